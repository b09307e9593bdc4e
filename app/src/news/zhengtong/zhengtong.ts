// Window `zhengtong`, the news tab: weather and title in the header, the column
// tab strip with the subscription button under it, the four columns in one frame
// set, the tab bar with "政通" marked and the action menu. Columns 1 to 3 load on
// their first showing, by tab or by swipe, once per window load.
import { getWeatherHtml } from '../../core/helpers';
import type { PageAt } from '../../navigation';
import { checkLoginState, closemysub, loadActionMenu } from '../../shell/gate';
import { installTabBar } from '../../shell/tabbar';
import { mountScreen } from '../../ui/screen';
import { createLazyLoad, FRAME_SET, LAZY_LOAD_CHANNEL, NEWS_COLUMNS, NEWS_TITLE } from './model';
import { tabStripView } from './view';

export function mount(ctx: PageAt<'zhengtong'>): void {
  const collapse = (): void => closemysub(ctx);
  const shouldLoad = createLazyLoad();
  let selected = 0;

  const lazyLoad = (index: number): void => {
    if (shouldLoad(index)) ctx.publish(LAZY_LOAD_CHANNEL, String(index));
  };
  const mark = (index: number): void => {
    selected = index;
    screen.update({ belowHeader: tabStripView(selected, actions) });
  };
  const actions = {
    selectTab: ctx.task((index: number) => {
      collapse();
      ctx.selectFrame(FRAME_SET, index);
      mark(index);
      lazyLoad(index);
    }),
    subscribe: ctx.task(() => {
      collapse();
      if (checkLoginState(ctx, true)) ctx.openWindow('zhengtong_dy', 'zhengtong_dy', 10);
    }),
  };

  const screen = mountScreen(ctx, {
    title: NEWS_TITLE,
    back: false,
    left: getWeatherHtml(),
    onHeaderTap: collapse,
    belowHeader: tabStripView(selected, actions),
    headerData: { 'news-header': '' },
    footer: { data: { 'news-footer': '' }, onTap: collapse },
    content: {
      frameSet: FRAME_SET,
      pages: NEWS_COLUMNS.map((column) => column.page),
      // A swipe: the strip's mark follows, then the column's first showing.
      onChange: (index) => {
        mark(index);
        lazyLoad(index);
      },
    },
  });
  if (screen.footer) installTabBar(ctx, screen.footer, 'zhengtong');

  loadActionMenu(ctx);
  ctx.listen(ctx.root, 'scroll', collapse, { capture: true, passive: true });
  ctx.listen(ctx.root, 'touchmove', collapse, { passive: true });
}
