// Page `shengyin_sqbl_list_content`: the user's reports, page 1 each time; a pull
// up at the bottom fetches them again. "查看" opens the report's detail.
import { shengyinReports } from '../../../../contract/shengyin_reports';
import { StoreKeys } from '../../core/keys';
import { callServlet } from '../../core/request';
import { storeSet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { loadedContent } from '../../ui/loadedContent';
import { reportUserId } from '../reports';
import { reportRows } from './model';
import { reportListView } from './view';

export function mount(ctx: PageAt<'shengyin_sqbl_list_content'>): void {
  const userId = reportUserId();
  const view = ctx.task((taskNo: string) => {
    storeSet(StoreKeys.sqbl_taskno, taskNo);
    ctx.openWindow('shengyin_sqbl_detail', 'shengyin_sqbl_detail', 10);
  });
  // A failed request leaves the frame empty.
  const content = loadedContent(ctx, {
    load: async () => {
      const reply = await callServlet(shengyinReports.sqbl_list, { userId });
      return reply === undefined ? undefined : reportRows(reply);
    },
    view: (rows) => reportListView(rows, view),
    empty: () => reportListView(undefined, view),
    onFailure: 'empty',
  });
  ctx.enablePull('1', async (edge) => {
    if (edge !== 1) return;
    await content.reload();
    ctx.resetPull(1);
  });
}
