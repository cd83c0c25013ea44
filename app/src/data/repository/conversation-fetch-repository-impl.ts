/*
 * Two paged fetchers over the same chat repository, which differ in the status codes they ask for.
 * Each sends its own fixed list with the page number.
 */
import type { ChatRepository } from '../../domain/repository/chat-repository';
import { ConversationFetchRepository } from '../../domain/repository/conversation-fetch-repository';
import { conversationPageSize } from '../api/chat-api-service';

/** The conversations still in progress. */
export class FetchActiveConversationsImpl extends ConversationFetchRepository {
  /**
   * Frozen because the same array is handed out on each fetch: a push onto it throws instead of
   * changing later requests.
   */
  static readonly statuses: readonly number[] = Object.freeze([0, 1, 4]);

  constructor(private readonly repository: ChatRepository) {
    super();
  }

  fetch(page: number, _pageSize: number) {
    // The caller's page size is dropped for the shared constant.
    return this.repository.getConversationList(page, conversationPageSize, FetchActiveConversationsImpl.statuses);
  }
}

/** The finished conversations. */
export class FetchFinishedConversationsImpl extends ConversationFetchRepository {
  static readonly statuses: readonly number[] = Object.freeze([2]);

  constructor(private readonly repository: ChatRepository) {
    super();
  }

  fetch(page: number, _pageSize: number) {
    return this.repository.getConversationList(page, conversationPageSize, FetchFinishedConversationsImpl.statuses);
  }
}
