import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

/** 'pair': a name tried from one address; 'sms-…': text-message codes sent to a number, or asked for from an address;
 * 'lookup-address': accounts looked up for a recovery from an address. */
export type AttemptScope = 'name' | 'address' | 'pair' | 'sms-number' | 'sms-address' | 'lookup-address';

export interface AttemptCount {
  /** Attempts in the current window, this one included. */
  attempts: number;
  windowStart: number;
}

function keyHash(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

// Sign-in attempts counted per user name and per client address in fixed windows.
// Each attempt is counted before its password is checked, in one statement, so
// that attempts arriving together cannot all slip under the limit.
export function loginAttemptQueries(db: Db) {
  return {
    /** Counts an attempt; a window that ended starts again with this one. */
    async count(scope: AttemptScope, key: string, windowMs: number, now = Date.now()): Promise<AttemptCount> {
      const ended = now - windowMs;
      const row = await db
        .insertInto('login_attempt')
        .values({ scope, key_hash: keyHash(key), attempts: 1, window_start: now })
        .onConflict((oc) =>
          oc.columns(['scope', 'key_hash']).doUpdateSet({
            attempts: sql<number>`CASE WHEN login_attempt.window_start <= ${ended} THEN 1 ELSE login_attempt.attempts + 1 END`,
            window_start: sql<number>`CASE WHEN login_attempt.window_start <= ${ended} THEN ${now} ELSE login_attempt.window_start END`,
          }),
        )
        .returning(['attempts', 'window_start'])
        .executeTakeFirstOrThrow();
      return { attempts: Number(row.attempts), windowStart: Number(row.window_start) };
    },
    /** A successful sign-in: the name starts afresh. */
    async clear(scope: AttemptScope, key: string): Promise<void> {
      await db.deleteFrom('login_attempt').where('scope', '=', scope).where('key_hash', '=', keyHash(key)).execute();
    },
    /** Takes back one attempt (a success does not count against an address). */
    async uncount(scope: AttemptScope, key: string): Promise<void> {
      await db
        .updateTable('login_attempt')
        .set({ attempts: sql<number>`CASE WHEN attempts > 0 THEN attempts - 1 ELSE 0 END` })
        .where('scope', '=', scope)
        .where('key_hash', '=', keyHash(key))
        .execute();
    },
    /** Forgets the windows of these scopes that ended. */
    async prune(scopes: readonly AttemptScope[], windowMs: number, now = Date.now()): Promise<void> {
      await db.deleteFrom('login_attempt').where('scope', 'in', scopes).where('window_start', '<=', now - windowMs).execute();
    },
  };
}

export type LoginAttemptQueries = ReturnType<typeof loginAttemptQueries>;
