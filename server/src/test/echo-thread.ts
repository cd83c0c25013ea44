// A thread module for the thread pool's tests: echoes its input, throws, sleeps, or ends its thread.
import { isMainThread } from 'node:worker_threads';
import { serveJobs } from '../threads/serve-jobs.js';

export type EchoJob = { echo: string } | { fail: string } | { exit: number } | { sleepMs: number };

class EchoFailure extends Error {
  override name = 'EchoFailure';
}

if (!isMainThread) {
  serveJobs<EchoJob, string>(async (job) => {
    if ('exit' in job) process.exit(job.exit);
    if ('fail' in job) throw new EchoFailure(job.fail);
    if ('sleepMs' in job) await new Promise((resolve) => setTimeout(resolve, job.sleepMs));
    if ('sleepMs' in job) return { output: 'slept' };
    return { output: job.echo };
  });
}
