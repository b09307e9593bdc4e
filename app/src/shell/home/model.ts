// The home screen's model: pure functions from service replies to what the
// screen shows (date line, slides, news items, the service grid).
import { Solar } from 'lunar-javascript';
import { parseIfText } from '../../core/request';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function record(value: unknown): Record<string, unknown> | undefined {
  const parsed = parseIfText(value);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : undefined;
}

function list(value: unknown): unknown[] {
  const parsed = parseIfText(value);
  return Array.isArray(parsed) ? parsed : [];
}

/** DATA.result of a payload, each level possibly delivered as JSON text. */
export function dataResult(payload: unknown): unknown {
  return parseIfText(record(record(payload)?.DATA)?.result);
}

// --- date line -------------------------------------------------------------

/** "2026.12.22 星期二 农历  冬月十四": Gregorian date, weekday, Chinese-calendar month and day. */
export function dateLine(date: Date): string {
  const solar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate());
  const lunar = solar.getLunar();
  return (
    `${solar.getYear()}.${solar.getMonth()}.${solar.getDay()}` +
    ` 星期${solar.getWeekInChinese()}` +
    ` 农历  ${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`
  );
}

// --- slider ----------------------------------------------------------------

export interface Slide {
  readonly tid: string;
  readonly picurl: string;
  readonly linkurl: string;
  readonly linkname: string;
}

export function slidesFromReply(payload: unknown): Slide[] {
  return list(payload).flatMap((item) => {
    const r = record(item);
    if (!r) return [];
    return [{ tid: text(r.tid), picurl: text(r.picurl), linkurl: text(r.linkurl), linkname: text(r.linkname) }];
  });
}

export function nextSlide(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}

// --- news ------------------------------------------------------------------

/** The ids of DATA.result's columns, joined by ",". */
export function columnIdList(payload: unknown): string {
  return list(dataResult(payload))
    .map((item) => text(record(item)?.columnId))
    .filter((id) => id !== '')
    .join(',');
}

/** The record time as shown: only its first "." goes. */
export function recordTimeText(recordtime: string): string {
  return recordtime.replace('.', '');
}

export interface NewsItem {
  readonly tid: string;
  readonly title: string;
  readonly column: string;
  readonly time: string;
  /** The title picture's path on the service; "" when the article has none. */
  readonly picturePath: string;
  /** Displayable picture, once converted. */
  picture?: string;
}

export function newsItems(page: unknown): NewsItem[] {
  return list(page).flatMap((item) => {
    const r = record(item);
    if (!r) return [];
    return [
      {
        tid: text(r.tid),
        title: text(r.title),
        column: text(r.columnname),
        time: recordTimeText(text(r.recordtime)),
        picturePath: text(r.titlepicurl),
      },
    ];
  });
}

/** The description line: column name, then the time (shown flush right). */
export function newsDescription(item: NewsItem): string {
  return item.column + item.time;
}

// --- service grid ----------------------------------------------------------

export const HOME_ENTRY_LIMIT = 7;
export const ENTRIES_PER_ROW = 4;
export const MORE_PICTURE = 'css/images/map_ico10.png';

export interface CatalogueEntry {
  readonly id: string;
  readonly name: string;
  readonly urlType: string;
  readonly inUrl: string;
  readonly outUrl: string;
  readonly pic: string;
  readonly userid: string;
}

export interface CatalogueGroup {
  readonly code: string;
  readonly name: string;
  readonly list: readonly CatalogueEntry[];
}

function entry(value: unknown): CatalogueEntry | undefined {
  const r = record(value);
  if (!r) return undefined;
  return {
    id: text(r.id),
    name: text(r.name),
    urlType: text(r.urlType),
    inUrl: text(r.inUrl),
    outUrl: text(r.outUrl),
    pic: text(r.pic),
    userid: text(r.userid),
  };
}

/** The service catalogue: DATA.result's groups in order. */
export function catalogueGroups(payload: unknown): CatalogueGroup[] {
  return list(dataResult(payload)).flatMap((item) => {
    const r = record(item);
    if (!r) return [];
    const entries = list(r.list).flatMap((e) => entry(e) ?? []);
    return [{ code: text(r.code), name: text(r.name), list: entries }];
  });
}

/** The address an entry opens: inUrl for "in", else outUrl. */
export function entryAddress(e: CatalogueEntry): string {
  return e.urlType === 'in' ? e.inUrl : e.outUrl;
}

/** Up to seven entries: a signed-in user's subscriptions, else every entry. */
export function selectHomeEntries(payload: unknown, signedIn: boolean): CatalogueEntry[] {
  const out: CatalogueEntry[] = [];
  for (const group of catalogueGroups(payload)) {
    for (const e of group.list) {
      if (signedIn && e.userid === '') continue;
      out.push(e);
      if (out.length === HOME_ENTRY_LIMIT) return out;
    }
  }
  return out;
}

export type GridCell = { readonly kind: 'entry'; readonly entry: CatalogueEntry } | { readonly kind: 'more' };

/** Four entries to a row; "更多" follows the last entry in its row. */
export function gridRows(entries: readonly CatalogueEntry[]): GridCell[][] {
  const rows: GridCell[][] = [[]];
  entries.forEach((e, index) => {
    rows[rows.length - 1].push({ kind: 'entry', entry: e });
    const last = index === entries.length - 1;
    if ((index + 1) % ENTRIES_PER_ROW === 0 && !last) rows.push([]);
  });
  rows[rows.length - 1].push({ kind: 'more' });
  return rows;
}
