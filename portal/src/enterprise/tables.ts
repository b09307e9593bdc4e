// The tables of the district's enterprise registers and of the enterprise accounts.
import type { Generated } from 'kysely';

/** An enterprise of the district's base register. */
export interface EnterpriseRegisterTable {
  /** The register's entity id. */
  entity_id: string;
  ename: string;
  /** Registration number; '' when the register has none. */
  registered_no: string;
  /** Organisation code; '' when the register has none. */
  org_code: string;
  legal_rps: string;
  /** The legal representative's mobile number as the register holds it (may be '' or "null"). */
  legal_phone: string;
  /** JSON text of the base register's row (a list of column values). */
  base_row: string;
  sort_order: number;
}

/** One table of an enterprise's register file; a table the register does not hold has no row here. */
export interface EnterpriseRegisterDataTable {
  entity_id: string;
  table_id: string;
  /** The source department; '' when not named. */
  dept_name: string;
  /** JSON text of the rows, each a list of column values. */
  rows: string;
}

/** An enterprise account, linked to the personal account it signs in as. */
export interface EnterpriseAccountTable {
  e_user_id: string;
  user_id: string;
  entity_id: string;
  ename: string;
  /** The account's user name on the partner platform; '' when it has none. */
  platform_name: Generated<string>;
  registered_no: string;
  org_code: string;
  /** Salted hash of the password as typed. */
  pwd_hash: string;
  legal_rps: string;
  id_card: string;
  email: string;
  ecode: string;
  /** "2" once attested. */
  rz_state: Generated<string>;
  /** The number the attestation code went to. */
  rz_phone: Generated<string>;
  created_at: string;
}

export interface EnterpriseTables {
  enterprise_register: EnterpriseRegisterTable;
  enterprise_register_data: EnterpriseRegisterDataTable;
  enterprise_account: EnterpriseAccountTable;
}
