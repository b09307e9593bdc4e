// A button of a screen: the main action ("登陆", "注册"), a quieter one, a small
// outlined one beside other content ("查看"), or a link-like text button ("免费注册").
import { html, nothing, type TemplateResult } from 'lit-html';
import { dataset, type DataAttributes } from './dataset';
import './button.css';

export interface ButtonOptions {
  readonly label: string;
  readonly onTap: () => void;
  /** 'primary' (default), 'secondary', 'outline' or 'link'. */
  readonly kind?: 'primary' | 'secondary' | 'outline' | 'link';
  /** What a screen reader says, when the label alone would not tell the buttons of a list apart. */
  readonly accessibleLabel?: string;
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
    aria-label=${options.accessibleLabel ?? nothing}
    ${dataset(options.data)}
    @click=${options.onTap}
  >
    ${options.label}
  </button>`;
}
