import type { FailureOr } from '../../core/failure/failure-or';
import type { ChatParams } from '../entities/chat-params';
import type { ConversationEntity } from '../entities/conversation-entity';
import type { ConversationInfoWarp } from '../entities/conversation-info-entity';
import type { MessageEntity } from '../entities/message-entity';

type JsonMap = Record<string, unknown>;

/** Part of a stored conversation: its newest `limit` messages, older than message `before` when given. */
export interface MessagesPage {
  limit?: number;
  before?: string;
}

/** The conversation calls, with their answers read into records. */
export abstract class ChatRepository {
  /** A new conversation on the given topic, or a free talk without one. */
  abstract createChat(topicRefid?: string | null): Promise<FailureOr<ConversationEntity>>;
  /** The tutor's next turn: the first message of the answer. */
  abstract getNewMessage(params: ChatParams): Promise<FailureOr<MessageEntity>>;
  /** A stored conversation with its messages: all of them, or the page asked for. */
  abstract getConversationMessage(conversationId: string, page?: MessagesPage): Promise<FailureOr<ConversationEntity>>;
  /** One page (from 0) of the conversations in the given statuses; every page holds 20 rows. */
  abstract getConversationList(
    page: number,
    pageSize: number,
    status: readonly number[],
  ): Promise<FailureOr<ConversationInfoWarp>>;
  abstract finishConversation(conversationId: string): Promise<FailureOr<JsonMap>>;
  abstract deleteConversation(conversationId: string): Promise<FailureOr<JsonMap>>;
}
