import type { FailureOr } from '../../core/failure/failure-or';
import type { ConversationInfoEntity } from '../../domain/entities/conversation-info-entity';
import type { ConversationFetchRepository } from '../../domain/repository/conversation-fetch-repository';
import type { ConversationUseCase } from '../../domain/usecases/conversation-use-case';
import { randomUuid } from '../../utils/uuid';
import { PagedListBloc, PagedRows, pagedListPageSize } from '../data_fetch/paged-rows';

export type ConversationFetchEvent =
  | { readonly type: 'init'; readonly page: number; readonly pageSize: number }
  | { readonly type: 'load'; readonly page: number; readonly pageSize: number }
  | { readonly type: 'delete'; readonly conversationId: string }
  | { readonly type: 'add'; readonly item: ConversationInfoEntity; readonly index: number }
  | { readonly type: 'refresh'; readonly conversationId: string; readonly insert: boolean };

export const ConversationFetchEvent = {
  init: (page = 0, pageSize = pagedListPageSize): ConversationFetchEvent => ({ type: 'init', page, pageSize }),
  load: (page: number, pageSize = pagedListPageSize): ConversationFetchEvent => ({ type: 'load', page, pageSize }),
  /** Drops the row of this conversation, wherever it is in the list by now. */
  delete: (conversationId: string): ConversationFetchEvent => ({ type: 'delete', conversationId }),
  add: (item: ConversationInfoEntity, index = 0): ConversationFetchEvent => ({ type: 'add', item, index }),
  /**
   * Reads the row of this conversation again (a conversation just left is the newest, on the first
   * page) and puts it in place of the held one, or at the top with `insert` when none is held. Every
   * other row, and so the list's scroll position, stays; a failed read keeps the row as it was.
   */
  refresh: (conversationId: string, insert = false): ConversationFetchEvent => ({
    type: 'refresh',
    conversationId,
    insert,
  }),
};

/**
 * `loaded` carries a fresh uuid on every emit, so a list changed in place still reaches the
 * views. `failed` tells that the last load failed (a page shows the retry view when nothing is held).
 */
export type ConversationFetchState =
  | { readonly type: 'loading' }
  | {
      readonly type: 'loaded';
      readonly uuid: string;
      readonly list: readonly ConversationInfoEntity[];
      readonly page: number;
      readonly isLastPage: boolean;
      readonly failed: boolean;
    };

export const ConversationFetchState = {
  loading: (): ConversationFetchState => ({ type: 'loading' }),
  loaded: (
    list: readonly ConversationInfoEntity[],
    page: number,
    isLastPage: boolean,
    failed = false,
  ): ConversationFetchState => ({ type: 'loaded', uuid: randomUuid(), list, page, isLastPage, failed }),
};

/** One list of the conversation history, page by page from page 0. */
export class ConversationFetchBloc extends PagedListBloc<
  ConversationFetchEvent,
  ConversationFetchState,
  ConversationInfoEntity
> {
  protected readonly rows = new PagedRows<ConversationInfoEntity>((row) => row.conversationId);

  constructor(private readonly repository: ConversationFetchRepository) {
    super(ConversationFetchState.loading());
    this.on('init', () => {
      this.rows.reset();
      this.add(ConversationFetchEvent.load(0));
    });
    this.on('load', (event) => this.onLoad(event.page));
    this.on('delete', (event) => {
      this.rows.remove(event.conversationId);
      this.emit(this.loaded());
    });
    this.on('add', (event) => {
      this.rows.insert(event.item, event.index);
      this.emit(this.loaded());
    });
    this.on('refresh', (event) => this.onRefresh(event.conversationId, event.insert));
  }

  private async onRefresh(conversationId: string, insert: boolean): Promise<void> {
    const result = await this.repository.fetch(0, pagedListPageSize);
    if (result.isLeft) return;
    const fresh = (result.value.convList ?? []).find((row) => row.conversationId === conversationId);
    if (!fresh) return;
    if (!this.rows.replace(fresh)) {
      if (!insert) return;
      this.rows.insert(fresh, 0);
    }
    this.emit(this.loaded());
  }

  protected loadEvent(page: number): ConversationFetchEvent {
    return ConversationFetchEvent.load(page);
  }

  private loaded(failed = false): ConversationFetchState {
    return ConversationFetchState.loaded(this.rows.list, this.rows.page, this.rows.isLastPage, failed);
  }

  private async onLoad(page: number): Promise<void> {
    this.emit(ConversationFetchState.loading());
    const result = await this.repository.fetch(page, pagedListPageSize);
    if (result.isRight) this.rows.take(page, result.value.convList ?? []);
    this.emit(this.loaded(result.isLeft));
  }
}

/** Conversations still in progress (statuses 0, 1 and 4). */
export class ActiveConversationBloc extends ConversationFetchBloc {
  constructor(
    repository: ConversationFetchRepository,
    private readonly useCase: ConversationUseCase,
  ) {
    super(repository);
  }

  deleteConversation(conversationId: string): Promise<FailureOr<unknown>> {
    return this.useCase.deleteConversation(conversationId);
  }

  finishConversation(conversationId: string): Promise<FailureOr<unknown>> {
    return this.useCase.finishConversation(conversationId);
  }
}

/** Finished conversations (status 2). */
export class FinishedConversationBloc extends ConversationFetchBloc {
  constructor(
    repository: ConversationFetchRepository,
    private readonly useCase: ConversationUseCase,
  ) {
    super(repository);
  }

  deleteConversation(conversationId: string): Promise<FailureOr<unknown>> {
    return this.useCase.deleteConversation(conversationId);
  }
}
