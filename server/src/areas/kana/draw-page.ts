import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { CONTENT_DIR } from '../../db/seed.js';
import { sendError } from '../../http/errors.js';
import type { AreaOptions } from '../area.js';

export const KANA_DRAW_DIR = path.join(CONTENT_DIR, 'kana-draw');

/** Where the drawing page lives; the app opens it at this address followed by "/?v=" and a fresh id. */
export const KANA_DRAW_PATH = '/kana-draw';

/** The page's files, by the name asked for: nothing else can be named. */
const FILES: Readonly<Record<string, { file: string; type: string }>> = {
  '': { file: 'index.html', type: 'text/html; charset=utf-8' },
  'index.html': { file: 'index.html', type: 'text/html; charset=utf-8' },
  'draw.js': { file: 'draw.js', type: 'text/javascript; charset=utf-8' },
  'draw.css': { file: 'draw.css', type: 'text/css; charset=utf-8' },
  'strokes.json': { file: 'strokes.json', type: 'application/json; charset=utf-8' },
};

/**
 * The page runs only its own script and style and reads only its own stroke data; only pages of this server
 * may show it in a frame.
 */
export const KANA_DRAW_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

/** GET /kana-draw/: the kana drawing page, its script, its style and its stroke data. */
export const kanaDrawPage: FastifyPluginAsync<AreaOptions> = async (app) => {
  app.get(KANA_DRAW_PATH, async (_request, reply) => reply.redirect(`${KANA_DRAW_PATH}/`, 301));
  app.get<{ Params: { name?: string } }>(`${KANA_DRAW_PATH}/:name`, async (request, reply) => {
    const name = request.params.name ?? '';
    const entry = Object.hasOwn(FILES, name) ? FILES[name] : undefined;
    if (!entry) return sendError(reply, 404, 404, '资源不存在');
    const body = await readFile(path.join(KANA_DRAW_DIR, entry.file));
    return reply
      .type(entry.type)
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'strict-origin-when-cross-origin')
      .header('content-security-policy', KANA_DRAW_CSP)
      .send(body);
  });
};
