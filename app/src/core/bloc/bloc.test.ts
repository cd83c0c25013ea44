/*
 * Exercises the state holders through two small subclasses: one driven by events with slow,
 * immediate and failing handlers, one driven by direct method calls. A recorder subscribed before
 * the first event collects what is published, and the tests compare that sequence with the order,
 * equality and closing rules.
 */
import { Bloc, Cubit } from './bloc';

type Ev = { type: 'slow'; value: number; ms: number } | { type: 'set'; value: number } | { type: 'fail' };
type St = { count: number; tags: string[] };

class TestBloc extends Bloc<Ev, St> {
  constructor() {
    super({ count: 0, tags: [] });
    this.on('slow', async (e, emit) => {
      await new Promise((r) => setTimeout(r, e.ms));
      emit({ count: e.value, tags: [] });
    });
    this.on('set', (e, emit) => emit({ count: e.value, tags: [] }));
    this.on('fail', async () => {
      throw new Error('boom');
    });
  }
  /**
   * Silences the default console logging, so the deliberate failure leaves no noise in the output.
   */
  protected override onError(): void {}
}

class Counter extends Cubit<{ n: number; onTap?: () => void }> {
  constructor() {
    super({ n: 0 });
  }
  set(n: number, onTap?: () => void) {
    this.emit({ n, onTap });
  }
}

/**
 * Subscribing does not replay the current state, so the list holds later emits only.
 */
function record<S>(holder: { subscribe(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  holder.subscribe((s) => seen.push(s));
  return seen;
}

describe('Bloc', () => {
  it('starts every handler at once, so a later fast event lands before an earlier slow one', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add({ type: 'slow', value: 1, ms: 30 });
    bloc.add({ type: 'slow', value: 2, ms: 5 });
    await bloc.settled();
    // Both timers run together: the 5 ms handler emits 2 before the 30 ms one emits 1.
    expect(seen.map((s) => s.count)).toEqual([2, 1]);
  });

  it('drops a state equal to the current one, but always sends the first emit', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add({ type: 'set', value: 0 }); // equal to the initial state: still the first emit
    bloc.add({ type: 'set', value: 0 });
    bloc.add({ type: 'set', value: 3 });
    bloc.add({ type: 'set', value: 3 });
    await bloc.settled();
    expect(seen.map((s) => s.count)).toEqual([0, 3]);
  });

  it('emits nothing after close, even from a handler that was already running', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add({ type: 'slow', value: 9, ms: 10 });
    await bloc.close();
    // Closing does not wait for running handlers, so this outlasts the 10 ms one and lets its late
    // emit be tried and ignored.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
    expect(bloc.state.count).toBe(0);
    bloc.add({ type: 'set', value: 5 });
    expect(bloc.state.count).toBe(0);
  });

  it('ends the handling of an event whose handler throws and keeps working', async () => {
    const bloc = new TestBloc();
    bloc.add({ type: 'fail' });
    bloc.add({ type: 'set', value: 4 });
    await bloc.settled();
    expect(bloc.state.count).toBe(4);
  });
});

describe('Cubit equality', () => {
  it('compares callbacks by identity', () => {
    const cubit = new Counter();
    const seen = record(cubit);
    const tap = () => {};
    cubit.set(1, tap);
    cubit.set(1, tap);
    // A new function with the same body is a different value, so this emits; the second call,
    // reusing `tap`, was dropped.
    cubit.set(1, () => {});
    expect(seen).toHaveLength(2);
  });
});
