import type { IncomingMessage, ServerOptions, ServerResponse } from 'node:http';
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
  /**
   * Connections per peer address whose request has not arrived whole; 0 for no cap (behind a trusted proxy every
   * peer is the proxy).
   */
  perAddress: number;
  /** How long a connection let in beyond that cap has to deliver a whole request. */
  overCapMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 60_000,
  headersMs: 15_000,
  checkEveryMs: 2_000,
  perAddress: 256,
  overCapMs: 5_000,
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

/** A connection and whether it is waiting for a request to arrive whole (idle between requests counts too). */
interface Tracked {
  waiting: boolean;
}

/** One address's connections: all of them, and how many are waiting for a request to arrive whole. */
interface AddressCount {
  open: number;
  waiting: number;
}

/**
 * Caps the connections of one address whose request has not arrived whole at `perAddress`. Past the cap a new
 * connection is still let in, up to as many again, but it must deliver a whole request within `graceMs` or it is
 * closed: one device holding hundreds of half-sent requests does not lock out the other devices behind the same
 * address, and the half-sent ones cannot grow past twice the cap.
 */
export function capConnectionsPerAddress(app: FastifyInstance, perAddress: number, graceMs: number): void {
  if (perAddress <= 0) return;
  const counts = new Map<string, AddressCount>();
  const tracked = new WeakMap<Socket, Tracked>();

  const setWaiting = (socket: Socket, count: AddressCount, waiting: boolean) => {
    const state = tracked.get(socket);
    if (!state || state.waiting === waiting || socket.destroyed) return;
    state.waiting = waiting;
    count.waiting += waiting ? 1 : -1;
  };

  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    let count = counts.get(address);
    if (!count) {
      count = { open: 0, waiting: 0 };
      counts.set(address, count);
    }
    if (count.open >= 2 * perAddress) {
      socket.destroy();
      return;
    }
    const overCap = count.waiting >= perAddress;
    const state: Tracked = { waiting: true };
    tracked.set(socket, state);
    count.open += 1;
    count.waiting += 1;
    const held = count;
    if (overCap) {
      setTimeout(() => {
        if (state.waiting) socket.destroy();
      }, graceMs).unref();
    }
    socket.once('close', () => {
      held.open -= 1;
      if (state.waiting) held.waiting -= 1;
      state.waiting = false;
      if (held.open <= 0 && counts.get(address) === held) counts.delete(address);
    });
  });

  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const count = counts.get(socket.remoteAddress ?? '');
    if (!count || !tracked.has(socket)) return;
    const hasBody = request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length']) > 0;
    if (!hasBody || request.complete) setWaiting(socket, count, false);
    else request.once('end', () => !response.writableFinished && setWaiting(socket, count, false));
    // Between requests the connection waits again: for its next request, or to be closed.
    response.once('finish', () => setWaiting(socket, count, true));
  });
}
