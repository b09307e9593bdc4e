// The table of the partner platform's service accounts, which its stand-in keeps.

export interface PartnerAccountTable {
  username: string;
  /** scrypt of the password as typed, see accounts/passwords.ts. */
  pwd_hash: string;
  /** The account's id on the platform; the linked personal record has it as userOTCOpenId. */
  open_id: string;
  company_name: string;
  busi_regit_num: string;
  org_code: string;
}

export interface PartnerTables {
  partner_account: PartnerAccountTable;
}
