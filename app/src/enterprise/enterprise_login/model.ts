// Enterprise sign-in: the checks before sending and what a reply means.
import type { Reply } from '../../../../contract/index';
import type { superEnterprise } from '../../../../contract/super_enterprise';
import type { EnterpriseRecord, PersonalRecord } from '../../account/loginRecords';

export const EMPTY_NAME_TEXT = '请输入企业名称/Zelmora用户名';
/** `checkelogin.DATA.msg` when name and password are right. */
export const SIGNED_IN_MSG = '5';

export interface EnterpriseSignIn {
  readonly personal: PersonalRecord;
  readonly enterprise: EnterpriseRecord;
}

/** The records to store when msg is 5 and the user information reports success; undefined for any other reply. */
export function enterpriseSignIn(reply: Reply<typeof superEnterprise.checkelogin> | undefined): EnterpriseSignIn | undefined {
  const user = reply?.userinfo?.DATA.result;
  if (reply?.checkelogin?.DATA.msg !== SIGNED_IN_MSG || user?.success !== true) return undefined;
  if (user.userinfo === undefined || reply.enterpriseinfo === undefined) return undefined;
  return { personal: user.userinfo as PersonalRecord, enterprise: reply.enterpriseinfo as EnterpriseRecord };
}

export const LOGIN_BACKGROUND = 'css/images/loginbg.jpg';
export const LOGIN_LOGO = 'css/images/logo03.png';
