/*
 * Runs DataFetchBloc against a repository that answers from a prepared queue, so each test fixes
 * what the server returns and checks which pages were requested. A test first drains an init, then
 * either asks for more or sends deletes. Every step that starts a load waits for the bloc to
 * settle, because a further load is refused while one is running. The cases cover where the list
 * ends, retries after a failure, and how local deletes change the next page asked for.
 */
import { ServerFailure } from '../../core/failure/failure';
import { type FailureOr, left, right } from '../../core/failure/failure-or';
import { UiException } from '../../core/failure/ui-exception';
import { DataFetchRepository } from '../../domain/repository/data-fetch-repository';
import { DataFetchBloc, DataFetchEvent } from './data-fetch-bloc';

const failure = ServerFailure.common(UiException.exception('服务繁忙'));
/**
 * Rows serve as their own keys: `rows(20, 3)` gives w20, w21 and w22, so overlapping ranges
 * produce real repeats.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `w${from + i}`);

/** Answers each page from a queue of results and notes which pages were asked for. */
class QueuedPages extends DataFetchRepository<string> {
  readonly asked: number[] = [];
  constructor(private readonly results: FailureOr<string[]>[]) {
    super();
  }
  async fetch(page: number) {
    // Noted before the queue is checked, so a request beyond the queued results still shows up in
    // `asked`.
    this.asked.push(page);
    const next = this.results.shift();
    if (!next) throw new Error(`no result queued for page ${page}`);
    return next;
  }
}

function start(results: FailureOr<string[]>[]) {
  const repository = new QueuedPages(results);
  const bloc = new DataFetchBloc(repository, (row: string) => row);
  const states: string[] = [];
  bloc.subscribe((s) => states.push(s.type));
  return { bloc, repository, states };
}

async function initAndDrain(bloc: DataFetchBloc<string>) {
  bloc.add(DataFetchEvent.init());
  await bloc.settled();
}

async function more(bloc: DataFetchBloc<string>) {
  // `loadMore` answers at once whether it asked; that answer is kept and returned after the load
  // has run its course.
  const asked = bloc.loadMore();
  await bloc.settled();
  return asked;
}

describe('DataFetchBloc', () => {
  it.each([
    ['a full page leaves the list open', [20], false],
    ['a short first page ends the list', [5], true],
    ['an empty first page ends the list', [0], true],
    ['a full page then an empty one ends it on the second', [20, 0], true],
  ])('%s', async (_name, sizes, last) => {
    // Page i starts at row i * 20, so no key repeats and only the page sizes decide the outcome.
    const { bloc, repository } = start(sizes.map((n, i) => right(rows(i * 20, n))));
    await initAndDrain(bloc);
    for (let i = 1; i < sizes.length; i++) await more(bloc);
    expect(bloc.isLastPage).toBe(last);
    expect(repository.asked).toEqual(sizes.map((_, i) => i));
    // The queue is empty by now, so a refusal here must come before any request.
    if (last) expect(await more(bloc)).toBe(false);
  });

  it('after a failed first page asks for page 0 again, and keeps rows on a later failure', async () => {
    const { bloc, repository } = start([left(failure), right(rows(0, 20)), left(failure), right(rows(20, 3))]);
    await initAndDrain(bloc);
    expect(bloc.state.type).toBe('loaded');
    expect(bloc.state.failed).toBe(true);
    expect(bloc.list).toEqual([]);
    // The failed load left `page` at -1, so page 0 is asked for again. The next call fails on page
    // 1, `page` stays 0, and the last call repeats page 1.
    await more(bloc);
    await more(bloc);
    expect(bloc.list).toHaveLength(20);
    expect(bloc.state.failed).toBe(true);
    await more(bloc);
    expect(repository.asked).toEqual([0, 0, 1, 1]);
    expect(bloc.list).toHaveLength(23);
    expect(bloc.isLastPage).toBe(true);
  });

  it('drops rows the next page repeats after a delete shifted the server offsets', async () => {
    // Page 1 after deleting w3 starts one row early, so it repeats w20.
    const { bloc } = start([right(rows(0, 20)), right(rows(20, 20).slice(0, 1).concat(rows(21, 19)))]);
    await initAndDrain(bloc);
    bloc.add(DataFetchEvent.delete('w3'));
    await more(bloc);
    expect(bloc.list).toHaveLength(39);
    expect(new Set(bloc.list).size).toBe(39);
    expect(bloc.list).not.toContain('w3');
  });

  it('after a delete asks for the last page again, so the row that moved into it is not skipped', async () => {
    // 21 rows: page 0 holds w0..w19; after w0 is deleted the server's page 0 is w1..w20 and page 1 is empty.
    const { bloc, repository } = start([right(rows(0, 20)), right(rows(1, 20)), right([])]);
    await initAndDrain(bloc);
    bloc.add(DataFetchEvent.delete('w0'));
    await more(bloc);
    // The delete made the previous call repeat page 0, which added only w20. That page was full,
    // so the list stayed open, and this call gets the empty page 1 that ends it.
    await more(bloc);
    expect(repository.asked).toEqual([0, 0, 1]);
    expect(bloc.list).toEqual(rows(1, 20));
    expect(bloc.isLastPage).toBe(true);
  });

  it('removes by key, so a row that moved is still the one removed; every loaded state reaches listeners', async () => {
    const { bloc, states } = start([right(['a', 'b', 'c'])]);
    await initAndDrain(bloc);
    bloc.add(DataFetchEvent.delete('c'));
    bloc.add(DataFetchEvent.delete('missing'));
    await bloc.settled();
    expect(bloc.list).toEqual(['a', 'b']);
    // One loading and one loaded come from the init, then one loaded per delete: the handler emits
    // even when no row had the key.
    expect(states).toEqual(['loading', 'loaded', 'loaded', 'loaded']);
  });

  it('a second init starts again from page 0 with an empty list', async () => {
    const { bloc, repository } = start([right(['a']), right(['b'])]);
    await initAndDrain(bloc);
    // The short first page had ended the list; init resets that mark and queues its load directly,
    // without passing `loadMore`.
    await initAndDrain(bloc);
    expect(bloc.list).toEqual(['b']);
    expect(repository.asked).toEqual([0, 0]);
  });
});
