// The appeals system's stand-in on both stores: numbers made in one transaction, a report
// sent twice at once kept once, files linked only within one user's own reports.
import { describe, expect, it } from 'vitest';
import { seedIfEmpty } from '../seed/index.ts';
import { SITE_DIR } from '../server.ts';
import { createQueries } from './index.ts';
import { FILED_STATUS, RESEND_WINDOW_MS, type NewReport } from './reports.ts';
import { kindTitle, STORE_KINDS, testStore } from './testing.ts';

/**
 * Baseline report that the cases file as it is or spread with a changed userId or desp. Filed
 * again unchanged within the resend window it counts as the same report, so a case that needs a
 * separate one must change a field.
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
const NOW = Date.parse('2026-12-23T10:00:00+08:00');
/**
 * Passed beside the time because the task number takes its digits from it: 2026-12-23 gives
 * SQ20261223 followed by a four-digit counter.
 */
const DAY = '2026-12-23';

for (const kind of STORE_KINDS) {
  describe.skipIf(kind.unavailable !== undefined)(`reports on ${kindTitle(kind)}`, () => {
    it('seeds reports in several states across the towns, with their steps and pictures', async () => {
      const q = createQueries(await (await testStore(kind)).open());
      await seedIfEmpty(q, { demo: true, siteDir: SITE_DIR });
      const mine = await q.reports.reportsOf('10001');
      // Compared as sets, so the order and number of reports per status don't matter, but an extra
      // or absent status fails.
      expect(new Set(mine.map((r) => r.status))).toEqual(new Set(['待受理', '已受理', '处理中', '办结']));
      const all = [...mine, ...(await q.reports.reportsOf('10002'))];
      expect(new Set(all.map((r) => r.deptName)).size).toBe(7);
      const first = mine.find((r) => r.status === '办结' && r.deptName === '枫桥镇')!;
      expect((await q.reports.steps(first.taskNo)).map((s) => s.nodeName)).toEqual(['市民报料', '网格受理', '派遣处置', '结案归档']);
      expect((await q.reports.filesOf(first.inspectId)).map((f) => f.sitePath)).toEqual(['news/n05.png', 'news/n06.png']);
    });

    it('numbers the day’s reports in turn and keeps a report sent twice at once as one', async () => {
      // Left unseeded so that the day's counter starts at 0001; the exact numbers below depend on
      // it.
      const q = createQueries(await (await testStore(kind)).open());
      // The calls overlap, so either may be the one stored; the case only requires that both
      // answer with the same numbers.
      const [a, b] = await Promise.all([q.reports.fileReport(REPORT, NOW, DAY), q.reports.fileReport(REPORT, NOW + 5, DAY)]);
      expect(b).toEqual(a);
      // Different reports at once each get a number of their own.
      const several = await Promise.all(['甲', '乙', '丙'].map((d, i) => q.reports.fileReport({ ...REPORT, userId: '10002', desp: d }, NOW + i, DAY)));
      // Which text gets which number depends on timing, so only distinctness is checked. The three
      // use up 0002 to 0004.
      expect(new Set(several.map((n) => n.taskNo)).size).toBe(3);
      expect(a.taskNo).toBe('SQ202612230001');
      const other = await q.reports.fileReport({ ...REPORT, desp: '另一盏路灯' }, NOW + 10, DAY);
      // 0005 also shows that the repeated report used up no number: one for the pair, three for
      // the other user, then this one.
      expect(other.taskNo).toBe('SQ202612230005');
      expect(other.inspectId).not.toBe(a.inspectId);
      // The same text again after the resend window is a new report.
      const later = await q.reports.fileReport(REPORT, NOW + 2 * RESEND_WINDOW_MS, DAY);
      // DAY is unchanged although the time moved on, so the counter continues from 0005 instead of
      // restarting.
      expect(later.taskNo).toBe('SQ202612230006');
      const rows = await q.reports.reportsOf('10001');
      // Newest first, and without the three reports filed by 10002.
      expect(rows.map((r) => [r.taskNo, r.status])).toEqual([
        ['SQ202612230006', FILED_STATUS],
        ['SQ202612230005', FILED_STATUS],
        ['SQ202612230001', FILED_STATUS],
      ]);
    });

    it('gives thirty reports filed at once thirty numbers in turn, none refused', async () => {
      const store = await testStore(kind);
      // On PostgreSQL several connections, as several portals have; SQLite is one portal's own file.
      const portals = kind.name === 'PostgreSQL' ? [await store.open(), await store.open(), await store.open()] : [await store.open()];
      // Each text differs, so none is folded into another as a resend. With three connections, i %
      // 3 gives each ten reports. A single refusal rejects Promise.all and fails the case.
      const filed = await Promise.all(
        Array.from({ length: 30 }, (_, i) => createQueries(portals[i % portals.length]).reports.fileReport({ ...REPORT, desp: `第${i + 1}盏路灯` }, NOW + i, DAY)),
      );
      // Sorted because calls may finish in any order; zero padding makes text order match numeric
      // order. A gap or a duplicate breaks the equality.
      expect(filed.map((n) => n.taskNo).sort()).toEqual(Array.from({ length: 30 }, (_, i) => `SQ20261223${String(i + 1).padStart(4, '0')}`));
    });

    it('links a user’s own file to the user’s own inspection once, in link order; moves a report on', async () => {
      const q = createQueries(await (await testStore(kind)).open());
      const mine = await q.reports.fileReport(REPORT, NOW, DAY);
      // Same text and time but another user, so it must get an inspection of its own; the
      // ownership checks below rely on that.
      const theirs = await q.reports.fileReport({ ...REPORT, userId: '10002' }, NOW, DAY);
      const file = (fileId: string, userId: string) =>
        q.reports.addFile({ fileId, userId, storedName: `${fileId}-0123456789abcdef.png`, sitePath: '', contentType: 'image/png', size: 9, createdAt: NOW });
      await file('fa', '10001');
      await file('fb', '10001');
      await file('fx', '10002');
      expect(await q.reports.linkFile('10001', 'fx', mine.inspectId)).toBe(false);
      expect(await q.reports.linkFile('10001', 'fa', theirs.inspectId)).toBe(false);
      // fb goes before fa, the reverse of how they were added, so the list below can only match if
      // it follows link order.
      expect(await q.reports.linkFile('10001', 'fb', mine.inspectId)).toBe(true);
      expect(await q.reports.linkFile('10001', 'fa', mine.inspectId)).toBe(true);
      expect(await q.reports.linkFile('10001', 'fa', mine.inspectId)).toBe(false);
      expect((await q.reports.filesOf(mine.inspectId)).map((f) => f.fileId)).toEqual(['fb', 'fa']);
      // The refused link of fa left nothing behind on the other user's inspection.
      expect(await q.reports.filesOf(theirs.inspectId)).toEqual([]);

      expect(await q.reports.advance(mine.taskNo, { status: '已受理', nodeName: '网格受理', handlerName: '枫桥镇网格管理中心' }, NOW + 1000)).toBe(true);
      expect((await q.reports.report(mine.taskNo))!.status).toBe('已受理');
      // The first step came from fileReport itself; advance appended the second with its own time
      // and changed the status.
      expect((await q.reports.steps(mine.taskNo)).map((s) => [s.nodeName, s.nodeTime])).toEqual([
        ['市民报料', NOW],
        ['网格受理', NOW + 1000],
      ]);
      // An unknown task number answers false instead of throwing.
      expect(await q.reports.advance('SQ000', { status: 'x', nodeName: 'x', handlerName: 'x' }, NOW)).toBe(false);
    });
  });
}
