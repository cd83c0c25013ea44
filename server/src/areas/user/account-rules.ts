// The account rules that the client checks before it asks and the server enforces when it is asked.
// The client bundles this file as it is, so it imports nothing and touches no Node facility.

/** The longest nickname, in characters (code points) of the trimmed text. */
export const NICKNAME_MAX_LENGTH = 20;

/** A nickname's length as it is counted: code points of the trimmed text, so "𠀋" counts once. */
export function nicknameLength(nickname: string): number {
  return [...nickname.trim()].length;
}

/** Why a nickname is refused, or null when it is accepted. The name is trimmed before it is judged. */
export function nicknameProblem(nickname: string): string | null {
  const name = nickname.trim();
  const length = nicknameLength(name);
  if (length === 0) return '昵称不能为空';
  if (length > NICKNAME_MAX_LENGTH) return `昵称不能超过 ${NICKNAME_MAX_LENGTH} 个字`;
  if (/\p{Cc}/u.test(name)) return '昵称含有不支持的字符';
  return null;
}

/** Mainland mobile numbers: eleven digits, "1" then a digit from 3 to 9. */
export const PHONE_LENGTH = 11;
export const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;
export const PHONE_INVALID = '请输入合法的手机号码';

export function isMainlandMobile(phone: string): boolean {
  return MAINLAND_MOBILE.test(phone);
}
