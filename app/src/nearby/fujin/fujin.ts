// Window `fujin`, the nearby tab: the weather and the title "附近" in the header, the tab
// bar with "附近" marked, and the frame with the strip and the map between them. The map
// is a view over the window, so it is hidden while another window covers this one.
import { StoreKeys } from '../../core/keys';
import { getWeatherHtml } from '../../core/helpers';
import { storeSet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { closeActionMenu, closemysub, loadActionMenu } from '../../shell/gate';
import { installTabBar } from '../../shell/tabbar';
import { mountScreen } from '../../ui/screen';

export const CONTENT_FRAME = 'fujin_content';

export function mount(ctx: PageAt<'fujin'>): void {
  const collapse = (): void => closemysub(ctx);
  // The frame reads both heights when it opens its map: they are stored before it opens.
  const storeHeights = (): void => {
    const header = screen.top();
    const footer = screen.footer ? Math.round(screen.footer.getBoundingClientRect().height) : 0;
    const whole = Math.round(ctx.root.getBoundingClientRect().height) || window.innerHeight;
    storeSet(StoreKeys.fujin_content_headerheight, String(header));
    storeSet(StoreKeys.fujin_content_contentheight, String(Math.max(0, whole - header - footer)));
  };
  ctx.onPageReady(storeHeights);
  const screen = mountScreen(ctx, {
    title: '附近',
    back: false,
    left: getWeatherHtml(),
    onHeaderTap: collapse,
    headerData: { 'fujin-header': '' },
    footer: { data: { 'fujin-footer': '' }, onTap: collapse },
    content: { frame: CONTENT_FRAME, page: 'fujin_content' },
  });
  if (screen.footer) installTabBar(ctx, screen.footer, 'fujin');
  ctx.listen(window, 'resize', storeHeights);
  ctx.listen(window, 'orientationchange', storeHeights);
  ctx.listen(ctx.root, 'touchmove', collapse, { passive: true });

  // The frame sets the action menu up and takes it away with its map; it is drawn here,
  // in the window's trailer, above the tab bar.
  ctx.registerOperation('loadActionMenu', () => loadActionMenu(ctx));
  ctx.registerOperation('closeActionMenu', () => closeActionMenu(ctx));

  ctx.onWindowEvent('resume', () => ctx.runInFrame('fujin', CONTENT_FRAME, 'showmap'));
  ctx.onWindowEvent('pause', () => ctx.runInFrame('fujin', CONTENT_FRAME, 'hidemap'));
}
