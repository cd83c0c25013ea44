import type { FastifyReply } from 'fastify';
import type { Database } from '../db/database.js';
import type { Settings } from '../settings.js';
import { WorkQueue, WorkQueueFullError } from '../threads/work-queue.js';
import { ApiError, TOO_MANY_REQUESTS_MSG } from './errors.js';

export const BUSY_MSG = TOO_MANY_REQUESTS_MSG;

/** A user's places in the queue, running or waiting. */
const PLACES_PER_USER = 4;
/** Jobs waiting per process, all users together. */
const WAITING_PER_PROCESS = 64;

/** One queue per server (per database it serves), shared by the areas that synthesise, score or compose. */
const queues = new WeakMap<Database, WorkQueue>();

/**
 * Runs the CPU-heavy speech work of a request (synthesis, scoring, composed speech) through the server's bounded
 * queue: `SPEECH_JOBS` at once, a few more per user waiting, and 429 "请求太多，请稍后再试" beyond, so that a
 * flood of it never holds up the cheap requests of other learners.
 */
export function speechWork(db: Database, settings: Pick<Settings, 'speechJobs'>) {
  let queue = queues.get(db);
  if (!queue || queue.options.inFlight !== settings.speechJobs) {
    queue = new WorkQueue({
      inFlight: settings.speechJobs,
      perCaller: PLACES_PER_USER,
      waiting: WAITING_PER_PROCESS,
    });
    queues.set(db, queue);
  }
  const shared = queue;
  return async <T>(user: { refid: string }, reply: FastifyReply, job: () => Promise<T>): Promise<T> => {
    try {
      return await shared.run(user.refid, job);
    } catch (error) {
      if (!(error instanceof WorkQueueFullError)) throw error;
      reply.header('retry-after', '1');
      throw new ApiError(429, 429, BUSY_MSG);
    }
  };
}
