/*
 * Runs the news operations through the portal: column lists, paged article lists, column
 * subscriptions and the article reader. List replies are keyed by the operation's name, so the
 * tests read the member named after the call. Paged lists are fetched page by page and flattened,
 * which brings out repeats and wrong order across page borders. The subscription tests compare
 * getorderread before and after a change, so a refused request must also leave the stored columns
 * as they were. Counts and ids rest on the data that testPortal starts with.
 */
import { describe, expect, it } from 'vitest';
import { MEMBER_COLUMNS, UMBRELLA_COLUMN } from '../seed/news.ts';
import { call, get, SECONDARY, signIn, testPortal } from '../testing.ts';

import type { ArticleListItem as Item } from '../news/queries.ts';

describe('news operations', () => {
  it('getallcolumn lists every column with id and name, the umbrella and its 19 members included', async () => {
    const app = await testPortal();
    const r = (await call(app, 'super_zhengt', 'getallcolumn')).body as { getallcolumn: { DATA: { result: { columnId: string; columnName: string }[] } } };
    const columns = r.getallcolumn.DATA.result;
    const ids = columns.map((c) => c.columnId);
    // arrayContaining ignores order and allows further columns; the order of the umbrella is
    // checked separately.
    expect(ids).toEqual(expect.arrayContaining(['11438', '11439', '11440', '11441', UMBRELLA_COLUMN, ...MEMBER_COLUMNS.map(([id]) => id)]));
    // indexOf gives -1 for an absent id, which would pass as the smaller side, so this relies on
    // the check above that the umbrella is present.
    expect(ids.indexOf(UMBRELLA_COLUMN)).toBeLessThan(ids.indexOf('11167'));
    expect(columns.every((c) => /^\d+$/.test(c.columnId) && c.columnName.length > 0)).toBe(true);
  });

  it('getorderread answers the signed-in user their columns, and nothing for an empty user id', async () => {
    const app = await testPortal();
    const { cookie } = await signIn(app);
    const mine = (await call(app, 'super_zhengt', 'getorderread', { userid: '10001' }, cookie)).body as { getorderread: { DATA: { result: { columnId: string }[] } } };
    // The exact order counts: the ids are not ascending, so a reply sorted by id would fail.
    expect(mine.getorderread.DATA.result.map((c) => c.columnId)).toEqual(['11438', '11440', '11148', '11169', '11157']);
    const nobody = (await call(app, 'super_zhengt', 'getorderread', { userid: '' })).body;
    expect(nobody).toEqual({ getorderread: { DATA: { result: [] } } });
  });

  it('indexlist2 pages the articles of the named columns, newest first, ten per page', async () => {
    const app = await testPortal();
    // The list ends in a comma, and the empty piece after it must neither be refused nor add a
    // column.
    const ids = '11440,11148,11157,';
    const pages: Item[][] = [];
    // The fourth page lies past the end: 28 articles fill two pages of ten and one of eight, and
    // the next must be an empty list, not an error.
    for (let pageNo = 1; pageNo <= 4; pageNo++) {
      const r = (await call(app, 'super_zhengt', 'indexlist2', { columnids: ids, pageNo: String(pageNo) })).body as { indexlist2: Item[] };
      pages.push(r.indexlist2);
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 8, 0]); // 24 + 2 + 2 articles
    const all = pages.flat();
    // As many distinct tids as articles means that none appears on two pages.
    expect(new Set(all.map((a) => a.tid)).size).toBe(28);
    expect(all.every((a) => ['11440', '11148', '11157'].includes(a.columnid))).toBe(true);
    const times = all.map((a) => a.recordtime);
    // The times are fixed-width text with the year first, so sorting them as strings sorts them by
    // time. The copy keeps sort from reordering the list under test.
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
    // The length is checked first because every() is true for an empty list.
    expect(r[stype].length).toBeGreaterThan(5);
    expect(r[stype].every((a) => a.columnname === name)).toBe(true);
  });
});

describe('news-tab columns', () => {
  // Reads getnewest, whose members (jrvk, yj, gg, ts) each carry the tid of one column's newest
  // article.
  const markers = async (app: Awaited<ReturnType<typeof testPortal>>) =>
    (await call(app, 'super_index', 'getnewest')).body as Record<string, { tid: string }>;

  it.each([
    ['jrvklist', 'jrvk'],
    ['11439list', 'yj'],
    ['11440list', 'gg'],
    ['11441list', 'ts'],
  ])('%s pages newest first over at least three pages, and page 1 starts with the newest marker', async (stype, member) => {
    const app = await testPortal();
    const pages: Item[][] = [];
    for (let pageNo = 1; pageNo <= 3; pageNo++) {
      pages.push(((await call(app, 'super_zhengt', stype, { pageNo: String(pageNo) })).body as Record<string, Item[]>)[stype]);
    }
    expect(pages.map((p) => p.length > 0)).toEqual([true, true, true]);
    const all = pages.flat();
    expect(new Set(all.map((a) => a.tid)).size).toBe(all.length);
    // Joins time and tid so that articles of the same minute have a fixed order too: with equal
    // times, the tid that is greater as text comes first. Without such a tie-break, paging could
    // repeat or skip an article.
    const order = all.map((a) => `${a.recordtime}|${a.tid}`);
    expect([...order].sort().reverse()).toEqual(order);
    expect(pages[0][0].tid).toBe((await markers(app))[member].tid);
  });
});

describe('column subscription changes', () => {
  type Columns = { getorderread: { DATA: { result: { columnId: string }[] } } };
  // The subscribed column ids in the order of the reply. The cookie must belong to the user named
  // by userid.
  const mine = async (app: Awaited<ReturnType<typeof testPortal>>, cookie: string | undefined, userid = '10001') =>
    ((await call(app, 'super_zhengt', 'getorderread', { userid }, cookie)).body as Columns).getorderread.DATA.result.map((c) => c.columnId);
  // Sends one subscription request; columnid is a comma-separated list and dotype is 'add' or
  // 'delete' where the request is valid.
  const change = (app: Awaited<ReturnType<typeof testPortal>>, cookie: string | undefined, columnid: string, dotype: string, userid = '10001') =>
    call(app, 'super_zhengt', 'columnorderread', { userid, columnid, dotype }, cookie);

  it('adds and deletes several columns in one request, a repeat changing nothing, and getorderread follows', async () => {
    const app = await testPortal();
    const { cookie } = await signIn(app);
    const added = await change(app, cookie, '11146,11167,11147,11441', 'add');
    expect(added.body).toEqual({ columnorderread: { DATA: { result: { success: true } } } });
    const afterAdd = await mine(app, cookie);
    expect(afterAdd).toEqual(expect.arrayContaining(['11438', '11440', '11441', '11146', '11167', '11147', '11148']));
    // The same four columns again, now with a trailing comma: the answer is still success, and the
    // list keeps its length and order.
    expect((await change(app, cookie, '11146,11167,11147,11441,', 'add')).body).toMatchObject({ columnorderread: { DATA: { result: { success: true } } } });
    expect(await mine(app, cookie)).toEqual(afterAdd);

    // Mixes two columns added above with 11438, which the user had from the start, and names them
    // in another order than they were added. 11147 came in the same request as the deleted ones
    // and must stay.
    expect((await change(app, cookie, '11167,11146,11438', 'delete')).body).toMatchObject({ columnorderread: { DATA: { result: { success: true } } } });
    const afterDelete = await mine(app, cookie);
    expect(afterDelete.filter((id) => ['11146', '11167', '11438'].includes(id))).toEqual([]);
    expect(afterDelete).toEqual(expect.arrayContaining(['11440', '11441', '11147']));
    // Deleting columns that are already gone is a success as well, so a client may repeat either
    // request.
    expect((await change(app, cookie, '11167,11146,11438', 'delete')).body).toMatchObject({ columnorderread: { DATA: { result: { success: true } } } });
    expect(await mine(app, cookie)).toEqual(afterDelete);
  });

  it('refuses a change for another user than the session\'s, and stores nothing', async () => {
    const app = await testPortal();
    const { cookie } = await signIn(app, SECONDARY.phone, SECONDARY.password);
    // The session is the second user's while the request names 10001.
    const r = await change(app, cookie, '11441', 'add', '10001');
    expect(r.status).toBeGreaterThanOrEqual(400);
    // Signs in as the owner to read the list. 11441 is not among that user's starting columns, so
    // finding it would mean that the refused change was stored.
    const own = await signIn(app);
    expect(await mine(app, own.cookie)).not.toContain('11441');
  });

  // In the first two rows a valid 11441 stands before the bad id, so storing ids one by one before
  // checking them all would be caught. The long id has eleven digits.
  it.each([
    ['a column id that is no number', '11441,abc', 'add'],
    ['a column id that is too long', '11441,12345678901', 'add'],
    ['an empty column list', '', 'add'],
    ['an unknown operation', '11441', 'replace'],
  ])('answers 4xx for %s and stores nothing', async (_case, columnid, dotype) => {
    const app = await testPortal();
    const { cookie } = await signIn(app);
    const before = await mine(app, cookie);
    const r = await change(app, cookie, columnid, dotype);
    expect(r.status).toBeGreaterThanOrEqual(400);
    // Below 500 means the request was refused as the client's error and did not fail inside the
    // portal.
    expect(r.status).toBeLessThan(500);
    expect(await mine(app, cookie)).toEqual(before);
  });

  it('answers success false for a column the portal does not have, and keeps the others unchanged', async () => {
    const app = await testPortal();
    const { cookie } = await signIn(app);
    const before = await mine(app, cookie);
    // 99999 is well formed but unknown, so it gets success false in the result. The valid 11441
    // before it must not be stored either: the request applies as a whole or not at all.
    expect((await change(app, cookie, '11441,99999', 'add')).body).toEqual({ columnorderread: { DATA: { result: { success: false } } } });
    expect(await mine(app, cookie)).toEqual(before);
  });
});

describe('indexlist', () => {
  it('pages the articles of the listed columns with their summaries, newest first', async () => {
    const app = await testPortal();
    const pages: Item[][] = [];
    for (let pageNo = 1; pageNo <= 3; pageNo++) {
      pages.push(((await call(app, 'super_zhengt', 'indexlist', { columnids: '11440,11148,', pageNo: String(pageNo) })).body as { indexlist: Item[] }).indexlist);
    }
    // The two columns hold 24 and 2 articles, so 26 split into 10, 10 and 6.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 6]);
    const all = pages.flat();
    expect(all.every((a) => ['11440', '11148'].includes(a.columnid) && a.infosummary.length > 10)).toBe(true);
    const order = all.map((a) => `${a.recordtime}|${a.tid}`);
    expect([...order].sort().reverse()).toEqual(order);
  });

  it('answers an empty page for the empty column list', async () => {
    const app = await testPortal();
    expect((await call(app, 'super_zhengt', 'indexlist', { columnids: '' })).body).toEqual({ indexlist: [] });
  });
});

describe('article reader', () => {
  it('answers the article under news, with its title and HTML body with site pictures', async () => {
    const app = await testPortal();
    const list = (await call(app, 'super_zhengt', 'jrvklist')).body as { jrvklist: Item[] };
    const first = list.jrvklist[0];
    // The tid comes from a list reply, so the test does not depend on a particular article id.
    const r = await get(app, `/commonservice/servlet/PublicServiceServlet?message_id=cms_web&stype=sp&tid=${first.tid}`);
    const news = (r.body as { news: Record<string, string> }).news;
    expect(news.TITLE).toBe(first.title);
    expect(news.CONTENT).toMatch(/^<p>/);
    expect((news.CONTENT.match(/<p>/g) ?? []).length).toBeGreaterThanOrEqual(3);
    // Each picture address in the body is requested from the same app, so a body naming a picture
    // that is not served fails.
    for (const [, src] of news.CONTENT.matchAll(/<img src="([^"]+)"/g)) expect((await get(app, src)).status).toBe(200);
  });

  it('answers an unknown article without a news member', async () => {
    const app = await testPortal();
    const r = await get(app, '/commonservice/servlet/PublicServiceServlet?message_id=cms_web&stype=sp&tid=999999');
    // An unknown article is no error status: the reader answers 200 with an empty object, and the
    // client has to look for the news member.
    expect(r.status).toBe(200);
    expect(r.body).toEqual({});
  });
});
