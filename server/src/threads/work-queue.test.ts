/*
 * Checks the limits of `WorkQueue`, the turns it gives callers and the release of places, using
 * jobs the test controls. Each gated job logs its name when it starts and then stays pending until
 * its gate opens, so the log shows the order of starts.
 */
import { describe, expect, it } from 'vitest';
import { WorkQueue, WorkQueueFullError } from './work-queue.js';

/** A job that finishes when told to, recording when it started. */
function gate(log: string[], name: string) {
  // The promise executor runs synchronously, so `open` is set before `gate` returns; the `!` tells
  // the compiler so.
  let open!: () => void;
  const done = new Promise<void>((resolve) => {
    open = resolve;
  });
  return {
    open: () => open(),
    job: async () => {
      log.push(name);
      await done;
      return name;
    },
  };
}

/**
 * Immediates run after pending promise callbacks, so jobs able to start have logged by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('WorkQueue', () => {
  it('runs at most inFlight jobs at once and starts a waiting one when one ends', async () => {
    const queue = new WorkQueue({ inFlight: 2, perCaller: 10, waiting: 10 });
    const log: string[] = [];
    const gates = ['a', 'b', 'c'].map((name) => gate(log, name));
    const runs = gates.map((g, i) => queue.run(`user${i}`, g.job));
    await settle();
    expect(log).toEqual(['a', 'b']);
    expect(queue.load).toEqual({ running: 2, waiting: 1 });
    gates[0]!.open();
    await settle();
    expect(log).toEqual(['a', 'b', 'c']);
    for (const g of gates) g.open();
    expect(await Promise.all(runs)).toEqual(['a', 'b', 'c']);
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });

  // In the first row one job of `u` runs and one waits, filling its 2 places although the queue
  // has room. In the second, `u` runs while `v` and `w` fill the 2 waiting places, so `x` is
  // refused without having any job.
  it.each([
    ['a caller past its places', { inFlight: 1, perCaller: 2, waiting: 10 }, ['u', 'u', 'u'], 'v'],
    ['anyone once the queue is full', { inFlight: 1, perCaller: 5, waiting: 2 }, ['u', 'v', 'w', 'x'], 'y'],
  ] as const)('refuses %s at once, and takes it again once there is room', async (_case, options, callers, other) => {
    const queue = new WorkQueue(options);
    const log: string[] = [];
    const gates = callers.map((caller, i) => gate(log, `${caller}${i}`));
    const runs = gates.slice(0, -1).map((g, i) => queue.run(callers[i]!, g.job));
    const refused = queue.run(callers.at(-1)!, gates.at(-1)!.job);
    await expect(refused).rejects.toBeInstanceOf(WorkQueueFullError);
    for (const g of gates) g.open();
    await Promise.all(runs);
    await expect(queue.run(callers.at(-1)!, async () => 'later')).resolves.toBe('later');
    await expect(queue.run(other, async () => 'other')).resolves.toBe('other');
  });

  it('gives waiting callers turns, so one caller’s many jobs do not hold up another’s one', async () => {
    const queue = new WorkQueue({ inFlight: 1, perCaller: 10, waiting: 10 });
    const log: string[] = [];
    const first = gate(log, 'busy0');
    const runs = [queue.run('busy', first.job)];
    const later = ['busy1', 'busy2', 'busy3'].map((name) => gate(log, name));
    for (const g of later) runs.push(queue.run('busy', g.job));
    const single = gate(log, 'calm0');
    runs.push(queue.run('calm', single.job));
    for (const g of [first, ...later, single]) g.open();
    await Promise.all(runs);
    // `busy0` starts first, at index 0, so at most one more busy job may precede `calm0`; plain
    // arrival order would put it at index 4.
    expect(log.indexOf('calm0')).toBeLessThanOrEqual(2);
  });

  it('frees the place of a job that fails', async () => {
    // With one running place and no waiting, a place kept by the failed job would get the second
    // refused.
    const queue = new WorkQueue({ inFlight: 1, perCaller: 1, waiting: 0 });
    await expect(queue.run('u', async () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    await expect(queue.run('u', async () => 'fine')).resolves.toBe('fine');
  });
});
