// Test support: a recording stand-in for ./dialogs. Every dialog and toast a
// page opens becomes a line of the test's log ("toast 加载中", "alert 提示 密码错误",
// "confirm 提示 要退出吗？ 确定/取消"), in order with the test's other records, and
// the handlers a test answers by hand are kept in the arrays it passes.
//
//   const calls = vi.hoisted(() => [] as string[]);
//   vi.mock('../../platform/dialogs', async () =>
//     (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 2 }));
import type * as dialogs from './dialogs';

type Dialogs = typeof dialogs;
type IndexHandler = (index: number) => void;

/** How many leading arguments of each call go into its line; 0 leaves the call out of the log. */
export interface LineDetail {
  /** text, duration, position, kind (default 1: the text). */
  toast?: number;
  /** 0 or 1 (default 1). */
  closeToast?: number;
  /** title, text, buttons (default 2). */
  alert?: number;
  /** title, text, buttons (default 3). */
  confirm?: number;
  /** title, text, buttons (default 3). */
  prompt?: number;
  /** title, cancel text, options (default 3). */
  sheet?: number;
  /** text (default 1). */
  systemAlert?: number;
}

export interface DialogDoubleOptions extends LineDetail {
  /** Receives each alert's handler (undefined where the page passed none). */
  alerts?: Array<IndexHandler | undefined>;
  /** Keeps each alert's handler under the alert's text, for a test that answers an alert by what it says. */
  alertsByText?: Map<string, IndexHandler>;
  /** Receives each confirm's handler. */
  confirms?: Array<IndexHandler | undefined>;
  prompts?: Array<((index: number, value: string) => void) | undefined>;
  sheets?: Array<IndexHandler | undefined>;
  systemAlerts?: Array<(() => void) | undefined>;
  /** Answers every confirm at once with this button, while its index is 0 or more. */
  confirmAnswer?: { index: number };
}

const DEFAULTS: Required<LineDetail> = { toast: 1, closeToast: 1, alert: 2, confirm: 3, prompt: 3, sheet: 3, systemAlert: 1 };

function part(value: unknown): string {
  return Array.isArray(value) ? value.join('/') : String(value);
}

/** A module that stands in for ./dialogs, recording into `log`. */
export function recordingDialogs(log: string[] = [], options: DialogDoubleOptions = {}): Dialogs {
  const detail = { ...DEFAULTS, ...options };
  const record = (name: keyof LineDetail, args: readonly unknown[]): void => {
    const count = detail[name];
    if (count <= 0) return;
    log.push([name, ...args.slice(0, count).map(part)].join(' '));
  };
  /** A dialog's stand-in: its line from title, text and buttons; its handler kept in `handlers`. */
  const dialog =
    <H>(name: keyof LineDetail, handlers: Array<H | undefined> | undefined) =>
    (title: unknown, text: unknown, buttons?: unknown, handler?: H): void => {
      record(name, [title, text, buttons]);
      handlers?.push(handler);
    };
  const confirm = dialog('confirm', options.confirms);
  const alert = dialog('alert', options.alerts);
  return {
    setDialogHost: () => undefined,
    hasOpenDialog: () => false,
    resetDialogs: () => undefined,
    showToast: (...args) => record('toast', args),
    closeToast: () => record('closeToast', []),
    showAlert: (title, text, buttons, handler) => {
      alert(title, text, buttons, handler);
      if (handler) options.alertsByText?.set(String(text), handler);
    },
    showConfirm: (title, text, buttons, handler) => {
      confirm(title, text, buttons, handler);
      if (options.confirmAnswer && options.confirmAnswer.index >= 0) handler?.(options.confirmAnswer.index);
    },
    showPrompt: dialog('prompt', options.prompts),
    showActionSheet: dialog('sheet', options.sheets),
    showSystemAlert: (text, handler) => {
      record('systemAlert', [text]);
      options.systemAlerts?.push(handler);
    },
  };
}
