/*
 * Checks that a session ends as soon as its token row or its user is gone, even in a process that
 * has already accepted the token. Both tests sign a guest in, change the database directly and ask
 * again.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../../test/build.js';
import { revokeTokens } from './auth.js';

async function signedIn() {
  const server = build();
  const login = await server.app.inject({ method: 'POST', url: '/rest/user/login/guest', payload: { deviceId: 'd' } });
  const { token } = login.json() as { token: string };
  const info = () => server.app.inject({ method: 'GET', url: '/rest/user/info', headers: { authorization: token } });
  // Seen once: a process that remembered whose token it is would answer from memory next.
  expect((await info()).statusCode).toBe(200);
  const id = server.db.prepare('SELECT user_id FROM user_tokens').pluck().get() as number;
  return { ...server, info, id };
}

describe('sessions', () => {
  it('refuse revoked sessions at once, though the user is still there', async () => {
    const { db, info, id } = await signedIn();
    revokeTokens(db, id);
    expect((await info()).statusCode).toBe(401);
  });

  it('never take another account that got a deleted user’s id for the token’s', async () => {
    const { db, info, id } = await signedIn();
    // The session lookup joins on the user id alone, so the 401 below depends on this deletion
    // taking the token row with it.
    db.prepare('DELETE FROM users WHERE id = ?').run(id);
    db.prepare(
      `INSERT INTO users (id, refid, referral_code, nickname, created_at, updated_at)
       VALUES (?, 'someone-else', 'ZZZZZZ', 'x', 0, 0)`,
    ).run(id);
    expect((await info()).statusCode).toBe(401);
  });
});
