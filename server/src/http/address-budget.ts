import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from '../db/database.js';
import type { Settings } from '../settings.js';
import { ApiError, TOO_MANY_REQUESTS_MSG } from './errors.js';
import { FixedWindowLimiter, SharedWindows } from './rate-limit.js';

export const ADDRESS_BUDGET_MSG = TOO_MANY_REQUESTS_MSG;

/** One budget per database, shared by every area of the server on it (and, through its windows, every process). */
const budgets = new WeakMap<Database, FixedWindowLimiter>();

function budgetOf(db: Database, settings: Pick<Settings, 'addressAiLimit'>): FixedWindowLimiter {
  let budget = budgets.get(db);
  if (!budget || budget.limit !== settings.addressAiLimit) {
    budget = new FixedWindowLimiter(settings.addressAiLimit, 60_000, Date.now, new SharedWindows(db, 'address-ai'));
    budgets.set(db, budget);
  }
  return budget;
}

/**
 * The calls that cost a model, a translation or a speech engine, counted per client address for all its users
 * together, on top of each user's own limits: new guests get fresh budgets of their own, their address does not.
 * Behind a trusted proxy the address is the one the proxy reports. Call it once the request passed its user's own
 * limit; past the budget it answers 429 with a Retry-After header.
 */
export function addressBudget(db: Database, settings: Pick<Settings, 'addressAiLimit'>) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const waitMs = await budgetOf(db, settings).take(request.ip);
    if (waitMs > 0) {
      reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
      throw new ApiError(429, 429, ADDRESS_BUDGET_MSG);
    }
  };
}
