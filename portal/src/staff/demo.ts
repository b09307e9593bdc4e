// Demo staff accounts, one of each role (their phones and passwords are settings),
// and the response templates every console starts with.
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { timeOrderedId } from './queries.ts';
import type { Role } from './roles.ts';

export interface DemoStaffAccount {
  role: Role;
  phone: string;
  password: string;
  name: string;
}

export const DEFAULT_DEMO_STAFF: readonly DemoStaffAccount[] = [
  { role: 'admin', phone: '13900000001', password: 'guanli2026', name: '王建国' },
  { role: 'handler', phone: '13900000002', password: 'chuli2026', name: '陈晓红' },
  { role: 'answerer', phone: '13900000003', password: 'dafu2026', name: '刘志强' },
  { role: 'editor', phone: '13900000004', password: 'bianji2026', name: '赵雅琴' },
];

/**
 * Partial at both levels: a role may be missing, and so may either of its two fields.
 */
export type DemoStaffSettings = Partial<Record<Role, { phone?: string; password?: string }>>;

export function demoStaffAccounts(settings: DemoStaffSettings = {}): DemoStaffAccount[] {
  // Uses || and not ??, so an empty setting falls back to the default just as an absent one does.
  // With { handler: { phone: '', password: 'x' } } the handler keeps the default phone and gets
  // the password x. Names cannot be set.
  return DEFAULT_DEMO_STAFF.map((account) => ({
    ...account,
    phone: settings[account.role]?.phone || account.phone,
    password: settings[account.role]?.password || account.password,
  }));
}

export const DEFAULT_TEMPLATES: ReadonlyArray<{ title: string; body: string }> = [
  { title: '已处理完毕', body: '经现场核查，反映的问题已处理完毕，感谢您对网格化管理工作的支持。' },
  { title: '已转交职能部门', body: '您反映的问题已转交相关职能部门依法处理，处理结果将另行告知，感谢您的监督。' },
  { title: '经核查不属实', body: '经工作人员现场核查，未发现您反映的情况。如仍有问题，欢迎再次报料。' },
];

/**
 * Key of the row in meta that records the seeding. Under another key the templates would be
 * inserted again into databases that have them.
 */
const TEMPLATES_MARKER = 'staff_templates';

/** The first templates, once per database: templates deleted later stay deleted. */
export async function seedTemplates(db: Db, now = Date.now()): Promise<void> {
  // One transaction for the marker and the templates: if an insert fails, the marker is rolled
  // back too and a later call can try again.
  await db.transaction().execute(async (trx) => {
    // The insert is the test itself: with the key already present it changes no row, so of two
    // processes starting together one alone goes on to seed.
    const claim = await trx.insertInto('meta').values({ key: TEMPLATES_MARKER, value: '1' }).onConflict((oc) => oc.doNothing()).executeTakeFirst();
    if (Number(claim.numInsertedOrUpdatedRows ?? 0) === 0) return;
    for (const [i, template] of DEFAULT_TEMPLATES.entries()) {
      // now + i gives each template its own time to make an id from, in list order, while
      // updated_at is the same for all of them.
      await trx.insertInto('staff_template').values({ template_id: `T${timeOrderedId(now + i).replace('-', '')}`, title: template.title, body: template.body, updated_at: sql<number>`${now}` }).execute();
    }
  });
}
