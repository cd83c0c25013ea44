/*
 * Checks the age bands on both sides of their limits, then the once-per-band rule over a whole
 * list.
 */
import { dayHeaderFor, dayHeaders } from './day-buckets';

const hour = 3600_000;
const day = 24 * hour;

describe('history day headers', () => {
  // Part days are cut off: 2 days 23 hours counts as 2, still '1天前'. A time 5 hours ahead
  // truncates to zero and gets no header.
  it.each([
    [23 * hour, null],
    [25 * hour, '1天前'],
    [2 * day + 23 * hour, '1天前'],
    [3 * day, '三天前'],
    [6 * day + 23 * hour, '三天前'],
    [7 * day, '一周前'],
    [29 * day, '一周前'],
    [30 * day, '一个月前'],
    [89 * day, '一个月前'],
    [90 * day, '三个月前'],
    [-5 * hour, null],
  ])('a last message %d ms old → %s', (age, header) => {
    expect(dayHeaderFor(age)).toBe(header);
  });

  it('draws each band once above its first row, also in an unsorted list, and none for unreadable times', () => {
    const now = 1_000 * day;
    // The 5-day row repeats the 4-day row's band, and the last row repeats the earlier 2-day one,
    // so both expect null.
    const times = [now - hour, now - 4 * day, now - 2 * day, now - 5 * day, null, now - 40 * day, now - 2 * day];
    expect(dayHeaders(times, now)).toEqual([null, '三天前', '1天前', null, null, '一个月前', null]);
  });
});
