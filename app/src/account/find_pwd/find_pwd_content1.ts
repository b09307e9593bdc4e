// Page `find_pwd_content1`, step 1: the account is named, the service sends a code
// to its number, and once the notice is dismissed step 2 takes this page's place.
import { render } from 'lit-html';
import { superRegister } from '../../../../contract/super_register';
import { StoreKeys } from '../../core/keys';
import { callServlet } from '../../core/request';
import { storeSet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { showAlert } from '../../platform/dialogs';
import { readField } from '../../ui/formField';
import { accountCheck, codeSentNotice, MISSING_ACCOUNT } from './model';
import { accountStepView } from './view';

/**
 * Renders the account step with `next` behind its button. `next` is a chain of early returns, so a
 * code is requested only for an account that has a number, and each failure leaves the page ready
 * for another try.
 */
export function mount(ctx: PageAt<'find_pwd_content1'>): void {
  const next = async (): Promise<void> => {
    const account = readField(ctx.root, 'account');
    if (account === '') {
      showAlert('提示', MISSING_ACCOUNT, '确定');
      return;
    }
    const found = await callServlet(superRegister.fp_checkuser, { userid: account });
    if (!found) return;
    const check = accountCheck(found);
    if (check.kind === 'problem') {
      showAlert('提示', check.text, '确定');
      return;
    }
    const sent = await callServlet(superRegister.getvccode, { phoneno: check.phoneno }, { toast: false });
    if (!sent) return;
    // Any value but 'Y' counts as not sent; a missing `info` gives an alert with empty text.
    if (sent.DATA.ok !== 'Y') {
      showAlert('提示', sent.DATA.info ?? '', '确定');
      return;
    }
    showAlert('提示', codeSentNotice(check.phoneno), '确定', () => {
      // Both keys must be stored before `opencontent2` runs, because step 2 reads them from the
      // store and sends '' for one that is missing.
      storeSet(StoreKeys.find_pwd_id, check.id);
      storeSet(StoreKeys.find_pwd_userphoneno, check.phoneno);
      ctx.runInWindow('find_pwd', 'opencontent2');
    });
  };
  render(accountStepView(ctx.task(next)), ctx.root);
}
