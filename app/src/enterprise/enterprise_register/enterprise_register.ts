// Window `enterprise_register`: the header "企业注册" and the form frame below it.
import type { PageAt } from '../../navigation';
import { mountScreen } from '../../ui/screen';

export const REGISTER_FRAME = 'enterprise_register_content';

export function mount(ctx: PageAt<'enterprise_register'>): void {
  mountScreen(ctx, { title: '企业注册', content: { frame: REGISTER_FRAME, page: 'enterprise_register_content' } });
  ctx.registerOperation('closethis', () => ctx.closeWindow(-1));
}
