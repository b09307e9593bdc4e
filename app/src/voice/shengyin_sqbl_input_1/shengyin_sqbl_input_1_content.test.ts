// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shengyinReports } from '../../../../contract/shengyin_reports';
import { installFakeService, requestFields, servletReply, type FakeRequest, type FakeService } from '../../core/fakeService';
import { resetDraftStore } from '../../core/drafts';
import { StoreKeys } from '../../core/keys';
import { storeSet, useMemoryStore } from '../../core/store';
import { registerPickedFile, useMemoryFiles } from '../../platform/files';
import { createTestPage } from '../../platform/testing';
import type { UploadProgressHandler } from '../../platform/transfer';
import { settings } from '../../settings';

const calls = vi.hoisted(() => [] as string[]);
/**
 * Callbacks and answers through which a test plays the device: `sheet` and `alert` collect the
 * callbacks given to the dialogs, `progress` holds each upload's handler by id, and `picks` queues
 * the paths the picker will return.
 */
const handlers = vi.hoisted(() => ({
  sheet: [] as Array<(index: number) => void>,
  alert: [] as Array<(() => void) | undefined>,
  progress: new Map<number, UploadProgressHandler>(),
  picks: [] as string[],
}));
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 2, sheet: 0, sheets: handlers.sheet, alerts: handlers.alert }),
);
// Takes the next queued path; with an empty queue the pick gives undefined.
vi.mock('../../platform/picker', () => ({ pickPicture: async () => handlers.picks.shift() }));
vi.mock('../../platform/location', () => ({ openLocation: () => ({ close: () => undefined }) }));
// This double never moves an upload forward by itself: it stays under way until the test calls its
// progress handler. The three constants are repeated because the mock replaces the whole module.
vi.mock('../../platform/transfer', () => ({
  TRANSFER_RUNNING: 0,
  TRANSFER_FINISHED: 1,
  TRANSFER_FAILED: 2,
  // A new handler for the same id replaces the old one, so after a second submit `finish(0, …)`
  // reaches the new run's upload.
  onUploadProgress: (id: number, handler: UploadProgressHandler) => handlers.progress.set(id, handler),
  // The comma expression logs the call and then returns 0, not the length that `push` gives.
  uploaderCreate: (id: number, target: string) => (calls.push(`uploaderCreate ${id} ${target}`), 0),
  uploadStart: async (id: number, path: string, field: string) => calls.push(`uploadStart ${id} ${path} "${field}"`),
  uploaderClose: (id: number) => calls.push(`uploaderClose ${id}`),
}));

import { PUBLIC_NOTE } from './model';
import { mount } from './shengyin_sqbl_input_1_content';

let service: FakeService;
/**
 * The fake service reads this variable when a request arrives, so a test can change the answer
 * between two submits.
 */
let numbers: { taskNo?: string; inspectId?: string };
/**
 * Both upload addresses come from the default service address, although the stored `serviceUrl` is
 * a different one; the expectations below pin that.
 */
const UPLOAD = `${settings.defaultServiceUrl}/kolvane/kolvane_upload1.jsp`;
const LINK = `${settings.defaultServiceUrl}/kolvane/kolvane_upload_wgh.jsp`;

beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  useMemoryFiles();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: '10001', userName: '张晓明' }));
  calls.length = 0;
  handlers.sheet.length = 0;
  handlers.alert.length = 0;
  handlers.progress.clear();
  numbers = { taskNo: 'SQ202612230001', inspectId: 'WG42' };
  document.body.replaceChildren();
  globalThis.URL.createObjectURL = () => 'blob:preview';
  globalThis.URL.revokeObjectURL = () => undefined;
  service = installFakeService((request: FakeRequest) => {
    // The whole address is compared, which works because the link's fields travel in the body and
    // not in the query.
    if (request.url === LINK) return { json: { result: '1' } };
    const fields = requestFields(request);
    if (fields.get('stype') === 'sqbl_input') return servletReply(shengyinReports.sqbl_input, { DATA: { info: { DATA: numbers } } });
    return { json: {}, status: 404 };
  });
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

async function openForm() {
  const test = createTestPage('shengyin_sqbl_input_1_content', 'shengyin_sqbl_input_1', 'content', calls);
  mount(test.page);
  await vi.advanceTimersByTimeAsync(0);
  const root = test.page.root;
  // Assigning `value` fires no input event. Submitting works without one, but the draft test has
  // to dispatch its own.
  const set = (id: string, value: string) => {
    root.querySelector<HTMLInputElement>(`#${id}`)!.value = value;
  };
  // Name, phone, town and content are what `checkReport` demands; the address could stay empty.
  const fill = () => {
    set('sqbl_name', '张晓明');
    set('sqbl_phone', '13800000001');
    set('sqbl_address', '寒山路88号');
    set('sqbl_town', '枫桥镇');
    set('sqbl_content', '井盖缺失');
  };
  // The file is registered and its path queued before the tap, since the picker answers as soon as
  // it is asked.
  const choose = async (slot: number, path: string, size = 2048) => {
    registerPickedFile(path, new Blob([new Uint8Array(size)], { type: 'image/png' }));
    handlers.picks.push(path);
    root.querySelector<HTMLButtonElement>(`[data-slot="${slot}"]`)!.click();
    await vi.advanceTimersByTimeAsync(0);
    // The picker comes at once, with no sheet in front of it.
    expect(handlers.sheet).toEqual([]);
  };
  // Runs only the work that is due at once. The 500 ms pause before an upload is left to the test,
  // which must advance the clock before calling `finish`.
  const submit = async () => {
    root.querySelector<HTMLButtonElement>('[data-submit-report]')!.click();
    await vi.advanceTimersByTimeAsync(0);
  };
  // Ends upload `id` with status 1 (finished) or 2 (failed). It throws if that upload has not
  // registered its handler yet.
  const finish = async (id: number, reply: string, status = 1) => {
    handlers.progress.get(id)!(4096, 100, reply, status);
    await vi.advanceTimersByTimeAsync(0);
  };
  const reports = () => service.requests.filter((r) => r.method === 'POST' && r.url.includes('stype=sqbl_input'));
  // Passing the body through URLSearchParams gives one comparable text per link, in sending order.
  const links = () => service.requests.filter((r) => r.url === LINK).map((r) => new URLSearchParams(r.body).toString());
  return { ...test, root, fill, choose, submit, finish, reports, links };
}

describe('filing a report', () => {
  it('says above the submit button what filing publishes', async () => {
    const form = await openForm();
    const note = form.root.querySelector('[data-public-note]');
    expect(note?.textContent).toBe(PUBLIC_NOTE);
    // Read before the button, in the form's order.
    expect(note!.compareDocumentPosition(form.root.querySelector('[data-submit-report]')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // The clock runs in stages: 500 ms before each upload, 500 ms from the last upload to the filing
  // and linking, then 1000 ms to the success alert. Uploader ids count the uploads and not the
  // slots, so slot 3 gets id 1.
  it('uploads slots 1 and 3 in order, files the report, links both pictures and shows the service number', async () => {
    const form = await openForm();
    form.fill();
    await form.choose(1, 'picked/1/a.png');
    await form.choose(3, 'picked/3/c.png');
    expect(form.root.querySelectorAll('[data-filled="true"]')).toHaveLength(2);
    await form.submit();
    expect(calls.filter((c) => c.startsWith('uploader'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.slice(-2)).toEqual([`uploaderCreate 0 ${UPLOAD}`, 'uploadStart 0 picked/1/a.png ""']);
    // Status 0 means still running: the progress text is shown and the uploader stays open.
    handlers.progress.get(0)!(4096, 50, '', 0);
    expect(calls.at(-1)).toBe('toast 附件大小：4096字节，上传进度：50% 0');
    await form.finish(0, '{"result":"f-a"}');
    expect(calls.slice(-2)).toEqual(['closeToast', 'uploaderClose 0']);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.slice(-2)).toEqual([`uploaderCreate 1 ${UPLOAD}`, 'uploadStart 1 picked/3/c.png ""']);
    await form.finish(1, '{"result":"f-c"}');
    await vi.advanceTimersByTimeAsync(500);
    expect(form.reports()).toHaveLength(1);
    const sent = new URLSearchParams(form.reports()[0].body);
    // Compares names and order with the contract, so a field added, dropped or moved in
    // `reportFields` fails here.
    expect([...sent.keys()]).toEqual(shengyinReports.sqbl_input.form.fields);
    expect(sent.get('deptName')).toBe('枫桥镇');
    expect(form.links()).toEqual(['inspectid=WG42&file_id=f-a', 'inspectid=WG42&file_id=f-c']);
    expect(calls).toContain('toast 正在提交,请稍后 100000');
    // 999 ms and then 1 ms pin the delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls.filter((c) => c.startsWith('alert'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.slice(-2)).toEqual(['closeToast', 'alert 提示 提交成功！您的服务单号为：SQ202612230001']);
    // Dismissing the alert is what announces the finished report and closes the window; until then
    // the form stays open.
    handlers.alert.at(-1)!();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.slice(-2)).toEqual(['publish shengying_sqbl_input_finished', 'runInWindow shengyin_sqbl_input_1 closethis']);
  });

  // Covers both upload failures: status 2 gives code 002, and a finished upload with an empty
  // reply gives code 001, because `uploadedFileId` finds no id in it.
  it('a second upload that fails stops the run with nothing filed or linked; the next tap uploads both again', async () => {
    const form = await openForm();
    form.fill();
    await form.choose(1, 'picked/1/a.png');
    await form.choose(2, 'picked/2/b.png');
    await form.submit();
    await vi.advanceTimersByTimeAsync(500);
    await form.finish(0, '{"result":"f-a"}');
    await vi.advanceTimersByTimeAsync(500);
    await form.finish(1, '', 2);
    expect(calls.at(-1)).toBe('alert 提示 附件上传出错!错误代码002');
    // 2000 ms is well past the 500 ms pause, so a filing that was merely delayed would show up
    // here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(form.reports()).toHaveLength(0);
    expect(form.links()).toEqual([]);

    calls.length = 0;
    await form.submit();
    await vi.advanceTimersByTimeAsync(500);
    await form.finish(0, '');
    // Ids start again at 0 and the first picture is sent anew, so `f-a` from the failed run is not
    // reused. One `uploaderCreate` shows that the second picture is not started after the first
    // fails.
    expect(calls.filter((c) => c.startsWith('uploaderCreate') || c.startsWith('alert'))).toEqual([
      `uploaderCreate 0 ${UPLOAD}`,
      'alert 提示 附件上传出错!错误代码001',
    ]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(form.reports()).toHaveLength(0);
  });

  it('without pictures files the report at once, once for a double tap, and contacts neither upload address', async () => {
    const form = await openForm();
    form.fill();
    await form.submit();
    // The second tap comes while the first submit is still within its pauses, and must not start
    // another run.
    await form.submit();
    await vi.advanceTimersByTimeAsync(1500);
    expect(form.reports()).toHaveLength(1);
    expect(calls.some((c) => c.startsWith('uploaderCreate'))).toBe(false);
    expect(form.links()).toEqual([]);
  });

  // Each row breaks a different part of the reply: the first lacks `inspectId`, the second has a
  // usable `inspectId` but the text "undefined" as `taskNo`. `reportNumbers` refuses both.
  it.each([
    ['without an inspection id', { taskNo: 'SQ1' }],
    ['with the text "undefined"', { taskNo: 'undefined', inspectId: 'WG1' }],
  ])('a reply %s is "提交失败！", links nothing, and the form can be sent again', async (_name, reply) => {
    numbers = reply;
    const form = await openForm();
    form.fill();
    await form.choose(1, 'picked/1/a.png');
    await form.submit();
    await vi.advanceTimersByTimeAsync(500);
    await form.finish(0, '{"result":"f-a"}');
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.at(-1)).toBe('alert 提示 提交失败！');
    expect(form.links()).toEqual([]);
    numbers = { taskNo: 'SQ2', inspectId: 'WG2' };
    // The picture is still in its slot, so this submit uploads it again; the link then carries
    // `f-a2` with `WG2` and nothing from the refused attempt.
    await form.submit();
    await vi.advanceTimersByTimeAsync(500);
    await form.finish(0, '{"result":"f-a2"}');
    await vi.advanceTimersByTimeAsync(1500);
    expect(form.links()).toEqual(['inspectid=WG2&file_id=f-a2']);
  });

  it('a failed report request says so and keeps the form', async () => {
    // The service installed by beforeEach is restored before another takes its place; afterEach
    // then restores the new one.
    service.restore();
    service = installFakeService(() => ({ networkError: true }));
    const form = await openForm();
    form.fill();
    await form.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.slice(-2)).toEqual(['alert 提示 因网络问题，提交失败', 'closeToast']);
    expect(form.root.querySelector<HTMLTextAreaElement>('#sqbl_content')!.value).toBe('井盖缺失');
  });

  it('checks before anything is sent, and refuses a picture over 10485760 bytes on the device', async () => {
    const form = await openForm();
    await form.submit();
    // The stored sign-in has a `userName`, yet the name check fails first: the form does not fill
    // the name in. Comparing the whole log also shows that one alert is raised, not one per empty
    // field.
    expect(calls).toEqual(['alert 提示 姓名不能为空']);
    // One byte over the limit is refused and the slot stays empty; exactly 10485760 passes below,
    // because `pictureTooLarge` compares with a strict greater-than.
    await form.choose(1, 'picked/1/big.png', 10485761);
    expect(calls.at(-1)).toBe('alert 提示 上传的图片大小不能超过10M');
    expect(form.root.querySelector('[data-slot="1"]')!.getAttribute('data-filled')).toBe('false');
    await form.choose(1, 'picked/1/limit.png', 10485760);
    expect(form.root.querySelector('[data-slot="1"]')!.getAttribute('data-filled')).toBe('true');
    // A filled slot empties at a tap, without a question.
    form.root.querySelector<HTMLButtonElement>('[data-slot="1"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(form.root.querySelector('[data-slot="1"]')!.getAttribute('data-filled')).toBe('false');
    expect(service.requests).toHaveLength(0);
  });
});

describe('the draft of a report', () => {
  beforeEach(() => {
    // The outer beforeEach has already faked the timers, so they are made real before being faked
    // again with a shorter list. `setImmediate` is left real because fake-indexeddb and `settle`
    // depend on it; faked, the database work would hang.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // A new factory holds no databases, so a draft saved in one test cannot appear in another.
    globalThis.indexedDB = new IDBFactory();
    resetDraftStore();
  });
  afterEach(() => {
    delete (globalThis as { indexedDB?: unknown }).indexedDB;
    resetDraftStore();
  });

  /** Lets the draft store's own work finish. */
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    // Each real `setImmediate` turn lets queued database events run. Twenty turns are a fixed
    // allowance and not a signal of completion, so a longer chain of database steps may need more.
    for (let i = 0; i < 20; i++) await new Promise((done) => setImmediate(done));
  };

  // Pictures in the draft need a real IndexedDB, which keeps blobs: the journey covers them.
  it('brings back what was typed when the form opens again, until the report is filed', async () => {
    const first = await openForm();
    first.fill();
    // Stands in for typing, since `fill` fires no event; it bubbles as a real input event does.
    first.root.dispatchEvent(new Event('input', { bubbles: true }));
    // The draft gets its second to be saved before the page unloads.
    await settle(1000);
    first.page.unload();

    const again = await openForm();
    await settle();
    expect(again.root.querySelector('[data-draft-notice]')).not.toBeNull();
    const value = (id: string) => again.root.querySelector<HTMLInputElement>(`#${id}`)!.value;
    expect([value('sqbl_name'), value('sqbl_address'), value('sqbl_town'), value('sqbl_content')]).toEqual(['张晓明', '寒山路88号', '枫桥镇', '井盖缺失']);

    // Submits the restored values as they are, which shows that they count as form input and are
    // not just displayed.
    await again.submit();
    await settle(1500);
    expect(again.reports()).toHaveLength(1);
    again.page.unload();
    const third = await openForm();
    await settle();
    // After the filing neither notice nor name comes back, while the earlier unload without filing
    // kept both.
    expect(third.root.querySelector('[data-draft-notice]')).toBeNull();
    expect(third.root.querySelector<HTMLInputElement>('#sqbl_name')!.value).toBe('');
  });
});
