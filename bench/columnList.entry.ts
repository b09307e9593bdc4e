// Runs in Chromium for bench/columnList.ts: a news column's list as the column page
// draws it (column 0's layout), a page of twelve articles appended at a time.
import { render } from 'lit-html';
import type { ArticleList } from '../contract/super_zhengt';
import { columnItems } from '../app/src/news/zhengtong/model';
import { columnListView, type ShownPage } from '../app/src/news/zhengtong/view';

export const PAGE_SIZE = 12;

function articles(pageNo: number): ArticleList {
  return Array.from({ length: PAGE_SIZE }, (_, k) => ({
    tid: `${pageNo}-${k}`,
    title: `Marovel区第${pageNo}页第${k + 1}篇：全区冬季安全生产检查和民生实事项目推进情况`,
    columnname: '今日Marovel',
    recordtime: '2026-12-20 09:30',
    titlepicurl: k % 3 === 0 ? `/site/news/n${String((k % 16) + 1).padStart(2, '0')}.png` : '',
  }));
}

let pages: ShownPage[] = [];
let host: HTMLElement;

/** Empties the list in a fresh host of a phone frame's size. */
export function reset(): void {
  host?.remove();
  host = document.createElement('div');
  host.style.cssText = 'width:390px;height:844px;overflow:auto';
  document.body.append(host);
  pages = [];
  render(columnListView('今日Marovel', pages, () => {}), host);
}

/** Appends page `pageNo` and draws the list, layout included; answers the milliseconds it took. */
export function append(pageNo: number): number {
  const start = performance.now();
  pages = [...pages, { items: columnItems(articles(pageNo), true) }];
  render(columnListView('今日Marovel', pages, () => {}), host);
  // Style and layout of what changed, as the next frame would do them.
  void host.scrollHeight;
  host.lastElementChild?.getBoundingClientRect();
  return performance.now() - start;
}
