import cluster, { type Worker } from 'node:cluster';

// State that every worker process must see alike (rate-limit windows) is held by the primary, and the workers
// ask it over the cluster's channel instead of writing to the database: a worker then never waits on the
// database's write lock for anything but the data it stores. With one process (`WORKERS=1`) the same calls are
// answered in this process.

type Handler = (argument: never) => unknown;

interface Call {
  muheCall: string;
  id: number;
  argument: unknown;
}

interface Answer {
  muheCall: 'answer';
  id: number;
  value?: unknown;
  error?: string;
}

const handlers = new Map<string, Handler>();

const field = (message: unknown, name: string): unknown =>
  typeof message === 'object' && message !== null ? (message as Record<string, unknown>)[name] : undefined;

/**
 * What the primary answers to `callPrimary(name, argument)`; registered at module load by the module that owns
 * the state, so the primary and every worker know the same names. A handler runs in one process at a time, so
 * it may read and change its state without locks.
 */
export function answerCalls<A, R>(name: string, handler: (argument: A) => R | Promise<R>): void {
  handlers.set(name, handler as Handler);
}

const inWorker = cluster.isWorker;
/** How long a worker waits for the primary's answer before the call fails. */
const CALL_TIMEOUT_MS = 10_000;
const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
let lastId = 0;

async function run(name: string, argument: unknown): Promise<unknown> {
  const handler = handlers.get(name);
  if (!handler) throw new Error(`no one answers ${name}`);
  return handler(argument as never);
}

if (inWorker) {
  process.on('message', (message: unknown) => {
    if (field(message, 'muheCall') === 'answer') {
      const answer = message as Answer;
      const caller = waiting.get(answer.id);
      if (!caller) return;
      if (answer.error !== undefined) caller.reject(new Error(answer.error));
      else caller.resolve(answer.value);
    }
  });
}

/**
 * Runs the primary's handler `name` and gives its answer: over the channel in a worker, in this process
 * otherwise. Rejects when the primary cannot be reached or its handler failed.
 */
export function callPrimary<R>(name: string, argument: unknown): Promise<R> {
  if (!inWorker) return run(name, argument) as Promise<R>;
  return new Promise<R>((resolve, reject) => {
    const id = ++lastId;
    const fail = (error: Error) => {
      if (!waiting.delete(id)) return;
      clearTimeout(timer);
      reject(error);
    };
    const timer = setTimeout(() => fail(new Error(`the primary did not answer ${name}`)), CALL_TIMEOUT_MS);
    waiting.set(id, {
      resolve: (value) => {
        waiting.delete(id);
        clearTimeout(timer);
        resolve(value as R);
      },
      reject: fail,
    });
    const sent = process.send?.({ muheCall: name, id, argument } satisfies Call, (error: Error | null) => {
      if (error) fail(error);
    });
    if (sent === undefined) fail(new Error('this worker has no channel to the primary'));
  });
}

/** In the primary: answers a worker's calls. */
export function serveWorker(worker: Worker): void {
  worker.on('message', (message: unknown) => {
    const name = field(message, 'muheCall');
    if (typeof name !== 'string' || name === 'answer') return;
    const { id, argument } = message as Call;
    const reply = (answer: Omit<Answer, 'muheCall' | 'id'>) => {
      if (worker.isConnected()) worker.send({ muheCall: 'answer', id, ...answer } satisfies Answer);
    };
    run(name, argument).then(
      (value) => reply({ value }),
      (error: unknown) => reply({ error: error instanceof Error ? error.message : String(error) }),
    );
  });
}
