/*
 * Checks the fixed-window counter directly and then through the per-address preHandler on a small
 * route, both with a clock the test controls, so no test waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build.js';
import { FixedWindowLimiter, limitPerAddress } from './rate-limit.js';

describe('FixedWindowLimiter', () => {
  it('allows the limit per key and window, then tells how long to wait', async () => {
    // The window for a runs from 1,000 to 61,000. At 16,000 its third request is 45,000 early; at
    // 61,000 a full window has passed and a new one opens.
    let now = 1_000;
    const limiter = new FixedWindowLimiter(2, 60_000, () => now);
    expect([await limiter.take('a'), await limiter.take('a'), await limiter.take('b')]).toEqual([0, 0, 0]);
    now += 15_000;
    expect(await limiter.take('a')).toBe(45_000);
    now += 45_000;
    expect(await limiter.take('a')).toBe(0);
  });
});

describe('limitPerAddress', () => {
  it('answers 429 with a Chinese message and Retry-After per client address', async () => {
    const { app } = build();
    // The clock stands still, so the whole 10,000 ms window remains and Retry-After is 10 seconds.
    const now = 0;
    app.get(
      '/limited',
      { preHandler: limitPerAddress({ limit: 2, windowMs: 10_000, now: () => now }) },
      async () => ({}),
    );
    const call = (remoteAddress: string) => app.inject({ method: 'GET', url: '/limited', remoteAddress });

    expect((await call('10.0.0.1')).statusCode).toBe(200);
    expect((await call('10.0.0.1')).statusCode).toBe(200);
    const refused = await call('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ code: 429, msg: '请求太频繁，请稍后再试' });
    expect(refused.headers['retry-after']).toBe('10');
    expect((await call('10.0.0.2')).statusCode).toBe(200);
  });
});
