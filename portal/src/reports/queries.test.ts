// The appeals system's stand-in on both stores: numbers made in one transaction, a report
// sent twice with one intent key kept once, the kinds, files linked only within one user's own reports.
import { describe, expect, it } from 'vitest';
import { seedIfEmpty } from '../seed/index.ts';
import { SITE_DIR } from '../server.ts';
import { createQueries } from '../db/index.ts';
import { sql } from 'kysely';
import { migrationList } from '../db/migrations.ts';
import { FILED_STATUS, type NewReport } from './queries.ts';
import { kindTitle, STORE_KINDS, testStore } from '../db/testing.ts';

/**
 * Leaves out kind, mediaUrl and addressId, so a test that files it unchanged gets the defaults of
 * insertReport. Tests spread it and override single fields.
 */
const REPORT: NewReport = {
  userId: '10001',
  inputerName: '张晓明',
  phone: '13800000001',
  address: '枫桥镇寒山路1号',
  desp: '路灯不亮',
  deptName: '枫桥镇',
  point1: '',
  point2: '',
};
/**
 * fileReport takes the instant and the district day separately and does not derive one from the
 * other, so NOW and DAY must be changed together.
 */
const NOW = Date.parse('2026-12-23T10:00:00+08:00');
const DAY = '2026-12-23';

for (const kind of STORE_KINDS) {
  // A store kind that cannot be used here is skipped, not failed; the same tests run on each of
  // the others.
  describe.skipIf(kind.unavailable !== undefined)(`reports on ${kindTitle(kind)}`, () => {
    it('seeds reports in several states across the towns, with their steps and pictures', async () => {
      const q = createQueries(await (await testStore(kind)).open());
      await seedIfEmpty(q, { demo: true, siteDir: SITE_DIR });
      const mine = await q.reports.reportsOf('10001');
      // Compared as sets: how many reports share a status does not matter, but a missing or an
      // extra status fails.
      expect(new Set(mine.map((r) => r.status))).toEqual(new Set(['待受理', '已受理', '处理中', '办结']));
      const all = [...mine, ...(await q.reports.reportsOf('10002'))];
      expect(new Set(all.map((r) => r.deptName)).size).toBe(7);
      const first = mine.find((r) => r.status === '办结' && r.deptName === '枫桥镇')!;
      // The first step comes from insertReport, the other three from advanceIn, which numbers each
      // one after the highest seq so far.
      expect((await q.reports.steps(first.taskNo)).map((s) => s.nodeName)).toEqual(['市民报料', '网格受理', '派遣处置', '结案归档']);
      expect((await q.reports.filesOf(first.inspectId)).map((f) => f.sitePath)).toEqual(['news/n05.png', 'news/n06.png']);
    });

    it('numbers the day’s reports in turn, keeps one report per intent key and none merged by its texts', async () => {
      const q = createQueries(await (await testStore(kind)).open());
      // The same texts twice at once without a key: two reports (two lamps on one street).
      const [a, b] = await Promise.all([q.reports.fileReport(REPORT, NOW, DAY), q.reports.fileReport({ ...REPORT, point1: '120.6' }, NOW + 5, DAY)]);
      expect(new Set([a.taskNo, b.taskNo]).size).toBe(2);
      expect(new Set([a.inspectId, b.inspectId]).size).toBe(2);
      // Sent twice with one intent key: one report, both answered its numbers.
      const [c, d] = await Promise.all([q.reports.fileReport(REPORT, NOW + 6, DAY, 'draft-1'), q.reports.fileReport(REPORT, NOW + 7, DAY, 'draft-1')]);
      // The filing that comes second gets the first one's task number back from oncePerIntent and
      // reads that report's numbers, so both callers hold the same pair. The sequence number it
      // took itself may stay unused, which is why the later checks compare numbers instead of
      // spelling them out.
      expect(d).toEqual(c);
      // The same key of another kind of sender is another intent.
      const e = await q.reports.fileReport(REPORT, NOW + 8, DAY, 'draft-1', 'open311-report');
      expect(e.taskNo).not.toBe(c.taskNo);
      // Filed for the other user, so that these three stay out of the list of 10001 checked below.
      const several = await Promise.all(['甲', '乙', '丙'].map((desp, i) => q.reports.fileReport({ ...REPORT, userId: '10002', desp }, NOW + 10 + i, DAY)));
      expect(new Set(several.map((n) => n.taskNo)).size).toBe(3);
      // Sorted because either of the two concurrent filings may take number 1. The sequence of a
      // new store starts there, and padding to four digits makes it 0001.
      expect([a.taskNo, b.taskNo].sort()).toEqual(['SQ202612230001', 'SQ202612230002']);
      const rows = await q.reports.reportsOf('10001');
      // Newest first by created_at: e at NOW + 8, c at NOW + 6 or 7, b at NOW + 5, a at NOW. The
      // repeated filing d has no row of its own.
      expect(rows.map((r) => [r.taskNo, r.status, r.kind])).toEqual([
        [e.taskNo, FILED_STATUS, 'qita'],
        [c.taskNo, FILED_STATUS, 'qita'],
        [b.taskNo, FILED_STATUS, 'qita'],
        [a.taskNo, FILED_STATUS, 'qita'],
      ]);
      // The next day has its prefix, and the numbers go on from the sequence.
      const nextDay = await q.reports.fileReport({ ...REPORT, desp: '次日' }, NOW + 86_400_000, '2026-12-24');
      expect(nextDay.taskNo).toMatch(/^SQ20261224\d{4}$/);
      // "SQ" and eight date digits are ten characters, so SQ202612230001 gives "0001" and then 1.
      const suffix = (taskNo: string) => Number(taskNo.slice(10));
      // The day changes the prefix but does not restart the count, so the new suffix must exceed
      // every one given the day before.
      expect(suffix(nextDay.taskNo)).toBeGreaterThan(Math.max(...[a, b, c, e, ...several].map((n) => suffix(n.taskNo))));
    });

    it('files as the default kind the district set, and keeps the kind, picture address and address id given', async () => {
      const q = createQueries(await (await testStore(kind)).open());
      expect((await q.kinds.kinds()).map((k) => [k.name, k.isDefault])).toEqual([
        ['市容环境', false], ['道路交通', false], ['公共设施', false], ['噪音扰民', false], ['其他', true],
      ]);
      await q.kinds.setKind({ code: 'lvhua', name: '绿化养护', description: '树木倒伏、绿地损毁。' }, NOW);
      expect(await q.kinds.setDefault('lvhua', NOW + 1)).toBe(true);
      // An unknown code is refused and must leave the present default in place; the checks below
      // still find lvhua as the default.
      expect(await q.kinds.setDefault('nowhere', NOW + 2)).toBe(false);
      // An edit without a description keeps the stored one, and renaming the default kind does not
      // take the default from it.
      await q.kinds.setKind({ code: 'lvhua', name: '园林绿化' }, NOW + 3);
      const kinds = await q.kinds.kinds();
      expect(kinds.at(-1)).toEqual({ code: 'lvhua', name: '园林绿化', description: '树木倒伏、绿地损毁。', keywords: '', isDefault: true });
      // insertReport takes the first row marked as default without any ordering, so a second
      // marked row would make the kind of a plain report a matter of chance.
      expect(kinds.filter((k) => k.isDefault)).toHaveLength(1);
      expect(await q.kinds.changedAt()).toBe(NOW + 3);

      const plain = await q.reports.fileReport(REPORT, NOW, DAY);
      const given = await q.reports.fileReport({ ...REPORT, kind: 'zaoyin', mediaUrl: 'https://img.example.cn/a.jpg', addressId: 'MRV-0001' }, NOW, DAY);
      // The default set in the table wins over the DEFAULT_KIND constant, which insertReport falls
      // back to when no row is marked. Fields left out are stored as empty strings.
      expect(await q.reports.report(plain.taskNo)).toMatchObject({ kind: 'lvhua', mediaUrl: '', addressId: '', desp: REPORT.desp });
      expect(await q.reports.report(given.taskNo)).toMatchObject({ kind: 'zaoyin', mediaUrl: 'https://img.example.cn/a.jpg', addressId: 'MRV-0001' });
    });

    it('gives thirty reports filed at once thirty numbers of the day, none refused', async () => {
      const store = await testStore(kind);
      // On PostgreSQL several connections, as several portals have; SQLite is one portal's own file.
      const portals = kind.name === 'PostgreSQL' ? [await store.open(), await store.open(), await store.open()] : [await store.open()];
      // The remainder deals the filings out in turn: with three connections, filings 0, 3, 6 and
      // so on go to the first, ten to each. Promise.all rejects if a single filing throws, so
      // getting past it shows that none was refused.
      const filed = await Promise.all(
        Array.from({ length: 30 }, (_, i) => createQueries(portals[i % portals.length]).reports.fileReport({ ...REPORT, desp: `第${i + 1}盏路灯` }, NOW + i, DAY)),
      );
      expect(new Set(filed.map((n) => n.taskNo)).size).toBe(30);
      for (const { taskNo } of filed) expect(taskNo).toMatch(/^SQ20261223\d{4}$/);
    });

    it('starts the sequence of an upgraded database after the numbers it has given', async () => {
      const store = await testStore(kind);
      const dialect = kind.name === 'PostgreSQL' ? 'postgres' : 'sqlite';
      // The database as the release before the sequence left it, with a report numbered by the day's count.
      const before = await store.open();
      // Guards the DELETE below: under another migration name it would match no row, and reopening
      // would not create the dropped sequence again.
      expect(migrationList(dialect).map(([name]) => name)).toContain('0020_report_number_sequence');
      // With its record gone, the migration runs again at the next open. The object it creates has
      // to be dropped too, to give it the state it expects.
      await sql`DELETE FROM kysely_migration WHERE name = '0020_report_number_sequence'`.execute(before);
      if (dialect === 'postgres') await sql`DROP SEQUENCE report_number`.execute(before);
      else await sql`DROP TABLE report_number`.execute(before);
      // addSeedReport writes the numbers it is given and does not call nextReportNumber, so it
      // works while the sequence is missing.
      await createQueries(before).reports.addSeedReport(REPORT, { taskNo: 'SQ202612220137', inspectId: 'WGold' }, NOW - 86_400_000, []);
      await before.destroy();
      const after = await store.open();
      const next = await createQueries(after).reports.fileReport(REPORT, NOW, DAY);
      // The highest number given is 137, so the next is 138, padded to 0138. It counts across
      // days: 0137 belongs to the 22nd, the new report to the 23rd.
      expect(next.taskNo).toBe('SQ202612230138');
    });

    it('links a user’s own file to the user’s own inspection once, in link order; moves a report on', async () => {
      const q = createQueries(await (await testStore(kind)).open());
      const mine = await q.reports.fileReport(REPORT, NOW, DAY);
      const theirs = await q.reports.fileReport({ ...REPORT, userId: '10002' }, NOW, DAY);
      // Writes the row alone, with no bytes on disk. All the files share one createdAt, so the
      // order filesOf gives must come from link_seq.
      const file = (fileId: string, userId: string) =>
        q.reports.addFile({ fileId, userId, storedName: `${fileId}-0123456789abcdef.png`, sitePath: '', contentType: 'image/png', size: 9, createdAt: NOW });
      await file('fa', '10001');
      await file('fb', '10001');
      await file('fx', '10002');
      // The inspection is the user's own, but the update also matches the file's user_id and so
      // changes no row.
      expect(await q.reports.linkFile('10001', 'fx', mine.inspectId)).toBe(false);
      // Here the lookup of the report by inspection and user finds nothing, and linkFile returns
      // before it touches the file.
      expect(await q.reports.linkFile('10001', 'fa', theirs.inspectId)).toBe(false);
      // Linked in the reverse of the order they were added: fb gets link_seq 1 and fa gets 2, so
      // the list below can tell link order from insertion order.
      expect(await q.reports.linkFile('10001', 'fb', mine.inspectId)).toBe(true);
      expect(await q.reports.linkFile('10001', 'fa', mine.inspectId)).toBe(true);
      // A linked file no longer has an empty inspect_id, so the second attempt matches nothing and
      // fa keeps its place.
      expect(await q.reports.linkFile('10001', 'fa', mine.inspectId)).toBe(false);
      expect((await q.reports.filesOf(mine.inspectId)).map((f) => f.fileId)).toEqual(['fb', 'fa']);
      expect(await q.reports.filesOf(theirs.inspectId)).toEqual([]);

      expect(await q.reports.advance(mine.taskNo, { status: '已受理', nodeName: '网格受理', handlerName: '枫桥镇网格管理中心' }, NOW + 1000)).toBe(true);
      expect((await q.reports.report(mine.taskNo))!.status).toBe('已受理');
      expect((await q.reports.steps(mine.taskNo)).map((s) => [s.nodeName, s.nodeTime])).toEqual([
        ['市民报料', NOW],
        ['网格受理', NOW + 1000],
      ]);
      // A number without steps has no highest seq, so advanceIn returns false before it writes
      // anything.
      expect(await q.reports.advance('SQ000', { status: 'x', nodeName: 'x', handlerName: 'x' }, NOW)).toBe(false);
    });
  });
}
