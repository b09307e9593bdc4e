// Page `shengyin_sqbl_list_content`: the user's reports, page 1 each time; a pull
// up at the bottom fetches them again. "查看" opens the report's detail.
import { render } from 'lit-html';
import { shengyinReports } from '../../../../contract/shengyin_reports';
import { StoreKeys } from '../../core/keys';
import { callServlet } from '../../core/request';
import { storeSet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { reportUserId } from '../reports';
import { reportRows, type ReportRowModel } from './model';
import { reportListView } from './view';

export function mount(ctx: PageAt<'shengyin_sqbl_list_content'>): void {
  const userId = reportUserId();
  let rows: ReportRowModel[] | undefined;
  const view = ctx.task((taskNo: string) => {
    storeSet(StoreKeys.sqbl_taskno, taskNo);
    ctx.openWindow('shengyin_sqbl_detail', 'shengyin_sqbl_detail', 10);
  });
  const draw = (): void => {
    render(reportListView(rows, view), ctx.root);
  };
  const load = async (): Promise<void> => {
    const reply = await callServlet(shengyinReports.sqbl_list, { userId });
    // A failed request leaves the frame empty.
    rows = reply === undefined ? undefined : reportRows(reply);
    if (!ctx.unloaded) draw();
  };
  draw();
  ctx.enablePull('1', async (edge) => {
    if (edge !== 1) return;
    await load();
    ctx.resetPull(1);
  });
  ctx.run(load);
}
