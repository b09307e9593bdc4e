// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeService, type FakeService } from '../../core/fakeService';
import { settings } from '../../settings';
import { cancelConsent, CONSENT_MESSAGE, requestConsent } from './consent';
import { qqLogin, qqReturnSchemes } from './qq';
import { weiboLogin } from './weibo';
import { resetWechatKit, wxAccessToken, wxLogin, wxRegisterApp, wxUserInfo, WX_ERR_AUTH_DENIED, WX_ERR_COMM, WX_ERR_USER_CANCEL, WX_OK } from './wechat';

/**
 * Carries just what the tests drive and observe: a test sets closed directly to act as the person
 * closing the popup, while close() leaves the same flag behind for an assertion that the consent
 * code shut it.
 */
interface FakePopup {
  closed: boolean;
  close(): void;
}

/**
 * One entry per window.open call, oldest first, with popup null when the call was blocked. The
 * newest entry is the one report() answers, so a test must report before it opens another page.
 */
let opened: Array<{ url: URL; popup: FakePopup | null }> = [];
/**
 * Read at the moment window.open is called, so a test can switch between frame and popup halfway
 * through.
 */
let blockPopups = false;
let service: FakeService | undefined;

beforeEach(() => {
  opened = [];
  blockPopups = false;
  document.body.replaceChildren();
  // The kit keeps its app id and code at module level, where they outlive a test. With an id left
  // over, the sign-in that expects a refusal for being unregistered would go on to open the page.
  resetWechatKit();
  vi.spyOn(window, 'open').mockImplementation(((address: string) => {
    // A browser's window.open answers null for a blocked popup, and that null is what sends the
    // consent code to its dialog frame.
    const popup = blockPopups ? null : { closed: false, close() { this.closed = true; } };
    // Parsing without a base throws on a relative address, so every page opened here has to be
    // given as an absolute URL.
    opened.push({ url: new URL(address), popup });
    return popup as unknown as Window;
  }) as typeof window.open);
});
afterEach(() => {
  service?.restore();
  service = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The authorisation page reporting back, as the service's page does. */
function report(result: Record<string, unknown>, { origin = location.origin, nonce = opened.at(-1)!.url.searchParams.get('nonce') } = {}): void {
  // The event carries the very object window.open returned, so a listener comparing the message's
  // source with its popup finds them identical.
  const source = opened.at(-1)!.popup as unknown as Window;
  // Dispatching the event by hand runs the listeners synchronously and lets a test choose origin
  // and nonce, which a real postMessage would not.
  window.dispatchEvent(new MessageEvent('message', { origin, source, data: { type: CONSENT_MESSAGE, nonce, result } }));
}

describe('authorisation page', () => {
  it('opens the page in a popup with a fresh nonce and answers only its own report from the service origin', async () => {
    const outcome = requestConsent(`${location.origin}/outside/qq/authorize`, { client_id: '7' });
    // Read straight after the call, without an await: requestConsent has to open its page
    // synchronously.
    const { url, popup } = opened[0];
    expect(url.pathname).toBe('/outside/qq/authorize');
    expect(url.searchParams.get('client_id')).toBe('7');
    expect(url.searchParams.get('display')).toBe('popup');
    expect(url.searchParams.get('nonce')).toMatch(/^[0-9a-f]{32}$/);
    // The two bad reports differ from the good one in one respect besides their payload: first the
    // origin, then the nonce. A promise settles once, so accepting either would leave { stolen:
    // true } as the outcome.
    report({ stolen: true }, { origin: 'http://elsewhere.test' });
    report({ stolen: true }, { nonce: 'guessed' });
    report({ ret: 0 });
    await expect(outcome).resolves.toEqual({ kind: 'result', result: { ret: 0 } });
    expect(popup?.closed).toBe(true);
  });

  it('a popup the person closes ends as cancelled; a newer authorisation cancels the older', async () => {
    // Installed before the requests so that timers they start run on the fake clock.
    vi.useFakeTimers();
    const first = requestConsent(`${location.origin}/a`, {});
    const second = requestConsent(`${location.origin}/b`, {});
    // Nothing was done to the first popup; opening the second page is what settled this promise.
    await expect(first).resolves.toEqual({ kind: 'cancelled' });
    // Setting the flag raises no event, so the closure has to be noticed by a timer, within the
    // 500 ms advanced next.
    opened[1].popup!.closed = true;
    await vi.advanceTimersByTimeAsync(500);
    await expect(second).resolves.toEqual({ kind: 'cancelled' });
  });

  it('blocked popups: the page shows in a dialog frame of the app, which "关闭" cancels', async () => {
    blockPopups = true;
    const outcome = requestConsent(`${location.origin}/outside/weibo/oauth2/authorize`, {});
    const dialog = document.querySelector<HTMLElement>('[data-consent]')!;
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-label')).toBe('授权登录');
    const frame = dialog.querySelector('iframe')!;
    // The page is told how it is shown: "frame" here, "popup" when the window could be opened.
    expect(new URL(frame.src).searchParams.get('display')).toBe('frame');
    expect(frame.title).toBe('授权登录');
    dialog.querySelector<HTMLButtonElement>('button')!.click();
    await expect(outcome).resolves.toEqual({ kind: 'cancelled' });
    expect(document.querySelector('[data-consent]')).toBeNull();
  });

  it('cancelConsent ends a pending authorisation: its frame or popup goes', async () => {
    blockPopups = true;
    const inFrame = requestConsent(`${location.origin}/a`, {});
    cancelConsent();
    await expect(inFrame).resolves.toEqual({ kind: 'cancelled' });
    expect(document.querySelector('[data-consent]')).toBeNull();
    // The second half repeats the cancellation with a popup, where the evidence is the closed flag
    // rather than a dialog gone from the document.
    blockPopups = false;
    const inPopup = requestConsent(`${location.origin}/b`, {});
    cancelConsent();
    await expect(inPopup).resolves.toEqual({ kind: 'cancelled' });
    expect(opened.at(-1)!.popup!.closed).toBe(true);
  });
});

describe('QQ kit', () => {
  // The second scheme is the app id in upper-case hexadecimal, padded to eight digits: 1105220364
  // is 41E0530C, and 222222 is 3640E, which becomes 0003640E.
  it.each([
    ['1105220364', ['tencent1105220364', 'QQ41E0530C']],
    ['222222', ['tencent222222', 'QQ0003640E']],
  ])('the return-address schemes of app id %s', (appId, schemes) => expect(qqReturnSchemes(appId)).toEqual(schemes));

  // The middle column is what the page reports, or 'cancel' for no report. A success comes back
  // with expires_in as text, a refusal keeps the page's own ret and msg, and a success lacking the
  // openid is turned into ret -2.
  it.each<[string, Record<string, unknown> | 'cancel', unknown]>([
    ['authorised', { ret: 0, data: { access_token: 'T', openid: 'O', expires_in: 7776000 } }, { ret: 0, data: { access_token: 'T', openid: 'O', expires_in: '7776000' } }],
    ['refused by the page', { ret: -2, msg: '用户取消' }, { ret: -2, msg: '用户取消' }],
    ['without the openid', { ret: 0, data: { access_token: 'T' } }, { ret: -2, msg: 'incomplete result' }],
    ['cancelled', 'cancel', { ret: -2, msg: 'cancelled' }],
  ])('%s', async (_name, page, result) => {
    const login = qqLogin('1105220364');
    const { url } = opened[0];
    expect(url.href.startsWith(`${settings.social.qqBase}/authorize?`)).toBe(true);
    expect(url.searchParams.get('redirect_uri')).toBe('tencent1105220364://auth.qq.com');
    if (page === 'cancel') opened[0].popup!.close();
    else report(page);
    // Real timers run here, so a second request is used to end the pending login at once instead
    // of waiting for the closed popup to be noticed.
    if (page === 'cancel') void requestConsent(`${location.origin}/x`, {});
    await expect(login).resolves.toEqual(result);
  });

  it('Sina Weibo: the token and uid, or empty texts when cancelled', async () => {
    const login = weiboLogin('KEY', 'http://portal.test/');
    expect(opened[0].url.searchParams.get('redirect_uri')).toBe('http://portal.test/');
    // The page sends uid and expires_in as numbers; the login answers both as text, 5001 becoming
    // '5001'.
    report({ access_token: 'W', uid: 5001, expires_in: 3600 });
    await expect(login).resolves.toEqual({ access_token: 'W', uid: '5001', expires_in: '3600' });
    const cancelled = weiboLogin('KEY', 'http://portal.test/');
    void requestConsent(`${location.origin}/x`, {});
    await expect(cancelled).resolves.toEqual({ access_token: '', uid: '' });
  });
});

describe('WeChat kit', () => {
  // Has the form wxRegisterApp demands: "wx" followed by sixteen hexadecimal digits.
  const APP = 'wx5d1c6a80e7f3b942';

  it('refuses to register a malformed app id and to sign in unregistered', async () => {
    expect(await wxRegisterApp('')).toBe(WX_ERR_COMM);
    expect(await wxLogin('snsapi_userinfo', '3721')).toBe(WX_ERR_COMM);
    // Both refusals came before any page was opened: the empty id was not stored, so wxLogin
    // stopped at its first check.
    expect(opened).toEqual([]);
    expect(await wxRegisterApp(APP)).toBe(WX_OK);
  });

  // The rows follow the branches of wxLogin. A code alone is not enough: with state '9999' against
  // the '3721' sent, it is denied like an explicit errcode -4.
  it.each<[string, Record<string, unknown> | 'cancel', number]>([
    ['a code with the state sent', { code: 'C1', state: '3721' }, WX_OK],
    ['a code with another state', { code: 'C1', state: '9999' }, WX_ERR_AUTH_DENIED],
    ['a refusal', { errcode: -4 }, WX_ERR_AUTH_DENIED],
    ['a closed page', 'cancel', WX_ERR_USER_CANCEL],
  ])('sign-in answered with %s', async (_name, page, code) => {
    await wxRegisterApp(APP);
    const login = wxLogin('snsapi_userinfo', '3721');
    // A partial match, because the address also carries response_type and the nonce and display
    // parameters of the consent step.
    expect(Object.fromEntries(opened[0].url.searchParams)).toMatchObject({ appid: APP, scope: 'snsapi_userinfo', state: '3721' });
    if (page === 'cancel') void requestConsent(`${location.origin}/x`, {});
    else report(page);
    expect(await login).toBe(code);
  });

  it('trades the code once for the token with the secret, then reads the user information; failures report a code', async () => {
    service = installFakeService((request) => {
      const url = new URL(request.url);
      if (url.pathname.endsWith('/sns/oauth2/access_token')) {
        // A wrong code or secret gets an error body with no access_token, which the kit's
        // completeness check turns into WX_ERR_COMM.
        return url.searchParams.get('code') === 'C1' && url.searchParams.get('secret') === 'S'
          ? { json: { access_token: 'AT', openid: 'WXO', expires_in: 7200 } }
          : { json: { errcode: 40029, errmsg: 'invalid code' } };
      }
      if (url.pathname.endsWith('/sns/userinfo')) {
        return url.searchParams.get('access_token') === 'AT'
          ? { json: { openid: 'WXO', nickname: '昵称' } }
          : { json: { errcode: 40001, errmsg: 'invalid credential' }, status: 401 };
      }
      return { json: {}, status: 404 };
    });
    // Nothing is registered yet, so this fails without a request; that is why requests[0] below is
    // the real exchange.
    expect(await wxAccessToken('S', 'authorization_code')).toEqual({ code: WX_ERR_COMM });
    await wxRegisterApp(APP);
    const login = wxLogin('snsapi_userinfo', '3721');
    report({ code: 'C1', state: '3721' });
    await login;
    expect(await wxAccessToken('S', 'authorization_code')).toEqual({ code: WX_OK, result: { access_token: 'AT', openid: 'WXO', expires_in: 7200 } });
    expect(Object.fromEntries(new URL(service.requests[0].url).searchParams)).toEqual({ appid: APP, secret: 'S', code: 'C1', grant_type: 'authorization_code' });
    // The first exchange cleared the stored code before sending it, so a repeat is refused until a
    // new sign-in supplies another.
    expect(await wxAccessToken('S', 'authorization_code')).toEqual({ code: WX_ERR_COMM });
    expect(await wxUserInfo('AT', 'WXO')).toEqual({ code: WX_OK, result: { openid: 'WXO', nickname: '昵称' } });
    expect(await wxUserInfo('bad', 'WXO')).toEqual({ code: WX_ERR_COMM });
  });
});
