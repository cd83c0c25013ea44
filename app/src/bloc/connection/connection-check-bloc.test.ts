/*
 * Drives ConnectionCheckBloc on fake timers and checks when it probes, which states it emits and
 * when a series ends. `network` supplies a checker that logs the start time of its probes, and
 * `watch` collects state names. Tests advance the clock by hand, so a ten-second series runs
 * without real waiting.
 */
import { ConnectionCheckBloc, ConnectionCheckEvent, type ReachabilityChecker } from './connection-check-bloc';

/** A network whose probes answer `reachable()` after `delayMs`; every probe start is timed. */
function network(reachable: () => boolean, delayMs = 0) {
  const probes: number[] = [];
  const checker: ReachabilityChecker = {
    hasConnection: () => {
      probes.push(Date.now());
      if (delayMs === 0) return Promise.resolve(reachable());
      // `reachable()` is read when the delay ends, so a network change during the probe affects
      // its answer.
      return new Promise((resolve) => setTimeout(() => resolve(reachable()), delayMs));
    },
  };
  return { checker, probes };
}

function watch(bloc: ConnectionCheckBloc) {
  const states: string[] = [];
  bloc.subscribe((s) => states.push(s.type));
  return states;
}

describe('ConnectionCheckBloc', () => {
  beforeEach(() => {
    // Starting the clock at 0 makes the logged probe times plain offsets from the start of the
    // test.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports available after one probe when the status address answers', async () => {
    const { checker, probes } = network(() => true);
    const bloc = new ConnectionCheckBloc(checker);
    const states = watch(bloc);
    bloc.add(ConnectionCheckEvent.check(true));
    // Moves no time, but lets the pending promises run so that the probe's answer reaches the
    // bloc.
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['checking', 'available']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(probes).toHaveLength(1);
    await bloc.close();
  });

  // The limit is checked only after a probe fails. Instant failures reach 10 s with the eleventh
  // probe. Slow ones start at 0, 4 and 8 s and end at 3, 7 and 11 s; at 7 s the series may still
  // retry, at 11 s it may not.
  it.each([
    ['fail at once', 0, 10_000, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['time out after 3 s', 3_000, 11_000, [0, 4, 8]],
  ])(
    'with probes that %s, a series probes once a second after each failure and fails after 10 s',
    async (_, delay, failedAt, starts) => {
      const { checker, probes } = network(() => false, delay);
      const bloc = new ConnectionCheckBloc(checker);
      const states = watch(bloc);
      bloc.add(ConnectionCheckEvent.check(true));

      await vi.advanceTimersByTimeAsync(failedAt - 1);
      expect(states).toEqual(['checking']);
      await vi.advanceTimersByTimeAsync(1);
      expect(states).toEqual(['checking', 'failed']);
      expect(probes).toEqual(starts.map((s) => s * 1000));

      await vi.advanceTimersByTimeAsync(30_000);
      expect(probes).toHaveLength(starts.length);
      await bloc.close();
    },
  );

  it('a retry after failing counts a fresh 10 s, and goes on to available once the network is back', async () => {
    let up = false;
    const { checker, probes } = network(() => up);
    const bloc = new ConnectionCheckBloc(checker);
    const states = watch(bloc);
    bloc.add(ConnectionCheckEvent.check(true));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(states).toEqual(['checking', 'failed']);

    const firstSeries = probes.length;
    bloc.add(ConnectionCheckEvent.check(true));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(states).toEqual(['checking', 'failed', 'checking']);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual(['checking', 'failed', 'checking', 'failed']);
    // Probes at 0 to 10 s of the new series make 11; had the elapsed time carried over, the first
    // failure would have ended it.
    expect(probes.length - firstSeries).toBe(11);

    bloc.add(ConnectionCheckEvent.check(true));
    await vi.advanceTimersByTimeAsync(3_000);
    // The probe at 3 s has already failed, so the retry at 4 s is the first to find the network
    // up.
    up = true;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(states.slice(4)).toEqual(['checking', 'available']);
    await bloc.close();
  });

  it('stops its timers when closed', async () => {
    const { checker, probes } = network(() => false);
    const bloc = new ConnectionCheckBloc(checker);
    bloc.add(ConnectionCheckEvent.check(true));
    await vi.advanceTimersByTimeAsync(2_500);
    await bloc.close();
    await vi.advanceTimersByTimeAsync(20_000);
    // Probes ran at 0, 1 and 2 s; closing at 2.5 s cancels the retry due at 3 s as well as the
    // elapsed-time ticker.
    expect(probes).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
