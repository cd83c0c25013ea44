import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { onNotice, tellEveryProcess } from '../../cluster/calls.js';
import { type Database, databaseKey } from '../../db/database.js';
import { prepared } from '../../db/statements.js';
import { ApiError } from '../../http/errors.js';
import { findUser, USER_COLUMNS, type User } from './user.js';

export { isRegistered, type User } from './user.js';

/** 32 random bytes in base64url. */
const TOKEN_FORMAT = /^[A-Za-z0-9_-]{43}$/;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session for the user; the token is answered once and only its hash is kept. */
export function issueToken(db: Database, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  prepared(db, 'INSERT INTO user_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
  );
  return token;
}

/** Ends the user's sessions; once the transaction is committed, `forgetSessions` makes every process see it. */
export function revokeTokens(db: Database, userId: number): void {
  prepared(db, 'DELETE FROM user_tokens WHERE user_id = ?').run(userId);
}

// Each process remembers, for a while, which user a token it has seen belongs to: a request then reads only
// that user's row, by its key. The user's refid is remembered with it, so that a row deleted and its id used
// again by another account is never taken for the token's. Revoking sessions tells every process at once
// (`forgetSessions`); what a process remembers lasts `SESSION_MEMORY_MS` at most in any case.

/** How long a process trusts what it found for a token before it looks again. */
const SESSION_MEMORY_MS = 30_000;
/** Tokens remembered at most; the oldest go first. */
const SESSIONS_MAX = 20_000;

interface Session {
  userId: number;
  refid: string;
  until: number;
}

/** Per database file, by token hash. */
const sessions = new Map<string, Map<string, Session>>();

onNotice<{ file: string; userId: number }>('sessions-revoked', ({ file, userId }) => {
  const known = sessions.get(file);
  if (!known) return;
  for (const [hash, session] of known) if (session.userId === userId) known.delete(hash);
});

/** After revoking a user's sessions (committed): resolves once no process accepts their tokens any more. */
export function forgetSessions(db: Database, userId: number): Promise<void> {
  return tellEveryProcess('sessions-revoked', { file: databaseKey(db), userId });
}

function findSession(db: Database, hash: string): User | undefined {
  const file = databaseKey(db);
  let known = sessions.get(file);
  if (!known) {
    known = new Map();
    sessions.set(file, known);
  }
  const now = Date.now();
  const session = known.get(hash);
  if (session && session.until > now) {
    const user = findUser(db, session.userId);
    if (user?.refid === session.refid) return user;
  }
  known.delete(hash);
  const user = prepared<[string], User>(
    db,
    `SELECT ${USER_COLUMNS} FROM user_tokens JOIN users ON users.id = user_tokens.user_id WHERE token_hash = ?`,
  ).get(hash);
  if (user) {
    if (known.size >= SESSIONS_MAX) known.delete(known.keys().next().value!);
    known.set(hash, { userId: user.id, refid: user.refid, until: now + SESSION_MEMORY_MS });
  }
  return user;
}

/**
 * The caller's user from the raw `Authorization` header (the token itself, no scheme word), or null when the
 * header is absent, malformed or names no live session.
 */
export function optionalUser(db: Database, request: FastifyRequest): User | null {
  const token = request.headers.authorization;
  if (typeof token !== 'string' || !TOKEN_FORMAT.test(token)) return null;
  return findSession(db, hashToken(token)) ?? null;
}

/**
 * The caller's user; anything but a live token answers 401, which makes the client drop its session and log in
 * again as a guest. Call it first in every route that needs a user:
 *   const user = requireUser(db, request);
 * and scope every query to `user.id`.
 */
export function requireUser(db: Database, request: FastifyRequest): User {
  const user = optionalUser(db, request);
  if (!user) throw new ApiError(401, 401, '登录已失效，请重新登录');
  return user;
}
