/*
 * Checks the identity form's two validators against tables of inputs, each paired with the exact
 * message expected, or null for a pass.
 */
import { checkIdNumber, checkName } from './id-checks';

describe('identity checks', () => {
  // For the first valid number the weighted sum is 154, and 154 % 11 is 0, which selects "1"; the
  // same digits ending in 0 therefore fail.
  it.each([
    ['', '身份证不能为空'],
    ['110101199003070011', null],
    ['110101199003070010', '请输入合法的身份证号码'],
    // Check character X, in either case.
    ['11010519491231002X', null],
    ['11010519491231002x', null],
    ['110105194912310021', '请输入合法的身份证号码'],
    ['110101900307001', null],
    ['11010190030700', '请输入合法的身份证号码'],
    ['a11010119900307001', '请输入合法的身份证号码'],
    ['1101011990030700101', '请输入合法的身份证号码'],
  ])('number %j gives %j', (text, message) => {
    expect(checkIdNumber(text)).toBe(message);
  });

  // Mixed scripts fail because one character set must cover the whole name, and a space is in
  // neither set.
  it.each([
    ['', '姓名不能为空'],
    ['张三', null],
    ['张', '请输入合法的姓名'],
    ['阿卜·杜拉', null],
    ['Tom张', '请输入合法的姓名'],
    ['Tom Lee', '请输入合法的姓名'],
    ['Tom', null],
  ])('name %j gives %j', (text, message) => {
    expect(checkName(text)).toBe(message);
  });
});
