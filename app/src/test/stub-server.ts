import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DeviceInfoCache } from '../core/http/device-info';
import { HttpHanlder } from '../core/http/http-hanlder';

/** One request as the stub received it. */
export interface StubRequest {
  method: string;
  /** The path with its query string. */
  url: string;
  /** Header names lowercased, in the order they were on the wire. */
  headers: [string, string][];
  body: Buffer;
}

export interface StubReply {
  status?: number;
  /** Sent as application/json. */
  json?: unknown;
  /** Sent as text/plain unless `type` says otherwise. */
  text?: string;
  type?: string;
  /** Drops the connection instead of answering. */
  drop?: boolean;
}

type Handler = StubReply | ((request: StubRequest) => StubReply);

/**
 * A hand-rolled HTTP server for cases the real server cannot produce yet. Routes are keyed
 * "METHOD /path" (no query); anything else answers 404 with the server's error shape.
 */
export interface StubServer {
  url: string;
  requests: StubRequest[];
  on(route: string, handler: Handler): void;
  reset(): void;
  close(): Promise<void>;
}

export function header(request: StubRequest, name: string): string | undefined {
  return request.headers.find(([k]) => k === name)?.[1];
}

/** The request's body parsed as JSON, and the order of its top-level keys. */
export function jsonBody(request: StubRequest): { value: unknown; keys: string[] } {
  const value: unknown = JSON.parse(request.body.toString('utf8'));
  return { value, keys: typeof value === 'object' && value !== null ? Object.keys(value) : [] };
}

export async function startStubServer(): Promise<StubServer> {
  const routes = new Map<string, Handler>();
  const requests: StubRequest[] = [];
  const server: Server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
      }
      const request = { method: req.method ?? '', url: req.url ?? '', headers, body: Buffer.concat(chunks) };
      requests.push(request);
      const handler = routes.get(`${request.method} ${request.url.split('?')[0]}`);
      const reply = typeof handler === 'function' ? handler(request) : handler;
      if (!reply) {
        res.writeHead(404, { 'content-type': 'application/json' }).end('{"code":404,"msg":"接口不存在"}');
      } else if (reply.drop) {
        req.socket.destroy();
      } else if (reply.json !== undefined) {
        res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' }).end(JSON.stringify(reply.json));
      } else {
        res.writeHead(reply.status ?? 200, { 'content-type': reply.type ?? 'text/plain' }).end(reply.text ?? '');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    on: (route, handler) => void routes.set(route, handler),
    reset() {
      routes.clear();
      requests.length = 0;
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** The app's HTTP client aimed at a stub, with a session token and fixed device headers. */
export function httpTo(url: string, token = 'session-token'): HttpHanlder {
  return new HttpHanlder({
    baseUrl: url,
    readToken: async () => token,
    deviceInfo: new DeviceInfoCache(async () => ({ model: 'PDEM10', brand: 'OPPO', systemVersion: '13' })),
    appVersion: async () => '2.3.0',
  });
}
