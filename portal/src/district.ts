// Facts of the district this portal serves, shared by its data and its operations.

export const DISTRICT_NAME = 'Marovel';

/** The news tab's four columns, by the member name of the newest-markers reply. */
export const NEWS_TAB_COLUMNS = { jrvk: '11438', yj: '11439', gg: '11440', ts: '11441' } as const;

// Built once: a formatter holds its locale and time-zone data, and one per request
// grows the memory of a busy portal far faster than it is given back.
const DAY_FORMAT = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' });

/** 'YYYY-MM-DD' in the district's own time zone. */
export function districtDay(date: Date): string {
  return DAY_FORMAT.format(date);
}
