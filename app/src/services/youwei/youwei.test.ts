// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superShequ } from '../../../../contract/super_shequ';
import { installFakeService, on, requestFields, servletScript, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';

/**
 * Mounts the services tab signed out and signed in, and checks the header, the user card, the
 * moment the catalogue frame opens and the channels that reload the window. A test first writes
 * the login record and avatar data it needs, then calls openTab, because mount reads the record
 * once at its start. One fake service answers both the avatar fetch and the community request, and
 * requested tells them apart. Dialogs and page calls are recorded instead of shown.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/dialogs', async () => (await import('../../platform/dialogDouble')).recordingDialogs(calls));

import { DEFAULT_AVATAR } from '../../account/avatar';
import { mount } from './youwei';

const JINQIAO = { cityName: '城东街道', name: '金桥社区', phone: '0599-68101022', pic: '' };
const FETCHED = 'data:image/png;base64,RkVUQ0g=';

let service: FakeService;
/**
 * Read again at each avatar request, so a test can replace it after the service is installed, as
 * long as it does so before openTab.
 */
let avatarReply: { succeed: string; base64str: string } = { succeed: 'true', base64str: FETCHED };
beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  calls.length = 0;
  avatarReply = { succeed: 'true', base64str: FETCHED };
  document.body.replaceChildren();
  const servlet = servletScript(on(superShequ.getcitybyid, () => ({ DATA: { result: [JINQIAO] } })));
  // The avatar request is recognised by its address and answered directly; other requests go to
  // the servlet script, which knows only getcitybyid.
  service = installFakeService((request) => (request.url.includes('kolvane_imgtobase64') ? { json: avatarReply } : servlet(request)));
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

/**
 * Fields of the record are spread last, so they can override the default id and name. Call it
 * before openTab.
 */
const signIn = (record: Record<string, string>) => storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: 'u1', userName: '张晓明', ...record }));
const requested = () => service.requests.map((r) => (r.url.includes('kolvane_imgtobase64') ? 'avatar' : requestFields(r).get('stype')));

async function openTab() {
  const test = createTestPage('youwei', 'youwei', null, calls);
  mount(test.page);
  test.page.markReady();
  await vi.advanceTimersByTimeAsync(0);
  const text = (selector: string) => test.page.root.querySelector(selector)?.textContent;
  // Gives undefined when no card is drawn, and the picture's source otherwise.
  const avatar = () => test.page.root.querySelector('[data-user-avatar]')?.getAttribute('src');
  return { ...test, text, avatar };
}

describe('services tab window', () => {
  it('signed out: title, tab bar with 有为 marked, no card, the catalogue frame right under the header, two channels', async () => {
    const tab = await openTab();
    expect(tab.page.root.querySelector('h1')?.textContent).toBe('有为');
    expect(tab.page.root.querySelector('[data-back]')).toBeNull();
    expect(tab.page.root.querySelector('[data-user-card]')).toBeNull();
    expect(document.querySelector('[data-tab="youwei"]')?.getAttribute('aria-current')).toBe('page');
    // With no card to wait for, the frame opens at once, at the top offset 48.
    expect(tab.log.filter((l) => l.startsWith('openFrame'))).toEqual(['openFrame youwei_content youwei_new_more_content 0 48']);
    expect(service.requests).toHaveLength(0);
    // Signed out, only the two login channels are subscribed; the other three are added when there
    // is a login record.
    expect(['globalchannel_login', 'globalchannel_e_login', 'globalchannel_youwei', 'globalchannel_my_shequ_chose', 'globalchannel_my_grzl_change'].map(tab.subscribed)).toEqual([
      true, true, false, false, false,
    ]);
  });

  it('shows the stored weather where other windows have the back button', async () => {
    // The lowest and highest temperatures 12 and 20 become "12~20℃", and wb1 with the value 1
    // picks the picture 1_w.png.
    storeSet(StoreKeys.weatherdata, JSON.stringify({ wb1: '1', tmin1: '12', tmax1: '20' }));
    const tab = await openTab();
    const weather = tab.page.root.querySelector('[data-screen-header] [data-weather]');
    expect(weather?.textContent).toBe('12~20℃');
    expect(weather?.querySelector('img')?.getAttribute('src')).toBe('css/images/weather/1_w.png');
  });

  it('signed in: the card with the lines of the community, and every channel reloads the window', async () => {
    signIn({ userCityId: '0102' });
    storeSet(StoreKeys.kolvane_logininfo_icons_base64, 'data:image/png;base64,U1RPUkVE');
    const tab = await openTab();
    // The stored avatar is shown without a fetch, so the community request is the only one.
    expect(requested()).toEqual(['getcitybyid']);
    expect(tab.avatar()).toBe('data:image/png;base64,U1RPUkVE');
    // The two spaces before the angle sign come from the template in userCardLines and are part of
    // the expected text.
    expect([tab.text('[data-user-name]'), tab.text('[data-user-community]'), tab.text('[data-user-phone]')]).toEqual([
      '张晓明',
      '城东街道  > 金桥社区',
      '社区服务电话：0599-68101022',
    ]);
    for (const channel of ['globalchannel_login', 'globalchannel_e_login', 'globalchannel_youwei', 'globalchannel_my_shequ_chose', 'globalchannel_my_grzl_change']) {
      // Cleared for each channel, otherwise the reloads of earlier channels would add up and break
      // the check for exactly one.
      tab.host.reloadWindow.mockClear();
      tab.publish(channel, '');
      await vi.advanceTimersByTimeAsync(0);
      expect(tab.host.reloadWindow, channel).toHaveBeenCalledOnce();
    }
  });

  it('signed in: the catalogue frame opens once the card has its lines, below it, and stays there', async () => {
    signIn({ userCityId: '0102' });
    let answer: (() => void) | undefined;
    // The service from beforeEach is taken down first, so that only the one with the delayed
    // answer is in place.
    service.restore();
    // The reply stays pending until answer is called. It bypasses servletScript, so it has to wrap
    // the data under the operation name itself.
    service = installFakeService(
      () => new Promise((resolve) => (answer = () => resolve({ json: { getcitybyid: { DATA: { result: [JINQIAO] } } } }))),
    );
    const tab = await openTab();
    const frames = () => tab.log.filter((l) => l.startsWith('openFrame') || l.startsWith('resizeFrame'));
    // The card is still waiting for its lines here, so the frame must not have opened.
    expect(frames()).toEqual([]);
    answer!();
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.text('[data-user-community]')).toBe('城东街道  > 金桥社区');
    // A single entry shows that the frame opened once and was not resized afterwards. The top
    // offset may be any number, as it depends on the card.
    expect(frames()).toEqual([expect.stringMatching(/^openFrame youwei_content youwei_new_more_content 0 \d+$/)]);
  });

  // The columns are the case name, extra record fields, the avatar reply, the picture expected and
  // the requests expected.
  it.each([
    ['the record names an avatar: fetched first, shown and kept', { userIcons: 'u1.png' }, { succeed: 'true', base64str: FETCHED }, FETCHED, ['avatar']],
    ['the fetch finds none: the default picture', { userIcons: 'u1.png' }, { succeed: 'false', base64str: '' }, DEFAULT_AVATAR, ['avatar']],
    ['no avatar anywhere: the default picture, nothing fetched', {}, { succeed: 'true', base64str: FETCHED }, DEFAULT_AVATAR, []],
  ])('%s', async (_case, record, reply, shown, requests) => {
    // An empty community id makes mount stop after drawing the avatar, before it would call
    // getcitybyid.
    signIn({ userCityId: '', ...record });
    avatarReply = reply;
    const tab = await openTab();
    expect(tab.avatar()).toBe(shown);
    // Without a community: the card holds the avatar and no text, and nothing is asked for it.
    expect(requested()).toEqual(requests);
    // Empty although the record has a name, because the name is filled in together with the
    // community reply.
    expect(tab.text('[data-user-name]')).toBe('');
    // A fetched avatar is kept in the store; the default picture is shown but not stored.
    expect(storeGet(StoreKeys.kolvane_logininfo_icons_base64) ?? '').toBe(shown === FETCHED ? FETCHED : '');
  });
});
