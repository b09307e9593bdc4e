// Cross-city information as lit templates: the tab strip and a tab's article list.
import { html, type TemplateResult } from 'lit-html';
import { listRowTemplate } from '../../../ui/listRow';
import { pagedListTemplate } from '../../../ui/pagedList';
import { TAB_LABELS, type CrossCityItem } from './model';
import './gfzx.css';

/**
 * The strip keeps no state of its own: the highlighted tab is the index the caller passes in, and
 * a tap only reports its position through onTap. The strip therefore looks the same until it is
 * rendered again with a new selected value. An index outside 0 to 3 leaves every tab with
 * aria-selected "false".
 */
export function tabStripView(selected: number, onTap: (index: number) => void): TemplateResult {
  return html`<nav class="gfzx-tabs-bar" aria-label="栏目"><div class="gfzx-tabs" role="tablist" aria-label="Velgard咨询">
    ${TAB_LABELS.map(
      (label, i) => html`<button
        type="button"
        role="tab"
        class="gfzx-tab"
        aria-selected=${i === selected ? 'true' : 'false'}
        data-gfzx-tab=${i}
        @click=${() => onTap(i)}
      >
        ${label}
      </button>`,
    )}
  </div></nav>`;
}

/** pictures: the converted pictures by article id; an item whose picture is still converting shows a placeholder. */
export function articleListView(label: string, items: readonly CrossCityItem[], pictures: ReadonlyMap<string, string>, onTap: (item: CrossCityItem) => void): TemplateResult {
  // An item's picture goes through up to three states. Without a picturePath the row gets no
  // picture at all; with a path but no entry in pictures the src is undefined, which is the
  // placeholder; once the tab has stored the converted address under the article's tid, the next
  // render fills it in.
  return html`<main class="gfzx-list">
    ${pagedListTemplate({
      items,
      label,
      row: (item) =>
        listRowTemplate({
          title: item.title,
          titleLines: 2,
          description: item.column,
          aside: item.time,
          picture: item.picturePath ? { src: pictures.get(item.tid), placement: item.large ? 'below' : 'start' } : undefined,
          onTap: () => onTap(item),
          data: { 'gfzx-item': item.tid, large: item.large ? 'true' : 'false' },
        }),
      data: { 'gfzx-list': '' },
    })}
  </main>`;
}
