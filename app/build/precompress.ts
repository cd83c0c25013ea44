import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files worth compressing: text formats. Images and woff2 fonts are compressed already. */
const TEXT_FILE = /\.(?:js|mjs|css|html|json|svg|txt|xml|map|wasm)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 512;

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

export async function compressFile(file: string): Promise<{ br: number; gz: number } | null> {
  const source = await readFile(file);
  if (source.length < MIN_BYTES) return null;
  const [br, gz] = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipAsync(source, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy that is not smaller is not worth a second file: the server then sends the original.
  if (gz.length >= source.length) return null;
  await Promise.all([writeFile(`${file}.gz`, gz), br.length < source.length ? writeFile(`${file}.br`, br) : null]);
  return { br: br.length, gz: gz.length };
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, public files
 * included, so the server can send them with `Content-Encoding` without compressing on each request.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'muhe-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle(error?: Error) {
      if (error || !(await stat(outDir).catch(() => null))) return;
      const work: Promise<unknown>[] = [];
      for await (const file of files(outDir)) if (TEXT_FILE.test(file)) work.push(compressFile(file));
      await Promise.all(work);
    },
  };
}
