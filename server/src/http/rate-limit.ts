import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from '../db/database.js';
import { prepared } from '../db/statements.js';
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
  hit(key: string, now: number, windowMs: number): Window;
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

/** Finished windows are swept once per this many hits. */
const SHARED_SWEEP_EVERY = 1000;

/**
 * Windows in the database, so every server process on it counts against the same limit. `name` sets one
 * limiter's keys apart from another's. The count and the window's start are read and written in one statement.
 */
export class SharedWindows implements WindowStore {
  private hits = 0;

  constructor(
    private readonly db: Database,
    private readonly name: string,
  ) {}

  hit(key: string, now: number, windowMs: number): Window {
    if (++this.hits % SHARED_SWEEP_EVERY === 0) {
      prepared<[number]>(this.db, 'DELETE FROM rate_windows WHERE expires_at <= ?').run(now);
    }
    return prepared<{ key: string; now: number; windowMs: number }, Window>(
      this.db,
      `INSERT INTO rate_windows (key, start, count, expires_at) VALUES (@key, @now, 1, @now + @windowMs)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN @now - start >= @windowMs THEN 1 ELSE count + 1 END,
         start = CASE WHEN @now - start >= @windowMs THEN @now ELSE start END,
         expires_at = CASE WHEN @now - start >= @windowMs THEN @now + @windowMs ELSE expires_at END
       RETURNING start, count`,
    ).get({ key: `${this.name}\n${key}`, now, windowMs })!;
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
  take(key: string): number {
    const now = this.now();
    const window = this.store.hit(key, now, this.windowMs);
    return window.count > this.limit ? window.start + this.windowMs - now : 0;
  }
}

function refuse(limiter: FixedWindowLimiter, key: string, reply: FastifyReply, msg: string): void {
  const waitMs = limiter.take(key);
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
    refuse(limiter, `address:${request.ip}`, reply, msg);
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
    refuse(limiter, user ? `user:${user.refid}` : `address:${request.ip}`, reply, msg);
  };
}
