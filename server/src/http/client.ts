import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const NOT_BUILT =
  '沐禾日语的网页客户端还没有构建。请在仓库根目录运行 npm run build，或用 npm start 启动（会自动构建）。';

/** Vite's output names: `assets/<name>-<8-character hash>.<ext>`; anything else may change under the same name. */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.\w+$/;
const FILE_NAME = /\.\w+$/;
/** The compressed copies the client's build writes beside each text file. */
const COMPRESSED_COPY = /\.(?:br|gz)$/;

/**
 * Serves the built client at `/` from `staticDir`, which may not exist yet. A text file goes out as its
 * prebuilt brotli or gzip copy when the request accepts one; see `cacheControlOf` for how long each is kept.
 */
export function serveClient(app: FastifyInstance, staticDir: string): void {
  app.register(fastifyStatic, {
    root: staticDir,
    cacheControl: false,
    dotfiles: 'ignore',
    preCompressed: true,
    setHeaders(res, file) {
      const name = path.relative(staticDir, file).split(path.sep).join('/').replace(COMPRESSED_COPY, '');
      res.setHeader('cache-control', cacheControlOf(name));
      res.setHeader('vary', 'accept-encoding');
    },
  });
}

/**
 * Hashed assets never change; the app's drawings and texts keep their names across builds, so a phone may use
 * them for a day (and a week more while it revalidates, or while it is offline: a dropped connection never
 * leaves a broken picture); everything else, `index.html` first, is revalidated on each use.
 */
function cacheControlOf(name: string): string {
  if (HASHED_ASSET.test(name)) return 'public, max-age=31536000, immutable';
  if (name.startsWith('assets/images/'))
    return 'public, max-age=86400, stale-while-revalidate=604800, stale-if-error=604800';
  return 'no-cache';
}

function isServerPath(pathname: string): boolean {
  return /^\/(rest|storage|kana-draw)(\/|$)/.test(pathname);
}

/** A page of the client's own navigation: a GET outside the server's paths that does not name a file. */
export function isClientRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?', 1)[0]!;
  return !isServerPath(pathname) && !FILE_NAME.test(pathname);
}

export function sendClientPage(reply: FastifyReply, staticDir: string): FastifyReply {
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    return reply.code(200).type('text/plain; charset=utf-8').send(NOT_BUILT);
  }
  return reply.code(200).sendFile('index.html');
}
