/*
 * Checks that server times mean the same instant whatever zone the phone is in, by running every
 * case under both Asia/Shanghai and UTC. The zone is switched through `process.env.TZ` before each
 * test and put back afterwards.
 */
import { afterEach } from 'vitest';
import { serverTimeMs, wholeDaysSince } from './server-time';

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe.each(['Asia/Shanghai', 'UTC'])('server times on a phone set to %s', (tz) => {
  beforeEach(() => {
    process.env.TZ = tz;
  });

  // Guards the other cases: if the switch had no effect, both rounds would run in one zone and
  // prove nothing about the other.
  it('reads the phone’s zone as set', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(tz === 'UTC' ? 0 : -480);
  });

  it.each([
    ['2026-12-21 02:05:00', Date.UTC(2026, 11, 21, 2, 5)],
    ['2026-12-21T02:05:00', Date.UTC(2026, 11, 21, 2, 5)],
    ['2026-12-21T02:05:00.250Z', Date.UTC(2026, 11, 21, 2, 5, 0, 250)],
    ['2026-12-21T10:05:00+08:00', Date.UTC(2026, 11, 21, 2, 5)],
    ['2026-12-21', Date.UTC(2026, 11, 21)],
    ['2026-02-30 00:00:00', null],
    ['2026-12-21 24:00:00', null],
    ['yesterday', null],
    [null, null],
  ])('reads %j as the same instant', (text, ms) => {
    expect(serverTimeMs(text)).toBe(ms);
  });

  // 09:00 on 21 December in China is 01:00 UTC.
  const now = Date.UTC(2026, 11, 21, 1, 0);
  // Days are full 24-hour spans, not calendar dates: 01:00:01 on the 14th is one second short of
  // seven days and gives 6.
  it.each([
    // 10:00 the day before in China: 23 hours ago, still today's bucket (read as local time it would be 31 hours).
    ['2026-12-20 02:00:00', 0],
    ['2026-12-19 23:00:00', 1],
    ['2026-12-18 01:00:00', 3],
    ['2026-12-14 01:00:01', 6],
    ['2026-12-14 01:00:00', 7],
    ['2026-09-22 01:00:00', 90],
    ['not a time', null],
  ])('counts %j as %j whole days ago', (text, days) => {
    expect(wholeDaysSince(text, now)).toBe(days);
  });
});
