// The attestation page: the three lines, the code field with its button, the note and "确 定".
import { html, type TemplateResult } from 'lit-html';
import { buttonTemplate } from '../../ui/button';
import { codeButtonTemplate, type CodeButton } from '../../ui/codeButton';
import { formFieldTemplate } from '../../ui/formField';
import { maskPhone, type AttestationLines } from './model';
import '../../ui/formPage.css';
import './enterprise_attestation.css';

export interface AttestationViewOptions {
  readonly lines: AttestationLines | undefined;
  readonly codeButton: CodeButton;
  readonly onCode: () => void;
  readonly onConfirm: () => void;
}

export function attestationView(o: AttestationViewOptions): TemplateResult {
  const phone = o.lines?.phone;
  return html`<main class="form-page e-attest">
    <dl class="e-attest-lines">
      <div class="e-attest-line"><dt>您的企业名称是：</dt><dd data-attest-name>${o.lines?.name ?? ''}</dd></div>
      <div class="e-attest-line"><dt>法人代表是：</dt><dd data-attest-representative>${o.lines?.representative ?? ''}</dd></div>
      <div class="e-attest-line"><dt>验证手机号为：</dt><dd data-attest-phone>${phone === undefined ? '' : maskPhone(phone)}</dd></div>
    </dl>
    <div class="e-attest-code">
      ${formFieldTemplate({ id: 'vcode', label: '验证码', placeholder: '请输入验证码', autocomplete: 'one-time-code', inputmode: 'numeric', labelHidden: true })}
      ${codeButtonTemplate({ button: o.codeButton, onTap: o.onCode, data: { 'code-button': '' } })}
    </div>
    <p class="e-attest-note">*如果手机号码有更改，请到工商局修改</p>
    <div class="e-attest-submit">${buttonTemplate({ label: '确 定', onTap: o.onConfirm, block: true, data: { 'attest-confirm': '' } })}</div>
  </main>`;
}
