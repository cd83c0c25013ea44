// Runs two jobs on a thread pool, the second once the thread is idle, and ends: the thread pool's tests check that
// this process waits for each answer and then ends by itself.
import { ThreadPool } from '../threads/thread-pool.js';
import type { EchoJob } from './echo-thread.js';

const pool = new ThreadPool<EchoJob, string>(new URL('./echo-thread.ts', import.meta.url), 1);
const first = await pool.run({ echo: 'answered' });
await new Promise((resolve) => setTimeout(resolve, 50));
console.log(first, await pool.run({ echo: 'twice' }));
