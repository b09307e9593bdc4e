// A tab of the cross-city window: its articles a page at a time, the pictures
// converted one after another 250 ms after each page is drawn; a tap opens the
// reader. Tab 0 loads when it is ready, the others when the window first shows them.
import { render } from 'lit-html';
import { superYouwei } from '../../../../../contract/super_youwei';
import { callServlet, changePicUrl, completePicPath, openArticle1 } from '../../../core/request';
import type { PageContext } from '../../../platform/types';
import { createPagedList } from '../../../ui/pagedList';
import { CROSS_CITY_CHANNEL, CROSS_CITY_TABS, crossCityItems, TAB_LABELS, type CrossCityItem } from './model';
import { articleListView } from './view';

export const PICTURE_DELAY = 250;

export function mountCrossCityTab(ctx: PageContext, index: number): void {
  const op = superYouwei[CROSS_CITY_TABS[index]];
  const pictures = new Map<string, string>();
  const list = createPagedList<CrossCityItem>(ctx, {
    load: async (pageNo) => {
      const page = await callServlet(op, {}, { pageNo });
      return page && crossCityItems(page);
    },
    onChange: () => draw(),
    onPage: (items) =>
      ctx.setTimeout(async () => {
        for (const item of items) {
          if (!item.picturePath || ctx.unloaded) continue;
          const src = await changePicUrl(completePicPath(item.picturePath));
          if (ctx.unloaded) return;
          if (src) {
            pictures.set(item.tid, src);
            draw();
          }
        }
      }, PICTURE_DELAY),
  });
  const open = ctx.task((item: CrossCityItem) => openArticle1(ctx, item.tid));
  const draw = (): void => {
    render(articleListView(TAB_LABELS[index], list.items, pictures, open), ctx.root);
  };
  draw();
  if (index === 0) ctx.onPageReady(() => ctx.run(() => list.load()));
  else
    ctx.subscribe(CROSS_CITY_CHANNEL, async (message) => {
      if (message === String(index)) await list.load();
    });
}
