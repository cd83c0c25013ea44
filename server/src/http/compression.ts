import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
const COMPRESS_FROM_BYTES = 1024;

/**
 * Compresses JSON and text answers of at least `COMPRESS_FROM_BYTES` with brotli or gzip, whichever the request
 * accepts (brotli first), at a quality quick enough for answers made per request. The client's own files
 * already carry their built compressed copy and are left as they are; so are audio and pictures, which their
 * formats compress. Request bodies are never decompressed: a client sends them plain. Register it before the
 * routes it applies to.
 */
export function installCompression(app: FastifyInstance): void {
  app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    globalDecompression: false,
  });
}
