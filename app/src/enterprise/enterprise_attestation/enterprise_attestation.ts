// Window `enterprise_attestation`: the header "企业认证" and the attestation frame below it.
import type { PageAt } from '../../navigation';
import { mountScreen } from '../../ui/screen';

export const ATTESTATION_FRAME = 'enterprise_attestation_content';

export function mount(ctx: PageAt<'enterprise_attestation'>): void {
  mountScreen(ctx, { title: '企业认证', content: { frame: ATTESTATION_FRAME, page: 'enterprise_attestation_content' } });
  ctx.registerOperation('closethis', () => ctx.closeWindow(-1));
}
