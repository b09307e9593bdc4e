// Address lookup as lit templates: the area board, the search over the office list, the office's lines.
import { html, type TemplateResult } from 'lit-html';
import { buttonGridTemplate } from '../../ui/buttonGrid';
import { pagedListTemplate } from '../../ui/pagedList';
import { sectionTableTemplate } from '../../ui/sectionTable';
import { arrowRowTemplate } from '../arrowRow';
import type { OfficeItem, OfficeLine } from './model';
import './youwei_dzcx.css';

/**
 * Draws the three screens of the address lookup without keeping state: the pages pass in areas,
 * rows or lines with their callbacks and render the returned template. The search text is not
 * handed to the actions; it stays in the input that carries this id.
 */
export const SEARCH_FIELD = 'dzcx-search';

export function areaBoardView(areas: readonly string[], onTap: (area: string) => void): TemplateResult {
  return html`<main class="dzcx-areas">
    ${buttonGridTemplate({ label: '地区', buttons: areas.map((area) => ({ label: area, onTap: () => onTap(area), data: { area } })) })}
  </main>`;
}

export interface OfficeListActions {
  search(): void;
  /**
   * Gets the item even when its id is empty, so the handler must check that.
   */
  open(item: OfficeItem): void;
}

export function officeListView(items: readonly OfficeItem[], actions: OfficeListActions): TemplateResult {
  const submit = (event: Event): void => {
    // Without this the browser would submit the form and leave the page. Handling the submit event
    // covers both the button and the Enter key.
    event.preventDefault();
    actions.search();
  };
  return html`<main class="dzcx-list">
    <form class="dzcx-search" role="search" @submit=${submit}>
      <input id=${SEARCH_FIELD} class="dzcx-search-input" type="search" aria-label="单位名称" placeholder="请输入单位名称" maxlength="64" data-search-field />
      <button type="submit" class="dzcx-search-button" data-search>搜索</button>
    </form>
    ${pagedListTemplate({
      items,
      label: '单位列表',
      separator: 'thin',
      key: (item) => item.id,
      row: (item) => arrowRowTemplate({ label: item.name, onTap: () => actions.open(item), data: { office: item.id } }),
      data: { offices: '' },
    })}
  </main>`;
}

/**
 * Each line's label also becomes its `office-line` data value, so labels should differ within one
 * office.
 */
export function officeDetailView(lines: readonly OfficeLine[]): TemplateResult {
  return html`<main class="dzcx-detail">
    ${sectionTableTemplate({
      label: '单位信息',
      layout: 'stacked',
      cells: lines.map((line) => ({ label: line.label, value: line.value, data: { 'office-line': line.label } })),
    })}
  </main>`;
}
