import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const ENTRY = fileURLToPath(new URL('./entry.mjs', import.meta.url));

/** What a thread's module receives: one job, numbered. */
export interface JobMessage<Input> {
  id: number;
  input: Input;
}

/** What it answers for that job: the output, or why it failed. */
export type AnswerMessage<Output> =
  { id: number; output: Output } | { id: number; error: string; name: string; message: string };

interface Job<Input, Output> {
  id: number;
  input: Input;
  resolve: (output: Output) => void;
  reject: (error: Error) => void;
}

interface Thread<Input, Output> {
  worker: Worker;
  job: Job<Input, Output> | null;
}

/** A failure in a thread, with the name of the error the thread's module threw. */
export class ThreadJobError extends Error {
  constructor(
    readonly threadErrorName: string,
    message: string,
  ) {
    super(message);
    this.name = 'ThreadJobError';
  }
}

/**
 * A fixed number of worker threads running one module, each taking one job at a time; jobs wait in order for a free
 * thread. A thread that dies fails its job and is started again for the next one. Threads do not keep the process
 * alive while they are idle. The module answers `JobMessage`s on its `parentPort` with `AnswerMessage`s (see `serveJobs`).
 */
export class ThreadPool<Input, Output> {
  private readonly threads: Thread<Input, Output>[] = [];
  private readonly waiting: Job<Input, Output>[] = [];
  private nextId = 1;

  constructor(
    private readonly module: URL,
    readonly size: number,
  ) {}

  run(input: Input): Promise<Output> {
    return new Promise<Output>((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, input, resolve, reject });
      this.dispatch();
    });
  }

  /** Jobs running or waiting. */
  get pending(): number {
    return this.waiting.length + this.threads.filter((thread) => thread.job).length;
  }

  /** Stops every thread; the jobs still running or waiting fail. */
  async close(): Promise<void> {
    const threads = this.threads.splice(0);
    const closed = () => new Error('the thread pool was closed');
    for (const job of this.waiting.splice(0)) job.reject(closed());
    for (const thread of threads) {
      thread.job?.reject(closed());
      thread.job = null;
    }
    await Promise.all(threads.map((thread) => thread.worker.terminate()));
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const thread = this.threads.find((candidate) => !candidate.job) ?? this.start();
      if (!thread) return;
      const job = this.waiting.shift()!;
      thread.job = job;
      // A thread at work keeps the process alive until it answers; an idle one does not.
      thread.worker.ref();
      const message: JobMessage<Input> = { id: job.id, input: job.input };
      thread.worker.postMessage(message);
    }
  }

  private start(): Thread<Input, Output> | null {
    if (this.threads.length >= this.size) return null;
    const worker = new Worker(ENTRY, { workerData: { module: this.module.href } });
    const thread: Thread<Input, Output> = { worker, job: null };
    this.threads.push(thread);
    worker.on('message', (answer: AnswerMessage<Output>) => {
      const job = thread.job;
      if (!job || job.id !== answer.id) return;
      thread.job = null;
      worker.unref();
      if ('output' in answer) job.resolve(answer.output);
      else job.reject(new ThreadJobError(answer.name, answer.message));
      this.dispatch();
    });
    const lost = (error: Error) => {
      const index = this.threads.indexOf(thread);
      if (index < 0) return;
      this.threads.splice(index, 1);
      thread.job?.reject(error);
      thread.job = null;
      this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the thread stopped (exit code ${code})`)));
    return thread;
  }
}
