// The WeChat sign-in kit. Each step reports a result code, 0 for success: the
// app registers with its app id; the sign-in with scope and state yields an
// authorisation code, which the kit keeps; the access-token step trades it, with
// the app secret, for the access token and the openid; the user-information step
// answers the person's profile.
import { settings } from '../../settings';
import { kitGet, requestConsent, textOf } from './consent';

export const WX_OK = 0;
export const WX_ERR_COMM = -1;
export const WX_ERR_USER_CANCEL = -2;
export const WX_ERR_AUTH_DENIED = -4;

export interface WxStep<T> {
  readonly code: number;
  readonly result?: T;
}

export interface WxAccessToken {
  readonly access_token: string;
  readonly openid: string;
  readonly [member: string]: unknown;
}

export interface WxUserInfo {
  readonly openid: string;
  readonly nickname: string;
  readonly [member: string]: unknown;
}

const kit = { appId: '', authCode: '' };

/** Forgets the registration and the code (tests). */
export function resetWechatKit(): void {
  kit.appId = '';
  kit.authCode = '';
}

export async function wxRegisterApp(appId: string): Promise<number> {
  if (!/^wx[0-9a-f]{16}$/i.test(appId)) return WX_ERR_COMM;
  kit.appId = appId;
  kit.authCode = '';
  return WX_OK;
}

export async function wxIsInstalled(): Promise<boolean> {
  return settings.social.wechatInstalled;
}

export async function wxLogin(scope: string, state: string): Promise<number> {
  if (!kit.appId) return WX_ERR_COMM;
  kit.authCode = '';
  const outcome = await requestConsent(`${settings.social.wechatBase}/connect/oauth2/authorize`, {
    appid: kit.appId,
    scope,
    state,
    response_type: 'code',
  });
  if (outcome.kind === 'cancelled') return WX_ERR_USER_CANCEL;
  const code = textOf(outcome.result, 'code');
  if (!code) return textOf(outcome.result, 'errcode') === String(WX_ERR_AUTH_DENIED) ? WX_ERR_AUTH_DENIED : WX_ERR_USER_CANCEL;
  // A state other than the one sent is not this sign-in's answer.
  if (textOf(outcome.result, 'state') !== state) return WX_ERR_AUTH_DENIED;
  kit.authCode = code;
  return WX_OK;
}

async function step<T>(path: string, query: Record<string, string>, complete: (json: unknown) => boolean): Promise<WxStep<T>> {
  try {
    const reply = await kitGet(settings.social.wechatBase, path, query);
    if (!reply.ok || !complete(reply.json)) return { code: WX_ERR_COMM };
    return { code: WX_OK, result: reply.json as T };
  } catch {
    return { code: WX_ERR_COMM };
  }
}

export async function wxAccessToken(secret: string, grantType: string): Promise<WxStep<WxAccessToken>> {
  if (!kit.appId || !kit.authCode) return { code: WX_ERR_COMM };
  const code = kit.authCode;
  // An authorisation code is good for one exchange.
  kit.authCode = '';
  return step<WxAccessToken>(
    '/sns/oauth2/access_token',
    { appid: kit.appId, secret, code, grant_type: grantType },
    (json) => textOf(json, 'access_token') !== '' && textOf(json, 'openid') !== '',
  );
}

export async function wxUserInfo(accessToken: string, openid: string): Promise<WxStep<WxUserInfo>> {
  return step<WxUserInfo>('/sns/userinfo', { access_token: accessToken, openid }, (json) => textOf(json, 'openid') !== '');
}
