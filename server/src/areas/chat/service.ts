import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../../db/database.js';
import { ApiError } from '../../http/errors.js';
import {
  type DialogueProvider,
  type DialogueTopic,
  type DialogueTurn,
  DialogueUnavailableError,
  HISTORY_MAX,
} from '../../providers/dialogue/index.js';
import { type SpeechCache, SynthesisUnavailableError } from '../../providers/synthesis/index.js';
import type { ObjectStore } from '../../storage/index.js';
import { analysed } from './analysed-texts.js';
import {
  type ConversationInfoRecord,
  type ConversationRecord,
  infoRecord,
  type MessageRecord,
  messageRecord,
} from './records.js';
import { type ConversationRow, ConversationStore, FINISHED, LEARNER, serialized, TUTOR } from './store.js';
import { dialogueTopic, findTopic } from './topics.js';

/**
 * The avatar motion of a tutor message: the speaking motion for as long as its speech plays,
 *   {"motionId": "speak_01", "motionType": 0, "duration": <ms of the audio>}
 * in the shape of a motion item of the motion area. The avatar starts it with the audio and goes back to idle
 * when the audio ends.
 */
export function speakingMotion(durationMs: number): Record<string, unknown> {
  return { motionId: 'speak_01', motionType: 0, duration: durationMs };
}

const NOT_FOUND = () => new ApiError(404, 404, '对话不存在');

/** Refuses to add to a finished conversation: it stays as it was when the learner finished it. */
export function ensureOpen(conversation: ConversationRow): ConversationRow {
  if (conversation.status === FINISHED) throw new ApiError(409, 409, '对话已结束');
  return conversation;
}

/** How often a turn is answered again when other processes' turns of its conversation keep landing first. */
const TURN_ATTEMPTS = 5;

export interface ConversationServiceOptions {
  db: Database;
  dialogue: DialogueProvider;
  speech: SpeechCache;
  store: ObjectStore;
  log: FastifyBaseLogger;
  now?: () => number;
}

export interface TurnRequest {
  conversationId: string;
  /** The learner's typed text; for a spoken turn the stored recognition is answered instead. */
  prompt?: string;
  /** "" or absent: a typed turn; otherwise the learner message that recognition created. */
  messageId?: string;
  speed: number;
}

/** Conversations with the tutor: opening, turns, the history, finishing and deleting. */
export class ConversationService {
  private readonly conversations: ConversationStore;
  private readonly now: () => number;
  /**
   * Turns of one conversation run one after the other, so each sees the last one's answer: in this process
   * they queue here. A turn that another process answered meanwhile is seen when this one is stored (the
   * conversation's last message is no longer the one this turn was answered after), and this turn is
   * answered again after it.
   */
  private readonly running = new Map<number, Promise<unknown>>();

  constructor(private readonly options: ConversationServiceOptions) {
    this.conversations = new ConversationStore(options.db);
    this.now = options.now ?? Date.now;
  }

  private owned(userId: number, refid: string): ConversationRow {
    const conversation = this.conversations.findConversation(userId, refid);
    if (!conversation) throw NOT_FOUND();
    return conversation;
  }

  private topicOf(conversation: ConversationRow): DialogueTopic {
    // A topic taken out of the content goes on as free talk.
    return (
      (conversation.topicRefid === null ? null : dialogueTopic(this.options.db, conversation.topicRefid)) ??
      dialogueTopic(this.options.db, null)!
    );
  }

  /** The tutor's text analysed and spoken. */
  private async tutorMessage(content: string, speed: number) {
    try {
      const [tokens, speech] = await Promise.all([analysed(content), this.options.speech.speak(content, speed)]);
      return { type: TUTOR, content, tokens, audioKey: speech.key, motion: speakingMotion(speech.durationMs) };
    } catch (error) {
      if (!(error instanceof SynthesisUnavailableError)) throw error;
      this.options.log.warn(error.message);
      throw new ApiError(502, 502, '语音合成暂时不可用，请稍后再试');
    }
  }

  private async tutorReply(topic: DialogueTopic, history: DialogueTurn[], step: number) {
    try {
      return await this.options.dialogue.reply({ topic, history, step });
    } catch (error) {
      if (!(error instanceof DialogueUnavailableError)) throw error;
      this.options.log.warn(error.message);
      throw new ApiError(502, 502, 'AI 老师暂时无法回答，请稍后再试');
    }
  }

  async create(userId: number, topicRefid: string | null): Promise<ConversationRecord> {
    const topic = dialogueTopic(this.options.db, topicRefid);
    if (!topic) throw new ApiError(404, 404, '话题不存在');
    const opening = await this.options.dialogue.opening(topic);
    const tutor = serialized(await this.tutorMessage(opening, 1));
    const { conversation, message } = await this.conversations.transaction(() => {
      const now = this.now();
      const conversation = this.conversations.createConversation(userId, topic, now);
      return { conversation, message: this.conversations.addMessage(conversation, tutor, now) };
    });
    return this.withArticle(conversation, [messageRecord(message, conversation, this.options.store)]);
  }

  private withArticle(conversation: ConversationRow, messages: MessageRecord[]): ConversationRecord {
    const dc = conversation.topicRefid === null ? undefined : findTopic(this.options.db, conversation.topicRefid)?.dc;
    return { conversationId: conversation.refid, messages, ...(dc ? { dc } : {}) };
  }

  /** The tutor's next message, answering a typed prompt or a recognised spoken message. */
  async turn(userId: number, request: TurnRequest): Promise<MessageRecord> {
    const conversation = ensureOpen(this.owned(userId, request.conversationId));
    const spoken = request.messageId !== undefined && request.messageId !== '';
    const prompt = request.prompt?.trim() ?? '';
    if (!spoken && prompt === '') throw new ApiError(400, 400, '请输入要说的话');
    const previous = this.running.get(conversation.id) ?? Promise.resolve();
    const work = previous
      .catch(() => {})
      .then(() =>
        this.settled(() =>
          spoken
            ? this.answerSpoken(userId, request.conversationId, request.messageId!, request.speed)
            : this.answerTyped(userId, request.conversationId, prompt, request.speed),
        ),
      );
    this.running.set(conversation.id, work);
    try {
      return await work;
    } finally {
      if (this.running.get(conversation.id) === work) this.running.delete(conversation.id);
    }
  }

  /** Answers until the answer is stored after the message it was made for; null means answer again. */
  private async settled<T>(attempt: () => Promise<T | null>): Promise<T> {
    for (let i = 0; i < TURN_ATTEMPTS; i++) {
      const answer = await attempt();
      if (answer !== null) return answer;
    }
    throw new ApiError(409, 409, '上一句还在回答，请稍后再试');
  }

  private history(rows: readonly { type: number; content: string }[]): DialogueTurn[] {
    return rows.map((row) => ({ role: row.type === LEARNER ? 'learner' : 'tutor', content: row.content }));
  }

  private async answerTyped(
    userId: number,
    refid: string,
    prompt: string,
    speed: number,
  ): Promise<MessageRecord | null> {
    // Read again: the turn before this one may have moved the script on, or the learner finished meanwhile.
    const conversation = ensureOpen(this.owned(userId, refid));
    const history: DialogueTurn[] = [
      ...this.history(this.conversations.recentTurns(conversation, HISTORY_MAX - 1)),
      { role: 'learner', content: prompt },
    ];
    const [tokens, reply] = await Promise.all([
      analysed(prompt),
      this.tutorReply(this.topicOf(conversation), history, conversation.step),
    ]);
    const tutor = serialized(await this.tutorMessage(reply.content, speed));
    const said = serialized({ type: LEARNER, content: prompt, tokens, audioKey: null, motion: null });
    const message = await this.conversations.transaction(() => {
      // The conversation may have been deleted or finished while the tutor answered, or another process stored a turn.
      if (ensureOpen(this.owned(userId, refid)).lastMessageRefid !== conversation.lastMessageRefid) return null;
      const now = this.now();
      const learner = this.conversations.addMessage(conversation, said, now);
      this.conversations.moveOn(conversation, reply.step, speed);
      return this.conversations.addMessage(conversation, { ...tutor, replyTo: learner.id }, now);
    });
    return message && messageRecord(message, conversation, this.options.store);
  }

  private async answerSpoken(
    userId: number,
    refid: string,
    messageId: string,
    speed: number,
  ): Promise<MessageRecord | null> {
    const conversation = ensureOpen(this.owned(userId, refid));
    const learner = this.conversations.findMessage(conversation, messageId);
    if (!learner || learner.type !== LEARNER) throw new ApiError(404, 404, '消息不存在');
    const answered = this.conversations.answerTo(learner);
    if (answered) return messageRecord(answered, conversation, this.options.store);
    const history = this.history(this.conversations.recentTurns(conversation, HISTORY_MAX, learner.id));
    const reply = await this.tutorReply(this.topicOf(conversation), history, conversation.step);
    const tutor = serialized(await this.tutorMessage(reply.content, speed));
    const message = await this.conversations.transaction(() => {
      // The conversation may have been deleted or finished while the tutor answered, or another process stored a turn.
      if (ensureOpen(this.owned(userId, refid)).lastMessageRefid !== conversation.lastMessageRefid) return null;
      this.conversations.moveOn(conversation, reply.step, speed);
      return this.conversations.addMessage(conversation, { ...tutor, replyTo: learner.id }, this.now());
    });
    return message && messageRecord(message, conversation, this.options.store);
  }

  /** A stored conversation with all its messages, oldest first. */
  /**
   * The conversation with its messages, oldest first: all of them, or with `limit` the newest that many, and
   * with `before` (a message's id) only those older than that message.
   */
  messages(userId: number, refid: string, page: { limit?: number; before?: string } = {}): ConversationRecord {
    const conversation = this.owned(userId, refid);
    let untilId: number | undefined;
    if (page.before !== undefined) {
      const older = this.conversations.findMessage(conversation, page.before);
      if (!older) throw new ApiError(404, 404, '消息不存在');
      untilId = older.id - 1;
    }
    const rows =
      page.limit === undefined
        ? this.conversations.messages(conversation, untilId)
        : this.conversations.latestMessages(conversation, page.limit, untilId);
    return this.withArticle(
      conversation,
      rows.map((row) => messageRecord(row, conversation, this.options.store)),
    );
  }

  list(userId: number, statuses: readonly number[], page: number, pageSize: number): ConversationInfoRecord[] {
    return this.conversations.page(userId, statuses, page, pageSize).map(infoRecord);
  }

  finish(userId: number, refid: string): void {
    this.conversations.finish(this.owned(userId, refid), this.now());
  }

  async remove(userId: number, refid: string): Promise<void> {
    const recordings = this.conversations.remove(this.owned(userId, refid));
    await Promise.all(
      recordings.map((key) =>
        this.options.store.remove(key).catch((error: unknown) => {
          this.options.log.warn({ err: error, key }, 'cannot remove a recording');
        }),
      ),
    );
  }
}

/**
 * Stores a learner message that came from speech (the speech area calls this after recognition): the recognised
 * text, analysed, with the object key of the recording. Gives null when the user has no such conversation, and
 * refuses a finished one. The
 * client then asks "/rest/chat/chat" with its `refid` as "messageId" for the tutor's answer.
 */
export async function recordSpokenMessage(
  db: Database,
  store: ObjectStore,
  userId: number,
  conversationId: string,
  spoken: { content: string; audioKey: string },
  now = Date.now(),
): Promise<MessageRecord | null> {
  const conversations = new ConversationStore(db);
  const before = conversations.findConversation(userId, conversationId);
  if (!before) return null;
  ensureOpen(before);
  const tokens = await analysed(spoken.content);
  // Looked up again after the wait: the conversation may have been deleted or finished meanwhile.
  const conversation = conversations.findConversation(userId, conversationId);
  if (!conversation) return null;
  ensureOpen(conversation);
  const row = conversations.addMessage(
    conversation,
    serialized({ type: LEARNER, content: spoken.content, tokens, audioKey: spoken.audioKey, motion: null }),
    now,
  );
  return messageRecord(row, conversation, store);
}
