import { AsyncLocalStorage } from 'node:async_hooks';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';

/** A host name, IPv4 or bracketed IPv6 address, with an optional port; nothing that could end an address early. */
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const answering = new AsyncLocalStorage<string>();

/**
 * The address the caller reached this server at: its `Host` header, or `X-Forwarded-Host` and `X-Forwarded-Proto`
 * when the request came through a trusted proxy (Fastify applies `trustProxy`). Null for a malformed host.
 */
export function requestOrigin(request: FastifyRequest): string | null {
  const host = request.host;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  return HOST.test(host) ? `${protocol}://${host.toLowerCase()}` : null;
}

/**
 * Makes `publicUrl` answer the current request's origin while a route runs. Installed once on the root instance;
 * it runs after the body is read, so the handler and everything it awaits see it.
 */
export function installRequestOrigin(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    const origin = requestOrigin(request);
    if (origin === null) done();
    else answering.run(origin, done);
  });
}

/**
 * Where clients reach this server, without a trailing slash: `PUBLIC_URL` when set, else the origin of the request
 * being answered, else (outside a request, or with a malformed host) this machine's own address.
 */
export function publicUrl(settings: Pick<Settings, 'publicUrl' | 'port'>): string {
  return settings.publicUrl ?? answering.getStore() ?? `http://localhost:${settings.port}`;
}
