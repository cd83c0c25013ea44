import type { Database } from '../../db/database.js';
import { prepared } from '../../db/statements.js';

/** One account as the server holds it (the `users` table). */
export interface User {
  id: number;
  refid: string;
  referralCode: string;
  nickname: string | null;
  avatarFile: string | null;
  gender: number;
  phone: string | null;
  wechatOpenid: string | null;
  wechatUnionid: string | null;
  appleId: string | null;
  inviter: string | null;
  personalized: number;
  bookIds: string;
  appRefid: string | null;
  mchRefid: string | null;
  channelRefid: string | null;
  subChannelRefid: string | null;
  status: number;
  version: number;
  createdAt: number;
  updatedAt: number;
}

/** The columns of `users` under the names of `User`, for `SELECT ${USER_COLUMNS} FROM users`. */
export const USER_COLUMNS = `users.id, users.refid, users.referral_code AS referralCode, users.nickname,
  users.avatar_file AS avatarFile, users.gender, users.phone, users.wechat_openid AS wechatOpenid,
  users.wechat_unionid AS wechatUnionid, users.apple_id AS appleId, users.inviter, users.personalized,
  users.book_ids AS bookIds, users.app_refid AS appRefid, users.mch_refid AS mchRefid,
  users.channel_refid AS channelRefid, users.sub_channel_refid AS subChannelRefid, users.status, users.version,
  users.created_at AS createdAt, users.updated_at AS updatedAt`;

/** A user with a bound phone, WeChat or Apple account; everyone else is a guest. */
export function isRegistered(user: User): boolean {
  return Boolean(user.phone || user.wechatOpenid || user.appleId);
}

export function findUser(db: Database, id: number): User | undefined {
  return prepared<[number], User>(db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id);
}

/** The word books the learner chose, as stored in `users.book_ids`. */
export function readBookIds(user: User): string[] {
  try {
    const ids: unknown = JSON.parse(user.bookIds);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}
