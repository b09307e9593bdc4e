import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.ts';

export interface CodeRules {
  /** How long a code is good for, from the request. */
  lifetimeMs: number;
  /** The least time between two codes for one number. */
  intervalMs: number;
}

export interface OutboxMessage {
  id: string;
  phoneNo: string;
  text: string;
  createdAt: number;
}

/** Messages stay in the outbox this long: long enough to be read, not kept. */
export const OUTBOX_KEEP_MS = 10 * 60_000;

// Every step that a limit depends on is one conditional statement, so that two
// portals (or two requests) at once can never both pass the same limit.
export function smsQueries(db: Db) {
  const changed = (result: { numUpdatedRows?: bigint; numInsertedOrUpdatedRows?: bigint } | undefined): boolean =>
    Number(result?.numUpdatedRows ?? result?.numInsertedOrUpdatedRows ?? 0) > 0;
  const useLive = (phoneNo: string, now: number) =>
    db.updateTable('sms_code').set({ used: 1 }).where('phone_no', '=', phoneNo).where('used', '=', 0).where('expires_at', '>', now);
  return {
    /**
     * Keeps a new code for the number in place of its last one, unless that one
     * is younger than the interval; false then, and nothing changes.
     */
    async issueCode(phoneNo: string, codeHash: string, now: number, rules: CodeRules): Promise<boolean> {
      const values = { code_hash: codeHash, created_at: now, expires_at: now + rules.lifetimeMs, attempts: 0, verified_at: null, used: 0 };
      const result = await db
        .insertInto('sms_code')
        .values({ phone_no: phoneNo, ...values })
        .onConflict((oc) => oc.column('phone_no').doUpdateSet(values).where('sms_code.created_at', '<=', now - rules.intervalMs))
        .executeTakeFirst();
      return changed(result);
    },
    /**
     * Takes one attempt of the number's live code and answers its hash; undefined
     * when there is no live code or its attempts are spent.
     */
    async takeAttempt(phoneNo: string, now: number, maxAttempts: number): Promise<string | undefined> {
      const row = await db
        .updateTable('sms_code')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('phone_no', '=', phoneNo)
        .where('used', '=', 0)
        .where('expires_at', '>', now)
        .where('attempts', '<', maxAttempts)
        .returning('code_hash')
        .executeTakeFirst();
      return row?.code_hash;
    },
    /** A right code: the attempt is given back and the code marked as proven. */
    async acceptAttempt(phoneNo: string, now: number): Promise<void> {
      await db
        .updateTable('sms_code')
        .set((eb) => ({ attempts: eb('attempts', '-', 1), verified_at: now }))
        .where('phone_no', '=', phoneNo)
        .where('attempts', '>', 0)
        .execute();
    },
    /** Uses up the number's live code, once a check has proven it; false when there is none such. */
    async useVerified(phoneNo: string, now: number): Promise<boolean> {
      return changed(await useLive(phoneNo, now).where('verified_at', 'is not', null).executeTakeFirst());
    },
    /** Uses up the number's live code; false when it is no longer live. */
    async useCode(phoneNo: string, now: number): Promise<boolean> {
      return changed(await useLive(phoneNo, now).executeTakeFirst());
    },
    /** Puts a text message into the outbox; messages older than OUTBOX_KEEP_MS go. */
    async send(phoneNo: string, text: string, now: number): Promise<void> {
      await db.deleteFrom('sms_outbox').where('created_at', '<=', now - OUTBOX_KEEP_MS).execute();
      await db.insertInto('sms_outbox').values({ id: randomUUID(), phone_no: phoneNo, text, created_at: now }).execute();
    },
    /** The outbox, newest first; of one number when told. */
    async outbox(now: number, phoneNo?: string, limit = 50): Promise<OutboxMessage[]> {
      let query = db
        .selectFrom('sms_outbox')
        .select(['id', 'phone_no as phoneNo', 'text', 'created_at as createdAt'])
        .where('created_at', '>', now - OUTBOX_KEEP_MS);
      if (phoneNo !== undefined) query = query.where('phone_no', '=', phoneNo);
      return query.orderBy('created_at', 'desc').orderBy('id').limit(limit).execute();
    },
  };
}

export type SmsQueries = ReturnType<typeof smsQueries>;
