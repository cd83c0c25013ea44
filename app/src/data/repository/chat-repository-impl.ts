/*
 * Turns chat API answers into domain entities wrapped in `FailureOr`. Starting and reloading a
 * conversation share one JSON-to-entity step, a next turn is reduced to a single message, and a
 * list answer becomes a page wrapper. Finishing and deleting hand back the API's own result. A
 * left from the API is passed on without any parsing.
 */
import { DataParseFailure } from '../../core/failure/failure';
import { type FailureOr, left, mapRight, right, thenRight } from '../../core/failure/failure-or';
import { ChatParams } from '../../domain/entities/chat-params';
import { ConversationEntity } from '../../domain/entities/conversation-entity';
import { ConversationInfoWarp } from '../../domain/entities/conversation-info-entity';
import { MessageEntity } from '../../domain/entities/message-entity';
import { ChatRepository, type MessagesPage } from '../../domain/repository/chat-repository';
import type { JsonMap } from '../api/auth-api-service';
import type { ChatApiService } from '../api/chat-api-service';

const conversation = (result: FailureOr<JsonMap>): FailureOr<ConversationEntity> =>
  mapRight(result, (answer) => ConversationEntity.fromJson(answer));

/** The first message of a next-turn answer; an answer without one is a `DataParseFailure`. */
function firstMessage(answer: JsonMap): FailureOr<MessageEntity> {
  const messages = answer.messages;
  // A missing, null or empty list becomes a left the caller can handle. Any other non-list, such
  // as `messages: 'x'`, gets past this check and reaches the throw below.
  if (messages === undefined || messages === null || (Array.isArray(messages) && messages.length === 0)) {
    return left(new DataParseFailure(new Error('messages list is empty')));
  }
  if (!Array.isArray(messages)) throw new TypeError('"messages" is not a list');
  // Just element 0 is read: for `[a, b]` the result is a, and b is dropped.
  return right(MessageEntity.fromJson(messages[0]));
}

export class ChatRepositoryImpl extends ChatRepository {
  constructor(private readonly api: ChatApiService) {
    super();
  }

  async createChat(topicRefid?: string | null) {
    // An omitted id and a null id both end up as null, so the params are built the same way for
    // either.
    return conversation(await this.api.createChat(new ChatParams({ topicRefid: topicRefid ?? null }).toJson()));
  }

  getNewMessage(params: ChatParams) {
    // `firstMessage` can fail by itself and returns a `FailureOr`, so this uses `thenRight`;
    // `mapRight` would nest one result inside another.
    return thenRight(this.api.getNewMessage(params.toJson()), firstMessage);
  }

  async getConversationMessage(conversationId: string, page?: MessagesPage) {
    return conversation(await this.api.getConvMessages(conversationId, page));
  }

  /** The page size is not forwarded: every list request asks for 20 rows. */
  async getConversationList(page: number, _pageSize: number, status: readonly number[]) {
    const result = await this.api.getConversationList(page, status);
    return mapRight(result, (answer) => ConversationInfoWarp.fromJson(answer));
  }

  finishConversation(conversationId: string) {
    return this.api.finishConversation({ conversationId });
  }

  deleteConversation(conversationId: string) {
    return this.api.deleteConversation({ conversationId });
  }
}
