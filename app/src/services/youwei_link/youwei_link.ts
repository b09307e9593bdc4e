// Window `youwei_link`: an outside page under the app's header, with the title
// and address the opener stored.
import { html, render } from 'lit-html';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet } from '../../core/store';
import type { PageContext } from '../../platform/types';
import { headerHeight, headerTemplate } from '../../ui/header';

export const LINK_FRAME = 'youwei_link_content';
/** Flag of the web frame, as the openers of outside pages pass it. */
export const WEB_FRAME_FLAG = 512;

export function mount(ctx: PageContext): void {
  const title = storeGet(StoreKeys.youwei_link_title) ?? '';
  const back = ctx.task(() => {
    ctx.closeWindow(-1);
    storeSet(StoreKeys.youwei_link_title, '');
    storeSet(StoreKeys.youwei_link_url, '');
  });
  render(html`<div class="screen">${headerTemplate({ title, onBack: back })}</div>`, ctx.root);

  ctx.onPageReady(() => {
    const header = ctx.root.querySelector<HTMLElement>('.app-header');
    const top = headerHeight(header);
    ctx.openWebFrame(LINK_FRAME, storeGet(StoreKeys.youwei_link_url) ?? '', 0, top, WEB_FRAME_FLAG);
    const place = (): void => ctx.resizeFrame(LINK_FRAME, 0, headerHeight(header));
    ctx.listen(window, 'resize', place);
    ctx.listen(window, 'orientationchange', place);
  });
}
