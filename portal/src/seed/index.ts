import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createQueries, type Queries } from '../db/index.ts';
import { hashPassword, hashTypedPassword, LOCKED_PASSWORD } from '../db/passwords.ts';
import { DISTRICT_NAME, districtDay } from '../district.ts';
import { avatarFileName } from '../kolvane.ts';
import {
  demoAccounts,
  identityNumber,
  PRIMARY_COLUMNS,
  PRIMARY_COMMUNITY_ID,
  PRIMARY_SERVICES,
  PRIMARY_USER_ID,
  SECONDARY_USER_ID,
  type DemoAccountSettings,
} from './accounts.ts';
import { NEW_ACCOUNT_COMMUNITY_ID, SEED_SERVICE_ACCOUNTS, SEED_TOWNS, seedActivities } from './communities.ts';
import { seedHall } from './hall.ts';
import { SEED_ENTERPRISE_ACCOUNTS, seedEnterpriseRegisters } from './enterprises.ts';
import { addDays, SEED_SLIDES, weatherOf } from './home.ts';
import { SEED_COLUMNS, seedArticles } from './news.ts';
import { seedQuestions } from './questions.ts';
import { SEED_CATALOGUE } from './services.ts';
import { MAP_SEED_MARKER, seedDistrictMap } from './mapSeed.ts';
import { REPORT_SEED_MARKER, seedReports } from './reports.ts';

export interface SeedOptions {
  demoAccounts?: DemoAccountSettings;
  /** The portal's site folder (pictures). */
  siteDir: string;
  now?: Date;
}

const SEED_VERSION = '1';
export const DEMO_AVATAR_PATH = 'usermana/avatars/demo-avatar.png';

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * Fills an empty database with the demo district, in one transaction; a seeded
 * database keeps what it holds. The seed marker is claimed first, so that of two
 * portals starting on one new database only one seeds it.
 */
export async function seedIfEmpty(q: Queries, options: SeedOptions): Promise<boolean> {
  const today = districtDay(options.now ?? new Date());
  const seeded = await q.db.transaction().execute(async (trx) => {
    const claim = await trx
      .insertInto('meta')
      .values({ key: 'seed', value: SEED_VERSION })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(claim.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    await seed(createQueries(trx), options, today);
    return true;
  });
  if (!seeded) await ensureWeather(q, today);
  await seedPart(q, COMMUNITY_SEED_MARKER, seedCommunities);
  await seedPart(q, 'seed.questions', seedQuestions);
  await seedPart(q, 'seed.hall', seedHall);
  await seedPart(q, MAP_SEED_MARKER, seedDistrictMap);
  await seedPart(q, 'seed.enterprises', seedEnterpriseRegisters);
  await seedPart(q, REPORT_SEED_MARKER, seedReports);
  await seedPart(q, 'seed.default-subscriptions', seedDefaultSubscriptions);
  return seeded;
}

/** The marker of the communities, activities and service accounts, seeded apart from the first seed. */
const COMMUNITY_SEED_MARKER = 'seed.communities';

/**
 * Seeds one part of the demo district once per database, under its own marker, so
 * that a database seeded before the part existed gets it on its next start.
 */
async function seedPart(q: Queries, marker: string, fill: (q: Queries) => Promise<void>): Promise<void> {
  await q.db.transaction().execute(async (trx) => {
    const claim = await trx
      .insertInto('meta')
      .values({ key: marker, value: SEED_VERSION })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(claim.numInsertedOrUpdatedRows ?? 0) === 0) return;
    await fill(createQueries(trx));
  });
}

/** The demo accounts of data folders from before the default subscriptions get them too. */
async function seedDefaultSubscriptions(q: Queries): Promise<void> {
  const ids = [SECONDARY_USER_ID, ...SEED_SERVICE_ACCOUNTS.map((a) => a.userId), ...SEED_ENTERPRISE_ACCOUNTS.map((a) => a.userId)];
  for (const id of ids) if (await q.accounts.userById(id)) await q.accounts.subscribeDefaults(id);
}

async function seedCommunities(q: Queries): Promise<void> {
  await q.communities.addTowns(SEED_TOWNS);
  await q.communities.addActivities(seedActivities());
  // The first demo account of data folders from before the community data.
  await q.db.updateTable('user_account').set({ city_id: PRIMARY_COMMUNITY_ID }).where('id', '=', PRIMARY_USER_ID).where('city_id', '=', 'C0101').execute();
  const hashes = await Promise.all(SEED_SERVICE_ACCOUNTS.map((account) => hashTypedPassword(account.password)));
  for (const [i, account] of SEED_SERVICE_ACCOUNTS.entries()) {
    await q.partner.addAccount({
      username: account.username,
      pwd_hash: hashes[i],
      open_id: account.openId,
      company_name: account.companyName,
      busi_regit_num: account.busiRegitNum,
      org_code: account.orgCode,
    });
    if (await q.accounts.userById(account.userId)) continue;
    await q.accounts.addUser({
      id: account.userId,
      // The account signs in through the partner platform only: no name or password of its own works.
      loginName: `otc:${account.openId}`,
      pwdHash: LOCKED_PASSWORD,
      userName: account.userName,
      phoneNo: '',
      idNo: '',
      email: '',
      cityId: NEW_ACCOUNT_COMMUNITY_ID,
    });
    await q.accounts.setUserOtcOpenId(account.userId, account.openId);
  }
}

/** Keeps two weeks of weather ahead of today, so that "today's weather" always has a row. */
export async function ensureWeather(q: Queries, today: string): Promise<void> {
  for (let i = -1; i < 14; i++) await q.home.addWeather(DISTRICT_NAME, weatherOf(addDays(today, i)));
}

async function seed(q: Queries, options: SeedOptions, today: string): Promise<void> {
  const db = q.db;
  await db
    .insertInto('news_column')
    .values(SEED_COLUMNS.map((c, i) => ({ column_id: c.columnId, column_name: c.columnName, parent_id: c.parentId, sort_order: i + 1 })))
    .execute();
  await db
    .insertInto('article')
    .values(
      seedArticles().map((a) => ({
        tid: a.tid,
        column_id: a.columnId,
        title: a.title,
        summary: a.summary,
        content: a.content,
        source: a.source,
        titlepicurl: a.titlepicurl,
        published_at: a.publishedAt,
      })),
    )
    .execute();
  await db
    .insertInto('slide')
    .values(SEED_SLIDES.map((s, i) => ({ tid: s.tid, linkurl: s.linkurl, linkname: s.linkname, picurl: s.picurl, sort_order: i + 1 })))
    .execute();

  for (let day = 1; day <= 31; day++) await q.home.addWeather(DISTRICT_NAME, weatherOf(`2026-12-${String(day).padStart(2, '0')}`));
  await ensureWeather(q, today);

  await db
    .insertInto('service_group')
    .values(SEED_CATALOGUE.map((g, gi) => ({ code: g.code, name: g.name, sort_order: gi + 1 })))
    .execute();
  await db
    .insertInto('service_entry')
    .values(
      SEED_CATALOGUE.flatMap((g) =>
        g.entries.map((e, ei) => ({
          id: e.id,
          group_code: g.code,
          name: e.name,
          url_type: e.urlType,
          in_url: e.inUrl,
          out_url: e.outUrl,
          pic: e.pic,
          sort_order: ei + 1,
        })),
      ),
    )
    .execute();

  const accounts = demoAccounts(options.demoAccounts);
  await q.accounts.addUser({
    id: PRIMARY_USER_ID,
    loginName: accounts.primary.phone,
    pwdHash: await hashPassword(md5Hex(accounts.primary.password)),
    userName: accounts.primary.name,
    phoneNo: accounts.primary.phone,
    idNo: identityNumber('32050819880612301'),
    email: 'zhangxm@marovel.example',
    cityId: PRIMARY_COMMUNITY_ID,
  });
  await q.accounts.addUser({
    id: SECONDARY_USER_ID,
    loginName: accounts.secondary.phone,
    pwdHash: await hashPassword(md5Hex(accounts.secondary.password)),
    userName: accounts.secondary.name,
    phoneNo: accounts.secondary.phone,
    idNo: '',
    email: '',
    cityId: '',
  });
  for (const c of PRIMARY_COLUMNS) await q.accounts.subscribeColumn(PRIMARY_USER_ID, c);
  for (const e of PRIMARY_SERVICES) await q.accounts.subscribeService(PRIMARY_USER_ID, e);

  const avatarFile = join(options.siteDir, DEMO_AVATAR_PATH);
  if (existsSync(avatarFile)) {
    const data = readFileSync(avatarFile);
    const filename = avatarFileName('png');
    await q.accounts.addAvatar(filename, PRIMARY_USER_ID, 'image/png', data);
    await q.accounts.setUserIcons(PRIMARY_USER_ID, filename);
  }
}
