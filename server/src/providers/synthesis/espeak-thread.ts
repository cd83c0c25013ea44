// A worker thread of the offline voice: one engine, one reading at a time.
import { isMainThread } from 'node:worker_threads';
import { serveJobs } from '../../threads/serve-jobs.js';
import { type EspeakReading, readAloud, startAhead } from './espeak-engine.js';

export type EspeakJob = { reading: EspeakReading } | { warmUp: true };

if (!isMainThread) {
  serveJobs<EspeakJob, Uint8Array | null>(async (job) => {
    if ('warmUp' in job) {
      await startAhead();
      return { output: null };
    }
    const bytes = await readAloud(job.reading);
    const copy = new Uint8Array(bytes);
    return { output: copy, transfer: [copy.buffer] };
  });
}
