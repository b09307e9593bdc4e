// Window `enterprise_login`: an enterprise signs in with its name (or its platform
// user name) and password, sent as typed. Success completes the sign-in with the
// personal and the enterprise record, then closes the sign-in screen and this window.
import { render } from 'lit-html';
import { superEnterprise } from '../../../../contract/super_enterprise';
import { passwordSignIn } from '../../account/passwordSignIn';
import { postForm } from '../../core/request';
import type { PageAt } from '../../navigation';
import { settings } from '../../settings';
import { EMPTY_NAME_TEXT, enterpriseSignIn } from './model';
import { enterpriseLoginView } from './view';

export function mount(ctx: PageAt<'enterprise_login'>): void {
  const signIn = passwordSignIn(ctx, {
    emptyNameText: EMPTY_NAME_TEXT,
    send: (fields) => postForm(superEnterprise.checkelogin, fields),
    records: enterpriseSignIn,
  });
  const register = ctx.task(() => ctx.openWindow('enterprise_register', 'enterprise_register', 10));
  const back = ctx.task(() => ctx.closeWindow(-1));
  render(enterpriseLoginView(settings.ownerLine, { signIn, register, back }), ctx.root);
}
