// The tables of the personal accounts: the accounts, their sessions and avatars, and the
// sign-in attempts counted per name and per address. Times that only this portal compares
// are milliseconds; the rest are ISO texts.
import type { Generated } from 'kysely';

export interface UserAccountTable {
  id: string;
  login_name: string;
  /** scrypt of the client's MD5 digest, see passwords.ts. */
  pwd_hash: string;
  user_name: Generated<string>;
  phone_no: Generated<string>;
  id_no: Generated<string>;
  email: Generated<string>;
  icons: Generated<string>;
  city_id: Generated<string>;
  third_type: Generated<string>;
  third_userinfo: Generated<string>;
  social_no: Generated<string>;
  fund_no: Generated<string>;
  drive_no: Generated<string>;
  librarycard_no: Generated<string>;
  weixin_no: Generated<string>;
  e_user_id: Generated<string>;
  e_name: Generated<string>;
  otc_open_id: Generated<string>;
  /** The linked enterprise's attestation state; "2" = attested. */
  e_rz_state: Generated<string>;
  created_at: string;
  /** The bound accounts' passwords, encrypted (secrets.ts); '' = none. */
  social_psw_enc: Generated<string>;
  fund_psw_enc: Generated<string>;
  drive_psw_enc: Generated<string>;
  librarycard_psw_enc: Generated<string>;
}

export interface SessionTable {
  /** sha256 of the cookie value; the value itself is never stored. */
  id_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
}

export interface AvatarTable {
  filename: string;
  user_id: string;
  content_type: string;
  data: Buffer;
  created_at: string;
}

/** Sign-in attempts of one user name or one client address, in the window that began at window_start. */
export interface LoginAttemptTable {
  /** 'name' or 'address'. */
  scope: string;
  /** sha256 of the name or address. */
  key_hash: string;
  attempts: number;
  window_start: number;
}

export interface AccountTables {
  user_account: UserAccountTable;
  session: SessionTable;
  avatar: AvatarTable;
  login_attempt: LoginAttemptTable;
}
