// Page `index_content`, the home screen's content: slider, service grid, date
// line and the newest articles of the user's columns.
import { render } from 'lit-html';
import { currentUserId, errorMessage, PUSH_CHANNEL_TITLE } from '../../account/loginRecords';
import { entryPicture } from '../../core/helpers';
import { superIndex } from '../../../../contract/super_index';
import { superYouwei } from '../../../../contract/super_youwei';
import { superZhengt } from '../../../../contract/super_zhengt';
import { callServlet, changePicUrl, changeYouweiPicUrl, completePicPath, openArticle } from '../../core/request';
import { showAlert } from '../../platform/dialogs';
import { openPushChannel } from '../../platform/push';
import { preloadRemainingPages } from '../../platform/windows';
import type { PageAt } from '../../navigation';
import { openwindows } from '../../services/openwindows';
import { settings } from '../../settings';
import { showBusyToast } from '../../ui/busyToast';
import { createPagedList } from '../../ui/pagedList';
import {
  columnIdList,
  entryAddress,
  newsItems,
  nextSlide,
  selectHomeEntries,
  slidesFromReply,
  type CatalogueEntry,
  type NewsItem,
} from './model';
import { homeContentView, type ShownSlide } from './view';

/**
 * Counted from mount; TITLE_PICTURE_DELAY runs from the arrival of a news page and
 * ENTRY_PICTURE_DELAY from the drawing of a grid.
 */
export const LOAD_DELAY = 250;
export const TITLE_PICTURE_DELAY = 500;
export const ENTRY_PICTURE_DELAY = 200;
export const SLIDE_INTERVAL = 6000;

/**
 * One mutable object per mounted page. Nothing watches it, so a change shows only after the next
 * draw().
 */
interface HomeState {
  userId: string;
  dateLine: string;
  slides: ShownSlide[];
  slideIndex: number;
  /** undefined until loaded, or after a failed request: the grid stays empty. */
  entries: CatalogueEntry[] | undefined;
  /**
   * Keyed by the entry object, not its id. Each catalogue load creates new objects, so pictures
   * found for an older grid never match a newer one.
   */
  entryPictures: Map<CatalogueEntry, string>;
  /**
   * Column ids joined by ",", sent with each news page request; empty until the columns are
   * loaded.
   */
  columnList: string;
}

// The home screen's requests show no toast of their own: the screen's toast covers them.
const quiet = { toast: false } as const;

export function mount(ctx: PageAt<'index_content'>): void {
  const state: HomeState = {
    userId: currentUserId(),
    dateLine: '',
    slides: [],
    slideIndex: 0,
    entries: undefined,
    entryPictures: new Map(),
    columnList: '',
  };

  const openSlide = ctx.task((slide: ShownSlide) => openwindows(ctx, slide.linkurl, slide.linkname));
  const openEntry = ctx.task((entry: CatalogueEntry) => openwindows(ctx, entryAddress(entry), entry.name));
  const openMore = ctx.task(() => ctx.openWindow('youwei_more', 'youwei_more', 10));
  const openItem = ctx.task((item: NewsItem) => openArticle(ctx, item.tid));

  // load reads state.columnList when it is called, so pages pulled later use the list in force at
  // that moment. A failed request is passed on as undefined, which keeps it apart from a page
  // without articles.
  const news = createPagedList<NewsItem>(ctx, {
    load: async (pageNo) => {
      const articles = await callServlet(superZhengt.indexlist2, { columnids: state.columnList }, { ...quiet, pageNo });
      return articles === undefined ? undefined : newsItems(articles);
    },
    // Wrapped in a function because draw is declared further down and cannot be read yet at this
    // point.
    onChange: () => draw(),
    onPage: (page) => ctx.setTimeout(() => convertTitlePictures(page), TITLE_PICTURE_DELAY),
  });

  // Renders the whole screen from state and the accumulated news. lit-html touches only the parts
  // whose values changed, which makes it affordable to call after every single picture.
  const draw = (): void => {
    render(
      homeContentView({ ...state, items: news.items }, { openSlide, openEntry, openMore, openItem }),
      ctx.root,
    );
  };

  const buildSlider = async (): Promise<void> => {
    const slides = await callServlet(superIndex.adlist, {}, quiet);
    if (slides === undefined) return;
    // One conversion per slide, one after the other (each request holds the page), before
    // the slider is shown.
    const shown: ShownSlide[] = [];
    for (const slide of slidesFromReply(slides)) {
      // A slide without a picture path, or whose conversion gave nothing, stays in the list with
      // "" and is drawn as a slide without an image.
      const picture = slide.picurl ? await changePicUrl(completePicPath(slide.picurl)) : undefined;
      shown.push({ ...slide, picture: picture ?? '' });
    }
    state.slides = shown;
    state.slideIndex = 0;
    draw();
    // A single slide needs no timer. With three slides the index runs 0, 1, 2, 0. buildSlider runs
    // once per mount, so there is one interval; a second call would add another.
    if (shown.length > 1) {
      ctx.setInterval(() => {
        state.slideIndex = nextSlide(state.slideIndex, state.slides.length);
        draw();
      }, SLIDE_INTERVAL);
    }
  };

  // Works through one news page in order, one request at a time, skipping articles without a
  // picture. A failed conversion leaves that item as it is and the loop goes on.
  const convertTitlePictures = async (items: readonly NewsItem[]): Promise<void> => {
    for (const item of items) {
      if (!item.picturePath) continue;
      const picture = await changePicUrl(completePicPath(item.picturePath));
      if (picture) {
        // Kept in the accumulated item, so that later redraws show it at once.
        item.picture = picture;
        draw();
      }
    }
  };

  // Signed in, the user's own columns are fetched, otherwise all of them. False means the request
  // failed; an empty column list still counts as success.
  const loadColumns = async (): Promise<boolean> => {
    const columns = state.userId
      ? await callServlet(superZhengt.getorderread, { userid: state.userId }, quiet)
      : await callServlet(superZhengt.getallcolumn, {}, quiet);
    if (columns === undefined) return false;
    const ids = columnIdList(columns);
    // The comma is added only when both sides have ids: "" and "1,2" give "1,2", while "1,2" and
    // "3" give "1,2,3". Because it appends, a full reload has to clear columnList first.
    state.columnList = state.columnList && ids ? `${state.columnList},${ids}` : state.columnList + ids;
    return true;
  };

  const loadNews = async (): Promise<void> => {
    if (await loadColumns()) await news.load();
  };

  // Replaces the grid as a whole. A failed request removes an existing grid too, since entries
  // goes back to undefined.
  const buildEntries = async (): Promise<void> => {
    const catalogue = await callServlet(superYouwei.getorderread, { userid: state.userId }, quiet);
    if (catalogue === undefined) {
      state.entries = undefined;
      draw();
      return;
    }
    const entries = selectHomeEntries(catalogue, state.userId !== '');
    state.entries = entries;
    state.entryPictures = new Map();
    draw();
    // Not awaited, so the caller goes on, and the loading toast can close, before the entry
    // pictures are there.
    ctx.setTimeout(async () => {
      for (const entry of entries) {
        // Compared by identity before each entry, because a globalchannel_youwei message may have
        // rebuilt the grid while a conversion was awaited.
        if (state.entries !== entries) return; // a newer grid replaced this one
        const picture = entryPicture(entry);
        // Packaged pictures are used directly; the others cost one conversion request each, in
        // sequence.
        const source = 'packaged' in picture ? picture.packaged : await changeYouweiPicUrl(picture.convert);
        if (source) state.entryPictures.set(entry, source);
        draw();
      }
    }, ENTRY_PICTURE_DELAY);
  };

  draw();

  if (state.userId) {
    const [port1, port2] = settings.pushPorts;
    // The try covers an error thrown by the call itself, the .catch a later rejection. The promise
    // is not awaited, so a slow push service does not hold up the content.
    try {
      openPushChannel(settings.pushServer, port1, port2, state.userId, PUSH_CHANNEL_TITLE).catch((error: unknown) => {
        showAlert('提示', errorMessage(error), '确定');
      });
    } catch (error) {
      showAlert('提示', errorMessage(error), '确定');
    }
  }

  ctx.subscribe('globalchannel_youwei', async () => {
    // The id is read again only while it is empty, which picks up a sign-in made after mount. An
    // id already held is kept.
    if (!state.userId) state.userId = currentUserId();
    await buildEntries();
  });
  ctx.subscribe('globalchannel_zhengtong_dy', async () => {
    if (!state.userId) state.userId = currentUserId();
    // Cleared before loading because loadColumns appends: "1,2" would otherwise become "1,2,1,2".
    // The reset makes the list start again at page 1.
    state.columnList = '';
    news.reset();
    await loadNews();
  });

  // The calendar's tables are fetched once the news and the entries are drawn, so that
  // they never stand before them on a slow network; the date line shows when they come.
  const showDateLine = (): void => {
    // The rejection handler is the second argument of then, so it covers a failed import but not
    // an error thrown while drawing. After a failed import the date line stays empty.
    import('./dateLine').then(
      ({ dateLine }) =>
        ctx.run(() => {
          state.dateLine = dateLine(new Date());
          draw();
        }),
      (error: unknown) => console.warn('date line not loaded:', errorMessage(error)),
    );
  };

  const toast = showBusyToast();
  // The steps run strictly in turn: slider, news, entries. Failed requests return as undefined and
  // do not stop the chain. If a step throws, finally still closes the toast, but the date line and
  // the preloading are skipped.
  ctx.setTimeout(async () => {
    try {
      draw();
      await buildSlider();
      await loadNews();
      await buildEntries();
    } finally {
      toast.close();
    }
    showDateLine();
    // The rest of the app's code, now that the home screen is drawn.
    void preloadRemainingPages();
  }, LOAD_DELAY);

  const collapseMenu = (): void => ctx.runInWindow('index', 'closemysub');
  // Capture lets the menu fold before a button's own click handler opens a window. For scroll it
  // is needed because scroll events of inner elements do not bubble up to the root.
  ctx.listen(ctx.root, 'click', collapseMenu, { capture: true });
  ctx.listen(ctx.root, 'scroll', collapseMenu, { capture: true, passive: true });
  ctx.listen(ctx.root, 'touchmove', collapseMenu, { passive: true });
}
