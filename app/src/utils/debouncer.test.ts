/*
 * Checks the debouncer on fake timers, so delays pass only when a case advances the clock and the
 * exact millisecond of a run can be tested.
 */
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of a burst, its delay after the last call', () => {
    const debouncer = new Debouncer(1000);
    const ran: number[] = [];
    for (const n of [1, 2, 3]) {
      debouncer.run(() => ran.push(n));
      if (n < 3) vi.advanceTimersByTime(300);
    }
    // The calls came at 0, 300 and 600 ms, so the last one is due at 1600; this stops at 1599.
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([3]);
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual([3]);
  });

  it('drops the pending action on cancel', () => {
    const debouncer = new Debouncer(1000);
    const action = vi.fn();
    debouncer.run(action);
    debouncer.cancel();
    vi.advanceTimersByTime(2000);
    expect(action).not.toHaveBeenCalled();
    expect(debouncer.isPending).toBe(false);
  });

  it('flush runs the pending action at once, and only once', () => {
    const debouncer = new Debouncer(1000);
    const action = vi.fn();
    // With nothing pending, flush must do nothing.
    debouncer.flush();
    debouncer.run(action);
    debouncer.flush();
    expect(action).toHaveBeenCalledTimes(1);
    // Passing the original deadline shows that flush also cleared the timer.
    vi.advanceTimersByTime(2000);
    debouncer.flush();
    expect(action).toHaveBeenCalledTimes(1);
  });
});
