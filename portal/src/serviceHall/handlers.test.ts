/*
 * Exercises the service guide, the office directory and the cross-city tabs through requests to a
 * portal that each test builds for itself with testPortal. Most requests go through payload, which
 * checks the status and unwraps the reply, while refusals use call directly because they expect a
 * 400. The expected counts and names come from the seeded data, so a change to the seed can break
 * these tests without any change to the handlers. The last group needs demo mode, as the pages it
 * fetches are registered only there.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEPARTMENT_GROUPS, ENTERPRISE_CATEGORIES, officeCodes, PERSONAL_CATEGORIES } from '../../../contract/serviceGuide.ts';
import { SERVICE_CENTRE_PAGES } from '../outside/serviceCentre.ts';
import { call, get, testPortal } from '../testing.ts';

type Row = { c_project_id: string; v_project_name: string };
/**
 * A reply carries its result under the operation's own name, so for getgrbslist this returns
 * body.getgrbslist. A status other than 200 fails the test, with the operation and its parameters
 * as the message. T is only a cast: the shape is not checked here.
 */
const payload = async <T>(app: FastifyInstance, stype: string, extra: Record<string, string> = {}): Promise<T> => {
  const r = await call(app, 'super_youwei', stype, extra);
  expect(r.status, `${stype} ${JSON.stringify(extra)}`).toBe(200);
  return (r.body as Record<string, T>)[stype];
};
/**
 * Parameters travel as text, so the page number is turned into a string. It is spread last and
 * wins over a pageNo in extra.
 */
const paged = (pageNo: number, extra: Record<string, string> = {}) => ({ ...extra, pageNo: String(pageNo) });

describe('service guide', () => {
  it('lists several matters for every category code of the guide, each with its guide and, mostly, materials', async () => {
    const app = await testPortal();
    // A code that appears in both the personal and the enterprise list is asked for only once.
    const codes = new Set([...PERSONAL_CATEGORIES, ...ENTERPRISE_CATEGORIES].map((c) => c.code));
    let withoutMaterials = 0;
    for (const code of codes) {
      const rows = await payload<Row[]>(app, 'getgrbslist', { cprojectsort: code });
      expect(rows.length, code).toBeGreaterThanOrEqual(3);
      // There is a first row to take, since the line above has already required at least three.
      const [first] = rows;
      const guide = (await payload<{ DATA: Record<string, string> }>(app, 'getabmbsdetail', { projectid: first.c_project_id })).DATA;
      expect(guide.v_project_name).toBe(first.v_project_name);
      expect(guide.v_project_process).toContain('<br/>');
      expect(guide.v_project_referphone).toMatch(/^0599-\d{8}$/);
      // Materials are fetched for every row and not just the first, because some matters have none
      // and these are counted.
      for (const row of rows) {
        const { RESULT } = await payload<{ RESULT: Array<{ v_projectdata_name: string }> }>(app, 'getabmbsdetailsbcl', { projectid: row.c_project_id });
        // An empty list is allowed and counted. Otherwise the second material must have a name, or
        // the first when it is the only one.
        if (RESULT.length === 0) withoutMaterials++;
        else expect(RESULT[1]?.v_projectdata_name ?? RESULT[0].v_projectdata_name).toBeTruthy();
      }
    }
    // Proves that the seed holds matters without materials, so the empty case above was really
    // met.
    expect(withoutMaterials).toBeGreaterThan(0);
    // A well-formed code that no matter uses gives an empty list, not a refusal.
    expect(await payload(app, 'getgrbslist', { cprojectsort: '009999' })).toEqual([]);
  });

  it('answers an empty guide and no materials for an unknown matter, and refuses malformed codes and ids', async () => {
    const app = await testPortal();
    // The handler turns a missing guide into an empty object, so DATA is present even for an
    // unknown matter.
    expect(await payload(app, 'getabmbsdetail', { projectid: 'BS00000001' })).toEqual({ DATA: {} });
    expect(await payload(app, 'getabmbsdetailsbcl', { projectid: 'BS00000001' })).toEqual({ RESULT: [] });
    // Each of these must be refused by its form alone: text after the digits, an empty code, an
    // office code without the leading zeros of "000034", and an id made of path characters.
    for (const [stype, extra] of [
      ['getgrbslist', { cprojectsort: "001007' OR 1=1" }],
      ['getgrbslist', { cprojectsort: '' }],
      ['getabmbslist', { officeid: '34' }],
      ['getabmbsdetail', { projectid: '../etc' }],
    ] as const) {
      expect((await call(app, 'super_youwei', stype, extra)).status, stype).toBe(400);
    }
  });

  it('lists the matters of each office of the board; every department but the one without codes has some', async () => {
    const app = await testPortal();
    const empty: string[] = [];
    for (const department of DEPARTMENT_GROUPS.flatMap((g) => g.departments)) {
      let count = 0;
      // A department can stand for several offices, so the matters of all its codes are added up.
      // It counts as empty only when none of its offices has any, or when it has no codes and the
      // loop never runs.
      for (const officeid of officeCodes(department.codes)) count += (await payload<{ RESULT: Row[] }>(app, 'getabmbslist', { officeid })).RESULT.length;
      if (count === 0) empty.push(department.name);
    }
    expect(empty).toContain('Marovel烟草专卖局');
    expect(empty.length).toBeLessThan(10);
    // The example of the board: three offices, each with matters of its own.
    for (const officeid of ['000034', '000038', '000050']) {
      expect((await payload<{ RESULT: Row[] }>(app, 'getabmbslist', { officeid })).RESULT.length, officeid).toBeGreaterThan(0);
    }
  });
});

describe('office directory', () => {
  type OfficeRow = { orgid: string; orgname: string; orgabbreviation: string };

  // Together the pages hold 25 offices. The fourth lies past the end and must come back empty, not
  // as an error.
  it('pages the offices of an area ten at a time; the district departments fill more than two pages', async () => {
    const app = await testPortal();
    const pages: OfficeRow[][] = [];
    for (let pageNo = 1; pageNo <= 4; pageNo++) pages.push(await payload<OfficeRow[]>(app, 'getdzcxlist', paged(pageNo, { type: '区直部门' })));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const ids = pages.flat().map((o) => o.orgid);
    // An office must not turn up on two pages, which needs a fixed order between requests.
    expect(new Set(ids).size).toBe(ids.length);
    // Some offices carry only a short name, so a client can't count on orgname being filled.
    expect(pages.flat().some((o) => o.orgname === '' && o.orgabbreviation !== '')).toBe(true);
    // An unknown area is an empty result, while a request with no area at all is refused.
    expect(await payload(app, 'getdzcxlist', { type: '不存在的镇' })).toEqual([]);
    expect((await call(app, 'super_youwei', 'getdzcxlist', {})).status).toBe(400);
  });

  // Each row holds a label, the search text and the number of offices expected. As wildcards, "%"
  // and "_" would match any office with a name, so 0 shows that they are taken literally. The text
  // with OR shows the same for quotes: it is searched for and does not become part of the SQL.
  it.each([
    ['a part of a name', '便民', 1],
    ['a short name', '城东城管', 1],
    ['"%" literally', '%', 0],
    ['"_" literally', '_', 0],
    ['a quote literally', "派出所' OR '1'='1", 0],
    ['a quote that names one office', '“96345”', 1],
  ])('searches %s within the area', async (_, orgname, expected) => {
    const app = await testPortal();
    const rows = await payload<OfficeRow[]>(app, 'getdzcxlist', { type: '城东街道', orgname });
    expect(rows.length).toBe(expected);
  });

  it('answers an office with its address, hours, phone and fax; an unknown one with an empty record', async () => {
    const app = await testPortal();
    const [first] = await payload<OfficeRow[]>(app, 'getdzcxlist', { type: '枫桥镇' });
    const office = await payload<Record<string, string>>(app, 'getdzcxdetail', { orgid: first.orgid });
    expect(office).toMatchObject({ orgname: '枫桥镇便民服务中心', orgabbreviation: expect.any(String) });
    expect(office.orgaddress).toContain('枫桥路');
    expect(office.servicetime).toMatch(/^周一/);
    expect(office.contactphone).toMatch(/^0599-\d{8}$/);
    expect(office.faxphone).toMatch(/^0599-\d{8}$/);
    // An unknown id is answered with status 200 and an empty object, as payload checks the status
    // as well.
    expect(await payload(app, 'getdzcxdetail', { orgid: 'DZ9999' })).toEqual({});
  });
});

describe('cross-city tabs', () => {
  // Each tab holds 24 articles, read as pages of 10, 10 and 4, then an empty one past the end.
  it.each(['gfzxkctb', 'gfzxgfdt', 'gfzxsmzc', 'gfzxzxzx'])('%s pages its own articles newest first, which the reader opens', async (stype) => {
    const app = await testPortal();
    type Item = { tid: string; title: string; titlepicurl: string; columnname: string; recordtime: string };
    const pages: Item[][] = [];
    for (let pageNo = 1; pageNo <= 4; pageNo++) pages.push(await payload<Item[]>(app, stype, paged(pageNo)));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 4, 0]);
    const all = pages.flat();
    expect(new Set(all.map((a) => a.columnname)).size).toBe(1);
    // The times are compared as strings, so this holds only while recordtime is written in a form
    // whose text order is its time order.
    expect([...all.map((a) => a.recordtime)]).toEqual([...all.map((a) => a.recordtime)].sort().reverse());
    // A tid taken from the list must open in the cms_web reader under the same title.
    const reader = await call(app, 'cms_web', 'sp', { tid: all[0].tid });
    expect((reader.body as { news: { TITLE: string } }).news.TITLE).toBe(all[0].title);
  });
});

describe('the service centre’s pages in demo mode', () => {
  it.each(SERVICE_CENTRE_PAGES)('%s is a stand-in page titled %s, whatever its query', async (address, title) => {
    // Demo mode is needed because buildPortal registers the outside pages only then.
    const app = await testPortal({ demo: true });
    // The address is parsed just for its host and path, which become the path under /outside. A
    // query of its own is dropped and another put in its place, to show that the page does not
    // depend on it.
    const url = new URL(address);
    const page = await get(app, `/outside/${url.hostname}${url.pathname}?flag=personal&pid=1`);
    expect(page.status).toBe(200);
    expect(page.raw).toContain(`<h1>${title}</h1>`);
  });
});
