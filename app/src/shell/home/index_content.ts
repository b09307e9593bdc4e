// Page `index_content`, the home screen's content: slider, service grid, date
// line and the newest articles of the user's columns.
import { html, nothing, render } from 'lit-html';
import { currentUserId, errorMessage, PUSH_CHANNEL_TITLE } from '../../account/loginRecords';
import { entryPicture } from '../../core/helpers';
import {
  changePicUrl,
  changeYouweiPicUrl,
  completePicPath,
  exParams,
  LOADING_TOAST,
  openArticle,
  ReqParam,
  REQUEST_TIMEOUT_MS,
  requestData,
} from '../../core/request';
import { closeToast, showAlert, showToast } from '../../platform/dialogs';
import { openPushChannel } from '../../platform/push';
import { openWindow, runInWindow } from '../../platform/windows';
import type { PageContext } from '../../platform/types';
import { openwindows } from '../../services/openwindows';
import { settings } from '../../settings';
import {
  columnIdList,
  dateLine,
  entryAddress,
  gridRows,
  MORE_PICTURE,
  newsItems,
  nextSlide,
  selectHomeEntries,
  slidesFromReply,
  type CatalogueEntry,
  type NewsItem,
  type Slide,
} from './model';
import '../../ui/theme.css';
import './index_content.css';

export const LOAD_DELAY = 250;
export const TITLE_PICTURE_DELAY = 500;
export const ENTRY_PICTURE_DELAY = 200;
export const SLIDE_INTERVAL = 6000;

interface ShownSlide extends Slide {
  readonly picture: string;
}

interface HomeState {
  userId: string;
  dateLine: string;
  slides: ShownSlide[];
  slideIndex: number;
  /** undefined until loaded, or after a failed request: the grid stays empty. */
  entries: CatalogueEntry[] | undefined;
  entryPictures: Map<CatalogueEntry, string>;
  columnList: string;
  items: NewsItem[];
  pageNo: number;
}

function request(module: string, stype: string, extra = '', pageNo = 1): Promise<unknown> {
  const req = ReqParam.createNew();
  req.setMessageID(module);
  req.setStype(stype);
  req.setPageNo(pageNo);
  req.setExParamStr(extra);
  return requestData(req, false);
}

export function mount(ctx: PageContext): void {
  const state: HomeState = {
    userId: currentUserId(),
    dateLine: '',
    slides: [],
    slideIndex: 0,
    entries: undefined,
    entryPictures: new Map(),
    columnList: '',
    items: [],
    pageNo: 1,
  };

  const openSlide = ctx.task((slide: ShownSlide) => openwindows(slide.linkurl, slide.linkname));
  const openEntry = ctx.task((entry: CatalogueEntry) => openwindows(entryAddress(entry), entry.name));
  const openMore = ctx.task(() => openWindow('youwei_more', 'youwei_more', 10));
  const openItem = ctx.task((item: NewsItem) => openArticle(item.tid));

  const sliderView = () =>
    state.slides.length === 0
      ? nothing
      : html`<section class="home-slider" aria-label="焦点图" data-slider>
          <div class="home-slider-track" style="transform: translateX(${-state.slideIndex * 100}%)">
            ${state.slides.map(
              (slide, index) =>
                html`<button
                  type="button"
                  class="home-slide"
                  data-slide=${slide.tid}
                  aria-label=${slide.linkname}
                  aria-hidden=${index === state.slideIndex ? 'false' : 'true'}
                  tabindex=${index === state.slideIndex ? 0 : -1}
                  @click=${() => openSlide(slide)}
                >
                  ${slide.picture ? html`<img src=${slide.picture} alt="" />` : nothing}
                </button>`,
            )}
          </div>
          <div class="home-slider-dots" aria-hidden="true">
            ${state.slides.map(
              (_slide, index) => html`<span class="home-slider-dot ${index === state.slideIndex ? 'is-current' : ''}"></span>`,
            )}
          </div>
        </section>`;

  const gridView = () =>
    state.entries === undefined
      ? nothing
      : html`<section class="home-grid" aria-label="服务" data-grid>
          ${gridRows(state.entries).map(
            (row) =>
              html`<div class="home-grid-row" data-grid-row>
                ${row.map((cell) => {
                  if (cell.kind === 'more') {
                    return html`<button type="button" class="home-cell" data-entry-more @click=${openMore}>
                      <img class="home-cell-picture" src=${MORE_PICTURE} alt="" />
                      <span class="home-cell-name">更多</span>
                    </button>`;
                  }
                  const picture = state.entryPictures.get(cell.entry);
                  return html`<button
                    type="button"
                    class="home-cell"
                    data-entry=${cell.entry.id}
                    @click=${() => openEntry(cell.entry)}
                  >
                    ${picture
                      ? html`<img class="home-cell-picture" src=${picture} alt="" />`
                      : html`<span class="home-cell-picture" aria-hidden="true"></span>`}
                    <span class="home-cell-name">${cell.entry.name}</span>
                  </button>`;
                })}
              </div>`,
          )}
        </section>`;

  const newsView = () => html`<ul class="home-news" aria-label="新闻" data-news>
    ${state.items.map(
      (item) =>
        html`<li class="home-news-entry">
          <button type="button" class="home-news-item" data-news-item=${item.tid} @click=${() => openItem(item)}>
            ${item.picturePath
              ? html`<span class="home-news-picture" data-news-picture=${item.tid}
                  >${item.picture ? html`<img src=${item.picture} alt="" />` : nothing}</span
                >`
              : nothing}
            <span class="home-news-text">
              <span class="home-news-title">${item.title}</span>
              <span class="home-news-desc"
                ><span class="home-news-column">${item.column}</span><span class="home-news-time">${item.time}</span></span
              >
            </span>
          </button>
        </li>`,
    )}
  </ul>`;

  const draw = (): void => {
    render(
      html`<div class="home-content">
        ${sliderView()} ${gridView()}
        <p class="home-date" data-date-line>${state.dateLine}</p>
        ${newsView()}
      </div>`,
      ctx.root,
    );
  };

  const buildSlider = async (): Promise<void> => {
    const payload = await request('super_index', 'adlist');
    if (payload === undefined) return;
    const shown: ShownSlide[] = [];
    for (const slide of slidesFromReply(payload)) {
      const picture = slide.picurl ? await changePicUrl(completePicPath(slide.picurl)) : undefined;
      shown.push({ ...slide, picture: picture ?? '' });
    }
    state.slides = shown;
    state.slideIndex = 0;
    draw();
    if (shown.length > 1) {
      ctx.setInterval(() => {
        state.slideIndex = nextSlide(state.slideIndex, state.slides.length);
        draw();
      }, SLIDE_INTERVAL);
    }
  };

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

  const loadColumns = async (): Promise<boolean> => {
    const payload = state.userId
      ? await request('super_zhengt', 'getorderread', exParams(['userid', state.userId]))
      : await request('super_zhengt', 'getallcolumn');
    if (payload === undefined) return false;
    const ids = columnIdList(payload);
    state.columnList = state.columnList && ids ? `${state.columnList},${ids}` : state.columnList + ids;
    return true;
  };

  const loadNewsPage = async (): Promise<void> => {
    const payload = await request('super_zhengt', 'indexlist2', exParams(['columnids', state.columnList]), state.pageNo);
    if (payload === undefined) return;
    const page = newsItems(payload);
    state.items.push(...page);
    draw();
    ctx.setTimeout(() => convertTitlePictures(page), TITLE_PICTURE_DELAY);
  };

  const loadNews = async (): Promise<void> => {
    if (await loadColumns()) await loadNewsPage();
  };

  const buildEntries = async (): Promise<void> => {
    const payload = await request('super_youwei', 'getorderread', exParams(['userid', state.userId]));
    if (payload === undefined) {
      state.entries = undefined;
      draw();
      return;
    }
    const entries = selectHomeEntries(payload, state.userId !== '');
    state.entries = entries;
    state.entryPictures = new Map();
    draw();
    ctx.setTimeout(async () => {
      for (const entry of entries) {
        if (state.entries !== entries) return; // a newer grid replaced this one
        const picture = entryPicture(entry);
        const source = 'packaged' in picture ? picture.packaged : await changeYouweiPicUrl(picture.convert);
        if (source) state.entryPictures.set(entry, source);
        draw();
      }
    }, ENTRY_PICTURE_DELAY);
  };

  draw();

  if (state.userId) {
    const [port1, port2] = settings.pushPorts;
    try {
      openPushChannel(settings.pushServer, port1, port2, state.userId, PUSH_CHANNEL_TITLE).catch((error: unknown) => {
        showAlert('提示', errorMessage(error), '确定');
      });
    } catch (error) {
      showAlert('提示', errorMessage(error), '确定');
    }
  }

  ctx.subscribe('globalchannel_youwei', async () => {
    if (!state.userId) state.userId = currentUserId();
    await buildEntries();
  });
  ctx.subscribe('globalchannel_zhengtong_dy', async () => {
    if (!state.userId) state.userId = currentUserId();
    state.columnList = '';
    state.items = [];
    state.pageNo = 1;
    draw();
    await loadNews();
  });
  ctx.enablePull('1', async (edge) => {
    if (edge !== 1) return;
    try {
      // No end of the list: every pull asks for the next page.
      state.pageNo += 1;
      await loadNewsPage();
    } finally {
      ctx.resetPull(1);
    }
  });

  showToast(LOADING_TOAST, REQUEST_TIMEOUT_MS, 5, 1);
  ctx.setTimeout(async () => {
    try {
      state.dateLine = dateLine(new Date());
      draw();
      await buildSlider();
      await loadNews();
      await buildEntries();
    } finally {
      closeToast();
    }
  }, LOAD_DELAY);

  const collapseMenu = (): void => runInWindow('index', 'closemysub');
  ctx.listen(ctx.root, 'click', collapseMenu, { capture: true });
  ctx.listen(ctx.root, 'scroll', collapseMenu, { capture: true, passive: true });
  ctx.listen(ctx.root, 'touchmove', collapseMenu, { passive: true });
}
