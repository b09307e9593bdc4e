// Page `youwei_dzcx_detail_content`: the stored office's name, address, hours, phone and fax.
import { render } from 'lit-html';
import { superYouwei } from '../../../../contract/super_youwei';
import { StoreKeys } from '../../core/keys';
import { callServlet } from '../../core/request';
import { storeGet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { withBusyToast } from '../../ui/busyToast';
import { officeLines } from './model';
import { officeDetailView } from './view';

export function mount(ctx: PageAt<'youwei_dzcx_detail_content'>): void {
  render(officeDetailView(officeLines(undefined)), ctx.root);
  // Nothing here takes a tap: the page itself takes the focus, so that a keyboard can scroll it.
  ctx.root.tabIndex = 0;
  ctx.onPageReady(() =>
    ctx.run(async () => {
      const orgid = storeGet(StoreKeys.youwei_dzcx_detail) ?? '';
      const office = await withBusyToast(() => callServlet(superYouwei.getdzcxdetail, { orgid }, { toast: false }), { owner: ctx, duration: 10000 });
      if (!ctx.unloaded) render(officeDetailView(officeLines(office)), ctx.root);
    }),
  );
}
