import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, prepareDatabase } from '../../../server/src/app';
import { openDatabase } from '../../../server/src/db/database';
import { EspeakSynthesizer } from '../../../server/src/providers/synthesis/index';
import { pronounce } from '../../../server/src/providers/tokenizer/index';
import { loadSettings } from '../../../server/src/settings';
import { type StubServer, startStubServer } from './stub-server';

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

/** The real server with a transcription stub that hears `said` in every recording, and that sentence read aloud. */
export interface SpeakingServer {
  server: RealServer;
  transcriber: StubServer;
  /** The sentence as the offline voice reads it: a realistic learner recording (WAV bytes). */
  recording: Buffer;
  close(): Promise<void>;
}

export async function startSpeakingServer(said: string): Promise<SpeakingServer> {
  const transcriber = await startStubServer();
  transcriber.on('POST /v1/audio/transcriptions', { json: { text: said } });
  const server = await startRealServer({
    ASR_BASE_URL: `${transcriber.url}/v1`,
    ASR_MODEL: 'whisper-1',
    ASR_API_KEY: 'asr-key',
  });
  const recording = Buffer.from(
    (await new EspeakSynthesizer({ pronounce }).synthesize({ text: said, speed: 1 })).bytes,
  );
  return {
    server,
    transcriber,
    recording,
    async close() {
      await server.close();
      await transcriber.close();
    },
  };
}
