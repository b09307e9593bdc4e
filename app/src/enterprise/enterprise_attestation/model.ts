// Enterprise attestation: the lookup code, the lines from the base register and
// the representative's masked number.
import type { Reply } from '../../../../contract/index';
import type { superEnterprise } from '../../../../contract/super_enterprise';
import type { EnterpriseRecord, PersonalRecord } from '../../account/loginRecords';
import { columnText, firstDataSet } from '../tables';

export const NO_PHONE = '验证手机号不能为空';
export const WRONG_CODE = '输入的手机验证码有误';
export const ATTESTED = '认证成功';
export const NOT_ATTESTED = '认证失败';
export const NOT_FOUND = '未找到该企业的工商登记信息';
export const CODE_BUTTON_TEXT = '获取验证码';
export const E_LOGIN_CHANNEL = 'globalchannel_e_login';

/** The registration number, else the organisation code, else the personal record's enterprise name. */
export function lookupCode(personal: PersonalRecord | undefined, enterprise: EnterpriseRecord | undefined): string {
  const first = [enterprise?.EREGISTEREDNO, enterprise?.EORGANIZATIONCODE, personal?.userEName].find((v) => (v ?? '') !== '');
  return first ?? '';
}

/** The first three characters, "****", then everything from the eighth on. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

export interface AttestationLines {
  readonly name: string;
  readonly representative: string;
  /** The verification phone; undefined when the register has none. */
  readonly phone?: string;
}

/** The lines from the base register's first row; undefined when it has no such enterprise. */
export function attestationLines(reply: Reply<typeof superEnterprise.getebaseinfo>): AttestationLines | undefined {
  const [first] = firstDataSet(reply.DATA?.resultBean?.dataList)?.rows ?? [];
  if (!first) return undefined;
  const phone = columnText(first, 14);
  return {
    name: columnText(first, 1) ?? '',
    representative: columnText(first, 13) ?? '',
    ...(phone !== undefined && phone !== '' ? { phone } : {}),
  };
}

