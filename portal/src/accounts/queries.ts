import { createHash, randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import { DEFAULT_COLUMNS, DEFAULT_SERVICES } from '../seed/defaults.ts';
import type { Db } from '../db/database.ts';
import type { UserAccountTable } from './tables.ts';

export type UserRow = Pick<
  Selectable<UserAccountTable>,
  | 'id'
  | 'login_name'
  | 'pwd_hash'
  | 'user_name'
  | 'phone_no'
  | 'id_no'
  | 'email'
  | 'icons'
  | 'city_id'
  | 'third_type'
  | 'social_no'
  | 'fund_no'
  | 'drive_no'
  | 'librarycard_no'
  | 'weixin_no'
  | 'e_user_id'
  | 'e_name'
  | 'otc_open_id'
>;

/** The four bound accounts that have a password, as their record fields name them. */
export const BOUND_KINDS = ['social', 'fund', 'drive', 'librarycard'] as const;
export type BoundKind = (typeof BOUND_KINDS)[number];

/** The bound accounts' passwords in clear, for the login record only. */
export type BoundPasswords = Readonly<Record<BoundKind, string>>;

/** A bound password's encrypted value belongs to its user and its kind. */
export const boundPasswordContext = (userId: string, kind: BoundKind): string => `user_account:${userId}:${kind}_psw`;

/** What a profile update stores; the bound passwords arrive already encrypted. */
export interface ProfileChange {
  pwdHash?: string;
  userName: string;
  phoneNo: string;
  idNo: string;
  email: string;
  icons: string;
  socialNo: string;
  fundNo: string;
  driveNo: string;
  librarycardNo: string;
  weixinNo: string;
  sealedPasswords: BoundPasswords;
}

export interface NewUser {
  id: string;
  loginName: string;
  pwdHash: string;
  userName: string;
  phoneNo: string;
  idNo: string;
  email: string;
  cityId: string;
  /** Social accounts: "0" QQ, "1" WeChat, "2" Sina Weibo, and the profile text the kit gave. */
  thirdType?: string;
  thirdUserinfo?: string;
}

const NO_PASSWORDS: BoundPasswords = { social: '', fund: '', drive: '', librarycard: '' };

/**
 * The personal login record the app keeps after sign-in: every field, texts only,
 * empty where a field does not apply. `userPwd` is the digest the client signed in
 * with (the service keeps only a salted hash of it). The bound accounts' passwords
 * are kept encrypted; the caller opens them for the record.
 */
export function loginRecord(user: UserRow, digest: string, passwords: BoundPasswords = NO_PASSWORDS): Record<string, string> {
  return {
    id: user.id,
    userName: user.user_name,
    userPwd: digest,
    userPhoneNo: user.phone_no,
    userIdNo: user.id_no,
    userEMail: user.email,
    userIcons: user.icons,
    userCityId: user.city_id,
    userThirdType: user.third_type,
    userSocialNo: user.social_no,
    userSocialPsw: passwords.social,
    userFundNo: user.fund_no,
    userFundPsw: passwords.fund,
    userDriveNo: user.drive_no,
    userDrivePsw: passwords.drive,
    userLibrarycardNo: user.librarycard_no,
    userLibrarycardPsw: passwords.librarycard,
    userWeixinNo: user.weixin_no,
    userEUserId: user.e_user_id,
    userEName: user.e_name,
    userOTCOpenId: user.otc_open_id,
  };
}

const SESSION_LIFETIME_MS = 180 * 24 * 3600 * 1000;
/** Sessions one user keeps (phones, tablets, browsers); a new one ends the oldest beyond these. */
export const SESSIONS_PER_USER = 10;

function sessionHash(sessionId: string): string {
  return createHash('sha256').update(sessionId).digest('hex');
}

// The columns a user record is read with: everything but the raw outside-account profile.
const USER_COLUMNS = [
  'id', 'login_name', 'pwd_hash', 'user_name', 'phone_no', 'id_no', 'email', 'icons', 'city_id', 'third_type',
  'social_no', 'fund_no', 'drive_no', 'librarycard_no', 'weixin_no', 'e_user_id', 'e_name', 'otc_open_id',
] as const satisfies ReadonlyArray<keyof UserRow>;

export function accountQueries(db: Db) {
  const user = () => db.selectFrom('user_account').select(USER_COLUMNS);
  /** Subscribes the user to those of the district's default columns and entries that it has; what the user has already stays. */
  const subscribeDefaults = async (userId: string): Promise<void> => {
    const now = new Date().toISOString();
    await db
      .insertInto('column_subscription')
      .columns(['user_id', 'column_id', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('news_column')
          .select((s) => [s.val(userId).as('user_id'), 'column_id', s.val(now).as('created_at')])
          .where('column_id', 'in', DEFAULT_COLUMNS),
      )
      .onConflict((oc) => oc.doNothing())
      .execute();
    await db
      .insertInto('service_subscription')
      .columns(['user_id', 'entry_id', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('service_entry')
          .select((s) => [s.val(userId).as('user_id'), 'id as entry_id', s.val(now).as('created_at')])
          .where('id', 'in', DEFAULT_SERVICES),
      )
      .onConflict((oc) => oc.doNothing())
      .execute();
  };
  return {
    userByLogin: (loginName: string): Promise<UserRow | undefined> =>
      user().where('login_name', '=', loginName).executeTakeFirst(),
    userById: (id: string): Promise<UserRow | undefined> => user().where('id', '=', id).executeTakeFirst(),
    /** The personal account linked to a service account of the partner platform. */
    userByOtcOpenId: (openId: string): Promise<UserRow | undefined> =>
      openId === '' ? Promise.resolve(undefined) : user().where('otc_open_id', '=', openId).executeTakeFirst(),
    async setUserOtcOpenId(userId: string, openId: string): Promise<void> {
      await db.updateTable('user_account').set({ otc_open_id: openId }).where('id', '=', userId).execute();
    },
    async addUser(u: NewUser): Promise<void> {
      await db
        .insertInto('user_account')
        .values({
          id: u.id,
          login_name: u.loginName,
          pwd_hash: u.pwdHash,
          user_name: u.userName,
          phone_no: u.phoneNo,
          id_no: u.idNo,
          email: u.email,
          city_id: u.cityId,
          third_type: u.thirdType ?? '',
          third_userinfo: u.thirdUserinfo ?? '',
          created_at: new Date().toISOString(),
        })
        .execute();
      // A new account starts with the district's default columns and entries, so that its
      // home screen has news and services before the person chooses their own.
      await subscribeDefaults(u.id);
    },
    /** The encrypted bound passwords of a user, by kind. */
    async sealedPasswords(id: string): Promise<BoundPasswords | undefined> {
      const row = await db
        .selectFrom('user_account')
        .select(['social_psw_enc', 'fund_psw_enc', 'drive_psw_enc', 'librarycard_psw_enc'])
        .where('id', '=', id)
        .executeTakeFirst();
      return row && { social: row.social_psw_enc, fund: row.fund_psw_enc, drive: row.drive_psw_enc, librarycard: row.librarycard_psw_enc };
    },
    async updateProfile(id: string, change: ProfileChange): Promise<void> {
      await db
        .updateTable('user_account')
        .set({
          ...(change.pwdHash ? { pwd_hash: change.pwdHash } : {}),
          user_name: change.userName,
          phone_no: change.phoneNo,
          id_no: change.idNo,
          email: change.email,
          icons: change.icons,
          social_no: change.socialNo,
          fund_no: change.fundNo,
          drive_no: change.driveNo,
          librarycard_no: change.librarycardNo,
          weixin_no: change.weixinNo,
          social_psw_enc: change.sealedPasswords.social,
          fund_psw_enc: change.sealedPasswords.fund,
          drive_psw_enc: change.sealedPasswords.drive,
          librarycard_psw_enc: change.sealedPasswords.librarycard,
        })
        .where('id', '=', id)
        .execute();
    },
    /** Whose avatar file this is, if this portal stored it. */
    avatarOwner: async (filename: string): Promise<string | undefined> =>
      (await db.selectFrom('avatar').select('user_id').where('filename', '=', filename).executeTakeFirst())?.user_id,
    async setPasswordHash(userId: string, pwdHash: string): Promise<void> {
      await db.updateTable('user_account').set({ pwd_hash: pwdHash }).where('id', '=', userId).execute();
    },
    async setUserIcons(userId: string, filename: string): Promise<void> {
      await db.updateTable('user_account').set({ icons: filename }).where('id', '=', userId).execute();
    },
    /** Starts a session and returns the cookie value (random; only its hash is stored). */
    async startSession(userId: string, now = Date.now()): Promise<string> {
      await db.deleteFrom('session').where('expires_at', '<=', now).execute();
      const sessionId = randomBytes(32).toString('base64url');
      await db
        .insertInto('session')
        .values({ id_hash: sessionHash(sessionId), user_id: userId, created_at: now, expires_at: now + SESSION_LIFETIME_MS })
        .execute();
      const kept = db
        .selectFrom('session')
        .select('id_hash')
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id_hash')
        .limit(SESSIONS_PER_USER);
      await db.deleteFrom('session').where('user_id', '=', userId).where('id_hash', 'not in', kept).execute();
      return sessionId;
    },
    async sessionUser(sessionId: string, now = Date.now()): Promise<string | undefined> {
      const row = await db
        .selectFrom('session')
        .select('user_id')
        .where('id_hash', '=', sessionHash(sessionId))
        .where('expires_at', '>', now)
        .executeTakeFirst();
      return row?.user_id;
    },
    async endSession(sessionId: string): Promise<void> {
      await db.deleteFrom('session').where('id_hash', '=', sessionHash(sessionId)).execute();
    },
    /** Ends the user's sessions but the one named (the password was changed in it). */
    async endOtherSessions(userId: string, keptSessionId: string): Promise<void> {
      await db.deleteFrom('session').where('user_id', '=', userId).where('id_hash', '!=', sessionHash(keptSessionId)).execute();
    },
    /** Ends every session of the user (the password was replaced). */
    async endUserSessions(userId: string): Promise<void> {
      await db.deleteFrom('session').where('user_id', '=', userId).execute();
    },
    async addAvatar(filename: string, userId: string, contentType: string, data: Buffer): Promise<void> {
      await db
        .insertInto('avatar')
        .values({ filename, user_id: userId, content_type: contentType, data, created_at: new Date().toISOString() })
        .execute();
    },
    avatar: (filename: string): Promise<{ user_id: string; content_type: string; data: Buffer } | undefined> =>
      db.selectFrom('avatar').select(['user_id', 'content_type', 'data']).where('filename', '=', filename).executeTakeFirst(),
    subscribeDefaults,
    /** Subscribes the user to a news column; subscribing again changes nothing. */
    async subscribeColumn(userId: string, columnId: string): Promise<void> {
      await db
        .insertInto('column_subscription')
        .values({ user_id: userId, column_id: columnId, created_at: new Date().toISOString() })
        .onConflict((oc) => oc.doNothing())
        .execute();
    },
    /** Subscribes the user to a service entry; subscribing again changes nothing. */
    async subscribeService(userId: string, entryId: string): Promise<void> {
      await db
        .insertInto('service_subscription')
        .values({ user_id: userId, entry_id: entryId, created_at: new Date().toISOString() })
        .onConflict((oc) => oc.doNothing())
        .execute();
    },
  };
}

export type AccountQueries = ReturnType<typeof accountQueries>;

export const SESSION_MAX_AGE_SECONDS = SESSION_LIFETIME_MS / 1000;
