// Stand-in of the partner platform that holds the companies' service accounts:
// it checks a service account's name and password (as typed) and answers as the
// platform does, status "0" with the company's record, or a refusal.
import type { Queries } from '../../db/index.ts';
import { hashTypedPassword, verifyTypedPassword } from '../../accounts/passwords.ts';

export interface PartnerCompany {
  busiRegitNum: string;
  orgCode: string;
  companyname: string;
}

export type PartnerAnswer =
  | { accepted: true; openId: string; company: PartnerCompany }
  | { accepted: false };

// Unknown names cost the same hash as known ones, so timing does not tell them apart.
let unknownAccountHash: Promise<string> | undefined;
const unknownAccount = () => (unknownAccountHash ??= hashTypedPassword('unknown service account'));

export async function partnerSignIn(q: Queries, username: string, password: string): Promise<PartnerAnswer> {
  const account = username ? await q.partner.accountByName(username) : undefined;
  const matches = await verifyTypedPassword(password, account?.pwd_hash ?? (await unknownAccount()));
  if (!account || !matches || password === '') return { accepted: false };
  return {
    accepted: true,
    openId: account.open_id,
    company: { busiRegitNum: account.busi_regit_num, orgCode: account.org_code, companyname: account.company_name },
  };
}

/** The platform's status texts. */
export const PLATFORM_ACCEPTED = '0';
export const PLATFORM_REFUSED = '1';
