import cluster, { type Worker } from 'node:cluster';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildApp, prepareDatabase } from './app.js';
import { signingSecret } from './areas/speech/upload-signing.js';
import { serveWorker } from './cluster/calls.js';
import { openDatabase } from './db/database.js';
import { loadTokenizer, sharedTokenizerEnvironment, shareTokenizerWith } from './providers/tokenizer/index.js';
import { loadSettings, type Settings, SettingsError } from './settings.js';

function readSettings(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

function say(settings: Settings, line: string): void {
  if (settings.logLevel !== 'silent') console.log(line);
}

function address(settings: Settings, port: number): string {
  const host = ['0.0.0.0', '::'].includes(settings.host) ? 'localhost' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * What every process relies on, done once before any of them serves: the schema and the content, and the
 * upload signing key (made on the first start), so workers never race to create them.
 */
function prepareData(settings: Settings): void {
  mkdirSync(settings.objectsDir, { recursive: true });
  const db = openDatabase(settings.databaseFile);
  try {
    prepareDatabase(db);
  } finally {
    db.close();
  }
  signingSecret(settings);
}

/** How often the primary of several workers checkpoints the database's write-ahead log. */
const CHECKPOINT_EVERY_MS = 500;

/** One server process: the whole server, or one of the workers sharing the port. */
async function serve(settings: Settings): Promise<void> {
  const db = openDatabase(settings.databaseFile);
  // A worker leaves the log's checkpoints to the primary, so no request waits while one copies pages.
  if (cluster.isWorker) db.pragma('wal_autocheckpoint = 0');
  const app = buildApp({ db, settings, logger: { level: settings.logLevel } });

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    app.log.fatal({ err: error }, 'cannot listen');
    db.close();
    process.exit(1);
  }
  if (cluster.isPrimary) {
    const { port } = app.server.address() as AddressInfo;
    app.log.info(`沐禾日语 server listening on ${address(settings, port)}`);
  }

  let closing = false;
  async function shutDown(signal: NodeJS.Signals) {
    // A terminal's Ctrl-C reaches this process twice when started through scripts/start.mjs.
    if (closing) return;
    closing = true;
    if (cluster.isPrimary) app.log.info(`${signal}: closing`);
    setTimeout(() => process.exit(1), 10_000).unref();
    await app.close();
    db.close();
    process.exit(0);
  }
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

/**
 * The primary of `WORKERS` processes: it prepares the data, starts the workers (which share the port, the
 * database file, the primary's dictionary and the state it holds for them: rate-limit windows, revoked
 * sessions), starts a new one when one dies, and stops them all on SIGINT or SIGTERM.
 */
function supervise(settings: Settings): void {
  let closing = false;
  let listening = 0;
  const started = new Map<Worker, number>();

  const start = () => {
    const worker = cluster.fork(sharedTokenizerEnvironment);
    shareTokenizerWith(worker);
    serveWorker(worker);
    started.set(worker, Date.now());
    worker.on('listening', ({ port }) => {
      listening += 1;
      if (listening === settings.workers) {
        say(settings, `沐禾日语 server listening on ${address(settings, port)} with ${settings.workers} workers`);
      }
    });
  };

  cluster.on('exit', (worker, code, signal) => {
    const startedAt = started.get(worker) ?? 0;
    started.delete(worker);
    if (closing) {
      if (started.size === 0) process.exit(0);
      return;
    }
    console.error(`沐禾日语: worker ${worker.process.pid} stopped (${signal ?? `exit code ${code}`})`);
    // A worker that cannot even start (a port in use, a broken setting) would fail again at once.
    if (Date.now() - startedAt < 5_000 && listening === 0) {
      console.error('沐禾日语: the workers cannot start; stopping');
      closing = true;
      for (const other of started.keys()) other.process.kill('SIGTERM');
      if (started.size === 0) process.exit(1);
      return;
    }
    setTimeout(start, 1_000);
  });

  const stop = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    say(settings, `${signal}: closing the workers`);
    setTimeout(() => process.exit(1), 12_000).unref();
    for (const worker of started.keys()) worker.process.kill('SIGTERM');
    if (started.size === 0) process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  // Copies the write-ahead log back into the database file between the workers' writes; a checkpoint that
  // meets a reader does what it can and the rest next time.
  const db = openDatabase(settings.databaseFile);
  setInterval(() => {
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch (error) {
      console.error(`沐禾日语: checkpoint failed: ${(error as Error).message}`);
    }
  }, CHECKPOINT_EVERY_MS).unref();

  // The workers share this process's dictionary instead of loading one each.
  loadTokenizer().catch((error: unknown) => console.error(`沐禾日语: cannot load the tokenizer: ${String(error)}`));
  for (let i = 0; i < settings.workers; i++) start();
}

const settings = readSettings();
if (cluster.isWorker) {
  await serve(settings);
} else {
  prepareData(settings);
  if (settings.workers > 1) supervise(settings);
  else await serve(settings);
}
