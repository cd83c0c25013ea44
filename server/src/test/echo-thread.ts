// A thread module for the thread pool's tests: echoes its input, throws, or ends its thread.
import { isMainThread } from 'node:worker_threads';
import { serveJobs } from '../threads/serve-jobs.js';

export type EchoJob = { echo: string } | { fail: string } | { exit: number };

class EchoFailure extends Error {
  override name = 'EchoFailure';
}

if (!isMainThread) {
  serveJobs<EchoJob, string>(async (job) => {
    if ('exit' in job) process.exit(job.exit);
    if ('fail' in job) throw new EchoFailure(job.fail);
    return { output: job.echo };
  });
}
