/*
 * Checks on each available kind of store that an office search treats LIKE's special characters as
 * plain text, using four offices in an area of their own.
 */
import { describe, expect, it } from 'vitest';
import { seedIfEmpty } from '../seed/index.ts';
import { SITE_DIR } from '../server.ts';
import { createQueries } from '../db/index.ts';
import { kindTitle, STORE_KINDS, testStore } from '../db/testing.ts';

for (const kind of STORE_KINDS) {
  describe.skipIf(kind.unavailable !== undefined)(`office search on ${kindTitle(kind)}`, () => {
    it('matches the text literally: "%", "_", "\\" and quotes are characters like any other', async () => {
      const q = createQueries(await (await testStore(kind)).open());
      await seedIfEmpty(q, { demo: true, siteDir: SITE_DIR });
      // The ids T0 to T3 follow the array, and so does sort_order, which fixes the order expected
      // when several match.
      await q.hall.addOffices(
        ['100%办结窗口', '一_号窗口', 'C:\\窗口', "O'Brien窗口"].map((orgname, i) => ({
          orgid: `T${i}`,
          area: '测试区',
          orgname,
          orgabbreviation: '',
          orgaddress: '',
          servicetime: '',
          contactphone: '',
          faxphone: '',
          sort_order: i,
        })),
      );
      const found = async (text: string) => (await q.hall.offices('测试区', text, 1)).map((o) => o.orgid);
      expect(await found('%')).toEqual(['T0']);
      expect(await found('_')).toEqual(['T1']);
      expect(await found('\\')).toEqual(['T2']);
      expect(await found("'")).toEqual(['T3']);
      expect(await found('窗口')).toEqual(['T0', 'T1', 'T2', 'T3']);
      // As a wildcard, "%" would make this match all four offices, and "_" below would match T1.
      expect(await found('%窗')).toEqual([]);
      expect(await found('号_')).toEqual([]);
    });
  });
}
