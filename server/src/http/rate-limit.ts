import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './errors.js';

export interface RateLimitOptions {
  /** Requests allowed per key in one window. */
  limit: number;
  windowMs: number;
  /** What a refused request answers; "请求太频繁，请稍后再试" unless given. */
  msg?: string;
  now?: () => number;
}

interface Window {
  start: number;
  count: number;
}

/** Keys above this many trigger a sweep of finished windows, so a flood of addresses cannot grow memory for long. */
const SWEEP_AT = 10_000;

/** A fixed-window counter per key, in memory: it resets when the process restarts. */
export class FixedWindowLimiter {
  private readonly windows = new Map<string, Window>();
  private readonly now: () => number;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    now: () => number = Date.now,
  ) {
    this.now = now;
  }

  /** Counts one request for `key`; gives 0 when it is allowed, else the milliseconds until the window ends. */
  take(key: string): number {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      if (!window && this.windows.size >= SWEEP_AT) this.sweep(now);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.limit) return window.start + this.windowMs - now;
    window.count += 1;
    return 0;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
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
  const limiter = new FixedWindowLimiter(options.limit, options.windowMs, options.now);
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
  const limiter = new FixedWindowLimiter(options.limit, options.windowMs, options.now);
  const msg = options.msg ?? '请求太频繁，请稍后再试';
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const user = userOf(request);
    refuse(limiter, user ? `user:${user.refid}` : `address:${request.ip}`, reply, msg);
  };
}
