/*
 * Feeds the rule a series of press times through a hand-set clock and compares all its answers;
 * each case starts with a fresh rule.
 */
import { ExitBackRule } from './exit-back-rule';

describe('ExitBackRule', () => {
  it.each([
    { name: 'the first press never quits', presses: [0], expected: ['again'] },
    { name: 'a second press within a second quits', presses: [0, 400], expected: ['again', 'quit'] },
    { name: 'exactly one second later still quits', presses: [0, 1000], expected: ['again', 'quit'] },
    {
      name: 'one microsecond past the second asks again and opens a new window',
      presses: [0, 1000.001, 1500],
      expected: ['again', 'again', 'quit'],
    },
    { name: 'slow presses keep asking', presses: [0, 2000, 4000], expected: ['again', 'again', 'again'] },
  ])('$name', ({ presses, expected }) => {
    let now = 0;
    const rule = new ExitBackRule(() => now);
    const answers = presses.map((at) => {
      // Set before each press, since the rule reads the clock inside `press`. The offset keeps the
      // first press away from time 0.
      now = 5_000 + at;
      return rule.press();
    });
    expect(answers).toEqual(expected);
  });
});
