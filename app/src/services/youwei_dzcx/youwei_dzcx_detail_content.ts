// Page `youwei_dzcx_detail_content`: the stored office's name, address, hours, phone and fax.
import { superYouwei } from '../../../../contract/super_youwei';
import { StoreKeys } from '../../core/keys';
import { callServlet } from '../../core/request';
import { storeGet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { withBusyToast } from '../../ui/busyToast';
import { loadedContent } from '../../ui/loadedContent';
import { officeLines } from './model';
import { officeDetailView } from './view';

export function mount(ctx: PageAt<'youwei_dzcx_detail_content'>): void {
  // A failed request leaves the lines empty.
  loadedContent(ctx, {
    load: () => {
      const orgid = storeGet(StoreKeys.youwei_dzcx_detail) ?? '';
      return withBusyToast(() => callServlet(superYouwei.getdzcxdetail, { orgid }, { toast: false }), { owner: ctx, duration: 10000 });
    },
    view: (office) => officeDetailView(officeLines(office)),
    empty: () => officeDetailView(officeLines(undefined)),
    start: 'ready',
  });
  // Nothing here takes a tap: the page itself takes the focus, so that a keyboard can scroll it.
  ctx.root.tabIndex = 0;
}
