import { z } from 'zod';
import { readBookIds, type User } from './user.js';

const text = z.string().nullable();
const integer = z.int().nullable();

/** Every user answer, in the client's key order; `token` only on a login. */
export const userRecordSchema = z.strictObject({
  token: z.string().optional(),
  createdAt: integer,
  updatedAt: integer,
  remarkUpdateAt: integer,
  extra: z.strictObject({ personalized: z.boolean(), bookIds: z.array(z.string()) }),
  appRefid: text,
  mchRefid: text,
  version: integer,
  refid: z.string(),
  channelRefid: text,
  subChannelRefid: text,
  nickname: text,
  avatar: text,
  gender: integer,
  phone: text,
  inviter: text,
  deviceToken: text,
  wechatOpenid: text,
  wechatUnionid: text,
  remark: z.record(z.string(), z.unknown()).nullable(),
  status: integer,
  referralCode: z.string(),
  appleId: text,
});

export type UserRecord = z.infer<typeof userRecordSchema>;

export function avatarUrl(publicUrl: string, file: string): string {
  return `${publicUrl}/storage/avatars/${file}`;
}

/** The user as the client reads it. */
export function userRecord(user: User, publicUrl: string, token?: string): UserRecord {
  return {
    ...(token === undefined ? {} : { token }),
    createdAt: user.createdAt,
    updatedAt: user.updatedAt,
    remarkUpdateAt: null,
    extra: { personalized: user.personalized === 1, bookIds: readBookIds(user) },
    appRefid: user.appRefid,
    mchRefid: user.mchRefid,
    version: user.version,
    refid: user.refid,
    channelRefid: user.channelRefid,
    subChannelRefid: user.subChannelRefid,
    nickname: user.nickname,
    avatar: user.avatarFile === null ? null : avatarUrl(publicUrl, user.avatarFile),
    gender: user.gender,
    phone: user.phone,
    inviter: user.inviter,
    deviceToken: null,
    wechatOpenid: user.wechatOpenid,
    // The client shows WeChat as bound while this is not null; WeChat gives no union id to an app outside an
    // open-platform account, so a bound account without one answers "".
    wechatUnionid: user.wechatOpenid === null ? null : (user.wechatUnionid ?? ''),
    remark: {},
    status: user.status,
    referralCode: user.referralCode,
    appleId: user.appleId,
  };
}
