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

  get nextPage(): number {
    return this.page + 1;
  }

  reset(): void {
    this.list.length = 0;
    this.page = -1;
    this.isLastPage = false;
  }

  /** Appends one page's rows, skipping those already held. */
  take(page: number, rows: readonly T[]): void {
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
    const index = this.list.findIndex((row) => this.keyOf(row) === key);
    if (index < 0) return false;
    this.list.splice(index, 1);
    return true;
  }

  /** Puts a row at `index` (clamped), replacing a held row with the same key. */
  insert(row: T, index: number): void {
    this.remove(this.keyOf(row));
    this.list.splice(Math.max(0, Math.min(index, this.list.length)), 0, row);
  }
}
