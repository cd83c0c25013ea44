/*
 * Checks how the proxy settings and request headers decide two things: whose budget a request uses
 * up, and which origin the server puts into the addresses it hands out. Requests are injected with
 * a chosen remote address and forwarded headers, against servers built with different trustProxy
 * and publicUrl settings. The guest login is shared by both groups, as the limited request in one
 * and as the source of a token in the other.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Settings } from '../settings.js';
import { build } from '../test/build.js';

const LOGIN = { method: 'POST', url: '/rest/user/login/guest', payload: { deviceId: 'd' } } as const;

/** Guest logins from one proxy, each for a different client; gives the statuses. */
async function loginsThroughProxy(app: FastifyInstance, count: number): Promise<number[]> {
  const statuses: number[] = [];
  // One login at a time keeps the statuses in sending order, so the caller can expect the refusals
  // at the end of the list.
  for (let i = 0; i < count; i += 1) {
    const res = await app.inject({
      ...LOGIN,
      remoteAddress: '10.0.0.1',
      headers: { 'x-forwarded-for': `203.0.113.${i}` },
    });
    statuses.push(res.statusCode);
  }
  return statuses;
}

describe('rate limits behind a proxy', () => {
  it('keys guest logins on the proxy itself until TRUST_PROXY names it', async () => {
    const untrusted = await loginsThroughProxy(build().app, 32);
    expect(untrusted.slice(0, 30).every((status) => status === 200)).toBe(true);
    expect(untrusted.slice(30)).toEqual([429, 429]);

    for (const trustProxy of [true, ['10.0.0.1'], ['10.0.0.0/8', '::1']] as Settings['trustProxy'][]) {
      const trusted = await loginsThroughProxy(build({ settings: { trustProxy } }).app, 32);
      expect([trustProxy, trusted.filter((status) => status !== 200)]).toEqual([trustProxy, []]);
    }
  });

  it('keys a logged-in path on the user, so learners on one address keep their own budget', async () => {
    const { app } = build();
    // Each call logs in again, with the same device id and from the same address. The last check
    // below passes only if the new login has a budget apart from the used-up one.
    const token = async () => (await app.inject(LOGIN)).json().token as string;
    const translate = (authorization: string) =>
      app.inject({
        method: 'POST',
        url: '/rest/dictionary/gpt/translation',
        headers: { authorization },
        payload: { text: '', source: 'jp', target: 'zh' },
      });
    const first = await token();
    // Sixty calls use up the first user's budget, so the next one is refused.
    for (let i = 0; i < 60; i += 1) expect((await translate(first)).statusCode).toBe(200);
    expect((await translate(first)).statusCode).toBe(429);
    expect((await translate(await token())).statusCode).toBe(200);
  });
});

describe('addresses without PUBLIC_URL', () => {
  /** The upload address, a stored avatar's address and a configured page's address, as a caller sees them. */
  async function addresses(app: FastifyInstance, headers: Record<string, string>, remoteAddress = '192.168.1.5') {
    const login = await app.inject({ ...LOGIN, headers, remoteAddress });
    const authorization = login.json().token as string;
    const upload = await app.inject({
      method: 'POST',
      url: '/rest/aigc/uploadurl',
      headers: { ...headers, authorization },
      payload: { hashList: ['audio_1.wav'] },
      remoteAddress,
    });
    const config = await app.inject({ method: 'GET', url: '/rest/view/config', headers, remoteAddress });
    // Only the origins are compared, since the paths do not depend on how the caller reached the
    // server.
    return [upload.json().urlList[0].objUrl as string, config.json().urls.extra.privacy as string].map(
      (address) => new URL(address).origin,
    );
  }

  // The last host contains a slash, which the pattern in origin.ts does not accept, so publicUrl
  // falls back to localhost and the configured port.
  it.each([
    ['a phone on the local network', false, { host: '192.168.1.20:8080' }, 'http://192.168.1.20:8080'],
    [
      'an untrusted forwarded host',
      false,
      { host: '192.168.1.20:8080', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' },
      'http://192.168.1.20:8080',
    ],
    [
      'a trusted proxy',
      true,
      { host: '127.0.0.1:8080', 'x-forwarded-host': 'muhe.example.com', 'x-forwarded-proto': 'https' },
      'https://muhe.example.com',
    ],
    ['a malformed host', false, { host: 'evil.example/x?' }, 'http://localhost:8080'],
  ])('builds them from the request for %s', async (_case, trustProxy, headers, origin) => {
    // Undefined must be set explicitly here, because a configured publicUrl wins over the
    // request's origin.
    const { app } = build({ settings: { publicUrl: undefined, trustProxy } });
    expect(await addresses(app, headers)).toEqual([origin, origin]);
  });

  it('keeps PUBLIC_URL when it is set', async () => {
    const { app } = build({ settings: { publicUrl: 'https://muhe.example.com' } });
    expect(await addresses(app, { host: '192.168.1.20:8080' })).toEqual([
      'https://muhe.example.com',
      'https://muhe.example.com',
    ]);
  });
});
