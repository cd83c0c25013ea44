/** One OpenAI-compatible chat-completions endpoint, as the settings give it. */
export interface ChatEndpoint {
  /** The API root, e.g. https://api.example.com/v1, without a trailing slash. */
  baseUrl: string;
  apiKey?: string;
  model: string;
  timeoutMs: number;
}

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

interface Completion {
  choices?: { message?: { content?: unknown } }[];
}

/**
 * Sends one chat-completions request and gives the first choice's content as it came (of any
 * type: callers check it). Throws on a transport failure, a timeout or a status outside 2xx.
 */
export async function requestChatCompletion(
  endpoint: ChatEndpoint,
  messages: readonly ChatMessage[],
  options: { temperature?: number; max_tokens?: number } = {},
): Promise<unknown> {
  const { baseUrl, apiKey, model, timeoutMs } = endpoint;
  const response = await fetch(`${baseUrl}/chat/completions`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(apiKey ? { authorization: `Bearer ${apiKey}` } : {}),
    },
    body: JSON.stringify({ model, messages, ...options }),
    signal: AbortSignal.timeout(timeoutMs),
  });
  if (!response.ok) {
    await response.body?.cancel();
    throw new Error(`status ${response.status}`);
  }
  const completion = (await response.json()) as Completion;
  return completion.choices?.[0]?.message?.content;
}
