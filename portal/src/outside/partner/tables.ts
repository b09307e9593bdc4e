// The table of the partner platform's service accounts, which its stand-in keeps.
import type { Kysely, Migration } from 'kysely';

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

/** The partner platform's service accounts (its stand-in keeps them here). Never edit a released migration. */
export const partnerAccounts: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('partner_account')
      .addColumn('username', 'text', (c) => c.primaryKey())
      .addColumn('pwd_hash', 'text', (c) => c.notNull())
      .addColumn('open_id', 'text', (c) => c.notNull().unique())
      .addColumn('company_name', 'text', (c) => c.notNull())
      .addColumn('busi_regit_num', 'text', (c) => c.notNull())
      .addColumn('org_code', 'text', (c) => c.notNull())
      .execute();
  },
};
