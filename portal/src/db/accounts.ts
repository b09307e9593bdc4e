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

export function accountQueries(db: Db) {
  const byLogin = db.prepare<[string], UserRow>('SELECT * FROM user_account WHERE login_name = ?');
  const byId = db.prepare<[string], UserRow>('SELECT * FROM user_account WHERE id = ?');
  const insertUser = db.prepare(
    `INSERT INTO user_account (id, login_name, pwd_hash, user_name, phone_no, id_no, email, city_id, created_at)
     VALUES (@id, @loginName, @pwdHash, @userName, @phoneNo, @idNo, @email, @cityId, @createdAt)`,
  );
  const setIcons = db.prepare<[string, string]>('UPDATE user_account SET icons = ? WHERE id = ?');
  const insertSession = db.prepare<[string, string, number, number]>(
    'INSERT INTO session (id_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const sessionUser = db.prepare<[string, number], { user_id: string }>(
    'SELECT user_id FROM session WHERE id_hash = ? AND expires_at > ?',
  );
  const deleteSession = db.prepare<[string]>('DELETE FROM session WHERE id_hash = ?');
  const deleteExpired = db.prepare<[number]>('DELETE FROM session WHERE expires_at <= ?');
  const insertAvatar = db.prepare<[string, string, string, Buffer, string]>(
    'INSERT INTO avatar (filename, user_id, content_type, data, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const avatar = db.prepare<[string], { content_type: string; data: Buffer }>(
    'SELECT content_type, data FROM avatar WHERE filename = ?',
  );
  const subscribeColumn = db.prepare<[string, string, string]>(
    'INSERT OR IGNORE INTO column_subscription (user_id, column_id, created_at) VALUES (?, ?, ?)',
  );
  const subscribeService = db.prepare<[string, string, string]>(
    'INSERT OR IGNORE INTO service_subscription (user_id, entry_id, created_at) VALUES (?, ?, ?)',
  );

  return {
    userByLogin: (loginName: string): UserRow | undefined => byLogin.get(loginName),
    userById: (id: string): UserRow | undefined => byId.get(id),
    addUser(user: NewUser): void {
      insertUser.run({ ...user, createdAt: new Date().toISOString() });
    },
    setUserIcons: (userId: string, filename: string): void => void setIcons.run(filename, userId),
    /** Starts a session and returns the cookie value (random; only its hash is stored). */
    startSession(userId: string, now = Date.now()): string {
      deleteExpired.run(now);
      const sessionId = randomBytes(32).toString('base64url');
      insertSession.run(sessionHash(sessionId), userId, now, now + SESSION_LIFETIME_MS);
      return sessionId;
    },
    sessionUser(sessionId: string, now = Date.now()): string | undefined {
      return sessionUser.get(sessionHash(sessionId), now)?.user_id;
    },
    endSession: (sessionId: string): void => void deleteSession.run(sessionHash(sessionId)),
    addAvatar(filename: string, userId: string, contentType: string, data: Buffer): void {
      insertAvatar.run(filename, userId, contentType, data, new Date().toISOString());
    },
    avatar: (filename: string) => avatar.get(filename),
    subscribeColumn: (userId: string, columnId: string): void =>
      void subscribeColumn.run(userId, columnId, new Date().toISOString()),
    subscribeService: (userId: string, entryId: string): void =>
      void subscribeService.run(userId, entryId, new Date().toISOString()),
  };
}

export type AccountQueries = ReturnType<typeof accountQueries>;

export const SESSION_MAX_AGE_SECONDS = SESSION_LIFETIME_MS / 1000;
