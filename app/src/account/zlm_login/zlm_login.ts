// Window `zlm_login`: a company's service account signs in through the partner
// platform. Success completes the sign-in with the personal and the service-account
// record, then closes the sign-in screen and this window.
import { render } from 'lit-html';
import { superEnterprise } from '../../../../contract/super_enterprise';
import { postForm } from '../../core/request';
import type { PageAt } from '../../navigation';
import { settings } from '../../settings';
import { signInScreenTemplate } from '../../ui/signIn';
import { passwordSignIn } from '../passwordSignIn';
import { EMPTY_NAME_TEXT, serviceAccountSignIn, ZLM_BACKGROUND, ZLM_LOGO } from './model';

export function mount(ctx: PageAt<'zlm_login'>): void {
  const signIn = passwordSignIn(ctx, {
    emptyNameText: EMPTY_NAME_TEXT,
    send: (fields) => postForm(superEnterprise.otclogin, fields),
    records: serviceAccountSignIn,
  });
  const back = ctx.task(() => ctx.closeWindow(-1));
  render(
    signInScreenTemplate({
      title: '服务账号登录',
      logo: ZLM_LOGO,
      background: ZLM_BACKGROUND,
      nameLabel: '用户名',
      signIn,
      signInData: { 'zlm-sign-in': '' },
      links: [{ label: '返回', onTap: back, data: { 'zlm-back': '' } }],
      ownerLine: settings.ownerLine,
    }),
    ctx.root,
  );
}
