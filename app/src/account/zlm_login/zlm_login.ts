// Window `zlm_login`: a company's service account signs in through the partner
// platform. Success completes the sign-in with the personal and the service-account
// record, then closes the sign-in screen and this window.
import { render } from 'lit-html';
import { superEnterprise } from '../../../../contract/super_enterprise';
import { postForm } from '../../core/request';
import type { PageAt } from '../../navigation';
import { closeToast, showAlert, showToast } from '../../platform/dialogs';
import { settings } from '../../settings';
import { BUSY_TOAST } from '../../ui/busyToast';
import { readField } from '../../ui/formField';
import { completeSignIn } from '../loginRecords';
import { missingField, NETWORK_FAILURE_TEXT, REFUSED_TEXT, serviceAccountSignIn, signInFields } from './model';
import { zlmLoginView } from './view';

export const SIGN_IN_TOAST_MS = 10000;

export function mount(ctx: PageAt<'zlm_login'>): void {
  const signIn = ctx.task(async () => {
    const fields = signInFields(readField(ctx.root, 'username'), readField(ctx.root, 'password'));
    const missing = missingField(fields);
    if (missing) {
      showAlert('提示', missing, '确定');
      return;
    }
    showToast(BUSY_TOAST, SIGN_IN_TOAST_MS, 5, 1);
    let reply: Awaited<ReturnType<typeof postForm<typeof superEnterprise.otclogin>>>;
    try {
      reply = await postForm(superEnterprise.otclogin, fields);
    } catch {
      showAlert('提示', NETWORK_FAILURE_TEXT, '确定');
      closeToast();
      return;
    }
    const records = serviceAccountSignIn(reply);
    if (!records) {
      showAlert('提示', REFUSED_TEXT, '确定');
      closeToast();
      return;
    }
    // The confirmation's handler runs later, as a task of this page: the page is not held meanwhile.
    void completeSignIn(
      { personal: records.personal, serviceAccount: records.serviceAccount },
      ctx.task(() => {
        ctx.runInWindow('login', 'closethis');
        ctx.closeWindow(-1);
      }),
    );
  });
  const back = ctx.task(() => ctx.closeWindow(-1));
  render(zlmLoginView(settings.ownerLine, { signIn, back }), ctx.root);
}
