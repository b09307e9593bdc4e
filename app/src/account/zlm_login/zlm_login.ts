// Window `zlm_login`: a company's service account signs in through the partner
// platform. Success completes the sign-in with the personal and the service-account
// record, then closes the sign-in screen and this window.
import { render } from 'lit-html';
import { superEnterprise } from '../../../../contract/super_enterprise';
import { postForm } from '../../core/request';
import type { PageAt } from '../../navigation';
import { settings } from '../../settings';
import { passwordSignIn } from '../passwordSignIn';
import { EMPTY_NAME_TEXT, serviceAccountSignIn } from './model';
import { zlmLoginView } from './view';

export function mount(ctx: PageAt<'zlm_login'>): void {
  const signIn = passwordSignIn(ctx, {
    emptyNameText: EMPTY_NAME_TEXT,
    send: (fields) => postForm(superEnterprise.otclogin, fields),
    records: serviceAccountSignIn,
  });
  const back = ctx.task(() => ctx.closeWindow(-1));
  render(zlmLoginView(settings.ownerLine, { signIn, back }), ctx.root);
}
