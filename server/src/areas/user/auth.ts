import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Database } from '../../db/database.js';
import { prepared } from '../../db/statements.js';
import { ApiError } from '../../http/errors.js';
import { USER_COLUMNS, type User } from './user.js';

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

/** Ends the user's sessions: every process refuses their tokens from the commit on. */
export function revokeTokens(db: Database, userId: number): void {
  prepared(db, 'DELETE FROM user_tokens WHERE user_id = ?').run(userId);
}

// Every request looks its token up: a read, which in write-ahead logging never waits on another process's
// write, and which sees a revoked session or a deleted account at once.
function findSession(db: Database, hash: string): User | undefined {
  return prepared<[string], User>(
    db,
    `SELECT ${USER_COLUMNS} FROM user_tokens JOIN users ON users.id = user_tokens.user_id WHERE token_hash = ?`,
  ).get(hash);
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
