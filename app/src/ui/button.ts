// A button of a screen: the main action ("登陆", "注册"), a quieter one, or a
// link-like text button ("免费注册").
import { html, type TemplateResult } from 'lit-html';
import { dataset, type DataAttributes } from './dataset';
import './button.css';

export interface ButtonOptions {
  readonly label: string;
  readonly onTap: () => void;
  /** 'primary' (default), 'secondary' or 'link'. */
  readonly kind?: 'primary' | 'secondary' | 'link';
  /** A disabled button takes no tap and says so to screen readers. */
  readonly disabled?: boolean;
  /** Spans the width of its container. */
  readonly block?: boolean;
  readonly data?: DataAttributes;
}

export function buttonTemplate(options: ButtonOptions): TemplateResult {
  const kind = options.kind ?? 'primary';
  return html`<button
    type="button"
    class="ui-button ui-button-${kind} ${options.block ? 'ui-button-block' : ''}"
    ?disabled=${options.disabled ?? false}
    ${dataset(options.data)}
    @click=${options.onTap}
  >
    ${options.label}
  </button>`;
}
