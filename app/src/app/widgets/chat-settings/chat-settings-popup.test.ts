/*
 * Checks the order in which speeds follow one another and how a number is written with its
 * decimal.
 */
import { nextSpeed, oneDecimal } from './chat-settings-popup';

describe('speech speed', () => {
  it('cycles from 1.0 through 1.3, 1.5, 0.5 and 0.8 back to 1.0', () => {
    const seen = [1.0];
    // Each result is fed back in; five steps over five speeds must end at the start.
    for (let i = 0; i < 5; i++) seen.push(nextSpeed(seen[seen.length - 1]));
    expect(seen.map((s) => `${oneDecimal(s)}x`)).toEqual(['1.0x', '1.3x', '1.5x', '0.5x', '0.8x', '1.0x']);
  });

  // An unknown speed has index -1, which selects the first entry.
  it.each([[1.2], [2], [0]])('goes from %s, which is not in the cycle, to 0.5', (speed) => {
    expect(nextSpeed(speed)).toBe(0.5);
  });

  it.each([
    [85, '85.0'],
    [72.5, '72.5'],
    [59.9, '59.9'],
    [0, '0.0'],
  ])('writes %s as %s', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });
});
