/*
 * Runs the staff report queue against each available kind of test store, so that filters, paging
 * and state changes behave alike on all of them. Both tests file reports through the citizen-side
 * queries, then read and change them through the queue and check the outcome from both sides.
 * Order matters within a test: the filter checks count on the reports still being in their first
 * state and kind, so the changes come last.
 */
import { describe, expect, it } from 'vitest';
import { createQueries } from '../db/index.ts';
import { kindTitle, STORE_KINDS, testStore } from '../db/testing.ts';
import { districtDay } from '../district.ts';
import { districtDayStart } from './dates.ts';
import { QUEUE_PAGE_SIZE, reportQueueQueries } from './reportQueue.ts';

const DAY = 86_400_000;

for (const kind of STORE_KINDS) {
  // A store that can't be reached on this machine is reported as skipped, not failed.
  describe.skipIf(kind.unavailable)(`the report queue on ${kindTitle(kind)}`, () => {
    it('pages, narrows by district day, town, state and literal text, and moves a report on only from the states it names', async () => {
      const db = await (await testStore(kind)).open();
      const q = createQueries(db);
      const queue = reportQueueQueries(db);
      // The queue gets the known kinds from its caller and judges a kind filter by them.
      const lists = { kinds: await q.kinds.kinds() };
      // 23 reports in 望亭镇 on 2 January and 2 in 临湖镇 on 3 January (district days), one with "%" in it.
      const second = districtDayStart('2027-01-02')!;
      const filed: string[] = [];
      const file = async (at: number, town: string, desp: string) => {
        const { taskNo } = await q.reports.fileReport(
          { userId: '10001', inputerName: '张晓明', phone: '13800000001', address: '路口', desp, deptName: town, point1: '', point2: '' },
          at,
          districtDay(new Date(at)),
        );
        filed.push(taskNo);
        return taskNo;
      };
      // Filed one minute apart from 00:01 to 00:23 of the district day, so the number in the text
      // follows the filing time and the order can be checked by it.
      for (let i = 0; i < 23; i++) await file(second + 60_000 * (i + 1), '望亭镇', `路灯不亮 ${i}`);
      // The next report differs by having no percent sign after the 100, so a "%" taken as a
      // wildcard would match both.
      const percent = await file(second + DAY + 1000, '临湖镇', '噪音超过100%');
      await file(second + DAY + 2000, '临湖镇', '噪音超过100分贝');

      // Newest first, a page of 20 holds numbers 22 down to 3, which leaves 2, 1 and 0 for the
      // second page.
      const first = await queue.page({ town: '望亭镇' }, lists, 1);
      expect(first.rows).toHaveLength(QUEUE_PAGE_SIZE);
      expect(first.more).toBe(true);
      expect(first.rows[0].desp).toBe('路灯不亮 22');
      const last = await queue.page({ town: '望亭镇' }, lists, 2);
      expect(last.rows.map((r) => r.desp)).toEqual(['路灯不亮 2', '路灯不亮 1', '路灯不亮 0']);
      expect(last.more).toBe(false);

      expect((await queue.all({ from: '2027-01-03' }, lists)).map((r) => r.deptName)).toEqual(['临湖镇', '临湖镇']);
      // The end day is included whole: all 23 reports were filed after its midnight and still
      // count.
      expect(await queue.all({ to: '2027-01-02' }, lists)).toHaveLength(23);
      // Filters combine with "and": that day has reports and that town has reports, but none match
      // both.
      expect(await queue.all({ from: '2027-01-02', to: '2027-01-02', town: '临湖镇' }, lists)).toHaveLength(0);
      // "%" matches itself only; an unknown state or town narrows nothing.
      expect((await queue.all({ text: '100%' }, lists)).map((r) => r.taskNo)).toEqual([percent]);
      // As a LIKE wildcard, "_" would match any text of at least one character, so zero rows shows
      // that it is escaped too.
      expect(await queue.all({ text: '_' }, lists)).toHaveLength(0);
      // Both values are ignored, which leaves 23 + 2 = 25 reports.
      expect(await queue.all({ status: '不存在', town: '别处' }, lists)).toHaveLength(25);
      expect(await queue.all({ status: '待受理', text: '噪音' }, lists)).toHaveLength(2);

      const step = { status: '已受理', nodeName: '网格受理', handlerName: '临湖镇网格管理中心' };
      expect(await queue.transition(percent, ['待受理'], step, second + DAY + 5000)).toBe('done');
      // The first call has moved the report out of 待受理, so the same call no longer finds a state
      // it may start from. The number in the next call belongs to no report, which is told apart
      // from a conflict.
      expect(await queue.transition(percent, ['待受理'], step, second + DAY + 6000)).toBe('conflict');
      expect(await queue.transition('SQ000', ['待受理'], step, second + DAY + 6000)).toBe('unknown');
      // Two steps, not three: the refused transition left no trace in what the citizen sees.
      expect((await q.reports.steps(percent)).map((s) => s.nodeName)).toEqual(['市民报料', '网格受理']);
      expect((await queue.page({ status: '已受理' }, lists, 1)).rows.map((r) => r.taskNo)).toEqual([percent]);
    });

    it('narrows by kind, the default for a filing that names none, and sorts a report into another kind once', async () => {
      const db = await (await testStore(kind)).open();
      const q = createQueries(db);
      const queue = reportQueueQueries(db);
      const at = districtDayStart('2027-01-02')!;
      // The text length spaces the filings: 4, 6 and 10 characters give 4, 6 and 10 seconds after
      // midnight, so no two share a time.
      const file = async (kindCode: string | undefined, desp: string) =>
        (await q.reports.fileReport(
          { userId: '10001', inputerName: '张晓明', phone: '13800000001', address: '路口', desp, deptName: '望亭镇', point1: '', point2: '', kind: kindCode },
          at + 1000 * desp.length,
          districtDay(new Date(at)),
        )).taskNo;
      const lamp = await file('sheshi', '路灯不亮');
      const noise = await file('zaoyin', '夜间施工噪音');
      const plain = await file(undefined, '门口的树倒了压住围墙');
      // A kind added later is one more choice of the filter.
      await q.kinds.setKind({ code: 'lvhua', name: '园林绿化' }, at);
      // Read after the new kind was added. The zero rows for it below therefore mean a working
      // filter; an unrecognised code would give all three.
      const lists = { kinds: await q.kinds.kinds() };

      expect((await queue.all({ kind: 'sheshi' }, lists)).map((r) => [r.taskNo, r.kind])).toEqual([[lamp, 'sheshi']]);
      // The report filed without a kind turns up under qita.
      expect((await queue.all({ kind: 'qita' }, lists)).map((r) => r.taskNo)).toEqual([plain]);
      expect(await queue.all({ kind: 'lvhua' }, lists)).toHaveLength(0);
      // A code the list does not hold narrows nothing, as an unknown town does.
      expect(await queue.all({ kind: 'nowhere' }, lists)).toHaveLength(3);
      expect(await queue.all({ kind: 'nowhere' }, { kinds: [] })).toHaveLength(3);

      // The second argument is the kind the handler saw, and the change goes through if the report
      // still has it.
      expect(await queue.changeKind(plain, 'qita', 'lvhua')).toBe('done');
      // A second handler who still saw the old kind finds it sorted already.
      expect(await queue.changeKind(plain, 'qita', 'shirong')).toBe('conflict');
      expect((await queue.all({ kind: 'lvhua' }, lists)).map((r) => r.taskNo)).toEqual([plain]);
      expect((await q.reports.report(plain))?.kind).toBe('lvhua');
      // Sorting is no handling step: the citizen's steps and the status stay.
      expect((await q.reports.steps(plain)).map((s) => s.nodeName)).toEqual(['市民报料']);
      // The noise report keeps its kind and first state, so sorting one report touched no other.
      expect((await queue.all({ kind: 'zaoyin', status: '待受理' }, lists)).map((r) => r.taskNo)).toEqual([noise]);
    });
  });
}
