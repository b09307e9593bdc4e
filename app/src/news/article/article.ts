// Window `article`: the header with the back button and the reader frame.
import { html, render } from 'lit-html';
import { StoreKeys } from '../../core/keys';
import { storeSet } from '../../core/store';
import type { PageContext } from '../../platform/types';
import { headerHeight, headerTemplate } from '../../ui/header';

export const ARTICLE_FRAME = 'article_content';

export function mount(ctx: PageContext): void {
  const back = ctx.task(() => {
    storeSet(StoreKeys.article_id, '');
    ctx.closeWindow(-1);
  });
  render(html`<div class="screen">${headerTemplate({ title: '详细内容', onBack: back })}</div>`, ctx.root);

  ctx.onPageReady(() => {
    const header = ctx.root.querySelector<HTMLElement>('.app-header');
    ctx.openFrame(ARTICLE_FRAME, 'article_content', 0, headerHeight(header));
    const place = (): void => ctx.resizeFrame(ARTICLE_FRAME, 0, headerHeight(header));
    ctx.listen(window, 'resize', place);
    ctx.listen(window, 'orientationchange', place);
  });
}
