// The tables of the text messages: the verification code of each number, and the outbox.
import type { Generated } from 'kysely';

export interface SmsCodeTable {
  /** One code per number: a new code replaces the one before. */
  phone_no: string;
  /** See codes.ts: salted scrypt of the six digits, never the code itself. */
  code_hash: string;
  created_at: number;
  expires_at: number;
  /** Checks made or under way; at the limit the code is spent. */
  attempts: Generated<number>;
  /** When a check accepted it; a registration needs that. */
  verified_at: number | null;
  /** 1 once a registration or a recovery has used it. */
  used: Generated<number>;
}

export interface SmsOutboxTable {
  id: string;
  phone_no: string;
  text: string;
  created_at: number;
}

export interface SmsTables {
  sms_code: SmsCodeTable;
  sms_outbox: SmsOutboxTable;
}
