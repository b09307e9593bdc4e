// Window `youwei_link`: an outside page under the app's header, with the title
// and address the opener stored.
import { StoreKeys } from '../../core/keys';
import { storeGet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { mountScreen } from '../../ui/screen';

export const LINK_FRAME = 'youwei_link_content';
/** Flag of the web frame, as the openers of outside pages pass it. */
export const WEB_FRAME_FLAG = 512;

export function mount(ctx: PageAt<'youwei_link'>): void {
  const title = storeGet(StoreKeys.youwei_link_title) ?? '';
  mountScreen(ctx, {
    title,
    // The frame is named for screen readers after what it shows.
    content: { webFrame: LINK_FRAME, address: storeGet(StoreKeys.youwei_link_url) ?? '', flags: WEB_FRAME_FLAG, title: title || undefined },
    clearOnBack: [StoreKeys.youwei_link_title, StoreKeys.youwei_link_url],
  });
}
