/*
 * Checks the scaled sizes by example: 20000×1 within 1024 scales by 0.0512, so the height rounds
 * to 0 and is raised to 1.
 */
import { fitWithin } from './image-util';

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 1024, { width: 1024, height: 768 }],
    [3000, 4000, 1024, { width: 768, height: 1024 }],
    [800, 600, 1024, { width: 800, height: 600 }],
    [1024, 1024, 1024, { width: 1024, height: 1024 }],
    [5000, 10, 1024, { width: 1024, height: 2 }],
    [20000, 1, 1024, { width: 1024, height: 1 }],
  ])('%i×%i within %i gives %j', (w, h, max, expected) => {
    expect(fitWithin(w, h, max)).toEqual(expected);
  });
});
