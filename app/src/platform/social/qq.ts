// The QQ sign-in kit: the person authorises the app on QQ's authorisation page;
// the kit answers QQ's result, ret 0 with the access token and the openid, any
// other ret when it was refused or cancelled.
import { settings } from '../../settings';
import { kitGet, requestConsent, textOf, type KitReply } from './consent';

export interface QqLoginResult {
  readonly ret: number;
  readonly msg?: string;
  readonly data?: { readonly access_token: string; readonly openid: string; readonly expires_in?: string };
}

/** QQ's code for an authorisation the person cancelled. */
export const QQ_CANCELLED = -2;

/** The return-address schemes QQ requires of an app: "tencent" + id, and "QQ" + the id in eight upper-case hex digits. */
export function qqReturnSchemes(appId: string): readonly [string, string] {
  const hex = (Number.parseInt(appId, 10) >>> 0).toString(16).toUpperCase().padStart(8, '0');
  return [`tencent${appId}`, `QQ${hex}`];
}

/** Reads QQ's result as the authorisation page reported it. */
export function qqResult(result: Readonly<Record<string, unknown>>): QqLoginResult {
  const ret = Number(textOf(result, 'ret') || QQ_CANCELLED);
  const data = result.data;
  if (ret !== 0) return { ret, msg: textOf(result, 'msg') };
  const accessToken = textOf(data, 'access_token');
  const openid = textOf(data, 'openid');
  if (!accessToken || !openid) return { ret: QQ_CANCELLED, msg: 'incomplete result' };
  return { ret, data: { access_token: accessToken, openid, expires_in: textOf(data, 'expires_in') } };
}

export async function qqLogin(appId: string): Promise<QqLoginResult> {
  const [scheme] = qqReturnSchemes(appId);
  const outcome = await requestConsent(`${settings.social.qqBase}/authorize`, {
    client_id: appId,
    response_type: 'token',
    scope: 'get_user_info',
    redirect_uri: `${scheme}://auth.qq.com`,
  });
  if (outcome.kind === 'cancelled') return { ret: QQ_CANCELLED, msg: 'cancelled' };
  return qqResult(outcome.result);
}

/** QQ's user information of the signed-in person ("/user/get_user_info"); throws on a broken connection or the time-out. */
export function qqUserInfo(appId: string, accessToken: string, openid: string): Promise<KitReply> {
  return kitGet(settings.social.qqBase, '/user/get_user_info', {
    oauth_consumer_key: appId,
    access_token: accessToken,
    openid,
    format: 'json',
  });
}
