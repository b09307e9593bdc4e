import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { PRIMARY_COLUMNS, PRIMARY_SERVICES } from '../seed/accounts.ts';
import { DEFAULT_COLUMNS } from '../seed/defaults.ts';
import { SEED_SERVICE_ACCOUNTS, SEED_TOWNS } from '../seed/communities.ts';
import { SEED_ENTERPRISE_ACCOUNTS, seedEnterprises } from '../seed/enterprises.ts';
import { seedIfEmpty } from '../seed/index.ts';
import { SEED_COLUMNS, seedArticles } from '../seed/news.ts';
import { SEED_CATALOGUE } from '../seed/services.ts';
import { SITE_DIR } from '../server.ts';
import { call, PRIMARY, signIn, testPortal } from '../testing.ts';
import { ACTIVITY_PAGE_SIZE } from '../communities/queries.ts';
import { createQueries } from './index.ts';
import { migrations } from './migrations.ts';
import { PAGE_SIZE, type ArticleListItem } from '../news/queries.ts';
import { OUTBOX_KEEP_MS } from '../sms/queries.ts';
import { kindTitle, STORE_KINDS, testStore, type TestStore } from './testing.ts';

async function seeded(store: TestStore, now = new Date('2026-12-10T02:00:00Z')) {
  const q = createQueries(await store.open());
  expect(await seedIfEmpty(q, { demo: true, siteDir: SITE_DIR, now })).toBe(true);
  return q;
}

const newestFirst = (items: ArticleListItem[]) =>
  items.every((a, i) => i === 0 || [items[i - 1].recordtime, items[i - 1].tid].join() > [a.recordtime, a.tid].join());

for (const kind of STORE_KINDS) {
  describe.skipIf(kind.unavailable !== undefined)(`database on ${kindTitle(kind)}`, () => {
    it('is migrated and seeded on the first start only; a second start keeps what was stored', async () => {
      const store = await testStore(kind);
      const first = await seeded(store);
      const rows = async (q: typeof first) => ({
        migrations: (await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(q.db)).rows.map((r) => r.name),
        columns: (await q.news.allColumns()).length,
        articles: (await q.db.selectFrom('article').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
        users: (await q.db.selectFrom('user_account').select('id').orderBy('id').execute()).map((u) => u.id),
      });
      const before = await rows(first);
      expect(before).toEqual({
        migrations: Object.keys(migrations(kind.name === 'SQLite' ? 'sqlite' : 'postgres')),
        columns: SEED_COLUMNS.length,
        articles: seedArticles().length,
        users: ['10001', '10002', ...SEED_ENTERPRISE_ACCOUNTS.map((a) => a.userId), ...SEED_SERVICE_ACCOUNTS.map((a) => a.userId)],
      });
      await first.db.updateTable('news_column').set({ column_name: '今日（改）' }).where('column_id', '=', '11438').execute();
      const session = await first.accounts.startSession(PRIMARY.id);

      const second = createQueries(await store.open());
      expect(await seedIfEmpty(second, { demo: true, siteDir: SITE_DIR, now: new Date('2027-03-01T02:00:00Z') })).toBe(false);
      expect(await rows(second)).toEqual(before);
      expect((await second.news.allColumns())[0]).toEqual({ columnId: '11438', columnName: '今日（改）', parentId: '' });
      expect(await second.accounts.sessionUser(session)).toBe(PRIMARY.id);
      // A later start still has today's weather.
      expect((await second.home.forecast('Marovel', '2027-03-01'))[0].day).toBe('2027-03-01');
    });

    it("reads the news: columns in order, a user's columns, pages newest first, one article with its body", async () => {
      const q = await seeded(await testStore(kind));
      expect((await q.news.allColumns()).map((c) => c.columnId)).toEqual(SEED_COLUMNS.map((c) => c.columnId));
      const order = SEED_COLUMNS.map((c) => c.columnId);
      expect((await q.news.subscribedColumns(PRIMARY.id)).map((c) => c.columnId)).toEqual(
        [...PRIMARY_COLUMNS].sort((a, b) => order.indexOf(a) - order.indexOf(b)),
      );
      expect(await q.news.subscribedColumns('nobody')).toEqual([]);

      const columns = ['11438', '11440', '11148'];
      const expected = seedArticles().filter((a) => columns.includes(a.columnId));
      const pages: ArticleListItem[][] = [];
      for (let pageNo = 1; pageNo <= Math.ceil(expected.length / PAGE_SIZE) + 1; pageNo++) {
        pages.push(await q.news.articlesOfColumns(columns, pageNo));
      }
      const all = pages.flat();
      expect(pages[0]).toHaveLength(PAGE_SIZE);
      expect(pages.at(-1)).toEqual([]);
      expect(all.map((a) => a.tid).sort()).toEqual(expected.map((a) => a.tid).sort());
      expect(newestFirst(all)).toBe(true);
      expect(await q.news.articlesOfColumns([], 1)).toEqual([]);

      expect(await q.news.newestOfColumn('11440')).toEqual((await q.news.articlesOfColumns(['11440'], 1))[0]);
      expect(await q.news.newestOfColumn('nosuch')).toBeUndefined();
      const recent = await q.news.recentArticles(12);
      expect(recent).toHaveLength(12);
      expect(newestFirst(recent)).toBe(true);

      const source = seedArticles().find((a) => a.tid === '300001')!;
      expect(await q.news.article('300001')).toMatchObject({
        tid: '300001',
        columnid: source.columnId,
        columnname: SEED_COLUMNS.find((c) => c.columnId === source.columnId)!.columnName,
        recordtime: source.publishedAt,
        content: source.content,
        source: source.source,
      });
      expect(await q.news.article('999999')).toBeUndefined();
    });

    it('keeps accounts: users by login, sessions until they expire or end, avatar bytes, repeated subscriptions', async () => {
      const q = await seeded(await testStore(kind));
      expect((await q.accounts.userByLogin(PRIMARY.phone))?.id).toBe(PRIMARY.id);
      expect(await q.accounts.userById('nosuch')).toBeUndefined();

      // Millisecond times well beyond 32 bits, and read back as numbers.
      const now = Date.UTC(2026, 11, 10);
      const session = await q.accounts.startSession(PRIMARY.id, now);
      expect(await q.accounts.sessionUser(session, now + 1)).toBe(PRIMARY.id);
      const row = await q.db.selectFrom('session').select(['created_at', 'expires_at']).executeTakeFirstOrThrow();
      expect(row.created_at).toBe(now);
      expect(await q.accounts.sessionUser(session, row.expires_at)).toBeUndefined();
      // A session started later sweeps out the expired one.
      const later = await q.accounts.startSession(PRIMARY.id, row.expires_at);
      expect((await q.db.selectFrom('session').select('user_id').execute()).length).toBe(1);
      await q.accounts.endSession(later);
      expect(await q.accounts.sessionUser(later, row.expires_at + 1)).toBeUndefined();

      const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x00, 0x27, 0x5c]);
      await q.accounts.addAvatar('10002_x.png', '10002', 'image/png', bytes);
      const avatar = await q.accounts.avatar('10002_x.png');
      expect(avatar?.content_type).toBe('image/png');
      expect(Buffer.compare(avatar!.data, bytes)).toBe(0);
      expect(await q.accounts.avatar('nosuch.png')).toBeUndefined();

      // The second demo user starts with the district's defaults; the cases below start from none.
      expect((await q.news.subscribedColumns('10002')).map((c) => c.columnId).sort()).toEqual([...DEFAULT_COLUMNS].sort());
      await q.db.deleteFrom('column_subscription').where('user_id', '=', '10002').execute();
      await q.db.deleteFrom('service_subscription').where('user_id', '=', '10002').execute();
      await q.accounts.subscribeColumn('10002', '11439');
      await q.accounts.subscribeColumn('10002', '11439');
      await q.accounts.subscribeService('10002', PRIMARY_SERVICES[0]);
      await q.accounts.subscribeService('10002', PRIMARY_SERVICES[0]);
      expect((await q.news.subscribedColumns('10002')).map((c) => c.columnId)).toEqual(['11439']);
      // Several columns at once, all or none, and a repeat changes nothing.
      const mine = async () => (await q.news.subscribedColumns('10002')).map((c) => c.columnId);
      expect(await q.news.changeSubscriptions('10002', ['11441', '99999'], 'add')).toBe(false);
      expect(await mine()).toEqual(['11439']);
      for (let i = 0; i < 2; i++) expect(await q.news.changeSubscriptions('10002', ['11146', '11167', '11439'], 'add')).toBe(true);
      expect(await mine()).toEqual(['11439', '11146', '11167']);
      for (let i = 0; i < 2; i++) expect(await q.news.changeSubscriptions('10002', ['11146', '11439'], 'delete')).toBe(true);
      expect(await mine()).toEqual(['11167']);
      const marked = (await q.services.catalogue('10002')).flatMap((g) => g.list).filter((e) => e.userid === '10002');
      expect(marked.map((e) => e.id)).toEqual([PRIMARY_SERVICES[0]]);
    });

    it('keeps profiles: a whole profile change with its sealed passwords, and avatar owners', async () => {
      const q = await seeded(await testStore(kind));
      const sealed = { social: 'v1.social', fund: '', drive: 'v1.drive', librarycard: '' };
      await q.accounts.updateProfile('10002', {
        userName: '李静', phoneNo: '', idNo: '', email: 'lj@a.cn', icons: '', socialNo: 'S1', fundNo: '', driveNo: 'D1',
        librarycardNo: '', weixinNo: 'wx', sealedPasswords: sealed,
      });
      expect(await q.accounts.userById('10002')).toMatchObject({ email: 'lj@a.cn', social_no: 'S1', drive_no: 'D1', weixin_no: 'wx' });
      expect(await q.accounts.sealedPasswords('10002')).toEqual(sealed);
      expect(await q.accounts.sealedPasswords('nosuch')).toBeUndefined();
      // Without a new hash the password stays.
      expect((await q.accounts.userById('10002'))?.pwd_hash).toMatch(/^scrypt\$/);

      await q.accounts.addAvatar('10002_y.png', '10002', 'image/png', Buffer.from([1]));
      expect(await q.accounts.avatarOwner('10002_y.png')).toBe('10002');
      expect(await q.accounts.avatarOwner('nosuch.png')).toBeUndefined();

    });

    it("answers the catalogue grouped and in order, with only the asking user's entries marked", async () => {
      const q = await seeded(await testStore(kind));
      const mine = await q.services.catalogue(PRIMARY.id);
      expect(mine.map((g) => g.code)).toEqual(SEED_CATALOGUE.map((g) => g.code));
      expect(mine.flatMap((g) => g.list)).toHaveLength(29);
      expect(mine.flatMap((g) => g.list.filter((e) => e.userid !== '').map((e) => e.userid))).toEqual(PRIMARY_SERVICES.map(() => PRIMARY.id));
      expect((await q.services.catalogue('')).flatMap((g) => g.list).every((e) => e.userid === '')).toBe(true);
      expect((await q.home.slides()).map((s) => s.tid)).toEqual(['AD0001', 'AD0002', 'AD0003', 'AD0004', 'AD0005']);
    });

    it.each([
      ['a day it has', '2026-12-05', ['2026-12-05', '2026-12-06', '2026-12-07']],
      ['a day between rows', '2026-12-03', ['2026-12-01', '2026-12-05', '2026-12-06']],
      ['a day before every row', '2026-11-01', ['2026-12-01', '2026-12-05', '2026-12-06']],
      ['a day after every row', '2027-01-01', ['2026-12-07']],
    ])('forecasts from %s', async (_name, day, days) => {
      const q = createQueries(await (await testStore(kind)).open());
      const w = (d: string) => ({ day: d, code: 1, description: '多云', tmin: -2, tmax: 5, wind: '微风' });
      for (const d of ['2026-12-07', '2026-12-01', '2026-12-06', '2026-12-05']) await q.home.addWeather('Marovel', w(d));
      await q.home.addWeather('Elsewhere', w('2026-12-03'));
      // A day it has stays as it was.
      await q.home.addWeather('Marovel', { ...w('2026-12-05'), description: '晴' });
      const forecast = await q.home.forecast('Marovel', day);
      expect(forecast.map((f) => f.day)).toEqual(days);
      expect(forecast.every((f) => f.description === '多云' && f.tmin === -2)).toBe(true);
    });

    it('keeps the communities: cards with their town, towns and communities in order, moves, activity pages', async () => {
      const q = await seeded(await testStore(kind));
      expect(await q.communities.communityCard('0102')).toEqual({ id: '0102', cityName: '城东街道', name: '金桥社区', phone: expect.any(String), pic: '0102.png' });
      expect(await q.communities.communityCard('nope')).toBeUndefined();
      expect(await q.communities.towns()).toEqual(SEED_TOWNS.map((t) => ({ id: t.id, name: t.name })));
      expect(await q.communities.communitiesOfTown('02')).toEqual(SEED_TOWNS[1].communities.map((c) => ({ id: c.id, name: c.name })));
      expect([await q.communities.communityExists('0121'), await q.communities.communityExists('0122')]).toEqual([true, false]);
      expect(await q.communities.setUserCommunity(PRIMARY.id, '0301')).toBe(true);
      expect(await q.communities.setUserCommunity('nobody', '0301')).toBe(false);
      expect((await q.accounts.userById(PRIMARY.id))?.city_id).toBe('0301');
      const first = await q.communities.activities(1);
      const second = await q.communities.activities(2);
      expect([first.length, second.length]).toEqual([ACTIVITY_PAGE_SIZE, ACTIVITY_PAGE_SIZE]);
      expect(first.map((a) => a.tid)).toEqual([...first.map((a) => a.tid)].sort().reverse());
      expect(first.at(-1)!.tid > second[0].tid).toBe(true);
      expect(await q.communities.activities(99)).toEqual([]);
      const linked = await q.accounts.userByOtcOpenId(SEED_SERVICE_ACCOUNTS[0].openId);
      expect(linked?.id).toBe(SEED_SERVICE_ACCOUNTS[0].userId);
      expect(await q.accounts.userByOtcOpenId('')).toBeUndefined();
    });

    it('keeps text-message codes: one per number per interval, attempts counted, used once; the outbox for a while', async () => {
      const q = createQueries(await (await testStore(kind)).open());
      const rules = { lifetimeMs: 300_000, intervalMs: 30_000 };
      const t0 = 1_800_000_000_000;
      expect(await q.sms.issueCode('13900000001', 'h1', t0, rules)).toBe(true);
      expect(await q.sms.issueCode('13900000001', 'h2', t0 + 29_999, rules)).toBe(false);
      expect(await q.sms.issueCode('13900000002', 'h3', t0 + 1, rules)).toBe(true);
      expect(await q.sms.useVerified('13900000001', t0)).toBe(false);
      expect(await q.sms.takeAttempt('13900000001', t0, 2)).toBe('h1');
      await q.sms.acceptAttempt('13900000001', t0);
      expect(await q.sms.takeAttempt('13900000001', t0, 2)).toBe('h1');
      expect(await q.sms.takeAttempt('13900000001', t0, 2)).toBe('h1');
      expect(await q.sms.takeAttempt('13900000001', t0, 2)).toBeUndefined();
      expect(await q.sms.useVerified('13900000001', t0 + 300_000)).toBe(false);
      expect(await q.sms.useVerified('13900000001', t0)).toBe(true);
      expect(await q.sms.useVerified('13900000001', t0)).toBe(false);
      // A new code after the interval starts afresh.
      expect(await q.sms.issueCode('13900000001', 'h4', t0 + 30_000, rules)).toBe(true);
      expect(await q.sms.takeAttempt('13900000001', t0 + 30_000, 2)).toBe('h4');
      expect(await q.sms.useCode('13900000001', t0 + 30_000)).toBe(true);
      expect(await q.sms.takeAttempt('13900000001', t0 + 30_000, 2)).toBeUndefined();
      expect(await q.sms.takeAttempt('13900000002', t0 + 300_001, 2)).toBeUndefined();

      await q.sms.send('13900000001', 'one', t0);
      await q.sms.send('13900000002', 'two', t0 + 1000);
      expect((await q.sms.outbox(t0 + 2000)).map((m) => m.text)).toEqual(['two', 'one']);
      expect(await q.sms.outbox(t0 + 2000, '13900000001')).toEqual([{ id: expect.any(String), phoneNo: '13900000001', text: 'one', createdAt: t0 }]);
      await q.sms.send('13900000003', 'three', t0 + OUTBOX_KEEP_MS + 500);
      expect((await q.sms.outbox(t0 + OUTBOX_KEEP_MS + 500)).map((m) => m.text)).toEqual(['three', 'two']);
    });

    it('takes a migration whose name sorts before ones it already has', async () => {
      const store = await testStore(kind);
      const db = await store.open();
      // As a portal would have left it that had every migration but this one.
      await db.schema.dropTable('sms_outbox').execute();
      await db.schema.dropTable('sms_code').execute();
      await db.deleteFrom('kysely_migration' as never).where('name' as never, '=', '0003_sms_outbox' as never).execute();
      const again = createQueries(await store.open());
      await again.sms.send('13900000001', 'one', 1000);
      expect((await again.sms.outbox(2000)).map((m) => m.text)).toEqual(['one']);
    });

    it('counts sign-in attempts in windows, clears a name and takes an attempt back; social grants expire and codes go once', async () => {
      const q = createQueries(await (await testStore(kind)).open());
      const t0 = 1_800_000_000_000;
      const counts = [];
      for (let i = 0; i < 3; i++) counts.push(await q.loginAttempts.count('name', 'n1', 60_000, t0 + i));
      expect(counts).toEqual([1, 2, 3].map((attempts) => ({ attempts, windowStart: t0 })));
      expect(await q.loginAttempts.count('address', 'n1', 60_000, t0)).toEqual({ attempts: 1, windowStart: t0 });
      expect(await q.loginAttempts.count('name', 'n1', 60_000, t0 + 60_000)).toEqual({ attempts: 1, windowStart: t0 + 60_000 });
      await q.loginAttempts.uncount('name', 'n1');
      expect((await q.loginAttempts.count('name', 'n1', 60_000, t0 + 60_001)).attempts).toBe(1);
      await q.loginAttempts.clear('name', 'n1');
      expect((await q.loginAttempts.count('name', 'n1', 60_000, t0 + 60_002)).attempts).toBe(1);

      expect((await q.social.users('wechat')).map((u) => u.nickname)).toEqual(['阿静', '老周']);
      const token = await q.social.issue('qq', 'token', 'app', 'OPEN1', 1000, t0);
      expect(await q.social.find('qq', 'token', token, t0 + 999)).toEqual({ appId: 'app', openId: 'OPEN1', expiresAt: t0 + 1000 });
      expect(await q.social.find('qq', 'token', token, t0 + 1000)).toBeUndefined();
      expect(await q.social.find('weibo', 'token', token, t0)).toBeUndefined();
      const code = await q.social.issue('wechat', 'code', 'app', 'OPEN2', 1000, t0);
      expect((await q.social.take('wechat', 'code', code, t0))?.openId).toBe('OPEN2');
      expect(await q.social.take('wechat', 'code', code, t0)).toBeUndefined();
    });

    it('finds enterprises by any code and searches their names and codes literally, whatever "%", "_" or "\\" mean to LIKE', async () => {
      const q = await seeded(await testStore(kind));
      const register = seedEnterprises();
      const [first] = register;
      for (const code of [first.name, first.registeredNo, first.orgCode]) expect((await q.enterprises.byCode(code))?.entity_id).toBe(first.entityId);
      expect(await q.enterprises.byCode('')).toBeUndefined();
      const broad = await q.enterprises.search('Marovel', 51);
      expect([broad.count, broad.list.length]).toEqual([register.length, 51]);
      for (const [text, count] of [['%', 1], ['_', 0], ['\\', 0], ['"小城', 1]] as const) {
        expect((await q.enterprises.search(text, 51)).count).toBe(count);
      }
      expect((await q.enterprises.table(first.entityId, 'frpt_GS_QY1'))?.rows[0]?.[29]).toBe(first.name);
      expect(await q.enterprises.table(first.entityId, 'no_such_table')).toBeUndefined();
      // Attestation is kept on the enterprise account and on its personal account, which the information code reads.
      const [account] = SEED_ENTERPRISE_ACCOUNTS;
      expect(await q.enterpriseCode.attestedEnterpriseUser(account.userId, account.eUserId)).toBeUndefined();
      await q.enterprises.attest(account.eUserId, first.legalPhone);
      expect((await q.enterprises.accountByUser(account.userId))?.rz_state).toBe('2');
      expect(await q.enterpriseCode.attestedEnterpriseUser(account.userId, account.eUserId)).toBeDefined();
    });

    it('refuses a database that a newer portal migrated', async () => {
      const store = await testStore(kind);
      const db = await store.open();
      await sql`INSERT INTO kysely_migration VALUES (${'9999_from_the_future'}, ${new Date().toISOString()})`.execute(db);
      await expect(store.open()).rejects.toThrow(/migrated by a newer release of the portal: it has migration 9999_from_the_future/);
    });

    it('serves the portal from it, through the same options as the portal takes', async () => {
      const store = await testStore(kind);
      const app = await testPortal(store.options);
      const { cookie } = await signIn(app);
      const r = await call(app, 'super_zhengt', 'getorderread', { userid: PRIMARY.id }, cookie);
      expect((r.body as { getorderread: { DATA: { result: { columnId: string }[] } } }).getorderread.DATA.result.map((c) => c.columnId)).toEqual([
        '11438', '11440', '11148', '11169', '11157',
      ]);
      const again = await testPortal(store.options);
      expect((await call(again, 'super_zhengt', 'getorderread', { userid: PRIMARY.id }, cookie)).status).toBe(200);
    });
  });
}
