import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** How long a client may take to send one request, and how many connections one address may hold. */
export interface ConnectionLimits {
  /** Headers and body together; a recording of a minute uploads well within it on a slow mobile network. */
  requestMs: number;
  /** The request line and headers alone. */
  headersMs: number;
  /** How often Node looks for requests past these deadlines. */
  checkEveryMs: number;
  /** Open connections per peer address; 0 for no cap (behind a trusted proxy every peer is the proxy). */
  perAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 60_000,
  headersMs: 15_000,
  checkEveryMs: 2_000,
  perAddress: 256,
};

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * Answers requests Node cannot even parse, or that were not received in time, with the same `{code, msg}` body as
 * every other error, then closes the connection.
 */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, '请求超时，请重试']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求头过大']
        : [400, '请求无效'];
  const body = JSON.stringify({ code: status, msg });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** The Fastify options that put deadlines on reading a request. */
export function connectionOptions(limits: ConnectionLimits): {
  requestTimeout: number;
  clientErrorHandler: typeof clientErrorHandler;
  http: ServerOptions;
} {
  return {
    requestTimeout: limits.requestMs,
    clientErrorHandler,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs },
  };
}

/** Closes a new connection at once when its address already holds `perAddress` of them. */
export function capConnectionsPerAddress(app: FastifyInstance, perAddress: number): void {
  if (perAddress <= 0) return;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
