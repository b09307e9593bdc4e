// Page `find_pwd_content2`, step 2: the code goes to the service with the account
// found in step 1; its text is shown, and on success the window closes.
import { render } from 'lit-html';
import { superRegister } from '../../../../contract/super_register';
import { StoreKeys } from '../../core/keys';
import { callServlet } from '../../core/request';
import { storeGet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { showAlert } from '../../platform/dialogs';
import { readField } from '../../ui/formField';
import { MISSING_CODE, recovered } from './model';
import { codeStepView } from './view';

export function mount(ctx: PageAt<'find_pwd_content2'>): void {
  const confirm = async (): Promise<void> => {
    const vcode = readField(ctx.root, 'vcode');
    if (vcode === '') {
      showAlert('提示', MISSING_CODE, '确定');
      return;
    }
    const reply = await callServlet(
      superRegister.fp_checkvcode,
      { id: storeGet(StoreKeys.find_pwd_id) ?? '', phoneno: storeGet(StoreKeys.find_pwd_userphoneno) ?? '', vcode },
      { toast: false },
    );
    if (!reply) return;
    showAlert('提示', reply.resultstr ?? '', '确定', () => {
      if (recovered(reply)) ctx.runInWindow('find_pwd', 'close');
    });
  };
  render(codeStepView(ctx.task(confirm)), ctx.root);
}
