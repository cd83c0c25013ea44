import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { BUSY_TIMEOUT_MS } from './database.js';

// The thread's code: plain JavaScript with its own connection, so that it runs however the server was started.
const CHECKPOINTER = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = ' + workerData.busyTimeoutMs);
setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    console.error('沐禾日语: checkpoint failed: ' + error.message);
  }
}, workerData.everyMs);
`;

/**
 * Copies the database's write-ahead log back into its file every `everyMs`, on a thread of its own: a
 * checkpoint that copies many pages then holds up none of this process's work (the primary answers the
 * workers' calls meanwhile). A checkpoint that meets a reader does what it can and the rest next time. The
 * thread does not keep the process alive.
 */
export function checkpointAside(file: string, everyMs: number): Worker {
  const thread = new Worker(CHECKPOINTER, {
    eval: true,
    execArgv: [],
    workerData: {
      file,
      everyMs,
      busyTimeoutMs: BUSY_TIMEOUT_MS,
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
    },
  });
  thread.unref();
  thread.on('error', (error) => console.error(`沐禾日语: the checkpoint thread stopped: ${error.message}`));
  return thread;
}
