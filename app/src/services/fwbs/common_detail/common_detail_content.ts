// Page `fwbs/common_detail_content`: a matter's guide, its materials numbered, in
// labelled sections; the service's markup is shown sanitized.
import { superYouwei } from '../../../../../contract/super_youwei';
import { StoreKeys } from '../../../core/keys';
import { callServlet } from '../../../core/request';
import { storeGet } from '../../../core/store';
import type { PageAt } from '../../../navigation';
import { withBusyToast } from '../../../ui/busyToast';
import { loadedContent } from '../../../ui/loadedContent';
import { guideSections, materialsText } from '../model';
import { matterGuideView } from '../view';

export function mount(ctx: PageAt<'fwbs/common_detail_content'>): void {
  loadedContent(ctx, {
    load: () => {
      const projectid = storeGet(StoreKeys.fwbs_common_detail) ?? '';
      return withBusyToast(
        async () => {
          const guide = await callServlet(superYouwei.getabmbsdetail, { projectid }, { toast: false });
          // A failed guide ends the detail: its sections stay empty, after the client's one alert.
          if (ctx.unloaded || guide === undefined) return undefined;
          const materials = await callServlet(superYouwei.getabmbsdetailsbcl, { projectid }, { toast: false });
          return guideSections(guide.DATA, materialsText(materials));
        },
        { owner: ctx, duration: 10000 },
      );
    },
    view: matterGuideView,
    empty: () => matterGuideView(guideSections(undefined, '')),
    start: 'ready',
  });
  // Nothing in the guide takes a tap: the page itself takes the focus, so that a keyboard can scroll it.
  ctx.root.tabIndex = 0;
}
