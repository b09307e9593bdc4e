// Messages: the reading list of the followed columns.
import type { ColumnList, ReadingListItem } from '../../../../contract/super_zhengt';

export const MESSAGES_TITLE = '我的消息';

/** Every subscribed column's id followed by ",", the last one too; "" for none. */
export function messageColumnList(mine: ColumnList): string {
  return mine.DATA.result.map((column) => `${column.columnId},`).join('');
}

export interface MessageItem {
  readonly tid: string;
  readonly title: string;
  readonly summary: string;
}

export function messageItems(page: readonly ReadingListItem[]): MessageItem[] {
  return page.map((article) => ({ tid: article.tid, title: article.title, summary: article.infosummary }));
}
