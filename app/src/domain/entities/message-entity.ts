import { JpToken } from './jp-token';
import { PronEntity } from './pron-entity';
import { defineRecord, el, f } from './record';

/**
 * One message of a conversation. `type` 1 is the learner's message, 0 and 4 are the tutor's.
 * The `is…` flags are the chat page's per-message marks and travel in JSON with the rest.
 */
export class MessageEntity extends defineRecord(
  'MessageEntity',
  {
    content: f.safeText(),
    messageId: f.safeText({ key: 'refid' }),
    /** Playable address of the message's speech. */
    audioUrl: f.safeText({ nullable: true }),
    /** Storage path of the learner's recording sent for scoring. */
    audioPath: f.safeText({ nullable: true }),
    avatarUrl: f.safeText({ nullable: true }),
    /** The avatar motion of a tutor message, handed to the avatar unchanged. */
    motion: f.optional('map'),
    status: f.safeInt(),
    type: f.safeInt(),
    conversationId: f.safeText({ nullable: true }),
    synthesizerId: f.safeText({ nullable: true }),
    quizId: f.safeText({ nullable: true }),
    progress: f.safeInt({ nullable: true }),
    pron: f.record(PronEntity),
    correction: f.optional('map'),
    polish: f.optional('map'),
    translation: f.safeText({ nullable: true }),
    example: f.safeText({ nullable: true }),
    words: f.optional('map'),
    tokens: f.list(el.record(JpToken)),
    isTranslating: f.safeBool({ default: false }),
    isExampling: f.safeBool({ default: false }),
    isCorrecting: f.safeBool({ default: false }),
    isEvaluating: f.safeBool({ default: false }),
    isPolishing: f.safeBool({ default: false }),
    isPlaying: f.safeBool({ default: false }),
    isUserAudioPlaying: f.safeBool({ default: false }),
    /** A learner message whose request for the tutor's reply failed; the learner may send it again. */
    isSendFailed: f.safeBool({ default: false }),
  },
  { writeNulls: false },
) {}
