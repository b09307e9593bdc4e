// The news tab's four columns: which operation and newest marker each has, the
// items its list shows, and when a cached first page is stale.
import { ArticleList, type ArticleListItem } from '../../../../contract/super_zhengt';
import { superIndex } from '../../../../contract/super_index';
import { decode } from '../../../../contract/decode';
import type { Reply } from '../../../../contract/index';

export type NewestMarkers = Reply<typeof superIndex.getnewest>;

export interface NewsColumnTab {
  readonly label: string;
  readonly page: 'zhengtong_content' | 'zhengtong_content_yj' | 'zhengtong_content_gg' | 'zhengtong_content_ts';
  readonly stype: 'jrvklist' | '11439list' | '11440list' | '11441list';
  readonly marker: 'jrvk' | 'yj' | 'gg' | 'ts';
}

/** In tab order; column 0 loads when its frame is ready, the others on their first showing. */
export const NEWS_COLUMNS: readonly NewsColumnTab[] = [
  { label: '今日Marovel', page: 'zhengtong_content', stype: 'jrvklist', marker: 'jrvk' },
  { label: '预警', page: 'zhengtong_content_yj', stype: '11439list', marker: 'yj' },
  { label: '公告', page: 'zhengtong_content_gg', stype: '11440list', marker: 'gg' },
  { label: '提示', page: 'zhengtong_content_ts', stype: '11441list', marker: 'ts' },
];

export const NEWS_TITLE = '政通';
export const FRAME_SET = 'zhengtong_content';
export const LAZY_LOAD_CHANNEL = 'zhengtong_content_index';
export const SUBSCRIBE_PICTURE = 'css/images/tianjia.png';
/** A stale cached first page stays in view this long before the fresh one replaces it. */
export const REFRESH_DELAY = 1000;
/** Column 0's title pictures come this long after their page is shown. */
export const PICTURE_DELAY = 250;

/** "super_zhengt|jrvklist": the list cache's key of a column's first page. */
export function cacheKey(column: NewsColumnTab): string {
  return `super_zhengt|${column.stype}`;
}

/** What the list cache gave back, as a page; anything but a list of articles is no page. */
export function cachedPage(value: unknown): ArticleList | undefined {
  return Array.isArray(value) ? decode(ArticleList, value) : undefined;
}

/** Stale: the markers of this run name another newest article than the cached page's first. Without markers nothing is stale. */
export function isStale(page: ArticleList, markers: NewestMarkers | undefined, member: NewsColumnTab['marker']): boolean {
  if (markers === undefined) return false;
  return page[0]?.tid !== markers[member]?.tid;
}

/**
 * How an item is drawn. Column 0: the first article of each page 'lead' (title, the
 * picture at full width, description), another one with a picture 'side' (a small
 * picture beside the text), any other 'plain'. Columns 1 to 3: 'text'.
 */
export type ItemLayout = 'lead' | 'side' | 'plain' | 'text';

export interface ColumnItem {
  readonly tid: string;
  readonly title: string;
  readonly column: string;
  /** The record time with its first "." removed. */
  readonly time: string;
  readonly layout: ItemLayout;
  /** The title picture's path on the service; "" for none (and for columns 1 to 3). */
  readonly picturePath: string;
  /** The displayable picture, once converted; kept so that redraws show it at once. */
  picture?: string;
}

function layoutOf(article: ArticleListItem, position: number, withPictures: boolean): ItemLayout {
  if (!withPictures) return 'text';
  if (position === 0) return 'lead';
  return article.titlepicurl ? 'side' : 'plain';
}

/** The items of one page, laid out by their position within that page. */
export function columnItems(page: ArticleList, withPictures: boolean): ColumnItem[] {
  return page.map((article, position) => ({
    tid: article.tid,
    title: article.title,
    column: article.columnname,
    time: article.recordtime.replace('.', ''),
    layout: layoutOf(article, position, withPictures),
    picturePath: withPictures ? (article.titlepicurl ?? '') : '',
  }));
}

/**
 * The window's lazy load of columns 1 to 3: the first call for such a column
 * answers true (publish its index), every later one false. Column 0 loads by itself.
 */
export function createLazyLoad(): (index: number) => boolean {
  const loaded = [true, false, false, false];
  return (index) => {
    if (index < 1 || index > 3 || loaded[index]) return false;
    loaded[index] = true;
    return true;
  };
}
