// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shengyinReports } from '../../../../contract/shengyin_reports';
import { superChange } from '../../../../contract/super_change';
import { installFakeService, on, servletScript, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';

/**
 * The vi.mock factories run before the imports and ordinary top-level statements, so an array they
 * use must come from vi.hoisted. The dialogs double, the image browser double and the test page
 * all write to this one log, which makes their relative order testable. It is emptied through its
 * length, because a new array would leave the doubles writing to the old one.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 2 }),
);
vi.mock('../../platform/imageBrowser', () => ({
  showImages: (addresses: readonly string[], start: number) => calls.push(`images ${addresses.join(' ')} from ${start}`),
}));

import { mount } from './shengyin_sqbl_detail_content_1';

/**
 * The empty `respDesp` leaves the result line with its label alone, and the single `nodeInfo`
 * entry gives exactly one `data-step`.
 */
const DETAIL = {
  taskNo: 'SQ202612020001',
  createTime: '2026-12-02 08:41:12',
  inputerName: '张晓明',
  address: '寒山路188号',
  desp: '河道排污',
  status: '处理中',
  respDesp: '',
  nodeInfo: [{ nodeName: '市民报料', handlerName: '区网格化管理服务中心', nodeTime: '2026-12-02 08:41:12' }],
};

let service: FakeService;
let asked: URLSearchParams[];
beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: '10001' }));
  storeSet(StoreKeys.sqbl_taskno, DETAIL.taskNo);
  calls.length = 0;
  asked = [];
  document.body.replaceChildren();
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

/**
 * Call this before `open()`, which sends its requests on mounting; afterEach also relies on
 * `service` being set here.
 */
function serve(fileInfo: Array<{ SAVEADDR: string }>) {
  service = installFakeService(async (request) => {
    const fields = new URL(request.url).searchParams;
    // A 404 makes the conversion give undefined, which the page skips. The check stands before the
    // script, whose `pic` handler would answer this address too.
    if (fields.get('stype') === 'pic' && fields.get('picurl')!.includes('broken')) return { json: { error: 'picture not found' }, status: 404 };
    return servletScript(
      on(shengyinReports.sqbl_detail, (f) => {
        asked.push(f);
        return { DATA: { info: { DATA: DETAIL }, fileInfo } };
      }),
      on(superChange.pic, (f) => ({ PIC_URL: `upload/change/${f.get('picurl')!.split('/').pop()}` })),
    )(request);
  });
}

/**
 * Advancing by zero also runs the pending promises, so the detail request and the conversions that
 * follow it have finished when the root is returned.
 */
async function open() {
  const test = createTestPage('shengyin_sqbl_detail_content_1', 'shengyin_sqbl_detail', 'shengyin_sqbl_detail_content', calls);
  mount(test.page);
  await vi.advanceTimersByTimeAsync(0);
  return test.page.root;
}

describe('the report detail', () => {
  it('asks for the stored report of the user and converts each picture without its prefix, leaving out one that fails', async () => {
    serve([
      { SAVEADDR: 'wghfile:http://portal.test/commonservice/upload/sqbl/a.png' },
      { SAVEADDR: 'wghfile:http://portal.test/commonservice/upload/sqbl/broken.png' },
      { SAVEADDR: 'http://portal.test/site/news/c.png' },
    ]);
    const root = await open();
    expect([asked[0].get('userId'), asked[0].get('taskNo')]).toEqual(['10001', DETAIL.taskNo]);
    const converted = service.requests.filter((r) => r.url.includes('stype=pic')).map((r) => new URL(r.url).searchParams.get('picurl'));
    // The broken picture is followed by another request, so one failure does not end the loop, and
    // the address without a prefix passes unchanged.
    expect(converted).toEqual([
      'http://portal.test/commonservice/upload/sqbl/a.png',
      'http://portal.test/commonservice/upload/sqbl/broken.png',
      'http://portal.test/site/news/c.png',
    ]);
    // `closeToast` comes last: the toast stays up until the last conversion has been tried.
    expect(calls).toEqual(['toast 内容加载中,请稍后 10000', 'alert 提示 因网络问题，内容加载失败', 'closeToast']);
    expect(root.querySelector('[data-detail="taskNo"]')!.textContent!.trim()).toBe(DETAIL.taskNo);
    expect(root.querySelector('[data-detail="result"]')!.textContent).toBe('处理结果： ');
    root.querySelector<HTMLButtonElement>('[data-show-attachments]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    // Three attachments went in and two come out: the list holds converted addresses under the
    // stored service address, in attachment order.
    expect(calls.at(-1)).toBe('images http://svc.test/cs/upload/change/a.png http://svc.test/cs/upload/change/c.png from 0');
  });

  it('has no "查看附件" without attachments', async () => {
    // No files means an attachment count of 0, so `hasAttachments` is false, while the steps are
    // still drawn.
    serve([]);
    const root = await open();
    expect(root.querySelector('[data-show-attachments]')).toBeNull();
    expect(root.querySelectorAll('[data-step]')).toHaveLength(1);
  });
});
