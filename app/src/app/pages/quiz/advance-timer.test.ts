/*
 * Exercises the quiz's advance timer on a fake clock: replacing a pending advance, pausing it with
 * its remaining time, and cancelling it.
 */
import { AdvanceTimer } from './quiz-page';

describe('AdvanceTimer', () => {
  // AdvanceTimer reads Date.now() as well as setTimeout, so both must move on the same fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps one pending advance: a new start cancels the earlier one', () => {
    const timer = new AdvanceTimer();
    const first = vi.fn();
    const second = vi.fn();
    timer.start(2000, first);
    vi.advanceTimersByTime(1000);
    timer.start(2000, second);
    vi.advanceTimersByTime(2000);
    // The first would have fired at 2000 ms but was replaced at 1000; the second fires at 3000.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('holds the advance while held and resumes with the time it had left', () => {
    const timer = new AdvanceTimer();
    const advance = vi.fn();
    timer.start(2000, advance);
    vi.advanceTimersByTime(500);
    timer.hold();
    vi.advanceTimersByTime(10_000);
    expect(advance).not.toHaveBeenCalled();
    // A held advance still counts as pending although no timeout is running.
    expect(timer.pending).toBe(true);
    timer.resume();
    // 500 of 2000 ms had passed, so 1500 remain: silent at 1499, fired one later.
    vi.advanceTimersByTime(1499);
    expect(advance).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(advance).toHaveBeenCalledTimes(1);
    expect(timer.pending).toBe(false);
  });

  it('does nothing on resume after a cancel, or when nothing was pending', () => {
    const timer = new AdvanceTimer();
    const advance = vi.fn();
    timer.hold();
    timer.resume();
    timer.start(2000, advance);
    timer.hold();
    timer.cancel();
    timer.resume();
    vi.advanceTimersByTime(5000);
    expect(advance).not.toHaveBeenCalled();
  });
});
