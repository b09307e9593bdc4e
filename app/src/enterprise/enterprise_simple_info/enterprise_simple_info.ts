// Window `enterprise_simple_info`: the public credit summary of the enterprise chosen
// in the search list. 300 ms after the page is ready its five tables are read one
// after another under one toast; the content shows when all are in.
import { render } from 'lit-html';
import { superEnterprise } from '../../../../contract/super_enterprise';
import { StoreKeys } from '../../core/keys';
import { callServlet, LOADING_TOAST } from '../../core/request';
import { storeGet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { closeToast, showToast } from '../../platform/dialogs';
import { firstDataSet, SUMMARY_TABLES } from '../tables';
import { filledSummary, LOADING_TOAST_MS, START_DELAY_MS, unfilledSummary, type ShownSummary } from './model';
import { summaryView } from './view';

export function mount(ctx: PageAt<'enterprise_simple_info'>): void {
  const entityid = storeGet(StoreKeys.enterprise_entityid) ?? '';
  const shown: ShownSummary[] = SUMMARY_TABLES.map(unfilledSummary);
  let ready = false;
  const back = ctx.task(() => ctx.closeWindow(-1));
  const draw = (): void => {
    render(summaryView(shown, ready, back), ctx.root);
  };
  draw();

  // The 300 ms count from the page being ready.
  ctx.onPageReady(() =>
    ctx.setTimeout(async () => {
      showToast(LOADING_TOAST, LOADING_TOAST_MS, 5, 1);
      try {
        for (const [i, summary] of SUMMARY_TABLES.entries()) {
          const reply = await callServlet(superEnterprise.getedetail, { entityid, tableid: summary.table.tableId }, { toast: false });
          // A failed table keeps "未提供"; the client has said why.
          if (!reply) continue;
          shown[i] = filledSummary(summary, firstDataSet(reply.DATA));
          draw();
        }
      } finally {
        closeToast();
        ready = true;
        draw();
      }
    }, START_DELAY_MS),
  );
}
