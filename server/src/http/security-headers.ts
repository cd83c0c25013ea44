import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';
import { isClientRoute } from './client.js';

/**
 * The content security policy of everything this server answers. The built client loads its scripts, styles and
 * pictures from here; its only inline scripts are those of `index.html`, allowed by their hashes
 * (`scriptHashes`, see `clientScriptHashes`); it plays speech from this server or from `blob:` addresses, shows
 * pictures picked on the phone as `blob:`/`data:` addresses and talks only to this server. Frames are the web page
 * view (our own pages, or an https help page the configuration names) and the kana drawing page (ours). Only this
 * server's own pages may frame it. Styles may be inline: the legal pages carry theirs, and React sets style
 * attributes.
 */
export function contentSecurityPolicy(publicUrl?: string, scriptHashes: readonly string[] = []): string {
  const self = publicUrl === undefined ? "'self'" : `'self' ${new URL(publicUrl).origin}`;
  return [
    `default-src ${self}`,
    [`script-src ${self}`, ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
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

/** The CSP source of each inline script of a page: `sha256-` and the base64 digest of its text. */
function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(match[1]!)) continue;
    hashes.push(`sha256-${createHash('sha256').update(match[2]!, 'utf8').digest('base64')}`);
  }
  return hashes;
}

/**
 * The hashes of the inline scripts of the client's `index.html` in `staticDir`, read again whenever the file
 * changes (a rebuild while the server runs); none while the client is not built.
 */
function clientScriptHashes(staticDir: string): () => readonly string[] {
  const file = path.join(staticDir, 'index.html');
  let seen = '';
  let hashes: readonly string[] = [];
  return () => {
    let version: string;
    try {
      const stat = statSync(file);
      version = `${stat.mtimeMs}:${stat.size}`;
    } catch {
      version = '';
    }
    if (version !== seen) {
      hashes = version === '' ? [] : inlineScriptHashes(readFileSync(file, 'utf8'));
      seen = version;
    }
    return hashes;
  };
}

export function securityHeaders(
  settings: Pick<Settings, 'publicUrl'>,
  scriptHashes: readonly string[] = [],
): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(settings.publicUrl, scriptHashes),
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
  settings: Pick<Settings, 'publicUrl' | 'trustProxy' | 'staticDir'>,
): void {
  const restHeaders = securityHeaders(settings);
  const hashes = clientScriptHashes(settings.staticDir);
  let pageHeaders = { for: [] as readonly string[], headers: restHeaders };
  app.addHook('onRequest', async (request, reply) => {
    if (/^\/rest(\/|\?|$)/.test(request.url)) {
      reply.headers(restHeaders);
      reply.header('cache-control', 'no-store');
    } else {
      // Only the page itself runs the inline scripts: the file is looked at again for it alone.
      if (isClientRoute(request) || request.url.split('?', 1)[0] === '/index.html') {
        const now = hashes();
        if (now !== pageHeaders.for) pageHeaders = { for: now, headers: securityHeaders(settings, now) };
      }
      reply.headers(pageHeaders.headers);
    }
    if (viaHttpsProxy(request, settings)) reply.header('strict-transport-security', HSTS);
  });
}
