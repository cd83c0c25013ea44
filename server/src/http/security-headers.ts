import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';

/**
 * The content security policy of everything this server answers. The built client loads its scripts, styles and
 * pictures from here and has no inline script; it plays speech from this server or from `blob:` addresses, shows
 * pictures picked on the phone as `blob:`/`data:` addresses and talks only to this server. Frames are the web page
 * view (our own pages, or an https help page the configuration names) and the kana drawing page (ours). Only this
 * server's own pages may frame it. Styles may be inline: the legal pages carry theirs, and React sets style
 * attributes.
 */
export function contentSecurityPolicy(publicUrl?: string): string {
  const self = publicUrl === undefined ? "'self'" : `'self' ${new URL(publicUrl).origin}`;
  return [
    `default-src ${self}`,
    `script-src ${self}`,
    `style-src ${self} 'unsafe-inline'`,
    `img-src ${self} data: blob:`,
    `media-src ${self} data: blob:`,
    `font-src ${self} data:`,
    `connect-src ${self}`,
    `frame-src ${self} https:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

export function securityHeaders(settings: Pick<Settings, 'publicUrl'>): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(settings.publicUrl),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'SAMEORIGIN',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

/** How long a browser that reached the server over HTTPS keeps using HTTPS only. */
const HSTS = 'max-age=31536000';

/** Whether the request reached a trusted HTTPS proxy: only then does `request.protocol` say "https". */
function viaHttpsProxy(request: FastifyRequest, settings: Pick<Settings, 'trustProxy'>): boolean {
  return settings.trustProxy !== false && request.protocol === 'https';
}

/**
 * Adds the security headers to every answer, whichever route or error produced it. Requests Fastify refuses before
 * routing (a malformed address) skip the hooks: its `frameworkErrors` handler adds them from `securityHeaders`.
 * REST answers (a login's token, a learner's data) are never kept by a browser or a cache on the way; behind a
 * trusted HTTPS proxy every answer also tells the browser to use HTTPS only.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  settings: Pick<Settings, 'publicUrl' | 'trustProxy'>,
): void {
  const headers = securityHeaders(settings);
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(headers);
    if (/^\/rest(\/|\?|$)/.test(request.url)) reply.header('cache-control', 'no-store');
    if (viaHttpsProxy(request, settings)) reply.header('strict-transport-security', HSTS);
  });
}
