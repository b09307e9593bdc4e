import { createHash } from 'node:crypto';
import { createQueries, type Queries } from '../db/index.ts';
import { DISTRICT_NAME, districtDay } from '../district.ts';
import { PRIMARY_COMMUNITY_ID, PRIMARY_USER_ID, type DemoAccountSettings } from './accounts.ts';
import { SEED_TOWNS, seedActivities } from './communities.ts';
import { seedHall } from './hall.ts';
import { SEED_ENTERPRISE_ACCOUNTS, seedEnterpriseRegisters } from './enterprises.ts';
import { addDays, SEED_SLIDES, weatherOf } from './home.ts';
import { SEED_COLUMNS, seedArticles } from './news.ts';
import { seedQuestions } from './questions.ts';
import { SEED_CATALOGUE } from './services.ts';
import { MAP_SEED_MARKER, seedDistrictMap } from './mapSeed.ts';
import { REPORT_SEED_MARKER, seedReports } from './reports.ts';
import { closeDemoAccounts, DEMO_ACCOUNTS_MARKER, DEMO_USER_IDS, openDemoAccounts } from './demoAccounts.ts';

export interface SeedOptions {
  /** Demo mode: the demo accounts are there and open; else they are closed, or never made. */
  demo: boolean;
  demoAccounts?: DemoAccountSettings;
  /** The portal's site folder (pictures). */
  siteDir: string;
  /**
   * Decides which day counts as today for the weather; the current time if left out.
   */
  now?: Date;
}

const SEED_VERSION = '1';
export { DEMO_AVATAR_PATH } from './demoAccounts.ts';

/**
 * The demo users' passwords go through this before hashPassword, so the stored hash is one of the
 * MD5 text and not of the password as typed.
 */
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
  if (options.demo) await seedPart(q, DEMO_ACCOUNTS_MARKER, (trx) => openDemoAccounts(trx, options.demoAccounts, options.siteDir));
  else await closeDemoAccounts(q);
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
  // Each part commits alone: if one fails, those before it stay and are skipped on the next start,
  // as their markers are set.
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
  for (const id of DEMO_USER_IDS) if (id !== PRIMARY_USER_ID && (await q.accounts.userById(id))) await q.accounts.subscribeDefaults(id);
}

async function seedCommunities(q: Queries): Promise<void> {
  await q.communities.addTowns(SEED_TOWNS);
  await q.communities.addActivities(seedActivities());
  // The first demo account of data folders from before the community data.
  await q.db.updateTable('user_account').set({ city_id: PRIMARY_COMMUNITY_ID }).where('id', '=', PRIMARY_USER_ID).where('city_id', '=', 'C0101').execute();
}

/** Keeps two weeks of weather ahead of today, so that "today's weather" always has a row. */
export async function ensureWeather(q: Queries, today: string): Promise<void> {
  // Runs from yesterday to 13 days ahead, 15 days in all. These can overlap with days added
  // before, such as the December rows in seed, so addWeather has to accept a day it already holds.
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

}
