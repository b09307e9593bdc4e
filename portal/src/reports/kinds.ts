import type { Db } from '../db/database.ts';

// The district's list of report kinds: read by the filings and the Open311 face,
// edited by the district.

export interface ReportKind {
  code: string;
  name: string;
  description: string;
  keywords: string;
  isDefault: boolean;
}

export interface KindEdit {
  code: string;
  name: string;
  description?: string;
  keywords?: string;
}

export function reportKindQueries(db: Db) {
  return {
    /** Every kind, in the district's order. */
    async kinds(): Promise<ReportKind[]> {
      const rows = await db.selectFrom('report_kind').selectAll().orderBy('sort_order').orderBy('code').execute();
      return rows.map((r) => ({ code: r.code, name: r.name, description: r.description, keywords: r.keywords, isDefault: Number(r.is_default) === 1 }));
    },
    /** When the list last changed, milliseconds (0 without kinds). */
    async changedAt(): Promise<number> {
      const row = await db
        .selectFrom('report_kind')
        .select((eb) => eb.fn.max<number>('changed_at').as('at'))
        .executeTakeFirst();
      return Number(row?.at ?? 0);
    },
    /** Adds a kind at the end of the list, or renames and describes one that exists. */
    async setKind(edit: KindEdit, now: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const last = await trx
          .selectFrom('report_kind')
          .select((eb) => eb.fn.max<number>('sort_order').as('n'))
          .executeTakeFirst();
        const changed = { name: edit.name, changed_at: now, ...(edit.description !== undefined ? { description: edit.description } : {}), ...(edit.keywords !== undefined ? { keywords: edit.keywords } : {}) };
        await trx
          .insertInto('report_kind')
          .values({ code: edit.code, description: '', keywords: '', ...changed, sort_order: Number(last?.n ?? 0) + 1, is_default: 0 })
          .onConflict((oc) => oc.column('code').doUpdateSet(changed))
          .execute();
      });
    },
    /** Makes a kind the default one; false for a code that is none. */
    setDefault: (code: string, now: number): Promise<boolean> =>
      db.transaction().execute(async (trx) => {
        const found = await trx.selectFrom('report_kind').select('code').where('code', '=', code).executeTakeFirst();
        if (!found) return false;
        await trx.updateTable('report_kind').set({ is_default: 0 }).where('is_default', '=', 1).execute();
        await trx.updateTable('report_kind').set({ is_default: 1, changed_at: now }).where('code', '=', code).execute();
        return true;
      }),
  };
}
