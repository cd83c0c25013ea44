/*
 * Asks a chat-completions model to explain a word in its sentence and turns the free-form answer
 * into a checked `WordExplanation`. The request carries the word, the sentence and any dictionary
 * entry; the JSON is then cut out of the answer and validated. Whatever goes wrong on the way ends
 * as `ExplanationUnavailableError`, the one error the fallback to the dictionary reacts to.
 */
import { z } from 'zod';
import { type ChatEndpoint, requestChatCompletion } from '../openai-chat.js';
import {
  type ExplanationRequest,
  ExplanationUnavailableError,
  type WordExplainer,
  type WordExplanation,
} from './word-explainer.js';

export type ChatCompletionsExplainerOptions = ChatEndpoint;

const INSTRUCTION = [
  '你是日语老师，给母语是中文的日语学习者解释一个日语单词在句子里的意思。',
  '只输出一个 JSON 对象，不要输出任何其他文字：',
  '{"translation": "这个词在这句话里的中文意思，简短", "pos": "词性，用中文，如 名词、一类动词、形容词",',
  ' "example": [{"japanese": "日语例句", "chinese": "例句的中文翻译"}]}',
  '例句给一到三个，简单自然；第一个例句用学习者遇到的那句话（如果有）。参考词典释义，但以句中的意思为准。',
].join('\n');

const text = z.string().trim().min(1);
/**
 * Looser than the instruction: `pos` may be empty, and none to five examples pass although one to
 * three are asked for. Keys not listed here are dropped.
 */
const answerSchema = z.object({
  translation: text.max(200),
  pos: z.string().trim().max(50),
  example: z.array(z.object({ japanese: text.max(300), chinese: text.max(300) })).max(5),
});

/** The JSON object in a model's answer, which may come fenced in ``` or with words around it. */
function jsonObject(content: string): unknown {
  const start = content.indexOf('{');
  const end = content.lastIndexOf('}');
  // Covers a missing brace as well as a `}` that comes only before the first `{`.
  if (start < 0 || end < start) return undefined;
  try {
    // The slice runs from the first `{` to the last `}`, so fences and surrounding words fall
    // away. Two separate objects would be taken as one piece and fail to parse.
    return JSON.parse(content.slice(start, end + 1));
  } catch {
    return undefined;
  }
}

/** Explanations written by any OpenAI-compatible chat-completions model. */
export class ChatCompletionsExplainer implements WordExplainer {
  constructor(private readonly options: ChatCompletionsExplainerOptions) {}

  async explain({ word, sentence, entry }: ExplanationRequest): Promise<WordExplanation> {
    const question = [
      `单词：${word}`,
      `句子：${sentence.trim() === '' ? '（没有）' : sentence.trim()}`,
      entry
        ? `词典释义：${entry.word}（${entry.reading}）${entry.explanation.pos}：${entry.explanation.translation}`
        : '词典释义：（没有）',
    ].join('\n');
    let content: unknown;
    try {
      content = await requestChatCompletion(
        this.options,
        [
          { role: 'system', content: INSTRUCTION },
          { role: 'user', content: question },
        ],
        { temperature: 0.3 },
      );
    } catch (error) {
      throw new ExplanationUnavailableError(`explanation service failed: ${(error as Error).message}`);
    }
    // Content that is not text, or holds no JSON, becomes `undefined`, which the schema refuses
    // like any wrong shape.
    const answer = answerSchema.safeParse(typeof content === 'string' ? jsonObject(content) : undefined);
    if (!answer.success) throw new ExplanationUnavailableError('explanation service answered without an explanation');
    return answer.data;
  }
}
