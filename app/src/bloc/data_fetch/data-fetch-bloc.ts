import type { DataFetchRepository } from '../../domain/repository/data-fetch-repository';
import { PagedListBloc, PagedRows, pagedListPageSize } from './paged-rows';

export type DataFetchEvent =
  | { readonly type: 'init'; readonly page: number; readonly pageSize: number }
  | { readonly type: 'load'; readonly page: number; readonly pageSize: number }
  | { readonly type: 'delete'; readonly key: string };

export const DataFetchEvent = {
  init: (page = 0, pageSize = pagedListPageSize): DataFetchEvent => ({ type: 'init', page, pageSize }),
  load: (page: number, pageSize = pagedListPageSize): DataFetchEvent => ({ type: 'load', page, pageSize }),
  /** Removes the loaded row with this key (the row's identity, not its position, which may have moved). */
  delete: (key: string): DataFetchEvent => ({ type: 'delete', key }),
  text: (event: DataFetchEvent, rowType: string): string =>
    event.type === 'delete'
      ? `DataFetchEvent<${rowType}>.delete(key: ${event.key})`
      : `DataFetchEvent<${rowType}>.${event.type}(page: ${event.page}, pageSize: ${event.pageSize})`,
};

/**
 * States are instances without value equality: a list changed in place still reaches every
 * listener. `failed` tells that the last load failed.
 */
export class DataFetchState<T> {
  private constructor(
    readonly type: 'loading' | 'loaded',
    readonly list: readonly T[],
    readonly page: number,
    readonly isLastPage: boolean,
    readonly failed: boolean,
  ) {}

  static loading<T>(): DataFetchState<T> {
    return new DataFetchState<T>('loading', [], 0, false, false);
  }

  static loaded<T>(list: readonly T[], page: number, isLastPage: boolean, failed = false): DataFetchState<T> {
    return new DataFetchState<T>('loaded', list, page, isLastPage, failed);
  }

  text(rowType: string): string {
    return this.type === 'loading'
      ? `DataFetchState<${rowType}>.loading()`
      : `DataFetchState<${rowType}>.loaded(list: ${this.list.length}, page: ${this.page}, isLastPage: ${this.isLastPage})`;
  }
}

/** A list the server delivers page by page, for a page that shows it and asks for more at its end. */
export class DataFetchBloc<T> extends PagedListBloc<DataFetchEvent, DataFetchState<T>, T> {
  protected readonly rows: PagedRows<T>;

  constructor(
    private readonly repository: DataFetchRepository<T>,
    keyOf: (row: T) => string,
  ) {
    super(DataFetchState.loading<T>());
    this.rows = new PagedRows(keyOf);
    this.on('init', () => {
      this.rows.reset();
      this.add(DataFetchEvent.load(0));
    });
    this.on('load', (event) => this.onLoad(event.page));
    this.on('delete', (event) => {
      this.rows.remove(event.key);
      this.emit(this.loaded());
    });
  }

  protected loadEvent(page: number): DataFetchEvent {
    return DataFetchEvent.load(page);
  }

  private loaded(failed = false): DataFetchState<T> {
    return DataFetchState.loaded(this.rows.list, this.rows.page, this.rows.isLastPage, failed);
  }

  private async onLoad(page: number): Promise<void> {
    this.emit(DataFetchState.loading<T>());
    const result = await this.repository.fetch(page, pagedListPageSize);
    // On a failure the request layer has told the learner; the rows shown stay and the same page is asked for again.
    if (result.isRight) this.rows.take(page, result.value);
    this.emit(this.loaded(result.isLeft));
  }
}
