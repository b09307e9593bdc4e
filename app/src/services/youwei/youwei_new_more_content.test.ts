// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceEntry } from '../../../../contract/super_youwei';
import { superYouwei } from '../../../../contract/super_youwei';
import { installFakeService, on, requestFields, servletScript, type FakeService, type ServletRoute } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';
import { settings } from '../../settings';

/**
 * Mounts the catalogue page on a test page, with a fake service and a memory store, and checks its
 * requests, tiles and subscription toggle. The dialog double and the test page write to one shared
 * `calls` array, so alerts and broadcasts can be compared in the order they happened. Each test
 * installs its service before `openCatalogue`, because the page sends its first request as soon as
 * it is ready. Taps are followed by a zero-length timer advance, which lets pending promises
 * settle before anything is checked.
 */
const calls = vi.hoisted(() => [] as string[]);
/**
 * Vitest lifts `vi.mock` above the imports, so what its factory reads must be hoisted too. An
 * object is used because a test sets `index` after the double has been handed it; 0 picks the
 * first button.
 */
const confirmed = vi.hoisted(() => ({ index: -1 }));
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { confirm: 2, confirmAnswer: confirmed }),
);

import { mount } from './youwei_new_more_content';

/**
 * An outside entry that nobody has subscribed to, as `userid` is empty. `extra` is spread last, so
 * its fields win.
 */
const entry = (id: string, extra: Partial<ServiceEntry> = {}): ServiceEntry => ({
  id,
  name: `名${id}`,
  urlType: 'out',
  inUrl: '',
  outUrl: `http://www.svc.example/${id}`,
  pic: '',
  userid: '',
  ...extra,
});
/**
 * Four entries in two groups cover the cases: subscribed, not subscribed, opened inside the app,
 * and one without an id.
 */
const CATALOGUE = [
  { code: 'a', name: '出行服务', list: [entry('Bus000000000000000001', { userid: 'u1' }), entry('Bike00000000000000001')] },
  { code: 'b', name: '政务办事', list: [entry('Hall00000000000000001', { urlType: 'in', inUrl: 'fwbs/index.html', outUrl: '' }), entry('', { outUrl: 'http://www.x.example/' })] },
];

let service: FakeService;
const catalogueRoute = on(superYouwei.getorderread, () => ({ DATA: { result: CATALOGUE } }));
/**
 * The catalogue route is built in because the page asks for it on loading; a test adds only the
 * toggle's route when it needs one.
 */
function serve(...routes: ServletRoute[]) {
  service = installFakeService(servletScript(catalogueRoute, ...routes));
}
const sent = () => service.requests.map((r) => requestFields(r));

beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: 'u1', userName: '张晓明' }));
  // Emptied in place: the dialog double holds this very array, so a new one would no longer
  // receive its lines.
  calls.length = 0;
  confirmed.index = -1;
  document.body.replaceChildren();
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

/**
 * Mounts, marks the page ready and lets the catalogue reply arrive. `toggle` and `look` query the
 * page on each call, so they see what a redraw left there.
 */
async function openCatalogue() {
  const test = createTestPage('youwei_new_more_content', 'youwei', 'youwei_content', calls);
  mount(test.page);
  test.page.markReady();
  await vi.advanceTimersByTimeAsync(0);
  const toggle = (id: string) => test.page.root.querySelector<HTMLButtonElement>(`[data-toggle="${id}"]`)!;
  // The pressed state for assistive technology and the visible mark belong together: a subscribed
  // entry gives ['true', true], another ['false', false].
  const look = (id: string) => [toggle(id).getAttribute('aria-pressed'), toggle(id).textContent?.includes('已订阅')];
  return { ...test, toggle, look };
}

describe('the catalogue', () => {
  it('asks with the person id, under the client’s toast, and shows every group with headings; only marked entries show "已订阅"', async () => {
    serve();
    const screen = await openCatalogue();
    expect(sent().map((q) => [q.get('stype'), q.get('userid')])).toEqual([['getorderread', 'u1']]);
    expect(calls).toContain('toast 内容加载中,请稍后');
    expect([...screen.page.root.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['出行服务', '政务办事']);
    expect(screen.look('Bus000000000000000001')).toEqual(['true', true]);
    expect(screen.look('Bike00000000000000001')).toEqual(['false', false]);
    // The entry's `pic` is empty, and the picture path is made from its id.
    expect(screen.page.root.querySelector('[data-entry="Bus000000000000000001"] img')?.getAttribute('src')).toBe('css/images/youweinew/Bus000000000000000001.png');
  });

  it('signed out: asks with the empty id', async () => {
    // Replaces the record from `beforeEach` before mounting, since the load reads the person id
    // when it sends the request.
    storeSet(StoreKeys.kolvane_logininfo, '');
    serve();
    await openCatalogue();
    expect(sent().map((q) => q.get('userid'))).toEqual(['']);
  });

  it('reads a reply whose payload came as JSON text', async () => {
    // The payload is text at two levels: the reply under the operation's name, and the `result`
    // inside it. Both must be parsed before the four entries can show.
    service = installFakeService(() => ({ json: { getorderread: JSON.stringify({ DATA: { result: JSON.stringify(CATALOGUE) } }) } }));
    const screen = await openCatalogue();
    expect(screen.page.root.querySelectorAll('[data-entry]')).toHaveLength(4);
    expect(screen.look('Bus000000000000000001')).toEqual(['true', true]);
  });

  it('a failed request leaves the catalogue empty below the two fixed tiles', async () => {
    service = installFakeService(() => ({ networkError: true }));
    const screen = await openCatalogue();
    expect(calls).toContain('alert 提示 因网络问题，内容加载失败');
    expect(screen.page.root.querySelectorAll('[data-fixed-tile]')).toHaveLength(2);
    // The failed load draws the view with undefined groups; the fixed tiles don't depend on the
    // reply.
    expect(screen.page.root.querySelectorAll('[data-group]')).toHaveLength(0);
  });

  it('opens entries by the entry-opening rule, the hall as an in-app page, the neighbour as a web page; a tile without id does nothing', async () => {
    serve();
    const screen = await openCatalogue();
    const tap = (selector: string) => screen.page.root.querySelector<HTMLButtonElement>(selector)!.click();
    tap('[data-entry="Hall00000000000000001"]');
    tap('[data-fixed-tile="hall"]');
    tap('[data-entry=""]');
    tap('[data-fixed-tile="neighbour"]');
    await vi.advanceTimersByTimeAsync(0);
    // Four taps give three windows: the entry with the empty id adds no line, and the hall's entry
    // and fixed tile lead to the same page.
    expect(screen.log.filter((l) => l.startsWith('openWindow'))).toEqual([
      'openWindow fwbs/index fwbs/index 10',
      'openWindow fwbs/index fwbs/index 10',
      'openWindow youwei_link youwei_link 10',
    ]);
    // The `youwei_link` window takes its address and title from these two keys.
    expect([storeGet(StoreKeys.youwei_link_url), storeGet(StoreKeys.youwei_link_title)]).toEqual([settings.neighbourServiceUrl, `${settings.neighbourName}办事`]);
    // The toggle returns on an empty id before the login check, so the catalogue request remains
    // the only one.
    tap('[data-toggle=""]');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent().map((q) => q.get('stype'))).toEqual(['getorderread']);
  });
});

describe('the subscription toggle', () => {
  it.each([
    ['an unsubscribed entry: "add", subscribed at once', 'Bike00000000000000001', 'add', ['true', true]],
    ['a subscribed entry: "delete", unsubscribed at once', 'Bus000000000000000001', 'delete', ['false', false]],
  ])('%s, then the broadcast', async (_case, id, dotype, look) => {
    // The route hands its resolver out through `answer`, so the reply waits until the test gives
    // it and the state in between can be checked.
    let answer: (success: boolean) => void = () => undefined;
    serve(on(superYouwei.orderread, () => new Promise((resolve) => (answer = (success) => resolve({ DATA: { result: { success } } })))));
    const screen = await openCatalogue();
    screen.toggle(id).click();
    await vi.advanceTimersByTimeAsync(0);
    // The new look shows while the request is under way.
    expect(screen.look(id)).toEqual(look);
    // "Bike…" has an empty `userid`, so its look starts false and the tap sends "add"; "Bus…"
    // starts true and sends "delete".
    expect(sent().at(-1) && Object.fromEntries(['stype', 'userid', 'id', 'dotype'].map((k) => [k, sent().at(-1)!.get(k)]))).toEqual({
      stype: 'orderread',
      userid: 'u1',
      id,
      dotype,
    });
    // The broadcast must wait for the reply, because its listeners reload and would otherwise read
    // the old state.
    expect(calls.filter((c) => c.startsWith('publish'))).toEqual([]);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.startsWith('alert') || c.startsWith('publish'))).toEqual(['publish globalchannel_youwei']);
  });

  it('"操作失败" when the service says no, the look stays, and the broadcast goes all the same', async () => {
    serve(on(superYouwei.orderread, () => ({ DATA: { result: { success: false } } })));
    const screen = await openCatalogue();
    screen.toggle('Bike00000000000000001').click();
    await vi.advanceTimersByTimeAsync(0);
    // The order counts: the alert comes first, then the broadcast.
    expect(calls.filter((c) => c.startsWith('alert') || c.startsWith('publish'))).toEqual(['alert 提示 操作失败', 'publish globalchannel_youwei']);
    // The page does not roll back a refused change itself.
    expect(screen.look('Bike00000000000000001')).toEqual(['true', true]);
  });

  it('a failed request ends after the client’s alert: no "操作失败", no broadcast, the new look stays', async () => {
    const catalogueOnly = servletScript(catalogueRoute);
    // Only the toggle's request fails; the catalogue must still load, or there would be no button
    // to tap.
    service = installFakeService((request) => (requestFields(request).get('stype') === 'orderread' ? { networkError: true } : catalogueOnly(request)));
    const screen = await openCatalogue();
    screen.toggle('Bus000000000000000001').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.startsWith('alert') || c.startsWith('publish'))).toEqual(['alert 提示 因网络问题，内容加载失败']);
    expect(screen.look('Bus000000000000000001')).toEqual(['false', false]);
  });

  it('signed out: the gate asks to sign in, and nothing else happens', async () => {
    serve();
    const screen = await openCatalogue();
    // Signs out after the catalogue is shown, because the gate reads the login state at the tap
    // and not at mounting.
    storeSet(StoreKeys.kolvane_logininfo, '');
    confirmed.index = 0;
    screen.toggle('Bike00000000000000001').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toContain('confirm 提示 此功能需要登录！要马上登录吗？');
    expect(screen.log.at(-1)).toBe('openWindow login login 10');
    expect(sent().map((q) => q.get('stype'))).toEqual(['getorderread']);
    // The gate returns before `looks` is changed, so the entry is still unsubscribed.
    expect(screen.look('Bike00000000000000001')).toEqual(['false', false]);
  });
});

