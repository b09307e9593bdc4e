// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast, resetDialogs, showActionSheet, showAlert, showConfirm, showPrompt, showSystemAlert, showToast } from './dialogs';

const dialogsShown = () => Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"]'));
/**
 * openDialog appends each backdrop to the end of the layer, so the last dialog in document order
 * is the newest.
 */
const top = () => {
  const list = dialogsShown();
  return list[list.length - 1];
};
const buttons = (dialog: HTMLElement) => Array.from(dialog.querySelectorAll('button')).map((b) => b.textContent);
/**
 * Works on a dialog that has already left the document too, which lets a test click the same
 * button twice. A label that matches no button is silently ignored.
 */
const press = (dialog: HTMLElement, label: string) =>
  Array.from(dialog.querySelectorAll('button'))
    .find((b) => b.textContent === label)
    ?.click();
const toastText = () => document.querySelector('[data-toast]')?.textContent ?? '';
/**
 * Reads the live region, which can differ from the visible toast while a progress text is updated
 * in place.
 */
const announced = () => document.querySelector('[role="status"]')?.textContent ?? '';

// The fake clock must be in place before a dialog opens, because handlers are deferred with
// setTimeout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The open dialogs and the toast live in module variables, so emptying the body alone would
  // carry them into the next test. It runs before the real timers return, so a pending toast timer
  // is cleared on the clock that made it.
  resetDialogs();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('dialogs', () => {
  // Each row holds the call, the expected button texts in order, the button to press and the index
  // it reports. With two options the sheet's cancel button reports 2, the number of options.
  it.each([
    ['alert with its buttons', (h: (i: number) => void) => showAlert('提示', '保存成功', ['确定'], h), ['确定'], '确定', 0],
    ['alert with no buttons given', (h: (i: number) => void) => showAlert(undefined, '保存成功', undefined, h), ['确定'], '确定', 0],
    ['confirm, second button', (h: (i: number) => void) => showConfirm('退出提示', '确定要退出程序吗？', ['确定', '取消'], h), ['确定', '取消'], '取消', 1],
    ['action sheet option', (h: (i: number) => void) => showActionSheet('选择', '取消', ['拍照', '相册'], h), ['拍照', '相册', '取消'], '相册', 1],
    ['action sheet cancel', (h: (i: number) => void) => showActionSheet('选择', '取消', ['拍照', '相册'], h), ['拍照', '相册', '取消'], '取消', 2],
  ])('%s: the handler gets the pressed index later, as a new task', (_what, show, labels, label, index) => {
    const handler = vi.fn();
    show(handler);
    const dialog = top();
    expect(buttons(dialog)).toEqual(labels);
    press(dialog, label);
    expect(dialogsShown()).toHaveLength(0);
    // The dialog is already gone at this point, but the handler still waits for its timer.
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(handler).toHaveBeenCalledExactlyOnceWith(index);
    // A second click on the detached button must not report again: the first press has marked the
    // dialog as closed.
    press(dialog, label);
    vi.advanceTimersByTime(0);
    expect(handler).toHaveBeenCalledOnce();
  });

  it('shows title and text as text, labelled and described for assistive technology; default title only when none is given', () => {
    showAlert('<b>标题</b>', '<img src=x onerror=alert(1)>');
    const dialog = top();
    const title = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    const text = document.getElementById(dialog.getAttribute('aria-describedby') ?? '');
    expect(title?.textContent).toBe('<b>标题</b>');
    expect(text?.textContent).toBe('<img src=x onerror=alert(1)>');
    // Neither string was parsed as markup, so no img or b element came into being.
    expect(dialog.querySelector('img, b')).toBeNull();
    // The first alert is still open; top() now returns this newer one.
    showAlert(undefined, 'x');
    expect(top().querySelector('h2')?.textContent).toBe('提示');
    showSystemAlert('系统消息');
    expect(top().querySelector('h2')).toBeNull();
    // Without a title the message paragraph takes over as the accessible name.
    expect(document.getElementById(top().getAttribute('aria-labelledby') ?? '')?.textContent).toBe('系统消息');
  });

  it('prompt hands over the typed text with the index', () => {
    const handler = vi.fn();
    showPrompt('密码', '请输入密码', ['确定', '取消'], handler);
    const input = top().querySelector('input');
    if (!input) throw new Error('no input');
    input.value = 'abc 123';
    press(top(), '确定');
    vi.advanceTimersByTime(0);
    expect(handler).toHaveBeenCalledWith(0, 'abc 123');
  });

  it('stacks dialogs newest on top, moves the focus to the first button and gives it back on close', () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // The opener has to hold the focus before the first dialog opens, since that is when the
    // element to return to is recorded.
    opener.focus();
    const first = vi.fn();
    const second = vi.fn();
    showConfirm('一', '第一个', ['好', '不'], first);
    expect(document.activeElement?.textContent).toBe('好');
    showAlert('二', '第二个', ['知道了'], second);
    expect(dialogsShown().map((d) => d.querySelector('h2')?.textContent)).toEqual(['一', '二']);
    expect(document.activeElement?.textContent).toBe('知道了');
    // The lower dialog stays in the document but cannot be used while another one covers it.
    expect(dialogsShown()[0].closest('[inert]')).not.toBeNull();

    press(top(), '知道了');
    // The focus goes back to the element that had it when the second dialog opened, which is the
    // first dialog's own button.
    expect(document.activeElement?.textContent).toBe('好');
    expect(top().closest('[inert]')).toBeNull();
    press(top(), '不');
    expect(document.activeElement).toBe(opener);
    // Both presses have queued a timer by now, so one step of the clock runs both handlers.
    vi.advanceTimersByTime(0);
    expect(second).toHaveBeenCalledWith(0);
    expect(first).toHaveBeenCalledWith(1);
  });
});

describe('toast', () => {
  it('one toast at a time: a new one replaces it; duration closes it; 0 stays until closeToast', () => {
    // Position 5 is the centre and kind 1 is the busy toast with a spinner.
    showToast('内容加载中,请稍后', 15000, 5, 1);
    const region = document.querySelector('[role="status"]');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    expect(document.querySelector('[data-toast]')?.getAttribute('data-position')).toBe('center');
    expect(document.querySelector('[data-toast] .rt-spinner')).not.toBeNull();
    // Kind and position both differ from the shown toast, so it is replaced instead of updated.
    showToast('已保存', 2000, 2, 0);
    expect(document.querySelectorAll('[data-toast]')).toHaveLength(1);
    expect(toastText()).toBe('已保存');
    // One millisecond short of the 2000 ms duration the toast must still be there.
    vi.advanceTimersByTime(1999);
    expect(toastText()).toBe('已保存');
    vi.advanceTimersByTime(1);
    expect(toastText()).toBe('');
    // The replaced toast's own time-out must not close a later one.
    showToast('正在处理,请稍后', 0, 5, 1);
    // A minute is well past the 15000 ms of the first toast, and a duration of 0 sets no timer of
    // its own.
    vi.advanceTimersByTime(60_000);
    expect(toastText()).toBe('正在处理,请稍后');
    closeToast();
    // Closing with no toast shown does nothing.
    closeToast();
    expect(toastText()).toBe('');
  });

  it('a progress toast keeps showing while its figures change, and is announced at its start and its end only', () => {
    showToast('下载进度：0%', 0, 5, 1);
    const shown = document.querySelector('[data-toast]');
    expect(shown?.getAttribute('aria-hidden')).toBe('true');
    expect(announced()).toBe('下载进度：0%');
    // Only the digits differ from the 0% text, so the label changes while the live region keeps
    // its first announcement.
    showToast('下载进度：41%', 0, 5, 1);
    showToast('下载进度：42%', 0, 5, 1);
    // The same element: its fade-in does not start over with every report.
    expect(document.querySelector('[data-toast]')).toBe(shown);
    expect(toastText()).toBe('下载进度：42%');
    expect(announced()).toBe('下载进度：0%');
    closeToast();
    // The last figure was shown but not announced, so closing makes up for it.
    expect(announced()).toBe('下载进度：42%');

    // Other words at the same place are news: announced at once.
    showToast('下载进度：7%', 0, 5, 1);
    showToast('下载更新出错，请关闭应用再次运行', 0, 5, 1);
    // The words differ this time, so the update is announced although the element is reused.
    expect(announced()).toBe('下载更新出错，请关闭应用再次运行');
    // Another kind or place is another toast.
    showToast('已保存', 2000, 2, 0);
    expect(document.querySelector('[data-toast]')?.getAttribute('data-kind')).toBe('text');
    expect(announced()).toBe('已保存');
  });
});
