// Window `register`: the header "用户注册" with the back button, and the form frame below it.
import type { PageAt } from '../../navigation';
import { mountScreen } from '../../ui/screen';

export const REGISTER_FRAME = 'register_content';

export function mount(ctx: PageAt<'register'>): void {
  mountScreen(ctx, { title: '用户注册', content: { frame: REGISTER_FRAME, page: 'register_content' } });
  ctx.registerOperation('closethis', () => ctx.closeWindow(-1));
}
