import { isMainlandMobile, PHONE_INVALID, PHONE_LENGTH } from '../../../domain/entities/account-rules';

/** Keeps the digits 0 to 9 of a typed or pasted text, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

export const phoneMaxLength = PHONE_LENGTH;
export const codeMaxLength = 4;

/** A mainland mobile number, by the server's own rule. Gives the message to show, or null when it passes. */
export function validatePhone(text: string): string | null {
  if (text === '') return '手机号不能为空';
  return isMainlandMobile(text) ? null : PHONE_INVALID;
}

/** The texted code: exactly four digits. Gives the message to show, or null when it passes. */
export function validateCode(text: string): string | null {
  if (text === '') return '验证码不能为空';
  return /^\d{4}$/.test(text) ? null : '验证码位为4位数字';
}
