// Typed turns per second and their latency at concurrency 1, 8 and 32, beside a cheap authenticated GET in
// the same run, with 1 and with several server processes, and the processes' memory; then, at the highest
// concurrency, how the most processes scale against one, turns beside the GET, and the turns against the goal.
//   npm run bench -w server            (the whole bench; this part first)
//   BENCH_WORKERS=1,2,4 BENCH_SECONDS=3 BENCH_CONCURRENCY=8,32 tsx bench/throughput.ts
//   tsx bench/throughput.ts --short    (half a second at concurrency 32 only)
import { randomBytes } from 'node:crypto';
import { cpus, loadavg } from 'node:os';
import { Worker } from 'node:worker_threads';
import { issueToken } from '../src/areas/user/auth.js';
import { openDatabase } from '../src/db/database.js';
import { type BenchProcesses, LEARNER_LINES, SHORT, type Stats, startBenchProcesses, stats } from './harness.js';

const TOPICS = Object.keys(LEARNER_LINES);
/** A user's turns a minute (the server's limit); the bench spreads its turns over enough users. */
const TURNS_PER_USER = 30;
const CONCURRENCY = (process.env.BENCH_CONCURRENCY ?? (SHORT ? '32' : '1,8,32')).split(',').map(Number);
const workerCounts = (process.env.BENCH_WORKERS ?? '1,3').split(',').map(Number);
const seconds = Number(process.env.BENCH_SECONDS ?? (SHORT ? 0.5 : 3));
/** The goal for typed turns at the highest concurrency with the most processes. */
const GOAL = { perSecond: 1000, p99Ms: 100, scaling: 2 };

interface Learner {
  token: string;
  conversationId: string;
  topic: string;
  turns: number;
}

/** Guests made straight in the database: the bench needs more than the guest-login limit allows a minute. */
function makeGuests(databaseFile: string, count: number): string[] {
  const db = openDatabase(databaseFile);
  try {
    const insert = db.prepare(
      'INSERT INTO users (refid, referral_code, nickname, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    const now = Date.now();
    return db.transaction(() =>
      Array.from({ length: count }, () => {
        const code = randomBytes(6).toString('hex').toUpperCase();
        const { lastInsertRowid } = insert.run(randomBytes(12).toString('hex'), code, `学员${code}`, now, now);
        return issueToken(db, Number(lastInsertRowid), now);
      }),
    )();
  } finally {
    db.close();
  }
}

async function learners(server: BenchProcesses, count: number): Promise<Learner[]> {
  const tokens = makeGuests(server.databaseFile, count);
  const all: Learner[] = [];
  for (const [i, token] of tokens.entries()) {
    const topic = TOPICS[i % TOPICS.length]!;
    const created = await server.post('/rest/chat/create', topic ? { topicRefid: topic } : {}, token);
    all.push({ token, conversationId: created.conversationId as string, topic, turns: 0 });
  }
  return all;
}

/** One typed turn of the learner's next line, through the harness (for the warm-up). */
async function turn(server: BenchProcesses, learner: Learner): Promise<void> {
  const lines = LEARNER_LINES[learner.topic]!;
  const prompt = lines[learner.turns % lines.length]!;
  learner.turns += 1;
  const answer = await server.post(
    '/rest/chat/chat',
    { prompt, conversationId: learner.conversationId, messageId: '', speed: 1.0 },
    learner.token,
  );
  if (!answer.messages?.[0]?.audioUrl) throw new Error('a tutor message without audio');
}

// The load comes from client threads of their own, each with a keep-alive connection per client: one
// thread's HTTP client tops out below what several server processes answer.
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { base, clients, seconds, learners, token, lines, turnsPerUser } = workerData;
const url = new URL(base);
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
function call(method, path, body, authorization) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const headers = { authorization };
    if (payload) { headers['content-type'] = 'application/json'; headers['content-length'] = payload.length; }
    const req = http.request({ host: url.hostname, port: url.port, path, method, agent, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(path + ' answered ' + res.statusCode + ' ' + Buffer.concat(chunks)));
        else resolve(Buffer.concat(chunks));
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}
const free = learners.filter((learner) => learner.turns < turnsPerUser);
async function work() {
  if (!learners.length) return call('GET', '/rest/user/info', undefined, token);
  const learner = free.shift();
  if (!learner) throw new Error('the bench ran out of learners: make more');
  const prompt = lines[learner.topic][learner.turns % lines[learner.topic].length];
  learner.turns += 1;
  const body = await call('POST', '/rest/chat/chat', { prompt, conversationId: learner.conversationId, messageId: '', speed: 1 }, learner.token);
  if (!JSON.parse(body).messages[0].audioUrl) throw new Error('a tutor message without audio');
  if (learner.turns < turnsPerUser) free.push(learner);
}
(async () => {
  const times = [];
  const stopAt = performance.now() + seconds * 1000;
  await Promise.all(Array.from({ length: clients }, async () => {
    while (performance.now() < stopAt) {
      const began = performance.now();
      await work();
      times.push(performance.now() - began);
    }
  }));
  agent.destroy();
  parentPort.postMessage({ times, used: learners.map((learner) => learner.turns) });
})().catch((error) => parentPort.postMessage({ error: String(error) }));
`;

/** The most client threads a run uses. */
const CLIENT_THREADS = 4;

/**
 * Runs `concurrency` clients for `seconds`, each sending its next request as soon as the last is answered:
 * turns of learners from `pool` (a learner is in one client's hands at a time, so a conversation's turns never
 * wait for each other), or with an empty pool the cheap GET with `token`.
 */
async function load(base: string, concurrency: number, pool: Learner[], token = '') {
  const threads = Math.min(CLIENT_THREADS, concurrency);
  const free = pool.filter((learner) => learner.turns < TURNS_PER_USER);
  const share = Math.ceil(free.length / threads);
  const start = performance.now();
  const results = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const mine = free.slice(t * share, (t + 1) * share);
      const clients = Math.floor(concurrency / threads) + (t < concurrency % threads ? 1 : 0);
      const worker = new Worker(CLIENT, {
        eval: true,
        workerData: {
          base,
          clients,
          seconds,
          learners: mine,
          token,
          lines: LEARNER_LINES,
          turnsPerUser: TURNS_PER_USER,
        },
      });
      return new Promise<number[]>((resolve, reject) => {
        worker.once('message', (message: { times?: number[]; used?: number[]; error?: string }) => {
          void worker.terminate();
          if (message.error) return reject(new Error(message.error));
          message.used!.forEach((turns, i) => {
            mine[i]!.turns = turns;
          });
          resolve(message.times!);
        });
        worker.once('error', reject);
      });
    }),
  );
  const elapsed = (performance.now() - start) / 1000;
  const times = results.flat();
  return { perSecond: times.length / elapsed, stats: stats(times) };
}

function line(label: string, result: { perSecond: number; stats: Stats }): string {
  const ms = (x: number) => `${x.toFixed(1)} ms`.padStart(9);
  const { stats: s } = result;
  return `${label.padEnd(26)} ${result.perSecond.toFixed(0).padStart(6)}/s  n=${String(s.count).padStart(6)}  median ${ms(s.median)}  p95 ${ms(s.p95)}  p99 ${ms(s.p99)}  max ${ms(s.max)}`;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

console.log(
  `沐禾日语 throughput bench (${process.version}, ${process.platform}/${process.arch}, ${cpus().length} cores, ` +
    `load average ${loadavg()[0]!.toFixed(1)}, ${seconds} s per run)`,
);
type Result = Awaited<ReturnType<typeof load>>;
/** Per worker count, the turn and the GET at the highest concurrency. */
const top = new Map<number, { turn: Result; get: Result }>();
const highest = Math.max(...CONCURRENCY);

for (const workers of workerCounts) {
  const server = await startBenchProcesses(workers);
  try {
    // Warm-up: every reply of every script spoken once (the speech cache is then warm) and each worker's
    // dictionary loaded; the figures below are of warm turns.
    const warm = await learners(server, TOPICS.length * workers * 2);
    await Promise.all(
      warm.map(async (learner) => {
        while (learner.turns < TURNS_PER_USER) await turn(server, learner);
      }),
    );
    const idle = server.rss();

    // Enough learners for the fastest run at 30 turns a minute each.
    const pool = await learners(server, Math.ceil((seconds * 3000 * workers) / TURNS_PER_USER) + 64);
    const token = pool.at(-1)!.token;
    const processes = server.pids().length;
    console.log(`\nWORKERS=${workers}: ${processes} processes, ${mb(idle)} resident in all, idle after warm-up`);
    for (const concurrency of CONCURRENCY) {
      const turn = await load(server.base, concurrency, pool);
      console.log(line(`typed turn, c=${concurrency}`, turn));
      const get = await load(server.base, concurrency, [], token);
      console.log(line(`GET /rest/user/info, c=${concurrency}`, get));
      if (concurrency === highest) top.set(workers, { turn, get });
    }
    console.log(`resident memory after the runs: ${mb(server.rss())} in all`);
  } finally {
    await server.close();
  }
}

const fewest = Math.min(...workerCounts);
const most = Math.max(...workerCounts);
const base = top.get(fewest);
const best = top.get(most);
if (base && best) {
  const x = (value: number) => `${value.toFixed(2)} ×`;
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
  const turnScaling = best.turn.perSecond / base.turn.perSecond;
  console.log(`\nat c=${highest}, WORKERS=${most} against WORKERS=${fewest}, in this run:`);
  console.log(
    `  typed turns           ${x(turnScaling)}  (goal ≥ ${GOAL.scaling} ×) ${verdict(turnScaling >= GOAL.scaling)}`,
  );
  console.log(
    `  GET /rest/user/info   ${x(best.get.perSecond / base.get.perSecond)}  (the baseline: a request that writes nothing)`,
  );
  console.log(`  turns' scaling ÷ GET's ${x(turnScaling / (best.get.perSecond / base.get.perSecond))}`);
  const rate = best.turn.perSecond;
  const p99 = best.turn.stats.p99;
  console.log(
    `  WORKERS=${most}: ${rate.toFixed(0)} turns/s (goal ≥ ${GOAL.perSecond}) ${verdict(rate >= GOAL.perSecond)}, ` +
      `p99 ${p99.toFixed(1)} ms (goal ≤ ${GOAL.p99Ms} ms) ${verdict(p99 <= GOAL.p99Ms)}, ` +
      `${(rate / best.get.perSecond).toFixed(3)} of the GET's rate`,
  );
}
