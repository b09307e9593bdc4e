// One stored request per intent: the app makes a key when a person starts a report
// or a question, and sends it along; whatever comes in again with the same key (a
// double tap, a retry after a lost reply, a send from two tabs) is answered with what
// the first one stored, and stores nothing new.
import type { Db } from '../db/database.ts';

export interface Intent {
  userId: string;
  kind: string;
  key: string;
}

/**
 * Runs `store` once per intent, in one transaction with the claim of its key: answers
 * the ref `store` gave, or, when the key was claimed before, the ref stored then
 * (without running `store`). Without a key every call stores.
 */
export async function oncePerIntent(db: Db, intent: Intent | undefined, ref: string, at: number, store: (trx: Db) => Promise<void>): Promise<string> {
  const run = async (trx: Db): Promise<string> => {
    if (!intent) {
      await store(trx);
      return ref;
    }
    const claim = await trx
      .insertInto('request_intent')
      .values({ user_id: intent.userId, kind: intent.kind, intent_key: intent.key, ref, created_at: at })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(claim.numInsertedOrUpdatedRows ?? 0) === 0) {
      const before = await trx
        .selectFrom('request_intent')
        .select('ref')
        .where('user_id', '=', intent.userId)
        .where('kind', '=', intent.kind)
        .where('intent_key', '=', intent.key)
        .executeTakeFirstOrThrow();
      return before.ref;
    }
    await store(trx);
    return ref;
  };
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}
