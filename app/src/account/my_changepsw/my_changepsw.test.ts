// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superRegister } from '../../../../contract/super_register';
import { installFakeService, on, servletScript, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { md5Hex } from '../../core/md5';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';

const calls = vi.hoisted(() => [] as string[]);
const alertHandlers = vi.hoisted(() => [] as Array<() => void>);
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 0, closeToast: 0, alerts: alertHandlers }),
);

import { mount } from './my_changepsw';

/**
 * The stored password is a digest, so the assertions compare digests and never plain text.
 */
const RECORD = { id: '10001', userPwd: md5Hex('old'), userName: '张晓明' };

let service: FakeService;
/**
 * Not reset between tests: a test that expects a request sets it before calling change. The reply
 * reads it when the request arrives.
 */
let outcome: { success: boolean; msg: string };
beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  storeSet(StoreKeys.kolvane_logininfo, JSON.stringify(RECORD));
  calls.length = 0;
  alertHandlers.length = 0;
  document.body.replaceChildren();
  service = installFakeService(servletScript(on(superRegister.updatedata, () => ({ DATA: { result: outcome } }))));
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

/**
 * Fills both fields and submits, then lets the request settle. The alert is still open when this
 * returns; dismissing it is left to the test.
 */
async function change(first: string, second: string) {
  const test = createTestPage('my_changepsw', 'my_changepsw', null, calls);
  mount(test.page);
  const root = test.page.root;
  root.querySelector<HTMLInputElement>('#changepsw-first')!.value = first;
  root.querySelector<HTMLInputElement>('#changepsw-second')!.value = second;
  root.querySelector<HTMLButtonElement>('[data-changepsw-submit]')!.click();
  await vi.advanceTimersByTimeAsync(0);
  return test;
}

/**
 * Parses the store anew at each call, so it can be read before and after the alert is dismissed.
 */
const storedPwd = () => (JSON.parse(storeGet(StoreKeys.kolvane_logininfo)!) as Record<string, string>).userPwd;

describe('password change', () => {
  // %j prints the inputs in quotes, which keeps the empty one visible in the test name.
  it.each([
    ['', 'x', '请输入密码'],
    ['x', '', '请再次输入密码'],
    ['abc', 'abd', '两次输入的密码不正确'],
  ])('%j / %j: "%s", nothing sent', async (first, second, alert) => {
    await change(first, second);
    expect(calls).toEqual([`alert 提示 ${alert}`]);
    // The checks run before anything is sent, so a failing one leaves the service without a
    // request.
    expect(service.requests).toHaveLength(0);
  });

  it('sends the digest without asking for the old password; stores it and closes once the alert is dismissed', async () => {
    outcome = { success: true, msg: '修改成功' };
    const test = await change('新密码2027', '新密码2027');
    const fields = new URLSearchParams(service.requests[0].body);
    expect(fields.get('psw')).toBe(md5Hex('新密码2027'));
    expect(fields.get('username')).toBe('张晓明');
    expect(calls).toEqual(['alert 提示 修改成功']);
    // The service has accepted the change, yet the old digest stays in the record until the alert
    // is dismissed.
    expect(storedPwd()).toBe(RECORD.userPwd);
    // The handler stores the digest and closes the window synchronously, so no timer has to be
    // advanced.
    alertHandlers[0]();
    expect(storedPwd()).toBe(md5Hex('新密码2027'));
    expect(test.host.closeWindow).toHaveBeenCalledWith(test.page, -1);
  });

  it('a refusal shows its text and keeps the record and the screen', async () => {
    outcome = { success: false, msg: '修改失败' };
    const test = await change('a', 'a');
    // Dismisses the refusal too, since it is after this step that a success would have changed the
    // record and closed the window.
    alertHandlers[0]();
    expect(calls).toEqual(['alert 提示 修改失败']);
    expect(storedPwd()).toBe(RECORD.userPwd);
    expect(test.host.closeWindow).not.toHaveBeenCalled();
  });
});
