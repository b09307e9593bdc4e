// The busy toasts around an async step: "内容加载中,请稍后" while content loads,
// "正在处理,请稍后" while an account operation runs; at the centre (position 5)
// with the busy indicator, and always closed afterwards, also when the step fails.
import { LOADING_TOAST, REQUEST_TIMEOUT_MS } from '../core/request';
import { closeToast, showToast } from '../platform/dialogs';
import type { PageContext } from '../platform/types';

export { LOADING_TOAST };
export const BUSY_TOAST = '正在处理,请稍后';

export interface BusyToastOptions {
  /** LOADING_TOAST unless told. */
  readonly text?: string;
  /** How long it shows at most, in ms; the request time-out unless told. */
  readonly duration?: number;
  /** The page the toast belongs to: it goes when the page unloads, not over the screen the person went back to. */
  readonly owner?: Pick<PageContext, 'onUnload'>;
}

export interface BusyToast {
  /** Closes the toast; only the first call does anything, so a later toast stays. */
  close(): void;
}

export function showBusyToast(options: BusyToastOptions = {}): BusyToast {
  let open = true;
  showToast(options.text ?? LOADING_TOAST, options.duration ?? REQUEST_TIMEOUT_MS, 5, 1);
  const toast: BusyToast = {
    close() {
      if (!open) return;
      open = false;
      closeToast();
    },
  };
  options.owner?.onUnload(() => toast.close());
  return toast;
}

/**
 * Shows the toast, runs the step and closes the toast when it ends. The step gets
 * the toast, for screens that close it before their own alert.
 */
export async function withBusyToast<T>(step: (toast: BusyToast) => Promise<T>, options: BusyToastOptions = {}): Promise<T> {
  const toast = showBusyToast(options);
  try {
    return await step(toast);
  } finally {
    toast.close();
  }
}
