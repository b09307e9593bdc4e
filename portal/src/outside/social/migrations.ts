// The migration of the social sign-in stand-ins' tables. Never edit a released migration.
import type { Kysely, Migration } from 'kysely';
import type { ColumnTypes } from '../../db/columnTypes.ts';
import type { SocialTables } from './tables.ts';

// The stand-ins of the social sign-in services: their users, and the codes and
// access tokens they hand out (kept as hashes, with their expiry).
const STAND_IN_SOCIAL_USERS = [
  { provider: 'qq', open_id: '5B3E0C1A9F6D4E27A8C1B0D9E6F3A2C4', nickname: '晓风', profile: { gender: '男', province: '江苏', city: 'Marovel' } },
  { provider: 'qq', open_id: 'C7A94F02B1E35D68904A7E1C3B5D2F60', nickname: '青禾', profile: { gender: '女', province: '江苏', city: 'Marovel' } },
  { provider: 'weibo', open_id: '5602170001', nickname: 'Marovel市民', profile: { screen_name: 'Marovel市民', location: '江苏 Marovel', gender: 'm' } },
  { provider: 'weibo', open_id: '5602170002', nickname: '运河边的猫', profile: { screen_name: '运河边的猫', location: '江苏 Marovel', gender: 'f' } },
  { provider: 'wechat', open_id: 'oTsv0jg7Lk2mQ9xWb3RcA5yNd8Ue', nickname: '阿静', profile: { sex: 2, province: 'Jiangsu', city: 'Marovel', country: 'CN' } },
  { provider: 'wechat', open_id: 'oTsv0jqP4nVt6HsZe1KfB7wLc2Ya', nickname: '老周', profile: { sex: 1, province: 'Jiangsu', city: 'Marovel', country: 'CN' } },
] as const;

/**
 * The column types are passed in because the type of expires_at is chosen by the caller, not fixed
 * here.
 */
export const social = (t: ColumnTypes): Migration => ({
  async up(db: Kysely<unknown>) {
    const s = db.schema;
    // A user is identified by provider and open_id together, so two providers may use the same id.
    // The profile is JSON text, an empty object when left out.
    await s
      .createTable('social_user')
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('open_id', 'text', (c) => c.notNull())
      .addColumn('nickname', 'text', (c) => c.notNull())
      .addColumn('profile', 'text', (c) => c.notNull().defaultTo('{}'))
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('social_user_pkey', ['provider', 'open_id'])
      .execute();
    // One row per code or token, keyed by the hash of its secret. No foreign key ties open_id to
    // social_user, so a grant can outlast its user and readers must expect that.
    await s
      .createTable('social_grant')
      .addColumn('secret_hash', 'text', (c) => c.primaryKey())
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('app_id', 'text', (c) => c.notNull())
      .addColumn('open_id', 'text', (c) => c.notNull())
      .addColumn('expires_at', t.millis, (c) => c.notNull())
      .execute();
    // Lets rows be selected by expiry without reading the whole table.
    await s.createIndex('social_grant_by_expiry').on('social_grant').column('expires_at').execute();
    // Runs after social_user is created; the cast gives the insert typed columns. The sort order
    // counts through the whole list, not per provider: QQ gets 0 and 1, Weibo 2 and 3, WeChat 4
    // and 5.
    await (db as Kysely<SocialTables>)
      .insertInto('social_user')
      .values(STAND_IN_SOCIAL_USERS.map((u, i) => ({ provider: u.provider, open_id: u.open_id, nickname: u.nickname, profile: JSON.stringify(u.profile), sort_order: i })))
      .execute();
  },
});
