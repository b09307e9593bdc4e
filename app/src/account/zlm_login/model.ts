// Service-account sign-in: the checks before sending and what a reply means.
import type { Reply } from '../../../../contract/index';
import type { superEnterprise } from '../../../../contract/super_enterprise';
import type { PersonalRecord, ServiceAccountValue } from '../loginRecords';

export const EMPTY_NAME_TEXT = '请输入用户名';
export const EMPTY_PASSWORD_TEXT = '请输入密码';
export const REFUSED_TEXT = '用户名或密码错误';
export const NETWORK_FAILURE_TEXT = '因网络问题，登录失败';

/** What the fields send: both trimmed. */
export function signInFields(username: string, password: string): { username: string; password: string } {
  return { username: username.trim(), password: password.trim() };
}

/** The alert for a field left empty (blanks only count as empty), or undefined when both are filled. */
export function missingField(fields: { username: string; password: string }): string | undefined {
  if (fields.username === '') return EMPTY_NAME_TEXT;
  if (fields.password === '') return EMPTY_PASSWORD_TEXT;
  return undefined;
}

export interface ServiceAccountSignIn {
  readonly personal: PersonalRecord;
  readonly serviceAccount: ServiceAccountValue;
}

/**
 * The records to store when the platform accepted the account (status "0") and
 * the portal found its personal record; undefined for every other reply.
 */
export function serviceAccountSignIn(reply: Reply<typeof superEnterprise.otclogin> | undefined): ServiceAccountSignIn | undefined {
  const platform = reply?.otclogin?.DATA;
  const user = reply?.userinfo?.DATA.result;
  if (platform?.status !== '0' || user?.success !== true) return undefined;
  const serviceAccount = platform.resultBean?.dataList;
  if (user.userinfo === undefined || serviceAccount === undefined) return undefined;
  return { personal: user.userinfo as PersonalRecord, serviceAccount: serviceAccount as ServiceAccountValue };
}
