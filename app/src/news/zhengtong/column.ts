// A column of the news tab (all four pages share it): the first page from the list
// cache at once, refreshed a second later when this run's newest marker names
// another article; otherwise fetched and cached. Later pages come on a pull up
// and are never cached. Column 0 shows title pictures, converted 250 ms after
// their page is shown.
import { render } from 'lit-html';
import { superZhengt, type ArticleList } from '../../../../contract/super_zhengt';
import { decode } from '../../../../contract/decode';
import { superIndex } from '../../../../contract/super_index';
import { getCacheInfo, setCacheInfo } from '../../core/cache';
import { StoreKeys } from '../../core/keys';
import { callServlet, changePicUrl, completePicPath, openArticle } from '../../core/request';
import { storeGet } from '../../core/store';
import type { WindowOpener } from '../../navigation';
import type { PageContext } from '../../platform/types';
import { createPagedList } from '../../ui/pagedList';
import {
  cachedPage,
  cacheKey,
  columnItems,
  isStale,
  LAZY_LOAD_CHANNEL,
  NEWS_COLUMNS,
  PICTURE_DELAY,
  REFRESH_DELAY,
  type ColumnItem,
} from './model';
import { columnListView, type ShownPage } from './view';

export function mountColumn(ctx: PageContext & WindowOpener, index: number): void {
  const column = NEWS_COLUMNS[index];
  const key = cacheKey(column);
  const withPictures = index === 0;
  let pages: ShownPage[] = [];

  /** A page from the service; page 1 is written to the cache, also a failed one (as "null"). */
  const fetchPage = async (pageNo: number, toast: boolean): Promise<ArticleList | undefined> => {
    const page = await callServlet(superZhengt[column.stype], {}, { pageNo, toast });
    if (pageNo === 1) await setCacheInfo(key, page);
    return page;
  };

  const list = createPagedList<ColumnItem>(ctx, {
    load: async (pageNo) => {
      const page = await fetchPage(pageNo, false);
      return page === undefined ? undefined : columnItems(page, withPictures);
    },
    onChange: () => {
      if (list.items.length === 0) pages = [];
    },
    onPage: (items) => {
      const shown: ShownPage = { items };
      pages = [...pages, shown];
      draw();
      if (withPictures) ctx.setTimeout(() => convertPictures(shown), PICTURE_DELAY);
    },
  });

  const open = ctx.task((item: ColumnItem) => openArticle(ctx, item.tid));
  const draw = (): void => {
    render(columnListView(column.label, pages, open), ctx.root);
  };

  const convertPictures = async (shown: ShownPage): Promise<void> => {
    let current = shown;
    for (const item of shown.items) {
      if (!item.picturePath) continue;
      const picture = await changePicUrl(completePicPath(item.picturePath));
      const at = pages.indexOf(current);
      if (ctx.unloaded || at < 0) return; // the page was replaced meanwhile
      if (!picture) continue;
      item.picture = picture;
      current = { items: current.items };
      pages = pages.map((p, i) => (i === at ? current : p));
      draw();
    }
  };

  const showFresh = (page: ArticleList | undefined): void => {
    list.reset();
    if (page !== undefined) list.append(columnItems(page, withPictures));
    else draw();
  };

  const loadFirstPage = async (): Promise<void> => {
    let cached: ArticleList | undefined;
    await getCacheInfo(list.pageNo, key, (value) => {
      cached = cachedPage(value);
    });
    if (ctx.unloaded) return;
    if (cached !== undefined) {
      list.append(columnItems(cached, withPictures));
      const markers = decode(superIndex.getnewest.reply, storeGet(StoreKeys.newest));
      if (isStale(cached, markers, column.marker)) {
        ctx.setTimeout(async () => showFresh(await fetchPage(1, false)), REFRESH_DELAY);
      }
      return;
    }
    const page = await fetchPage(list.pageNo, withPictures);
    if (page !== undefined && !ctx.unloaded) list.append(columnItems(page, withPictures));
  };

  draw();
  // Any tap or scroll in a column folds the window's action menu.
  const collapse = (): void => ctx.runInWindow('zhengtong', 'closemysub');
  ctx.listen(ctx.root, 'click', collapse);
  ctx.listen(ctx.root, 'scroll', collapse, { capture: true, passive: true });
  ctx.listen(ctx.root, 'touchmove', collapse, { passive: true });

  if (index === 0) ctx.run(loadFirstPage);
  else {
    ctx.subscribe(LAZY_LOAD_CHANNEL, async (message) => {
      if (message === String(index)) await loadFirstPage();
    });
  }
}
