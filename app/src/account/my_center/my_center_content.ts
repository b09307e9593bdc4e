// Frame `my_center_content`: the menu of my centre, built from the records as
// they are when the page loads.
import { render } from 'lit-html';
import { StoreKeys } from '../../core/keys';
import { storeSet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { showAlert, showConfirm } from '../../platform/dialogs';
import { checkLoginState } from '../../shell/gate';
import { readEnterpriseRecord, readPersonalRecord, signOut } from '../loginRecords';
import { menuRows, menuTap, SIGN_OUT_QUESTION, type MenuRow } from './model';
import { menuTemplate } from './view';

export function mount(ctx: PageAt<'my_center_content'>): void {
  // Rows and taps work from this one snapshot of the record, whereas the gate is asked anew at
  // each tap.
  const record = readPersonalRecord();
  const rows = menuRows(record, readEnterpriseRecord());

  const tap = ctx.task((row: MenuRow) => {
    const action = menuTap(row.id, record);
    // Sign-out is handled first: its action has no gate field, and it asks its own question
    // instead.
    if ('confirmSignOut' in action) {
      showConfirm('提示', SIGN_OUT_QUESTION, ['确定', '取消'], (index) => {
        if (index === 0) ctx.run(() => signOut(ctx));
      });
      return;
    }
    // The gate comes before the alert and the window, so a refused tap has no further effect.
    if (action.gate && !checkLoginState(ctx, true)) return;
    if ('alert' in action) {
      showAlert('提示', action.alert, '确定');
      return;
    }
    // Written before the window opens, so that the kind is already in the store when the binding
    // page loads.
    if (action.zhbdType) storeSet(StoreKeys.my_zhbd_type, action.zhbdType);
    ctx.openWindow(action.open.window, action.open.page, 10);
  });

  render(menuTemplate(rows, tap), ctx.root);
}
