// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superChange } from '../../../../contract/super_change';
import { superIndex } from '../../../../contract/super_index';
import { superYouwei, type ServiceEntry } from '../../../../contract/super_youwei';
import { superZhengt } from '../../../../contract/super_zhengt';
import { StoreKeys } from '../../core/keys';
import { storeSet, useMemoryStore } from '../../core/store';
import { installFakeService, on, servletScript, type FakeService } from '../../core/fakeService';
import { createTestPage } from '../../platform/testing';

/**
 * vi.mock factories are lifted above the imports, so what they refer to must come from vi.hoisted
 * or it would not exist yet when they run. The dialog double and createTestPage both write into
 * this one array, which is what lets a test check the order of dialogs and window calls together.
 */
const calls = vi.hoisted(() => [] as string[]);
/**
 * The mocked module calls push.open through an arrow function, so it is looked up at each call and
 * a test can change its behaviour after the module is loaded.
 */
const push = vi.hoisted(() => ({ open: vi.fn<(...args: string[]) => Promise<void>>() }));
vi.mock('../../platform/push', () => ({ openPushChannel: (...args: string[]) => push.open(...args) }));
vi.mock('../../platform/dialogs', async () => (await import('../../platform/dialogDouble')).recordingDialogs(calls));

import { mount } from './index_content';
import { triggerPull } from '../../platform/pull';

/**
 * The spread comes last, so extra overrides any default. By default urlType 'out' makes
 * entryAddress choose outUrl, and the empty userid marks the entry as not subscribed: a signed-in
 * user does not see it.
 */
const entry = (n: number, extra: Partial<ServiceEntry> = {}): ServiceEntry => ({
  id: `E${n}`,
  name: `服务${n}`,
  urlType: 'out',
  inUrl: '',
  outUrl: `http://www.s${n}.example/`,
  pic: '',
  userid: '',
  ...extra,
});

interface Script {
  /**
   * The entries of the single group in the catalogue reply; left out, the group is empty.
   */
  catalogue?: ServiceEntry[];
  /**
   * The stype values whose requests end in a network error instead of a reply.
   */
  fail?: string[];
}

let service: FakeService;
/**
 * Must run before openHome, because the requests started by mount go to the service installed
 * here. It also fills the variable that afterEach restores.
 */
function serve(script: Script = {}) {
  // Keeps only the file name of the requested picture: 'upload/s1.jpg' is answered with
  // 'copy/s1.jpg', so a converted picture can be told from its source path.
  const copy = (q: URLSearchParams) => ({ PIC_URL: `copy/${q.get('picurl')?.split('/').pop()}` });
  // One answer for both column requests. Its ids join to "1,2", which shows up in the news request
  // as columnids=1%2C2.
  const columns = () => ({ DATA: { result: [{ columnId: '1', columnName: '一' }, { columnId: '2', columnName: '二' }] } });
  const servlet = servletScript(
    on(superIndex.adlist, () => [{ tid: 'S1', picurl: 'upload/s1.jpg', linkurl: 'http://www.x.example', linkname: '活动' }]),
    on(superChange.pic, copy),
    on(superChange.youweipic, copy),
    on(superZhengt.getallcolumn, columns),
    on(superZhengt.getorderread, columns),
    on(superYouwei.getorderread, () => ({ DATA: { result: [{ code: 'g', name: 'g', list: script.catalogue ?? [] }] } })),
    on(superZhengt.indexlist2, (q) => [
      { tid: `N${q.get('pageNo')}`, title: `新闻${q.get('pageNo')}`, columnname: '公告', recordtime: '2026.12.22', titlepicurl: 'upload/n.jpg' },
    ]),
  );
  // Failures are matched by stype alone, before the scripted replies. 'getorderread' exists for
  // both super_zhengt and super_youwei, so naming it fails both.
  service = installFakeService((request) =>
    script.fail?.includes(new URL(request.url).searchParams.get('stype') ?? '') ? { networkError: true } : servlet(request),
  );
}

/**
 * Reads the request log at the moment of the call, in the order of sending, so each use sees all
 * requests made so far in the test.
 */
const stypes = () => service.requests.map((r) => new URL(r.url).searchParams.get('stype'));

// The fake clock must be in place before mount, which starts timers. Months count from 0, so 11 is
// December and the date line reads 2026.12.22.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 22, 9, 0));
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  // Emptied in place: the mocks hold this same array, and a new one would no longer receive their
  // entries.
  calls.length = 0;
  push.open.mockReset();
  // After the reset the mock would return undefined; this gives it a promise again and clears the
  // rejection set by the push failure test.
  push.open.mockResolvedValue(undefined);
  document.body.replaceChildren();
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

/**
 * Sign-in data, replies and push behaviour have to be set before this call, since mount reads or
 * uses them from here on.
 */
function openHome() {
  const test = createTestPage('index_content', 'index', 'index_content', calls);
  mount(test.page);
  return test;
}

describe('home content', () => {
  it('signed out: toast, then after 250 ms date, slider, all columns news and the first seven entries, then the toast closes', async () => {
    serve({ catalogue: Array.from({ length: 9 }, (_v, i) => entry(i + 1, i === 0 ? { pic: 'up/gwZ9HS46bNJF5gvPAiMLH.gif' } : {})) });
    const { page } = openHome();
    expect(calls).toEqual(['toast 内容加载中,请稍后']);
    // Stopping at 249 ms and then adding 1 pins the delay to exactly 250 ms: no request before it,
    // all of the first ones at it.
    await vi.advanceTimersByTimeAsync(249);
    expect(service.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toBe('closeToast');
    // Each dependent request follows the one it needs: 'pic' converts the slide named by 'adlist',
    // and 'indexlist2' needs the column ids from 'getallcolumn'.
    expect(stypes()).toEqual(['adlist', 'pic', 'getallcolumn', 'indexlist2', 'getorderread']);
    expect(service.requests[3].url).toContain('&pageNo=1&columnids=1%2C2');
    expect(service.requests[4].url).toMatch(/message_id=super_youwei&stype=getorderread&pageNo=1&userid=$/);
    expect(push.open).not.toHaveBeenCalled();

    const root = page.root;
    // The date line's module is loaded after the first draw.
    await expect.poll(() => root.querySelector('[data-date-line]')?.textContent, { timeout: 15_000 }).toBe('2026.12.22 星期二 农历  冬月十四');
    expect(root.querySelector('[data-slide="S1"] img')?.getAttribute('src')).toBe('http://svc.test/cs/copy/s1.jpg');
    // The closing tile carries data-entry-more and not data-entry, so its dataset.entry is
    // undefined and it is listed as 更多.
    const rows = [...root.querySelectorAll('[data-grid-row]')].map((row) =>
      [...row.querySelectorAll('button')].map((b) => (b as HTMLElement).dataset.entry ?? '更多').join(' '),
    );
    // Nine entries are cut to seven. The fourth fills the first row, and E5 to E7 leave one place
    // in the second for 更多.
    expect(rows).toEqual(['E1 E2 E3 E4', 'E5 E6 E7 更多']);
    expect(root.querySelector('[data-news-item="N1"] .list-row-aside')?.textContent).toBe('202612.22');

    // Pictures follow: entries after 200 ms (E1 packaged, no request), titles after 500 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(root.querySelector('[data-entry="E1"] img')?.getAttribute('src')).toBe('css/images/youweiimg/gwZ9HS46bNJF5gvPAiMLH.png');
    expect(root.querySelector('[data-entry="E2"] img')?.getAttribute('src')).toBe('css/images/youwei_cbxx.png');
    // E2 has an empty pic and shows a default picture, so neither entry leads to a conversion
    // request.
    expect(stypes().filter((s) => s === 'youweipic')).toEqual([]);
    expect(root.querySelector('[data-news-picture="N1"] img')?.getAttribute('src')).toBe('http://svc.test/cs/copy/n.jpg');
  });

  it('signed in: push channel for the user, subscribed columns and only subscribed entries', async () => {
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: 'u1' }));
    serve({ catalogue: [entry(1), entry(2, { userid: 'u1' })] });
    const { page } = openHome();
    // Checked before any timer has moved: the channel is opened during mount and does not wait for
    // the 250 ms.
    expect(push.open).toHaveBeenCalledWith(expect.any(String), '9966', '9999', 'u1', 'Tessavi信息发布');
    await vi.advanceTimersByTimeAsync(250);
    // Requests 0 and 1 are the slider's, so index 2 is the column request. Signed in, it asks
    // super_zhengt for the user's own columns instead of 'getallcolumn'.
    expect(service.requests[2].url).toMatch(/super_zhengt&stype=getorderread&pageNo=1&userid=u1$/);
    expect([...page.root.querySelectorAll('[data-entry]')].map((b) => (b as HTMLElement).dataset.entry)).toEqual(['E2']);
  });

  it('shows a push failure in an alert with its message', async () => {
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: 'u1' }));
    push.open.mockRejectedValue(new Error('推送服务连接失败'));
    serve();
    openHome();
    // Advancing by 0 lets the rejected promise reach its handler while the content load at 250 ms
    // has not begun.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toContain('alert 提示 推送服务连接失败');
  });

  it('closes the toast also when every request failed, leaving the parts empty', async () => {
    serve({ fail: ['adlist', 'getallcolumn', 'getorderread'] });
    const { page } = openHome();
    await vi.advanceTimersByTimeAsync(250);
    expect(calls.at(-1)).toBe('closeToast');
    // No 'pic' and no 'indexlist2': without slides or column ids the follow-up requests are not
    // sent.
    expect(stypes()).toEqual(['adlist', 'getallcolumn', 'getorderread']);
    expect(page.root.querySelector('[data-slider]')).toBeNull();
    // Entries stay undefined after a failure, so no grid is drawn. An empty catalogue would still
    // draw a row holding 更多.
    expect(page.root.querySelector('[data-grid]')).toBeNull();
    expect(page.root.querySelectorAll('[data-news-item]')).toHaveLength(0);
  });

  it('pulls the next page without end; a column change starts again from page 1', async () => {
    serve();
    const test = openHome();
    // Long enough for the 250 ms start and the later picture timers, so the first page is settled
    // before the pull.
    await vi.advanceTimersByTimeAsync(1000);
    const items = () => [...test.page.root.querySelectorAll<HTMLElement>('[data-news-item]')].map((b) => b.dataset.newsItem);
    // What the runtime does on a release past the threshold at the bottom edge.
    expect(triggerPull(test.page.root)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(triggerPull(test.page.root)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // The script answers each page with one item named after its number, so the ids show that
    // pages are appended in order and none is loaded twice.
    expect(items()).toEqual(['N1', 'N2', 'N3']);

    test.publish('globalchannel_zhengtong_dy');
    await vi.advanceTimersByTimeAsync(1000);
    expect(items()).toEqual(['N1']);
    expect(service.requests.filter((r) => r.url.includes('indexlist2')).at(-1)?.url).toContain('pageNo=1&');
  });

  it('taps: a news item opens its article, an entry by the opening rule, 更多 youwei_more; every tap folds the menu', async () => {
    serve({ catalogue: [entry(1)] });
    const { page } = openHome();
    await vi.advanceTimersByTimeAsync(1000);
    // Drops the toast entries of the load, so that the exact comparison below covers the taps
    // alone.
    calls.length = 0;
    page.root.querySelector<HTMLElement>('[data-news-item="N1"]')?.click();
    page.root.querySelector<HTMLElement>('[data-entry="E1"]')?.click();
    page.root.querySelector<HTMLElement>('[data-entry-more]')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([
      'runInWindow index closemysub',
      'openWindow article article 10',
      'runInWindow index closemysub',
      'openWindow youwei_link youwei_link 10',
      'runInWindow index closemysub',
      'openWindow youwei_more youwei_more 10',
    ]);
  });
});
