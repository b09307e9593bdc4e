// The report list as lit templates: the banner under the header and the rows.
import { html, type TemplateResult } from 'lit-html';
import { BANNER_PICTURE, BANNER_TEXT, NO_REPORTS, VIEW_LABEL, type ReportRowModel } from './model';
import './shengyin_sqbl_list.css';

export function bannerView(): TemplateResult {
  return html`<section class="sqbl-banner" aria-label="公众报料说明" data-report-banner>
    <img class="sqbl-banner-picture" src=${BANNER_PICTURE} alt="" />
    <p class="sqbl-banner-text">${BANNER_TEXT}</p>
  </section>`;
}

/** undefined: not loaded (or the request failed), the frame stays empty. */
export function reportListView(rows: readonly ReportRowModel[] | undefined, view: (taskNo: string) => void): TemplateResult {
  // Kept apart from the empty list so that "no reports" is not claimed before a reply came. A
  // failed reload also gives undefined, and rows shown before disappear.
  if (rows === undefined) return html`<main class="sqbl-list" aria-label="报料记录"></main>`;
  // A reply did come and holds no reports.
  if (rows.length === 0) {
    return html`<main class="sqbl-list" aria-label="报料记录"><p class="sqbl-empty" data-no-reports>${NO_REPORTS}</p></main>`;
  }
  // The task number is not printed in the row; it sits in the attributes and goes to `view` on a
  // tap. The tags around the status text are broken inside their brackets so that no white space
  // gets into the span.
  return html`<main class="sqbl-list" aria-label="报料记录">
    <ul class="sqbl-rows">
      ${rows.map(
        (row) => html`<li class="sqbl-row" data-report=${row.taskNo}>
          <div class="sqbl-row-head">
            <p class="sqbl-row-title">
              <span data-report-town>${row.deptName}</span>
              <span class=${row.concluded ? 'sqbl-status sqbl-status-done' : 'sqbl-status sqbl-status-open'} data-report-status
                >${row.statusText}</span
              >
            </p>
            <button type="button" class="sqbl-view" aria-label=${`${VIEW_LABEL} ${row.deptName} ${row.taskNo}`} data-view-report=${row.taskNo} @click=${() => view(row.taskNo)}>
              ${VIEW_LABEL}
            </button>
          </div>
          <p class="sqbl-row-desp" data-report-desp>${row.desp}</p>
        </li>`,
      )}
    </ul>
  </main>`;
}
