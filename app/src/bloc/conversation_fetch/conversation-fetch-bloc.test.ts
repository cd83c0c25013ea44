/*
 * Checks how ConversationFetchBloc pages through conversations, edits its list and recovers from a
 * failed load. `Pages` hands out queued results and logs the page numbers asked for, while `row`,
 * `page` and `ids` build the data from JSON holding only conversation ids. Tests wait for
 * `settled` after a fetch before reading the bloc, since the list and the last-page flag depend on
 * the answer.
 */
import { ServerFailure } from '../../core/failure/failure';
import { type FailureOr, left, right } from '../../core/failure/failure-or';
import { UiException } from '../../core/failure/ui-exception';
import { ConversationInfoEntity, ConversationInfoWarp } from '../../domain/entities/conversation-info-entity';
import { ConversationFetchRepository } from '../../domain/repository/conversation-fetch-repository';
import { ConversationFetchBloc, ConversationFetchEvent } from './conversation-fetch-bloc';

const row = (id: string) => ConversationInfoEntity.fromJson({ conversationId: id });
const page = (ids: string[]) =>
  right(ConversationInfoWarp.fromJson({ convList: ids.map((id) => ({ conversationId: id })) }));
/**
 * Consecutive ids from `from`: `ids(0, 20)` gives c0 to c19.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => `c${from + i}`);

class Pages extends ConversationFetchRepository {
  readonly asked: number[] = [];
  constructor(private readonly results: FailureOr<ConversationInfoWarp>[]) {
    super();
  }
  async fetch(p: number) {
    // Logged before the queue is read, so a request with no result left still shows in `asked`.
    this.asked.push(p);
    const next = this.results.shift();
    if (!next) throw new Error('no page queued');
    return next;
  }
}

describe('ConversationFetchBloc', () => {
  it('pages from 0, ends on a short page, and reads an answer without rows as the last page', async () => {
    // Twenty rows leave the last page open; the second answer has no `convList` at all and must
    // end paging without losing the rows already held.
    const repository = new Pages([page(ids(0, 20)), right(ConversationInfoWarp.fromJson({}))]);
    const bloc = new ConversationFetchBloc(repository);
    bloc.add(ConversationFetchEvent.init());
    await bloc.settled();
    expect(bloc.isLastPage).toBe(false);
    bloc.loadMore();
    await bloc.settled();
    expect(repository.asked).toEqual([0, 1]);
    expect(bloc.isLastPage).toBe(true);
    expect(bloc.list).toHaveLength(20);
    expect(bloc.loadMore()).toBe(false);
  });

  it('every loaded state differs from the one before, even with the same rows', async () => {
    const bloc = new ConversationFetchBloc(new Pages([page(['a'])]));
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.type === 'loaded' ? s.uuid : 'loading'));
    bloc.add(ConversationFetchEvent.init());
    await bloc.settled();
    // No row has this id, so the list stays as it was, yet a new state with its own `uuid` is
    // expected for each delete.
    bloc.add(ConversationFetchEvent.delete('missing'));
    bloc.add(ConversationFetchEvent.delete('missing'));
    expect(seen).toHaveLength(4);
    expect(new Set(seen.slice(1)).size).toBe(3);
  });

  it('inserts a finished row at the front once, and removes rows by conversation id', async () => {
    const bloc = new ConversationFetchBloc(new Pages([page(['a', 'b', 'c'])]));
    bloc.add(ConversationFetchEvent.init());
    await bloc.settled();
    // The list already holds c in third place. Adding it at index 0 gives c, a, b rather than a
    // second c, and deleting a leaves c, b.
    bloc.add(ConversationFetchEvent.add(row('c'), 0));
    bloc.add(ConversationFetchEvent.delete('a'));
    expect(bloc.list.map((r) => r.conversationId)).toEqual(['c', 'b']);
  });

  it('a failed first load is marked failed and the next trigger asks for page 0 again', async () => {
    const failure = ServerFailure.common(UiException.exception('x'));
    const repository = new Pages([left(failure), page(['a'])]);
    const bloc = new ConversationFetchBloc(repository);
    bloc.add(ConversationFetchEvent.init());
    await bloc.settled();
    // A failure is a flag on the `loaded` state, not a state type of its own, so code that checks
    // only `type` would miss it.
    expect(bloc.state).toMatchObject({ type: 'loaded', failed: true });
    bloc.loadMore();
    await bloc.settled();
    // The failed load did not advance the page number; moving on to page 1 would have skipped the
    // first rows.
    expect(repository.asked).toEqual([0, 0]);
    expect(bloc.state).toMatchObject({ type: 'loaded', failed: false });
  });
});
