/*
 * Checks the time shown in a list row, with a fixed `now` so that "today" does not depend on when
 * the tests run.
 */
import { Util } from './util';

describe('Util.timeFormat', () => {
  // Local "now": 21 Dec 2026, 20:00.
  const now = new Date(2026, 11, 21, 20, 0);

  // The day is compared after adding 8 hours: 17:10 on the 20th becomes 01:10 on the 21st and
  // counts as today, while 17:10 on the 21st falls on the 22nd. Noon itself still gets 上午.
  it.each([
    [null, ''],
    ['', ''],
    ['2026-12-21 02:05:00', '上午 10:05'],
    ['2026-12-21T04:00:00', '上午 12:00'],
    ['2026-12-21T05:00:00', '下午 13:00'],
    ['2026-12-21 07:30', '下午 15:30'],
    ['2026-12-20 07:30:00', '12-20 15:30'],
    ['2026-12-20T17:10:00', '上午 01:10'],
    ['2026-12-21T17:10:00', '12-22 01:10'],
    ['2026-12-21T02:05:00Z', '上午 10:05'],
    ['2026-12-21T10:05:00+08:00', '上午 10:05'],
    ['not a time', 'not a time'],
  ])('%j gives %j', (text, expected) => {
    expect(Util.timeFormat(text, now)).toBe(expected);
  });
});

describe('Util.timeMillis', () => {
  it.each([
    ['2026-12-26 08:00:00', Date.UTC(2026, 11, 26, 8, 0, 0)],
    ['2026-12-26 08:00:30', Date.UTC(2026, 11, 26, 8, 0, 30)],
    ['2026-12-26T16:00:00+08:00', Date.UTC(2026, 11, 26, 8, 0, 0)],
    ['2026-12-26T08:00:00Z', Date.UTC(2026, 11, 26, 8, 0, 0)],
    ['yesterday', null],
    ['', null],
    [null, null],
  ])('%s reads the same whatever the device zone', (text, expected) => {
    expect(Util.timeMillis(text)).toBe(expected);
  });
});
