/*
 * Pins down what the safe converters give for matching, missing and wrongly typed values. The
 * table covers results that can be compared by structure; the cases after it cover list identity,
 * the clock-based date and the throw for `other`.
 */
import {
  BoolSafeConverter,
  boolSafe,
  DataParsingException,
  intSafe,
  SafeConverter,
  stringSafe,
} from './safe-converter';

describe('safe converters', () => {
  // An integer never reaches the boolean default: with a default of true, 0 still reads as false,
  // while undefined falls back to true.
  it.each([
    ['int', intSafe, 7, 7],
    ['int', intSafe, null, 0],
    ['int', intSafe, undefined, 0],
    ['int', intSafe, '7', 0],
    ['int', intSafe, 7.5, 0],
    ['int', intSafe, true, 0],
    ['string', stringSafe, 'x', 'x'],
    ['string', stringSafe, 42, ''],
    ['string', stringSafe, null, ''],
    ['bool', boolSafe, 1, true],
    ['bool', boolSafe, 0, false],
    ['bool', boolSafe, 2, false],
    ['bool', boolSafe, -1, false],
    ['bool', boolSafe, true, true],
    ['bool', boolSafe, '1', false],
    ['bool', boolSafe, 'true', false],
    ['bool', boolSafe, null, false],
    ['bool with default true', new BoolSafeConverter(true), undefined, true],
    ['bool with default true', new BoolSafeConverter(true), 0, false],
    ['list', new SafeConverter('list'), 'x', []],
    ['map', new SafeConverter('map'), [1], {}],
    ['double', new SafeConverter('double'), 'x', 0],
  ] as const)('%s reads %j as %j', (_name, converter, input, expected) => {
    expect((converter as SafeConverter<never>).fromJson(input)).toEqual(expected);
  });

  it('gives a fresh empty list each time, and writes values back unchanged', () => {
    const list = new SafeConverter('list');
    // A shared empty list would let one caller's changes show up in another's result.
    expect(list.fromJson(null)).not.toBe(list.fromJson(null));
    expect(intSafe.toJson(5)).toBe(5);
  });

  it('reads the current time for a missing date and fails for a type without a default', () => {
    const before = Date.now();
    // Both readings may fall in the same millisecond, so the bound includes equality.
    expect(new SafeConverter('dateTime').fromJson(null).getTime()).toBeGreaterThanOrEqual(before);
    expect(() => new SafeConverter('other').fromJson(1)).toThrow(DataParsingException);
  });
});
