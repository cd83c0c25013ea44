import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
// The e2e build of the client: the app plus the browser tests' hooks (`npm run build:e2e -w app`).
export const distDir = join(repoRoot, 'app', 'dist-e2e');

/** Where global setup leaves the shared server's address for the workers. */
export const sharedServerEnv = {
  url: 'MUHE_E2E_URL',
  port: 'MUHE_E2E_PORT',
  dataDir: 'MUHE_E2E_DATA_DIR',
} as const;

/** The code every "sent" SMS carries on the test servers (nothing is texted). */
export const smsDevCode = '2468';

const readyTimeoutMs = 30_000;
const stopTimeoutMs = 5_000;
const outputLimit = 64 * 1024;

export interface StartServerOptions {
  /** Existing data directory to reuse (for example after a restart); kept on stop. */
  dataDir?: string;
  /** Port to listen on; a free one is picked when omitted. */
  port?: number;
  /** Extra environment for the server process; a variable given as `undefined` is left unset. */
  env?: Record<string, string | undefined>;
}

export interface StopOptions {
  /** Keep a data directory the helper created, so another instance can reopen it. */
  keepData?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  /** Everything the server has printed so far (tail, across restarts). */
  output(): string;
  /** Stops the process and starts a new one on the same port and data directory. */
  restart(): Promise<void>;
  /** Stops the process and, unless the data directory was given or kept, removes it. Safe to call twice. */
  stop(options?: StopOptions): Promise<void>;
}

export function assertClientBuilt(): void {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(
      `The client is not built: ${join(distDir, 'index.html')} is missing.\n` +
        'Build it first with `npm run build:e2e -w app` (or run everything with `npm test`).',
    );
  }
}

export async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      if (address === null || typeof address === 'string') {
        probe.close();
        reject(new Error('could not read the probe port'));
        return;
      }
      probe.close(() => resolvePort(address.port));
    });
  });
}

export async function makeDataDir(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'muhe-e2e-'));
}

function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (exited(child)) return Promise.resolve(true);
  return new Promise((done) => {
    const timer = setTimeout(() => {
      child.off('exit', onExit);
      done(false);
    }, ms);
    const onExit = () => {
      clearTimeout(timer);
      done(true);
    };
    child.once('exit', onExit);
  });
}

async function isUp(url: string): Promise<boolean> {
  try {
    const response = await fetch(`${url}/rest/view/status`, { method: 'HEAD', signal: AbortSignal.timeout(2_000) });
    return response.status === 200;
  } catch {
    return false;
  }
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (exited(child)) return;
  child.kill('SIGTERM');
  if (!(await waitForExit(child, stopTimeoutMs))) {
    child.kill('SIGKILL');
    await waitForExit(child, stopTimeoutMs);
  }
}

/** Spawns one server process and resolves once it answers its status check; on failure the error carries its output. */
async function launch(url: string, env: NodeJS.ProcessEnv, log: Log): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', log.record);
  child.stderr?.on('data', log.record);
  const spawnError = new Promise<Error>((done) => child.once('error', done));
  const outputClosed = new Promise<void>((done) => child.once('close', () => done()));

  const deadline = Date.now() + readyTimeoutMs;
  let failure: string | undefined;
  for (;;) {
    const early = await Promise.race([spawnError, new Promise<undefined>((done) => setTimeout(done, 150))]);
    if (early) {
      failure = `could not start: ${early.message}`;
      break;
    }
    if (exited(child)) {
      failure = `exited early (code ${child.exitCode ?? child.signalCode})`;
      break;
    }
    if (await isUp(url)) return child;
    if (Date.now() > deadline) {
      failure = `did not answer HEAD /rest/view/status with 200 within ${readyTimeoutMs / 1000} s`;
      break;
    }
  }

  await stopProcess(child);
  await Promise.race([outputClosed, new Promise((done) => setTimeout(done, 1_000))]);
  throw new Error(
    `Server at ${url} ${failure}.\n--- server output ---\n${log.text().trim() || '(none)'}\n--- end of server output ---`,
  );
}

interface Log {
  record(chunk: Buffer): void;
  text(): string;
}

/** Starts the real server (`node --import tsx server/src/main.ts`) and resolves once it answers its status check. */
export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await makeDataDir());
  const port = options.port ?? (await freePort());
  const url = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: process.env.NODE_ENV ?? 'test',
    PORT: String(port),
    DATA_DIR: dataDir,
    PUBLIC_URL: url,
    STATIC_DIR: distDir,
    SMS_DEV_CODE: smsDevCode,
    // Every test logs in a guest from this one address; the suite makes far more than a phone would.
    GUEST_LOGIN_LIMIT: '1000',
    ...options.env,
  };
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete env[name];

  let output = '';
  const log: Log = {
    record: (chunk) => {
      output = (output + chunk.toString('utf8')).slice(-outputLimit);
    },
    text: () => output,
  };
  const removeData = async () => {
    if (ownsDataDir) await rm(dataDir, { recursive: true, force: true });
  };

  let child: ChildProcess | undefined;
  try {
    child = await launch(url, env, log);
  } catch (error) {
    await removeData();
    throw error;
  }

  let stopped = false;
  return {
    url,
    port,
    dataDir,
    output: () => output,
    restart: async () => {
      if (stopped) throw new Error(`Server at ${url} was stopped; start a new one instead.`);
      if (child) await stopProcess(child);
      child = undefined;
      child = await launch(url, env, log);
    },
    stop: async (stopOptions = {}) => {
      if (stopped) return;
      stopped = true;
      if (child) await stopProcess(child);
      if (!stopOptions.keepData) await removeData();
    },
  };
}
