import type { FastifyReply, FastifyRequest } from 'fastify';
import { answerCalls, callPrimary } from '../cluster/calls.js';
import { type Database, databaseKey } from '../db/database.js';
import { ApiError } from './errors.js';

export interface RateLimitOptions {
  /** Requests allowed per key in one window. */
  limit: number;
  windowMs: number;
  /** What a refused request answers; "请求太频繁，请稍后再试" unless given. */
  msg?: string;
  now?: () => number;
  /** Where the counts live; this process's memory unless given (`SharedWindows` for several processes). */
  store?: WindowStore;
}

interface Window {
  start: number;
  count: number;
}

/** Where a limiter counts: `hit` counts one request for `key` and gives its window after the count. */
export interface WindowStore {
  hit(key: string, now: number, windowMs: number): Window | Promise<Window>;
}

/** Keys above this many trigger a sweep of finished windows, so a flood of addresses cannot grow memory for long. */
const SWEEP_AT = 10_000;

/** Windows in this process's memory: they reset when the process restarts and no other process sees them. */
export class MemoryWindows implements WindowStore {
  private readonly windows = new Map<string, Window>();

  hit(key: string, now: number, windowMs: number): Window {
    let window = this.windows.get(key);
    if (!window || now - window.start >= windowMs) {
      if (!window && this.windows.size >= SWEEP_AT) this.sweep(now, windowMs);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window;
  }

  private sweep(now: number, windowMs: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= windowMs) this.windows.delete(key);
    }
  }
}

/**
 * Every process's shared windows, one set per database (each test's own database has its own) and window
 * length (a set sweeps its finished windows by its one length).
 */
const sharedWindows = new Map<string, MemoryWindows>();

answerCalls<{ file: string; key: string; now: number; windowMs: number }, Window>(
  'rate-window',
  ({ file, key, now, windowMs }) => {
    const set = `${file}\n${windowMs}`;
    let windows = sharedWindows.get(set);
    if (!windows) {
      windows = new MemoryWindows();
      sharedWindows.set(set, windows);
    }
    const { start, count } = windows.hit(key, now, windowMs);
    return { start, count };
  },
);

/**
 * Windows every server process on the database counts against alike: they are held by the primary process,
 * which the workers ask over the cluster's channel (with one process, in its own memory), so counting writes
 * nothing to the database. `name` sets one limiter's keys apart from another's. They start afresh when the
 * primary restarts.
 */
export class SharedWindows implements WindowStore {
  private readonly file: string;

  constructor(
    db: Database,
    private readonly name: string,
  ) {
    this.file = databaseKey(db);
  }

  hit(key: string, now: number, windowMs: number): Promise<Window> {
    return callPrimary<Window>('rate-window', { file: this.file, key: `${this.name}\n${key}`, now, windowMs });
  }
}

/** A fixed-window counter per key, counted in `store` (this process's memory unless given). */
export class FixedWindowLimiter {
  private readonly now: () => number;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    now: () => number = Date.now,
    private readonly store: WindowStore = new MemoryWindows(),
  ) {
    this.now = now;
  }

  /** Counts one request for `key`; gives 0 when it is allowed, else the milliseconds until the window ends. */
  async take(key: string): Promise<number> {
    const now = this.now();
    const window = await this.store.hit(key, now, this.windowMs);
    return window.count > this.limit ? window.start + this.windowMs - now : 0;
  }
}

async function refuse(limiter: FixedWindowLimiter, key: string, reply: FastifyReply, msg: string): Promise<void> {
  const waitMs = await limiter.take(key);
  if (waitMs > 0) {
    reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
    throw new ApiError(429, 429, msg);
  }
}

/**
 * A `preHandler` that limits requests per client address, for paths used before login; a refused one answers 429
 * with a Retry-After header. Behind a trusted proxy (`TRUST_PROXY`) the address is the one the proxy reports.
 * Each call makes its own counters: `app.post(path, { preHandler: limitPerAddress({ limit: 30, windowMs: 60_000 }) }, ...)`.
 */
export function limitPerAddress(options: RateLimitOptions) {
  const limiter = new FixedWindowLimiter(options.limit, options.windowMs, options.now, options.store);
  const msg = options.msg ?? '请求太频繁，请稍后再试';
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    await refuse(limiter, `address:${request.ip}`, reply, msg);
  };
}

/**
 * The same per caller: per user when the request carries a live token (so that learners behind one network address
 * do not share a budget), per address otherwise. `userOf` finds the token's user, or null.
 */
export function limitPerCaller(
  options: RateLimitOptions,
  userOf: (request: FastifyRequest) => { refid: string } | null,
) {
  const limiter = new FixedWindowLimiter(options.limit, options.windowMs, options.now, options.store);
  const msg = options.msg ?? '请求太频繁，请稍后再试';
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const user = userOf(request);
    await refuse(limiter, user ? `user:${user.refid}` : `address:${request.ip}`, reply, msg);
  };
}
