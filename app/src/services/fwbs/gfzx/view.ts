// Cross-city information as lit templates: the tab strip and a tab's article list.
import { html, type TemplateResult } from 'lit-html';
import { listRowTemplate } from '../../../ui/listRow';
import { pagedListTemplate } from '../../../ui/pagedList';
import { tabStripTemplate } from '../../../ui/tabStrip';
import { TAB_LABELS, type CrossCityItem } from './model';
import './gfzx.css';

export function tabStripView(selected: number, onTap: (index: number) => void): TemplateResult {
  return html`<nav class="gfzx-tabs-bar" aria-label="栏目">${tabStripTemplate({
    label: 'Velgard咨询',
    tabs: TAB_LABELS,
    selected,
    onSelect: onTap,
    data: (index) => ({ 'gfzx-tab': String(index) }),
  })}</nav>`;
}

/** pictures: the converted pictures by article id; an item whose picture is still converting shows a placeholder. */
export function articleListView(label: string, items: readonly CrossCityItem[], pictures: ReadonlyMap<string, string>, onTap: (item: CrossCityItem) => void): TemplateResult {
  const row = (item: CrossCityItem): TemplateResult =>
    listRowTemplate({
      title: item.title,
      titleLines: 2,
      description: item.column,
      aside: item.time,
      picture: item.picturePath ? { src: pictures.get(item.tid), placement: item.large ? 'below' : 'start' } : undefined,
      onTap: () => onTap(item),
      data: { 'gfzx-item': item.tid, large: item.large ? 'true' : 'false' },
    });
  return html`<main class="gfzx-list">${pagedListTemplate({ items, label, row, data: { 'gfzx-list': '' } })}</main>`;
}
