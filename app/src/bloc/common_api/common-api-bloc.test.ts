/*
 * Checks which states a CommonApiBloc emits as its repository call succeeds or fails. `run` wires
 * a bloc to a repository holding prepared results and collects what subscribers receive, while
 * `load` sends one event and waits for it to finish. The prepared results are consumed in order,
 * so a test queues one for each load it makes. The two tables at the end cover value equality and
 * the text form of states and events.
 */
import { valueEquals } from '../../core/bloc/equality';
import { ServerFailure } from '../../core/failure/failure';
import { type FailureOr, left, right } from '../../core/failure/failure-or';
import { UiException } from '../../core/failure/ui-exception';
import { CommonApiRepository } from '../../domain/repository/common-api-repository';
import { CommonApiBloc, CommonApiEvent, CommonApiState } from './common-api-bloc';

type Page = { title: string; tags: string[] };

/** Answers each call with the next queued result and records the parameters. */
class QueuedRepository extends CommonApiRepository<Page, string> {
  readonly params: string[] = [];
  constructor(private readonly results: FailureOr<Page>[]) {
    super();
  }
  async call(param: string) {
    this.params.push(param);
    const next = this.results.shift();
    // Inside an async method this rejects the call, so a load beyond the queued results cannot
    // pass as an undefined answer.
    if (!next) throw new Error('no result queued');
    return next;
  }
}

const failure = left(ServerFailure.common(UiException.exception('服务繁忙')));

function run(results: FailureOr<Page>[]) {
  const repository = new QueuedRepository(results);
  const bloc = new CommonApiBloc(repository);
  const states: CommonApiState<Page>[] = [];
  // Subscribing does not replay the current state: the expected lists start with the first result,
  // not with `loading`.
  bloc.subscribe((s) => states.push(s));
  const load = async (refid: string) => {
    bloc.add(CommonApiEvent.load(refid));
    await bloc.settled();
  };
  return { bloc, repository, states, load };
}

describe('CommonApiBloc', () => {
  it('starts in loading and goes straight to loaded, then to failed on a failing reload', async () => {
    const { bloc, repository, states, load } = run([right({ title: '课程', tags: ['a'] }), failure]);
    expect(bloc.state).toEqual(CommonApiState.loading());
    await load('r1');
    await load('r2');
    expect(repository.params).toEqual(['r1', 'r2']);
    expect(states).toEqual([CommonApiState.loaded({ title: '课程', tags: ['a'] }), CommonApiState.failed()]);
  });

  it('leaves failed for loaded without passing through loading', async () => {
    const { states, load } = run([failure, right({ title: 't', tags: [] })]);
    await load('r');
    await load('r');
    // The handler emits once, after the call returns, so a reload goes from `failed` to `loaded`
    // with no `loading` between.
    expect(states.map((s) => s.type)).toEqual(['failed', 'loaded']);
  });

  it('drops a reload whose data is deeply equal to what it holds', async () => {
    // Two separately built objects, so dropping the second state depends on comparing contents,
    // not references.
    const { states, load } = run([right({ title: 't', tags: ['x', 'y'] }), right({ title: 't', tags: ['x', 'y'] })]);
    await load('r');
    await load('r');
    expect(states).toHaveLength(1);
  });

  it.each([
    [
      'loaded states with deeply equal data',
      CommonApiState.loaded({ a: [1, { b: 2 }] }),
      CommonApiState.loaded({ a: [1, { b: 2 }] }),
      true,
    ],
    ['loaded states with lists in another order', CommonApiState.loaded([1, 2]), CommonApiState.loaded([2, 1]), false],
    ['two failed states', CommonApiState.failed(), CommonApiState.failed(), true],
    [
      'load events with deeply equal data',
      CommonApiEvent.load({ id: ['a'] }),
      CommonApiEvent.load({ id: ['a'] }),
      true,
    ],
  ])('compares %s', (_case, a, b, equal) => {
    // List order counts: [1, 2] and [2, 1] hold the same items yet compare as different.
    expect(valueEquals(a, b)).toBe(equal);
  });

  it.each([
    [CommonApiState.text(CommonApiState.loading(), 'Page'), 'CommonApiState<Page>.loading()'],
    [CommonApiState.text(CommonApiState.loaded({ a: 1 }), 'Page'), 'CommonApiState<Page>.loaded(data: {"a":1})'],
    [CommonApiState.text(CommonApiState.failed(), 'Page'), 'CommonApiState<Page>.failed()'],
    [CommonApiEvent.text(CommonApiEvent.load('r1'), 'String'), 'CommonApiEvent<String>.load(data: r1)'],
  ])('reads %s', (text, expected) => {
    // Fields other than `type` go between the parentheses, which stay empty for `loading` and
    // `failed`. An object prints as JSON, a string without quotes.
    expect(text).toBe(expected);
  });
});
