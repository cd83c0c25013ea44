// What the bench scripts share: a real server on a free loopback port over a fresh data folder (in this
// process, or as `WORKERS` processes started like `npm start` does), a JSON POST helper, guest sign-in,
// and order statistics of timings.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, prepareDatabase } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { loadSettings } from '../src/settings.js';

/**
 * `--short`: each bench measures a little of everything it measures, in a few seconds, so that CI sees every
 * bench still runs; its figures are then rough.
 */
export const SHORT = process.argv.includes('--short');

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

function benchEnvironment(port: number, dataDir: string): Record<string, string> {
  return {
    NODE_ENV: 'production',
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    LOG_LEVEL: 'silent',
    // Every simulated learner calls from loopback: one address making thousands of turns a second is what
    // the bench measures, not what the per-address budget is for.
    ADDRESS_AI_LIMIT: '9999999',
  };
}

/** The production server with its offline providers, listening on loopback. */
export async function startBenchServer(): Promise<BenchServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'muhe-bench-'));
  const settings = loadSettings(benchEnvironment(port, dataDir));
  const db = openDatabase(settings.databaseFile);
  prepareDatabase(db);
  const app = buildApp({ db, settings });
  await app.listen({ port, host: '127.0.0.1' });
  return benchClient(`http://127.0.0.1:${port}`, async () => {
    await app.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
}

export interface BenchProcesses extends BenchServer {
  dataDir: string;
  databaseFile: string;
  /** The primary's pid and the workers' (or the one server process's). */
  pids(): number[];
  /** Resident memory of all the server's processes together, in bytes. */
  rss(): number;
}

function childPids(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

function rssOf(pid: number): number {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) * 1024 : 0;
  } catch {
    return 0;
  }
}

/**
 * The server as `npm start` runs it (`node --import tsx src/main.ts`) with `workers` processes: for figures
 * that several cores and the processes' memory make.
 */
export async function startBenchProcesses(workers: number): Promise<BenchProcesses> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'muhe-bench-'));
  const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, ...benchEnvironment(port, dataDir), WORKERS: String(workers) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = `http://127.0.0.1:${port}`;
  // Up when it answers; with several workers the primary accepts once the first one listens.
  for (let tries = 0; ; tries++) {
    const up = await fetch(`${base}/rest/user/info`).then(
      () => true,
      () => false,
    );
    if (up && (workers === 1 || childPids(child.pid!).length === workers)) break;
    if (child.exitCode !== null || tries > 600) throw new Error('the bench server did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const pids = () => [child.pid!, ...(workers > 1 ? childPids(child.pid!) : [])];
  const client = benchClient(base, async () => {
    child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    ...client,
    dataDir,
    databaseFile: path.join(dataDir, 'muhe.sqlite'),
    pids,
    rss: () => pids().reduce((sum, pid) => sum + rssOf(pid), 0),
  };
}

function benchClient(base: string, close: () => Promise<void>): BenchServer {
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
    close,
  };
}

/** What the learner types in each topic, in turn, chosen to walk through each script. */
export const LEARNER_LINES: Record<string, string[]> = {
  '': ['元気です。', 'ラーメンが好きです。', '休みの日はゲームをします。', '日本語は難しいですが、楽しいです。'],
  'self-introduction': [
    '王です。よろしくお願いします。',
    '中国の上海から来ました。',
    '大学生です。',
    '音楽が好きです。',
  ],
  'cafe-order': ['コーヒーをください。', 'アイスでお願いします。', '大きいのがいいです。', 'ここで飲みます。'],
  'asking-the-way': [
    'すみません、駅はどこですか。',
    'はい、わかりました。',
    '旅行で来ました。',
    '浅草へ行きたいです。',
  ],
  'weekend-plans': ['映画を見ました。', '旅行に行きたいです。', '友達と過ごします。', 'いいですね。'],
  'hotel-check-in': ['はい、予約しています。', '王です。', 'はい、大丈夫です。', 'チェックアウトは何時ですか。'],
};
