// Window `my_changepsw`: a new password for an own account, typed twice. It
// goes to the service as its MD5 digest through the profile update; there is
// no field for the old password.
import { html, render } from 'lit-html';
import { md5Hex } from '../../core/md5';
import type { PageAt } from '../../navigation';
import { showAlert } from '../../platform/dialogs';
import { buttonTemplate } from '../../ui/button';
import { formFieldTemplate, readField } from '../../ui/formField';
import { accountPage, fieldIcon } from '../accountView';
import { readPersonalRecord } from '../loginRecords';
import { profileFields, sendProfileUpdate, storeConfirmed } from '../profile';
import { FIRST_PLACEHOLDER, passwordCheck, SECOND_PLACEHOLDER, SUBMIT_LABEL, TITLE } from './model';

export function mount(ctx: PageAt<'my_changepsw'>): void {
  const submit = ctx.task(async () => {
    const problem = passwordCheck(readField(ctx.root, 'changepsw-first'), readField(ctx.root, 'changepsw-second'));
    if (problem) {
      showAlert('提示', problem, '确定');
      return;
    }
    const record = readPersonalRecord();
    if (!record) return;
    const change = { psw: md5Hex(readField(ctx.root, 'changepsw-first')) };
    const outcome = await sendProfileUpdate(profileFields(record, change), ctx);
    if (!outcome) return;
    showAlert('提示', outcome.msg, '确定', () => {
      if (!outcome.success) return;
      storeConfirmed(change);
      ctx.closeWindow(-1);
    });
  });
  const back = ctx.task(() => ctx.closeWindow(-1));

  render(
    accountPage(
      TITLE,
      back,
      html`<form class="account-form" @submit=${(event: Event) => { event.preventDefault(); submit(); }}>
        ${formFieldTemplate({ id: 'changepsw-first', label: FIRST_PLACEHOLDER, labelHidden: true, type: 'password', placeholder: FIRST_PLACEHOLDER, autocomplete: 'new-password', icon: fieldIcon('lock') })}
        ${formFieldTemplate({ id: 'changepsw-second', label: SECOND_PLACEHOLDER, labelHidden: true, type: 'password', placeholder: SECOND_PLACEHOLDER, autocomplete: 'new-password', icon: fieldIcon('lock') })}
        ${buttonTemplate({ label: SUBMIT_LABEL, onTap: submit, block: true, data: { 'changepsw-submit': '' } })}
      </form>`,
    ),
    ctx.root,
  );
}
