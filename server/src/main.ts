import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildApp, prepareDatabase } from './app.js';
import { openDatabase } from './db/database.js';
import { loadSettings, SettingsError } from './settings.js';

function readSettings() {
  try {
    return loadSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const settings = readSettings();
mkdirSync(settings.objectsDir, { recursive: true });
const db = openDatabase(settings.databaseFile);
prepareDatabase(db);
const app = buildApp({ db, settings, logger: { level: settings.logLevel } });

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  app.log.fatal({ err: error }, 'cannot listen');
  db.close();
  process.exit(1);
}

const { port } = app.server.address() as AddressInfo;
const host = ['0.0.0.0', '::'].includes(settings.host) ? 'localhost' : settings.host;
app.log.info(`沐禾日语 server listening on http://${host.includes(':') ? `[${host}]` : host}:${port}`);

let closing = false;
async function shutDown(signal: NodeJS.Signals) {
  // A terminal's Ctrl-C reaches this process twice when started through scripts/start.mjs.
  if (closing) return;
  closing = true;
  app.log.info(`${signal}: closing`);
  setTimeout(() => process.exit(1), 10_000).unref();
  await app.close();
  db.close();
  process.exit(0);
}
process.on('SIGINT', shutDown);
process.on('SIGTERM', shutDown);
