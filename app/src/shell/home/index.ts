// Window `index`, the home window: weather and title in the header, the tab
// bar with no tab marked, the content frame, the action menu and the quit
// question on the back key.
import { superIndex, type WeatherRecord } from '../../../../contract/super_index';
import { callServlet } from '../../core/request';
import { StoreKeys } from '../../core/keys';
import { storeSet } from '../../core/store';
import { weatherBlock, weatherTemplate } from '../../core/helpers';
import { showConfirm } from '../../platform/dialogs';
import { platformId } from '../../platform/windows';
import type { PageAt } from '../../navigation';
import { closemysub, loadActionMenu } from '../gate';
import { installTabBar } from '../tabbar';
import { LOGIN_CHANNEL } from '../../account/loginRecords';
import { mountScreen } from '../../ui/screen';

export const HOME_TITLE = '品质Marovel';
export const CONTENT_FRAME = 'index_content';
export const WEATHER_DELAY = 5000;

export function mount(ctx: PageAt<'index'>): void {
  const collapse = (): void => closemysub(ctx);
  const screen = mountScreen(ctx, {
    title: HOME_TITLE,
    back: false,
    left: weatherTemplate(undefined),
    onHeaderTap: collapse,
    headerData: { 'home-header': '' },
    footer: { data: { 'home-footer': '' }, onTap: collapse },
    content: { frame: CONTENT_FRAME, page: 'index_content' },
  });
  if (screen.footer) installTabBar(ctx, screen.footer, '');

  ctx.setTimeout(async () => {
    const data: WeatherRecord | undefined = (await callServlet(superIndex.getweather1, {}, { toast: false }))?.DATA;
    if (!data) return;
    storeSet(StoreKeys.weatherdata, JSON.stringify(data));
    screen.update({ left: weatherTemplate(weatherBlock(data)) });
  }, WEATHER_DELAY);

  loadActionMenu(ctx);
  ctx.listen(ctx.root, 'scroll', collapse, { capture: true, passive: true });
  ctx.listen(ctx.root, 'touchmove', collapse, { passive: true });

  // Reloaded where it stands: the window stays under the ones opened over it (the sign-in, my centre).
  ctx.subscribe(LOGIN_CHANNEL, () => ctx.reload());

  if (platformId() !== 0) {
    ctx.reportKey(0, true);
    ctx.onKeyPressed((keyCode) => {
      if (keyCode !== 0) return;
      try {
        showConfirm('退出提示', '确定要退出程序吗？', ['确定', '取消'], (index) => {
          if (index === 0) ctx.exitApp();
        });
      } catch {
        // Without a dialog the app simply stays.
      }
    });
  }
}
