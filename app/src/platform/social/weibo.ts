// The Sina Weibo sign-in kit: the person authorises the app on Sina Weibo's
// authorisation page; the kit answers the access token and the uid (both empty
// when the authorisation was refused or cancelled).
import { settings } from '../../settings';
import { kitGet, requestConsent, textOf, type KitReply } from './consent';

export interface WeiboLoginResult {
  readonly access_token: string;
  readonly uid: string;
  readonly expires_in?: string;
}

export async function weiboLogin(appKey: string, redirectUrl: string): Promise<WeiboLoginResult> {
  const outcome = await requestConsent(`${settings.social.weiboBase}/oauth2/authorize`, {
    client_id: appKey,
    redirect_uri: redirectUrl,
    response_type: 'token',
  });
  if (outcome.kind === 'cancelled') return { access_token: '', uid: '' };
  const { result } = outcome;
  return { access_token: textOf(result, 'access_token'), uid: textOf(result, 'uid'), expires_in: textOf(result, 'expires_in') };
}

/** Sina Weibo's user record ("/2/users/show.json"); throws on a broken connection or the time-out. */
export function weiboUser(appKey: string, accessToken: string, uid: string): Promise<KitReply> {
  return kitGet(settings.social.weiboBase, '/2/users/show.json', { source: appKey, access_token: accessToken, uid });
}
