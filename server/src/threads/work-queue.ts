/** Refused work: the caller's share of the queue, or the whole queue, is full. */
export class WorkQueueFullError extends Error {
  override name = 'WorkQueueFullError';
}

export interface WorkQueueOptions {
  /** Jobs running at once. */
  inFlight: number;
  /** One caller's jobs in the queue, running or waiting. */
  perCaller: number;
  /** Jobs waiting, all callers together. */
  waiting: number;
}

/**
 * A bounded queue of expensive jobs: at most `inFlight` run at once, each caller holds at most `perCaller` places
 * (running or waiting) and at most `waiting` jobs wait in all; anything beyond is refused at once rather than
 * left to pile up. Waiting callers take turns, so one caller's many jobs do not delay another's single one.
 */
export class WorkQueue {
  private running = 0;
  private waitingCount = 0;
  /** Each caller's waiting jobs in order, the callers in the order of their turns. */
  private readonly queues = new Map<string, (() => void)[]>();
  private readonly held = new Map<string, number>();

  constructor(readonly options: WorkQueueOptions) {}

  /** Runs `job` for `caller` when its turn comes; rejects with a `WorkQueueFullError` when there is no room. */
  async run<T>(caller: string, job: () => Promise<T>): Promise<T> {
    const holding = this.held.get(caller) ?? 0;
    if (holding >= this.options.perCaller) throw new WorkQueueFullError(`${caller} holds ${holding} places`);
    const mustWait = this.running >= this.options.inFlight;
    if (mustWait && this.waitingCount >= this.options.waiting) throw new WorkQueueFullError('the queue is full');
    this.held.set(caller, holding + 1);
    try {
      if (mustWait) await this.turn(caller);
      else this.running += 1;
      return await job();
    } finally {
      this.running -= 1;
      const left = (this.held.get(caller) ?? 1) - 1;
      if (left <= 0) this.held.delete(caller);
      else this.held.set(caller, left);
      this.next();
    }
  }

  /** Jobs running and waiting now. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waitingCount };
  }

  private turn(caller: string): Promise<void> {
    this.waitingCount += 1;
    return new Promise((resolve) => {
      const queue = this.queues.get(caller);
      if (queue) queue.push(resolve);
      else this.queues.set(caller, [resolve]);
    });
  }

  /** Starts the first waiting job of the caller whose turn it is; that caller goes to the end of the turns. */
  private next(): void {
    if (this.running >= this.options.inFlight) return;
    const first = this.queues.entries().next();
    if (first.done) return;
    const [caller, queue] = first.value;
    const start = queue.shift()!;
    this.queues.delete(caller);
    if (queue.length > 0) this.queues.set(caller, queue);
    this.waitingCount -= 1;
    this.running += 1;
    start();
  }
}
