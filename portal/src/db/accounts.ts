import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database.ts';

export interface UserRow {
  id: string;
  login_name: string;
  pwd_hash: string;
  user_name: string;
  phone_no: string;
  id_no: string;
  email: string;
  icons: string;
  city_id: string;
  third_type: string;
  social_no: string;
  fund_no: string;
  drive_no: string;
  librarycard_no: string;
  weixin_no: string;
  e_user_id: string;
  e_name: string;
  otc_open_id: string;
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
}

/**
 * The personal login record the app keeps after sign-in: every field, texts only,
 * empty where a field does not apply. `userPwd` is the digest the client signed in
 * with (the service keeps only a salted hash of it). The bound accounts' passwords
 * are not kept by this portal, so they come back empty.
 */
export function loginRecord(user: UserRow, digest: string): Record<string, string> {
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
    userSocialPsw: '',
    userFundNo: user.fund_no,
    userFundPsw: '',
    userDriveNo: user.drive_no,
    userDrivePsw: '',
    userLibrarycardNo: user.librarycard_no,
    userLibrarycardPsw: '',
    userWeixinNo: user.weixin_no,
    userEUserId: user.e_user_id,
    userEName: user.e_name,
    userOTCOpenId: user.otc_open_id,
  };
}

const SESSION_LIFETIME_MS = 180 * 24 * 3600 * 1000;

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
          created_at: new Date().toISOString(),
        })
        .execute();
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
    async addAvatar(filename: string, userId: string, contentType: string, data: Buffer): Promise<void> {
      await db
        .insertInto('avatar')
        .values({ filename, user_id: userId, content_type: contentType, data, created_at: new Date().toISOString() })
        .execute();
    },
    avatar: (filename: string): Promise<{ content_type: string; data: Buffer } | undefined> =>
      db.selectFrom('avatar').select(['content_type', 'data']).where('filename', '=', filename).executeTakeFirst(),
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
