/*
 * Plays the tutor through a chat-completions model. Each reply sends the instructions built from
 * the topic, then the latest turns, and cleans the returned text into one line. Failed requests
 * and empty answers both surface as `DialogueUnavailableError`, so callers have one error to
 * handle. No conversation state is kept here: the history and the step come with each request.
 */
import { type ChatEndpoint, type ChatMessage, requestChatCompletion } from '../openai-chat.js';
import {
  type DialogueProvider,
  type DialogueReply,
  type DialogueRequest,
  type DialogueTopic,
  DialogueUnavailableError,
  HISTORY_MAX,
  levelTitle,
} from './dialogue-provider.js';

export type ChatCompletionsTutorOptions = ChatEndpoint;

/**
 * Counted in code points, not UTF-16 units; a longer reply is cut, not refused.
 */
const REPLY_MAX = 300;

/** The model's instructions: the persona and the topic, and replies kept short and at the learner's level. */
export function systemPrompt(topic: DialogueTopic): string {
  const level = levelTitle(topic.level);
  return [
    `你在一个日语会话练习应用里扮演：${topic.script.persona}。`,
    `话题：${topic.title}。${topic.desc}`,
    `练习目标：${topic.script.goal}`,
    `对方是母语为中文的日语学习者，水平约为 JLPT ${level}。`,
    '规则：',
    `- 只用日语回答，只用 ${level} 水平的词汇和语法，用です・ます体。`,
    '- 每次只说一到两句短句（不超过 60 个字），通常以一个简单的问题结束，让对方继续说。',
    '- 对方说错时，用正确的说法自然地复述一遍，不要讲解语法。',
    '- 不要写罗马字、注音、中文翻译、表情符号或 Markdown，不要跳出角色。',
  ].join('\n');
}

/** A tutor played by any OpenAI-compatible chat-completions model. Its opening line is the script's. */
export class ChatCompletionsTutor implements DialogueProvider {
  constructor(private readonly options: ChatCompletionsTutorOptions) {}

  async opening(topic: DialogueTopic): Promise<string> {
    return topic.script.opening;
  }

  async reply({ topic, history, step }: DialogueRequest): Promise<DialogueReply> {
    const messages: ChatMessage[] = [
      { role: 'system', content: systemPrompt(topic) },
      ...history
        .slice(-HISTORY_MAX)
        .map((turn): ChatMessage => ({ role: turn.role === 'tutor' ? 'assistant' : 'user', content: turn.content })),
    ];
    let content: unknown;
    try {
      content = await requestChatCompletion(this.options, messages, { temperature: 0.7, max_tokens: 200 });
    } catch (error) {
      throw new DialogueUnavailableError(`dialogue service failed: ${(error as Error).message}`);
    }
    // Line breaks and the blanks around them become one space. Content that is not a string is
    // treated like an empty answer.
    const text = typeof content === 'string' ? content.replace(/\s*\n\s*/g, ' ').trim() : '';
    if (text === '') throw new DialogueUnavailableError('dialogue service answered without a reply');
    // Spreading splits by code point, so the cut never leaves half a surrogate pair. The step
    // advances after any reply, as the model does not report a repetition.
    return { content: [...text].slice(0, REPLY_MAX).join(''), step: step + 1 };
  }
}
