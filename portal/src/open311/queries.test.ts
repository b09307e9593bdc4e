// The Open311 face's queries on both stores: the filters, the latest step and the
// first picture of each report, the limit, the keys.
import { describe, expect, it } from 'vitest';
import { createQueries } from '../db/index.ts';
import type { NewReport } from '../reports/queries.ts';
import { kindTitle, STORE_KINDS, testStore } from '../db/testing.ts';

const DAY_MS = 86_400_000;
/**
 * The offset is written out, so T0 is the same instant whatever time zone the test machine runs
 * in.
 */
const T0 = Date.parse('2026-12-01T09:00:00+08:00');
/**
 * Only the fields the cases vary are parameters. The phone and the reporter's name are filled in
 * here so that the tests can show neither reaches the open data.
 */
const report = (desp: string, deptName: string, kind?: string): NewReport => ({
  userId: '10001', inputerName: '张晓明', phone: '13800000001', address: '', desp, deptName, point1: '120.5', point2: '31.3', kind,
});

for (const kind of STORE_KINDS) {
  // A store that cannot run here is reported as skipped, not failed; the other store's tests still
  // run.
  describe.skipIf(kind.unavailable !== undefined)(`Open311 queries on ${kindTitle(kind)}`, () => {
    it('selects by ids, kinds, status and time, newest first, up to the limit', async () => {
      // The 'everything' case expects exactly the three reports filed below, so the store must
      // start without any.
      const q = createQueries(await (await testStore(kind)).open());
      const at = (days: number) => T0 + days * DAY_MS;
      const numbers = (n: number) => ({ taskNo: `SQT${n}`, inspectId: `WGT${n}` });
      await q.reports.addSeedReport(report('甲', '枫桥镇', 'shirong'), numbers(1), at(0), []);
      // The concluding step's status, 办结, is what makes this the one closed report; its respDesp
      // also comes back on the report row.
      await q.reports.addSeedReport({ ...report('乙', '临湖镇'), mediaUrl: 'https://img.example.cn/1.jpg', addressId: 'ADDR-77' }, numbers(2), at(1), [
        { status: '已受理', nodeName: '网格受理', handlerName: '临湖镇网格管理中心', at: at(1.5) },
        { status: '办结', nodeName: '结案归档', handlerName: '临湖镇城管中队', respDesp: '已处理', at: at(2) },
      ]);
      // 处理中 differs from the concluded status, so this report counts as open, just like SQT1 with
      // no steps passed in.
      await q.reports.addSeedReport(report('丙', '枫桥镇', 'shirong'), numbers(3), at(5), [{ status: '处理中', nodeName: '派遣处置', handlerName: '枫桥镇环保办', at: at(6) }]);
      const ids = async (filter: Parameters<typeof q.open311.requests>[0]) => (await q.open311.requests(filter)).map((r) => r.taskNo);
      // An empty list and a missing one differ: `kinds: []` selects nothing, while leaving `kinds`
      // out sets no condition. In 'ids alone' the kind qita would exclude SQT1 and SQT3, both
      // shirong, yet they are returned because taskNos switches the other filters off; SQX matches
      // no report.
      const cases: Array<[string, Parameters<typeof q.open311.requests>[0], string[]]> = [
        ['everything', { limit: 10 }, ['SQT3', 'SQT2', 'SQT1']],
        ['the newest two', { limit: 2 }, ['SQT3', 'SQT2']],
        ['a kind', { kinds: ['shirong'], limit: 10 }, ['SQT3', 'SQT1']],
        ['two kinds', { kinds: ['shirong', 'qita'], limit: 10 }, ['SQT3', 'SQT2', 'SQT1']],
        ['no kind', { kinds: [], limit: 10 }, []],
        ['open', { statuses: ['open'], limit: 10 }, ['SQT3', 'SQT1']],
        ['closed', { statuses: ['closed'], limit: 10 }, ['SQT2']],
        ['both', { statuses: ['open', 'closed'], limit: 10 }, ['SQT3', 'SQT2', 'SQT1']],
        ['from and to, both ends in', { from: at(0), to: at(1), limit: 10 }, ['SQT2', 'SQT1']],
        ['ids alone', { taskNos: ['SQT1', 'SQT3', 'SQX'], kinds: ['qita'], limit: 10 }, ['SQT3', 'SQT1']],
        ['no ids', { taskNos: [], limit: 10 }, []],
      ];
      // The case name is compared along with the result, so a failing diff shows which filter
      // broke.
      for (const [name, filter, expected] of cases) expect([name, await ids(filter)]).toEqual([name, expected]);

      const [row] = await q.open311.requests({ taskNos: ['SQT2'], limit: 1 });
      expect(row).toEqual({ taskNo: 'SQT2', inspectId: 'WGT2', deptName: '临湖镇', desp: '乙', address: '', point1: '120.5', point2: '31.3', status: '办结', respDesp: '已处理', createdAt: at(1),
        // Filed without a kind: the district's default one.
        kind: 'qita', mediaUrl: 'https://img.example.cn/1.jpg', addressId: 'ADDR-77' });
      // toEqual ignores a key whose value is undefined, so the absence of the phone key is checked
      // separately.
      expect(Object.keys(row)).not.toContain('phone');
      const steps = await q.open311.lastSteps(['SQT1', 'SQT2', 'SQT3']);
      // lastSteps sets no order, so the rows are sorted before comparing. SQT1 was filed with no
      // steps of its own and still has one at its filing time; SQT2 has several, and the one at
      // day 2 wins over day 1.5.
      expect(steps.sort((a, b) => a.taskNo.localeCompare(b.taskNo))).toEqual([
        { taskNo: 'SQT1', handlerName: '区网格化管理服务中心', nodeTime: at(0) },
        { taskNo: 'SQT2', handlerName: '临湖镇城管中队', nodeTime: at(2) },
        { taskNo: 'SQT3', handlerName: '枫桥镇环保办', nodeTime: at(6) },
      ]);
    });

    it('answers the first linked picture of each inspection, serves only linked uploads, and keeps one demo key', async () => {
      const q = createQueries(await (await testStore(kind)).open());
      await q.reports.addSeedReport(report('甲', '枫桥镇'), { taskNo: 'SQT1', inspectId: 'WGT1' }, T0, []);
      const file = (fileId: string, storedName: string) =>
        q.reports.addFile({ fileId, userId: '10001', storedName, sitePath: '', contentType: 'image/png', size: 10, createdAt: T0 });
      await file('f1', 'aaaaaaaaaaaaaaaaaaaaaaaa.png');
      await file('f2', 'bbbbbbbbbbbbbbbbbbbbbbbb.png');
      await file('f3', 'cccccccccccccccccccccccc.png');
      // f2 is linked before f1 although it was added after it. All files share one createdAt, so
      // only the order of linking can decide which is first.
      expect(await q.reports.linkFile('10001', 'f2', 'WGT1')).toBe(true);
      expect(await q.reports.linkFile('10001', 'f1', 'WGT1')).toBe(true);
      // WGX has no file and gets no row at all, so callers must handle a missing entry.
      expect(await q.open311.firstFiles(['WGT1', 'WGX'])).toEqual([{ inspectId: 'WGT1', storedName: 'bbbbbbbbbbbbbbbbbbbbbbbb.png', sitePath: '' }]);
      expect(await q.open311.linkedUpload('aaaaaaaaaaaaaaaaaaaaaaaa.png')).toEqual({ contentType: 'image/png' });
      // f3 was uploaded but never linked to an inspection, so its stored name alone does not make
      // it readable.
      expect(await q.open311.linkedUpload('cccccccccccccccccccccccc.png')).toBeUndefined();

      await q.open311.setLabelledKey('demo', 'hash-1', '10001', T0);
      expect(await q.open311.keyUser('hash-1')).toBe('10001');
      // A changed demo key replaces the old one; setting it again changes nothing.
      await q.open311.setLabelledKey('demo', 'hash-2', '10002', T0);
      // The repeat deletes the label's row and inserts the same hash again within one transaction,
      // so hash-2 still files as 10002.
      await q.open311.setLabelledKey('demo', 'hash-2', '10002', T0);
      expect([await q.open311.keyUser('hash-1'), await q.open311.keyUser('hash-2')]).toEqual([undefined, '10002']);
    });
  });
}
