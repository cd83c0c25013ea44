import type { FailureOr } from '../../core/failure/failure-or';
import type { ConversationInfoWarp } from '../entities/conversation-info-entity';

/** One list of the conversation history, page by page (pages count from 0). */
export abstract class ConversationFetchRepository {
  abstract fetch(page: number, pageSize: number): Promise<FailureOr<ConversationInfoWarp>>;
}
