// Window `zhengtong_dy`: the header and the subscription frame below it.
import type { PageAt } from '../../navigation';
import { mountScreen } from '../../ui/screen';
import { SUBSCRIPTION_TITLE } from './model';

export const CONTENT_FRAME = 'zhengtong_dy_content';

export function mount(ctx: PageAt<'zhengtong_dy'>): void {
  mountScreen(ctx, { title: SUBSCRIPTION_TITLE, content: { frame: CONTENT_FRAME, page: 'zhengtong_dy_content' } });
}
