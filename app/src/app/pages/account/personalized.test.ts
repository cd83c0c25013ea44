/*
 * Runs user records through the entity's own JSON parsing and then reads the preference, so both
 * steps are covered. Missing and unreadable values give true, while the integer 2 gives false: it
 * is read as a number other than 1, not as unreadable.
 */
import { AuthEntity } from '../../../domain/entities/auth-entity';
import { personalizedOf } from './personalized';

describe('personalizedOf', () => {
  it.each([
    ['no user', null, true],
    ['a user without "extra"', {}, true],
    ['an "extra" without the value', { extra: { bookIds: [] } }, true],
    ['null', { extra: { personalized: null } }, true],
    ['an unreadable text', { extra: { personalized: 'maybe' } }, true],
    ['false', { extra: { personalized: false } }, false],
    ['true', { extra: { personalized: true } }, true],
    ['the integer 1', { extra: { personalized: 1 } }, true],
    ['the integer 0', { extra: { personalized: 0 } }, false],
    ['the integer 2', { extra: { personalized: 2 } }, false],
  ])('reads %s as %s', (_, json, expected) => {
    // The case without a user skips the parsing and hands null on as it is.
    expect(personalizedOf(json === null ? null : AuthEntity.fromJson(json))).toBe(expected);
  });
});
