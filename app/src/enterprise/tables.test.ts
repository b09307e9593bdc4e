/*
 * Pins which columns of a reply row the register tables show and what appears where data is
 * missing. The fixture's cells carry their own column number, so a table's text reveals its
 * source. Two maps hold the expected columns; the cases send the fixture through `firstDataSet`
 * and then `fillTable` or `filledSummary`, and compare the resulting cells with the map in order.
 * The second group feeds in replies without a data set, without rows or with values that are not
 * text. The functions are called directly, with no page or service.
 */
import { describe, expect, it } from 'vitest';
import { columnText, fillTable, firstDataSet, INFO_GROUPS, SUMMARY_TABLES, type ShownTable, type TableDefinition } from './tables';
import { filledSummary, unfilledSummary } from './enterprise_simple_info/model';
import { INFO_TABLES } from './enterprise_info/model';

// The columns each table shows, left to right (or top to bottom), as the registers define them;
// "企业状态" from the status column (39), never the date of "营业期限自" (22).
const INFO_COLUMNS: Record<string, number[]> = {
  frpt_GS_QY1: [29, 17, 36, 33, 20, 16, 38, 18, 21, 22, 23, 26, 24, 28, 39, 30],
  frpt_GS_BGDJ: [8, 3, 7, 4],
  frpt_GJS_SWDJ: [0, 1],
  frpt_DS_DSSWDJ: [12, 4],
  frpt_SY_SFSJ: [16, 9, 10, 12],
  frpt_RQ_QYGQ: [0, 4, 5],
  frpt_GS_GQDJ: [1, 18, 25, 33],
  frpt_gs_dcdydjtz: [2, 3, 4, 5, 6],
  frpt_GJS_GSQS: [5, 6, 8],
  frpt_DS_DSQS: [4, 5, 2],
  frpt_FY_LLFRZZ: [5, 3, 1, 0, 9, 11],
  frpt_GS_CFQY: [4, 0, 2, 5, 3],
};
/**
 * The order of the keys matters here, as it is compared with the reading order of
 * `SUMMARY_TABLES`. Heading, department and period are not listed, because they don't belong to
 * the table's own cells.
 */
const SUMMARY_COLUMNS: Record<string, number[]> = {
  frpt_GS_QY1: [17, 36, 33, 20, 16, 21, 22, 23, 24, 39, 30],
  frpt_ZJ_JGDM: [30, 41, 5, 35, 42, 39, 38],
  frpt_DS_DSSWDJ: [21, 12, 4],
  frpt_GJS_SWDJ: [11, 0, 1],
  frpt_ds_gjs_gsqs: [0, 2, 1, 3],
};

/** A fixture row whose every column names itself: "c0", "c1", … */
const FIXTURE = Array.from({ length: 50 }, (_, i) => `c${i}`);
/**
 * Leaves `deptName` out altogether when none is given, which is how a data set without a named
 * department looks.
 */
const reply = (rows: unknown[][], deptName?: string) => ({ datas: [{ rows, ...(deptName ? { deptName } : {}) }] });
/**
 * Flattens both kinds of table to a list of texts. Of a table of rows it takes only the first, or
 * an empty list when there is none.
 */
const texts = (table: ShownTable): string[] => (table.kind === 'single' ? table.cells.map((c) => c.text) : [...(table.rows[0] ?? [])]);
const TEXTS = { missing: '', none: '暂无' };

describe('table definitions', () => {
  it.each(Object.entries(INFO_COLUMNS))('企业信息 %s shows its columns of a fixture row', (tableId, columns) => {
    const definition = INFO_TABLES.get(tableId)!;
    expect(definition).toBeDefined();
    // For `frpt_GJS_SWDJ`, columns 0 and 1 must give "c0" and "c1". The second row makes no
    // difference to the result, since `texts` looks at the first.
    expect(texts(fillTable(definition, firstDataSet(reply([FIXTURE, FIXTURE])), TEXTS, ''))).toEqual(columns.map((c) => `c${c}`));
  });

  it('企业信息 defines exactly those tables, with the multi-row ones and the single-row ones as the registers have them', () => {
    // Both sides are sorted, so this fixes the set of tables and not their order.
    expect([...INFO_TABLES.keys()].sort()).toEqual(Object.keys(INFO_COLUMNS).sort());
    const single = [...INFO_TABLES.values()].filter((d) => d.kind === 'single').map((d) => d.tableId);
    expect(single.sort()).toEqual(['frpt_FY_LLFRZZ', 'frpt_GS_QY1']);
    expect(INFO_GROUPS.map((g) => g.title)).toEqual(['注册及变更信息', '欠税记录', '被执行记录', '违法违章处罚记录']);
  });

  it.each(Object.entries(SUMMARY_COLUMNS))('信用信息 %s shows its columns of a fixture row', (tableId, columns) => {
    const summary = SUMMARY_TABLES.find((s) => s.table.tableId === tableId)!;
    expect(texts(filledSummary(summary, firstDataSet(reply([FIXTURE]))).table)).toEqual(columns.map((c) => `c${c}`));
  });

  it('信用信息 reads its tables in this order, the heading from column 29, the period from columns 4 and 3', () => {
    expect(SUMMARY_TABLES.map((s) => s.table.tableId)).toEqual(Object.keys(SUMMARY_COLUMNS));
    const [registration, organisation] = SUMMARY_TABLES;
    expect(filledSummary(registration, firstDataSet(reply([FIXTURE]))).heading).toBe('c29');
    // The department has to be named in this reply: without it the period would stay "未提供"
    // although columns 4 and 3 have values.
    expect(filledSummary(organisation, firstDataSet(reply([FIXTURE], '质监局'))).extras).toEqual([
      { label: '组织机构代码信息', text: '质监局' },
      { label: '有效期', text: '自c4至c3' },
    ]);
  });

  it('a multi-row table shows one screen row per reply row, in reply order', () => {
    const definition = INFO_TABLES.get('frpt_GJS_SWDJ')!;
    const shown = fillTable(definition, firstDataSet(reply([['A1', 'B1'], ['A2', 'B2'], ['A3', 'B3']])), TEXTS, '');
    expect(shown).toEqual({ kind: 'rows', headers: ['登记证号', '登记机关'], rows: [['A1', 'B1'], ['A2', 'B2'], ['A3', 'B3']] });
  });
});

describe('missing values and empty tables', () => {
  // The text "null" counts as missing just like a real null, while the empty text is a value of
  // its own. Callers rely on that difference, since only undefined is replaced by their text for
  // missing values.
  it.each<[string, unknown, string | undefined]>([
    ['a text', '江苏', '江苏'],
    ['the empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['null', null, undefined],
    ['the text "null"', 'null', undefined],
    ['an object', { name: '中国' }, undefined],
    ['a list', ['中国'], undefined],
    ['an absent column', undefined, undefined],
  ])('%s', (_case, value, expected) => {
    // The undefined case becomes an empty row, so that column 0 is truly absent rather than a cell
    // holding undefined.
    expect(columnText(value === undefined ? [] : [value], 0)).toBe(expected);
  });

  const rowsTable: TableDefinition = INFO_TABLES.get('frpt_GS_CFQY')!;
  const singleTable: TableDefinition = INFO_TABLES.get('frpt_FY_LLFRZZ')!;

  it('企业信息: no data set gives a multi-row table the one row "暂无"; a data set without rows only the headers', () => {
    expect(fillTable(rowsTable, firstDataSet({ datas: [] }), TEXTS, '')).toMatchObject({ rows: [], none: '暂无' });
    expect(fillTable(rowsTable, firstDataSet({}), TEXTS, '')).toMatchObject({ none: '暂无' });
    // Here a data set exists but has no rows. `toEqual` also rules out a `none` text, which
    // separates this from the two cases above.
    const headersOnly = fillTable(rowsTable, firstDataSet(reply([])), TEXTS, '');
    expect(headersOnly).toEqual({ kind: 'rows', headers: ['处罚机构', '处罚书文号', '违法行为', '处罚日期', '处罚结果'], rows: [] });
    // A "single" table keeps its layout without data: six columns give six cells, each with the
    // text for missing values.
    expect(texts(fillTable(singleTable, firstDataSet({ datas: [] }), TEXTS, ''))).toEqual(['', '', '', '', '', '']);
  });

  it('企业信息 shows missing values as the empty text; 信用信息 as "未提供", everywhere until filled', () => {
    // Four values that can't be shown, at 0 to 3, and one text at 4. Columns 4, 5 and 2 therefore
    // give "x", an absent cell and an object, that is "x", "" and "".
    const odd = [null, 'null', { a: 1 }, [1], 'x'];
    const gsqs = INFO_TABLES.get('frpt_DS_DSQS')!; // columns 4, 5, 2
    expect(texts(fillTable(gsqs, firstDataSet(reply([odd])), TEXTS, ''))).toEqual(['x', '', '']);

    // Shows columns 0, 2, 1 and 3, all of them unusable in `odd`, so the row exists but its four
    // cells read "未提供". With no data set at all, the next expectation gets no rows and the `none`
    // text.
    const notes = SUMMARY_TABLES[4];
    expect(texts(filledSummary(notes, firstDataSet(reply([odd]))).table)).toEqual(['未提供', '未提供', '未提供', '未提供']);
    expect(filledSummary(notes, undefined).table).toMatchObject({ rows: [], none: '未提供' });
    const before = unfilledSummary(SUMMARY_TABLES[1]);
    expect(before.extras.map((e) => e.text)).toEqual(['未提供', '未提供']);
    expect(texts(before.table).every((t) => t === '未提供')).toBe(true);
  });

  it("信用信息's cells from the data set are filled only when it names its department", () => {
    const organisation = SUMMARY_TABLES[1];
    // The fixture does fill columns 3 and 4, so the period could be built; the missing department
    // alone keeps both cells at "未提供".
    expect(filledSummary(organisation, firstDataSet(reply([FIXTURE]))).extras.map((e) => e.text)).toEqual(['未提供', '未提供']);
    const taxes = SUMMARY_TABLES[2];
    expect(filledSummary(taxes, firstDataSet(reply([FIXTURE], '地方税务局'))).extras).toEqual([{ label: '地税登记信息', text: '地方税务局' }]);
  });
});
