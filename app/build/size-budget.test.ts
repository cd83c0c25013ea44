// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/** What a phone downloads before it can draw anything, gzipped, at most. */
const SCRIPT_BUDGET = 150 * 1024;
const BLOCKING_CSS_BUDGET = 25 * 1000;

const root = fileURLToPath(new URL('..', import.meta.url));
let outDir: string;
let html: string;

beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'muhe-budget-'));
  // What `npm run build` makes: the test runner's NODE_ENV would otherwise give React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      mode: 'production',
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
}, 120_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** The addresses `index.html` makes the browser fetch with the page: scripts, module preloads, stylesheets. */
function loadedBy(page: string, kind: 'script' | 'style'): string[] {
  const pattern =
    kind === 'script'
      ? /<script[^>]*\stype="module"[^>]*\ssrc="([^"]+)"|<link[^>]*\srel="modulepreload"[^>]*\shref="([^"]+)"/g
      : /<link[^>]*\srel="stylesheet"[^>]*\shref="([^"]+)"/g;
  return [...page.matchAll(pattern)].map((match) => (match[1] ?? match[2])!);
}

/** The size of the gzip copy the server sends for a built file. */
function gzipped(address: string): number {
  return statSync(path.join(outDir, `${address.replace(/^\//, '')}.gz`)).size;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

describe('the production build', () => {
  it('loads at most 150 KiB of script (gzip) with index.html: pages, dialogs and their libraries come later', () => {
    const scripts = loadedBy(html, 'script');
    expect(scripts.length).toBeGreaterThan(0);
    const total = scripts.reduce((sum, address) => sum + gzipped(address), 0);
    expect(total, `${scripts.join(', ')}: ${kib(total)}`).toBeLessThanOrEqual(SCRIPT_BUDGET);
  });

  it('blocks the first paint on at most 25 KB of CSS (gzip), linked or inline, without the font faces', () => {
    const sheets = loadedBy(html, 'style');
    const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]!);
    const total =
      sheets.reduce((sum, address) => sum + gzipped(address), 0) +
      inline.reduce((sum, text) => sum + gzipSync(text).length, 0);
    expect(total, `${sheets.join(', ')} and ${inline.length} inline: ${kib(total)}`).toBeLessThanOrEqual(
      BLOCKING_CSS_BUDGET,
    );
    for (const sheet of sheets) expect(readFileSync(path.join(outDir, sheet), 'utf8')).not.toContain('@font-face');
    for (const text of inline) expect(text).not.toContain('@font-face');
  });

  it('draws the first launch’s agreement from index.html alone, in under 16 KB (gzip)', () => {
    // The page itself holds the agreement, its styles and the script that keeps them: no other request
    // stands between the first byte and the first paint.
    expect(html).toMatch(/<div id="boot-shell" hidden>[\s\S]*role="dialog"[\s\S]*同意/);
    expect(html).not.toMatch(/<link rel="stylesheet"/);
    expect(gunzipSync(readFileSync(path.join(outDir, 'index.html.gz'))).toString('utf8')).toBe(html);
    expect(statSync(path.join(outDir, 'index.html.gz')).size).toBeLessThan(16_000);
  });

  it('writes brotli and gzip copies that decompress to the files they stand for', () => {
    for (const address of [...loadedBy(html, 'script'), ...loadedBy(html, 'style')]) {
      const file = path.join(outDir, address.replace(/^\//, ''));
      const original = readFileSync(file);
      expect(gunzipSync(readFileSync(`${file}.gz`)).equals(original)).toBe(true);
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(original)).toBe(true);
    }
  });
});
