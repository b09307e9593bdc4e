// A paged list: a page counter from 1, the next page fetched when the user pulls
// up at the bottom, its items appended. There is no end: every pull asks for the
// next page number, also after an empty or failed page.
import { html, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { PageContext } from '../platform/types';
import { dataset, type DataAttributes } from './dataset';
import './pagedList.css';

export interface PagedListOptions<T> {
  /** The items of one page; undefined when the request failed (nothing is added). */
  readonly load: (pageNo: number) => Promise<readonly T[] | undefined>;
  /** Called after the items changed, to draw them. */
  readonly onChange: () => void;
  /** Called with each page's new items once they are shown (pictures converted later, ...). */
  readonly onPage?: (items: readonly T[]) => void;
}

export interface PagedList<T> {
  /** Every item loaded so far, in load order. */
  readonly items: readonly T[];
  /** The number of the last page requested. */
  readonly pageNo: number;
  /** Load the page of the current counter and append it. */
  load(): Promise<readonly T[] | undefined>;
  /** Counter + 1, then load. What a pull at the bottom does. */
  next(): Promise<readonly T[] | undefined>;
  /** Append items that came from elsewhere (a cached first page). */
  append(items: readonly T[]): void;
  /** Back to page 1 with no items. */
  reset(): void;
}

/** Keeps the counter and the items, and takes the page's pull at the bottom edge. */
export function createPagedList<T>(ctx: PageContext, options: PagedListOptions<T>): PagedList<T> {
  let items: T[] = [];
  let pageNo = 1;

  const list: PagedList<T> = {
    get items() {
      return items;
    },
    get pageNo() {
      return pageNo;
    },
    async load() {
      const requested = pageNo;
      const page = await options.load(requested);
      if (page === undefined || ctx.unloaded || requested !== pageNo) return undefined;
      list.append(page);
      return page;
    },
    next() {
      pageNo += 1;
      return list.load();
    },
    append(page) {
      items = [...items, ...page];
      options.onChange();
      options.onPage?.(page);
    },
    reset() {
      items = [];
      pageNo = 1;
      options.onChange();
    },
  };

  ctx.enablePull('1', async (edge) => {
    if (edge !== 1) return;
    try {
      await list.next();
    } finally {
      ctx.resetPull(1);
    }
  });
  return list;
}

export interface PagedListViewOptions<T> {
  readonly items: readonly T[];
  /** The list's name for screen readers ("新闻"). */
  readonly label: string;
  readonly row: (item: T) => TemplateResult;
  /** Stable identity of an item, so that a redraw keeps each row's element. */
  readonly key?: (item: T) => string;
  /** 'thick' (a band of the background colour, the news lists) or 'thin' (a rule). */
  readonly separator?: 'thick' | 'thin';
  readonly data?: DataAttributes;
}

export function pagedListTemplate<T>(options: PagedListViewOptions<T>): TemplateResult {
  const separator = options.separator ?? 'thick';
  const row = (item: T) => html`<li class="paged-list-entry paged-list-${separator}">${options.row(item)}</li>`;
  return html`<ul class="paged-list" aria-label=${options.label} ${dataset(options.data)}>
    ${options.key ? repeat(options.items, options.key, row) : options.items.map(row)}
  </ul>`;
}
