// What the sign-in screen makes of the sign-in reply and of the social services'
// answers, and the fields of a social account's registration.
import type { Params, Reply } from '../../../../contract/index';
import type { superRegister } from '../../../../contract/super_register';
import type { PersonalRecord } from '../loginRecords';
import { textOf, type KitReply } from '../../platform/social/consent';

export const BUSY_TEXT = '正在处理,请稍后';
export const REFUSED_TEXT = '输入的用户名/密码有误';
export const NETWORK_FAILURE_TEXT = '因网络问题，登录失败';
export const MALFORMED_TEXT = '网络异常';
export const AUTH_CANCELLED_TEXT = '授权失败或用户取消授权';
export const WECHAT_MISSING_TEXT = '检测到你手机上尚未安装有微信客户端';

/** How long the busy toasts show at most: 10000 ms, 15000 ms during the QQ lookup. */
export const BUSY_TOAST_MS = 10000;
export const QQ_LOOKUP_TOAST_MS = 15000;
export const AUTH_TOAST_MS = 2000;

export const WECHAT_SCOPE = 'snsapi_userinfo';
export const WECHAT_GRANT_TYPE = 'authorization_code';
/** The community every social account is registered in. */
export const SOCIAL_CITY_ID = '0121';

/** The social sign-in kinds, as sent in `thirdtype` and kept in `userThirdType`. */
export const SocialKind = { qq: '0', wechat: '1', weibo: '2' } as const;
export type SocialKind = (typeof SocialKind)[keyof typeof SocialKind];

export type SignInOutcome =
  | { readonly kind: 'signedIn'; readonly record: PersonalRecord }
  | { readonly kind: 'refused' }
  | { readonly kind: 'malformed' };

/**
 * The sign-in reply, decoded by its declaration (undefined when it is of
 * another shape, e.g. without `checklogin` or `DATA`): success true with the
 * record signs in; success false or absent is a refusal.
 */
export function signInOutcome(reply: Reply<typeof superRegister.checklogin> | undefined): SignInOutcome {
  const result = reply?.DATA.result;
  if (!result) return { kind: 'malformed' };
  if (result.success !== true) return { kind: 'refused' };
  // A success without the record cannot be completed.
  return result.userinfo ? { kind: 'signedIn', record: result.userinfo } : { kind: 'malformed' };
}

/** The refusal's text: a social account that the service refuses reads as a network failure. */
export function refusalText(social: boolean): string {
  return social ? NETWORK_FAILURE_TEXT : REFUSED_TEXT;
}

export interface SocialProfile {
  readonly kind: SocialKind;
  /** Sent as `username`. */
  readonly socialId: string;
  /** Sent as `realname`. */
  readonly name: string;
  /** Sent as `thirduserinfo`. */
  readonly profile: string;
}

/**
 * The fields of the social registration (sent in the declared order). The
 * profile text is percent-encoded before it goes into the form, so it is
 * encoded twice on the wire. The provider's access token goes with it: the
 * portal registers and signs in a social id only with a token given for it.
 */
export function socialRegistrationFields(
  profile: SocialProfile,
  passwordDigest: string,
  accessToken: string,
): Params<typeof superRegister.createuser> {
  return {
    username: profile.socialId,
    psw: passwordDigest,
    realname: profile.name,
    idno: '',
    email: '',
    phoneno: '',
    cityid: SOCIAL_CITY_ID,
    thirdtype: profile.kind,
    thirduserinfo: encodeURIComponent(profile.profile),
    accesstoken: accessToken,
  };
}

/**
 * QQ's user information, with the body as received: a JSON record, whose `ret`,
 * when it carries one, is 0 (any other is QQ's refusal).
 */
export function qqProfile(openid: string, reply: KitReply): SocialProfile | undefined {
  const json = reply.json;
  if (!reply.ok || typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  if (Object.hasOwn(json, 'ret') && textOf(json, 'ret') !== '0') return undefined;
  return { kind: SocialKind.qq, socialId: openid, name: textOf(reply.json, 'nickname'), profile: reply.body };
}

/** Sina Weibo's user record: a successful JSON object, kept as JSON text. */
export function weiboProfile(uid: string, reply: KitReply): SocialProfile | undefined {
  if (!reply.ok || typeof reply.json !== 'object' || reply.json === null || Array.isArray(reply.json)) return undefined;
  return { kind: SocialKind.weibo, socialId: uid, name: textOf(reply.json, 'name'), profile: JSON.stringify(reply.json) };
}

/** WeChat's user information, kept as JSON text. */
export function wechatProfile(info: { readonly openid: string; readonly nickname: string }): SocialProfile {
  return { kind: SocialKind.wechat, socialId: info.openid, name: info.nickname, profile: JSON.stringify(info) };
}

/** The picture buttons, in the order they are shown: each has a name for screen readers though it shows none. */
export const PICTURE_BUTTONS = [
  { id: 'qq', label: 'QQ登录', picture: 'css/images/login/qq.svg' },
  { id: 'weibo', label: '新浪微博登录', picture: 'css/images/login/weibo.svg' },
  { id: 'wechat', label: '微信登录', picture: 'css/images/login/wechat.svg' },
  { id: 'enterprise', label: '企业用户登录', picture: 'css/images/login/enterprise.svg' },
  { id: 'zlm', label: '服务号登录', picture: 'css/images/login/zlm.svg' },
] as const;
export type PictureButton = (typeof PICTURE_BUTTONS)[number]['id'];
