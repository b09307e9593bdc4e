// The report list as lit templates: the banner under the header and the rows.
import { html, type TemplateResult } from 'lit-html';
import { actionRowTemplate } from '../../ui/actionRow';
import { pagedListTemplate } from '../../ui/pagedList';
import { BANNER_PICTURE, BANNER_TEXT, NO_REPORTS, VIEW_LABEL, type ReportRowModel } from './model';
import './shengyin_sqbl_list.css';

/**
 * Fixed content without state. The window places it below its header, outside the list frame, so
 * it stays visible whatever becomes of the list's request.
 */
export function bannerView(): TemplateResult {
  return html`<section class="sqbl-banner" aria-label="公众报料说明" data-report-banner>
    <img class="sqbl-banner-picture" src=${BANNER_PICTURE} alt="" />
    <p class="sqbl-banner-text">${BANNER_TEXT}</p>
  </section>`;
}

/** undefined: not loaded (or the request failed), the frame stays empty. */
export function reportListView(rows: readonly ReportRowModel[] | undefined, view: (taskNo: string) => void): TemplateResult {
  // Kept apart from the empty list below: without an answer from the service it would be wrong to
  // tell the user that there are no reports.
  if (rows === undefined) return html`<main class="sqbl-list" aria-label="报料记录"></main>`;
  if (rows.length === 0) {
    return html`<main class="sqbl-list" aria-label="报料记录"><p class="sqbl-empty" data-no-reports>${NO_REPORTS}</p></main>`;
  }
  // Each row's button passes its `taskNo` to `view`, which stores it for the detail window before
  // opening that. As every button reads 查看, the accessible label adds town and number to tell them
  // apart. Only a concluded report gets the success tone; any other status is shown as danger.
  return html`<main class="sqbl-list" aria-label="报料记录">
    ${pagedListTemplate({
      items: rows,
      label: '报料',
      separator: 'thin',
      row: (row) =>
        actionRowTemplate({
          title: html`<span data-report-town>${row.deptName}</span>`,
          status: { text: row.statusText, tone: row.concluded ? 'success' : 'danger', data: { 'report-status': '' } },
          description: row.desp,
          descriptionData: { 'report-desp': '' },
          action: {
            label: VIEW_LABEL,
            accessibleLabel: `${VIEW_LABEL} ${row.deptName} ${row.taskNo}`,
            onTap: () => view(row.taskNo),
            data: { 'view-report': row.taskNo },
          },
          data: { report: row.taskNo },
        }),
    })}
  </main>`;
}
