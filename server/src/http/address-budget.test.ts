/*
 * Checks that AI and translation calls are counted by client address and not by guest. The app
 * listens on a real port, and with trustProxy on, the x-forwarded-for header lets one machine
 * appear as several addresses. Two guests use up the limit of 4 together, a third guest at their
 * address is then refused, and one elsewhere still gets through.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build } from '../test/build.js';
import { ADDRESS_BUDGET_MSG } from './address-budget.js';

async function listening(app: FastifyInstance): Promise<string> {
  // Port 0 has the system pick a free port, which is why the number is read back from the server
  // afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() is null when the server is not listening and a string for a pipe or socket; neither
  // has a port to call.
  if (address === null || typeof address === 'string') throw new Error('not listening on a port');
  return `http://127.0.0.1:${address.port}`;
}

/** A POST read whole, so that its connection is free again. */
async function post(base: string, url: string, body: object, headers: Record<string, string> = {}) {
  const res = await fetch(`${base}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // res.json() rejects on a body that is not JSON, so routes called through here must answer JSON
  // for errors too.
  return { status: res.status, headers: res.headers, json: (await res.json()) as Record<string, unknown> };
}

describe('the per-address budget of AI, translation and speech calls', () => {
  it('holds across the guests of one address, and leaves another address its own', async () => {
    const { app } = build({ settings: { addressAiLimit: 4, trustProxy: true } });
    const base = await listening(app);
    const from = (address: string) => ({ 'x-forwarded-for': address });
    const guest = async (deviceId: string, address: string) => {
      const res = await post(base, '/rest/user/login/guest', { deviceId }, from(address));
      // The returned headers repeat the forwarded address along with the token; without it, later
      // calls would be counted under the local address the test connects from.
      return { authorization: String(res.json.token), ...from(address) };
    };
    const classroom = [await guest('pupil-1', '198.51.100.7'), await guest('pupil-2', '198.51.100.7')];
    const calls = [
      ['/rest/dictionary/gpt/translation', { text: '駅はどこですか', source: 'jp', target: 'zh' }],
      ['/rest/dictionary/gpt/query', { word: '駅', sentence: '駅はどこですか' }],
    ] as const;

    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      // i % 2 switches route and guest together: calls 0 and 2 are pupil-1 translating, 1 and 3
      // are pupil-2 querying. Each guest makes only two, so the limit of 4 is reached only if both
      // routes and both guests share one count.
      const [url, body] = calls[i % 2]!;
      statuses.push((await post(base, url, body, classroom[i % 2])).status);
    }
    // Only 429 is ruled out; whatever else the routes answer does not matter to this test.
    expect(statuses.every((status) => status !== 429)).toBe(true);

    // A fresh guest of the same address brings no fresh budget for it.
    const fresh = await guest('pupil-3', '198.51.100.7');
    // The fifth counted call from this address, and the first by this guest.
    const refused = await post(base, calls[0][0], calls[0][1], fresh);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(refused.json).toEqual({ code: 429, msg: ADDRESS_BUDGET_MSG });

    // The first address is still used up at this point, so passing here shows that the count is
    // kept for each address and not for the whole server.
    const elsewhere = await guest('home-1', '203.0.113.9');
    expect((await post(base, calls[0][0], calls[0][1], elsewhere)).status).not.toBe(429);
  });
});
