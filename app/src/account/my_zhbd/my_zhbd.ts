// Page `my_zhbd`: binds one outside account, the kind named by `my_zhbd_type`,
// in the window of that kind. The bound social-security number is shown
// masked; saving the untouched mask keeps the bound number.
import { html, nothing, render } from 'lit-html';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { copyToClipboard } from '../../platform/clipboard';
import { showAlert } from '../../platform/dialogs';
import { buttonTemplate } from '../../ui/button';
import { formFieldTemplate, readField } from '../../ui/formField';
import { accountPage, fieldIcon } from '../accountView';
import { PROFILE_CHANGED_CHANNEL, readPersonalRecord } from '../loginRecords';
import { profileFields, sendProfileUpdate, storeConfirmed } from '../profile';
import { bindingChange, bindingForm, bindingKind, bindingTitle, numberToSave } from './model';

export const NUMBER_PLACEHOLDER = '请输入号码，必填';
export const PASSWORD_PLACEHOLDER = '请输入密码，无密码时可不填';
export const COPY_LABEL = '复制完整号码';
/**
 * The two characters are joined by a no-break space, so a comparison with the plain word does not
 * match this label.
 */
export const SAVE_LABEL = '保\u00a0存';
export const NUMBER_MISSING = '请输入号码';
export const SAVED = '保存成功';

export function mount(ctx: PageAt<'my_zhbd'>): void {
  const kind = bindingKind(storeGet(StoreKeys.my_zhbd_type));
  const form = bindingForm(kind, readPersonalRecord());
  let edited = false;

  const back = ctx.task(() => {
    storeSet(StoreKeys.my_zhbd_type, '');
    ctx.closeWindow(-1);
  });
  const copy = ctx.task(async () => {
    await copyToClipboard(form.fullNumber);
  });
  const save = ctx.task(async () => {
    if (!kind) return;
    const typed = readField(ctx.root, 'zhbd-number');
    if (typed === '') {
      showAlert('提示', NUMBER_MISSING, '确定');
      return;
    }
    const record = readPersonalRecord();
    if (!record) return;
    const change = bindingChange(kind, numberToSave(form, typed, edited), readField(ctx.root, 'zhbd-password'));
    const outcome = await sendProfileUpdate(profileFields(record, change), ctx);
    if (!outcome) return;
    if (!outcome.success) {
      showAlert('提示', outcome.msg, '确定');
      return;
    }
    showAlert('提示', SAVED, '确定', () => {
      storeConfirmed(change);
      // My centre shows the binding's state: it reloads on the profile broadcast, with the record just stored.
      ctx.publish(PROFILE_CHANGED_CHANNEL, '');
      ctx.closeWindow(-1);
    });
  });

  render(
    accountPage(
      bindingTitle(kind),
      back,
      html`<form class="account-form" @submit=${(event: Event) => { event.preventDefault(); save(); }}>
        ${formFieldTemplate({
            id: 'zhbd-number',
            label: NUMBER_PLACEHOLDER,
            labelHidden: true,
            placeholder: NUMBER_PLACEHOLDER,
            value: form.number,
            autocomplete: 'off',
            onInput: () => {
              edited = true;
            },
            icon: fieldIcon('person'),
          })}
        ${form.showPassword
          ? formFieldTemplate({
              id: 'zhbd-password',
              label: PASSWORD_PLACEHOLDER,
              labelHidden: true,
              type: 'password',
              placeholder: PASSWORD_PLACEHOLDER,
              autocomplete: 'off',
              icon: fieldIcon('lock'),
              data: { 'zhbd-password-row': '' },
            })
          : nothing}
        ${form.fullNumber !== '' ? buttonTemplate({ label: COPY_LABEL, onTap: copy, kind: 'secondary', block: true, data: { 'zhbd-copy': '' } }) : nothing}
        ${buttonTemplate({ label: SAVE_LABEL, onTap: save, block: true, data: { 'zhbd-save': '' } })}
      </form>`,
    ),
    ctx.root,
  );
}
