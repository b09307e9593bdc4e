// The home screen's content as lit templates: slider, service grid, date line
// and the news list.
import { html, nothing, type TemplateResult } from 'lit-html';
import { iconTileTemplate } from '../../ui/iconTile';
import { listRowTemplate } from '../../ui/listRow';
import { pagedListTemplate } from '../../ui/pagedList';
import { gridRows, MORE_PICTURE, type CatalogueEntry, type NewsItem, type Slide } from './model';
import { HOME_ENTRY_TIMING, HOME_NEWS_TIMING } from './timing';
import './index_content.css';
import { pictureLabelTemplate } from '../../ui/pictureLabel';

export interface ShownSlide extends Slide {
  /**
   * The displayable address. When empty, the slide keeps its button and label but draws no image.
   */
  readonly picture: string;
}

export interface HomeViewState {
  readonly dateLine: string;
  readonly slides: readonly ShownSlide[];
  /**
   * Zero-based and expected below slides.length; nextSlide keeps it there. Out of range, every
   * slide would be hidden and no dot marked.
   */
  readonly slideIndex: number;
  /** undefined until loaded, or after a failed request: the grid stays empty. */
  readonly entries: readonly CatalogueEntry[] | undefined;
  /**
   * Keyed by the entry object itself, not by its id. The keys must be the very objects in entries:
   * a rebuilt entry with the same id finds nothing, and its tile gets no picture.
   */
  readonly entryPictures: ReadonlyMap<CatalogueEntry, string>;
  readonly items: readonly NewsItem[];
}

export interface HomeActions {
  openSlide(slide: ShownSlide): void;
  openEntry(entry: CatalogueEntry): void;
  /**
   * Handed to the tile as a bare function, unlike the other actions, so an implementation must not
   * rely on `this`.
   */
  openMore(): void;
  openItem(item: NewsItem): void;
}

/**
 * The track moves left by one full width per slide: index 2 gives translateX(-200%). All slides
 * stay in the document, so the ones out of sight are taken out of the tab order and hidden from
 * screen readers.
 */
function sliderView(state: HomeViewState, actions: HomeActions): TemplateResult | typeof nothing {
  if (state.slides.length === 0) return nothing;
  return html`<section class="home-slider" aria-label="焦点图" data-slider>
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
            @click=${() => actions.openSlide(slide)}
          >
            ${slide.picture ? html`<img src=${slide.picture} alt="" />` : nothing}
            ${pictureLabelTemplate({ text: slide.linkname })}
          </button>`,
      )}
    </div>
    <div class="home-slider-dots" aria-hidden="true">
      ${state.slides.map(
        (_slide, index) => html`<span class="home-slider-dot ${index === state.slideIndex ? 'is-current' : ''}"></span>`,
      )}
    </div>
  </section>`;
}

/**
 * Undefined and empty entries differ: undefined draws nothing, while an empty list still gives one
 * row, because gridRows always adds the 更多 cell.
 */
function gridView(state: HomeViewState, actions: HomeActions): TemplateResult | typeof nothing {
  if (state.entries === undefined) return nothing;
  return html`<section class="home-grid" aria-label="服务" data-grid>
    ${gridRows(state.entries).map(
      (row) =>
        html`<div class="home-grid-row" data-grid-row>
          ${row.map((cell) => {
            if (cell.kind === 'more') {
              return iconTileTemplate({ label: '更多', picture: MORE_PICTURE, onTap: actions.openMore, data: { 'entry-more': '' }, className: 'home-cell' });
            }
            const { entry } = cell;
            return iconTileTemplate({
              label: entry.name,
              picture: state.entryPictures.get(entry),
              onTap: () => actions.openEntry(entry),
              data: { entry: entry.id },
              className: 'home-cell',
              labelTiming: HOME_ENTRY_TIMING,
            });
          })}
        </div>`,
    )}
  </section>`;
}

/** Thick separators, the picture at the left, two text lines with the time flush right. */
function newsRow(item: NewsItem, actions: HomeActions): TemplateResult {
  // The picture place depends on picturePath, not on the converted picture. An article with a path
  // gets its place at once with an undefined src, filled on a later draw; one without a path gets
  // none.
  return listRowTemplate({
    title: item.title,
    description: item.column,
    aside: item.time,
    picture: item.picturePath ? { src: item.picture, data: { 'news-picture': item.tid } } : undefined,
    onTap: () => actions.openItem(item),
    data: { 'news-item': item.tid },
    titleTiming: HOME_NEWS_TIMING,
  });
}

/**
 * Depends on its arguments alone, so a change is shown by rendering again with a new state. The
 * date paragraph is present even while dateLine is empty, whereas slider and grid can be missing.
 */
export function homeContentView(state: HomeViewState, actions: HomeActions): TemplateResult {
  return html`<main class="home-content">
    ${sliderView(state, actions)} ${gridView(state, actions)}
    <p class="home-date" data-date-line>${state.dateLine}</p>
    ${pagedListTemplate({ items: state.items, label: '新闻', row: (item) => newsRow(item, actions), data: { news: '' } })}
  </main>`;
}
