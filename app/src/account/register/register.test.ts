// @vitest-environment happy-dom
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superRegister } from '../../../../contract/super_register';
import { installFakeService, on, requestFields, servletScript, type FakeService, type ServletRoute } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';

/**
 * Tests the registration form in two ways. The model's checks run on plain values, and the mounted
 * page runs in happy-dom against a scripted service. `calls` logs dialogs and window actions in
 * the order they happen, so comparing the whole array proves the sequence as well as the texts.
 * The page tests go through openForm, which installs the service and mounts the page; they then
 * type, tap and compare `calls` with the requests received. The log, the alert handlers and the
 * clock are shared by the file, so the hooks reset them around every test.
 */
const calls = vi.hoisted(() => [] as string[]);
/**
 * Keeps the callbacks given to alerts so that a test can dismiss one later. It is hoisted because
 * Vitest lifts vi.mock above the imports, and the mock's factory needs this object by then.
 */
const dialogs = vi.hoisted(() => ({ handlers: [] as Array<((index: number) => void) | undefined> }));
// The page modules imported below receive this double instead of real dialogs. The expected lines
// depend on the counts given here: a toast is logged with four arguments, as in "正在注册,请稍后 5000 5
// 1", and an alert with three: title, text and button.
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 4, alert: 3, alerts: dialogs.handlers }),
);

import { mount as mountWindow } from './register';
import { mount as mountContent } from './register_content';
import { codeAccepted, registrationOutcome, registrationProblem, type RegistrationForm } from './model';

/**
 * Uses Node's own digest rather than the app's md5Hex, so an error in md5Hex cannot cancel itself
 * out in the comparison.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * Passes every check as it stands: the empty e-mail is allowed, and the identity number ends in
 * the capital X that the pattern requires. Tests override single fields to provoke one failure at
 * a time.
 */
const good: RegistrationForm = {
  username: 'wangfang',
  password: 'secret-1',
  passwordAgain: 'secret-1',
  realname: '王芳',
  idno: '11010519491231002X',
  email: '',
  phoneno: '13912345678',
  vcode: '123456',
};

describe('registration checks', () => {
  // Each row mends one more field of an empty form: the first check still failing speaks.
  it.each<[Partial<RegistrationForm>, string | undefined]>([
    [{}, '请输入用户名'],
    [{ username: 'a' }, '请输入密码'],
    [{ username: 'a', password: 'p' }, '请再次输入密码'],
    [{ username: 'a', password: 'p', passwordAgain: 'q' }, '两次输入的密码不正确'],
    [{ username: 'a', password: 'p', passwordAgain: 'p' }, '请输入真实姓名'],
    [{ username: 'a', password: 'p', passwordAgain: 'p', realname: '王' }, '请输入身份证号'],
    [{ username: 'a', password: 'p', passwordAgain: 'p', realname: '王', idno: '11010519491231002x' }, '身份证输入不合法'],
    [{ username: 'a', password: 'p', passwordAgain: 'p', realname: '王', idno: '11010519491231002X', email: 'wf.example.cn' }, 'email格式有误'],
    [{ username: 'a', password: 'p', passwordAgain: 'p', realname: '王', idno: '110105194912310021' }, '请输入手机号 '],
    [{ username: 'a', password: 'p', passwordAgain: 'p', realname: '王', idno: '110105194912310021', phoneno: '1' }, '请输入手机验证码 '],
    [{ username: 'a', password: 'p', passwordAgain: 'p', realname: '王', idno: '110105194912310021', phoneno: '1', vcode: '1' }, undefined],
  ])('%j -> %j', (filled, expected) => {
    // The row is spread last so that its values replace the blanks. Rows without an e-mail get
    // past that check because it is skipped for an empty text.
    const empty: RegistrationForm = { username: '', password: '', passwordAgain: '', realname: '', idno: '', email: '', phoneno: '', vcode: '' };
    expect(registrationProblem({ ...empty, ...filled })).toBe(expected);
  });

  // The pattern is not anchored, so blanks around an address do no harm. "wf@" fails because a
  // domain of at least two labels joined by a dot must follow the "@".
  it.each([
    ['', undefined],
    [' wf@example.cn', undefined],
    ['wf@example.cn ', undefined],
    ['wf.example.cn', 'email格式有误'],
    ['wf@', 'email格式有误'],
  ])('e-mail %j -> %j', (email, expected) => expect(registrationProblem({ ...good, email })).toBe(expected));

  // The count arrives as text and goes through Number: "" becomes 0 and "many" becomes NaN, and
  // neither is greater than 0.
  it.each([
    ['1', true],
    ['3', true],
    ['0', false],
    ['-1', false],
    ['', false],
    ['many', false],
  ])('a count %j accepts the code: %s', (cu, accepted) => expect(codeAccepted({ cu })).toBe(accepted));

  // On success the service's own text ("好") gives way to the fixed one. A result with no success
  // member counts as a refusal, because only the value true is accepted.
  it.each([
    [{ DATA: { result: { success: true, msg: '好' } } }, { registered: true, text: '注册成功' }],
    [{ DATA: { result: { success: false, msg: '该用户名已被注册' } } }, { registered: false, text: '该用户名已被注册' }],
    [{ DATA: { result: { msg: '拒绝' } } }, { registered: false, text: '拒绝' }],
    [undefined, { registered: false, text: '因网络问题，注册失败' }],
  ])('createuser %j -> %j', (reply, outcome) => expect(registrationOutcome(reply)).toEqual(outcome));
});

/**
 * Stays undefined in tests that never call openForm, such as the model checks and the window test,
 * hence the optional call in afterEach.
 */
let service: FakeService | undefined;
beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/commonservice');
  // Emptied in place, not replaced: the dialog double holds a reference to this same array, and so
  // does each test page.
  calls.length = 0;
  dialogs.handlers.length = 0;
  document.body.replaceChildren();
});
afterEach(() => {
  service?.restore();
  service = undefined;
  vi.useRealTimers();
});

/**
 * The service must be in place before the page is mounted and tapped. A request that matches none
 * of the routes is answered with 404, so calling this without routes makes every request fail.
 */
function openForm(...routes: ServletRoute[]) {
  service = installFakeService(servletScript(...routes));
  const test = createTestPage('register_content', 'register', 'register_content', calls);
  mountContent(test.page);
  const root = test.page.root;
  // Assigning a value fires no input event, so the draft is not told of a change. The page still
  // sees the values, because it reads the inputs at the moment of the tap.
  const type = (values: Partial<RegistrationForm>) => {
    for (const [name, value] of Object.entries(values)) {
      const input = root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
      input.value = value;
    }
  };
  // Looked up on each call, so that an assertion sees the button as last rendered.
  const codeButton = () => root.querySelector<HTMLButtonElement>('[data-code-button]')!;
  const tapRegister = async () => {
    root.querySelector<HTMLButtonElement>('[data-register]')!.click();
    // Advancing by 0 ms lets the promises behind the click settle, so the replies have been
    // handled before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
  };
  const stypes = () => service!.requests.map((r) => requestFields(r).get('stype'));
  return { ...test, root, type, codeButton, tapRegister, stypes };
}

/**
 * Acts as a tap on the alert's only button, index 0. An alert shown without a follow-up has no
 * handler, and then nothing happens.
 */
const dismissLast = async () => {
  dialogs.handlers.at(-1)?.(0);
  await vi.advanceTimersByTimeAsync(0);
};

describe('registration form', () => {
  it('shows the fields, labels and placeholders in order, then the code button, the code, 注册 and the terms', () => {
    const { root } = openForm();
    const inputs = [...root.querySelectorAll('input')];
    expect(inputs.map((i) => [root.querySelector(`label[for="${i.id}"]`)?.textContent, i.placeholder, i.type])).toEqual([
      ['用户名', '请输入您的用户名', 'text'],
      ['密码', '请输入6-18位密码', 'password'],
      ['确认密码', '请再次输入密码', 'password'],
      ['真实姓名', '请输入您的真实姓名', 'text'],
      ['身份证号', '请输入您的真实身份证号码', 'text'],
      ['邮箱', '请输入您的邮箱', 'text'],
      ['手机号', '请输入您手机号', 'tel'],
      ['验证码', '请输入您收到的验证码', 'text'],
    ]);
    const order = [...root.querySelectorAll('input, button')].map((e) => (e.tagName === 'BUTTON' ? e.textContent?.trim() : e.id));
    // Six inputs (username to email) come before index 6, so the slice starts at the phone number
    // and shows the code button standing between it and the code.
    expect(order.slice(6)).toEqual(['phoneno', '获取手机验证码', 'vcode', '注册']);
    expect(root.textContent).toContain('点击”注册”按钮,即表示你同意<使用条款和隐私政策>');
  });

  it('the code button: an empty number asks for it; a sent code shows its text and counts down 30…1 for 31 s', async () => {
    const { type, codeButton, stypes } = openForm(on(superRegister.getvccode, () => ({ DATA: { ok: 'Y', info: '验证码已发送' } })));
    codeButton().click();
    await vi.advanceTimersByTimeAsync(0);
    // Two blanks stand before "确定": one ends the message itself, the other joins the logged
    // arguments.
    expect(calls).toEqual(['alert 提示 请输入手机号  确定']);
    expect(service!.requests).toHaveLength(0);

    calls.length = 0;
    type({ phoneno: '13912345678' });
    codeButton().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(requestFields(service!.requests[0]).get('phoneno')).toBe('13912345678');
    // This request keeps the client's own loading toast, which closes before the reply's text is
    // shown. The code check during registration switches it off with `toast: false`, so no such
    // line appears there.
    expect(calls).toEqual(['toast 内容加载中,请稍后 15000 5 1', 'closeToast', 'alert 提示 验证码已发送 确定']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeButton().textContent?.trim()).toBe('30秒后重新获取');
    // The label reads 30 after 1 s and 1 after 30 s. A tap at that point sends nothing; one more
    // second, 31 in all, brings the button back.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(codeButton().textContent?.trim()).toBe('1秒后重新获取');
    codeButton().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(stypes()).toEqual(['getvccode']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeButton().textContent?.trim()).toBe('获取手机验证码');
    codeButton().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(stypes()).toEqual(['getvccode', 'getvccode']);
  });

  it('a code the service did not send leaves the button active, with its text shown', async () => {
    const { type, codeButton } = openForm(on(superRegister.getvccode, () => ({ DATA: { ok: 'N', info: '获取验证码过于频繁，请30秒后再试' } })));
    type({ phoneno: '13912345678' });
    codeButton().click();
    // An "ok" other than "Y" makes the request function return false, so no countdown starts.
    // After a full second a running one would already show 30.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toContain('alert 提示 获取验证码过于频繁，请30秒后再试 确定');
    expect(codeButton().textContent?.trim()).toBe('获取手机验证码');
    expect(codeButton().getAttribute('aria-disabled')).toBe('false');
  });

  it('registers: the code is checked first, then createuser gets the fields in order with the digest; 注册成功 closes the window', async () => {
    const { type, tapRegister, host } = openForm(
      on(superRegister.checkvcode, () => ({ cu: '1' })),
      on(superRegister.createuser, () => ({ DATA: { result: { success: true, msg: 'ok' } } })),
    );
    type({ ...good, email: ' wf@example.cn' });
    await tapRegister();
    const [check, create] = service!.requests;
    expect(Object.fromEntries(requestFields(check))).toMatchObject({ stype: 'checkvcode', phoneno: good.phoneno, vcode: good.vcode });
    expect(create.method).toBe('POST');
    expect(create.url).toBe('http://svc.test/commonservice/servlet/PublicServiceServlet?message_id=super_register&stype=createuser&ajax=true');
    // Compared as a list of pairs rather than as an object, so the order of the fields is tested
    // too. The blank before the e-mail shows that the texts are sent untrimmed.
    expect([...new URLSearchParams(create.body)]).toEqual([
      ['username', 'wangfang'],
      ['psw', md5('secret-1')],
      ['realname', '王芳'],
      ['idno', '11010519491231002X'],
      ['email', ' wf@example.cn'],
      ['phoneno', '13912345678'],
      ['cityid', '0121'],
      ['thirdtype', ''],
      ['thirduserinfo', ''],
    ]);
    // The alert does not hold up the code after it, so the toast closes while the alert is still
    // open. The window closes only from the alert's handler, which is why runInWindow has not been
    // called yet.
    expect(calls).toEqual(['toast 正在注册,请稍后 5000 5 1', 'alert 提示 注册成功 确定', 'closeToast']);
    expect(host.runInWindow).not.toHaveBeenCalled();
    await dismissLast();
    expect(calls.at(-1)).toBe('runInWindow register closethis');
  });

  it('a wrong code stops before createuser', async () => {
    const { type, tapRegister, stypes } = openForm(
      on(superRegister.checkvcode, () => ({ cu: '0' })),
      on(superRegister.createuser, () => ({ DATA: { result: { success: true } } })),
    );
    type(good);
    await tapRegister();
    // The createuser route would have succeeded, so its absence here is due to the count "0"
    // alone.
    expect(stypes()).toEqual(['checkvcode']);
    expect(calls).toEqual(['toast 正在注册,请稍后 5000 5 1', 'alert 提示 输入的手机验证码有误 确定', 'closeToast']);
  });

  it('a failing check shows its text and sends nothing; the form keeps what was typed', async () => {
    const { root, type, tapRegister } = openForm();
    type({ ...good, passwordAgain: 'other' });
    await tapRegister();
    // No toast is logged, because the checks run before it is shown.
    expect(calls).toEqual(['alert 提示 两次输入的密码不正确 确定']);
    expect(service!.requests).toHaveLength(0);
    expect(root.querySelector<HTMLInputElement>('input[name="username"]')!.value).toBe('wangfang');
  });

  it("a refusal shows the service's text and the window stays", async () => {
    const { type, tapRegister } = openForm(
      on(superRegister.checkvcode, () => ({ cu: '1' })),
      on(superRegister.createuser, () => ({ DATA: { result: { success: false, msg: '该用户名已被注册' } } })),
    );
    type(good);
    await tapRegister();
    expect(calls).toEqual(['toast 正在注册,请稍后 5000 5 1', 'alert 提示 该用户名已被注册 确定', 'closeToast']);
    // A refused registration passes no handler to its alert, so dismissing it must not close the
    // window.
    await dismissLast();
    expect(calls).not.toContain('runInWindow register closethis');
  });

  it('createuser failing in transport: 因网络问题，注册失败; checkvcode failing: the client alert, and the toast runs out', async () => {
    const first = openForm(on(superRegister.checkvcode, () => ({ cu: '1' })));
    // createuser answers 404 through the script: a failed request.
    first.type(good);
    await first.tapRegister();
    // A failed createuser lands in the page's catch, which shows the page's own text and goes on
    // to close the toast.
    expect(calls).toEqual(['toast 正在注册,请稍后 5000 5 1', 'alert 提示 因网络问题，注册失败 确定', 'closeToast']);

    // The second openForm overwrites `service`, and afterEach restores only the latest one, so the
    // first has to be restored here.
    service!.restore();
    calls.length = 0;
    const second = openForm();
    second.type(good);
    await second.tapRegister();
    expect(second.stypes()).toEqual(['checkvcode']);
    // There is no "closeToast" in this log: when the code check gets no reply, the page returns at
    // once. The alert comes from the client and has a different text from the one above.
    expect(calls).toEqual(['toast 正在注册,请稍后 5000 5 1', 'alert 提示 因网络问题，内容加载失败 确定']);
  });
});

describe('registration window', () => {
  it('opens the form below the header "用户注册"; closethis closes it', async () => {
    const { page, host } = createTestPage('register', 'register');
    mountWindow(page);
    page.markReady();
    expect(page.root.querySelector('h1')?.textContent).toBe('用户注册');
    await vi.advanceTimersByTimeAsync(0);
    expect(host.openFrame).toHaveBeenCalledWith(page, 'register_content', 'register_content', 0, 48);
    // This is the operation the form page calls through runInWindow after a successful
    // registration, so its name must stay the same in both.
    await page.operations.get('closethis')!();
    expect(host.closeWindow).toHaveBeenCalledWith(page, -1);
  });
});
