// Page `fwbs/common_detail_content`: a matter's guide, its materials numbered, in
// labelled sections; the service's markup is shown sanitized.
import { render } from 'lit-html';
import { superYouwei } from '../../../../../contract/super_youwei';
import { StoreKeys } from '../../../core/keys';
import { callServlet } from '../../../core/request';
import { storeGet } from '../../../core/store';
import type { PageAt } from '../../../navigation';
import { withBusyToast } from '../../../ui/busyToast';
import { guideSections, materialsText } from '../model';
import { matterGuideView } from '../view';

export function mount(ctx: PageAt<'fwbs/common_detail_content'>): void {
  const draw = (sections: ReturnType<typeof guideSections>): void => {
    render(matterGuideView(sections), ctx.root);
  };
  draw(guideSections(undefined, ''));
  // Nothing in the guide takes a tap: the page itself takes the focus, so that a keyboard can scroll it.
  ctx.root.tabIndex = 0;
  ctx.onPageReady(() =>
    ctx.run(async () => {
      const projectid = storeGet(StoreKeys.fwbs_common_detail) ?? '';
      await withBusyToast(
        async () => {
          const guide = await callServlet(superYouwei.getabmbsdetail, { projectid }, { toast: false });
          // A failed guide ends the detail: its sections stay empty, after the client's one alert.
          if (ctx.unloaded || guide === undefined) return;
          const materials = await callServlet(superYouwei.getabmbsdetailsbcl, { projectid }, { toast: false });
          if (ctx.unloaded) return;
          draw(guideSections(guide?.DATA, materialsText(materials)));
        },
        { owner: ctx, duration: 10000 },
      );
    }),
  );
}
