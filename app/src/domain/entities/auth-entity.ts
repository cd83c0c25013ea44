import { defineRecord, f } from './record';

const bound = (v: string | null): boolean => v !== null && v !== '';

/**
 * The signed-in user as the server describes it. A user record equals only itself: every
 * answer that brings one counts as a new login state.
 */
export class AuthEntity extends defineRecord(
  'AuthEntity',
  {
    /** Sent unchanged as the "Authorization" header. */
    token: f.optional('text'),
    createdAt: f.optional('int'),
    updatedAt: f.optional('int'),
    remarkUpdateAt: f.optional('int'),
    /** The user's preferences ("personalized", "bookIds"). */
    extra: f.optional('map'),
    appRefid: f.optional('text'),
    mchRefid: f.optional('text'),
    version: f.optional('int'),
    refid: f.optional('text'),
    channelRefid: f.optional('text'),
    subChannelRefid: f.optional('text'),
    nickname: f.optional('text'),
    avatar: f.optional('text'),
    gender: f.optional('int'),
    phone: f.optional('text'),
    inviter: f.optional('text'),
    deviceToken: f.optional('text'),
    wechatOpenid: f.optional('text'),
    wechatUnionid: f.optional('text'),
    remark: f.optional('map'),
    status: f.optional('int'),
    referralCode: f.optional('text'),
    appleId: f.optional('text'),
  },
  { writeNulls: false, valueEquality: false },
) {
  get isPhoneBinded(): boolean {
    return AuthEntityExttension.isPhoneBinded(this);
  }

  get isWechatBinded(): boolean {
    return AuthEntityExttension.isWechatBinded(this);
  }

  get isAppleBinded(): boolean {
    return AuthEntityExttension.isAppleBinded(this);
  }

  get isRegistered(): boolean {
    return AuthEntityExttension.isRegistered(this);
  }

  get displayName(): string | null {
    return AuthEntityExttension.displayName(this);
  }
}

/** The binding tests on a user; a user with none of phone, WeChat or Apple bound is a guest. */
export const AuthEntityExttension = {
  isPhoneBinded: (user: AuthEntity): boolean => bound(user.phone),
  isWechatBinded: (user: AuthEntity): boolean => bound(user.wechatOpenid),
  isAppleBinded: (user: AuthEntity): boolean => bound(user.appleId),
  isRegistered: (user: AuthEntity): boolean =>
    AuthEntityExttension.isPhoneBinded(user) ||
    AuthEntityExttension.isWechatBinded(user) ||
    AuthEntityExttension.isAppleBinded(user),
  /** The nickname ("" without one) of a registered user; null for a guest. */
  displayName: (user: AuthEntity): string | null =>
    AuthEntityExttension.isRegistered(user) ? (user.nickname ?? '') : null,
};

/** Declared beside the user; it has no fields and nothing reads, stores or shows one. */
export class AvatarEntity {}
