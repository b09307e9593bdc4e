// Service-account sign-in: the checks before sending and what a reply means.
import type { Reply } from '../../../../contract/index';
import type { superEnterprise } from '../../../../contract/super_enterprise';
import type { PersonalRecord, ServiceAccountValue } from '../loginRecords';

import { missingField as firstMissing, signInFields, type SignInFields } from '../passwordSignIn';

export { signInFields };
export const EMPTY_NAME_TEXT = '请输入用户名';

/** The alert for a field left empty (blanks only count as empty), or undefined when both are filled. */
export const missingField = (fields: SignInFields): string | undefined => firstMissing(fields, EMPTY_NAME_TEXT);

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

export const ZLM_LOGO = 'css/images/zlm_logo.png';
export const ZLM_BACKGROUND = 'css/images/zlm_login_bg.png';
