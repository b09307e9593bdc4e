// The home screen's model: pure functions from service replies to what the
// screen shows (slides, news items, the service grid); the date line is in
// dateLine.ts, loaded after the first draw.
import type { Slide as SlideRecord } from '../../../../contract/super_index';
import type { Catalogue, ServiceEntry } from '../../../../contract/super_youwei';
import type { ArticleList, ColumnList } from '../../../../contract/super_zhengt';

// --- slider ----------------------------------------------------------------

export interface Slide {
  readonly tid: string;
  readonly picurl: string;
  readonly linkurl: string;
  readonly linkname: string;
}

export function slidesFromReply(slides: readonly SlideRecord[]): Slide[] {
  return slides.map(({ tid, picurl, linkurl, linkname }) => ({ tid: tid ?? '', picurl, linkurl, linkname }));
}

export function nextSlide(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}

// --- news ------------------------------------------------------------------

/** The ids of DATA.result's columns, joined by ",". */
export function columnIdList(columns: ColumnList): string {
  return columns.DATA.result
    .map((column) => column.columnId)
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

export function newsItems(page: ArticleList): NewsItem[] {
  return page.map((article) => ({
    tid: article.tid,
    title: article.title,
    column: article.columnname,
    time: recordTimeText(article.recordtime),
    picturePath: article.titlepicurl ?? '',
  }));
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

function entry(e: ServiceEntry): CatalogueEntry {
  return { id: e.id, name: e.name, urlType: e.urlType ?? '', inUrl: e.inUrl, outUrl: e.outUrl, pic: e.pic, userid: e.userid ?? '' };
}

/** The service catalogue: DATA.result's groups in order. */
export function catalogueGroups(catalogue: Catalogue): CatalogueGroup[] {
  return catalogue.DATA.result.map((group) => ({ code: group.code ?? '', name: group.name, list: (group.list ?? []).map(entry) }));
}

/** The address an entry opens: inUrl for "in", else outUrl. */
export function entryAddress(e: CatalogueEntry): string {
  return e.urlType === 'in' ? e.inUrl : e.outUrl;
}

/** Up to seven entries: a signed-in user's subscriptions, else every entry. */
export function selectHomeEntries(catalogue: Catalogue, signedIn: boolean): CatalogueEntry[] {
  const out: CatalogueEntry[] = [];
  for (const group of catalogueGroups(catalogue)) {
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
