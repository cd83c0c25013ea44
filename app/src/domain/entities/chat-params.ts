import { defineRecord, f } from './record';

type JsonMap = Readonly<Record<string, unknown>>;

/**
 * The body of the chat requests. The app fills `prompt`, `conversationId`, `messageId` and
 * `speed` for the tutor's next turn, or `topicRefid` for a new conversation; only the fields
 * that are set are written.
 */
export class ChatParams extends defineRecord(
  'ChatParams',
  {
    prompt: f.value<string>(),
    conversationId: f.value<string>(),
    messageId: f.value<string>(),
    confirm: f.value<boolean>(),
    status: f.value<number>(),
    progress: f.value<number>(),
    userAudioPath: f.value<string>(),
    templateConfig: f.value<JsonMap>(),
    scene: f.value<string>(),
    sceneDesc: f.value<string>(),
    levelTitle: f.value<string>(),
    topicTitle: f.value<string>(),
    synthesizerId: f.value<string>(),
    speed: f.value<number>(),
    quizId: f.value<string>(),
    quizCatId: f.value<string>(),
    quizConfig: f.value<JsonMap>(),
    topicRefid: f.value<string>(),
    topicLevel: f.value<string>(),
    topicCatRefid: f.value<string>(),
    max_tokens: f.value<number>(),
    createConversation: f.value<boolean>(),
    needTts: f.value<boolean>(),
    userRenderConfig: f.value<JsonMap>(),
    gptOpts: f.value<JsonMap>(),
  },
  { writeNulls: false },
) {}
