/*
 * Forwards the deletion and the finishing of one conversation, picked by its id, to the chat
 * repository. The repository's result or failure comes back unchanged, and no state is kept here.
 */
import type { FailureOr } from '../../core/failure/failure-or';
import type { ChatRepository } from '../repository/chat-repository';

type JsonMap = Record<string, unknown>;

/** The history page's operations on one conversation. */
export class ConversationUseCase {
  constructor(private readonly chatRepository: ChatRepository) {}

  deleteConversation(conversationId: string): Promise<FailureOr<JsonMap>> {
    return this.chatRepository.deleteConversation(conversationId);
  }

  finishConversation(conversationId: string): Promise<FailureOr<JsonMap>> {
    return this.chatRepository.finishConversation(conversationId);
  }
}
