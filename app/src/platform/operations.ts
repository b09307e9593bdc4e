// Operations across pages: a page runs a named operation that another page
// registered, as a task of that page. Text is never evaluated as code.
import type { Page } from './page';
import { framePage } from './frames';
import { operationName } from './paths';
import { findWindow, liveState } from './runtimeState';

/**
 * The name is reduced to its bare form at once but looked up inside the posted task, so an
 * operation registered before that task runs is still found. If the target page unloads first, the
 * task is dropped.
 */
function invoke(target: Page, operation: string, args: string[], where: string): void {
  const name = operationName(operation);
  target.post(() => {
    const fn = target.operations.get(name);
    if (!fn) {
      console.warn(`[runtime] ${where} has no operation ${name}`);
      return;
    }
    // Returning the operation's promise makes the target page hold until it settles; the calling
    // page does not wait for it.
    return fn(...args);
  });
}

export function runInWindow(windowName: string, operation: string, ...args: string[]): void {
  const s = liveState();
  const page = s ? findWindow(s, windowName)?.page : undefined;
  if (!page) {
    console.warn(`[runtime] runInWindow: no window ${windowName}`);
    return;
  }
  invoke(page, operation, args, `window ${windowName}`);
}

export function runInFrame(windowName: string, frameName: string, operation: string, ...args: string[]): void {
  const s = liveState();
  // No live state, no such window and no such frame all end in the one warning below.
  const win = s ? findWindow(s, windowName) : undefined;
  const page = win ? framePage(win, frameName) : undefined;
  if (!page) {
    console.warn(`[runtime] runInFrame: no frame ${frameName} in window ${windowName}`);
    return;
  }
  invoke(page, operation, args, `frame ${windowName}/${frameName}`);
}
