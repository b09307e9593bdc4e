// The news tab: the tab strip with the subscription button under the header, and
// the column lists. A list is drawn page by page, each page guarded, so that
// appending a page draws that page only, however long the list has grown.
import { html, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { listRowTemplate, type ListRowPicture } from '../../ui/listRow';
import { tabStripTemplate } from '../../ui/tabStrip';
import { NEWS_COLUMNS, SUBSCRIBE_PICTURE, type ColumnItem } from './model';
import '../../ui/pagedList.css';
import './zhengtong.css';

export interface TabStripActions {
  readonly selectTab: (index: number) => void;
  readonly subscribe: () => void;
}

export function tabStripView(selected: number, actions: TabStripActions): TemplateResult {
  return html`<nav class="zt-strip" aria-label="新闻栏目">
    ${tabStripTemplate({
      label: '栏目',
      tabs: NEWS_COLUMNS.map((column) => column.label),
      selected,
      onSelect: actions.selectTab,
      data: (index) => ({ 'news-tab': String(index) }),
    })}
    <button type="button" class="zt-subscribe" aria-label="栏目订阅" data-news-subscribe @click=${actions.subscribe}>
      <img src=${SUBSCRIBE_PICTURE} alt="" />
    </button>
  </nav>`;
}

/** One page of a column as it was appended; replaced (a new object) when its pictures arrive. */
export interface ShownPage {
  readonly items: readonly ColumnItem[];
}

function picture(item: ColumnItem): ListRowPicture | undefined {
  if (!item.picturePath) return undefined;
  const data = { 'news-picture': item.tid };
  return item.layout === 'lead' ? { src: item.picture, placement: 'below', data } : { src: item.picture, placement: 'start', data };
}

function row(item: ColumnItem, open: (item: ColumnItem) => void): TemplateResult {
  return html`<li class="paged-list-entry paged-list-thick zt-item-${item.layout}">
    ${listRowTemplate({
      title: item.title,
      description: item.column,
      aside: item.time,
      picture: picture(item),
      titleLines: item.layout === 'text' ? 2 : 3,
      onTap: () => open(item),
      data: { 'news-item': item.tid, 'news-layout': item.layout },
    })}
  </li>`;
}

export function columnListView(label: string, pages: readonly ShownPage[], open: (item: ColumnItem) => void): TemplateResult {
  return html`<main class="zt-column">
    <ul class="paged-list" aria-label=${label} data-news-column>
      ${pages.map((page) => guard([page], () => page.items.map((item) => row(item, open))))}
    </ul>
  </main>`;
}
