import type { FastifyInstance } from 'fastify';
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

/**
 * Adds the security headers to every answer, whichever route or error produced it. Requests Fastify refuses before
 * routing (a malformed address) skip the hooks: its `frameworkErrors` handler adds them from `securityHeaders`.
 */
export function installSecurityHeaders(app: FastifyInstance, settings: Pick<Settings, 'publicUrl'>): void {
  const headers = securityHeaders(settings);
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
}
