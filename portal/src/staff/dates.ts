// Days as the district counts them (UTC+8, no daylight saving).
const DISTRICT_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The first millisecond of a "YYYY-MM-DD" day in the district; undefined for anything else. */
export function districtDayStart(day: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return undefined;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== day) return undefined;
  return ms - DISTRICT_OFFSET_MS;
}

/** "YYYY-MM-DD HH:mm" of a time in the district (the articles' publication time). */
export function districtMinute(ms: number): string {
  return new Date(ms + DISTRICT_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}
