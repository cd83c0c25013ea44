import { z } from 'zod';
import { levelTitle } from '../../providers/dialogue/index.js';
import type { JpToken } from '../../providers/tokenizer/index.js';
import type { ObjectStore } from '../../storage/index.js';
import type { ConversationRow, MessageRow } from './store.js';

const map = z.record(z.string(), z.unknown());

export const jpTokenSchema = z.strictObject({
  word: z.string(),
  surface: z.string(),
  part_of_speech: z.array(z.string()),
  dictionary_form: z.string(),
  normalized_form: z.string(),
  reading_form: z.string(),
  is_kanji: z.boolean(),
  is_word: z.boolean(),
  is_katakana: z.boolean(),
  kana: z.array(z.string()),
  romaji: z.array(z.string()),
});

/**
 * A message as the client reads it. `audioUrl` is where its audio plays; `audioPath` and `audioObjPath` both hold
 * the audio's object key (the tutor's speech, or the learner's recording that scoring is sent), so the client's
 * reshaping of a reopened conversation (`audioUrl ?? audioPath`, then `audioPath := audioObjPath`) gives the same
 * message as a fresh answer. A typed learner message has no audio keys; only tutor messages have a motion.
 */
export const messageRecordSchema = z.strictObject({
  content: z.string(),
  refid: z.string(),
  audioUrl: z.string().optional(),
  audioPath: z.string().optional(),
  audioObjPath: z.string().optional(),
  motion: map.optional(),
  status: z.int(),
  type: z.int(),
  conversationId: z.string(),
  tokens: z.array(jpTokenSchema),
  /** A learner message's pronunciation assessment, once it was scored. */
  pron: map.optional(),
});

export type MessageRecord = z.infer<typeof messageRecordSchema>;

/** The answer of "/chat/create" and "/chat/messages": the messages oldest first, and a lesson's article. */
export const conversationRecordSchema = z.strictObject({
  conversationId: z.string(),
  messages: z.array(messageRecordSchema),
  dc: map.optional(),
});

export type ConversationRecord = z.infer<typeof conversationRecordSchema>;

/** A row of the history list. */
export const conversationInfoSchema = z.strictObject({
  conversationId: z.string(),
  /** The topic; absent for free talk. */
  sceneId: z.string().optional(),
  sceneDesc: z.string(),
  levelTitle: z.string(),
  topicTitle: z.string(),
  lastMessageId: z.string().optional(),
  /** "YYYY-MM-DD HH:mm:ss", always in UTC: the text carries no zone, and the client reads it as UTC. */
  lastMessageTime: z.string().regex(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
  status: z.int(),
  createdAt: z.int(),
  updatedAt: z.int(),
  /** The learner turns the tutor has moved on from. */
  progress: z.int(),
  expiredStatus: z.int(),
  extra: z.strictObject({ topicRefid: z.string().optional(), topicTitle: z.string(), speed: z.number() }),
});

export type ConversationInfoRecord = z.infer<typeof conversationInfoSchema>;

export const conversationListSchema = z.strictObject({ convList: z.array(conversationInfoSchema) });

/** Milliseconds as "YYYY-MM-DD HH:mm:ss" in UTC. */
export function dateTimeText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export function messageRecord(row: MessageRow, conversation: ConversationRow, store: ObjectStore): MessageRecord {
  const audio =
    row.audioKey === null
      ? {}
      : { audioUrl: store.url(row.audioKey), audioPath: row.audioKey, audioObjPath: row.audioKey };
  return {
    content: row.content,
    refid: row.refid,
    ...audio,
    ...(row.motion === null ? {} : { motion: JSON.parse(row.motion) as Record<string, unknown> }),
    status: row.status,
    type: row.type,
    conversationId: conversation.refid,
    tokens: JSON.parse(row.tokens) as JpToken[],
    ...(row.pron === null ? {} : { pron: JSON.parse(row.pron) as Record<string, unknown> }),
  };
}

export function infoRecord(row: ConversationRow): ConversationInfoRecord {
  return {
    conversationId: row.refid,
    ...(row.topicRefid === null ? {} : { sceneId: row.topicRefid }),
    sceneDesc: row.topicDesc,
    levelTitle: levelTitle(row.level),
    topicTitle: row.topicTitle,
    ...(row.lastMessageRefid === null ? {} : { lastMessageId: row.lastMessageRefid }),
    lastMessageTime: dateTimeText(row.lastMessageAt),
    status: row.status,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    progress: row.step,
    expiredStatus: 0,
    extra: {
      ...(row.topicRefid === null ? {} : { topicRefid: row.topicRefid }),
      topicTitle: row.topicTitle,
      speed: row.speed,
    },
  };
}
