// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superZhengt, type ColumnList } from '../../../../contract/super_zhengt';
import { installFakeService, on, requestFields, servletScript, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeSet, useMemoryStore } from '../../core/store';
import { triggerPull } from '../../platform/pull';
import { createTestPage } from '../../platform/testing';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/dialogs', async () => (await import('../../platform/dialogDouble')).recordingDialogs(calls));

import { messageColumnList } from './model';
import { mount } from './my_message';
import { mount as mountContent } from './my_message_content';

/**
 * Builds a subscription reply from bare ids; the name is filler that the column list does not use.
 */
const columns = (...ids: string[]): ColumnList => ({ DATA: { result: ids.map((columnId) => ({ columnId, columnName: `栏目${columnId}` })) } });

describe('the messages’ column list', () => {
  // The comma follows every id, the last included, so one column gives `11438,` and none gives an
  // empty string.
  it.each([
    [[], ''],
    [['11438'], '11438,'],
    [['11440', '11146', '11167'], '11440,11146,11167,'],
  ])('%j -> %j', (ids, text) => {
    expect(messageColumnList(columns(...ids))).toBe(text);
  });
});

let service: FakeService;
beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: 'u1' }));
  calls.length = 0;
  document.body.replaceChildren();
});
afterEach(() => {
  // The column list tests install no service, so there may be nothing to restore yet.
  service?.restore();
  vi.useRealTimers();
});

/**
 * Serves two articles each for pages 1 and 2 and an empty list from page 3 on. An empty column
 * list also gets no articles. The ids name page and position: `m2-1` is the first article of page
 * 2.
 */
function serve(mine: ColumnList) {
  service = installFakeService(
    servletScript(
      on(superZhengt.getorderread, () => mine),
      on(superZhengt.indexlist, (q) =>
        q.get('columnids') === '' || Number(q.get('pageNo')) > 2
          ? []
          : [1, 2].map((k) => ({ tid: `m${q.get('pageNo')}-${k}`, title: `标题${q.get('pageNo')}-${k}`, columnname: '公告', recordtime: '', infosummary: `摘要${q.get('pageNo')}-${k}` })),
      ),
    ),
  );
}
/**
 * Reduces each request to its type, page and main argument. A missing field reads as `null`, so
 * `??` moves on to `columnids`, and an empty column list stays visible as an empty string.
 */
const sent = () => service.requests.map((r) => requestFields(r)).map((q) => [q.get('stype'), q.get('pageNo'), q.get('userid') ?? q.get('columnids')]);

async function openMessages() {
  const test = createTestPage('my_message_content', 'my_message', 'my_message_content', calls);
  mountContent(test.page);
  test.page.markReady();
  await vi.advanceTimersByTimeAsync(0);
  // All white space is removed, so the template's layout does not matter and title and summary run
  // together.
  const rows = () => [...test.page.root.querySelectorAll('[data-message-item]')].map((row) => row.textContent?.replace(/\s+/g, ''));
  return { ...test, rows };
}

describe('messages', () => {
  it('reads the columns once, then pages the articles with title and summary; pulls append, also past the end', async () => {
    serve(columns('11440', '11148'));
    const screen = await openMessages();
    expect(screen.rows()).toEqual(['标题1-1摘要1-1', '标题1-2摘要1-2']);
    // Three pulls ask for pages 2, 3 and 4. Page 3 is already empty, and the pull after it still
    // sends a request.
    for (let i = 0; i < 3; i++) {
      triggerPull(screen.page.root);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(sent()).toEqual([
      ['getorderread', '1', 'u1'],
      ['indexlist', '1', '11440,11148,'],
      ['indexlist', '2', '11440,11148,'],
      ['indexlist', '3', '11440,11148,'],
      ['indexlist', '4', '11440,11148,'],
    ]);
    // The two empty pages add no rows and remove none of the earlier ones.
    expect(screen.rows()).toEqual(['标题1-1摘要1-1', '标题1-2摘要1-2', '标题2-1摘要2-1', '标题2-2摘要2-2']);
    // One toast for each of the four article pages; the column request is made with its toast
    // switched off.
    expect(calls.filter((c) => c.startsWith('toast'))).toHaveLength(4);
    // Taps an article that came with a pull, to show that appended rows open as well.
    screen.page.root.querySelector<HTMLElement>('[data-message-item="m2-1"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.startsWith('openWindow'))).toEqual(['openWindow article article 10']);
  });

  it('without followed columns asks with an empty column list and shows what comes', async () => {
    serve(columns());
    const screen = await openMessages();
    // Following no column does not stop the article request, which goes out with an empty
    // `columnids`.
    expect(sent().at(-1)).toEqual(['indexlist', '1', '']);
    expect(screen.rows()).toEqual([]);
  });

  it('asks for no articles when the columns cannot be read', async () => {
    // Every request fails here, so the column read ends without a result. The page stops there,
    // and just one alert appears.
    service = installFakeService(() => ({ networkError: true }));
    await openMessages();
    expect(service.requests.map((r) => requestFields(r).get('stype'))).toEqual(['getorderread']);
    expect(calls).toEqual(['alert 提示 因网络问题，内容加载失败']);
  });
});

describe('messages window', () => {
  // On the login channel only the message `login` reloads; the `logout` case takes the other
  // branch and closes. The subscription channel reloads whatever its message is, here an empty
  // one.
  it.each([
    ['globalchannel_login', 'login', 'reloadWindow'],
    ['globalchannel_login', 'logout', 'closeWindow -1'],
    ['globalchannel_zhengtong_dy', '', 'reloadWindow'],
  ])('%s "%s": %s', async (channel, message, effect) => {
    const test = createTestPage('my_message', 'my_message', null, calls);
    mount(test.page);
    test.page.markReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(test.log.filter((l) => l.startsWith('openFrame'))).toEqual(['openFrame my_message_content my_message_content 0 48']);
    test.publish(channel, message);
    await vi.advanceTimersByTimeAsync(0);
    // Comparing the filtered log with a single entry also catches a window that both reloads and
    // closes, or does either twice.
    expect(test.log.filter((l) => /^(reloadWindow|closeWindow)/.test(l))).toEqual([effect]);
  });
});
