import { type TranslationProvider, TranslationUnavailableError } from './translation-provider.js';

export interface ChatCompletionsOptions {
  /** The API root, e.g. https://api.example.com/v1, without a trailing slash. */
  baseUrl: string;
  apiKey?: string;
  model: string;
  timeoutMs: number;
}

const INSTRUCTION =
  '你是日语翻译。把用户发来的日语翻译成自然、通顺的简体中文。只输出译文本身，不要解释、注音或加引号。';

interface Completion {
  choices?: { message?: { content?: unknown } }[];
}

/** Any OpenAI-compatible chat-completions API. */
export class ChatCompletionsTranslator implements TranslationProvider {
  constructor(private readonly options: ChatCompletionsOptions) {}

  async translate(text: string): Promise<string> {
    const { baseUrl, apiKey, model, timeoutMs } = this.options;
    let completion: Completion;
    try {
      const response = await fetch(`${baseUrl}/chat/completions`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(apiKey ? { authorization: `Bearer ${apiKey}` } : {}),
        },
        body: JSON.stringify({
          model,
          temperature: 0.2,
          messages: [
            { role: 'system', content: INSTRUCTION },
            { role: 'user', content: text },
          ],
        }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!response.ok) {
        await response.body?.cancel();
        throw new Error(`status ${response.status}`);
      }
      completion = (await response.json()) as Completion;
    } catch (error) {
      throw new TranslationUnavailableError(`translation service failed: ${(error as Error).message}`);
    }
    const content = completion.choices?.[0]?.message?.content;
    if (typeof content !== 'string' || content.trim() === '') {
      throw new TranslationUnavailableError('translation service answered without a translation');
    }
    return content.trim();
  }
}
