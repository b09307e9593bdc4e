// Window `enterprise_login`: an enterprise signs in with its name (or its platform
// user name) and password, sent as typed. Success completes the sign-in with the
// personal and the enterprise record, then closes the sign-in screen and this window.
import { render } from 'lit-html';
import { superEnterprise } from '../../../../contract/super_enterprise';
import { passwordSignIn } from '../../account/passwordSignIn';
import { postForm } from '../../core/request';
import type { PageAt } from '../../navigation';
import { settings } from '../../settings';
import { signInScreenTemplate } from '../../ui/signIn';
import { EMPTY_NAME_TEXT, enterpriseSignIn, LOGIN_BACKGROUND, LOGIN_LOGO } from './model';

export function mount(ctx: PageAt<'enterprise_login'>): void {
  const signIn = passwordSignIn(ctx, {
    emptyNameText: EMPTY_NAME_TEXT,
    send: (fields) => postForm(superEnterprise.checkelogin, fields),
    records: enterpriseSignIn,
  });
  const register = ctx.task(() => ctx.openWindow('enterprise_register', 'enterprise_register', 10));
  const back = ctx.task(() => ctx.closeWindow(-1));
  render(
    signInScreenTemplate({
      title: '企业登录',
      logo: LOGIN_LOGO,
      logoLabel: true,
      background: LOGIN_BACKGROUND,
      stretchBackground: true,
      nameLabel: '企业名称',
      signIn,
      signInData: { 'e-sign-in': '' },
      links: [
        { label: '企业注册', onTap: register, data: { 'e-register': '' } },
        { label: '返回', onTap: back, data: { 'e-back': '' } },
      ],
      ownerLine: settings.ownerLine,
    }),
    ctx.root,
  );
}
