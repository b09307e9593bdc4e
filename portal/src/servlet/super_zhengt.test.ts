import { describe, expect, it } from 'vitest';
import { MEMBER_COLUMNS, UMBRELLA_COLUMN } from '../seed/news.ts';
import { call, get, signIn, testPortal } from '../testing.ts';

import type { ArticleListItem as Item } from '../db/news.ts';

describe('news operations', () => {
  it('getallcolumn lists every column with id and name, the umbrella and its 19 members included', async () => {
    const app = await testPortal();
    const r = (await call(app, 'super_zhengt', 'getallcolumn')).body as { getallcolumn: { DATA: { result: { columnId: string; columnName: string }[] } } };
    const columns = r.getallcolumn.DATA.result;
    const ids = columns.map((c) => c.columnId);
    expect(ids).toEqual(expect.arrayContaining(['11438', '11439', '11440', '11441', UMBRELLA_COLUMN, ...MEMBER_COLUMNS.map(([id]) => id)]));
    expect(ids.indexOf(UMBRELLA_COLUMN)).toBeLessThan(ids.indexOf('11167'));
    expect(columns.every((c) => /^\d+$/.test(c.columnId) && c.columnName.length > 0)).toBe(true);
  });

  it('getorderread answers the signed-in user their columns, and nothing for an empty user id', async () => {
    const app = await testPortal();
    const { cookie } = await signIn(app);
    const mine = (await call(app, 'super_zhengt', 'getorderread', { userid: '10001' }, cookie)).body as { getorderread: { DATA: { result: { columnId: string }[] } } };
    expect(mine.getorderread.DATA.result.map((c) => c.columnId)).toEqual(['11438', '11440', '11148', '11169', '11157']);
    const nobody = (await call(app, 'super_zhengt', 'getorderread', { userid: '' })).body;
    expect(nobody).toEqual({ getorderread: { DATA: { result: [] } } });
  });

  it('indexlist2 pages the articles of the named columns, newest first, ten per page', async () => {
    const app = await testPortal();
    const ids = '11438,11440,11148,';
    const pages: Item[][] = [];
    for (let pageNo = 1; pageNo <= 4; pageNo++) {
      const r = (await call(app, 'super_zhengt', 'indexlist2', { columnids: ids, pageNo: String(pageNo) })).body as { indexlist2: Item[] };
      pages.push(r.indexlist2);
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]); // 14 + 9 + 2 articles
    const all = pages.flat();
    expect(new Set(all.map((a) => a.tid)).size).toBe(25);
    expect(all.every((a) => ['11438', '11440', '11148'].includes(a.columnid))).toBe(true);
    const times = all.map((a) => a.recordtime);
    expect([...times].sort().reverse()).toEqual(times);
    expect(times.every((t) => /^2026-12-\d{2} \d{2}:\d{2}$/.test(t))).toBe(true);
    expect(all.some((a) => a.titlepicurl === '')).toBe(true);
    expect(all.some((a) => /^\/site\/news\/n\d{2}\.png$/.test(a.titlepicurl))).toBe(true);
    expect(all.find((a) => a.columnid === '11440')?.columnname).toBe('公告');
  });

  it('indexlist2 with an empty column list answers an empty page', async () => {
    const app = await testPortal();
    expect((await call(app, 'super_zhengt', 'indexlist2', { columnids: '' })).body).toEqual({ indexlist2: [] });
  });

  it.each([
    ['jrvklist', '今日Marovel'],
    ['11439list', '预警'],
    ['11440list', '公告'],
    ['11441list', '提示'],
  ])('%s lists its own column only', async (stype, name) => {
    const app = await testPortal();
    const r = (await call(app, 'super_zhengt', stype)).body as Record<string, Item[]>;
    expect(r[stype].length).toBeGreaterThan(5);
    expect(r[stype].every((a) => a.columnname === name)).toBe(true);
  });
});

describe('article reader', () => {
  it('answers the article under news, with its title and HTML body with site pictures', async () => {
    const app = await testPortal();
    const list = (await call(app, 'super_zhengt', 'jrvklist')).body as { jrvklist: Item[] };
    const first = list.jrvklist[0];
    const r = await get(app, `/commonservice/servlet/PublicServiceServlet?message_id=cms_web&stype=sp&tid=${first.tid}`);
    const news = (r.body as { news: Record<string, string> }).news;
    expect(news.TITLE).toBe(first.title);
    expect(news.CONTENT).toMatch(/^<p>/);
    expect((news.CONTENT.match(/<p>/g) ?? []).length).toBeGreaterThanOrEqual(3);
    for (const [, src] of news.CONTENT.matchAll(/<img src="([^"]+)"/g)) expect((await get(app, src)).status).toBe(200);
  });

  it('answers an unknown article without a news member', async () => {
    const app = await testPortal();
    const r = await get(app, '/commonservice/servlet/PublicServiceServlet?message_id=cms_web&stype=sp&tid=999999');
    expect(r.status).toBe(200);
    expect(r.body).toEqual({});
  });
});
