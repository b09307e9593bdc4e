// Window `enterprise_login`: an enterprise signs in with its name (or its platform
// user name) and password, sent as typed. Success completes the sign-in with the
// personal and the enterprise record, then closes the sign-in screen and this window.
import { render } from 'lit-html';
import { superEnterprise } from '../../../../contract/super_enterprise';
import { completeSignIn } from '../../account/loginRecords';
import { postForm } from '../../core/request';
import type { PageAt } from '../../navigation';
import { closeToast, showAlert, showToast } from '../../platform/dialogs';
import { settings } from '../../settings';
import { BUSY_TOAST } from '../../ui/busyToast';
import { readField } from '../../ui/formField';
import { enterpriseSignIn, missingField, NETWORK_FAILURE_TEXT, REFUSED_TEXT, signInFields } from './model';
import { enterpriseLoginView } from './view';

export const SIGN_IN_TOAST_MS = 10000;

export function mount(ctx: PageAt<'enterprise_login'>): void {
  const signIn = ctx.task(async () => {
    const fields = signInFields(readField(ctx.root, 'username'), readField(ctx.root, 'password'));
    const missing = missingField(fields);
    if (missing) {
      showAlert('提示', missing, '确定');
      return;
    }
    showToast(BUSY_TOAST, SIGN_IN_TOAST_MS, 5, 1);
    let reply: Awaited<ReturnType<typeof postForm<typeof superEnterprise.checkelogin>>>;
    try {
      reply = await postForm(superEnterprise.checkelogin, fields);
    } catch {
      showAlert('提示', NETWORK_FAILURE_TEXT, '确定');
      closeToast();
      return;
    }
    const records = enterpriseSignIn(reply);
    if (!records) {
      showAlert('提示', REFUSED_TEXT, '确定');
      closeToast();
      return;
    }
    void completeSignIn(
      records,
      ctx.task(() => {
        ctx.runInWindow('login', 'closethis');
        ctx.closeWindow(-1);
      }),
    );
  });
  const register = ctx.task(() => ctx.openWindow('enterprise_register', 'enterprise_register', 10));
  const back = ctx.task(() => ctx.closeWindow(-1));
  render(enterpriseLoginView(settings.ownerLine, { signIn, register, back }), ctx.root);
}
