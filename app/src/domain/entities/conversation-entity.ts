import { ArticleEntity } from './article-entity';
import { MessageEntity } from './message-entity';
import { defineRecord, el, f } from './record';

/** A conversation with its messages, as the create and messages requests answer. */
export class ConversationEntity extends defineRecord(
  'ConversationEntity',
  {
    messages: f.requiredList(el.record(MessageEntity)),
    conversationId: f.required('text'),
    quizId: f.optional('text'),
    quizResult: f.optional('map'),
    progress: f.optional('int'),
    confirmConfig: f.optional('map'),
    userRenderConfig: f.optional('map'),
    gptOpts: f.optional('map'),
    /** The lesson text that belongs to the conversation, when it has one. */
    dc: f.record(ArticleEntity),
    avatarUrl: f.optional('text'),
  },
  { writeNulls: false },
) {}
