/*
 * Checks how DataGetBloc pairs its bare states with the `list` and `failure` it holds. A queued
 * repository supplies one result per load, the states are recorded as text, and the toast module
 * is mocked so that calls to it can be counted. Since a failed load also ends in `loaded`, the
 * tests read the holder's fields to tell the outcomes apart.
 */
import { ServerFailure } from '../../core/failure/failure';
import { type FailureOr, left, right } from '../../core/failure/failure-or';
import { UiException } from '../../core/failure/ui-exception';
import { showErrorToast } from '../../core/ui/toast';
import { DataGetRepository } from '../../domain/repository/data-get-repository';
import { DataGetBloc, DataGetEvent, DataGetState } from './data-get-bloc';

// Vitest hoists this call above the imports, so the bloc itself receives the mocked toast.
vi.mock('../../core/ui/toast', () => ({ showErrorToast: vi.fn() }));

class QueuedRepository extends DataGetRepository<string> {
  constructor(private readonly results: FailureOr<string[]>[]) {
    super();
  }
  async getAll() {
    const next = this.results.shift();
    if (!next) throw new Error('no result queued');
    return next;
  }
}

function run(results: FailureOr<string[]>[]) {
  const bloc = new DataGetBloc(new QueuedRepository(results));
  const states: string[] = [];
  bloc.subscribe((s) => states.push(DataGetState.text(s)));
  const load = async () => {
    bloc.add(DataGetEvent.load());
    await bloc.settled();
  };
  return { bloc, states, load };
}

// The mock is shared by the whole module, so without this the calls of one test would count in the
// next.
beforeEach(() => vi.mocked(showErrorToast).mockClear());

describe('DataGetBloc', () => {
  it('keeps the old list on a failed reload, with the failure and one toast, and clears it on the next success', async () => {
    const failure = ServerFailure.common(UiException.exception('服务繁忙'));
    const { bloc, states, load } = run([right(['a', 'b']), left(failure), right(['c'])]);
    expect(bloc.state).toEqual(DataGetState.loading());
    expect([bloc.list, bloc.failure]).toEqual([[], null]);

    await load();
    await load();
    expect(states).toEqual([
      'DataGetState.loading()',
      'DataGetState.loaded()',
      'DataGetState.loading()',
      'DataGetState.loaded()',
    ]);
    // The second load failed, yet its states look the same as the first one's; only `failure`
    // shows the difference.
    expect(bloc.list).toEqual(['a', 'b']);
    expect(bloc.failure).toBe(failure);
    expect(showErrorToast).toHaveBeenCalledTimes(1);
    expect(showErrorToast).toHaveBeenCalledWith(failure);

    await load();
    expect(bloc.list).toEqual(['c']);
    expect(bloc.failure).toBeNull();
    // Three loads with two states each.
    expect(states).toHaveLength(6);
    expect(showErrorToast).toHaveBeenCalledTimes(1);
  });

  it('ends an empty list in loaded with no failure', async () => {
    const { bloc, states, load } = run([right([])]);
    await load();
    expect(states).toEqual(['DataGetState.loading()', 'DataGetState.loaded()']);
    expect([bloc.list, bloc.failure]).toEqual([[], null]);
  });

  it('shows nothing for a load that fails after its page closed', async () => {
    const { bloc } = run([left(ServerFailure.common(UiException.exception('x')))]);
    bloc.add(DataGetEvent.load());
    // Closes the bloc right after the load was queued. The error path checks `isClosed` after its
    // emit, just before the toast, and that check is what keeps the toast away.
    await bloc.close();
    await bloc.settled();
    expect(showErrorToast).not.toHaveBeenCalled();
  });
});
