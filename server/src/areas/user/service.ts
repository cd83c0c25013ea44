/**
 * The account service: guests, SMS and WeChat logins, bindings, the profile and cancellation.
 *
 * Decisions:
 * - Every guest login makes a new user (the client sends a fresh device id each time and keeps no other key).
 * - The login paths never answer 401: a stale or unknown token on them only means "no caller".
 * - SMS login with a phone some user has bound logs into that user. With a new phone, a calling guest (no phone,
 *   WeChat or Apple) becomes that phone's account, so what it learned stays; without a guest caller a new user
 *   is made. A login always answers a new token; the caller's old token stays valid for its own user.
 *   WeChat login works the same way with the WeChat account.
 * - Binding proves the phone with its code first, then refuses with 409 a phone bound to another user; binding a
 *   new phone while one is bound replaces it. Unbinding needs the bound phone and its code; the user then goes on
 *   as a guest under the same token. WeChat and Apple unbind without a body and answer the user even when
 *   nothing was bound.
 * - A code is used once, for whichever of login, bind or unbind comes first; a wrong code answers 400 and leaves
 *   the session alone.
 * - The invitation code can be set once, to another user's referral code (in any letter case).
 * - Cancellation deletes the user row: its tokens and every row other areas keep for it go with it
 *   (`ON DELETE CASCADE`), and so do its files: its picture and every recording it uploaded. The phone and WeChat
 *   account become free again.
 * - Nothing the client sends to /track/match is kept: there is no attribution partner to match against.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Database } from '../../db/database.js';
import { prepared } from '../../db/statements.js';
import { ApiError } from '../../http/errors.js';
import type { SmsService } from '../../providers/sms/index.js';
import { WechatError, type WechatIdentity, type WechatProvider } from '../../providers/wechat/index.js';
import type { Settings } from '../../settings.js';
import { ensureDiskRoom, objectStoreFor } from '../../storage/index.js';
import { recordingsFolder } from '../speech/uploads.js';
import { nicknameProblem } from './account-rules.js';
import { issueToken, revokeTokens } from './auth.js';
import { decodeAvatar, removeAvatar, storeAvatar } from './avatar.js';
import { SmsCodes } from './sms-codes.js';
import { findUser, isRegistered, type User } from './user.js';

/** Where a new account came from, as the client's headers say. */
export interface Origin {
  appRefid: string | null;
  mchRefid: string | null;
  channelRefid: string | null;
  subChannelRefid: string | null;
}

export interface Session {
  user: User;
  token: string;
}

/** Exactly one profile change. */
export type ProfileChange =
  { nickname: string } | { inviteCode: string } | { avatarBase64: string } | { personalized: boolean };

/** Referral codes: six characters without the easily confused 0/O and 1/I. */
const REFERRAL_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const REFERRAL_LENGTH = 6;

function newReferralCode(): string {
  let code = '';
  for (let i = 0; i < REFERRAL_LENGTH; i += 1) code += REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)];
  return code;
}

/** The columns a change may write; their names are spliced into SQL, so only these ever are. */
type Columns = Partial<{
  phone: string | null;
  wechat_openid: string | null;
  wechat_unionid: string | null;
  apple_id: string | null;
  nickname: string;
  avatar_file: string;
  inviter: string;
  personalized: 0 | 1;
}>;

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export interface AccountServiceOptions {
  db: Database;
  settings: Settings;
  sms: SmsService | null;
  wechat: WechatProvider | null;
  log: { warn(message: string): void };
}

export class AccountService {
  private readonly db: Database;
  private readonly settings: Settings;
  private readonly wechat: WechatProvider | null;
  private readonly log: { warn(message: string): void };
  readonly smsCodes: SmsCodes;

  constructor({ db, settings, sms, wechat, log }: AccountServiceOptions) {
    this.db = db;
    this.settings = settings;
    this.wechat = wechat;
    this.log = log;
    this.smsCodes = new SmsCodes(db, sms, log);
  }

  loginGuest(origin: Origin): Session {
    return this.startSession(this.createUser(origin, {}));
  }

  sendSms(phone: string, address: string): Promise<void> {
    return this.smsCodes.send(phone, address);
  }

  loginSms(caller: User | null, phone: string, code: string, origin: Origin): Session {
    this.smsCodes.verify(phone, code);
    return this.db
      .transaction(() => {
        const owner = this.findByPhone(phone);
        if (owner) return this.startSession(owner);
        if (caller && !isRegistered(caller)) return this.startSession(this.change(caller.id, { phone }));
        return this.startSession(this.createUser(origin, { phone }));
      })
      .immediate();
  }

  bindPhone(user: User, phone: string, code: string): User {
    const proof = this.smsCodes.check(phone, code);
    const owner = this.findByPhone(phone);
    // The code stays live: whoever holds it may log in to the account that owns the number instead.
    if (owner && owner.id !== user.id) throw new ApiError(409, 409, '该手机号已绑定其他账号');
    this.smsCodes.spend(phone, proof);
    return owner ? owner : this.change(user.id, { phone });
  }

  unbindPhone(user: User, phone: string, code: string): User {
    if (user.phone !== phone) throw new ApiError(400, 400, '该手机号未绑定当前账号');
    this.smsCodes.verify(phone, code);
    return this.change(user.id, { phone: null });
  }

  async loginWechat(caller: User | null, code: string, origin: Origin): Promise<Session> {
    const identity = await this.identifyWechat(code);
    return this.db
      .transaction(() => {
        const owner = this.findByWechat(identity);
        if (owner) return this.startSession(owner);
        const columns = { wechat_openid: identity.openid, wechat_unionid: identity.unionid };
        if (caller && !isRegistered(caller)) return this.startSession(this.change(caller.id, columns));
        return this.startSession(this.createUser(origin, columns));
      })
      .immediate();
  }

  async bindWechat(user: User, code: string): Promise<User> {
    const identity = await this.identifyWechat(code);
    const owner = this.findByWechat(identity);
    if (owner && owner.id !== user.id) throw new ApiError(409, 409, '该微信已绑定其他账号');
    return this.change(user.id, { wechat_openid: identity.openid, wechat_unionid: identity.unionid });
  }

  unbindWechat(user: User): User {
    if (user.wechatOpenid === null) return user;
    return this.change(user.id, { wechat_openid: null, wechat_unionid: null });
  }

  unbindApple(user: User): User {
    if (user.appleId === null) return user;
    return this.change(user.id, { apple_id: null });
  }

  async updateProfile(user: User, change: ProfileChange): Promise<User> {
    if ('nickname' in change) return this.change(user.id, { nickname: this.checkNickname(change.nickname) });
    if ('personalized' in change) return this.change(user.id, { personalized: change.personalized ? 1 : 0 });
    if ('inviteCode' in change) return this.change(user.id, { inviter: this.checkInviteCode(user, change.inviteCode) });
    const picture = decodeAvatar(change.avatarBase64);
    await ensureDiskRoom(this.settings);
    const name = await storeAvatar(this.settings.objectsDir, picture);
    // Read again: the picture may have been replaced while this one was being written.
    const previous = findUser(this.db, user.id)?.avatarFile ?? null;
    let updated: User;
    try {
      updated = this.change(user.id, { avatar_file: name });
    } catch (error) {
      await removeAvatar(this.settings.objectsDir, name);
      throw error;
    }
    await removeAvatar(this.settings.objectsDir, previous);
    return updated;
  }

  async cancel(user: User): Promise<void> {
    this.db
      .transaction(() => {
        revokeTokens(this.db, user.id);
        prepared(this.db, 'DELETE FROM users WHERE id = ?').run(user.id);
      })
      .immediate();
    // Every recording of the account lies in its own folder, whether a conversation used it or not.
    await Promise.all([
      removeAvatar(this.settings.objectsDir, user.avatarFile),
      objectStoreFor(this.settings).removeFolder(recordingsFolder(user)),
    ]);
  }

  private checkNickname(nickname: string): string {
    const problem = nicknameProblem(nickname);
    if (problem !== null) throw new ApiError(400, 400, problem);
    return nickname.trim();
  }

  private checkInviteCode(user: User, inviteCode: string): string {
    const code = inviteCode.trim().toUpperCase();
    if (user.inviter !== null) throw new ApiError(400, 400, '已经填写过邀请码');
    if (code === user.referralCode) throw new ApiError(400, 400, '不能填写自己的邀请码');
    const inviter = prepared<[string], string>(this.db, 'SELECT referral_code FROM users WHERE referral_code = ?')
      .pluck()
      .get(code);
    if (inviter === undefined) throw new ApiError(400, 400, '邀请码不存在');
    return inviter;
  }

  private async identifyWechat(code: string): Promise<WechatIdentity> {
    if (!this.wechat) throw new ApiError(400, 400, '微信登录暂未开通');
    try {
      return await this.wechat.identify(code);
    } catch (error) {
      if (!(error instanceof WechatError)) throw error;
      this.log.warn(error.message);
      if (error.kind === 'rejected') throw new ApiError(400, 400, '微信授权失败，请重新授权');
      throw new ApiError(502, 502, '微信服务暂时不可用，请稍后再试');
    }
  }

  private findByPhone(phone: string): User | undefined {
    const id = prepared<[string], number>(this.db, 'SELECT id FROM users WHERE phone = ?').pluck().get(phone);
    return id === undefined ? undefined : findUser(this.db, id);
  }

  private findByWechat({ openid, unionid }: WechatIdentity): User | undefined {
    const id = prepared<[string, string | null], number>(
      this.db,
      'SELECT id FROM users WHERE wechat_openid = ? OR wechat_unionid = ?',
    )
      .pluck()
      .get(openid, unionid);
    return id === undefined ? undefined : findUser(this.db, id);
  }

  private startSession(user: User): Session {
    return { user, token: issueToken(this.db, user.id) };
  }

  private createUser(origin: Origin, columns: Pick<Columns, 'phone' | 'wechat_openid' | 'wechat_unionid'>): User {
    const now = Date.now();
    const names = Object.keys(columns);
    const insert = prepared(
      this.db,
      `INSERT INTO users (refid, referral_code, nickname, app_refid, mch_refid, channel_refid, sub_channel_refid,
         created_at, updated_at${names.map((name) => `, ${name}`).join('')})
       VALUES (@refid, @referralCode, @nickname, @appRefid, @mchRefid, @channelRefid, @subChannelRefid,
         @now, @now${names.map((name) => `, @${name}`).join('')})`,
    );
    // A clash of six random characters is rare; a few tries settle it.
    for (let attempt = 0; ; attempt += 1) {
      const referralCode = newReferralCode();
      try {
        const { lastInsertRowid } = insert.run({
          ...origin,
          ...columns,
          refid: randomBytes(12).toString('hex'),
          referralCode,
          nickname: `学员${referralCode}`,
          now,
        });
        return findUser(this.db, Number(lastInsertRowid))!;
      } catch (error) {
        if (!isUniqueViolation(error) || attempt >= 4 || !/referral_code|refid/.test((error as Error).message)) {
          throw error;
        }
      }
    }
  }

  /** Writes the given columns, counts the change and gives the user as now stored. */
  private change(id: number, columns: Columns): User {
    const names = Object.keys(columns);
    prepared(
      this.db,
      `UPDATE users SET ${names.map((name) => `${name} = @${name}`).join(', ')},
           version = version + 1, updated_at = @now WHERE id = @id`,
    ).run({ ...columns, id, now: Date.now() });
    const user = findUser(this.db, id);
    if (!user) throw new ApiError(401, 401, '登录已失效，请重新登录');
    return user;
  }
}
