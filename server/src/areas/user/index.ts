/*
 * Registers the account routes and turns each request into a call on one AccountService that the
 * handlers share. A handler resolves the caller where one matters, checks the body against its
 * schema, calls the service and, in most cases, answers the resulting user through `userRecord`.
 * The login routes work without a caller and add a new token to the answer; reading, binding,
 * profile and cancellation routes need a signed-in user. ApiErrors from the service pass through
 * uncaught.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { parseBody } from '../../http/body.js';
import { ApiError } from '../../http/errors.js';
import { publicUrl } from '../../http/origin.js';
import { limitPerAddress, SharedWindows } from '../../http/rate-limit.js';
import { createSmsService } from '../../providers/sms/index.js';
import { createWechatProvider } from '../../providers/wechat/index.js';
import type { Area } from '../area.js';
import { MAINLAND_MOBILE, PHONE_INVALID } from './account-rules.js';
import { optionalUser, requireUser, type User } from './auth.js';
import { AVATAR_MAX_BYTES, avatarFiles } from './avatar.js';
import { userRecord } from './record.js';
import { AccountService, type Origin, type ProfileChange } from './service.js';

/** Mainland mobile numbers; blanks, dashes and a +86 prefix as typed are dropped first. */
const phone = z
  .string()
  .transform((typed) => typed.replace(/[\s-]/g, '').replace(/^\+?86(?=1\d{10}$)/, ''))
  .pipe(z.string().regex(MAINLAND_MOBILE, PHONE_INVALID));
/**
 * Bounds the length only. Any text of 1 to 16 characters reaches `SmsCodes.check`, where it costs
 * one of the live code's tries.
 */
const smsCode = z.string().min(1).max(16);
const wechatCode = z.string().min(1).max(512);

/**
 * Only `profile` is strict and refuses unknown keys; the other objects drop them. `avatarBase64`
 * has no bound here because the update route's `bodyLimit` caps the whole body.
 */
const schemas = {
  guest: z.object({ deviceId: z.string().min(1).max(64) }),
  match: z.object({}),
  sms: z.object({ phone }),
  phoneCode: z.object({ phone, code: smsCode }),
  wechat: z.object({ code: wechatCode }),
  none: z.object({}),
  profile: z.strictObject({
    nickname: z.string().max(200).optional(),
    inviteCode: z.string().max(32).optional(),
    avatarBase64: z.string().optional(),
    personalized: z.boolean().optional(),
  }),
};

const HEADER_VALUE = /^[\w.-]{1,64}$/;

function header(request: FastifyRequest, name: string): string | null {
  // Node lowercases header names, so `name` must be lower case. A custom header sent twice arrives
  // joined as "a, a", which the pattern refuses, so it reads as null.
  const value = request.headers[name];
  return typeof value === 'string' && HEADER_VALUE.test(value) ? value : null;
}

/**
 * These values are stored only when a login creates a user; an existing account or a guest being
 * upgraded keeps its own.
 */
function originOf(request: FastifyRequest): Origin {
  return {
    appRefid: header(request, 'vt-app'),
    mchRefid: header(request, 'vt-mch'),
    channelRefid: header(request, 'vt-channel'),
    subChannelRefid: header(request, 'vt-sub-channel'),
  };
}

function oneChange(body: z.output<typeof schemas.profile>): ProfileChange {
  // Tests for undefined, not truthiness: `{ personalized: false }` and `{ nickname: '' }` each
  // count as one change, while `{}` counts as none and is refused.
  const given = Object.entries(body).filter(([, value]) => value !== undefined);
  if (given.length !== 1) throw new ApiError(400, 400, '每次只能修改一项资料');
  // The unused keys must be absent, since `updateProfile` picks its branch with `in`.
  return Object.fromEntries(given) as ProfileChange;
}

export const userArea: Area = {
  name: 'user',
  rootRoutes: avatarFiles,
  async routes(app, { db, settings }) {
    const service = new AccountService({
      db,
      settings,
      sms: createSmsService(settings, (line) => app.log.info(line)),
      wechat: createWechatProvider(settings),
      log: app.log,
    });
    const answer = (user: User, token?: string) => userRecord(user, publicUrl(settings), token);
    // Each guest login inserts a user row, so requests are limited per address before the handler
    // runs.
    const guestLimit = limitPerAddress({
      limit: settings.guestLoginLimit,
      windowMs: 60_000,
      msg: '登录太频繁，请稍后再试',
      store: new SharedWindows(db, 'guest-login'),
    });

    app.post('/user/login/guest', { preHandler: guestLimit }, async (request) => {
      // Checked for shape only; the device id plays no part in finding or making the user.
      parseBody(schemas.guest, request.body);
      const { user, token } = service.loginGuest(originOf(request));
      return answer(user, token);
    });

    app.get('/user/info', async (request) => answer(requireUser(db, request)));

    app.post('/track/match', async (request) => {
      parseBody(schemas.match, request.body);
      return {};
    });

    app.post('/user/sms', async (request) => {
      const body = parseBody(schemas.sms, request.body);
      // The phone is already normalised, so differently typed forms of one number share its code
      // and daily count.
      await service.sendSms(body.phone, request.ip);
      return { msg: '验证码已发送' };
    });

    app.post('/user/login/sms', async (request) => {
      const body = parseBody(schemas.phoneCode, request.body);
      const { user, token } = service.loginSms(optionalUser(db, request), body.phone, body.code, originOf(request));
      return answer(user, token);
    });

    app.post('/user/bind/sms', async (request) => {
      const user = requireUser(db, request);
      const body = parseBody(schemas.phoneCode, request.body);
      return answer(service.bindPhone(user, body.phone, body.code));
    });

    app.post('/user/bind/unbindsms', async (request) => {
      const user = requireUser(db, request);
      const body = parseBody(schemas.phoneCode, request.body);
      // The phone is compared with the bound one before the code is checked, so a mismatch costs
      // no try.
      return answer(service.unbindPhone(user, body.phone, body.code));
    });

    app.post('/user/login/wechat', async (request) => {
      const body = parseBody(schemas.wechat, request.body);
      const { user, token } = await service.loginWechat(optionalUser(db, request), body.code, originOf(request));
      return answer(user, token);
    });

    app.post('/user/bind/wechat', async (request) => {
      const user = requireUser(db, request);
      const body = parseBody(schemas.wechat, request.body);
      return answer(await service.bindWechat(user, body.code));
    });

    app.post('/user/bind/unbindwechat', async (request) => {
      const user = requireUser(db, request);
      parseBody(schemas.none, request.body);
      // With nothing bound, the user comes back unchanged and `version` does not rise.
      return answer(service.unbindWechat(user));
    });

    app.post('/user/bind/unbindapple', async (request) => {
      const user = requireUser(db, request);
      parseBody(schemas.none, request.body);
      return answer(service.unbindApple(user));
    });

    // Room for a picture somewhat over 2 MB in Base64, so that one is refused with its own message.
    app.post('/user/info/update', { bodyLimit: 2 * AVATAR_MAX_BYTES }, async (request) => {
      const user = requireUser(db, request);
      const change = oneChange(parseBody(schemas.profile, request.body));
      return answer(await service.updateProfile(user, change));
    });

    app.post('/user/cancellation', async (request) => {
      const user = requireUser(db, request);
      parseBody(schemas.none, request.body);
      // Tokens and row go in one transaction, then the files; the success message waits for both.
      await service.cancel(user);
      return { msg: '账号已注销' };
    });
  },
};
