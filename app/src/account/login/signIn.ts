// The sign-ins of the sign-in screen: with a password (doLogin), and through QQ,
// Sina Weibo or WeChat, which register the social account at the service and
// then sign in with it (doReg). The social kits report as a phone's kits do, by
// calling back: their results are handled as new tasks of the page, which the
// service requests then hold as every request does.
import { superRegister } from '../../../../contract/super_register';
import { md5Hex } from '../../core/md5';
import { postForm, RequestError } from '../../core/request';
import { closeToast, showAlert, showToast } from '../../platform/dialogs';
import { qqLogin, qqUserInfo, type QqLoginResult } from '../../platform/social/qq';
import { weiboLogin, weiboUser, type WeiboLoginResult } from '../../platform/social/weibo';
import { WX_OK, wxAccessToken, wxIsInstalled, wxLogin, wxRegisterApp, wxUserInfo } from '../../platform/social/wechat';
import type { Task } from '../../platform/types';
import { settings } from '../../settings';
import { completeSignIn } from '../loginRecords';
import {
  AUTH_CANCELLED_TEXT,
  AUTH_TOAST_MS,
  BUSY_TEXT,
  BUSY_TOAST_MS,
  MALFORMED_TEXT,
  NETWORK_FAILURE_TEXT,
  QQ_LOOKUP_TOAST_MS,
  qqProfile,
  refusalText,
  signInOutcome,
  socialRegistrationFields,
  WECHAT_GRANT_TYPE,
  WECHAT_MISSING_TEXT,
  WECHAT_SCOPE,
  wechatProfile,
  weiboProfile,
  type SocialProfile,
} from './model';

/** What the sign-ins need of the sign-in page. */
export interface SignInPage {
  run(task: Task): void;
  closeWindow(animation?: number): void;
}

const alert = (text: string): void => showAlert('提示', text, '确定');

/**
 * Password sign-in with the user name as typed and the password's digest; social marks a
 * social account, which the provider's access token signs in.
 */
export async function doLogin(page: SignInPage, username: string, passwordDigest: string, social: boolean, accessToken = ''): Promise<void> {
  showToast(BUSY_TEXT, BUSY_TOAST_MS, 5, 1);
  let reply;
  try {
    reply = await postForm(superRegister.checklogin, { username, password: passwordDigest, ...(social ? { accesstoken: accessToken } : {}) });
  } catch {
    alert(NETWORK_FAILURE_TEXT);
    closeToast();
    return;
  }
  const outcome = signInOutcome(reply);
  if (outcome.kind === 'signedIn') {
    // The completion closes the toast; the window closes when its "登录成功" is dismissed.
    void completeSignIn({ personal: outcome.record }, () => page.run(() => page.closeWindow(-1)));
    return;
  }
  closeToast();
  alert(outcome.kind === 'refused' ? refusalText(social) : MALFORMED_TEXT);
}

/**
 * Registers the social account (again, on every sign-in: the reply is not
 * read) and signs in with it and the provider's access token. The social-account
 * password is sent only for a service that asks for one (a setting, empty by default).
 */
export async function doReg(page: SignInPage, profile: SocialProfile, accessToken: string): Promise<void> {
  showToast(BUSY_TEXT, BUSY_TOAST_MS, 5, 1);
  const digest = md5Hex(settings.social.socialPassword);
  try {
    await postForm(superRegister.createuser, socialRegistrationFields(profile, digest, accessToken));
  } catch (error) {
    // Whatever the service answers goes on to the sign-in; only no answer at all ends here.
    if (!(error instanceof RequestError) || error.failure === 'network' || error.failure === 'timeout') {
      alert(NETWORK_FAILURE_TEXT);
      closeToast();
      return;
    }
  }
  await doLogin(page, profile.socialId, digest, true, accessToken);
}

async function signInWith(page: SignInPage, accessToken: string, lookUp: () => Promise<SocialProfile | undefined>): Promise<void> {
  let profile: SocialProfile | undefined;
  try {
    profile = await lookUp();
  } catch {
    profile = undefined;
  }
  if (!profile) {
    closeToast();
    alert(NETWORK_FAILURE_TEXT);
    return;
  }
  await doReg(page, profile, accessToken);
}

/** After QQ's authorisation: the person's QQ user information, then the social sign-in. */
export async function afterQqAuthorisation(page: SignInPage, result: QqLoginResult): Promise<void> {
  if (result.ret !== 0 || !result.data) {
    showToast(AUTH_CANCELLED_TEXT, AUTH_TOAST_MS, 5, 0);
    return;
  }
  const { access_token: token, openid } = result.data;
  showToast(BUSY_TEXT, QQ_LOOKUP_TOAST_MS, 5, 1);
  await signInWith(page, token, async () => qqProfile(openid, await qqUserInfo(settings.social.qqAppId, token, openid)));
}

/** After Sina Weibo's authorisation (not tested, as the kit answered it): the user record, then the social sign-in. */
export async function afterWeiboAuthorisation(page: SignInPage, result: WeiboLoginResult): Promise<void> {
  const { access_token: token, uid } = result;
  await signInWith(page, token, async () => weiboProfile(uid, await weiboUser(settings.social.weiboAppKey, token, uid)));
}

export function startQqSignIn(page: SignInPage): void {
  void qqLogin(settings.social.qqAppId).then((result) => page.run(() => afterQqAuthorisation(page, result)));
}

export function startWeiboSignIn(page: SignInPage): void {
  const { weiboAppKey, weiboRedirect } = settings.social;
  void weiboLogin(weiboAppKey, weiboRedirect).then((result) => page.run(() => afterWeiboAuthorisation(page, result)));
}

/** WeChat's steps, each after the kit reported the one before; a failed token or user step ends silently. */
export async function wechatSignIn(page: SignInPage): Promise<void> {
  const { wechatAppId, wechatAppSecret, wechatState } = settings.social;
  if ((await wxRegisterApp(wechatAppId)) !== WX_OK) {
    alert(NETWORK_FAILURE_TEXT);
    return;
  }
  if (!(await wxIsInstalled())) {
    alert(WECHAT_MISSING_TEXT);
    return;
  }
  if ((await wxLogin(WECHAT_SCOPE, wechatState)) !== WX_OK) {
    showToast(AUTH_CANCELLED_TEXT, AUTH_TOAST_MS, 5, 0);
    return;
  }
  const token = await wxAccessToken(wechatAppSecret, WECHAT_GRANT_TYPE);
  if (token.code !== WX_OK || !token.result) return;
  const accessToken = token.result.access_token;
  const info = await wxUserInfo(accessToken, token.result.openid);
  if (info.code !== WX_OK || !info.result) return;
  const profile = wechatProfile(info.result);
  page.run(() => doReg(page, profile, accessToken));
}
