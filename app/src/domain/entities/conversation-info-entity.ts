import { defineRecord, el, f } from './record';

/**
 * One row of the conversation history. `status` 2 is a finished conversation, 0, 1 and 4 are
 * still in progress; `createdAt` and `updatedAt` are milliseconds since the epoch and
 * `lastMessageTime` is a date-time text in UTC ("YYYY-MM-DD HH:mm:ss"): read it with `serverTimeMs`
 * (`utils/server-time`), never as local time.
 */
export class ConversationInfoEntity extends defineRecord(
  'ConversationInfoEntity',
  {
    conversationId: f.required('text'),
    quizId: f.optional('text'),
    lastQid: f.optional('text'),
    sceneId: f.optional('text'),
    sceneDesc: f.optional('text'),
    levelTitle: f.optional('text'),
    topicTitle: f.optional('text'),
    synthesizerId: f.optional('text'),
    lastMessageId: f.optional('text'),
    lastMessageTime: f.optional('text'),
    status: f.optional('int'),
    avatarUrl: f.optional('text'),
    nickName: f.optional('text'),
    createdAt: f.optional('int'),
    updatedAt: f.optional('int'),
    progress: f.optional('int'),
    expiredStatus: f.optional('int'),
    testResult: f.optional('map'),
    extra: f.optional('map'),
  },
  { writeNulls: false },
) {}

/** The banner above the history list. */
export class ConversationTips extends defineRecord(
  'ConversationTips',
  { active: f.required('bool'), desc: f.optional('text'), icon: f.optional('text') },
  { writeNulls: false },
) {}

/** The answer of the history list request. */
export class ConversationInfoWarp extends defineRecord(
  'ConversationInfoWarp',
  { tips: f.record(ConversationTips), convList: f.list(el.record(ConversationInfoEntity)) },
  { writeNulls: false },
) {}
