// The attestation page: the three lines, the code field with its button, the note and "确 定".
import { html, type TemplateResult } from 'lit-html';
import { codeButtonTemplate, type CodeButton } from '../../ui/codeButton';
import { formFieldTemplate } from '../../ui/formField';
import { formPageTemplate } from '../../ui/formPage';
import { sectionTableTemplate } from '../../ui/sectionTable';
import { maskPhone, type AttestationLines } from './model';
import './enterprise_attestation.css';

/**
 * One draw's input. The code typed into the field is not part of it, because mount reads that from
 * the page when "确 定" is tapped.
 */
export interface AttestationViewOptions {
  /**
   * Undefined when the lookup failed or found no such enterprise; the page then keeps its labels
   * and form but leaves the values blank.
   */
  readonly lines: AttestationLines | undefined;
  readonly codeButton: CodeButton;
  readonly onCode: () => void;
  readonly onConfirm: () => void;
}

/**
 * Builds the page from its options and keeps no state. The field id `vcode` must stay the one
 * mount passes to readField.
 */
export function attestationView(o: AttestationViewOptions): TemplateResult {
  // Masked for display, while mount sends the full number: 12345678901 shows as 123****8901.
  // Undefined is tested before masking because maskPhone would turn an empty string into "****".
  const phone = o.lines?.phone;
  return formPageTemplate({
    className: 'e-attest',
    fields: html`${sectionTableTemplate({
        label: '企业信息',
        layout: 'inline',
        className: 'e-attest-lines',
        cells: [
          { label: '您的企业名称是：', value: o.lines?.name ?? '', data: { 'attest-name': '' } },
          { label: '法人代表是：', value: o.lines?.representative ?? '', data: { 'attest-representative': '' } },
          { label: '验证手机号为：', value: phone === undefined ? '' : maskPhone(phone), data: { 'attest-phone': '' } },
        ],
      })}
      <div class="e-attest-code">
        ${formFieldTemplate({ id: 'vcode', label: '验证码', placeholder: '请输入验证码', autocomplete: 'one-time-code', inputmode: 'numeric', labelHidden: true })}
        ${codeButtonTemplate({ button: o.codeButton, onTap: o.onCode, data: { 'code-button': '' } })}
      </div>
      <p class="e-attest-note">*如果手机号码有更改，请到工商局修改</p>`,
    submit: { label: '确 定', onTap: o.onConfirm, data: { 'attest-confirm': '' } },
  });
}
