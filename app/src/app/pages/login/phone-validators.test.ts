/*
 * Tables of input and expected result fix the form's messages for phone and code, and what the
 * digit filter keeps of typed or pasted text.
 */
import { codeMaxLength, digitsOnly, phoneMaxLength, validateCode, validatePhone } from './phone-validators';

describe('phone form validators', () => {
  it.each([
    ['', '手机号不能为空'],
    ['13812345678', null],
    ['19912345678', null],
    // The server takes only "1" then 3 to 9: anything else is refused before a request is made.
    ['12812345678', '请输入合法的手机号码'],
    ['12345678901', '请输入合法的手机号码'],
    ['10812345678', '请输入合法的手机号码'],
    ['1381234567', '请输入合法的手机号码'],
    ['138123456789', '请输入合法的手机号码'],
    ['23812345678', '请输入合法的手机号码'],
  ])('phone %j gives %j', (text, message) => {
    expect(validatePhone(text)).toBe(message);
  });

  // 0123 passes because a code is handled as text, so its leading zero counts as a digit.
  it.each([
    ['', '验证码不能为空'],
    ['123', '验证码位为4位数字'],
    ['0123', null],
    ['12345', '验证码位为4位数字'],
    ['12a4', '验证码位为4位数字'],
  ])('code %j gives %j', (text, message) => {
    expect(validateCode(text)).toBe(message);
  });

  // Other characters go before the cut, so the 13 characters of '138 1234 5678' keep all 11
  // digits. Full-width digits are dropped too.
  it.each([
    ['138 1234 5678', phoneMaxLength, '13812345678'],
    ['abc1-2', phoneMaxLength, '12'],
    ['1381234567890123', phoneMaxLength, '13812345678'],
    ['12345', codeMaxLength, '1234'],
    ['１２3', codeMaxLength, '3'],
  ])('typing %j into a field of %i keeps %j', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });
});
