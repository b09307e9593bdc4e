// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superChange } from '../../../../contract/super_change';
import { superShequ, type CommunityCard } from '../../../../contract/super_shequ';
import { installFakeService, on, requestFields, servletScript, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { triggerPull } from '../../platform/pull';
import { createTestPage } from '../../platform/testing';
import { settings } from '../../settings';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/dialogs', async () => (await import('../../platform/dialogDouble')).recordingDialogs(calls));

import { CHANGE_PICTURE, DEFAULT_COMMUNITY_PICTURE } from './model';
import { mount } from './my_shequ';
import { mount as mountContent } from './my_shequ_content';

/**
 * `pic` is a bare file name. The model puts the community-picture folder before it, so the
 * conversion request carries the folder followed by "0102.png".
 */
const JINQIAO: CommunityCard = { cityName: '城东街道', name: '金桥社区', phone: '0599-68101022', pic: '0102.png' };

/**
 * Set by each test before it mounts a page; `sent` and `afterEach` read whatever was installed
 * last.
 */
let service: FakeService;
/**
 * Without a card the service answers with an empty list, as for a community it does not know. The
 * picture answer keeps just the last part of the requested path, so a folder plus "0102.png"
 * becomes "change/0102.png". Activity ids carry the requested page number: page 2 gives H2-1 and
 * H2-2, which shows where each row came from.
 */
function serve(card: CommunityCard | undefined) {
  service = installFakeService(
    servletScript(
      on(superShequ.getcitybyid, () => ({ DATA: { result: card ? [card] : [] } })),
      on(superChange.pic, (q) => ({ PIC_URL: `change/${q.get('picurl')?.split('/').pop()}` })),
      on(superShequ.sqhdlist, (q) => [1, 2].map((n) => ({ tid: `H${q.get('pageNo')}-${n}`, title: `活动${q.get('pageNo')}-${n}` }))),
    ),
  );
}
/**
 * Looks at `service` when called, so it sees the requests sent up to that moment, in order.
 */
const sent = () => service.requests.map((r) => requestFields(r));

beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  // Must be stored before the mount, because the window reads the community id once while
  // mounting.
  storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: 'u1', userCityId: '0102' }));
  // Emptied in place: the dialog functions keep pushing to this very array, so a new one would
  // stay empty.
  calls.length = 0;
  document.body.replaceChildren();
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

/**
 * Mounts the window and marks it ready. Advancing by 0 ms lets the card and picture replies settle
 * while the 250 ms delay of the activities frame is still running. `text` and `picture` query the
 * DOM at each call, so they see later redraws too.
 */
async function openMyCommunity() {
  const test = createTestPage('my_shequ', 'my_shequ', null, calls);
  mount(test.page);
  test.page.markReady();
  await vi.advanceTimersByTimeAsync(0);
  const text = (selector: string) => test.page.root.querySelector(selector)?.textContent?.trim();
  const picture = () => test.page.root.querySelector('[data-community-picture]')?.getAttribute('src');
  return { ...test, text, picture };
}

describe('my community', () => {
  it('shows the card of the user’s community, its picture from the community-picture folder, and opens the activities 250 ms after ready', async () => {
    serve(JINQIAO);
    const screen = await openMyCommunity();
    // The picture request comes second because its address is built from the card's reply. It has
    // no `id`, so the second column falls back to `picurl`.
    expect(sent().map((q) => [q.get('stype'), q.get('id') ?? q.get('picurl')])).toEqual([
      ['getcitybyid', '0102'],
      ['pic', `${settings.communityPictureFolder}0102.png`],
    ]);
    // The card is requested with `toast: false`, so opening the window must not put up a loading
    // message.
    expect(calls.filter((c) => c.startsWith('toast'))).toEqual([]);
    expect([screen.text('[data-community-town]'), screen.text('[data-community-name]'), screen.text('[data-community-committee]')]).toEqual([
      '城东街道',
      '金桥社区',
      '社区居委：0599-68101022',
    ]);
    expect(screen.page.root.textContent).toContain('社区行政服务站：');
    // The service answers with the relative "change/0102.png"; the page has to show it with the
    // stored service address in front.
    expect(screen.picture()).toBe('http://svc.test/cs/change/0102.png');
    expect(screen.page.root.querySelector('[data-change-community] img')?.getAttribute('src')).toBe(CHANGE_PICTURE);

    // No timer time has passed since ready, so the frame must still be waiting.
    expect(screen.host.openFrame).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(250);
    expect(screen.log.filter((l) => l.startsWith('openFrame'))).toEqual(['openFrame my_shequ_content my_shequ_content 0 48']);

    screen.page.root.querySelector<HTMLButtonElement>('[data-change-community]')!.click();
    expect(screen.log.at(-1)).toBe('openWindow my_shequ_chose my_shequ_chose 10');
  });

  // Two ways to the default picture. An empty `pic` gives no address, so no conversion is
  // requested; "missing.png" is requested, but the empty `PIC_URL` in the answer leaves nothing to
  // show.
  it.each([
    ['a community without picture', { ...JINQIAO, pic: '' }, ['getcitybyid']],
    ['a picture that cannot be converted', { ...JINQIAO, pic: 'missing.png' }, ['getcitybyid', 'pic']],
  ])('%s shows the default community picture', async (_case, card, stypes) => {
    service = installFakeService(
      servletScript(
        on(superShequ.getcitybyid, () => ({ DATA: { result: [card] } })),
        on(superChange.pic, () => ({ PIC_URL: '' })),
      ),
    );
    const screen = await openMyCommunity();
    expect(sent().map((q) => q.get('stype'))).toEqual(stypes);
    expect(screen.picture()).toBe(DEFAULT_COMMUNITY_PICTURE);
    expect(screen.text('[data-community-name]')).toBe('金桥社区');
  });

  // The last column is the number of requests. An empty community id ends the mount before the
  // service is called (0); an unknown id costs the card request (1), whose empty list gives no
  // card and so no picture request.
  it.each([
    ['a record without community', () => storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: 'u1', userCityId: '' })), 0],
    ['an unknown community', () => undefined, 1],
  ])('%s shows an empty card, the title bar and the activities', async (_case, arrange, requests) => {
    serve(undefined);
    // Runs after `beforeEach` has stored the usual record and before the mount reads it, so the
    // first case can overwrite it.
    arrange();
    const screen = await openMyCommunity();
    expect(service.requests).toHaveLength(requests);
    // The card's section stays in the page without children, so the title bar below it is drawn
    // either way.
    expect(screen.page.root.querySelector('[data-community-card]')?.childElementCount).toBe(0);
    expect(screen.text('.shequ-titlebar-title')).toBe('社区活动');
    await vi.advanceTimersByTimeAsync(250);
    expect(screen.host.openFrame).toHaveBeenCalledOnce();
  });

  it('"流动人口自助申报" opens the self-declaration page in the web-link window', async () => {
    serve(JINQIAO);
    const screen = await openMyCommunity();
    screen.page.root.querySelector<HTMLButtonElement>('[data-self-declaration]')!.click();
    // The address and title travel through the store, not through `openWindow`, so both are
    // checked along with the window's opening.
    expect(storeGet(StoreKeys.youwei_link_url)).toBe(settings.selfDeclarationUrl);
    expect(storeGet(StoreKeys.youwei_link_title)).toBe('流动人口自助申报');
    expect(screen.log.at(-1)).toBe('openWindow youwei_link youwei_link 10');
  });

  // On the login channel just the message "login" reloads; "logout" and the empty message both
  // close the window. The other two channels reload without looking at the message.
  it.each([
    ['globalchannel_login', 'login', 'reloadWindow'],
    ['globalchannel_login', 'logout', 'closeWindow -1'],
    ['globalchannel_login', '', 'closeWindow -1'],
    ['globalchannel_my_shequ_chose', '', 'reloadWindow'],
    ['globalchannel_my_grzl_change', '', 'reloadWindow'],
  ])('on %s "%s": %s', async (channel, message, expected) => {
    serve(JINQIAO);
    const screen = await openMyCommunity();
    screen.publish(channel, message);
    // Advancing by 0 ms keeps the frame's 250 ms opening out of the log, so the last entry is the
    // reaction to the message.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.log.at(-1)).toBe(expected);
  });
});

describe('community activities', () => {
  it('loads page 1, appends the next page on each pull up at the bottom, one row of up to two lines per activity', async () => {
    serve(JINQIAO);
    const { page, host } = createTestPage('my_shequ_content', 'my_shequ', 'my_shequ_content', calls);
    // The page loads its first activities from the mount itself, without waiting for `markReady`.
    mountContent(page);
    await vi.advanceTimersByTimeAsync(0);
    const tids = () => [...page.root.querySelectorAll<HTMLElement>('[data-activity]')].map((row) => row.dataset.activity);
    expect(tids()).toEqual(['H1-1', 'H1-2']);
    expect(triggerPull(page.root)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // The rows of page 1 stay in front; a pull adds to the list and does not replace it.
    expect(tids()).toEqual(['H1-1', 'H1-2', 'H2-1', 'H2-2']);
    expect(sent().map((q) => [q.get('stype'), q.get('pageNo')])).toEqual([
      ['sqhdlist', '1'],
      ['sqhdlist', '2'],
    ]);
    const row = page.root.querySelector<HTMLElement>('[data-activity="H1-1"]')!;
    // The view passes no `onTap`, so the row must not be offered as a button.
    expect(row.tagName).not.toBe('BUTTON');
    expect(row.getAttribute('style')).toContain('--list-row-title-lines: 2');
    expect(row.querySelector('.list-row-picture')).toBeNull();
    expect(page.root.querySelector('.paged-list-thick')).not.toBeNull();
    expect(host.openWindow).not.toHaveBeenCalled();
  });
});
