/*
 * Pins the nickname and phone rules through tables of inputs and exact outcomes. The boundary rows
 * for the nickname are partly built from the exported maximum, but the refusal text spells out 20,
 * so a new limit needs edits here too.
 */
import { describe, expect, it } from 'vitest';
import { isMainlandMobile, NICKNAME_MAX_LENGTH, nicknameLength, nicknameProblem } from './account-rules.js';

describe('account rules', () => {
  it.each([
    ['小林', null],
    ['   ', '昵称不能为空'],
    ['', '昵称不能为空'],
    ['あ'.repeat(NICKNAME_MAX_LENGTH), null],
    ['あ'.repeat(NICKNAME_MAX_LENGTH + 1), '昵称不能超过 20 个字'],
    // Counted by code point: twenty characters outside the basic plane are forty UTF-16 units.
    ['𠀋'.repeat(20), null],
    ['𠀋'.repeat(21), '昵称不能超过 20 个字'],
    // Blanks around the name do not count.
    [`  ${'a'.repeat(20)}  `, null],
    ['小\u0007林', '昵称含有不支持的字符'],
  ])('nickname %j gives %j', (nickname, problem) => {
    expect(nicknameProblem(nickname)).toBe(problem);
  });

  it('counts a nickname by code point after trimming', () => {
    // Trimming leaves two code points, although the untrimmed string is five UTF-16 units long.
    expect(nicknameLength(' 𠀋a ')).toBe(2);
  });

  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['12345678901', false],
    ['1380000000', false],
    ['138000000001', false],
    ['1380000000a', false],
  ])('phone %s is a mainland mobile: %s', (phone, ok) => {
    expect(isMainlandMobile(phone)).toBe(ok);
  });
});
