/*
 * Holds the database statements behind the staff console: members, their sign-in sessions, the
 * audit and the answer templates. staffQueries closes over one database handle and returns an
 * object whose methods keep no state between calls, so whatever must last sits in the tables. A
 * sign-in runs from credentials through startSession to a cookie token, and session turns that
 * token back into a member on later requests. When a second factor is due, useTotpStep and
 * verifySession come in between. Rows pass through member on their way out, which keeps column
 * names and stored number forms away from the callers.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { Role } from './roles.ts';

/**
 * Leaves out the password hash and the second-factor secret, so pages can be handed a member
 * freely; credentials and totpOf read those columns where they are needed.
 */
export interface StaffMember {
  staffId: string;
  phone: string;
  name: string;
  role: Role;
  totpEnabled: boolean;
  active: boolean;
  createdAt: number;
}

/**
 * A session with verified false has passed the password step but still owes a code; the console's
 * hook sends its GET requests to the code page and sets no session on the request.
 */
export interface StaffSession {
  staff: StaffMember;
  csrfToken: string;
  verified: boolean;
}

/**
 * staffName is a copy taken when the entry is written, so renaming a member later leaves older
 * entries as they were. The plugin passes detail as JSON text.
 */
export interface AuditEntry {
  auditId: string;
  at: number;
  staffId: string;
  staffName: string;
  action: string;
  target: string;
  detail: string;
}

/**
 * A field left out doesn't narrow the result. The time range is half-open: from is included, to is
 * not, so two adjoining ranges share no entry.
 */
export interface AuditFilter {
  staffId?: string;
  action?: string;
  from?: number;
  to?: number;
}

/** Sessions last a working day; a member keeps at most this many at once. */
export const STAFF_SESSION_MS = 12 * 60 * 60 * 1000;
export const MAX_STAFF_SESSIONS = 5;
export const AUDIT_PAGE_SIZE = 50;

/**
 * The table stores this hash in place of the cookie token, so a copied row can't be replayed as a
 * cookie. Each lookup by token must hash the same way, or it finds nothing.
 */
export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * The secret is read just so that member can derive totpEnabled from it; the list is reused with a
 * table prefix in session, and both must match the row type of member.
 */
const memberColumns = ['staff_id', 'phone', 'name', 'role', 'totp_secret', 'active', 'created_at'] as const;

/**
 * Number() evens out drivers that return integer columns as strings, as some do for large
 * integers. The role is cast, not checked, so the table has to hold valid roles.
 */
function member(row: { staff_id: string; phone: string; name: string; role: string; totp_secret: string; active: number; created_at: number }): StaffMember {
  return {
    staffId: row.staff_id,
    phone: row.phone,
    name: row.name,
    role: row.role as Role,
    totpEnabled: row.totp_secret !== '',
    active: Number(row.active) === 1,
    createdAt: Number(row.created_at),
  };
}

/** An id that sorts by time: the milliseconds, zero-padded, and a random tail. */
export function timeOrderedId(at: number): string {
  // Padding to 15 digits makes text order equal time order: 1700000000000 becomes 001700000000000.
  // The 12 hex digits after the dash keep entries of one millisecond apart, in no particular order
  // among themselves.
  return `${String(at).padStart(15, '0')}-${randomBytes(6).toString('hex')}`;
}

export function staffQueries(db: Db) {
  return {
    /** Adds a member; undefined when the phone has an account already (also one added at the same moment). */
    async add(account: { phone: string; name: string; role: Role; pwHash: string }, now = Date.now()): Promise<StaffMember | undefined> {
      const staffId = `S${randomBytes(8).toString('hex')}`;
      const inserted = await db
        .insertInto('staff')
        .values({ staff_id: staffId, phone: account.phone, name: account.name, role: account.role, pw_hash: account.pwHash, totp_secret: '', totp_last_step: 0, active: 1, created_at: now })
        .onConflict((oc) => oc.column('phone').doNothing())
        .executeTakeFirst();
      // The phone conflict turns the insert into a no-op that reports zero rows. The demo seeding
      // relies on this: credentials doesn't find a deactivated demo member, so add is called and
      // leaves the existing row alone.
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return undefined;
      return { staffId, phone: account.phone, name: account.name, role: account.role, totpEnabled: false, active: true, createdAt: now };
    },
    all: async (): Promise<StaffMember[]> => (await db.selectFrom('staff').select(memberColumns).orderBy('created_at').orderBy('staff_id').execute()).map(member),
    byId: async (staffId: string): Promise<StaffMember | undefined> => {
      // Finds deactivated members too, unlike credentials and session.
      const row = await db.selectFrom('staff').select(memberColumns).where('staff_id', '=', staffId).executeTakeFirst();
      return row && member(row);
    },
    /** What the sign-in checks: the hash and the second factor of an active member. */
    credentials: async (phone: string) =>
      db
        .selectFrom('staff')
        .select(['staff_id as staffId', 'pw_hash as pwHash', 'totp_secret as totpSecret', 'totp_last_step as totpLastStep'])
        .where('phone', '=', phone)
        .where('active', '=', 1)
        .executeTakeFirst(),
    totpOf: async (staffId: string) =>
      db.selectFrom('staff').select(['totp_secret as secret', 'totp_last_step as lastStep']).where('staff_id', '=', staffId).executeTakeFirst(),
    /** Takes a time step of the member's codes once: false when it (or a later one) was used. */
    async useTotpStep(staffId: string, step: number): Promise<boolean> {
      // Check and update are one statement, so two requests with the same code can't both win.
      // With 100 stored, step 100 changes no row and gives false, while 101 is stored and gives
      // true.
      const result = await db.updateTable('staff').set({ totp_last_step: step }).where('staff_id', '=', staffId).where('totp_last_step', '<', step).executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
    // The step sets where useTotpStep starts. Passing the step of the code that confirmed the
    // secret stops that code from being accepted again; with the default of 0, any positive step
    // passes once.
    async setTotp(staffId: string, secret: string, step = 0): Promise<void> {
      await db.updateTable('staff').set({ totp_secret: secret, totp_last_step: step }).where('staff_id', '=', staffId).execute();
    },
    async setPassword(staffId: string, pwHash: string): Promise<void> {
      await db.updateTable('staff').set({ pw_hash: pwHash }).where('staff_id', '=', staffId).execute();
    },
    async update(staffId: string, change: { name: string; role: Role; active: boolean }): Promise<void> {
      await db.updateTable('staff').set({ name: change.name, role: change.role, active: change.active ? 1 : 0 }).where('staff_id', '=', staffId).execute();
      // Deleting the rows means that reactivating the member later doesn't revive old sign-ins.
      // Until this runs, the active check in session already shuts them out.
      if (!change.active) await db.deleteFrom('staff_session').where('staff_id', '=', staffId).execute();
    },

    /** A new session (verified unless a second factor is still due); its cookie token. */
    async startSession(staffId: string, verified: boolean, now = Date.now()): Promise<string> {
      // The plain token exists here and in the return value alone; it can't be read back from the
      // table afterwards.
      const token = randomBytes(32).toString('base64url');
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('staff_session')
          .values({ token_hash: tokenHash(token), staff_id: staffId, csrf_token: randomBytes(24).toString('base64url'), verified: verified ? 1 : 0, created_at: now, expires_at: now + STAFF_SESSION_MS })
          .execute();
        // Runs after the insert, so the new session counts towards the limit and the list is not
        // empty for the "not in" below. A sixth sign-in thus ends the oldest of the five before
        // it.
        const kept = await trx.selectFrom('staff_session').select('token_hash').where('staff_id', '=', staffId).orderBy('created_at', 'desc').limit(MAX_STAFF_SESSIONS).execute();
        await trx.deleteFrom('staff_session').where('staff_id', '=', staffId).where('token_hash', 'not in', kept.map((k) => k.token_hash)).execute();
        // Clears expired sessions of all members, not just this one. The bound mirrors the one in
        // session: a row whose expires_at equals now is dead in both.
        await trx.deleteFrom('staff_session').where('expires_at', '<=', now).execute();
      });
      return token;
    },
    // Unknown, expired and deactivated all come back as undefined, while an unverified session is
    // returned, so the caller must check verified itself.
    async session(token: string, now = Date.now()): Promise<StaffSession | undefined> {
      const row = await db
        .selectFrom('staff_session as s')
        .innerJoin('staff as m', 'm.staff_id', 's.staff_id')
        .select([...memberColumns.map((c) => `m.${c}` as const), 's.csrf_token', 's.verified'])
        .where('s.token_hash', '=', tokenHash(token))
        .where('s.expires_at', '>', now)
        .where('m.active', '=', 1)
        .executeTakeFirst();
      return row && { staff: member(row), csrfToken: row.csrf_token, verified: Number(row.verified) === 1 };
    },
    async verifySession(token: string): Promise<void> {
      await db.updateTable('staff_session').set({ verified: 1 }).where('token_hash', '=', tokenHash(token)).execute();
    },
    async endSession(token: string): Promise<void> {
      await db.deleteFrom('staff_session').where('token_hash', '=', tokenHash(token)).execute();
    },

    // The id is built from the entry's own time, which is what lets auditLog sort by audit_id
    // alone and still get time order.
    async audit(entry: Omit<AuditEntry, 'auditId'>): Promise<void> {
      await db
        .insertInto('staff_audit')
        .values({ audit_id: timeOrderedId(entry.at), at: entry.at, staff_id: entry.staffId, staff_name: entry.staffName, action: entry.action, target: entry.target, detail: entry.detail })
        .execute();
    },
    /** The audit, newest first, a page at a time (from 1). */
    async auditLog(filter: AuditFilter, pageNo: number): Promise<AuditEntry[]> {
      // Kysely builders are immutable, so each condition has to be assigned back; the conditions
      // add up with "and".
      let query = db.selectFrom('staff_audit').selectAll();
      if (filter.staffId) query = query.where('staff_id', '=', filter.staffId);
      if (filter.action) query = query.where('action', '=', filter.action);
      if (filter.from !== undefined) query = query.where('at', '>=', filter.from);
      if (filter.to !== undefined) query = query.where('at', '<', filter.to);
      // Fetches one row beyond the page, 51 in all, so the caller can tell whether another page
      // follows. That extra row is also the first of the next page and has to be cut before
      // display. Page 3 skips 100 rows; pageNo must be at least 1.
      const rows = await query.orderBy('audit_id', 'desc').limit(AUDIT_PAGE_SIZE + 1).offset((pageNo - 1) * AUDIT_PAGE_SIZE).execute();
      return rows.map((r) => ({ auditId: r.audit_id, at: Number(r.at), staffId: r.staff_id, staffName: r.staff_name, action: r.action, target: r.target, detail: r.detail }));
    },

    templates: async () => db.selectFrom('staff_template').select(['template_id as templateId', 'title', 'body']).orderBy('title').orderBy('template_id').execute(),
    template: async (templateId: string) => db.selectFrom('staff_template').select(['template_id as templateId', 'title', 'body']).where('template_id', '=', templateId).executeTakeFirst(),
    async saveTemplate(template: { templateId?: string; title: string; body: string }, now = Date.now()): Promise<string> {
      // A given id edits that template in place and is returned unchanged; without one, a new id
      // is drawn and the row inserted.
      if (template.templateId) {
        await db.updateTable('staff_template').set({ title: template.title, body: template.body, updated_at: now }).where('template_id', '=', template.templateId).execute();
        return template.templateId;
      }
      const templateId = `T${randomBytes(6).toString('hex')}`;
      await db.insertInto('staff_template').values({ template_id: templateId, title: template.title, body: template.body, updated_at: now }).execute();
      return templateId;
    },
    async deleteTemplate(templateId: string): Promise<void> {
      await db.deleteFrom('staff_template').where('template_id', '=', templateId).execute();
    },
  };
}

export type StaffQueries = ReturnType<typeof staffQueries>;
