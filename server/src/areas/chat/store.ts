import { randomBytes } from 'node:crypto';
import type { Database } from '../../db/database.js';
import { prepared } from '../../db/statements.js';
import { writeWithoutBlocking } from '../../db/writes.js';

/** A row of `conversations` under the names the code uses. */
export interface ConversationRow {
  id: number;
  refid: string;
  userId: number;
  topicRefid: string | null;
  topicTitle: string;
  topicDesc: string;
  level: number;
  status: number;
  step: number;
  speed: number;
  lastMessageRefid: string | null;
  lastMessageAt: number;
  createdAt: number;
  updatedAt: number;
}

/** A row of `messages`. */
export interface MessageRow {
  id: number;
  refid: string;
  conversationId: number;
  type: number;
  status: number;
  content: string;
  audioKey: string | null;
  motion: string | null;
  tokens: string;
  /** The latest pronunciation assessment of a learner message, JSON. */
  pron: string | null;
  replyTo: number | null;
  createdAt: number;
}

export const LEARNER = 1;
export const TUTOR = 0;
export const FINISHED = 2;

const CONVERSATION_COLUMNS = `id, refid, user_id AS userId, topic_refid AS topicRefid, topic_title AS topicTitle,
  topic_desc AS topicDesc, level, status, step, speed, last_message_refid AS lastMessageRefid,
  last_message_at AS lastMessageAt, created_at AS createdAt, updated_at AS updatedAt`;
const MESSAGE_COLUMNS = `id, refid, conversation_id AS conversationId, type, status, content, audio_key AS audioKey,
  motion, tokens, pron, reply_to AS replyTo, created_at AS createdAt`;

export function newRefid(): string {
  return randomBytes(12).toString('hex');
}

/** A new message before it is stored. */
export interface NewMessage {
  type: number;
  content: string;
  audioKey: string | null;
  motion: Record<string, unknown> | null;
  tokens: unknown[];
  replyTo?: number | null;
}

/** A new message with its JSON written, so that a write transaction storing it only writes. */
export interface SerializedMessage {
  type: number;
  content: string;
  audioKey: string | null;
  motion: string | null;
  tokens: string;
  replyTo?: number | null;
}

export function serialized(message: NewMessage): SerializedMessage {
  return {
    type: message.type,
    content: message.content,
    audioKey: message.audioKey,
    motion: message.motion === null ? null : JSON.stringify(message.motion),
    tokens: JSON.stringify(message.tokens),
    replyTo: message.replyTo,
  };
}

/** The SQL of the conversation area, prepared once per database. */
export class ConversationStore {
  constructor(private readonly db: Database) {}

  /** The user's conversation; another user's is as unknown as a missing one. */
  findConversation(userId: number, refid: string): ConversationRow | undefined {
    return prepared<[string, number], ConversationRow>(
      this.db,
      `SELECT ${CONVERSATION_COLUMNS} FROM conversations WHERE refid = ? AND user_id = ?`,
    ).get(refid, userId);
  }

  createConversation(
    userId: number,
    topic: { refid: string | null; title: string; desc: string; level: number },
    now: number,
  ): ConversationRow {
    const refid = newRefid();
    prepared(
      this.db,
      `INSERT INTO conversations (refid, user_id, topic_refid, topic_title, topic_desc, level, last_message_at,
           created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(refid, userId, topic.refid, topic.title, topic.desc, topic.level, now, now, now);
    return this.findConversation(userId, refid)!;
  }

  /** Stores a message (see `serialized`) as the conversation's latest. */
  addMessage(conversation: ConversationRow, message: SerializedMessage, now: number): MessageRow {
    const refid = newRefid();
    const replyTo = message.replyTo ?? null;
    // What the database fills in comes back from the insert; the rest is what was written.
    const filled = prepared<unknown[], Pick<MessageRow, 'id' | 'status' | 'pron'>>(
      this.db,
      `INSERT INTO messages (refid, conversation_id, type, content, audio_key, motion, tokens, reply_to, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         RETURNING id, status, pron`,
    ).get(
      refid,
      conversation.id,
      message.type,
      message.content,
      message.audioKey,
      message.motion,
      message.tokens,
      replyTo,
      now,
    )!;
    prepared(
      this.db,
      `UPDATE conversations SET last_message_refid = ?, last_message_at = ?, updated_at = ?,
           status = CASE WHEN status = 0 AND ? = ${LEARNER} THEN 1 ELSE status END
         WHERE id = ?`,
    ).run(refid, now, now, message.type, conversation.id);
    return {
      ...filled,
      refid,
      conversationId: conversation.id,
      type: message.type,
      content: message.content,
      audioKey: message.audioKey,
      motion: message.motion,
      tokens: message.tokens,
      replyTo,
      createdAt: now,
    };
  }

  /** Where the tutor's script stands and the last speed, after a turn. */
  moveOn(conversation: ConversationRow, step: number, speed: number): void {
    prepared(this.db, 'UPDATE conversations SET step = ?, speed = ? WHERE id = ?').run(step, speed, conversation.id);
  }

  /** The conversation's messages, oldest first; up to and including message `untilId` when given. */
  messages(conversation: ConversationRow, untilId = Number.MAX_SAFE_INTEGER): MessageRow[] {
    return prepared<[number, number], MessageRow>(
      this.db,
      `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE conversation_id = ? AND id <= ? ORDER BY id`,
    ).all(conversation.id, untilId);
  }

  /** The conversation's last `limit` messages, oldest first; up to and including message `untilId` when given. */
  latestMessages(conversation: ConversationRow, limit: number, untilId = Number.MAX_SAFE_INTEGER): MessageRow[] {
    return prepared<[number, number, number], MessageRow>(
      this.db,
      `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE conversation_id = ? AND id <= ? ORDER BY id DESC LIMIT ?`,
    )
      .all(conversation.id, untilId, limit)
      .reverse();
  }

  /**
   * The last `limit` messages' speakers and texts, oldest first, up to and including message `untilId` when
   * given: what the tutor is shown of the conversation, without the tokens and audio of the rest.
   */
  recentTurns(
    conversation: ConversationRow,
    limit: number,
    untilId = Number.MAX_SAFE_INTEGER,
  ): { type: number; content: string }[] {
    return prepared<[number, number, number], { type: number; content: string }>(
      this.db,
      'SELECT type, content FROM messages WHERE conversation_id = ? AND id <= ? ORDER BY id DESC LIMIT ?',
    )
      .all(conversation.id, untilId, limit)
      .reverse();
  }

  findMessage(conversation: ConversationRow, refid: string): MessageRow | undefined {
    return prepared<[string, number], MessageRow>(
      this.db,
      `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE refid = ? AND conversation_id = ?`,
    ).get(refid, conversation.id);
  }

  /** Keeps the message's latest pronunciation assessment. */
  setPron(message: MessageRow, assessment: unknown): void {
    this.db.prepare('UPDATE messages SET pron = ? WHERE id = ?').run(JSON.stringify(assessment), message.id);
  }

  /** The tutor's answer to a learner message, when it was already given. */
  answerTo(message: MessageRow): MessageRow | undefined {
    return prepared<[number], MessageRow>(
      this.db,
      `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE reply_to = ? ORDER BY id LIMIT 1`,
    ).get(message.id);
  }

  /** One page of the user's conversations in the given statuses, the most recently active first. */
  page(userId: number, statuses: readonly number[], page: number, pageSize: number): ConversationRow[] {
    const marks = statuses.map(() => '?').join(', ');
    return prepared<unknown[], ConversationRow>(
      this.db,
      `SELECT ${CONVERSATION_COLUMNS} FROM conversations WHERE user_id = ? AND status IN (${marks})
         ORDER BY last_message_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(userId, ...statuses, pageSize, page * pageSize);
  }

  finish(conversation: ConversationRow, now: number): void {
    prepared(this.db, `UPDATE conversations SET status = ${FINISHED}, updated_at = ? WHERE id = ?`).run(
      now,
      conversation.id,
    );
  }

  /** Removes the conversation with its messages; gives the keys of the learner's recordings it held. */
  remove(conversation: ConversationRow): string[] {
    const recordings = prepared<[number], string>(
      this.db,
      `SELECT audio_key FROM messages WHERE conversation_id = ? AND type = ${LEARNER} AND audio_key IS NOT NULL`,
    )
      .pluck()
      .all(conversation.id);
    prepared(this.db, 'DELETE FROM conversations WHERE id = ?').run(conversation.id);
    return recordings;
  }

  /** Runs `work` in one write transaction, waiting for the write lock without blocking (`writeWithoutBlocking`). */
  transaction<T>(work: () => T): Promise<T> {
    return writeWithoutBlocking(this.db, work);
  }
}
