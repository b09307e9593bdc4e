// Cross-city information: the four tabs, the first-show rule of the tabs after
// the first, and the article items of a tab's list.
import { CROSS_CITY_TABS, type CrossCityArticle, type CrossCityTab } from '../../../../../contract/serviceHall';

export const CROSS_CITY_CHANNEL = 'gfzx_content_index';
export const TAB_LABELS = ['跨城通办', 'Velgard地铁', '市民之窗', '最新资讯'] as const;
export { CROSS_CITY_TABS, type CrossCityTab };

/**
 * The first-show rule: true the first time tab 1, 2 or 3 is shown (its frame
 * then loads its first page); false for tab 0, which loads by itself, and for
 * every later showing.
 */
export function createFirstShow(): (index: number) => boolean {
  const shown = new Set<number>();
  return (index) => {
    if (index < 1 || index >= CROSS_CITY_TABS.length || shown.has(index)) return false;
    shown.add(index);
    return true;
  };
}

export interface CrossCityItem {
  readonly tid: string;
  readonly title: string;
  readonly column: string;
  /** The publication time without its first ".". */
  readonly time: string;
  /** The first article of its page is drawn large. */
  readonly large: boolean;
  /** The picture's path on the service; '' for none. */
  readonly picturePath: string;
}

/** The items of one fetched page: its first article large, the others small. */
export function crossCityItems(page: readonly CrossCityArticle[]): CrossCityItem[] {
  return page.map((article, i) => ({
    tid: article.tid,
    title: article.title,
    column: article.columnname ?? '',
    time: (article.recordtime ?? '').replace('.', ''),
    large: i === 0,
    picturePath: article.titlepicurl ?? '',
  }));
}
