// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, prepareDatabase } from '../../../../server/src/app';
import { openDatabase } from '../../../../server/src/db/database';
import { loadSettings } from '../../../../server/src/settings';
import { CommonServerFailure, type Failure, NoAuthServerFailure, UnknownServerFailure } from '../failure/failure';
import type { FailureOr } from '../failure/failure-or';
import { installFailureHandlers, resetFailureHandlers } from '../failure/notify';
import { TransportError } from '../failure/transport-error';
import { CommonException, ServerException } from '../failure/ui-exception';
import { DeviceInfoCache } from './device-info';
import { HttpHanlder, type HttpHanlderSettings, Options, ResponseInterceptors } from './http-hanlder';
import type { ResultData } from './result-data';

/**
 * Runs `HttpHanlder` over real HTTP against a small Node server on the loopback address, and
 * checks what goes out on the wire and what comes back as an answer or a failure. The server notes
 * each complete request in `seen`, and the failure handlers put the text a user would read in
 * `toasts`; both are emptied before each test. `handler` builds a fresh client for a test, and
 * small helpers read the recorded headers or unwrap the result. The last block points the same
 * client at the project's own server, started in process on an in-memory database.
 */
interface Seen {
  method: string;
  url: string;
  /**
   * Node's flat list: name, value, name, value. Unlike the parsed headers it keeps the order of
   * arrival, which the header test depends on.
   */
  rawHeaders: string[];
  body: string;
}

/**
 * Looked up by path without the query; a path not listed here gets the `/echo` answer. `/drop`
 * cuts the socket without answering, and `/slow` never answers, so only the client's timeout ends
 * that call.
 */
const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  '/echo': (_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}'),
  '/object': (_req, res) =>
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('{"a":1,"list":[1,"二"]}'),
  '/plain': (_req, res) => res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end('{"a":1}'),
  '/missing': (_req, res) =>
    res.writeHead(404, { 'content-type': 'application/json' }).end('{"code":404,"msg":"没有这个"}'),
  '/gateway': (_req, res) => res.writeHead(502, { 'content-type': 'text/html' }).end('<html>Bad Gateway</html>'),
  '/unauthorized': (_req, res) => res.writeHead(401).end(),
  '/drop': (req) => req.socket.destroy(),
  '/slow': () => {},
};

let server: Server;
let baseUrl: string;
let seen: Seen[];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    // Recorded once the body is complete and before the route answers, so a test that has its
    // result will find the request in `seen`.
    req.on('end', () => {
      const url = req.url ?? '';
      seen.push({ method: req.method ?? '', url, rawHeaders: req.rawHeaders, body });
      // `/echo?page=2` is looked up as `/echo`.
      (routes[url.split('?')[0]] ?? routes['/echo'])(req, res);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `baseUrl` has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended; cutting them first keeps a kept-alive
  // one from holding up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let toasts: string[];

beforeEach(() => {
  // The server callback reads the variable at each request, so it writes to the new array from
  // here on.
  seen = [];
  toasts = [];
  installFailureHandlers({ showErrorToast: (f) => toasts.push(String((f.error as { message: string }).message)) });
});

afterEach(() => resetFailureHandlers());

const device = { model: 'PDEM10', brand: 'OPPO', systemVersion: '13' };

/**
 * The spread comes last, so a test's own settings win over these defaults. Each call also gets its
 * own `DeviceInfoCache`, so no device reading carries over between tests. Call it inside a test:
 * `baseUrl` is unset until `beforeAll` has run.
 */
function handler(settings: Partial<HttpHanlderSettings> = {}): HttpHanlder {
  return new HttpHanlder({
    baseUrl,
    readToken: async () => null,
    deviceInfo: new DeviceInfoCache(async () => device),
    appVersion: async () => '2.3.0',
    ...settings,
  });
}

/** The lowercased header names and values of a request, in the order they were on the wire. */
function wire(request: Seen): [string, string][] {
  const pairs: [string, string][] = [];
  // Steps by two over the flat list: `['Host', 'x', 'vt-mch', 'ls']` becomes `[['host', 'x'],
  // ['vt-mch', 'ls']]`.
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    pairs.push([request.rawHeaders[i].toLowerCase(), request.rawHeaders[i + 1]]);
  }
  return pairs;
}

const header = (request: Seen, name: string) => wire(request).find(([k]) => k === name)?.[1];

/**
 * Throws on a failure, so the test stops with the failure's text rather than with a puzzling
 * comparison of data.
 */
function answerData(result: FailureOr<ResultData>): unknown {
  return result.fold(
    (failure) => {
      throw new Error(`expected an answer, got ${failure}`);
    },
    (value) => value.data,
  );
}

function failureOf(result: FailureOr<ResultData>): Failure {
  return result.fold(
    (failure) => failure,
    (value) => {
      throw new Error(`expected a failure, got ${value}`);
    },
  );
}

describe('HttpHanlder headers', () => {
  // Serves both as the expected order and as the filter that drops headers the HTTP library adds,
  // such as `host`.
  const ordered = [
    'vt-mch',
    'vt-app',
    'vt-type',
    'vt-app-type',
    'vt-platform',
    'vt-app-version',
    'vt-channel',
    'vt-sub-channel',
    'vt-os-type',
    'vt-timestamp',
    'vt-model',
    'vt-device-brand',
    'vt-device-system-version',
    'authorization',
  ];

  it('sends the vt- headers and the token in their order, with their values', async () => {
    // Brackets the request, since the client stamps it with the real clock; the bounds are
    // inclusive because all of it may fall within one millisecond.
    const before = Date.now();
    await handler({ readToken: async () => 'tok.en/+=' }).request('/echo');
    const after = Date.now();

    const [request] = seen;
    const names = wire(request)
      .map(([k]) => k)
      .filter((k) => ordered.includes(k));
    expect(names).toEqual(ordered);
    // An object comparison ignores order, hence the separate check of the names above. The channel
    // `oppo` comes from `AppConfig`, not from the device's brand `OPPO`, so a change of
    // configuration shows up here.
    expect(Object.fromEntries(wire(request).filter(([k]) => ordered.includes(k) && k !== 'vt-timestamp'))).toEqual({
      'vt-mch': 'ls',
      'vt-app': 'japanese',
      'vt-type': 'app',
      'vt-app-type': 'app',
      'vt-platform': 'app',
      'vt-app-version': '2.3.0',
      'vt-channel': 'oppo',
      'vt-sub-channel': 'oppo',
      'vt-os-type': 'Android',
      'vt-model': 'PDEM10',
      'vt-device-brand': 'OPPO',
      'vt-device-system-version': '13',
      // Exactly as stored: no scheme word.
      authorization: 'tok.en/+=',
    });
    const timestamp = header(request, 'vt-timestamp') ?? '';
    // Thirteen digits means whole milliseconds; seconds would give ten.
    expect(timestamp).toMatch(/^\d{13}$/);
    expect(Number(timestamp)).toBeGreaterThanOrEqual(before);
    expect(Number(timestamp)).toBeLessThanOrEqual(after);
  });

  it('reads the token anew for every request and sends no Authorization header without one', async () => {
    let token: string | null = 'first';
    // One client serves all three requests, so a token kept inside it would show as `first` three
    // times.
    const http = handler({ readToken: async () => token });
    await http.request('/echo');
    token = null;
    await http.request('/echo');
    token = 'second';
    await http.request('/echo');

    expect(seen.map((request) => header(request, 'authorization'))).toEqual(['first', undefined, 'second']);
  });

  it('leaves out the device headers when the device cannot be read, and still sends the request', async () => {
    // `DeviceInfoCache.get` catches this and gives null, on which the interceptor skips the three
    // device headers. `vt-os-type` comes from `AppConfig` and stays.
    const read = vi.fn(async () => {
      throw new Error('no device');
    });
    const result = await handler({ deviceInfo: new DeviceInfoCache(read) }).request('/echo');

    expect(answerData(result)).toEqual({ ok: true });
    const names = wire(seen[0]).map(([k]) => k);
    expect(names).toContain('vt-os-type');
    expect(names.filter((k) => k.startsWith('vt-model') || k.startsWith('vt-device'))).toEqual([]);
  });

  it('sends a POST body as JSON and query parameters', async () => {
    await handler().request('/echo', { data: { word: '猫', n: 1 }, option: Options.post(), params: { page: 2 } });
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/echo?page=2');
    expect(header(request, 'content-type')).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual({ word: '猫', n: 1 });
  });
});

describe('HttpHanlder answers', () => {
  it('wraps a JSON object body into ResultData', async () => {
    expect(answerData(await handler().request('/object'))).toEqual({ a: 1, list: [1, '二'] });
  });

  // Only the content type decides about decoding; this body would parse as JSON, but it is served
  // as `text/plain`.
  it('keeps a text body that looks like JSON as text', async () => {
    expect(answerData(await handler().request('/plain'))).toBe('{"a":1}');
  });

  it('turns a 404 into a failure that never reaches the response interceptor', async () => {
    // The spy must be in place before this client's first request, because the client picks up
    // `onResponse` when it is created, and that happens on first use.
    const wrap = vi.spyOn(ResponseInterceptors, 'onResponse');
    try {
      const failure = failureOf(await handler().request('/missing'));
      expect(failure).toBeInstanceOf(CommonServerFailure);
      expect(failure.error).toBeInstanceOf(ServerException);
      expect((failure.error as ServerException).message).toBe('没有这个');
      const transport = (failure.error as ServerException).error as TransportError;
      expect(transport).toBeInstanceOf(TransportError);
      expect(transport.response).toEqual({ status: 404, data: { code: 404, msg: '没有这个' } });
      expect(toasts).toEqual(['没有这个']);
      expect(wrap).not.toHaveBeenCalled();
    } finally {
      // The spy sits on a shared object and would otherwise stay there for later tests.
      wrap.mockRestore();
    }
  });

  // Being text and above 500, the answer takes the branch with a fixed message; elsewhere a text
  // body is shown whole, which here would be the HTML page.
  it('gives 服务器错误 for a 502 with a text body, without telling the user', async () => {
    const failure = failureOf(await handler().request('/gateway'));
    expect(failure).toBeInstanceOf(CommonServerFailure);
    expect((failure.error as ServerException).message).toBe('服务器错误');
    expect(toasts).toEqual([]);
  });

  // With no body there is no `msg` to show, so the message is the mapping's own text for a 401.
  it('ends the session on a 401 without a body', async () => {
    const endSession = vi.fn();
    installFailureHandlers({ endSession });
    const failure = failureOf(await handler().request('/unauthorized'));
    expect(failure).toBeInstanceOf(NoAuthServerFailure);
    expect((failure.error as ServerException).message).toBe('该功能需要登录');
    expect(endSession).toHaveBeenCalledOnce();
  });

  it('turns a dropped connection into 无网络连接 with a toast', async () => {
    const failure = failureOf(await handler().request('/drop'));
    expect(failure).toBeInstanceOf(CommonServerFailure);
    expect(((failure.error as ServerException).error as TransportError).type).toBe('connectionError');
    expect((failure.error as ServerException).message).toBe('无网络连接，请检查网络');
    expect(toasts).toEqual(['无网络连接，请检查网络']);
  });

  it('turns an answer that takes too long into 请求超时 without a toast', async () => {
    const failure = failureOf(await handler({ timeout: 100 }).request('/slow'));
    expect(failure).toBeInstanceOf(CommonServerFailure);
    // A cancelled request has the same text but does raise a toast, so the type is checked too.
    expect(((failure.error as ServerException).error as TransportError).type).toBe('receiveTimeout');
    expect((failure.error as ServerException).message).toBe('请求超时');
    expect(toasts).toEqual([]);
  });

  // The token is read in the request interceptor, so the throw comes before anything is sent and
  // `seen` stays empty. `request` still returns a failure, built directly and not through the
  // transport mapping, hence `CommonException` and no toast.
  it('turns a throw that is not a transport error into an unnotified unknown failure', async () => {
    const broken = new Error('store unreadable');
    const failure = failureOf(
      await handler({
        readToken: async () => {
          throw broken;
        },
      }).request('/echo'),
    );
    expect(failure).toBeInstanceOf(UnknownServerFailure);
    expect(failure.error).toBeInstanceOf(CommonException);
    expect(failure.error).toMatchObject({ message: '未知网络错误', title: '网络错误', error: broken });
    expect(seen).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('HttpHanlder against the server', () => {
  it('agrees with the server on answers and on the error shape', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'muhe-client-'));
    const db = openDatabase(':memory:');
    prepareDatabase(db);
    const settings = loadSettings({ NODE_ENV: 'test', DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'none') });
    const app = buildApp({ db, settings });
    try {
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      const http = handler({ baseUrl: address, readToken: async () => 'some-token' });

      // A HEAD answer has no body, so only the success side is checked.
      const status = await http.request('/rest/view/status', { option: { method: 'head' } });
      expect(status.isRight).toBe(true);

      const failure = failureOf(await http.request('/rest/x'));
      expect(failure).toBeInstanceOf(CommonServerFailure);
      // This text is not among the client's own, so it must have come from the `msg` of the
      // server's JSON body; a 404 with a plain text body would give an unknown failure instead.
      expect((failure.error as ServerException).message).toBe('接口不存在');
      expect(toasts).toEqual(['接口不存在']);
    } finally {
      // The app stops first, so that no request still running meets a closed database; the
      // directory goes last.
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
