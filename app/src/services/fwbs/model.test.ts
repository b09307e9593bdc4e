/*
 * Checks the hall's plain functions and category tables without a page, a store or a network.
 * Loading is driven by small fetch functions that record which codes they were asked for, so both
 * the order of the requests and the point where they stop can be compared. The other groups feed a
 * value in and compare the whole result. Labels, addresses and counts are written out here rather
 * than taken from the model, so a changed text, order or path fails until both sides agree.
 */
import { describe, expect, it } from 'vitest';
import { ENTERPRISE_CATEGORIES, PERSONAL_CATEGORIES } from '../../../../contract/serviceGuide';
import { guideSections, hallFront, loadInOrder, materialsText, storedCodes } from './model';

describe('stored codes', () => {
  // A trailing separator must not produce an empty code, because loadInOrder would send a request
  // for it. Null is what a missing value looks like here, and it gives no codes and so no
  // requests.
  it.each([
    ['001007', ['001007']],
    ['000034;000038;000050', ['000034', '000038', '000050']],
    ['000034;', ['000034']],
    ['', []],
    [null, []],
  ])('%j -> %j', (value, codes) => expect(storedCodes(value)).toEqual(codes));
});

describe('one request per code', () => {
  it('asks for the codes in order, one after another, and keeps the order of the codes and of each reply', async () => {
    const asked: string[] = [];
    // Counts the requests in flight. The check in the fetch function reads the value before
    // raising it, so a second request begun before the first one finished would read 1 instead of
    // 0 and fail.
    let running = 0;
    const rows = await loadInOrder(['A', 'B', 'C'], async (code) => {
      asked.push(code);
      expect(running++).toBe(0);
      // Gives up control while running is 1. Without this pause the function would reach the
      // decrement in one go, and even requests started side by side would each read 0.
      await Promise.resolve();
      running--;
      // An empty reply for B is a success without rows, unlike undefined, so the loading goes on
      // to C and the result simply has nothing between A2 and C1.
      return code === 'B' ? [] : [`${code}1`, `${code}2`];
    });
    expect(asked).toEqual(['A', 'B', 'C']);
    expect(rows).toEqual(['A1', 'A2', 'C1', 'C2']);
  });

  it('stops at a failed request and leaves the list empty', async () => {
    const asked: string[] = [];
    // The comma expression records the code and then returns the reply. A has already delivered
    // its row when B yields undefined, so the empty result shows that rows collected earlier are
    // dropped too, and C is never asked for.
    const rows = await loadInOrder(['A', 'B', 'C'], async (code) => (asked.push(code), code === 'B' ? undefined : [code]));
    expect(asked).toEqual(['A', 'B']);
    expect(rows).toEqual([]);
  });
});

describe('materials', () => {
  it.each([
    [undefined, ''],
    [{ RESULT: [] }, ''],
    [{ RESULT: [{ v_projectdata_name: '身份证' }, { v_projectdata_name: '户口簿' }, { v_projectdata_name: '申请表' }] }, '1.身份证<br>2.户口簿<br>3.申请表<br>'],
  ])('%j numbers from 1, one line each', (reply, text) => expect(materialsText(reply)).toBe(text));
});

describe('the guide', () => {
  it('has the fifteen sections in screen order, the materials sixth, and an empty section for a missing value', () => {
    // Only two fields are given, so the labels below must come from the section table and not from
    // the reply. The materials text travels as a separate argument and lands at index 5, between
    // the conditions and the accepting office.
    const sections = guideSections({ v_project_name: '结婚登记<br/>', v_project_referphone: '0599-68250000' }, '1.身份证<br>');
    expect(sections.map((s) => s.label)).toEqual([
      '事项名称：',
      '法律效力：',
      '颁发的证件名称：',
      '设定依据：',
      '审批条件：',
      '所需材料：',
      '审批受理机构名称：',
      '审批受理机构地点：',
      '审批决定机关：',
      '审批程序：',
      '时限描述：',
      '审批表格：',
      '年审或年检：',
      '受理咨询与投诉的机构名称：',
      '受理咨询与投诉的电话：',
    ]);
    expect(sections[0].markup).toBe('结婚登记<br/>');
    expect(sections[5].markup).toBe('1.身份证<br>');
    expect(sections[1].markup).toBe('');
    expect(sections[14].markup).toBe('0599-68250000');
    // Without any guide the sections are still built, each with an empty markup, so the view needs
    // no case of its own for a missing reply.
    expect(guideSections(undefined, '').every((s) => s.markup === '')).toBe(true);
  });
});

describe('the front page', () => {
  // Each base has a different host, so a link built on the wrong one shows up in the expected
  // address. The project code holds an ampersand and a space on purpose: unencoded, the ampersand
  // would split the query, and the expected form is P%261%202.
  const front = hallFront({
    serviceCentre: { base: 'https://c.example', gridBase: 'https://g.example', qaBase: 'https://q.example', medicalInsuranceProjectCode: 'P&1 2' },
    neighbourServiceUrl: 'https://n.example/bs/',
    neighbourName: '邻区',
  });

  it('has the guide and four links on the left, three links and the cross-city window on the right', () => {
    expect(front.left.map((t) => [t.label, t.width])).toEqual([
      ['办事指南', 'full'],
      ['预约办事', 'half'],
      ['办事进度', 'half'],
      ['材料预审', 'full'],
      ['医疗保险一次性交补', 'full'],
    ]);
    expect(front.right.map((t) => t.label)).toEqual(['政务百事通', '邻区办事', '社会治理网格化', 'Velgard咨询']);
    expect([front.left[0].target, front.right[3].target]).toEqual([{ kind: 'guide' }, { kind: 'crossCity' }]);
  });

  it('takes every link address from the settings, query values encoded', () => {
    // Returning either one pair or an empty array lets flatMap drop the two window tiles and map
    // the rest in one pass. The pairs become an object keyed by title, so this test does not
    // depend on tile order, which the previous one covers.
    const links = [...front.left, ...front.right].flatMap((t) => (t.target.kind === 'link' ? [[t.target.title, t.target.url]] : []));
    expect(Object.fromEntries(links)).toEqual({
      预约办事: 'https://c.example/vkwsrs/weixin/commonappointment/zt_commonappointment_toAppointment.sj',
      办事进度: 'https://c.example/vkwsrs/zx_accept/searchAccept.sj',
      材料预审: 'https://c.example/vkwsrs/zx_project/businessTypeList_IWant_ys.sj?flag=personal',
      医疗保险一次性交补: 'https://c.example/vkwsrs/zx_accept/medInsurance.sj?pid=P%261%202&from=app',
      政务百事通: 'https://q.example/vkzwbst/wx_index.jsp',
      邻区办事: 'https://n.example/bs/',
      社会治理网格化: 'https://g.example/vkwsrs/weixin/commonproblem/zt_commonproblem_toAppointment.sj',
    });
  });
});

describe('categories', () => {
  it('has 19 personal and 24 enterprise tiles; the personal "其他" sends the code of "综合其他"', () => {
    expect([PERSONAL_CATEGORIES.length, ENTERPRISE_CATEGORIES.length]).toEqual([19, 24]);
    expect(PERSONAL_CATEGORIES.at(-1)).toEqual({ label: '其他', code: '002022' });
    expect(ENTERPRISE_CATEGORIES.find((c) => c.label === '综合其他')?.code).toBe('002022');
    // The last personal tile is left out because its code begins with 002, the enterprise prefix;
    // all others must begin with 001.
    for (const c of [...PERSONAL_CATEGORIES.slice(0, -1)]) expect(c.code).toMatch(/^001\d{3}$/);
    for (const c of ENTERPRISE_CATEGORIES) expect(c.code).toMatch(/^002\d{3}$/);
  });
});
