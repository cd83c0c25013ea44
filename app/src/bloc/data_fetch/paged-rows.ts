import { Bloc } from '../../core/bloc/bloc';

/** Every page asks the server for this many rows; a shorter page is the last one. */
export const pagedListPageSize = 20;

/**
 * The rows of a list that the server delivers page by page, and where it stands. Rows are named by
 * a key (a word, a refid, a conversation id): a page that overlaps rows already held — the server's
 * offsets move after a local delete or move — adds no duplicate, and removals find their row
 * wherever it has moved to.
 */
export class PagedRows<T> {
  /** The rows taken in so far, in loading order; changed in place. */
  readonly list: T[] = [];
  /** The last page taken in; -1 until a first page has arrived, so a failed first load is asked for again. */
  page = -1;
  /** Set once a page came back with fewer rows than asked for. */
  isLastPage = false;

  constructor(private readonly keyOf: (row: T) => string) {}

  /** Rows removed locally since the last page arrived: the server's later rows have moved forward by as many. */
  private removedSinceLoad = 0;

  /**
   * The page to ask for next. After local removals the last page is asked for again first, so the
   * rows that moved into it are not skipped (the rows already held are dropped as repeats).
   */
  get nextPage(): number {
    return this.removedSinceLoad > 0 && this.page >= 0 ? this.page : this.page + 1;
  }

  reset(): void {
    this.removedSinceLoad = 0;
    this.list.length = 0;
    this.page = -1;
    this.isLastPage = false;
  }

  /** Appends one page's rows, skipping those already held. */
  take(page: number, rows: readonly T[]): void {
    this.removedSinceLoad = 0;
    if (rows.length < pagedListPageSize) this.isLastPage = true;
    const held = new Set(this.list.map(this.keyOf));
    for (const row of rows) {
      const key = this.keyOf(row);
      if (held.has(key)) continue;
      held.add(key);
      this.list.push(row);
    }
    // A page that lands late never winds the count back.
    this.page = Math.max(this.page, page);
  }

  /** Removes the row with this key; false when no such row is held. */
  remove(key: string): boolean {
    const index = this.indexOf(key);
    if (index < 0) return false;
    this.list.splice(index, 1);
    this.removedSinceLoad++;
    return true;
  }

  /** Puts a fresh copy of a held row where that row is; false when no row with its key is held. */
  replace(row: T): boolean {
    const at = this.indexOf(this.keyOf(row));
    if (at < 0) return false;
    this.list[at] = row;
    return true;
  }

  /** Puts a row at `index` (clamped), replacing a held row with the same key. */
  insert(row: T, index: number): void {
    const at = this.indexOf(this.keyOf(row));
    if (at >= 0) this.list.splice(at, 1);
    this.list.splice(Math.max(0, Math.min(index, this.list.length)), 0, row);
  }

  private indexOf(key: string): number {
    return this.list.findIndex((held) => this.keyOf(held) === key);
  }
}

/** A holder of one paged list: the rows, where the list stands, and asking for the next page. */
export abstract class PagedListBloc<E extends { type: string }, S extends { type: string }, T> extends Bloc<E, S> {
  protected abstract readonly rows: PagedRows<T>;

  /** The event that loads one page. */
  protected abstract loadEvent(page: number): E;

  /** The rows loaded so far, in loading order; changed in place. */
  get list(): readonly T[] {
    return this.rows.list;
  }

  /** The last page taken in, -1 before the first one arrived. */
  get page(): number {
    return this.rows.page;
  }

  get isLastPage(): boolean {
    return this.rows.isLastPage;
  }

  get isLoading(): boolean {
    return this.state.type === 'loading';
  }

  /** Asks for the next page unless a load runs or the end was reached; true when it asked. */
  loadMore(): boolean {
    if (this.isLoading || this.isLastPage || this.isClosed) return false;
    this.add(this.loadEvent(this.rows.nextPage));
    return true;
  }
}
