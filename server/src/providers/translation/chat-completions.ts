/*
 * Translates Japanese into Simplified Chinese through a chat-completions endpoint, reporting a
 * failed request and an unusable reply alike as `TranslationUnavailableError`.
 */
import { type ChatEndpoint, requestChatCompletion } from '../openai-chat.js';
import { type TranslationProvider, TranslationUnavailableError } from './translation-provider.js';

export type ChatCompletionsOptions = ChatEndpoint;

/**
 * Demands the bare translation because `translate` returns the reply as it comes, apart from
 * trimming.
 */
const INSTRUCTION =
  '你是日语翻译。把用户发来的日语翻译成自然、通顺的简体中文。只输出译文本身，不要解释、注音或加引号。';

/** Any OpenAI-compatible chat-completions API. */
export class ChatCompletionsTranslator implements TranslationProvider {
  constructor(private readonly options: ChatCompletionsOptions) {}

  async translate(text: string): Promise<string> {
    let content: unknown;
    try {
      content = await requestChatCompletion(
        this.options,
        [
          { role: 'system', content: INSTRUCTION },
          { role: 'user', content: text },
        ],
        { temperature: 0.2 },
      );
    } catch (error) {
      throw new TranslationUnavailableError(`translation service failed: ${(error as Error).message}`);
    }
    // The reply is untyped, and a blank one counts as a failure, so callers never receive an empty
    // translation.
    if (typeof content !== 'string' || content.trim() === '') {
      throw new TranslationUnavailableError('translation service answered without a translation');
    }
    return content.trim();
  }
}
