import cluster, { type Worker } from 'node:cluster';

// State that every worker process must see alike (rate-limit windows, which sessions are revoked) is held by
// the primary, and the workers ask it over the cluster's channel instead of writing to the database: a worker
// then never waits on the database's write lock for anything but the data it stores. With one process
// (`WORKERS=1`) the same calls are answered in this process.

type Handler = (argument: never) => unknown;
type Listener = (argument: never) => void;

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

interface Notice {
  muheNotice: string;
  id: number;
  argument: unknown;
}

interface Received {
  muheNotice: 'received';
  id: number;
}

const handlers = new Map<string, Handler>();
const listeners = new Map<string, Listener>();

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

/** What every process does on `tellEveryProcess(name, argument)`. */
export function onNotice<A>(name: string, listener: (argument: A) => void): void {
  listeners.set(name, listener as Listener);
}

const inWorker = cluster.isWorker;
/** How long a worker waits for the primary's answer before the call fails. */
const CALL_TIMEOUT_MS = 10_000;
/** How long the primary waits for the workers to confirm a notice before it goes on without the rest. */
const NOTICE_TIMEOUT_MS = 3_000;
const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
let lastId = 0;

async function run(name: string, argument: unknown): Promise<unknown> {
  const handler = handlers.get(name);
  if (!handler) throw new Error(`no one answers ${name}`);
  return handler(argument as never);
}

function hear(name: string, argument: unknown): void {
  listeners.get(name)?.(argument as never);
}

if (inWorker) {
  process.on('message', (message: unknown) => {
    if (field(message, 'muheCall') === 'answer') {
      const answer = message as Answer;
      const caller = waiting.get(answer.id);
      if (!caller) return;
      if (answer.error !== undefined) caller.reject(new Error(answer.error));
      else caller.resolve(answer.value);
      return;
    }
    const notice = field(message, 'muheNotice');
    if (typeof notice === 'string' && notice !== 'received') {
      const { id, argument } = message as Notice;
      hear(notice, argument);
      process.send?.({ muheNotice: 'received', id } satisfies Received);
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

/** The workers the primary serves, and the notices each has not yet confirmed. */
const workers = new Set<Worker>();
const unconfirmed = new Map<number, { left: Set<Worker>; done: () => void }>();
let lastNotice = 0;

function confirm(id: number, worker: Worker): void {
  const notice = unconfirmed.get(id);
  if (!notice) return;
  notice.left.delete(worker);
  if (notice.left.size === 0) {
    unconfirmed.delete(id);
    notice.done();
  }
}

/** Tells every worker, and resolves once each worker still running has acted on it. */
function noticeWorkers(name: string, argument: unknown): Promise<void> {
  const left = new Set([...workers].filter((worker) => worker.isConnected()));
  if (left.size === 0) return Promise.resolve();
  const id = ++lastNotice;
  return new Promise<void>((resolve) => {
    // A worker that cannot confirm in time is stuck; what it remembers runs out on its own (see the callers).
    const timer = setTimeout(() => {
      unconfirmed.delete(id);
      resolve();
    }, NOTICE_TIMEOUT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    unconfirmed.set(id, { left, done });
    for (const worker of left) {
      worker.send({ muheNotice: name, id, argument } satisfies Notice, (error: Error | null) => {
        if (error) confirm(id, worker);
      });
    }
  });
}

answerCalls<{ name: string; argument: unknown }, void>('notice', ({ name, argument }) => noticeWorkers(name, argument));

/**
 * Has every process act on a notice (`onNotice`) and resolves once all have: when it resolves, no worker
 * still acts on what the notice changed.
 */
export async function tellEveryProcess(name: string, argument: unknown): Promise<void> {
  if (inWorker) {
    await callPrimary('notice', { name, argument });
    return;
  }
  hear(name, argument);
  await noticeWorkers(name, argument);
}

/** In the primary: answers a worker's calls and counts it among those that hear notices. */
export function serveWorker(worker: Worker): void {
  workers.add(worker);
  const forget = () => {
    workers.delete(worker);
    for (const id of [...unconfirmed.keys()]) confirm(id, worker);
  };
  worker.on('exit', forget);
  worker.on('disconnect', forget);
  worker.on('message', (message: unknown) => {
    if (field(message, 'muheNotice') === 'received') {
      confirm((message as Received).id, worker);
      return;
    }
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
