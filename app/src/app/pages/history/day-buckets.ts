/** The header above the first row of each age band; rows of the last day get none. */
export type DayHeader = '1天前' | '三天前' | '一周前' | '一个月前' | '三个月前';

const dayMs = 24 * 60 * 60 * 1000;

/** The header for a row whose last message is `ageMs` old, or null for the last 24 hours. */
export function dayHeaderFor(ageMs: number): DayHeader | null {
  const days = Math.trunc(ageMs / dayMs);
  if (days < 1) return null;
  if (days < 3) return '1天前';
  if (days < 7) return '三天前';
  if (days < 30) return '一周前';
  if (days < 90) return '一个月前';
  return '三个月前';
}

/**
 * The header to draw above each row, by position: each band's header once, above the first row
 * (in list order) that falls in it. A row whose time cannot be read (`null`) gets no header and
 * opens no band.
 */
export function dayHeaders(times: readonly (number | null)[], now: number): (DayHeader | null)[] {
  const seen = new Set<DayHeader>();
  return times.map((time) => {
    if (time === null) return null;
    const header = dayHeaderFor(now - time);
    if (header === null || seen.has(header)) return null;
    seen.add(header);
    return header;
  });
}
