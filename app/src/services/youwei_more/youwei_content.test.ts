// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterpriseCode } from '../../../../contract/enterpriseCode';
import { superChange } from '../../../../contract/super_change';
import type { ServiceEntry } from '../../../../contract/super_youwei';
import { superYouwei } from '../../../../contract/super_youwei';
import { installFakeService, on, requestFields, servletScript, type FakeService, type ServletRoute } from '../../core/fakeService';
import { DEFAULT_ENTRY_PICTURE } from '../../core/helpers';
import { StoreKeys } from '../../core/keys';
import { storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';

/**
 * Mounts the page of a person's own services and checks its delayed load, the picture chosen for
 * each tile, where the tiles lead, and the sending of the enterprise code. The fake service
 * answers both the catalogue and the picture conversions, and its request list shows their order.
 * Login and enterprise records come from the memory store, so a test picks its case by what it
 * stores before the tap. Dialogs are doubled and answer with `confirmed.index`.
 */
const calls = vi.hoisted(() => [] as string[]);
const confirmed = vi.hoisted(() => ({ index: -1 }));
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { confirmAnswer: confirmed }),
);

import { mount } from './youwei_content';

/**
 * Subscribed by default, unlike a plain catalogue entry: a signed-in person sees only entries with
 * a filled `userid`, so all the fixtures appear.
 */
const entry = (id: string, pic: string, extra: Partial<ServiceEntry> = {}): ServiceEntry => ({
  id,
  name: `名${id}`,
  urlType: 'out',
  inUrl: '',
  outUrl: `http://www.svc.example/${id}`,
  pic,
  userid: 'u1',
  ...extra,
});
// One entry for each rule of the picture, in the order of preference.
const ENTRIES = [
  entry('Packaged0000000000001', '/upload/files/20160324/PwZsGHFAGmjKVFfVPyoxu1.png'),
  entry('Converted000000000001', '/upload/icons/own1.png'),
  entry('KiTnZdnha61otEv2y2G5dR', ''),
  entry('Nothing00000000000001', ''),
  entry('Converted000000000002', '/upload/icons/own2.png'),
];

let service: FakeService;
/**
 * The conversion route echoes the address it was asked for, which makes the resulting picture
 * traceable. For `own2.png` it gives an empty address, the case of a failed conversion.
 */
function serve(...routes: ServletRoute[]) {
  service = installFakeService(
    servletScript(
      on(superYouwei.getorderread, () => ({ DATA: { result: [{ code: 'a', name: 'A', list: ENTRIES }] } })),
      on(superChange.youweipic, (q) => ({ PIC_URL: q.get('picurl') === 'usermana/upload/icons/own2.png' ? '' : `converted/${q.get('picurl')}` })),
      ...routes,
    ),
  );
}
const sent = () => service.requests.map((r) => requestFields(r));

beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  // The `userEUserId` makes this an enterprise account, which is what brings both the "code" and
  // the "info" tile.
  storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: 'u1', userEUserId: 'E1' }));
  calls.length = 0;
  confirmed.index = -1;
  document.body.replaceChildren();
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

/**
 * Stops one millisecond short of the 250 ms delay, notes the number of requests, then lets the
 * last millisecond pass. The asynchronous advance also settles the replies, so the tiles are
 * complete on return.
 */
async function openMyServices() {
  const test = createTestPage('youwei_content', 'youwei_more', 'youwei_more_content', calls);
  mount(test.page);
  test.page.markReady();
  await vi.advanceTimersByTimeAsync(249);
  // Kept for the test of the delay: it must be 0, as nothing may be sent before the timer fires.
  const before = service.requests.length;
  await vi.advanceTimersByTimeAsync(1);
  const tiles = () => [...test.page.root.querySelectorAll<HTMLButtonElement>('[data-tile]')];
  const tile = (key: string) => test.page.root.querySelector<HTMLButtonElement>(`[data-tile="${key}"]`)!;
  return { ...test, before, tiles, tile };
}

describe('my services', () => {
  it('asks 250 ms after ready, then shows the entries with their pictures, the enterprise tiles and "更多"', async () => {
    serve();
    const screen = await openMyServices();
    expect(screen.before).toBe(0);
    // This page loads its catalogue without a toast.
    expect(calls.filter((c) => c.startsWith('toast'))).toEqual([]);
    // The conversions one after another, in the order of the tiles.
    expect(sent().map((q) => [q.get('stype'), q.get('userid') ?? q.get('picurl')])).toEqual([
      ['getorderread', 'u1'],
      ['youweipic', 'usermana/upload/icons/own1.png'],
      ['youweipic', 'usermana/upload/icons/own2.png'],
    ]);
    expect(screen.tiles().map((t) => [t.dataset.tile, t.textContent?.trim(), t.querySelector('img')?.getAttribute('src')])).toEqual([
      ['Packaged0000000000001', '名Packaged0000000000001', 'css/images/youweiimg/PwZsGHFAGmjKVFfVPyoxu1.png'],
      ['Converted000000000001', '名Converted000000000001', 'http://svc.test/cs/converted/usermana/upload/icons/own1.png'],
      ['KiTnZdnha61otEv2y2G5dR', '名KiTnZdnha61otEv2y2G5dR', 'css/images/youwei_cbxx.png'],
      ['Nothing00000000000001', '名Nothing00000000000001', DEFAULT_ENTRY_PICTURE],
      // A conversion the service cannot give: the picture stays empty.
      ['Converted000000000002', '名Converted000000000002', undefined],
      ['code', '发送查看企业信息验证码', 'css/images/youwei_yzm.png'],
      ['info', '查看企业信息', 'css/images/youwei_qyxx.png'],
      ['more', '更多', 'css/images/map_ico10.png'],
    ]);
  });

  it('opens an entry by the entry-opening rule, the enterprise information, and the services tab', async () => {
    serve();
    const screen = await openMyServices();
    screen.tile('KiTnZdnha61otEv2y2G5dR').click();
    screen.tile('info').click();
    screen.tile('more').click();
    await vi.advanceTimersByTimeAsync(0);
    // The entry has an outside address, so it opens in the link window rather than under its own
    // name.
    expect(screen.log.filter((l) => l.startsWith('openWindow'))).toEqual([
      'openWindow youwei_link youwei_link 10',
      'openWindow enterprise_info enterprise_info 10',
      'openWindow youwei youwei 10',
    ]);
    // "更多" also runs a script in the `youwei` window, the same one the catalogue page runs on a
    // touch move.
    expect(screen.log).toContain('runInWindow youwei closemysub');
  });

  it('a failed catalogue request leaves the page empty after the client’s alert', async () => {
    service = installFakeService(() => ({ networkError: true }));
    const screen = await openMyServices();
    expect(calls).toContain('alert 提示 因网络问题，内容加载失败');
    // Not even "更多" is there, because the grid is drawn only once the catalogue has arrived.
    expect(screen.tiles()).toEqual([]);
  });
});

describe('the code for the enterprise information', () => {
  // `SUCCESS` is text here, so "false" must be compared as a string; as a condition it would count
  // as true.
  it.each([
    ['pushed', 'true', 'alert 提示 验证码已推送到您的手机，请留意推送信息'],
    ['not pushed', 'false', 'alert 提示 验证码推送失败'],
  ])('an attested enterprise: the code is sent, %s', async (_case, success, alert) => {
    // An `ERZSTATE` of "2" is the one value for which `codeSending` answers "send".
    storeSet(StoreKeys.kolvane_e_logininfo, JSON.stringify({ ENAME: '云帆科技', ERZSTATE: '2' }));
    serve(on(enterpriseCode.sendevcode, () => ({ SUCCESS: success })));
    const screen = await openMyServices();
    screen.tile('code').click();
    await vi.advanceTimersByTimeAsync(0);
    const request = sent().at(-1)!;
    // The request names both the person and the enterprise account, and goes to a module of its
    // own.
    expect([request.get('message_id'), request.get('stype'), request.get('userid'), request.get('euserid')]).toEqual(['super_enterprise', 'sendevcode', 'u1', 'E1']);
    expect(calls.filter((c) => c.startsWith('alert'))).toEqual([alert]);
  });

  // "1" differs from the attested value, and an empty record yields no state at all; both end in
  // "attest".
  it.each([
    ['not attested (ERZSTATE "1")', JSON.stringify({ ERZSTATE: '1' })],
    ['no enterprise record', ''],
  ])('%s: attestation is offered instead, and "认证" opens it', async (_case, record) => {
    storeSet(StoreKeys.kolvane_e_logininfo, record);
    serve();
    const screen = await openMyServices();
    // Counted after loading, so the comparison below covers only what the tap itself sends.
    const requests = service.requests.length;
    // Set before the tap, because the double answers the question when it is asked.
    confirmed.index = 0;
    screen.tile('code').click();
    await vi.advanceTimersByTimeAsync(0);
    // The line ends with the buttons in their order, so index 0 is "认证" and index 1 is "取消".
    expect(calls).toContain('confirm 提示 该企业尚未认证！要马上认证吗？ 认证/取消');
    // Offering attestation must not send a code as well.
    expect(service.requests).toHaveLength(requests);
    expect(screen.log.at(-1)).toBe('openWindow enterprise_attestation enterprise_attestation 10');
  });

  it('"取消" does nothing', async () => {
    storeSet(StoreKeys.kolvane_e_logininfo, JSON.stringify({ ERZSTATE: '1' }));
    serve();
    const screen = await openMyServices();
    confirmed.index = 1;
    screen.tile('code').click();
    await vi.advanceTimersByTimeAsync(0);
    // Declining opens no window, so the person stays on the page.
    expect(screen.log.filter((l) => l.startsWith('openWindow'))).toEqual([]);
  });
});
