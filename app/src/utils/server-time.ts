/**
 * The server's date-time texts (a conversation row's `lastMessageTime`) are "YYYY-MM-DD HH:mm:ss" in UTC. A text
 * without a zone is read as UTC whatever the phone's zone, never as local time; a text with an explicit zone ("Z",
 * "+08:00") is read in that zone.
 */
const SERVER_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,3})\d*)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export const DAY_MS = 24 * 60 * 60 * 1000;

/** A server date-time text as milliseconds since the epoch; null when it is absent or no date-time. */
export function serverTimeMs(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const m = SERVER_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = m;
  const fields = [+mo - 1, +d, +h, +mi, +s];
  if (fields[0]! > 11 || fields[1]! < 1 || fields[1]! > 31 || fields[2]! > 23 || fields[3]! > 59 || fields[4]! > 59) {
    return null;
  }
  let ms = Date.UTC(+y, fields[0]!, fields[1]!, fields[2]!, fields[3]!, fields[4]!, Number(fraction.padEnd(3, '0')));
  if (Number.isNaN(ms) || new Date(ms).getUTCDate() !== fields[1]) return null;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0')) * 60_000;
  }
  return ms;
}

/**
 * Whole days from the server time `text` to `now`, truncated (the history list's day buckets); null when the text
 * is no date-time.
 */
export function wholeDaysSince(text: string | null | undefined, now: number = Date.now()): number | null {
  const ms = serverTimeMs(text);
  return ms === null ? null : Math.trunc((now - ms) / DAY_MS);
}
