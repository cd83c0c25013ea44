/*
 * Covers reading, writing and comparing a user, and the binding tests that tell a guest from a
 * registered user. Every field is optional, so `{}` is a valid user, but a value of the wrong type
 * fails the read. Writing drops nulls and undeclared keys, and equality is by identity.
 */
import { AuthEntity, AuthEntityExttension } from './auth-entity';
import { RecordReadError } from './record';

describe('AuthEntity', () => {
  it('reads {} as all null and writes {}', () => {
    const user = AuthEntity.fromJson({});
    expect([user.token, user.refid, user.extra, user.gender]).toEqual([null, null, null, null]);
    expect(user.toJson()).toEqual({});
  });

  it('writes only the keys it holds, in declared order, never undeclared ones', () => {
    // The null `nickname` and the undeclared `vip` both disappear, and `token` comes out first
    // although it was given last.
    const user = AuthEntity.fromJson({ refid: 'u1', nickname: null, vip: true, token: 't1' });
    expect(Object.entries(user.toJson())).toEqual([
      ['token', 't1'],
      ['refid', 'u1'],
    ]);
  });

  // Values are not converted: the text '1' is no integer, and a phone given as a number is no
  // text.
  it.each([
    ['an integer given as text', { gender: '1' }],
    ['a non-integer where an integer is declared', { createdAt: 1.5 }],
    ['a number where a text is declared', { phone: 13800000000 }],
    ['a list where a map is declared', { extra: [] }],
    ['a text where a map is declared', { remark: 'x' }],
  ])('fails the read on %s', (_why, json) => {
    expect(() => AuthEntity.fromJson(json)).toThrow(RecordReadError);
  });

  it('keeps the preferences and reads its own written form back', () => {
    // The maps hold free-form values, and nested ones such as the `bookIds` list come back
    // unchanged.
    const json = { token: 't', gender: 1, extra: { personalized: false, bookIds: ['b1', 'b2'] }, remark: { a: 1 } };
    const user = AuthEntity.fromJson(json);
    expect(user.gender).toBe(1);
    expect(user.toJson()).toEqual(json);
    expect(AuthEntity.fromJson(JSON.parse(JSON.stringify(user))).toJson()).toEqual(json);
  });

  it('equals only itself', () => {
    const json = { token: 't', refid: 'u1' };
    const user = AuthEntity.fromJson(json);
    expect(user.equals(user)).toBe(true);
    expect(user.equals(AuthEntity.fromJson(json))).toBe(false);
    // Two users read from the same JSON also differ in hash, in line with their being unequal.
    expect(user.hashCode).not.toBe(AuthEntity.fromJson(json).hashCode);
  });

  // The expected values are phone bound, WeChat bound, Apple bound, registered, display name.
  // Empty ids count as unbound, so the nickname 'n' is not shown and the name is null. A union id
  // alone doesn't bind WeChat; only the open id does. A registered user without a nickname gets ''
  // rather than null.
  it.each([
    ['a guest', {}, [false, false, false, false, null]],
    ['empty bindings', { phone: '', wechatOpenid: '', appleId: '', nickname: 'n' }, [false, false, false, false, null]],
    ['only a WeChat union id', { wechatUnionid: 'u' }, [false, false, false, false, null]],
    ['a phone', { phone: '13800000000', nickname: '小林' }, [true, false, false, true, '小林']],
    ['WeChat without a nickname', { wechatOpenid: 'o1' }, [false, true, false, true, '']],
    ['Apple', { appleId: 'a1', nickname: 'x' }, [false, false, true, true, 'x']],
  ])('tells the bindings of %s', (_case, json, expected) => {
    const user = AuthEntity.fromJson(json);
    expect([user.isPhoneBinded, user.isWechatBinded, user.isAppleBinded, user.isRegistered, user.displayName]).toEqual(
      expected,
    );
    // The getter and the standalone function must agree; `expected[3]` is the registered flag.
    expect(AuthEntityExttension.isRegistered(user)).toBe(expected[3]);
  });
});
