import { PageRouteObserver } from '../core/navigation/route-observer';

const pad = (n: number) => String(n).padStart(2, '0');

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads a server date-time as wall-clock fields. A text without a zone keeps its fields as
 * written; a text with a zone is turned into UTC fields.
 */
function parseWallClock(text: string): WallClock | null {
  const m = dateTimePattern.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', , zone] = m;
  let ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
  if (Number.isNaN(ms)) return null;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0')) * 60_000;
    ms -= sign * offset;
  }
  const t = new Date(ms);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
  };
}

function addHours(c: WallClock, hours: number): WallClock {
  const t = new Date(Date.UTC(c.year, c.month - 1, c.day, c.hour + hours, c.minute));
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
  };
}

export const Util = {
  /** A standard route observer: a new listener hears `didPush` at once. */
  routeObserver: new PageRouteObserver(true, false),

  /**
   * Formats a server time for a list row: the server's clock is 8 hours behind China's.
   * Today gives "上午 10:05" / "下午 15:30"; other days "MM-dd HH:mm". A text that is not a
   * date-time is shown as it is.
   */
  timeFormat(text: string | null | undefined, now: Date = new Date()): string {
    if (!text) return '';
    const parsed = parseWallClock(text);
    if (!parsed) return text;
    const t = addHours(parsed, 8);
    const sameDay = t.year === now.getFullYear() && t.month === now.getMonth() + 1 && t.day === now.getDate();
    const time = `${pad(t.hour)}:${pad(t.minute)}`;
    if (sameDay) return `${t.hour <= 12 ? '上午' : '下午'} ${time}`;
    return `${pad(t.month)}-${pad(t.day)} ${time}`;
  },
};
