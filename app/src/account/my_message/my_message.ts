// Window `my_message`: the header and the reading list below it. It reloads on a
// sign-in and when the followed columns change, and closes on a sign-out.
import type { PageAt } from '../../navigation';
import { closemysub } from '../../shell/gate';
import { mountScreen } from '../../ui/screen';
import { SUBSCRIPTION_CHANNEL } from '../../news/zhengtong_dy/model';
import { LOGIN_CHANNEL } from '../loginRecords';
import { MESSAGES_TITLE } from './model';

export const CONTENT_FRAME = 'my_message_content';

export function mount(ctx: PageAt<'my_message'>): void {
  mountScreen(ctx, { title: MESSAGES_TITLE, content: { frame: CONTENT_FRAME, page: 'my_message_content' } });
  ctx.subscribe(LOGIN_CHANNEL, (message) => (message === 'login' ? ctx.reload() : ctx.closeWindow(-1)));
  ctx.subscribe(SUBSCRIPTION_CHANNEL, () => ctx.reload());
  ctx.listen(ctx.root, 'touchmove', () => closemysub(), { passive: true });
}
