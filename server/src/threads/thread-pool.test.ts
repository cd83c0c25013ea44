/*
 * Runs `ThreadPool` against real worker threads whose module echoes, throws, sleeps or exits as
 * each job asks. Pools made through the helper are recorded and closed after each test, so their
 * threads do not outlive it. The last test starts a separate Node process instead, because whether
 * idle threads let a process end shows only from outside.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { EchoJob } from '../test/echo-thread.js';
import { ThreadJobError, ThreadPool } from './thread-pool.js';

const MODULE = new URL('../test/echo-thread.ts', import.meta.url);
const pools: ThreadPool<EchoJob, string>[] = [];
afterEach(async () => {
  await Promise.all(pools.splice(0).map((pool) => pool.close()));
});

function pool(size: number): ThreadPool<EchoJob, string> {
  const made = new ThreadPool<EchoJob, string>(MODULE, size);
  pools.push(made);
  return made;
}

describe('ThreadPool', () => {
  it('answers every job, more jobs than threads waiting their turn', async () => {
    const threads = pool(2);
    const answers = await Promise.all(Array.from({ length: 7 }, (_, i) => threads.run({ echo: `job ${i}` })));
    expect(answers).toEqual(Array.from({ length: 7 }, (_, i) => `job ${i}`));
    expect(threads.pending).toBe(0);
  });

  it('carries the name and message of what the job threw', async () => {
    const failed = await pool(1)
      .run({ fail: 'no voice' })
      .catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(ThreadJobError);
    expect(failed).toMatchObject({ threadErrorName: 'EchoFailure', message: 'no voice' });
  });

  it('fails the job of a thread that dies, and runs the next on a new thread', async () => {
    const threads = pool(1);
    // This job holds the only thread, so the next one waits until the exit handler drops the dead
    // thread and dispatches again.
    const lost = threads.run({ exit: 3 });
    const next = threads.run({ echo: 'still here' });
    await expect(lost).rejects.toThrow(/exit code 3/);
    await expect(next).resolves.toBe('still here');
  });

  it('fails the jobs running and waiting when it closes, instead of leaving them unanswered', async () => {
    const threads = new ThreadPool<EchoJob, string>(MODULE, 1);
    // Both expectations are attached before `close`, which rejects the jobs before it awaits the
    // threads' end; handlers added afterwards would leave unhandled rejections.
    const running = expect(threads.run({ sleepMs: 10_000 })).rejects.toThrow(/closed/);
    const waiting = expect(threads.run({ echo: 'never run' })).rejects.toThrow(/closed/);
    await threads.close();
    await running;
    await waiting;
    expect(threads.pending).toBe(0);
  });

  it('keeps the process alive while a job runs, and lets it end once the threads are idle', () => {
    const script = fileURLToPath(new URL('../test/two-echoes.ts', import.meta.url));
    // A process that never ended would be killed at the timeout and have a null status, failing
    // the check for 0.
    const run = spawnSync(process.execPath, ['--import', 'tsx', script], { encoding: 'utf8', timeout: 15_000 });
    expect(run.stdout.trim()).toBe('answered twice');
    expect(run.status).toBe(0);
  });
});
