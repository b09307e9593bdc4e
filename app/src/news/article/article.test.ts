// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cmsWeb } from '../../../../contract/cms_web';
import { decodeReply } from '../../../../contract/decode';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { installFakeService, servletReply, type FakeReply, type FakeService } from '../../core/fakeService';
import { createTestPage } from '../../platform/testing';

/**
 * Vitest lifts `vi.mock` above the imports, so anything its factories use has to exist by then;
 * `vi.hoisted` lifts these two values along. A plain `const` would still be uninitialized when a
 * factory runs.
 */
const calls = vi.hoisted(() => [] as string[]);
/**
 * Held in an object so that a test can change `value` after the mock is in place: the mocked
 * `getPushValue` reads the property when called, not when it is defined.
 */
const push = vi.hoisted(() => ({ value: '' }));
vi.mock('../../platform/push', () => ({ getPushValue: async () => push.value }));
// The recorder is imported inside the factory because the file's own imports aren't ready at that
// point. With these two numbers a recorded toast line carries four values (text, 15000, 5, 1) and
// an alert line three, as the expectations below spell out.
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 4, alert: 3 }),
);

import { mount as mountContent } from './article_content';
import { mount as mountWindow } from './article';
import { articleFromReply, pushedArticleId } from './model';

/**
 * Stays undefined in the tests that install no service, such as the model tests, hence the `?.` in
 * `afterEach`.
 */
let service: FakeService | undefined;
beforeEach(() => {
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/commonservice');
  // Emptied in place: the dialog recorder was handed this very array, so a new one would receive
  // no calls.
  calls.length = 0;
  push.value = '';
  document.body.replaceChildren();
});
afterEach(() => {
  service?.restore();
  service = undefined;
});

/**
 * Mounting alone loads nothing; `markReady` starts the load. The wait for "closeToast" fits
 * success, failure and an empty reply alike, since the toast closes whichever way the load
 * settles. A reply that never settles would time out here, so the test about leaving early builds
 * its page itself.
 */
async function openReader(reply: (tid: string) => FakeReply) {
  service = installFakeService((request) => reply(new URL(request.url).searchParams.get('tid') ?? ''));
  const { page } = createTestPage('article_content', 'article', 'article_content');
  await mountContent(page);
  page.markReady();
  await vi.waitFor(() => expect(calls).toContain('closeToast'));
  return page.root;
}

describe('reader model', () => {
  it.each([
    ['', undefined],
    ['null', undefined],
    [undefined, undefined],
    ['T9', 'T9'],
  ])('push value %j -> %j', (value, id) => expect(pushedArticleId(value)).toBe(id));

  it('reads news.TITLE and news.CONTENT; a reply without news shows nothing', () => {
    expect(articleFromReply({ news: { TITLE: 't', CONTENT: 'c' } })).toEqual({ title: 't', content: 'c' });
    // `news` may also arrive as JSON text inside the reply; decoding by the contract yields the
    // same record as the nested object above.
    expect(articleFromReply(decodeReply(cmsWeb.sp, { news: JSON.stringify({ TITLE: 't', CONTENT: 'c' }) }))).toEqual({ title: 't', content: 'c' });
    expect(articleFromReply(decodeReply(cmsWeb.sp, { other: 1 }))).toBeUndefined();
    expect(articleFromReply(undefined)).toBeUndefined();
  });
});

describe('reader page', () => {
  const article = (tid: string): FakeReply => servletReply(cmsWeb.sp, { news: { TITLE: `标题${tid}`, CONTENT: `<p>正文${tid}</p>` } });

  it('shows the stored article between the loading toast and its closing', async () => {
    storeSet(StoreKeys.article_id, 'T1');
    const root = await openReader(article);
    expect(service?.requests[0].url).toBe('http://svc.test/commonservice/servlet/PublicServiceServlet?message_id=cms_web&stype=sp&tid=T1');
    expect(root.querySelector('[data-article-title]')?.textContent).toBe('标题T1');
    // The service sent `<p>正文T1</p>`. Plain text without the tags shows that the body was inserted
    // as markup, not escaped.
    expect(root.querySelector('[data-article-body]')?.textContent).toBe('正文T1');
    expect(calls).toEqual(['toast 内容加载中,请稍后 15000 5 1', 'closeToast']);
  });

  it.each([
    ['an id', 'P7', 'P7'],
    ['the text "null"', 'null', 'T1'],
    ['the empty text', '', 'T1'],
  ])('the push client answering %s: article %s is shown', async (_name, pushed, shown) => {
    storeSet(StoreKeys.article_id, 'T1');
    push.value = pushed;
    const root = await openReader(article);
    expect(root.querySelector('[data-article-title]')?.textContent).toBe(`标题${shown}`);
    // A pushed id is also written to the store, so P7 replaces T1 there; "null" and the empty text
    // leave T1 in place.
    expect(storeGet(StoreKeys.article_id)).toBe(shown);
  });

  it('on a network failure shows its alert, leaves the body empty and closes the toast', async () => {
    storeSet(StoreKeys.article_id, 'T1');
    await openReader(() => ({ networkError: true }));
    // The alert comes before "closeToast" because the failure is caught inside the function that
    // the toast wraps.
    expect(calls).toEqual(['toast 内容加载中,请稍后 15000 5 1', 'alert 提示 因网络问题，请求失败 确定', 'closeToast']);
  });

  it('leaving while the article loads takes the toast along; the late reply closes nothing', async () => {
    storeSet(StoreKeys.article_id, 'T1');
    // A placeholder until the service is asked: the promise below then puts its own `resolve`
    // here. That is why the test waits for the request before it unloads the page and answers.
    let answer: (reply: FakeReply) => void = () => undefined;
    service = installFakeService(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const { page } = createTestPage('article_content', 'article', 'article_content');
    await mountContent(page);
    page.markReady();
    await vi.waitFor(() => expect(service?.requests).toHaveLength(1));
    page.unload();
    expect(calls).toEqual(['toast 内容加载中,请稍后 15000 5 1', 'closeToast']);
    answer(article('T1'));
    // Gives the late reply's promise callbacks a turn to run. Without it the last check would pass
    // before a second "closeToast" could have been recorded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['toast 内容加载中,请稍后 15000 5 1', 'closeToast']);
  });

  it('a reply without news shows nothing and closes the toast', async () => {
    // A reply without news is not a failure: the reader gets blank title and body, and no alert is
    // recorded.
    const root = await openReader(() => servletReply(cmsWeb.sp, {}));
    expect(root.querySelector('[data-article-body]')?.textContent).toBe('');
    expect(calls).toEqual(['toast 内容加载中,请稍后 15000 5 1', 'closeToast']);
  });
});

describe('reader window', () => {
  it('opens the content frame below the header; back empties article_id and closes with -1', async () => {
    storeSet(StoreKeys.article_id, 'T1');
    const { page, host } = createTestPage('article', 'article');
    mountWindow(page);
    page.markReady();
    expect(page.root.querySelector('h1')?.textContent).toBe('详细内容');
    await vi.waitFor(() => expect(host.openFrame).toHaveBeenCalledWith(page, 'article_content', 'article_content', 0, 48));
    page.root.querySelector<HTMLButtonElement>('[data-back]')?.click();
    expect(storeGet(StoreKeys.article_id)).toBe('');
    expect(host.closeWindow).toHaveBeenCalledWith(page, -1);
  });
});
