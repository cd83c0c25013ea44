import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  // biome-ignore lint/suspicious/noExplicitAny: the tests read the few keys they need
  json: any;
}

/**
 * One request on a connection of its own, so that the primary hands each request to the next worker; the body
 * is sent as JSON, the answer's bytes are kept as they came (compressed or not).
 */
export function call(
  port: number,
  method: string,
  url: string,
  { body, token, headers = {} }: { body?: object; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const all = {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: token } : {}),
      ...headers,
    };
    const req = request({ host: '127.0.0.1', port, path: url, method, agent: false, headers: all }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        let json: unknown = null;
        try {
          json = JSON.parse(bytes.toString());
        } catch {}
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes, json });
      });
    });
    req.on('error', reject);
    req.end(body ? JSON.stringify(body) : undefined);
  });
}

/** A POST of JSON on a connection of its own (see `call`). */
export function post(port: number, url: string, body: object, token?: string): Promise<Answer> {
  return call(port, 'POST', url, { body, token });
}

export interface Processes {
  child: ChildProcess;
  port: number;
  dataDir: string;
  output(): string;
  /** Stops the server (SIGKILL if it has not stopped) and removes its data. */
  stop(): Promise<void>;
}

/**
 * Starts `node <args>` (the server as `npm start` runs it, unless told otherwise) with `WORKERS=workers` over a
 * fresh data folder on a free loopback port, without waiting for it to listen.
 */
export async function spawnProcesses(
  workers: number,
  env: Record<string, string> = {},
  args: readonly string[] = ['--import', 'tsx', MAIN],
): Promise<Processes> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'muhe-main-'));
  const child = spawn(process.execPath, args, {
    env: {
      ...process.env,
      WORKERS: String(workers),
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { child, port, dataDir, output: () => output, stop };
}

/**
 * The server as `npm start` runs it, with `WORKERS=workers`, over a fresh data folder on a free loopback port;
 * resolves once every worker listens.
 */
export async function startProcesses(workers: number, env: Record<string, string> = {}): Promise<Processes> {
  const server = await spawnProcesses(workers, env);
  const listening = `listening on http://127.0.0.1:${server.port}${workers > 1 ? ` with ${workers} workers` : ''}`;
  const deadline = Date.now() + 30_000;
  while (!server.output().includes(listening)) {
    if (server.child.exitCode !== null || Date.now() > deadline) {
      await server.stop();
      throw new Error(`the server did not start:\n${server.output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return server;
}
