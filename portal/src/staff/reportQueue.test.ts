import { describe, expect, it } from 'vitest';
import { createQueries } from '../db/index.ts';
import { kindTitle, STORE_KINDS, testStore } from '../db/testing.ts';
import { districtDay } from '../district.ts';
import { districtDayStart } from './dates.ts';
import { QUEUE_PAGE_SIZE, reportQueueQueries } from './reportQueue.ts';

const DAY = 86_400_000;

for (const kind of STORE_KINDS) {
  describe.skipIf(kind.unavailable)(`the report queue on ${kindTitle(kind)}`, () => {
    it('pages, narrows by district day, town, state and literal text, and moves a report on only from the states it names', async () => {
      const db = await (await testStore(kind)).open();
      const q = createQueries(db);
      const queue = reportQueueQueries(db);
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
      for (let i = 0; i < 23; i++) await file(second + 60_000 * (i + 1), '望亭镇', `路灯不亮 ${i}`);
      const percent = await file(second + DAY + 1000, '临湖镇', '噪音超过100%');
      await file(second + DAY + 2000, '临湖镇', '噪音超过100分贝');

      const first = await queue.page({ town: '望亭镇' }, 1);
      expect(first.rows).toHaveLength(QUEUE_PAGE_SIZE);
      expect(first.more).toBe(true);
      expect(first.rows[0].desp).toBe('路灯不亮 22');
      const last = await queue.page({ town: '望亭镇' }, 2);
      expect(last.rows.map((r) => r.desp)).toEqual(['路灯不亮 2', '路灯不亮 1', '路灯不亮 0']);
      expect(last.more).toBe(false);

      expect((await queue.all({ from: '2027-01-03' })).map((r) => r.deptName)).toEqual(['临湖镇', '临湖镇']);
      expect(await queue.all({ to: '2027-01-02' })).toHaveLength(23);
      expect(await queue.all({ from: '2027-01-02', to: '2027-01-02', town: '临湖镇' })).toHaveLength(0);
      // "%" matches itself only; an unknown state or town narrows nothing.
      expect((await queue.all({ text: '100%' })).map((r) => r.taskNo)).toEqual([percent]);
      expect(await queue.all({ text: '_' })).toHaveLength(0);
      expect(await queue.all({ status: '不存在', town: '别处' })).toHaveLength(25);
      expect(await queue.all({ status: '待受理', text: '噪音' })).toHaveLength(2);

      const step = { status: '已受理', nodeName: '网格受理', handlerName: '临湖镇网格管理中心' };
      expect(await queue.transition(percent, ['待受理'], step, second + DAY + 5000)).toBe('done');
      expect(await queue.transition(percent, ['待受理'], step, second + DAY + 6000)).toBe('conflict');
      expect(await queue.transition('SQ000', ['待受理'], step, second + DAY + 6000)).toBe('unknown');
      expect((await q.reports.steps(percent)).map((s) => s.nodeName)).toEqual(['市民报料', '网格受理']);
      expect((await queue.page({ status: '已受理' }, 1)).rows.map((r) => r.taskNo)).toEqual([percent]);
    });
  });
}
