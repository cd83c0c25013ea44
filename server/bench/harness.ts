// What the bench scripts share: a real server on a free loopback port over a fresh data folder,
// a JSON POST helper, guest sign-in, and order statistics of timings.
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, prepareDatabase } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { loadSettings } from '../src/settings.js';

export interface Stats {
  count: number;
  mean: number;
  median: number;
  p95: number;
  p99: number;
  min: number;
  max: number;
}

export function stats(samples: number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return {
    count: sorted.length,
    mean: sorted.reduce((sum, x) => sum + x, 0) / sorted.length,
    median: at(0.5),
    p95: at(0.95),
    p99: at(0.99),
    min: sorted[0]!,
    max: sorted.at(-1)!,
  };
}

// biome-ignore lint/suspicious/noExplicitAny: the benches read the few keys they need
export type Answer = Record<string, any>;

export interface BenchServer {
  base: string;
  post(url: string, body: unknown, token?: string): Promise<Answer>;
  guest(): Promise<string>;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** The production server with its offline providers, listening on loopback. */
export async function startBenchServer(): Promise<BenchServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'muhe-bench-'));
  const settings = loadSettings({
    NODE_ENV: 'production',
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    LOG_LEVEL: 'silent',
  });
  const db = openDatabase(settings.databaseFile);
  prepareDatabase(db);
  const app = buildApp({ db, settings });
  await app.listen({ port, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${port}`;

  async function post(url: string, body: unknown, token?: string): Promise<Answer> {
    const response = await fetch(`${base}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: JSON.stringify(body),
    });
    const json = (await response.json()) as Answer;
    if (!response.ok) throw new Error(`${url} answered ${response.status}: ${JSON.stringify(json)}`);
    return json;
  }

  return {
    base,
    post,
    guest: async () => (await post('/rest/user/login/guest', { deviceId: crypto.randomUUID() })).token as string,
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
