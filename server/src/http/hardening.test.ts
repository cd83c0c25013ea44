/*
 * Checks the protections that apply across the whole server: security headers, deadlines and caps
 * on connections, script hashes, caching of REST answers and refusal of unknown drawing paths.
 * Header checks that need no network use `inject`; the rest listen on a real port, because
 * timeouts, half-sent requests and closed sockets exist only there. `rawClient` writes bytes by
 * hand to send what `fetch` would not, and `halfSent` builds on it to fill an address's share of
 * connections. The connection tests depend on timing, so their limits are shortened and their
 * bounds leave slack.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../test/build.js';

let staticDir: string;

beforeAll(() => {
  staticDir = mkdtempSync(path.join(tmpdir(), 'muhe-headers-'));
  mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>沐禾日语</title>');
  writeFileSync(path.join(staticDir, 'assets/index-Bq3x_9kA.js'), 'console.log(1)');
});
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

// The cases cover different ways an answer can arise: a static file, a route, a refusal, a missing
// path, and an address whose percent-encoding breaks off and cannot be decoded.
describe('security headers', () => {
  it.each([
    ['the client page', 'GET', '/', 200],
    ['a client route', 'GET', '/chat', 200],
    ['a script', 'GET', '/assets/index-Bq3x_9kA.js', 200],
    ['a REST answer', 'GET', '/rest/view/config', 200],
    ['a refused request', 'GET', '/rest/user/info', 401],
    ['an unknown path', 'GET', '/rest/nothing', 404],
    ['a malformed address', 'GET', '/%E0%A4%A', 400],
  ] as const)('are on %s', async (_case, method, url, status) => {
    // With no `publicUrl` the policy should name no origin besides the page's own, which lets the
    // lists below be compared exactly.
    const { app } = build({ settings: { staticDir, publicUrl: undefined } });
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(status);
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': expect.any(String) });
    // Turns the policy into a map from directive to its sources: `script-src 'self'` becomes the
    // key `script-src` with the list `["'self'"]`.
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split('; ')
        .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
    );
    // Arrays must match in full even in `toMatchObject`, so one extra script source fails the
    // test, while directives not listed here are ignored.
    expect(policy).toMatchObject({
      'script-src': ["'self'"],
      'connect-src': ["'self'"],
      'frame-ancestors': ["'self'"],
      'object-src': ["'none'"],
    });
    expect(policy['frame-src']).toContain("'self'");
  });

  it('leave a page’s own stricter policy in place', async () => {
    const { app } = build();
    const res = await app.inject({ method: 'GET', url: '/legal/privacy.html' });
    expect(res.headers).toMatchObject({
      'content-security-policy': expect.stringMatching(/^default-src 'none'/),
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
    });
  });

  it('also allow the PUBLIC_URL origin when it differs from the page’s own', async () => {
    const { app } = build({ settings: { publicUrl: 'https://cdn.muhe.example/base' } });
    const res = await app.inject({ method: 'GET', url: '/rest/view/config' });
    // Only the origin of the setting appears, without its `/base` path. The closing semicolon pins
    // it as the last source of the directive.
    expect(res.headers['content-security-policy']).toContain("connect-src 'self' https://cdn.muhe.example;");
  });
});

/** A raw connection to a listening app; gives the socket and everything it received once closed. */
function rawClient(port: number) {
  // Listeners are attached at once and both promises are created up front, so a connection the
  // server closes before the test awaits it is still recorded.
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => {
    received += chunk.toString('utf8');
  });
  // A socket error without a listener would be thrown and end the test run. The `close` event
  // follows an error, so `closed` still resolves.
  socket.on('error', () => {});
  const closed = new Promise<{ received: string; at: number }>((resolve) =>
    socket.on('close', () => resolve({ received, at: Date.now() })),
  );
  const opened = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return { socket, closed, opened };
}

async function listening(app: FastifyInstance): Promise<number> {
  // Port 0 lets the system pick a free port, so apps listening at the same time do not collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on a port');
  return address.port;
}

/**
 * The headers end at the first blank line, and the 4 skips its `\r\n\r\n`. If there is none, the
 * slice starts at 3 and `JSON.parse` throws on what is left.
 */
function bodyOf(answer: string): unknown {
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
}

describe('on a real connection', () => {
  it('closes a request whose body never arrives within the deadline, while serving others', async () => {
    const { app } = build({ connectionLimits: { requestMs: 1_500, headersMs: 1_000, checkEveryMs: 200 } });
    const port = await listening(app);
    const slow = rawClient(port);
    await slow.opened;
    const started = Date.now();
    // The headers arrive whole and meet their deadline, but only 12 of the 100 announced body
    // bytes follow, so the 1.5 second limit on the whole request is what ends it.
    slow.socket.write(
      'POST /rest/user/login/guest HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"deviceId":',
    );
    // Sent while the slow request is still open, to show that it holds up nobody else.
    const probe = await fetch(`http://127.0.0.1:${port}/rest/view/status`, { method: 'HEAD' });
    expect(probe.status).toBe(200);

    const { received, at } = await slow.closed;
    // Node looks for late requests every 200 ms, so the close is due soon after 1.5 seconds; the
    // rest of the 4 seconds is slack for a busy machine.
    expect(at - started).toBeLessThan(4_000);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect(bodyOf(received)).toEqual({ code: 408, msg: '请求超时，请重试' });
  });

  it('answers a request it cannot parse with the usual error body', async () => {
    const { app } = build();
    const client = rawClient(await listening(app));
    await client.opened;
    client.socket.write('GARBAGE\r\n\r\n');
    const { received } = await client.closed;
    expect(received).toMatch(/^HTTP\/1\.1 400 /);
    // This answer is written straight to the socket, past Fastify and its hooks, so the header has
    // to come from the handler's own text.
    expect(received).toContain('X-Content-Type-Options: nosniff');
    expect(bodyOf(received)).toEqual({ code: 400, msg: '请求无效' });
  });

  /** Opens `n` connections that each send the start of a request and never the rest. */
  async function halfSent(port: number, n: number): Promise<Socket[]> {
    // Each request announces 50 body bytes and sends one. The server sees the headers, but the
    // body never ends, so the connection keeps counting as waiting.
    const sockets = await Promise.all(
      Array.from({ length: n }, async () => {
        const client = rawClient(port);
        await client.opened;
        client.socket.write('POST /rest/user/login/guest HTTP/1.1\r\nHost: localhost\r\nContent-Length: 50\r\n\r\n{');
        return client;
      }),
    );
    return sockets.map((client) => client.socket);
  }

  it('serves a complete request from an address whose 256 connections hold half-sent requests', async () => {
    const { app } = build();
    const port = await listening(app);
    // 256 is the default `perAddress`, so the probe below arrives over the cap and is served
    // because it delivers its whole request within the grace time.
    const held = await halfSent(port, 256);
    const probe = await fetch(`http://127.0.0.1:${port}/rest/view/config`);
    expect(probe.status).toBe(200);
    await probe.arrayBuffer();
    // The probe must not be let in at the expense of the connections already held.
    expect(held.filter((socket) => socket.destroyed)).toHaveLength(0);
    for (const socket of held) socket.destroy();
  });

  it('closes a connection let in past the cap that sends no whole request in time, and refuses past twice the cap', async () => {
    const { app } = build({ connectionLimits: { perAddress: 3, overCapMs: 300 } });
    const port = await listening(app);
    // Three waiting connections reach the cap of 3, so the next one is let in with only 300 ms to
    // deliver a request.
    const held = await halfSent(port, 3);
    const late = rawClient(port);
    await late.opened;
    const opened = Date.now();
    late.socket.write('GET /rest/view/config HTTP/1.1\r\nHost: local');
    const { received, at } = await late.closed;
    // Empty because the grace timer destroys the socket without an answer, unlike the request
    // deadline, which sends a 408.
    expect(received).toBe('');
    // The server starts its 300 ms timer when it accepts the connection, which can be a little
    // before `opened` is read, hence the lower bound of 250.
    expect(at - opened).toBeGreaterThanOrEqual(250);

    // The late connection is gone, so three more bring the open ones to six, twice the cap, and
    // the next is destroyed on arrival. These three are over the cap as well and live 300 ms, so
    // the refused one must follow right away.
    const extra = await halfSent(port, 3);
    const refused = rawClient(port);
    expect((await refused.closed).received).toBe('');
    for (const socket of [...held, ...extra]) socket.destroy();

    // Gives the server time to see the sockets close and lower its counts; a probe sent at once
    // could still find six open and be refused.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const probe = await fetch(`http://127.0.0.1:${port}/rest/view/status`, { method: 'HEAD' });
    expect(probe.status).toBe(200);
  });
});

describe('the inline scripts of the client page', () => {
  // Builds the form a policy uses for an inline script: the base64 SHA-256 of the exact text
  // between the tags, in single quotes. One changed character gives another hash.
  const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const scriptSources = (policy: string) =>
    policy
      .split('; ')
      .find((directive) => directive.startsWith('script-src '))!
      .split(' ')
      .slice(1);

  it('are allowed by their hashes alone, and again after a rebuild changes them', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'muhe-inline-'));
    // Holds one script loaded by `src`, which `'self'` covers, and one inline script, the only one
    // that needs a hash.
    const page = (inline: string) =>
      `<!doctype html><script type="module" src="/assets/index-Bq3x_9kA.js"></script><div id="root"></div>` +
      `<script>${inline}</script>`;
    const first = 'document.body.dataset.a="1"';
    const second = 'document.body.dataset.b="2"';
    writeFileSync(path.join(dir, 'index.html'), page(first));
    const { app } = build({ settings: { staticDir: dir, publicUrl: undefined } });
    try {
      const port = await listening(app);
      const policyOf = async (url: string) =>
        String((await fetch(`http://127.0.0.1:${port}${url}`)).headers.get('content-security-policy'));

      expect(scriptSources(await policyOf('/'))).toEqual(["'self'", sha256(first)]);
      expect(scriptSources(await policyOf('/chat'))).toEqual(["'self'", sha256(first)]);
      // A REST answer runs no script.
      expect(scriptSources(await policyOf('/rest/view/config'))).toEqual(["'self'"]);

      writeFileSync(path.join(dir, 'index.html'), page(second));
      const later = new Date(Date.now() + 5_000);
      // Both versions of the page have the same length and may be written almost at the same
      // moment, so the modification time is moved 5 seconds ahead to make the change visible in
      // the file's metadata.
      utimesSync(path.join(dir, 'index.html'), later, later);
      expect(scriptSources(await policyOf('/'))).toEqual(["'self'", sha256(second)]);

      rmSync(path.join(dir, 'index.html'));
      // Without the page, `/` answers with the plain text about the missing build, and the old
      // hash must not outlive the script it allowed.
      expect(scriptSources(await policyOf('/'))).toEqual(["'self'"]);
    } finally {
      // Runs even when an expectation fails, so neither the listening port nor the temporary
      // directory is left behind.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('REST answers', () => {
  it.each([
    ['a guest login with its token', 'POST', '/rest/user/login/guest', { deviceId: 'cache-probe-device-1' }],
    ['the configuration', 'GET', '/rest/view/config', undefined],
    ['a refused request', 'GET', '/rest/user/info', undefined],
    ['an unknown path', 'GET', '/rest/nothing', undefined],
  ] as const)('are never stored: %s', async (_case, method, url, body) => {
    const { app } = build();
    const port = await listening(app);
    const res = await fetch(`http://127.0.0.1:${port}${url}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    await res.arrayBuffer();
    expect(res.headers.get('cache-control')).toBe('no-store');
    // The request came over plain HTTP with no proxy in front, so the header must be missing;
    // `get` gives null for that.
    expect(res.headers.get('strict-transport-security')).toBeNull();
  });

  it.each([
    ['a trusted HTTPS proxy', true, 'https', 'max-age=31536000'],
    ['a trusted plain HTTP proxy', true, 'http', null],
    ['an untrusted peer claiming HTTPS', false, 'https', null],
  ] as const)('carry Strict-Transport-Security only behind %s', async (_case, trustProxy, proto, hsts) => {
    // The peer sends the same kind of `x-forwarded-proto` header in each case. It counts only when
    // `trustProxy` is on, so an untrusted client cannot switch the header on by claiming HTTPS.
    const { app } = build({ settings: { trustProxy } });
    const port = await listening(app);
    const res = await fetch(`http://127.0.0.1:${port}/rest/view/config`, { headers: { 'x-forwarded-proto': proto } });
    await res.arrayBuffer();
    expect(res.status).toBe(200);
    expect(res.headers.get('strict-transport-security')).toBe(hsts);
  });
});

describe('the kana drawing page', () => {
  it.each(['/kana-draw/x/', '/kana-draw/draw.js/', '/kana-draw/.git/config', '/kana-draw//', '/kana-draw/a/b'])(
    'answers 404 for an unknown path: %s',
    async (url) => {
      const { app } = build({ settings: { staticDir } });
      const port = await listening(app);
      // With `manual` a redirect shows up as its own status and fails the check, where following
      // it could end in a 404 and hide it.
      const res = await fetch(`http://127.0.0.1:${port}${url}`, { redirect: 'manual' });
      expect(res.status).toBe(404);
      // Paths under `/kana-draw` belong to the server, so the client page must not stand in for a
      // missing file there.
      expect(await res.text()).not.toContain('<title>沐禾日语</title>');
    },
  );
});
