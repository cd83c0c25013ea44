import { parentPort } from 'node:worker_threads';
import type { AnswerMessage, JobMessage } from './thread-pool.js';

/** Inside a thread of a `ThreadPool`: answers each job with what `work` gives or the error it throws. */
export function serveJobs<Input, Output>(
  work: (input: Input) => Promise<{ output: Output; transfer?: ArrayBuffer[] }>,
): void {
  const port = parentPort;
  if (!port) throw new Error('serveJobs runs only in a worker thread');
  port.on('message', async ({ id, input }: JobMessage<Input>) => {
    let answer: AnswerMessage<Output>;
    let transfer: ArrayBuffer[] = [];
    try {
      const done = await work(input);
      answer = { id, output: done.output };
      transfer = done.transfer ?? [];
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      answer = { id, error: 'failed', name: failure.name, message: failure.message };
    }
    port.postMessage(answer, transfer);
  });
}
