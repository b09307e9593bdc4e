/*
 * Runs the same checks of the question queries on each entry of STORE_KINDS, skipping those marked
 * unavailable. Each test opens a store, seeds the demo data and adds threads of its own on top.
 * Expected counts are worked out from SEED_THREADS, so they follow the seed when it changes.
 */
import { describe, expect, it } from 'vitest';
import { seedIfEmpty } from '../seed/index.ts';
import { SEED_THREADS } from '../seed/questions.ts';
import { SITE_DIR } from '../server.ts';
import { createQueries } from '../db/index.ts';
import { OWN_QUESTIONS_PAGE_SIZE } from './queries.ts';
import { kindTitle, STORE_KINDS, testStore } from '../db/testing.ts';

/**
 * Leaves out tid and createdAt, which each insert has to choose: tid is the primary key, and
 * createdAt decides the place in the lists.
 */
const NEW = {
  userId: 'u-test',
  subject: '问题',
  content: '内容',
  isPublic: true,
  appealType: '0',
  callback: '0',
  sort: '00',
  dept: '',
  name: '王',
  phone: '1',
  address: '地址',
  pwHash: '',
};

for (const kind of STORE_KINDS) {
  describe.skipIf(kind.unavailable !== undefined)(`questions on ${kindTitle(kind)}`, () => {
    it('seeds the threads once; answers follow the question in order, and an unknown thread takes none', async () => {
      const q = createQueries(await (await testStore(kind)).open());
      await seedIfEmpty(q, { demo: true, siteDir: SITE_DIR });
      await seedIfEmpty(q, { demo: true, siteDir: SITE_DIR });
      const publicCount = SEED_THREADS.filter((t) => t.question.isPublic).length;
      expect(await q.questions.publicQuestions(1, 60)).toHaveLength(publicCount);

      // The late date is there to put T1 ahead of the seeds, as row 1 of the public list is
      // checked below.
      await q.questions.addQuestion({ ...NEW, tid: 'T1', createdAt: Date.parse('2030-01-01T00:00:00Z') });
      expect(await q.questions.addAnswer('T1', '区教育局', '第一条', 1)).toBe(true);
      expect(await q.questions.addAnswer('T1', '区民政局', '第二条', 2)).toBe(true);
      expect(await q.questions.addAnswer('nosuch', '区教育局', '答复', 3)).toBe(false);
      expect(await q.questions.publicThread('T1')).toEqual(['内容', '第一条', '第二条']);
      expect((await q.questions.publicQuestions(1, 1))[0]).toEqual({ tid: 'T1', subject: '问题', fname: '区教育局' });
      // With T1 there are publicCount + 1 public rows, so this range starts just past the last
      // one.
      expect(await q.questions.publicQuestions(publicCount + 2, publicCount + 7)).toEqual([]);
      const waiting = SEED_THREADS.filter((t) => t.answers.length === 0).length;
      // T1 has answers by now, so only seeds are still waiting; asking for one row more than their
      // number must bring the first answered thread.
      expect((await q.questions.staffThreads(waiting + 1)).map((t) => t.answers > 0)).toEqual([...Array(waiting).fill(false), true]);
    });

    it('pages a user’s questions newest first, each with its first answer or none', async () => {
      const q = createQueries(await (await testStore(kind)).open());
      await seedIfEmpty(q, { demo: true, siteDir: SITE_DIR });
      // Makes twelve questions for pages of ten: page 1 holds 12 down to 3, page 2 holds 2 and 1.
      // The alternating isPublic shows that a user's own list takes both kinds.
      for (let i = 1; i <= OWN_QUESTIONS_PAGE_SIZE + 2; i++) {
        await q.questions.addQuestion({ ...NEW, tid: `M${String(i).padStart(2, '0')}`, subject: `第${i}问`, isPublic: i % 2 === 0, createdAt: i * 1000 });
      }
      await q.questions.addAnswer('M12', '区教育局', '答', 20_000);
      const first = await q.questions.ownQuestions(NEW.userId, 1);
      expect(first).toHaveLength(OWN_QUESTIONS_PAGE_SIZE);
      expect(first[0]).toEqual({ appeal_title: '第12问', appeal_content: '内容', appeal_answer: '答' });
      expect(first[1].appeal_answer).toBe('');
      expect((await q.questions.ownQuestions(NEW.userId, 2)).map((r) => r.appeal_title)).toEqual(['第2问', '第1问']);
      expect(await q.questions.ownQuestions('nobody', 1)).toEqual([]);
    });
  });
}
