import { statfs } from 'node:fs/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Area } from '../areas/area.js';
import { ApiError, sendError } from '../http/errors.js';
import { publicUrl } from '../http/origin.js';
import type { Settings } from '../settings.js';
import { contentTypeOf, FileObjectStore, isObjectKey, type ObjectStore } from './object-store.js';

export {
  contentTypeOf,
  FileObjectStore,
  isObjectKey,
  newObjectKey,
  type ObjectInfo,
  type ObjectStore,
} from './object-store.js';

export const DISK_FULL = '服务器存储空间不足，暂时无法上传，请稍后再试';

/** Bytes free for the server on the disk that holds the folder; null when the system cannot tell. */
export async function freeBytes(folder: string): Promise<number | null> {
  try {
    const info = await statfs(folder);
    return Number(info.bavail) * Number(info.bsize);
  } catch {
    return null;
  }
}

/**
 * Refuses an upload with 507 while the disk of the data folder has less than `MIN_FREE_DISK_MB` free, so that the
 * database always keeps room to write every learner's progress.
 */
export async function ensureDiskRoom(settings: Pick<Settings, 'dataDir' | 'minFreeDiskBytes'>): Promise<void> {
  if (settings.minFreeDiskBytes <= 0) return;
  const free = await freeBytes(settings.dataDir);
  if (free !== null && free < settings.minFreeDiskBytes) throw new ApiError(507, 507, DISK_FULL);
}

/** The server's object store under `DATA_DIR/objects`. */
export function objectStoreFor(settings: Settings): ObjectStore {
  return new FileObjectStore(settings.objectsDir, () => publicUrl(settings));
}

type Range = { start: number; end: number } | 'unsatisfiable' | null;

/** One `bytes=` range of an object of `size` bytes; null (serve it whole) for anything else, as HTTP allows. */
export function parseRange(header: string | undefined, size: number): Range {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
    if (match[2] !== '' && Number(match[2]) < start) return null;
  }
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

async function serveObject(store: ObjectStore, request: FastifyRequest, reply: FastifyReply) {
  const key = (request.params as { '*': string })['*'];
  const info = isObjectKey(key) ? await store.stat(key) : null;
  if (!info) return sendError(reply, 404, 404, '资源不存在');
  reply
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'public, max-age=31536000, immutable')
    .header('x-content-type-options', 'nosniff')
    .header('last-modified', new Date(info.modifiedMs).toUTCString());
  const range = parseRange(request.headers.range, info.size);
  if (range === 'unsatisfiable') {
    reply.header('content-range', `bytes */${info.size}`);
    return sendError(reply, 416, 416, '请求的范围无效');
  }
  reply.type(contentTypeOf(key));
  if (range) {
    reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${info.size}`)
      .header('content-length', range.end - range.start + 1);
  } else {
    reply.code(200).header('content-length', info.size);
  }
  if (request.method === 'HEAD') return reply.send();
  return reply.send(store.stream(key, range ?? undefined));
}

/** GET and HEAD /storage/<key>: stored objects, public under unguessable or content-derived keys, with ranges. */
export const storageArea: Area = {
  name: 'storage',
  async routes() {},
  async rootRoutes(app, { settings }) {
    const store = objectStoreFor(settings);
    // HEAD is declared with GET rather than derived from it, so that it keeps the object's content length.
    app.route({
      method: ['GET', 'HEAD'],
      url: '/storage/*',
      exposeHeadRoute: false,
      handler: (request, reply) => serveObject(store, request, reply),
    });
  },
};
