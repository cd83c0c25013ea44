import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, prepareDatabase } from '../../../server/src/app';
import { openDatabase } from '../../../server/src/db/database';
import { loadSettings } from '../../../server/src/settings';

export { memoryPreferences } from './memory-preferences';

export interface RealServer {
  url: string;
  close(): Promise<void>;
}

/** The real REST server on a free port, over a fresh database and data folder. */
export async function startRealServer(env: Record<string, string> = {}): Promise<RealServer> {
  // A port found free can be taken by another process before we listen on it: try another then.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(await freePort(), env);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 5) throw error;
    }
  }
}

async function startOnce(port: number, env: Record<string, string>): Promise<RealServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'muhe-app-test-'));
  const url = `http://127.0.0.1:${port}`;
  const settings = loadSettings({
    NODE_ENV: 'test',
    PORT: String(port),
    PUBLIC_URL: url,
    DATA_DIR: dataDir,
    STATIC_DIR: path.join(dataDir, 'no-client'),
    LOG_LEVEL: 'warn',
    ...env,
  });
  const db = openDatabase(':memory:');
  prepareDatabase(db);
  const app = buildApp({ db, settings });
  try {
    await app.listen({ port, host: '127.0.0.1' });
  } catch (error) {
    await app.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
