// The button that asks for a text-message code. After the service sent a code it
// waits: every 1000 ms its text becomes N + "秒后重新获取", N from 30 down to 1, and
// at the tick after that it is active again. Taps while it waits do nothing. The
// countdown is a timer of the page and ends with it.
import { html, type TemplateResult } from 'lit-html';
import type { PageContext } from '../platform/types';
import { dataset, type DataAttributes } from './dataset';
import './codeButton.css';

export const CODE_BUTTON_TEXT = '获取手机验证码';
export const CODE_COUNTDOWN_FROM = 30;
export const CODE_TICK_MS = 1000;

export interface CodeButtonOptions {
  /** Sends the request; true when the service sent a code (the button then waits). */
  readonly request: () => boolean | Promise<boolean>;
  /** Called whenever the text or state changed, to draw the button. */
  readonly onChange: () => void;
  readonly text?: string;
  readonly from?: number;
  readonly waitingText?: (seconds: number) => string;
}

export interface CodeButton {
  readonly waiting: boolean;
  readonly text: string;
  /** What a tap does: nothing while waiting, else the request and, on success, the countdown. */
  tap(): Promise<void>;
}

export function createCodeButton(ctx: PageContext, options: CodeButtonOptions): CodeButton {
  const activeText = options.text ?? CODE_BUTTON_TEXT;
  const from = options.from ?? CODE_COUNTDOWN_FROM;
  const waitingText = options.waitingText ?? ((seconds: number) => `${seconds}秒后重新获取`);
  let waiting = false;
  let text = activeText;
  let requesting = false;

  const startCountdown = (): void => {
    waiting = true;
    options.onChange();
    let next = from;
    const timer = ctx.setInterval(() => {
      if (next === 0) {
        ctx.clearInterval(timer);
        waiting = false;
        text = activeText;
      } else {
        text = waitingText(next);
        next -= 1;
      }
      options.onChange();
    }, CODE_TICK_MS);
  };

  return {
    get waiting() {
      return waiting;
    },
    get text() {
      return text;
    },
    async tap() {
      if (waiting || requesting) return;
      requesting = true;
      try {
        if ((await options.request()) && !ctx.unloaded) startCountdown();
      } finally {
        requesting = false;
      }
    },
  };
}

export interface CodeButtonViewOptions {
  readonly button: CodeButton;
  readonly onTap: () => void;
  readonly data?: DataAttributes;
}

export function codeButtonTemplate(options: CodeButtonViewOptions): TemplateResult {
  const { button } = options;
  return html`<button
    type="button"
    class="code-button ${button.waiting ? 'code-button-waiting' : ''}"
    aria-disabled=${button.waiting ? 'true' : 'false'}
    ${dataset(options.data)}
    @click=${options.onTap}
  >
    ${button.text}
  </button>`;
}
