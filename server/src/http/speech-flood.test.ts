/*
 * Starts the real server as a child process and floods it with speech requests from one loopback
 * address while another address keeps asking for the cheap configuration. The setup finds a free
 * port, waits until the server answers and has it speak once before anything is measured. The test
 * then runs the flood and the probes side by side, and stops the probes once every flood request
 * is answered. It checks both the probes' latency and the flood's statuses.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSY_MSG } from './speech-work.js';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
/** The flooding learners share one address, the other learner has another (both on the loopback network). */
const FLOOD_ADDRESS = '127.0.0.2';
const OTHER_ADDRESS = '127.0.0.1';

let server: ChildProcess;
let dataDir: string;
let port: number;

/**
 * Listening on port 0 lets the system choose a free port. The probe must be closed before the
 * number is returned, or the server could not bind it.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port: free } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return free;
}

interface Answer {
  status: number;
  body: string;
}

function send(
  method: string,
  url: string,
  options: { from: string; body?: object; token?: string; agent?: Agent | false },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = options.body ? { 'content-type': 'application/json' } : {};
    if (options.token) headers.authorization = options.token;
    // localAddress sets the address the server sees as the client. Without an agent each request
    // opens its own connection, so the flood does not queue on the client side.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: url,
        method,
        headers,
        localAddress: options.from,
        agent: options.agent ?? false,
      },
      (res) => {
        // Decoded only once complete, because a chunk may end in the middle of a multi-byte
        // character.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body ? JSON.stringify(options.body) : undefined);
  });
}

async function guest(deviceId: string): Promise<string> {
  const answer = await send('POST', '/rest/user/login/guest', { from: FLOOD_ADDRESS, body: { deviceId } });
  return (JSON.parse(answer.body) as { token: string }).token;
}

const OPENINGS = [
  '今日は',
  '昨日は',
  '明日は',
  '毎朝',
  '夜に',
  '週末に',
  '夏に',
  '冬に',
  '朝早く',
  '午後に',
  '先週',
  '来月',
];
const PLACES = [
  '駅',
  '公園',
  '図書館',
  '学校',
  '病院',
  '会社',
  '海',
  '山',
  '川',
  '店',
  '空港',
  '銀行',
  '郵便局',
  '喫茶店',
  '本屋',
  '映画館',
  '神社',
  '市場',
  '港',
  '庭',
  '台所',
  '教室',
  '広場',
  '橋',
  '森',
];
const FILLER = '友達と一緒に散歩をして、いろいろな話をしました。とても楽しかったです。';

/** A distinct text of 280 characters for each number below 300. */
function floodText(n: number): string {
  // The 12 openings change fastest and the 25 places every 12 numbers, which gives 300 different
  // pairs. For 299 the indexes are 299 % 12 = 11 and floor(299 / 12) = 24, the last of each list.
  const start = `${OPENINGS[n % OPENINGS.length]}${PLACES[Math.floor(n / OPENINGS.length)]}へ行きました。`;
  let text = start;
  while (text.length < 280) text += FILLER;
  // The cut at 279 leaves room for the closing full stop, which makes exactly 280.
  return `${text.slice(0, 279)}。`;
}

beforeAll(async () => {
  port = await freePort();
  dataDir = mkdtempSync(path.join(tmpdir(), 'muhe-flood-'));
  server = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: path.join(dataDir, 'no-client'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const started = Date.now();
  // Connections are refused until the server listens; the catch turns that into another try. The
  // 30 second limit is below the hook's own 60, so a failed start is reported with a clear
  // message.
  for (;;) {
    const up = await send('GET', '/rest/view/config', { from: OTHER_ADDRESS }).catch(() => null);
    if (up?.status === 200) break;
    if (Date.now() - started > 30_000) throw new Error('the server did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The dictionary and the speech engine are loaded before the flood, as on a server that has been running.
  const warm = await send('POST', '/rest/aigc/tts', {
    from: FLOOD_ADDRESS,
    token: await guest('warm-up'),
    body: { text: floodText(299) },
  });
  expect(warm.status).toBe(200);
}, 60_000);

afterAll(() => {
  server?.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a flood of speech from one address', () => {
  it('leaves another address its cheap requests fast, and answers every request of the flood', async () => {
    const tokens = await Promise.all([1, 2, 3, 4, 5].map((i) => guest(`flooder-${i}`)));

    // One kept-alive connection, so that later probes measure the server's answer and not the
    // opening of a socket.
    const probeAgent = new Agent({ keepAlive: true, maxSockets: 1 });
    const latencies: number[] = [];
    let flooding = true;
    // Started without being awaited, so it runs during the flood; the flooding flag is its only
    // normal way out.
    const probing = (async () => {
      while (flooding) {
        const sent = performance.now();
        const answer = await send('GET', '/rest/view/config', { from: OTHER_ADDRESS, agent: probeAgent });
        latencies.push(performance.now() - sent);
        expect(answer.status).toBe(200);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })();

    // Five users send 60 texts each, numbered 0 to 299, so no two requests of the flood carry the
    // same text.
    const flood = tokens.flatMap((token, user) =>
      Array.from({ length: 60 }, (_, i) =>
        send('POST', '/rest/aigc/tts', { from: FLOOD_ADDRESS, token, body: { text: floodText(user * 60 + i) } }),
      ),
    );
    const answers = await Promise.all(flood);
    flooding = false;
    // Lets the last probe finish before its agent is destroyed, and brings a failed status check
    // inside the loop to the test.
    await probing;
    probeAgent.destroy();

    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status !== 200 && status !== 429)).toEqual([]);
    // Many refusals are expected: speechWork gives each user four places, so five users hold at
    // most 20 at a time.
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(5);

    latencies.sort((a, b) => a - b);
    // The smallest latency that at least 95% of the probes do not exceed. With 50 probes,
    // ceil(47.5) - 1 = 47 is the index of the 48th smallest.
    const p95 = latencies[Math.ceil(latencies.length * 0.95) - 1]!;
    console.log(
      `config during the flood: ${latencies.length} probes, p50 ${latencies[Math.floor(latencies.length / 2)]!.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${latencies.at(-1)!.toFixed(1)} ms; flood ${statuses.filter((s) => s === 200).length} spoken, ${statuses.filter((s) => s === 429).length} refused`,
    );
    expect(latencies.length).toBeGreaterThanOrEqual(10);
    expect(p95).toBeLessThanOrEqual(100);
    // At least one refusal is required: without one, refused is undefined and the comparison
    // fails.
    const refused = answers.find((answer) => answer.status === 429);
    expect(refused && JSON.parse(refused.body)).toEqual({ code: 429, msg: BUSY_MSG });
  }, 60_000);
});
