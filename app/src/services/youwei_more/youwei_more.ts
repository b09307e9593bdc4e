// Window `youwei_more`, my services: the header with its back button and the
// title, the tiles in the frame below. A sign-in or sign-out reloads it.
import { LOGIN_CHANNEL } from '../../account/loginRecords';
import type { PageAt } from '../../navigation';
import { mountScreen } from '../../ui/screen';
import { TITLE } from './model';

export const CONTENT_FRAME = 'youwei_more_content';

export function mount(ctx: PageAt<'youwei_more'>): void {
  mountScreen(ctx, { title: TITLE, content: { frame: CONTENT_FRAME, page: 'youwei_content' } });
  ctx.subscribe(LOGIN_CHANNEL, () => ctx.reload());
}
