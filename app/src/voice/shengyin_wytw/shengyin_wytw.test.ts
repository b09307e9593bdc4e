// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shengyinQuestions } from '../../../../contract/shengyin_questions';
import { installFakeService, requestFields, servletReply, type FakeReply, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { onSessionRefused } from '../../core/session';
import { storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs the array by then.
 * Dialog calls and the test page's own calls land in this one list, so the tests can assert their
 * order across both.
 */
const calls = vi.hoisted(() => [] as string[]);
// The double is imported inside the factory, since ordinary imports are not yet available when it
// runs. Entries are plain texts, a name followed by its arguments, such as `toast 正在处理,请稍后 10000
// 5`.
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 3, alert: 3 }),
);

import { questionCheck, questionFields, type QuestionValues } from './model';
import { mount } from './shengyin_wytw';
import { mount as mountForm } from './shengyin_wytw_content';

/**
 * A question that passes each check: it is public, so the empty query password is allowed, and the
 * department may stay empty. The tests spread their changes over it. Its key order matters too, as
 * the post test takes the expected field order from here.
 */
const FILLED: QuestionValues = {
  appeal_type: '0',
  appeal_open: '1',
  appeal_pw: '',
  appeal_callback: '0',
  appeal_name: '张晓明',
  appeal_phone: '13800000001',
  appeal_address: '金桥社区8幢',
  appeal_title: '公交站台没有遮雨棚',
  appeal_content: '建议加装遮雨棚。',
  appeal_dept: '',
  appeal_sort: '00',
};

// Each row changes a few fields of `FILLED` and names the expected alert, with undefined for a
// question that may be sent. Rows that break several fields at once pin the order of the checks:
// without name and phone, the name's alert has to win.
describe('the question form’s checks, in order', () => {
  it.each([
    ['all filled, public without a password', {}, undefined],
    ['not public without a query password, before every other check', { appeal_open: '0', appeal_name: '', appeal_content: '' }, '查询不公开诉求时查询密码不能为空'],
    ['not public with a query password', { appeal_open: '0', appeal_pw: 'cx' }, undefined],
    ['no name, before the phone', { appeal_name: '', appeal_phone: '' }, '诉求人姓名不能为空'],
    ['no phone', { appeal_phone: '' }, '诉求人电话不能为空'],
    ['no address', { appeal_address: '' }, '诉求人地址不能为空'],
    ['no title', { appeal_title: '' }, '诉求标题不能为空'],
    ['no text', { appeal_content: '' }, '诉求内容不能为空'],
    ['blanks count as filled', { appeal_name: ' ', appeal_phone: '  ', appeal_address: ' ', appeal_title: ' ', appeal_content: '\n' }, undefined],
  ])('%s', (_case, change: Partial<QuestionValues>, text) => {
    // Later spreads win, so `{ appeal_phone: '' }` leaves ten valid fields and one empty one, and
    // the result can only come from the phone check.
    expect(questionCheck({ ...FILLED, ...change })).toBe(text);
  });

  // `toEqual` does not look at key order; the order of the fields on the wire is covered by the
  // post test below.
  it('sends the user and every field, the untouched department and category too, and the draft’s key', () => {
    expect(questionFields('10001', FILLED, 'k-1234567')).toEqual({ userid: '10001', ...FILLED, intentkey: 'k-1234567' });
  });
});

describe('window shengyin_wytw', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place: the dialog double and the test pages hold this same array, so a new one
    // would not receive their entries.
    calls.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows "我要提问" over the form’s frame; the back mark closes it', async () => {
    const { page } = createTestPage('shengyin_wytw', 'shengyin_wytw', null, calls);
    mount(page);
    page.markReady();
    // Advancing by zero lets pending promises and timers that are already due run, without moving
    // the clock on.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.root.querySelector('h1')?.textContent).toBe('我要提问');
    page.root.querySelector<HTMLButtonElement>('[data-back]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['openFrame shengyin_wytw_content shengyin_wytw_content 0 48', 'closeWindow -1']);
  });
});

describe('the question form', () => {
  // `reply` is what the service answers in the current test; the setup below puts a successful
  // answer there first.
  let service: FakeService;
  let reply: FakeReply;
  beforeEach(() => {
    vi.useFakeTimers();
    useMemoryStore();
    storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
    // The signed-in user whose id the post test expects as `userid`.
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: '10001' }));
    calls.length = 0;
    document.body.replaceChildren();
    reply = servletReply(shengyinQuestions.savemsrx, { DATA: { result: { success: true, tid: 'WD1' } } });
    // The callback reads `reply` at each request, so a test may assign another answer after the
    // service was installed, as long as it does so before submitting.
    service = installFakeService(() => reply);
  });
  afterEach(() => {
    service.restore();
    vi.useRealTimers();
  });

  // Mounts a fresh form and returns the test page with helpers. `fill` writes the values directly
  // and fires no input events, so the form has to read its controls when it is submitted. `submit`
  // clicks and lets promises settle but moves no time, which leaves a hanging request pending.
  function openForm() {
    const test = createTestPage('shengyin_wytw_content', 'shengyin_wytw', 'shengyin_wytw_content', calls);
    mountForm(test.page);
    const root = test.page.root;
    const control = (name: string) => root.querySelector<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`[name="${name}"]`)!;
    const fill = (values: Partial<QuestionValues>) => {
      for (const [name, value] of Object.entries(values)) control(name).value = value;
    };
    const submit = async () => {
      root.querySelector<HTMLButtonElement>('[data-question-submit]')!.click();
      await vi.advanceTimersByTimeAsync(0);
    };
    return { ...test, root, control, fill, submit };
  }

  it('shows the fields in screen order with their first options, limits and marks', () => {
    const { root, control } = openForm();
    // Whitespace is stripped so that the template's line breaks do not count. The star that
    // remains marks a required field.
    const labels = [...root.querySelectorAll('label')].map((l) => l.textContent?.replace(/\s+/g, ''));
    expect(labels).toEqual(['诉求类型*', '诉求是否公开', '查询密码', '是否需要回访', '诉求人姓名*', '诉求人电话*', '诉求人地址*', '诉求标题*', '诉求内容*', '诉求部门', '诉求分类']);
    expect([...(control('appeal_type') as HTMLSelectElement).options].map((o) => `${o.value}:${o.textContent}`)).toEqual(['0:咨询', '1:投诉', '2:意见', '3:表扬', '6:其他诉求']);
    expect([...(control('appeal_sort') as HTMLSelectElement).options].map((o) => o.value)).toEqual(['00', '01', '02', '03', '04', '05', '06', '07']);
    // Nothing has been filled yet, so these are the first options of the four choices: public is
    // preselected, and with it no query password is asked for.
    expect(['appeal_type', 'appeal_open', 'appeal_callback', 'appeal_sort'].map((name) => control(name).value)).toEqual(['0', '1', '0', '00']);
    expect(control('appeal_pw').getAttribute('type')).toBe('password');
    expect(control('appeal_pw').getAttribute('placeholder')).toBe('查询不公开诉求时使用');
    expect(control('appeal_content').tagName).toBe('TEXTAREA');
    expect(['appeal_name', 'appeal_phone', 'appeal_address', 'appeal_title', 'appeal_dept'].map((name) => control(name).getAttribute('maxlength'))).toEqual(['32', '32', '64', '64', '32']);
    expect(root.querySelector('[data-question-submit]')?.textContent?.trim()).toBe('提\u00a0交');
  });

  it('a failing check shows its alert and sends nothing', async () => {
    const form = openForm();
    // `FILLED` has no query password, so making the question not public is enough to fail the
    // first check. The single alert in `calls` also shows that no busy toast was opened.
    form.fill({ ...FILLED, appeal_open: '0' });
    await form.submit();
    expect(calls).toEqual(['alert 提示 查询不公开诉求时查询密码不能为空 确定']);
    expect(service.requests).toHaveLength(0);
  });

  it('posts every field in order under the busy toast; "操作成功", the form empties and the question is announced', async () => {
    const form = openForm();
    form.fill({ ...FILLED, appeal_type: '6', appeal_sort: '07', appeal_pw: 'cx1' });
    await form.submit();
    const [request] = service.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('http://svc.test/cs/servlet/PublicServiceServlet?message_id=super_shengyin&stype=savemsrx&ajax=true');
    const sent = [...new URLSearchParams(request.body)];
    // All but the last pair, because the key differs from run to run and is matched by pattern
    // below. The sort puts the expected pairs into the key order of `FILLED`, so this compares
    // sequence as well as values.
    expect(sent.slice(0, -1)).toEqual([
      ['userid', '10001'],
      ...Object.entries({ ...FILLED, appeal_type: '6', appeal_sort: '07', appeal_pw: 'cx1' }).sort(
        ([a], [b]) => Object.keys(FILLED).indexOf(a) - Object.keys(FILLED).indexOf(b),
      ),
    ]);
    // Last, the key of this question's draft, made on the device.
    expect(sent.at(-1)).toEqual(['intentkey', expect.stringMatching(/^[0-9a-f-]{36}$/)]);
    // An optional field left untouched is posted as an empty text; a missing parameter would give
    // null here.
    expect(requestFields(request).get('appeal_dept')).toBe('');
    // The order counts: the busy toast is gone before the result is shown, and the announcement
    // comes last.
    expect(calls).toEqual([
      'toast 正在处理,请稍后 10000 5',
      'closeToast',
      'alert 提示 操作成功 确定',
      'publish globalchannel_shengyin_wdtw wdtw',
    ]);
    // Back to the first options, not to blanks: type went from 6 to 0 and category from 07 to 00.
    expect(['appeal_type', 'appeal_name', 'appeal_content', 'appeal_sort'].map((name) => form.control(name).value)).toEqual(['0', '', '', '00']);
  });

  // A request that gets no answer and one answered with status 400 must look the same to the user.
  // The exact list of calls also proves that nothing was published.
  it.each([
    ['a broken connection', { networkError: true } as const],
    ['a refusal of the service', { json: { error: 'malformed parameter appeal_sort' }, status: 400 }],
  ])('%s: "因网络问题，操作失败", the form keeps its contents and nothing is announced', async (_case, failure) => {
    reply = failure;
    const form = openForm();
    form.fill(FILLED);
    await form.submit();
    expect(calls).toEqual(['toast 正在处理,请稍后 10000 5', 'closeToast', 'alert 提示 因网络问题，操作失败 确定']);
    // One field stands for the form: the typed title is still there, so the user can try again
    // without retyping.
    expect(form.control('appeal_title').value).toBe(FILLED.appeal_title);
  });

  it('a session the service refuses ends the sign-in and shows no network alert', async () => {
    reply = { json: { error: 'not signed in as this user', session: 'lapsed' }, status: 403 };
    const ended = vi.fn();
    // The handler is registered for the whole module, so it is taken off again below; otherwise it
    // would stay in place for later tests.
    onSessionRefused(ended);
    const form = openForm();
    form.fill(FILLED);
    await form.submit();
    onSessionRefused(undefined);
    expect(ended).toHaveBeenCalledOnce();
    // The toast still has to close, but no alert follows: the refused session is handled by the
    // registered handler, not reported as a network failure.
    expect(calls).toEqual(['toast 正在处理,请稍后 10000 5', 'closeToast']);
  });

  it('waits at most 15000 ms for the reply', async () => {
    reply = { hang: true };
    const form = openForm();
    form.fill(FILLED);
    await form.submit();
    // One millisecond short of the limit only the toast has been recorded; the next step reaches
    // 14999 + 1 = 15000 and the request is given up. Both steps are needed to pin the limit from
    // either side.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(calls).toEqual(['toast 正在处理,请稍后 10000 5']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toBe('alert 提示 因网络问题，操作失败 确定');
  });
});
