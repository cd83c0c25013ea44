/*
 * Drives the user routes with injected HTTP requests, from guest login through SMS codes, phone
 * and WeChat binding and profile changes to cancellation, and checks the status, message or record
 * that comes back. Each test builds its own server, which lets them share one phone number and one
 * code. State moves within a test by hand: the token from a login is passed to the calls that
 * follow. Tests about time limits fake the date, and tests that reach an outside service replace
 * the global fetch before sending the request.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Settings } from '../../settings.js';
import { build } from '../../test/build.js';
import { avatarsDir } from './avatar.js';
import { type UserRecord, userRecordSchema } from './record.js';
import { SMS_RULES } from './sms-codes.js';

/**
 * Given to the server as its development code, so a test knows it without reading a text message.
 * It must differ from 0000, which the tests send as the wrong code.
 */
const CODE = '7193';
const PHONE = '13800000000';
/**
 * A tiny picture that the server recognises as PNG by its leading bytes. It is also padded with
 * zeros below to make one that is too large.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// Undone here and not at the end of each test, so that a failing test cannot leave a frozen date
// or a replaced fetch to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Body = Record<string, unknown> | undefined;

/**
 * Sends the token bare, as the server reads it, and no authorization header at all for null. An
 * undefined payload is left out of the request, so the route sees a POST without a body.
 */
function post(app: FastifyInstance, url: string, token: string | null, payload?: Body) {
  return app.inject({
    method: 'POST',
    url: `/rest${url}`,
    headers: token ? { authorization: token } : {},
    ...(payload === undefined ? {} : { payload }),
  });
}

/** Checks a user answer field by field against the record the client reads. */
function record(res: { statusCode: number; json(): unknown; body: string }): UserRecord {
  // The body is passed as the failure message, so an unexpected status shows the server's own
  // explanation.
  expect(res.statusCode, res.body).toBe(200);
  return userRecordSchema.parse(res.json());
}

/**
 * Signs in a new guest with a fresh device id. The token is optional in the record but present in
 * a login answer, hence the narrower return type.
 */
async function guest(app: FastifyInstance): Promise<UserRecord & { token: string }> {
  const user = record(await post(app, '/user/login/guest', null, { deviceId: crypto.randomUUID() }));
  return { ...user, token: user.token! };
}

/**
 * Builds a server that can send codes without a relay. The caller's settings are spread last and
 * so win over the fixed code; a caller that passes its own array can read the log lines from it
 * afterwards.
 */
function buildWithSms(settings: Partial<Settings> = {}, lines: string[] = []) {
  return build({
    settings: { smsDevCode: CODE, ...settings },
    logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
  });
}

/**
 * Asks for a code and insists on success. A second call for the same phone must first move the
 * date on by resendAfterMs, or it fails here with 429.
 */
async function sendCode(app: FastifyInstance, phone = PHONE) {
  const res = await post(app, '/user/sms', null, { phone });
  expect(res.statusCode, res.body).toBe(200);
}

describe('guest login and the user fetch', () => {
  it('makes a new user with its own token on every call, shaped as the client reads it', async () => {
    const { app, db } = build();
    const first = await guest(app);
    const second = await guest(app);
    expect(first.refid).not.toBe(second.refid);
    expect(first.referralCode).not.toBe(second.referralCode);
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.token).not.toBe(second.token);
    expect(first).toMatchObject({ phone: null, extra: { personalized: true, bookIds: [] }, gender: 0, version: 1 });
    expect(Number.isInteger(first.createdAt)).toBe(true);
    expect(first.referralCode).toMatch(/^[A-Z0-9]{6,8}$/);
    // Replacing token in the guest helper's spread keeps the key in its place, so this still sees
    // the order of the parsed record.
    expect(Object.keys(first)[0]).toBe('token');
    // Only a hash is kept.
    const stored = db.prepare('SELECT token_hash FROM user_tokens').pluck().all();
    expect(stored).toHaveLength(2);
    expect(stored).not.toContain(first.token);

    const info = record(
      await app.inject({ method: 'GET', url: '/rest/user/info', headers: { authorization: first.token } }),
    );
    // toEqual treats an undefined property like a missing one, so this compares everything except
    // the token; the next line proves that the key itself is absent.
    expect(info).toEqual({ ...first, token: undefined });
    expect('token' in info).toBe(false);
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'A'.repeat(43) }],
    ['a malformed token', { authorization: 'not a token' }],
    ['a token with a scheme word', { authorization: 'Bearer ' }],
  ])('answers the user fetch with %s with 401', async (_case, headers) => {
    const { app } = build();
    const { token } = await guest(app);
    // Copied so that the shared table row stays unchanged. The live token exists only now, so it
    // is joined to the scheme word here: a valid token is refused too when "Bearer " precedes it.
    const sent = { ...headers };
    if (sent.authorization === 'Bearer ') sent.authorization = `Bearer ${token}`;
    const res = await app.inject({ method: 'GET', url: '/rest/user/info', headers: sent });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 401, msg: '登录已失效，请重新登录' });
  });

  it('ignores a stale token on a login instead of answering 401', async () => {
    const { app } = build();
    // This token has the right shape but names no session, so it gets past the format check and
    // fails in the lookup.
    const res = await post(app, '/user/login/guest', 'B'.repeat(43), { deviceId: crypto.randomUUID() });
    expect(record(res).token).toBeDefined();
  });

  it('limits guest logins per client address', async () => {
    const { app } = build();
    const login = (remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/rest/user/login/guest',
        payload: { deviceId: crypto.randomUUID() },
        remoteAddress,
      });
    // Thirty logins use up the allowance of one address. The next from there is refused, while
    // another address still gets in, so the count is not shared.
    for (let i = 0; i < 30; i += 1) expect((await login('10.1.1.1')).statusCode).toBe(200);
    const refused = await login('10.1.1.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ code: 429, msg: '登录太频繁，请稍后再试' });
    expect((await login('10.1.1.2')).statusCode).toBe(200);
  });

  it('answers the first-launch match with an object', async () => {
    const { app } = build();
    const res = await post(app, '/track/match', null, {
      oaid: 'x',
      ua: 'Mozilla',
      config: { activateWhenMatch: true },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({});
  });
});

describe('SMS codes', () => {
  it('sends without ever answering or logging the code', async () => {
    const lines: string[] = [];
    const { app } = buildWithSms({}, lines);
    const bodies: string[] = [];
    // Two phones, because a second request for the same one would be refused within the minute.
    for (const payload of [{ phone: PHONE }, { phone: '13900000000' }]) {
      const res = await post(app, '/user/sms', null, payload);
      expect(res.statusCode).toBe(200);
      bodies.push(res.body);
    }
    const wrong = await post(app, '/user/login/sms', null, { phone: PHONE, code: '0000' });
    bodies.push(wrong.body);
    expect(bodies.join('')).not.toContain(CODE);
    expect(lines.join('')).not.toContain(CODE);
    // Shows that log lines were really captured, without which the check above would pass on an
    // empty log. The phone appears with its middle digits masked.
    expect(lines.join('')).toContain('SMS code for 138****0000 is ready (development mode)');
  });

  it('refuses to send without an SMS service', async () => {
    // Neither a development code nor a relay is given here, so there is no way to deliver a code.
    const { app } = build();
    const res = await post(app, '/user/sms', null, { phone: PHONE });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg: '短信服务未配置' });
  });

  // In order: a second digit below 3, ten digits, twelve digits, and no digits at all.
  it.each(['12800000000', '1380000000', '138000000001', 'abc'])('refuses the phone %s', async (phone) => {
    const { app } = buildWithSms();
    const res = await post(app, '/user/sms', null, { phone });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg: '请输入合法的手机号码' });
  });

  it('reads a phone typed with blanks, dashes or +86', async () => {
    const { app } = buildWithSms();
    // The code is requested under the typed form and redeemed under the bare one, so both must
    // come down to the same eleven digits.
    await sendCode(app, '+86 138-0000-0000');
    const user = record(await post(app, '/user/login/sms', null, { phone: PHONE, code: CODE }));
    expect(user.phone).toBe(PHONE);
  });

  it('sends once a minute per phone, at most 10 times a day per phone and 30 per address', async () => {
    // Only Date is replaced. Timers stay real, so whatever waits on one while a request is handled
    // still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A fixed start keeps the run independent of the real time. The steps up to the daily refusals
    // take about ten minutes, so they stay within one day.
    vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
    const { app } = buildWithSms();
    await sendCode(app);
    const again = await post(app, '/user/sms', null, { phone: PHONE });
    expect(again.statusCode).toBe(429);
    expect(again.json()).toEqual({ code: 429, msg: '发送太频繁，请稍后再试' });

    // Starts at 1 because the first send already counted: nine more make ten. The refused repeat
    // above must not count, or the last of these would fail.
    for (let i = 1; i < SMS_RULES.perPhonePerDay; i += 1) {
      vi.advanceTimersByTime(SMS_RULES.resendAfterMs);
      await sendCode(app);
    }
    // Waiting out the minute leaves the daily limit as the sole reason for the refusal.
    vi.advanceTimersByTime(SMS_RULES.resendAfterMs);
    expect((await post(app, '/user/sms', null, { phone: PHONE })).json().msg).toBe(
      '该手机号今日获取验证码次数已达上限，请明天再试',
    );

    // The address stands at 10 after the sends above, so i runs from 10 to 29 and twenty new
    // phones bring it to 30. Padding gives 13900000010 to 13900000029, each used once, so the date
    // need not move.
    for (let i = SMS_RULES.perPhonePerDay; i < SMS_RULES.perAddressPerDay; i += 1) {
      await sendCode(app, `1390000${String(i).padStart(4, '0')}`);
    }
    // A phone not used before, so neither limit per phone applies and the refusal comes from the
    // address.
    const byAddress = await post(app, '/user/sms', null, { phone: '13700000000' });
    expect(byAddress.statusCode).toBe(429);
    expect(byAddress.json().msg).toBe('今日获取验证码次数已达上限，请明天再试');

    // A full day later the phone and the address, both exhausted above, can send again.
    vi.advanceTimersByTime(24 * 60 * 60_000);
    await sendCode(app);
  });

  it('texts a random code through the configured relay', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    const { app } = build({
      settings: { smsWebhookUrl: 'https://sms.example.com/send', smsWebhookToken: 'relay-key' },
    });
    const res = await post(app, '/user/sms', null, { phone: PHONE });
    expect(res.statusCode).toBe(200);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('https://sms.example.com/send');
    expect(init?.headers).toMatchObject({ authorization: 'Bearer relay-key' });
    // With no development code set, the request to the relay is the one place where the test can
    // learn the code.
    const { code } = JSON.parse(String(init?.body)) as { code: string };
    expect(code).toMatch(/^\d{4}$/);
    expect(res.body).not.toContain(code);
    // Logging in with the code read from the relay's request proves that the texted code is the
    // one the server checks against.
    expect(record(await post(app, '/user/login/sms', null, { phone: PHONE, code })).phone).toBe(PHONE);
  });

  it('answers 502 when the relay fails', async () => {
    // The relay's own status and text must not reach the caller: 503 with "down" becomes 502 with
    // a fixed message.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('down', { status: 503 }));
    const { app } = build({ settings: { smsWebhookUrl: 'https://sms.example.com/send' } });
    const res = await post(app, '/user/sms', null, { phone: PHONE });
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({ code: 502, msg: '短信发送失败，请稍后再试' });
  });
});

describe('SMS login', () => {
  it('refuses a wrong code with 400 and keeps the session; the right code logs the guest in', async () => {
    const { app } = buildWithSms();
    const me = await guest(app);
    await sendCode(app);
    // A wrong code answers 400 and not 401, since 401 makes the client drop its session. The fetch
    // that follows confirms that the guest's token still works.
    const wrong = await post(app, '/user/login/sms', me.token, { phone: PHONE, code: '0000' });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ code: 400, msg: '验证码错误' });
    expect(
      (await app.inject({ method: 'GET', url: '/rest/user/info', headers: { authorization: me.token } })).statusCode,
    ).toBe(200);

    const user = record(await post(app, '/user/login/sms', me.token, { phone: PHONE, code: CODE }));
    // A guest with a new phone becomes that phone's account.
    expect(user).toMatchObject({ refid: me.refid, phone: PHONE });
    expect(user.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The account stays the same, but the login starts a session of its own with a new token.
    expect(user.token).not.toBe(me.token);
    // The code was used up.
    expect((await post(app, '/user/login/sms', null, { phone: PHONE, code: CODE })).json().msg).toBe('请先获取验证码');
  });

  it("logs another device into the phone's account", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = buildWithSms();
    const first = await guest(app);
    await sendCode(app);
    await post(app, '/user/login/sms', first.token, { phone: PHONE, code: CODE });

    // Without this wait the second send to the same phone would be refused.
    vi.advanceTimersByTime(SMS_RULES.resendAfterMs);
    const other = await guest(app);
    await sendCode(app);
    // The phone already has an owner, so the caller's own guest account does not receive it; the
    // answer is the first account, with a token for that account.
    const user = record(await post(app, '/user/login/sms', other.token, { phone: PHONE, code: CODE }));
    expect(user.refid).toBe(first.refid);
    const info = await app.inject({ method: 'GET', url: '/rest/user/info', headers: { authorization: user.token! } });
    expect(record(info).refid).toBe(first.refid);
  });

  it('makes a new account for a new phone when the caller is no guest', async () => {
    const { app } = buildWithSms();
    // Knowing the code is not enough: even the fixed development code is refused until one has
    // been sent to the phone.
    expect((await post(app, '/user/login/sms', null, { phone: PHONE, code: CODE })).json().msg).toBe('请先获取验证码');
    await sendCode(app);
    const user = record(await post(app, '/user/login/sms', null, { phone: PHONE, code: CODE }));
    expect(user).toMatchObject({ phone: PHONE });
    expect(user.token).toBeDefined();
  });

  it('lets a code expire after 10 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = buildWithSms();
    await sendCode(app);
    // The date stands still between steps, so the code is exactly codeTtlMs old here, and that age
    // already counts as expired.
    vi.advanceTimersByTime(SMS_RULES.codeTtlMs);
    const res = await post(app, '/user/login/sms', null, { phone: PHONE, code: CODE });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg: '验证码已过期，请重新获取' });
  });

  it('accepts no code after 5 checks, not even the right one, until a new one is sent', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = buildWithSms();
    await sendCode(app);
    // The last permitted check still answers "wrong code". The refusal for too many checks starts
    // with the next one, which is why the right code fails below.
    for (let i = 0; i < SMS_RULES.maxChecks; i += 1) {
      expect((await post(app, '/user/login/sms', null, { phone: PHONE, code: '0000' })).json().msg).toBe('验证码错误');
    }
    const res = await post(app, '/user/login/sms', null, { phone: PHONE, code: CODE });
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toBe('验证码错误次数过多，请重新获取');

    vi.advanceTimersByTime(SMS_RULES.resendAfterMs);
    // A new send clears the count of checks. The development code has the same value as before, so
    // the success comes from the send and not from a different code.
    await sendCode(app);
    expect(record(await post(app, '/user/login/sms', null, { phone: PHONE, code: CODE })).phone).toBe(PHONE);
  });
});

describe('phone binding', () => {
  it('binds and unbinds a phone with its code, and refuses a phone bound elsewhere', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = buildWithSms();
    const me = await guest(app);
    await sendCode(app);
    const bound = record(await post(app, '/user/bind/sms', me.token, { phone: PHONE, code: CODE }));
    // A new guest starts at version 1, and the binding is one change, hence 2.
    expect(bound).toMatchObject({ refid: me.refid, phone: PHONE, version: 2 });
    // Binding keeps the caller's session, so unlike a login it answers no token.
    expect(bound.token).toBeUndefined();

    const other = await guest(app);
    vi.advanceTimersByTime(SMS_RULES.resendAfterMs);
    await sendCode(app);
    const taken = await post(app, '/user/bind/sms', other.token, { phone: PHONE, code: CODE });
    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toEqual({ code: 409, msg: '该手机号已绑定其他账号' });
    // The refused binding leaves the code live: the other guest logs in to the owner with it, once.
    const owner = record(await post(app, '/user/login/sms', other.token, { phone: PHONE, code: CODE }));
    expect(owner).toMatchObject({ refid: me.refid, phone: PHONE });
    const spent = await post(app, '/user/login/sms', other.token, { phone: PHONE, code: CODE });
    expect(spent.json()).toEqual({ code: 400, msg: '请先获取验证码' });

    // No code was ever sent to this phone, yet the message is about the binding: ownership is
    // judged before the code.
    const notMine = await post(app, '/user/bind/unbindsms', me.token, { phone: '13900000000', code: CODE });
    expect(notMine.statusCode).toBe(400);
    expect(notMine.json().msg).toBe('该手机号未绑定当前账号');

    // The login above used up the last code, so unbinding needs a new one, and that needs another
    // wait.
    vi.advanceTimersByTime(SMS_RULES.resendAfterMs);
    await sendCode(app);
    const unbound = record(await post(app, '/user/bind/unbindsms', me.token, { phone: PHONE, code: CODE }));
    expect(unbound).toMatchObject({ refid: me.refid, phone: null });
  });

  it('needs a live token', async () => {
    const { app } = buildWithSms();
    // With a valid code waiting, the missing token is the one thing that can cause the refusal.
    await sendCode(app);
    expect((await post(app, '/user/bind/sms', null, { phone: PHONE, code: CODE })).statusCode).toBe(401);
  });
});

describe('WeChat', () => {
  const wechat = { wechatAppId: 'wx-app', wechatAppSecret: 'wx-secret' };
  // Queues one reply for each exchange with WeChat, used in order. When the queue is empty the spy
  // falls back to the real fetch, so a test must queue as many replies as it causes exchanges.
  const answers = (...bodies: object[]) => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    for (const body of bodies) fetch.mockResolvedValueOnce(Response.json(body));
    return fetch;
  };

  it.each([
    ['login', '/user/login/wechat'],
    ['binding', '/user/bind/wechat'],
  ])('answers %s with 400 while WeChat is not set up', async (_case, url) => {
    const { app } = build();
    // The binding route needs a user, so both cases send a live token; otherwise a 401 could hide
    // the answer under test.
    const { token } = await guest(app);
    const res = await post(app, url, token, { code: 'wx-code' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg: '微信登录暂未开通' });
  });

  it('exchanges the code on the server, logs in, binds and unbinds', async () => {
    // One reply each for the two logins and the refused binding. All three name the same WeChat
    // user, and unbinding makes no exchange.
    const fetch = answers(
      { access_token: 't', openid: 'open-1', unionid: 'union-1' },
      { access_token: 't', openid: 'open-1', unionid: 'union-1' },
      { access_token: 't', openid: 'open-1', unionid: 'union-1' },
    );
    const { app } = build({ settings: wechat });
    const me = await guest(app);
    const user = record(await post(app, '/user/login/wechat', me.token, { code: 'wx-code' }));
    expect(user).toMatchObject({ refid: me.refid, wechatOpenid: 'open-1', wechatUnionid: 'union-1' });
    expect(user.token).toBeDefined();
    const url = new URL(String(fetch.mock.calls[0]![0]));
    // Compared as a whole, so an extra or missing query parameter fails as well as a wrong one.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: 'wx-app',
      secret: 'wx-secret',
      code: 'wx-code',
      grant_type: 'authorization_code',
    });

    // No token is sent, so the open id alone leads back to the account.
    const again = record(await post(app, '/user/login/wechat', null, { code: 'wx-code-2' }));
    expect(again.refid).toBe(me.refid);

    const other = await guest(app);
    const taken = await post(app, '/user/bind/wechat', other.token, { code: 'wx-code-3' });
    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toEqual({ code: 409, msg: '该微信已绑定其他账号' });

    // The token from before the WeChat login still works: logging in adds a session and does not
    // end the earlier one.
    const unbound = record(await post(app, '/user/bind/unbindwechat', me.token));
    expect(unbound).toMatchObject({ wechatOpenid: null, wechatUnionid: null });
  });

  it('answers "" as the union id of a bound account WeChat gives none for', async () => {
    // The reply has no unionid. The record then holds "" for a bound account, which keeps it apart
    // from the null of an unbound one.
    answers({ openid: 'open-2' });
    const { app } = build({ settings: wechat });
    const me = await guest(app);
    expect(record(await post(app, '/user/bind/wechat', me.token, { code: 'c' }))).toMatchObject({
      wechatOpenid: 'open-2',
      wechatUnionid: '',
    });
  });

  // WeChat reports a refused code inside a reply with status 200, so the server has to look at
  // errcode as well as the status. The replies are functions because a Response body can be read
  // once, and this way each case makes its own.
  it.each([
    [
      'a refused code',
      () => Response.json({ errcode: 40029, errmsg: 'invalid code' }),
      400,
      '微信授权失败，请重新授权',
    ],
    ['WeChat down', () => new Response('', { status: 500 }), 502, '微信服务暂时不可用，请稍后再试'],
  ])('answers %s without the secret', async (_case, response, status, msg) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(response());
    const { app } = build({ settings: wechat });
    const res = await post(app, '/user/login/wechat', null, { code: 'c' });
    expect(res.statusCode).toBe(status);
    // Exact equality also rules out any extra field that could carry WeChat's message or the app
    // secret.
    expect(res.json()).toEqual({ code: status, msg });
  });
});

describe('bodiless POSTs', () => {
  it.each([
    ['/user/bind/unbindwechat', 'no body', undefined],
    ['/user/bind/unbindapple', 'no body', undefined],
    ['/user/bind/unbindapple', 'an empty JSON body', ''],
    ['/user/bind/unbindwechat', 'an empty JSON body', ''],
  ])('%s accepts %s', async (url, _case, payload) => {
    const { app } = build();
    const me = await guest(app);
    // Injected directly because the helper cannot announce JSON and send nothing. Fastify's
    // default JSON parser refuses an empty body, so these routes depend on the server accepting
    // one.
    const res = await app.inject({
      method: 'POST',
      url: `/rest${url}`,
      headers: { authorization: me.token, ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
      payload,
    });
    // Nothing was bound to this guest, so unbinding what is not there succeeds as well.
    expect(record(res)).toMatchObject({ refid: me.refid, wechatOpenid: null, appleId: null });
  });
});

describe('profile updates', () => {
  const update = (app: FastifyInstance, token: string, payload: Body) => post(app, '/user/info/update', token, payload);

  // The first row has its blanks trimmed before storing. In the last, the change arrives as a
  // top-level field but is answered inside extra, with bookIds untouched.
  it.each([
    [{ nickname: '  小林  ' }, { nickname: '小林' }],
    [
      { nickname: '一二三四五六七八九十一二三四五六七八九十' },
      { nickname: '一二三四五六七八九十一二三四五六七八九十' },
    ],
    // Twenty characters outside the basic plane: forty UTF-16 units, twenty characters.
    [{ nickname: '𠀋'.repeat(20) }, { nickname: '𠀋'.repeat(20) }],
    [{ personalized: false }, { extra: { personalized: false, bookIds: [] } }],
  ])('changes %j', async (change, expected) => {
    const { app } = build();
    const me = await guest(app);
    const user = record(await update(app, me.token, change));
    expect(user).toMatchObject({ ...expected, version: 2 });
    // Not strictly greater, because the login and the update can fall within the same millisecond.
    expect(user.updatedAt).toBeGreaterThanOrEqual(me.updatedAt!);
  });

  it("sets the inviter once, from another user's referral code", async () => {
    const { app } = build();
    const me = await guest(app);
    const friend = await guest(app);
    // Sent in lower case but stored as the friend's own upper-case code, so the lookup ignores
    // case.
    const invited = record(await update(app, me.token, { inviteCode: friend.referralCode.toLowerCase() }));
    expect(invited.inviter).toBe(friend.referralCode);
    // The same valid code is sent again, so the refusal can come only from the inviter being set
    // already.
    expect((await update(app, me.token, { inviteCode: friend.referralCode })).json().msg).toBe('已经填写过邀请码');
  });

  // The oversized picture exceeds 2 MB by just the few bytes of PNG. Its Base64 text stays under
  // the early limit of 699051 * 4 + 1024 = 2797228 characters, so it is refused by the size check
  // after decoding. The GIF is valid Base64 and fails later, on its leading bytes.
  it.each([
    ['no change', {}, '每次只能修改一项资料'],
    ['two changes', { nickname: '小林', personalized: true }, '每次只能修改一项资料'],
    ['an unknown key', { gender: 1 }, '参数错误：请求体 含有不支持的字段 gender'],
    ['a blank nickname', { nickname: '   ' }, '昵称不能为空'],
    ['a nickname of 21 characters', { nickname: 'あ'.repeat(21) }, '昵称不能超过 20 个字'],
    ['an unknown invitation code', { inviteCode: 'ZZZZZZ' }, '邀请码不存在'],
    [
      'a GIF avatar',
      { avatarBase64: Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64') },
      '头像只支持 PNG、JPEG 或 WebP 图片',
    ],
    ['an avatar that is not Base64', { avatarBase64: 'data:image/png;base64,AAAA' }, '头像图片数据无效'],
    [
      'an avatar over 2 MB',
      { avatarBase64: Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]).toString('base64') },
      '头像图片不能超过 2 MB',
    ],
  ])('refuses %s with 400', async (_case, change, msg) => {
    const { app } = build();
    const me = await guest(app);
    const res = await update(app, me.token, change);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg });
  });

  it('refuses your own invitation code', async () => {
    const { app } = build();
    const me = await guest(app);
    expect((await update(app, me.token, { inviteCode: me.referralCode })).json()).toEqual({
      code: 400,
      msg: '不能填写自己的邀请码',
    });
  });

  it('stores a PNG avatar under a name of its own, serves it, and drops the one it replaces', async () => {
    const { app, settings } = build({ settings: { publicUrl: 'https://muhe.example.com' } });
    const me = await guest(app);
    const first = record(await update(app, me.token, { avatarBase64: PNG.toString('base64') }));
    expect(first.avatar).toMatch(/^https:\/\/muhe\.example\.com\/storage\/avatars\/[0-9a-f]{32}\.png$/);
    // The answer carries the configured public address; injected requests need just the path.
    const url = new URL(first.avatar!).pathname;
    const served = await app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);

    const second = record(await update(app, me.token, { avatarBase64: PNG.toString('base64') }));
    // The same bytes get a new name. Pictures are served as immutable for a year, so a changed
    // picture must have a changed address for clients to fetch it.
    expect(second.avatar).not.toBe(first.avatar);
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    // Looks at the disk too, since a 404 alone would not show that the old file was removed.
    expect(existsSync(path.join(avatarsDir(settings.objectsDir), path.basename(url)))).toBe(false);
  });

  // The first climbs out of the folder, the second does not have the form of a stored name, and
  // the third has that form but no file behind it.
  it.each(['/storage/avatars/../../muhe.sqlite', '/storage/avatars/x.png', `/storage/avatars/${'a'.repeat(32)}.png`])(
    'answers %s with 404',
    async (url) => {
      const { app } = build();
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});

describe('cancellation', () => {
  it('removes the account, its picture and its tokens, and frees its phone', async () => {
    const { app, db, settings } = buildWithSms();
    const me = await guest(app);
    await sendCode(app);
    // The guest's account takes the phone and gets a second token, so two sessions are open when
    // the account is cancelled.
    const user = record(await post(app, '/user/login/sms', me.token, { phone: PHONE, code: CODE }));
    const withAvatar = record(
      await post(app, '/user/info/update', user.token!, { avatarBase64: PNG.toString('base64') }),
    );

    const res = await post(app, '/user/cancellation', user.token!);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ msg: '账号已注销' });
    // Cancelling with one token must end the other session as well.
    for (const token of [me.token, user.token!]) {
      expect(
        (await app.inject({ method: 'GET', url: '/rest/user/info', headers: { authorization: token } })).statusCode,
      ).toBe(401);
    }
    expect(db.prepare('SELECT count(*) FROM user_tokens').pluck().get()).toBe(0);
    const file = path.join(avatarsDir(settings.objectsDir), path.basename(withAvatar.avatar!));
    expect(existsSync(file)).toBe(false);
    // No row holds the number any more, so it can be registered again.
    expect(db.prepare('SELECT count(*) FROM users WHERE phone = ?').pluck().get(PHONE)).toBe(0);
  });
});
