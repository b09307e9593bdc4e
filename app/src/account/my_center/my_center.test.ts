// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superShequ } from '../../../../contract/super_shequ';
import { installFakeService, on, servletScript, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';

const calls = vi.hoisted(() => [] as string[]);
const confirmHandlers = vi.hoisted(() => [] as Array<(index: number) => void>);
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 4, closeToast: 0, confirms: confirmHandlers }),
);

import { mount } from './my_center';
import { mount as mountContent } from './my_center_content';

const RECORD = { id: '10001', userName: '张晓明', userCityId: 'C0101', userIcons: '', userThirdType: '' };
const COMMUNITY = { id: 'C0101', name: '东湖社区', cityName: '城东街道', phone: '0512-66120101', pic: 'dh.png' };

let service: FakeService;
/**
 * The scripted reply reads this variable when a request arrives, so a test may assign another list
 * after beforeEach, as long as it does so before opening the page.
 */
let communities: (typeof COMMUNITY)[];
// The memory store has to be in place before the service address is written, and the fake clock
// before a page is mounted, since the delayed reload is measured on it.
beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  // Emptied in place because the dialog mock holds this very array.
  calls.length = 0;
  confirmHandlers.length = 0;
  communities = [COMMUNITY];
  document.body.replaceChildren();
  service = installFakeService(servletScript(on(superShequ.getcitybyid, () => ({ DATA: { result: communities } }))));
});
// Restores whichever fake is current, including one a test installed in place of the first.
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

/**
 * Records must be stored before this call, because mount reads them once. Advancing by 0 ms lets
 * the pending promises settle, so the community reply is already drawn when the page is returned.
 */
async function openCenter() {
  const test = createTestPage('my_center', 'my_center', null, calls);
  mount(test.page);
  test.page.markReady();
  await vi.advanceTimersByTimeAsync(0);
  return test;
}

/**
 * A missing element gives undefined and an empty one gives '', so the two cases stay
 * distinguishable in the assertions.
 */
const text = (root: HTMLElement, selector: string) => root.querySelector(selector)?.textContent?.trim();

describe('my centre card', () => {
  it("shows the name, the community line and its telephone from the record's community", async () => {
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify(RECORD));
    storeSet(StoreKeys.kolvane_logininfo_icons_base64, 'data:image/png;base64,AAAA');
    storeSet(StoreKeys.weatherdata, JSON.stringify({ wb1: '1', tmin1: '3', tmax1: '9', wa1: '多云', outlook: '东风3级' }));
    const { page } = await openCenter();
    // The requested id comes from userCityId of the stored record, not from the user's own id.
    expect(new URL(service.requests[0].url).searchParams.get('id')).toBe('C0101');
    expect(text(page.root, '[data-center-name]')).toBe('张晓明');
    expect(page.root.querySelector('[data-center-community]')?.textContent).toBe('城东街道  > 东湖社区');
    expect(text(page.root, '[data-center-phone]')).toBe('社区服务电话：0512-66120101');
    expect(page.root.querySelector<HTMLImageElement>('[data-center-avatar]')?.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect(text(page.root, '[data-center-today]')).toBe('今天多云，东风3级');
    expect(calls).toContain('openFrame my_center_content my_center_content 0 48');
  });

  it('invites to sign in without a record, and the link opens the sign-in window', async () => {
    const { page } = await openCenter();
    // Without a record the community id is '', and mount then skips the request altogether.
    expect(service.requests).toHaveLength(0);
    // Whitespace is stripped because the line breaks of the template around the button are part of
    // textContent.
    expect(page.root.querySelector('[data-center-card]')?.textContent?.replace(/\s+/g, '')).toBe('登录，即拥有整座城市');
    expect(page.root.querySelector<HTMLImageElement>('[data-center-avatar]')?.getAttribute('src')).toBe('css/images/default_avatar.png');
    // The bar's section is still rendered, only without content, hence '' and not undefined.
    expect(text(page.root, '[data-center-weather]')).toBe('');
    page.root.querySelector<HTMLButtonElement>('[data-center-sign-in]')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toContain('openWindow login login 10');
  });

  it('a failed community request is reported, and the card shows no lines; the menu frame opens as usual', async () => {
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify(RECORD));
    // The fake from beforeEach is taken down before the next one goes in, and the variable is
    // reassigned so that afterEach restores the replacement.
    service.restore();
    service = installFakeService(() => ({ networkError: true }));
    const { page } = await openCenter();
    // The window's own code shows no alert for this, so the message comes out of the servlet call.
    expect(calls).toContain('alert 提示 因网络问题，内容加载失败');
    expect(page.root.querySelector('[data-center-name]')).toBeNull();
    // A failed answer is not treated as signed out: the card shows neither the name nor the
    // invitation.
    expect(page.root.querySelector('[data-center-sign-in]')).toBeNull();
    expect(calls).toContain('openFrame my_center_content my_center_content 0 48');
  });

  it('an empty list leaves the name alone', async () => {
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify(RECORD));
    communities = [];
    const { page } = await openCenter();
    expect(text(page.root, '[data-center-name]')).toBe('张晓明');
    expect(page.root.querySelector('[data-center-community]')).toBeNull();
  });
});

describe("my centre's broadcasts", () => {
  // The reload is a mock, so the page stays mounted after "login" and still receives "logout". The
  // count is therefore cumulative: 1 after the first message, 1 through the wait, 2 at its end.
  it('reloads at once on "login"; on "logout" shows the busy toast for 2500 ms and reloads 2000 ms later', async () => {
    const test = await openCenter();
    test.publish('globalchannel_login', 'login');
    await vi.advanceTimersByTimeAsync(0);
    expect(test.host.reloadWindow).toHaveBeenCalledTimes(1);
    test.publish('globalchannel_login', 'logout');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toContain('toast 正在处理,请稍后... 2500 5 1');
    // 1999 + 1 ms pins the delay at exactly 2000. The advance by 0 before it delivers the message
    // without using up any of that time.
    await vi.advanceTimersByTimeAsync(1999);
    expect(test.host.reloadWindow).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(test.host.reloadWindow).toHaveBeenCalledTimes(2);
  });

  // These channels reload whatever the message says, so an empty one is enough.
  it.each(['globalchannel_my_shequ_chose', 'globalchannel_my_grzl_change', 'globalchannel_e_login'])('reloads on %s', async (channel) => {
    const test = await openCenter();
    test.publish(channel, '');
    await vi.advanceTimersByTimeAsync(0);
    expect(test.host.reloadWindow).toHaveBeenCalledTimes(1);
    expect(test.host.openWindow).not.toHaveBeenCalled();
  });
});

describe("my centre's menu", () => {
  // Mounts the menu frame on its own, without the surrounding window. The records have to be
  // stored first, since the rows are built once at mount.
  async function openMenu() {
    const test = createTestPage('my_center_content', 'my_center', 'my_center_content', calls);
    mountContent(test.page);
    await vi.advanceTimersByTimeAsync(0);
    const tap = async (row: string) => {
      // An absent row is passed over silently, so the tests rely on the log or on a captured
      // handler to show that the click landed.
      test.page.root.querySelector<HTMLButtonElement>(`[data-center-row="${row}"]`)?.click();
      await vi.advanceTimersByTimeAsync(0);
    };
    return { ...test, tap };
  }

  it('a binding row writes its kind and opens the binding screen in the window of that kind', async () => {
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify(RECORD));
    const { tap } = await openMenu();
    await tap('binding4');
    // All binding rows open the page my_zhbd; the stored kind and the window name are what tell
    // them apart.
    expect(storeGet(StoreKeys.my_zhbd_type)).toBe('4');
    expect(calls).toEqual(['openWindow my_librarycard my_zhbd 10']);
  });

  it('signed out, a row asks the gate question and opens nothing', async () => {
    const { tap, host } = await openMenu();
    await tap('profile');
    // The profile row is shown to a signed-out user as well, and the gate steps in only at the
    // tap. The whole log is compared, so nothing may follow the question.
    expect(calls).toEqual(['confirm 提示 此功能需要登录！要马上登录吗？ 确定/取消']);
    expect(host.openWindow).not.toHaveBeenCalled();
  });

  it('a social sign-in user gets the alert for the password change and no window opens', async () => {
    // A non-empty userThirdType makes this a social account. The row stays in the menu and the
    // refusal comes after the gate has passed.
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ ...RECORD, userThirdType: '1' }));
    const { tap, host } = await openMenu();
    await tap('password');
    expect(calls).toEqual(['alert 提示 第三方授权用户无法使用此功能']);
    expect(host.openWindow).not.toHaveBeenCalled();
  });

  const FOUR_KEYS = [StoreKeys.kolvane_logininfo, StoreKeys.kolvane_e_logininfo, StoreKeys.kolvane_zlm_logininfo, StoreKeys.kolvane_logininfo_icons_base64];

  // Fills all four keys, so that finding them empty later means something. The userOTCOpenId makes
  // it a service account, whose menu holds the sign-out row alone.
  function signedInAsService() {
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ ...RECORD, userOTCOpenId: 'otc-1' }));
    storeSet(StoreKeys.kolvane_zlm_logininfo, JSON.stringify({ companyname: '星河' }));
    storeSet(StoreKeys.kolvane_e_logininfo, JSON.stringify({ ERZSTATE: '2' }));
    storeSet(StoreKeys.kolvane_logininfo_icons_base64, 'data:image/png;base64,AAAA');
  }

  it('sign-out after "确定" empties the four keys, then publishes "logout"', async () => {
    signedInAsService();
    const { page, tap } = await openMenu();
    expect([...page.root.querySelectorAll('[data-center-row]')].map((b) => b.getAttribute('data-center-row'))).toEqual(['signout']);
    await tap('signout');
    expect(calls).toEqual(['confirm 提示 是否确认退出登录？ 确定/取消']);
    // Up to here only the question has been logged; signing out starts when the handler receives
    // index 0.
    confirmHandlers[0](0);
    await vi.advanceTimersByTimeAsync(0);
    // The keys read back as empty strings, which readers of these records have to accept as signed
    // out.
    expect(FOUR_KEYS.map((key) => storeGet(key))).toEqual(['', '', '', '']);
    expect(calls.at(-1)).toBe('publish globalchannel_login logout');
  });

  it('cancelling the sign-out leaves every record in place', async () => {
    signedInAsService();
    // Taken before the menu is mounted, so the comparison also covers anything that mounting or
    // tapping might write.
    const before = FOUR_KEYS.map((key) => storeGet(key));
    const { tap } = await openMenu();
    await tap('signout');
    confirmHandlers[0](1);
    await vi.advanceTimersByTimeAsync(0);
    expect(FOUR_KEYS.map((key) => storeGet(key))).toEqual(before);
    expect(calls.some((line) => line.startsWith('publish'))).toBe(false);
  });
});
