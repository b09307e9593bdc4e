// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superRegister } from '../../../../contract/super_register';
import { installFakeService, on, requestFields, servletScript, type FakeService, type ServletRoute } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { createTestPage, type TestPage } from '../../platform/testing';

/**
 * Everything the tests watch lands in this one array: the dialog double writes toasts and alerts
 * to it, and the step pages get it as their host log, so a single comparison checks texts and
 * order together. vi.hoisted is needed because vi.mock factories are lifted above the imports and
 * would otherwise reach the array before it exists.
 */
const calls = vi.hoisted(() => [] as string[]);
/**
 * The callbacks handed to the alerts, kept apart from the text log. A test dismisses an alert by
 * calling the last one with 0; an alert shown without a callback leaves undefined.
 */
const dialogs = vi.hoisted(() => ({ handlers: [] as Array<((index: number) => void) | undefined> }));
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 4, alert: 3, alerts: dialogs.handlers }),
);

import { mount as mountWindow } from './find_pwd';
import { mount as mountStep1 } from './find_pwd_content1';
import { mount as mountStep2 } from './find_pwd_content2';
import { maskRecoveryPhone, recovered } from './model';

describe('recovery model', () => {
  // The mask is always four asterisks, whatever it replaces. The 14 characters of "+8613812345678"
  // keep "+86" and everything from index 7, "2345678", while a text of seven characters or fewer
  // has no tail at all.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '138****567'],
    ['1381234', '138****'],
    ['138', '138****'],
    ['', '****'],
    ['+8613812345678', '+86****2345678'],
  ])('masks %j as %j', (phone, masked) => expect(maskRecoveryPhone(phone)).toBe(masked));

  // The comparison is strict and case-sensitive, so even the boolean true counts as failure.
  it.each([
    ['true', true],
    [true, false],
    ['TRUE', false],
    ['false', false],
    [undefined, false],
  ])('success %j is success: %s', (success, expected) => expect(recovered({ resultstr: '', success })).toBe(expected));
});

let service: FakeService | undefined;
beforeEach(() => {
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/commonservice');
  // The arrays are emptied in place because the dialog double holds references to these very
  // objects.
  calls.length = 0;
  dialogs.handlers.length = 0;
  document.body.replaceChildren();
});
afterEach(() => {
  // The model and window tests install no service, hence the optional call.
  service?.restore();
  service = undefined;
});

/** Types into the step's field, taps its button and waits until the page has done its task. */
async function tap(page: TestPage['page'], selector: string, value: string) {
  // The value must be in place before the click, since the page reads its field when the button is
  // tapped.
  page.root.querySelector<HTMLInputElement>('input')!.value = value;
  page.root.querySelector<HTMLButtonElement>(selector)!.click();
  // Both conditions matter: a toast is logged while the request is still running, and an idle page
  // alone does not show that the tap did anything. A tap that logs nothing therefore times out
  // here.
  await vi.waitFor(() => expect(calls.length > 0 && !page.busy).toBe(true));
}

function step1(...routes: ServletRoute[]) {
  service = installFakeService(servletScript(...routes));
  const test = createTestPage('find_pwd_content1', 'find_pwd', 'find_pwd_content', calls);
  mountStep1(test.page);
  return { ...test, next: (account: string) => tap(test.page, '[data-next]', account) };
}

function step2(...routes: ServletRoute[]) {
  service = installFakeService(servletScript(...routes));
  const test = createTestPage('find_pwd_content2', 'find_pwd', 'find_pwd_content', calls);
  mountStep2(test.page);
  return { ...test, confirm: (code: string) => tap(test.page, '[data-confirm]', code) };
}

const stypes = () => service!.requests.map((r) => requestFields(r).get('stype'));

describe('step 1', () => {
  // The reply echoes the requested userid, which accountCheck needs to be non-empty, and adds a
  // fixed number and id that the later assertions look for.
  const found = on(superRegister.fp_checkuser, (f) => ({ userid: f.get('userid') ?? '', phoneno: '13812345678', id: 'U77' }));

  it('names the account, sends a code to its number and shows the masked number; dismissed, it stores the keys and opens step 2', async () => {
    const { next } = step1(found, on(superRegister.getvccode, () => ({ DATA: { ok: 'Y', info: '已发送' } })));
    await next('wangfang');
    expect(service!.requests.map((r) => Object.fromEntries(requestFields(r)))).toMatchObject([
      { stype: 'fp_checkuser', userid: 'wangfang' },
      { stype: 'getvccode', phoneno: '13812345678' },
    ]);
    expect(calls).toEqual([
      'toast 内容加载中,请稍后 15000 5 1',
      'closeToast',
      'alert 提示 系统已经向138****5678的手机号码发送验证码，请在下一步的输入框中输入收到的验证码 确定',
    ]);
    // The keys are written by the alert's callback, not when the code is sent, so nothing is
    // stored until the alert is dismissed.
    expect(storeGet(StoreKeys.find_pwd_id)).toBeUndefined();
    dialogs.handlers.at(-1)!(0);
    expect(storeGet(StoreKeys.find_pwd_id)).toBe('U77');
    expect(storeGet(StoreKeys.find_pwd_userphoneno)).toBe('13812345678');
    expect(calls.at(-1)).toBe('runInWindow find_pwd opencontent2');
  });

  it.each([
    ['an empty field', '', [], '请输入帐号'],
    ['an unknown account', 'nobody', ['fp_checkuser'], '帐号不存在'],
    ['an account without a number', 'nophone', ['fp_checkuser'], '对不起，由于您在注册时尚未提供手机号码，系统无法为您找回密码'],
    ['a code the service did not send', 'wangfang', ['fp_checkuser', 'getvccode'], '请30秒后再试'],
  ])('%s ends with its alert, sending no more', async (_name, account, sent, text) => {
    // One script serves every row through the typed account: "nobody" gets an empty userid,
    // "nophone" an empty number, and "wangfang" passes both checks and is stopped by ok "N", whose
    // info becomes the alert.
    const { next } = step1(
      on(superRegister.fp_checkuser, (f) =>
        f.get('userid') === 'nobody' ? { userid: '' } : { userid: f.get('userid') ?? '', phoneno: f.get('userid') === 'nophone' ? '' : '13812345678', id: 'U7' },
      ),
      on(superRegister.getvccode, () => ({ DATA: { ok: 'N', info: '请30秒后再试' } })),
    );
    await next(account);
    expect(stypes()).toEqual(sent);
    expect(calls.at(-1)).toBe(`alert 提示 ${text} 确定`);
    // Without a callback, dismissing the alert cannot store keys or open step 2.
    expect(dialogs.handlers.at(-1)).toBeUndefined();
  });
});

describe('step 2', () => {
  // These are the values step 1 leaves behind; step 2 reads them from the store when the code is
  // confirmed.
  beforeEach(() => {
    storeSet(StoreKeys.find_pwd_id, 'U77');
    storeSet(StoreKeys.find_pwd_userphoneno, '13812345678');
  });

  it("sends the code with the stored account; on success the service's text, then close", async () => {
    const { confirm } = step2(on(superRegister.fp_checkvcode, () => ({ resultstr: '新密码已发送', success: 'true' })));
    await confirm('123456');
    expect(Object.fromEntries(requestFields(service!.requests[0]))).toMatchObject({ stype: 'fp_checkvcode', id: 'U77', phoneno: '13812345678', vcode: '123456' });
    expect(calls).toEqual(['alert 提示 新密码已发送 确定']);
    dialogs.handlers.at(-1)!(0);
    expect(calls.at(-1)).toBe('runInWindow find_pwd close');
  });

  // The alert does carry a callback here, but it tests the reply before closing, so running it
  // must add no line to the log.
  it.each([['false'], [true]])('success %j shows the text and stays for another code', async (success) => {
    const { confirm } = step2(on(superRegister.fp_checkvcode, () => ({ resultstr: '验证码有误', success })));
    await confirm('000000');
    expect(calls).toEqual(['alert 提示 验证码有误 确定']);
    dialogs.handlers.at(-1)!(0);
    expect(calls).toEqual(['alert 提示 验证码有误 确定']);
  });

  it('an empty code asks for it', async () => {
    const { confirm } = step2();
    await confirm('');
    expect(calls).toEqual(['alert 提示 请输入验证码 确定']);
    expect(service!.requests).toHaveLength(0);
  });
});

describe('recovery window', () => {
  it('shows step 1 below "找回密码", opencontent2 puts step 2 in its place, close and back empty both keys', async () => {
    const { page, host, log } = createTestPage('find_pwd', 'find_pwd');
    mountWindow(page);
    page.markReady();
    expect(page.root.querySelector('h1')?.textContent).toBe('找回密码');
    await vi.waitFor(() => expect(log).toContain('openFrame find_pwd_content find_pwd_content1 0 48'));
    await page.operations.get('opencontent2')!();
    expect(log.at(-1)).toBe('openFrame find_pwd_content find_pwd_content2 0 48');

    // The two ways out clear the keys by different code: the operation loops over them itself, the
    // back button relies on the screen's clearOnBack.
    for (const leave of [() => page.operations.get('close')!(), () => page.root.querySelector<HTMLButtonElement>('[data-back]')!.click()]) {
      storeSet(StoreKeys.find_pwd_id, 'U77');
      storeSet(StoreKeys.find_pwd_userphoneno, '13812345678');
      // Without this, the call recorded for the first way out would satisfy the wait for the
      // second.
      host.closeWindow.mockClear();
      await leave();
      await vi.waitFor(() => expect(host.closeWindow).toHaveBeenCalledWith(page, -1));
      // The keys are overwritten with empty text rather than removed, so the store answers '' and
      // not undefined.
      expect([storeGet(StoreKeys.find_pwd_id), storeGet(StoreKeys.find_pwd_userphoneno)]).toEqual(['', '']);
    }
  });
});
