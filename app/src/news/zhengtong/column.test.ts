// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superChange } from '../../../../contract/super_change';
import { superZhengt, type ArticleList } from '../../../../contract/super_zhengt';
import { installFakeService, requestFields, servletReply, type FakeReply, type FakeService } from '../../core/fakeService';
import { cacheFileName, setCacheInfo } from '../../core/cache';
import { StoreKeys } from '../../core/keys';
import { storeSet, useMemoryStore } from '../../core/store';
import * as files from '../../platform/files';
import { triggerPull } from '../../platform/pull';
import { createTestPage } from '../../platform/testing';

/**
 * Hoisted so that the mock factory below can use it. `openColumn` hands the same array to the test
 * page, so it is emptied in place and never replaced.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/dialogs', async () => (await import('../../platform/dialogDouble')).recordingDialogs(calls));

import { mountColumn } from './column';
import { LAZY_LOAD_CHANNEL, NEWS_COLUMNS } from './model';

/** Page n of a column: three articles "<stype>-<n>-<k>", the first and the third with a title picture. */
const pageOf = (stype: string, n: number, tag = ''): ArticleList =>
  [1, 2, 3].map((k) => ({
    tid: `${stype}-${n}-${k}${tag}`,
    title: `文章${n}-${k}${tag}`,
    columnname: '今日Marovel',
    recordtime: '2026-12-20 09:30',
    titlepicurl: k === 2 ? '' : `/site/news/${n}${k}.png`,
  }));

/**
 * `afterEach` restores this without a check, so a test has to call `serve` before it ends.
 */
let service: FakeService;
/** Column pages by stype and page; `failing` pages break the connection. */
function serve(options: { failing?: string[]; tag?: string } = {}) {
  service = installFakeService((request): FakeReply => {
    const q = requestFields(request);
    const stype = q.get('stype') ?? '';
    if (stype === 'pic') return servletReply(superChange.pic, { PIC_URL: `change/${q.get('picurl')?.split('/').pop()}` });
    // The form in which `failing` names a page, for example "11439list 1".
    const key = `${stype} ${q.get('pageNo')}`;
    if (options.failing?.includes(key)) return { networkError: true };
    return { json: { [stype]: pageOf(stype, Number(q.get('pageNo')), options.tag) } };
  });
}
/**
 * Picture conversions are left out, so the lists compared below hold the column page requests in
 * the order they were sent.
 */
const sent = () =>
  service.requests.map((r) => requestFields(r)).filter((q) => q.get('stype') !== 'pic').map((q) => `${q.get('stype')} ${q.get('pageNo')}`);

/**
 * The raw text of a column's cache file, or undefined when there is no file. Reading the text
 * rather than the parsed value lets a test tell a stored "null" from a missing page. The number
 * 9000 ties open, read and close together.
 */
async function cacheText(stype: string): Promise<string | undefined> {
  const path = cacheFileName(`super_zhengt|${stype}`);
  if ((await files.fileExists(path)) !== 1) return undefined;
  await files.fileOpen(9000, path, 1);
  const text = await files.fileRead(9000, -1);
  await files.fileClose(9000);
  return text;
}

/**
 * Opens a column and lets its pending promises settle without moving the clock. Column 0 starts
 * loading at mount; the others only subscribe and need a message on `LAZY_LOAD_CHANNEL`. The
 * returned helpers query the page anew at each call, because every redraw can change the rows.
 */
async function openColumn(index: number) {
  const column = NEWS_COLUMNS[index];
  const test = createTestPage(column.page, 'zhengtong', column.page, calls);
  mountColumn(test.page, index);
  test.page.markReady();
  await vi.advanceTimersByTimeAsync(0);
  const tids = () => [...test.page.root.querySelectorAll<HTMLElement>('[data-news-item]')].map((row) => row.dataset.newsItem);
  const layouts = () => [...test.page.root.querySelectorAll<HTMLElement>('[data-news-item]')].map((row) => row.dataset.newsLayout);
  const pictures = () => [...test.page.root.querySelectorAll('[data-news-picture] img')].map((img) => img.getAttribute('src'));
  return { ...test, tids, layouts, pictures };
}

beforeEach(() => {
  // Has to come before a page is opened, so that the one-second refresh and the 250 ms picture
  // delay run on the fake clock.
  vi.useFakeTimers();
  useMemoryStore();
  files.useMemoryFiles();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  calls.length = 0;
  document.body.replaceChildren();
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

describe('a column’s first page from the list cache', () => {
  // Both rows lead to a page that isn't stale: in the first, the marker's tid equals that of the
  // cached first article; in the second there is nothing to compare with.
  it.each([
    ['the marker names the cached first article', { jrvk: { tid: 'jrvklist-1-1old' } }],
    ['no markers this run', undefined],
  ])('%s: shown at once, and no request for page 1', async (_case, markers) => {
    serve();
    if (markers) storeSet(StoreKeys.newest, markers);
    await setCacheInfo('super_zhengt|jrvklist', pageOf('jrvklist', 1, 'old'));
    const column = await openColumn(0);
    expect(column.tids()).toEqual(['jrvklist-1-1old', 'jrvklist-1-2old', 'jrvklist-1-3old']);
    // Well past the one-second refresh delay, so a refresh scheduled by mistake would show up in
    // `sent`.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent()).toEqual([]);
    expect(column.tids()).toEqual(['jrvklist-1-1old', 'jrvklist-1-2old', 'jrvklist-1-3old']);
  });

  it('another marker: the cached page stays a second, then the fresh page replaces it, quietly, and is cached', async () => {
    serve();
    // Differs from the cached first article, "jrvklist-1-1old", which makes the cached page stale.
    storeSet(StoreKeys.newest, { jrvk: { tid: 'jrvklist-1-1' } });
    await setCacheInfo('super_zhengt|jrvklist', pageOf('jrvklist', 1, 'old'));
    const column = await openColumn(0);
    // 999 ms and then 1 ms pin the refresh to exactly 1000 ms after the cached page was shown.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent()).toEqual([]);
    expect(column.tids()).toEqual(['jrvklist-1-1old', 'jrvklist-1-2old', 'jrvklist-1-3old']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual(['jrvklist 1']);
    expect(column.tids()).toEqual(['jrvklist-1-1', 'jrvklist-1-2', 'jrvklist-1-3']);
    expect(calls.filter((c) => c.startsWith('toast'))).toEqual([]);
    expect(JSON.parse((await cacheText('jrvklist'))!)).toEqual(pageOf('jrvklist', 1));
  });

  // Page 1 is written to the cache whatever came back, so the failure overwrites the old list with
  // "null", and the rows shown from the cache are cleared along with it.
  it('a failed refresh: the alert, the column emptied, "null" in the cache', async () => {
    serve({ failing: ['11439list 1'] });
    storeSet(StoreKeys.newest, { yj: { tid: 'new' } });
    await setCacheInfo('super_zhengt|11439list', pageOf('11439list', 1, 'old'));
    const column = await openColumn(1);
    // Column 1 reads its cache only after this message; the refresh delay counts from then.
    column.publish(LAZY_LOAD_CHANNEL, '1');
    await vi.advanceTimersByTimeAsync(0);
    expect(column.tids()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['alert 提示 因网络问题，内容加载失败']);
    expect(column.tids()).toEqual([]);
    expect(await cacheText('11439list')).toBe('null');
  });

  // Each text has to be treated as a missing page, including the "null" that a failed fetch leaves
  // behind. Otherwise the column would stay empty or break on its next opening.
  it.each([
    ['"null"', 'null'],
    ['no JSON', '[{"tid":'],
    ['no list', '{"tid":"1"}'],
  ])('a cached page that is %s counts as none: the page is fetched and cached', async (_case, text) => {
    serve();
    // Written straight to the file, since `setCacheInfo` takes a value and could not produce the
    // broken JSON of the second row.
    await files.fileCreate(9001, cacheFileName('super_zhengt|jrvklist'));
    await files.fileWrite(9001, '0', text);
    await files.fileClose(9001);
    const column = await openColumn(0);
    expect(sent()).toEqual(['jrvklist 1']);
    expect(column.tids()).toEqual(['jrvklist-1-1', 'jrvklist-1-2', 'jrvklist-1-3']);
    expect(JSON.parse((await cacheText('jrvklist'))!)).toEqual(pageOf('jrvklist', 1));
  });
});

describe('a column without a cached page', () => {
  // The toast belongs to column 0's first page; pulled pages are requested without it. The cache
  // must still equal page 1 after two pulls, or the next opening would start from a later page.
  it('column 0 fetches page 1 with the toast and caches it; pulled pages are appended, quietly, and never cached', async () => {
    serve();
    const column = await openColumn(0);
    expect(sent()).toEqual(['jrvklist 1']);
    expect(calls).toEqual(['toast 内容加载中,请稍后', 'closeToast']);
    triggerPull(column.page.root);
    // Lets page 2 arrive before the next pull, so that the second pull asks for page 3.
    await vi.advanceTimersByTimeAsync(0);
    triggerPull(column.page.root);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['jrvklist 1', 'jrvklist 2', 'jrvklist 3']);
    expect(calls).toEqual(['toast 内容加载中,请稍后', 'closeToast']);
    expect(column.tids()).toEqual([1, 2, 3].flatMap((n) => pageOf('jrvklist', n).map((a) => a.tid)));
    expect(JSON.parse((await cacheText('jrvklist'))!)).toEqual(pageOf('jrvklist', 1));
  });

  // The page number moves on even though page 1 failed, so the pull asks for page 2. Since only
  // page 1 is ever cached, "null" remains and the next opening fetches page 1 again.
  it('a failed first page leaves the column empty and "null" in the cache; the next pull asks for page 2', async () => {
    serve({ failing: ['jrvklist 1'] });
    const column = await openColumn(0);
    expect(calls).toEqual(['toast 内容加载中,请稍后', 'alert 提示 因网络问题，内容加载失败', 'closeToast']);
    expect(column.tids()).toEqual([]);
    expect(await cacheText('jrvklist')).toBe('null');
    triggerPull(column.page.root);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['jrvklist 1', 'jrvklist 2']);
    expect(await cacheText('jrvklist')).toBe('null');
  });

  // Every lazy column hears the same channel and compares the message with its own index: "1" and
  // "3" leave column 2 idle, "2" starts it.
  it('columns 1 to 3 wait for their own index, then fetch without the toast', async () => {
    serve();
    const column = await openColumn(2);
    column.publish(LAZY_LOAD_CHANNEL, '1');
    column.publish(LAZY_LOAD_CHANNEL, '3');
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent()).toEqual([]);
    column.publish(LAZY_LOAD_CHANNEL, '2');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['11440list 1']);
    expect(calls).toEqual([]);
    // The served articles do carry title pictures; outside column 0 they are ignored, and every
    // row is laid out as text.
    expect(column.layouts()).toEqual(['text', 'text', 'text']);
    expect(column.page.root.querySelectorAll('[data-news-picture]')).toHaveLength(0);
  });
});

describe('column 0’s pictures', () => {
  it('come 250 ms after their page shows, the first of every page large, and stay through later redraws', async () => {
    serve();
    const column = await openColumn(0);
    // The layout is settled before any picture arrives: the first article leads, the second has no
    // title picture and is plain, the third has its picture at the side.
    expect(column.layouts()).toEqual(['lead', 'plain', 'side']);
    expect(column.pictures()).toEqual([]);
    await vi.advanceTimersByTimeAsync(249);
    expect(column.pictures()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Two addresses for three rows, as the second article has no picture to convert.
    expect(column.pictures()).toEqual(['http://svc.test/cs/change/11.png', 'http://svc.test/cs/change/13.png']);
    const lead = column.page.root.querySelector('[data-news-item="jrvklist-1-1"] [data-news-picture]');
    expect(lead?.classList.contains('list-row-picture-below')).toBe(true);

    triggerPull(column.page.root);
    await vi.advanceTimersByTimeAsync(0);
    expect(column.layouts()).toEqual(['lead', 'plain', 'side', 'lead', 'plain', 'side']);
    // Page 1's pictures are drawn at once with page 2; page 2's come 250 ms later.
    expect(column.pictures()).toEqual(['http://svc.test/cs/change/11.png', 'http://svc.test/cs/change/13.png']);
    // Page 2 has its own timer, started when it was shown at 250 ms, so its pictures come at 500
    // ms on the test's clock.
    await vi.advanceTimersByTimeAsync(250);
    expect(column.pictures()).toEqual([11, 13, 21, 23].map((n) => `http://svc.test/cs/change/${n}.png`));
  });
});
