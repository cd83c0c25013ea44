/** Keeps the digits 0 to 9 of a typed or pasted text, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

export const phoneMaxLength = 15;
export const codeMaxLength = 4;

/**
 * A mobile number: "1", a digit from 1 to 9, then nine digits, checked from the start only, so
 * digits after the eleventh are not looked at. Gives the message to show, or null when it passes.
 */
export function validatePhone(text: string): string | null {
  if (text === '') return '手机号不能为空';
  return /^1[1-9]\d{9}/.test(text) ? null : '请输入合法的手机号码';
}

/** The texted code: exactly four digits. Gives the message to show, or null when it passes. */
export function validateCode(text: string): string | null {
  if (text === '') return '验证码不能为空';
  return /^\d{4}$/.test(text) ? null : '验证码位为4位数字';
}
