// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superRegister } from '../../../../contract/super_register';
import { installFakeService, on, servletScript, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';

const calls = vi.hoisted(() => [] as string[]);
const alertHandlers = vi.hoisted(() => [] as Array<() => void>);
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 0, closeToast: 0, alerts: alertHandlers }),
);

import { mount } from './my_zhbd';

/**
 * The social number has 12 characters, which the mask assertion counts on. There is no fund member
 * at all, so the fund kind opens with an empty number.
 */
const RECORD = { id: '10001', userPwd: 'a'.repeat(32), userName: '张晓明', userSocialNo: '320500123456', userSocialPsw: 'old', userWeixinNo: '' };

let service: FakeService;
let outcome: { success: boolean; msg: string };
let sent: URLSearchParams[];
// The arrays are emptied in place through `length = 0`, since the mock keeps pushing to these same
// objects; a fresh array would not be seen by it.
beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  storeSet(StoreKeys.kolvane_logininfo, JSON.stringify(RECORD));
  calls.length = 0;
  alertHandlers.length = 0;
  outcome = { success: true, msg: '修改成功' };
  sent = [];
  document.body.replaceChildren();
  // The comma expression first keeps the posted fields, then yields the reply. `outcome` is read
  // when the request arrives, so a test may replace it at any point before it saves.
  service = installFakeService(servletScript(on(superRegister.updatedata, (fields) => (sent.push(fields), { DATA: { result: outcome } }))));
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The kind must be in the store before `mount`, which reads it once and builds the whole form from
 * it.
 */
async function openBinding(type: string, window = 'my_insurance') {
  storeSet(StoreKeys.my_zhbd_type, type);
  const test = createTestPage('my_zhbd', window, null, calls);
  mount(test.page);
  // Advancing by 0 ms lets pending promises and due timers finish without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  const root = test.page.root;
  const input = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`);
  // Setting `value` from script fires no event. Without the dispatched `input` event the page
  // would take the number as untouched and save the bound one instead of the typed text.
  const type_ = (id: string, text: string) => {
    input(id)!.value = text;
    input(id)!.dispatchEvent(new Event('input', { bubbles: true }));
  };
  // A selector that matches nothing makes this a silent no-op, so each test has to assert on an
  // effect of the tap.
  const click = async (selector: string) => {
    root.querySelector<HTMLButtonElement>(selector)?.click();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...test, root, input, type: type_, click };
}

const stored = () => JSON.parse(storeGet(StoreKeys.kolvane_logininfo)!) as Record<string, string>;

describe('the social-security binding', () => {
  it('opens with the bound number masked and copies the full number', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const b = await openBinding('1');
    expect(b.root.querySelector('h1')?.textContent).toBe('社保账号绑定');
    // Two leading characters and the last one stay, with nine stars for the rest: 2 + 9 + 1 = 12.
    expect(b.input('zhbd-number')?.value).toBe('32*********6');
    await b.click('[data-zhbd-copy]');
    expect(writeText).toHaveBeenCalledWith('320500123456');
  });

  it('saving the untouched mask keeps the bound number and never stores the mask', async () => {
    const b = await openBinding('1');
    b.type('zhbd-password', 'new-pass');
    await b.click('[data-zhbd-save]');
    expect(sent[0].get('socialno')).toBe('320500123456');
    expect(sent[0].get('socialpsw')).toBe('new-pass');
    expect(calls).toEqual(['alert 提示 保存成功']);
    expect(stored().userSocialPsw).toBe('old');
    alertHandlers[0]();
    expect(stored()).toMatchObject({ userSocialNo: '320500123456', userSocialPsw: 'new-pass' });
    // My centre, open under the binding, shows the new state through the profile broadcast.
    expect(calls.slice(-2)).toEqual(['publish globalchannel_my_grzl_change', 'closeWindow -1']);
    expect(b.host.closeWindow).toHaveBeenCalledWith(b.page, -1);
  });

  it('a refusal shows its text; the record stays and the screen stays', async () => {
    outcome = { success: false, msg: '账号不存在' };
    const b = await openBinding('1');
    b.type('zhbd-number', '330100999');
    await b.click('[data-zhbd-save]');
    expect(sent[0].get('socialno')).toBe('330100999');
    expect(calls).toEqual(['alert 提示 账号不存在']);
    // The typed number went out, yet the refusal path ends at its alert and leaves the whole
    // record equal to the fixture.
    expect(stored()).toEqual(RECORD);
    expect(b.host.closeWindow).not.toHaveBeenCalled();
  });
});

describe('the other kinds', () => {
  it('WeChat has no password row and changes only weixinno', async () => {
    const b = await openBinding('5', 'my_weixinno');
    expect(b.root.querySelector('h1')?.textContent).toBe('微信号绑定');
    expect(b.root.querySelector('[data-zhbd-password-row]')).toBeNull();
    expect(b.root.querySelector('[data-zhbd-copy]')).toBeNull();
    b.type('zhbd-number', 'zxm_wx');
    await b.click('[data-zhbd-save]');
    alertHandlers[0]();
    expect(sent[0].get('weixinno')).toBe('zxm_wx');
    // An update carries every profile field, so the social number goes along unchanged although
    // this kind does not edit it.
    expect(sent[0].get('socialno')).toBe('320500123456');
    expect(stored()).toEqual({ ...RECORD, userWeixinNo: 'zxm_wx' });
  });

  it('an empty number is refused before anything is sent; the back button empties the kind, then closes', async () => {
    const b = await openBinding('2', 'my_fund');
    expect(b.input('zhbd-number')?.value).toBe('');
    await b.click('[data-zhbd-save]');
    expect(calls).toEqual(['alert 提示 请输入号码']);
    expect(service.requests).toHaveLength(0);
    // The fake reads the store at the moment of closing, which pins the order: closing before the
    // kind is emptied would log "2" instead of the empty text.
    b.host.closeWindow.mockImplementation(() => {
      calls.push(`closed with my_zhbd_type=${JSON.stringify(storeGet(StoreKeys.my_zhbd_type))}`);
    });
    await b.click('[data-back]');
    expect(calls.at(-1)).toBe('closed with my_zhbd_type=""');
  });
});
