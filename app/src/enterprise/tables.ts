// The table definitions of the enterprise registers, as data: per server table id,
// the screen cells of a single-row table (each showing one column of the first
// reply row) or the columns of a multi-row table (one screen row per reply row).
// Only the first data set of a reply is read.
import type { CreditSummaryTable, RegisterFileTable, TableReply } from '../../../contract/enterpriseAccounts';

export interface Cell {
  readonly label: string;
  /** The column of a reply row that the cell shows. */
  readonly column: number;
}

export interface SingleRowDefinition<Id extends string = string> {
  readonly kind: 'single';
  readonly tableId: Id;
  readonly cells: readonly Cell[];
}

export interface MultiRowDefinition<Id extends string = string> {
  readonly kind: 'rows';
  readonly tableId: Id;
  /** The headers, left to right, each with the column its cells show. */
  readonly columns: readonly Cell[];
}

export type TableDefinition<Id extends string = string> = SingleRowDefinition<Id> | MultiRowDefinition<Id>;

/**
 * "企业状态": the register's status column ("存续", "吊销" …). Column 39 is where this
 * portal's register keeps it; the district's register is to confirm the column.
 */
export const ENTERPRISE_STATUS_COLUMN = 39;

const single = <Id extends string>(tableId: Id, cells: ReadonlyArray<readonly [string, number]>): SingleRowDefinition<Id> => ({
  kind: 'single',
  tableId,
  cells: cells.map(([label, column]) => ({ label, column })),
});
const rows = <Id extends string>(tableId: Id, columns: ReadonlyArray<readonly [string, number]>): MultiRowDefinition<Id> => ({
  kind: 'rows',
  tableId,
  columns: columns.map(([label, column]) => ({ label, column })),
});

export interface InfoSection {
  readonly title: string;
  readonly table: TableDefinition<RegisterFileTable>;
}

/** A group of the register file: a list of sections, or one table without sections. */
export type InfoGroup =
  | { readonly title: string; readonly sections: readonly InfoSection[] }
  | { readonly title: string; readonly table: TableDefinition<RegisterFileTable> };

/** The register file ("企业信息"), by group and section. */
export const INFO_GROUPS: readonly InfoGroup[] = [
  {
    title: '注册及变更信息',
    sections: [
      {
        title: '工商登记信息',
        table: single('frpt_GS_QY1', [
          ['企业名称', 29], ['注册地址', 17], ['企业类型', 36], ['登记注册号', 33], ['登记机关', 20], ['法定代表人', 16],
          ['国籍', 38], ['所属行业', 18], ['注册日期', 21], ['营业期限自', 22], ['营业期限至', 23], ['注册资本币种', 26],
          ['注册资本(万元)', 24], ['联系电话', 28], ['企业状态', ENTERPRISE_STATUS_COLUMN], ['经营范围', 30],
        ]),
      },
      { title: '工商变更信息', table: rows('frpt_GS_BGDJ', [['变更日期', 8], ['变更类型', 3], ['变更前信息', 7], ['变更后信息', 4]]) },
      { title: '国税登记信息', table: rows('frpt_GJS_SWDJ', [['登记证号', 0], ['登记机关', 1]]) },
      { title: '地税登记信息', table: rows('frpt_DS_DSSWDJ', [['登记证号', 12], ['登记机关', 4]]) },
      { title: '企业用水记录', table: rows('frpt_SY_SFSJ', [['缴费月份', 16], ['用水性质', 9], ['用水量(立方)', 10], ['用水金额(元)', 12]]) },
      { title: '企业用气记录', table: rows('frpt_RQ_QYGQ', [['缴费月份', 0], ['用气量(立方)', 4], ['用气金额(元)', 5]]) },
      { title: '股权出质登记信息', table: rows('frpt_GS_GQDJ', [['出质人', 1], ['质权人', 18], ['出质股权数额', 25], ['出质时间', 33]]) },
      { title: '动产抵押登记信息', table: rows('frpt_gs_dcdydjtz', [['抵押人', 2], ['抵押权人', 3], ['抵押动产', 4], ['履行期限', 5], ['主债权金额', 6]]) },
    ],
  },
  {
    title: '欠税记录',
    sections: [
      { title: '国税欠税信息', table: rows('frpt_GJS_GSQS', [['税种', 5], ['欠税金额(元)', 6], ['更新时间', 8]]) },
      { title: '地税欠税信息', table: rows('frpt_DS_DSQS', [['税种', 4], ['欠税金额(元)', 5], ['更新时间', 2]]) },
    ],
  },
  {
    title: '被执行记录',
    table: single('frpt_FY_LLFRZZ', [
      ['被执行人', 5], ['执行案号', 3], ['执行法院', 1], ['立案日期', 0], ['申请执行标的金额(万)', 9], ['已执行标的金额(万)', 11],
    ]),
  },
  {
    title: '违法违章处罚记录',
    table: rows('frpt_GS_CFQY', [['处罚机构', 4], ['处罚书文号', 0], ['违法行为', 2], ['处罚日期', 5], ['处罚结果', 3]]),
  },
];

/** Cells of the credit summary filled from the data set itself, when it names its department. */
export type SummaryExtra =
  | { readonly label: string; readonly kind: 'department' }
  | { readonly label: string; readonly kind: 'period'; readonly from: number; readonly to: number };

export interface SummaryTable {
  readonly title?: string;
  readonly table: TableDefinition<CreditSummaryTable>;
  /** The column of the first row shown as the heading (the enterprise name). */
  readonly heading?: number;
  readonly extras: readonly SummaryExtra[];
}

/** The credit summary ("信用信息"), in loading order. */
export const SUMMARY_TABLES: readonly SummaryTable[] = [
  {
    heading: 29,
    table: single('frpt_GS_QY1', [
      ['注册地址', 17], ['企业类型', 36], ['登记注册号', 33], ['登记机关', 20], ['法定代表人', 16], ['注册日期', 21],
      ['营业期限自', 22], ['营业期限至', 23], ['注册资本(万元)', 24], ['企业状态', ENTERPRISE_STATUS_COLUMN], ['经营范围', 30],
    ]),
    extras: [],
  },
  {
    table: single('frpt_ZJ_JGDM', [
      ['更新日期', 30], ['机构名称', 41], ['机构类型', 5], ['机构代码', 35], ['地址', 42], ['年检记录', 39], ['颁发单位', 38],
    ]),
    extras: [
      { label: '组织机构代码信息', kind: 'department' },
      { label: '有效期', kind: 'period', from: 4, to: 3 },
    ],
  },
  { table: single('frpt_DS_DSSWDJ', [['更新日期', 21], ['地税登记证号', 12], ['登记机关', 4]]), extras: [{ label: '地税登记信息', kind: 'department' }] },
  { table: single('frpt_GJS_SWDJ', [['更新日期', 11], ['国税登记证号', 0], ['登记机关', 1]]), extras: [{ label: '国税登记信息', kind: 'department' }] },
  {
    table: rows('frpt_ds_gjs_gsqs', [['提示信息类别', 0], ['提示信息数量', 2], ['来源部门', 1], ['更新时间', 3]]),
    extras: [],
  },
];

// ---- reading a reply by a definition ----

/** A column value as shown; undefined when it is missing (absent, null, "null" or a structured value). */
export function columnText(row: readonly unknown[] | undefined, column: number): string | undefined {
  const value = row?.[column];
  if (value === undefined || value === null || value === 'null') return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return undefined;
}

export interface DataSet {
  readonly rows: ReadonlyArray<readonly unknown[]>;
  readonly deptName: string;
}

/** The first data set of a reply; undefined when it has none. */
export function firstDataSet(reply: TableReply | undefined): DataSet | undefined {
  const first = reply?.datas?.[0];
  if (!first) return undefined;
  return { rows: (first.rows ?? []).filter((row): row is unknown[] => Array.isArray(row)), deptName: first.deptName ?? '' };
}

export interface ShownCell {
  readonly label: string;
  readonly text: string;
}

/** A table as the screen shows it. */
export type ShownTable =
  | { readonly kind: 'single'; readonly cells: readonly ShownCell[] }
  | {
      readonly kind: 'rows';
      readonly headers: readonly string[];
      readonly rows: ReadonlyArray<readonly string[]>;
      /** The one row spanning all columns when the reply had no data set ("暂无" / "未提供"). */
      readonly none?: string;
    };

export interface FillTexts {
  /** What a missing value shows. */
  readonly missing: string;
  /** The row of a multi-row table whose reply has no data set. */
  readonly none: string;
}

/** What shows before a reply: single-row cells with `blank`, a multi-row table with its headers only. */
export function unfilledTable(definition: TableDefinition, blank: string): ShownTable {
  return definition.kind === 'single'
    ? { kind: 'single', cells: definition.cells.map((cell) => ({ label: cell.label, text: blank })) }
    : { kind: 'rows', headers: definition.columns.map((c) => c.label), rows: [] };
}

/**
 * A table filled from the first data set of a reply. Without a data set, a
 * multi-row table shows its one spanning row and a single-row table stays as it
 * was before (`unfilled`).
 */
export function fillTable(definition: TableDefinition, data: DataSet | undefined, texts: FillTexts, unfilled: string): ShownTable {
  const show = (row: readonly unknown[] | undefined, column: number) => columnText(row, column) ?? texts.missing;
  if (definition.kind === 'single') {
    if (!data) return unfilledTable(definition, unfilled);
    const [first] = data.rows;
    return { kind: 'single', cells: definition.cells.map((cell) => ({ label: cell.label, text: first ? show(first, cell.column) : unfilled })) };
  }
  const headers = definition.columns.map((c) => c.label);
  if (!data) return { kind: 'rows', headers, rows: [], none: texts.none };
  return { kind: 'rows', headers, rows: data.rows.map((row) => definition.columns.map((c) => show(row, c.column))) };
}
