// The district's enterprise registers: the base register and each enterprise's
// register file by table id, as the registers answer them (rows of column values
// by position, some missing or odd), and the demo enterprise accounts.
import type { NewEnterprise, RegisterTable } from '../enterprise/queries.ts';
import type { Queries } from '../db/index.ts';
import { hashTypedPassword, LOCKED_PASSWORD } from '../accounts/passwords.ts';
import { identityNumber } from './accounts.ts';
import { SEED_SERVICE_ACCOUNTS } from './communities.ts';

/**
 * Position matters: seedEnterprises numbers the enterprises by walking these sixteen brands once
 * per trade, and the demo accounts refer to the resulting ids. A brand put in front would give
 * QY001000 another name, and a changed length moves the ids of the second and later trades.
 */
const BRANDS = [
  '云帆', '德润', '恒通', '启明', '金桥', '华泰', '瑞丰', '锦程', '宏远', '博雅', '新禾', '东方红', '长青', '汇丰源', '天成', '嘉禾',
];
/**
 * The outer loop of seedEnterprises runs over these, so i = 0 to 15 belong to the first trade and
 * 16 to 31 to the second; tradeOf works the trade out again from i and relies on this order.
 */
const TRADES = [
  { name: '信息技术有限公司', type: '有限责任公司(自然人投资或控股)', industry: '软件和信息技术服务业', scope: '计算机软硬件开发、技术服务；信息系统集成。' },
  { name: '食品有限公司', type: '有限责任公司(自然人独资)', industry: '食品制造业', scope: '糕点、速冻食品生产销售；预包装食品批发。' },
  { name: '物流有限公司', type: '有限责任公司(法人独资)', industry: '道路运输业', scope: '普通货运；仓储服务；货物配载。' },
  { name: '光电科技有限公司', type: '股份有限公司(非上市)', industry: '计算机、通信和其他电子设备制造业', scope: 'LED照明器件、光电元件研发、生产和销售。' },
];
/**
 * There are as many people as brands, so i % 16 gives a brand the same representative in all four
 * trades.
 */
const PEOPLE = ['陈建国', '王丽华', '李志强', '张晓燕', '刘德明', '赵敏', '周海波', '吴秀英', '郑国平', '孙立新', '钱慧', '冯志远', '何桂芳', '许文涛', '沈佳', '韩卫东'];
const ROADS = ['运河路', '太湖大道', '枫桥街', '长江路', '横山路', '金山路', '竹园路', '木渎大道'];
const AUTHORITY = 'Marovel区市场监督管理局';

/**
 * registeredNo and orgCode are '' where the register has none. baseRow turns an empty orgCode or
 * phone into null but leaves an empty registeredNo as ''.
 */
export interface EnterpriseSeed {
  entityId: string;
  name: string;
  registeredNo: string;
  orgCode: string;
  legalRps: string;
  /** As the register holds it: '' none, "null" the register's own empty text. */
  legalPhone: string;
}

export interface EnterpriseAccountSeed {
  eUserId: string;
  userId: string;
  entityId: string;
  password: string;
  platformName: string;
  legalIdCard: string;
  attested: boolean;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A row of the given width, '' except for the columns given. */
function row(width: number, cells: Readonly<Record<number, unknown>>): unknown[] {
  const r: unknown[] = Array.from({ length: width }, () => '');
  // The cells are laid over the blanks, so an explicit null stays null while a column left out
  // reads ''. Object.entries gives the indexes as strings, and an index at or past the width would
  // lengthen the row.
  for (const [i, value] of Object.entries(cells)) r[Number(i)] = value;
  return r;
}

function orgCodeOf(i: number): string {
  // The last character just cycles with i and is not computed from the digits: i = 10 gives
  // 71363790-X.
  return `${pad(71350000 + i * 1379, 8)}-${'0123456789X'[i % 11]}`;
}

/** The register's enterprises: the generated ones, a few with odd names, and the service accounts' companies. */
export function seedEnterprises(): EnterpriseSeed[] {
  const list: EnterpriseSeed[] = [];
  // Runs on across both loops, so it is the enterprise's place in the list. seedRegister's index
  // repeats it, and the rules on i in registerFile therefore speak of the same enterprise.
  let i = 0;
  for (const trade of TRADES) {
    for (const brand of BRANDS) {
      // i = 2 meets two rules at once: 2 % 9 is 2, so it has no registration number, and its phone
      // is the text 'null'. The third demo account uses this enterprise. An empty phone falls on i
      // = 12, 25, 38 and 51.
      list.push({
        entityId: `QY${pad(1000 + i, 6)}`,
        name: `Marovel${brand}${trade.name}`,
        // Every ninth has only an organisation code, every seventh only a registration number.
        registeredNo: i % 9 === 2 ? '' : `320508000${pad(104000 + i * 37, 6)}`,
        orgCode: i % 7 === 5 ? '' : orgCodeOf(i),
        legalRps: PEOPLE[i % PEOPLE.length],
        legalPhone: i === 2 ? 'null' : i % 13 === 12 ? '' : `139${pad(51270100 + i, 8)}`,
      });
      i++;
    }
  }
  // Straight quotes need escaping in JSON and HTML attributes, a percent sign in URLs; the
  // generated names contain neither. These two follow the 64 generated ones, as i = 64 and 65.
  list.push(
    { entityId: 'QY002001', name: 'Marovel"小城故事"文化传播有限公司', registeredNo: '320508000209981', orgCode: '73318820-5', legalRps: '顾晓', legalPhone: '13951279901' },
    { entityId: 'QY002002', name: 'Marovel百分之百(100%)服饰有限公司', registeredNo: '320508000209982', orgCode: '73318821-3', legalRps: '潘悦', legalPhone: '13951279902' },
  );
  for (const [k, a] of SEED_SERVICE_ACCOUNTS.entries()) {
    list.push({ entityId: `QY003${pad(k + 1, 3)}`, name: a.companyName, registeredNo: a.busiRegitNum, orgCode: a.orgCode, legalRps: PEOPLE[(k + 5) % PEOPLE.length], legalPhone: `139512788${pad(k, 2)}` });
  }
  return list;
}

/** The demo enterprise accounts: one not attested, one attested (also by its platform name), one whose register has no number. */
export const SEED_ENTERPRISE_ACCOUNTS: readonly EnterpriseAccountSeed[] = [
  { eUserId: 'E20001', userId: '20001', entityId: 'QY001000', password: 'yunfan2026', platformName: '', legalIdCard: identityNumber('32050819750314201'), attested: false },
  { eUserId: 'E20002', userId: '20002', entityId: 'QY001001', password: 'derun2026', platformName: 'mrv_derun', legalIdCard: identityNumber('32050819800522302'), attested: true },
  { eUserId: 'E20003', userId: '20003', entityId: 'QY001002', password: 'hengtong2026', platformName: '', legalIdCard: identityNumber('32050819690907403'), attested: false },
];

/** The demo enterprise accounts with their enterprises' names, for the demo page. */
export function enterpriseAccountRows(): Array<EnterpriseAccountSeed & { name: string }> {
  const register = seedEnterprises();
  return SEED_ENTERPRISE_ACCOUNTS.map((a) => ({ ...a, name: register.find((e) => e.entityId === a.entityId)?.name ?? '' }));
}

function tradeOf(i: number) {
  // For i = 17, floor(17 / 16) is 1, the second trade. The modulo brings the five entries after
  // the generated ones, i = 64 to 68, back to the first trade instead of past the end.
  return TRADES[Math.floor(i / BRANDS.length) % TRADES.length];
}

const month = (i: number, k: number) => `2026-${pad(((i + k) % 12) + 1, 2)}`;
/**
 * Days stop at 27, so the date exists in February too, and a larger i just wraps: date(2025, 30)
 * is 2025-07-04.
 */
const date = (year: number, i: number) => `${year}-${pad((i % 12) + 1, 2)}-${pad((i % 27) + 1, 2)}`;

/** The base register's row: 0 number, 1 name, 13 representative, 14 the representative's mobile, 16 organisation code. */
function baseRow(e: EnterpriseSeed, i: number): unknown[] {
  const trade = tradeOf(i);
  // Columns 9 to 12 and 15 are not given and stay ''. Address, capital and founding date use the
  // same formulas as registerFile, so a change has to be made in both or the two registers
  // disagree.
  return row(17, {
    0: e.registeredNo,
    1: e.name,
    2: trade.type,
    3: `Marovel区${ROADS[i % ROADS.length]}${100 + i}号`,
    4: String(50 + (i % 9) * 50),
    5: date(2008 + (i % 15), i),
    6: '存续',
    7: trade.industry,
    8: AUTHORITY,
    13: e.legalRps,
    14: e.legalPhone === '' ? null : e.legalPhone,
    16: e.orgCode === '' ? null : e.orgCode,
  });
}

/** The register file of the i-th enterprise: every table id, single- and multi-row, some empty, some with missing values. */
function registerFile(e: EnterpriseSeed, i: number): Record<string, RegisterTable> {
  const trade = tradeOf(i);
  const address = `Marovel区${ROADS[i % ROADS.length]}${100 + i}号`;
  const capital = String(50 + (i % 9) * 50);
  const founded = date(2008 + (i % 15), i);
  const until = i % 4 === 3 ? null : date(2038 + (i % 15), i);
  const rich = i % 3 === 0;
  const status = i % 9 === 8 ? '吊销' : '存续';
  const tables: Record<string, RegisterTable> = {};
  const put = (id: string, rows: unknown[][], deptName = '') => (tables[id] = { deptName, rows });

  put('frpt_GS_QY1', [
    row(40, {
      29: e.name, 17: address, 36: trade.type, 33: e.registeredNo === '' ? null : e.registeredNo, 20: AUTHORITY, 16: e.legalRps,
      // The register's own oddities: "null" texts and a structured value where a text belongs.
      38: i % 5 === 4 ? { code: '156', name: '中国' } : '中国',
      18: trade.industry, 21: founded, 22: founded, 23: until, 26: '人民币', 24: capital,
      28: i % 6 === 1 ? 'null' : `0512-6${pad(5210000 + i * 7, 7)}`, 30: trade.scope,
      // The enterprise status.
      39: status,
    }),
  ]);
  put('frpt_GS_BGDJ', rich
    ? [
        row(9, { 8: date(2019, i), 3: '注册资本变更', 7: `${Number(capital) / 2}万元`, 4: `${capital}万元` }),
        row(9, { 8: date(2022, i + 3), 3: '住所变更', 7: `Marovel区${ROADS[(i + 3) % ROADS.length]}8号`, 4: address }),
        row(9, { 8: date(2024, i + 5), 3: '法定代表人变更', 7: null, 4: e.legalRps }),
      ]
    : i % 3 === 1 ? [] : [row(9, { 8: date(2021, i), 3: '经营范围变更', 7: '（略）', 4: trade.scope })]);
  put('frpt_GJS_SWDJ', [row(12, { 0: `32050${pad(8000000 + i * 131, 10)}`, 1: '国家税务总局Marovel区税务局', 11: date(2025, i) })], '国家税务局');
  if (i % 10 !== 7) put('frpt_DS_DSSWDJ', [row(22, { 12: `32050${pad(8100000 + i * 173, 10)}`, 4: 'Marovel区地方税务局第一分局', 21: date(2025, i + 1) })], '地方税务局');
  if (i % 4 !== 2) {
    put('frpt_SY_SFSJ', [0, 1, 2].map((k) => row(17, { 16: month(i, k), 9: '非居民用水', 10: String(120 + ((i * 7 + k * 13) % 300)), 12: (((120 + ((i * 7 + k * 13) % 300)) * 4.1)).toFixed(2) })));
  }
  if (i % 4 === 0) put('frpt_RQ_QYGQ', [0, 1].map((k) => row(6, { 0: month(i, k), 4: String(300 + ((i * 11 + k * 17) % 500)), 5: ((300 + ((i * 11 + k * 17) % 500)) * 3.2).toFixed(2) })));
  else if (i % 4 === 1) put('frpt_RQ_QYGQ', []);
  if (i % 8 === 0) put('frpt_GS_GQDJ', [row(34, { 1: e.legalRps, 18: '江苏Marovel农村商业银行股份有限公司', 25: `${capital}万元`, 33: date(2023, i) })]);
  if (i % 6 === 0) put('frpt_gs_dcdydjtz', [row(7, { 2: e.name, 3: '中国银行Marovel支行', 4: '生产设备一批', 5: `${date(2024, i)}至${date(2027, i)}`, 6: `${capital}万元` })]);
  if (i % 5 === 0) put('frpt_GJS_GSQS', [row(9, { 5: '增值税', 6: (1200 + i * 35.5).toFixed(2), 8: date(2026, i) })]);
  else if (i % 5 === 1) put('frpt_GJS_GSQS', []);
  if (i % 7 === 0) put('frpt_DS_DSQS', [row(6, { 4: '城市维护建设税', 5: (210 + i * 4.5).toFixed(2), 2: date(2026, i + 2) }), row(6, { 4: '教育费附加', 5: (90 + i * 1.5).toFixed(2), 2: date(2026, i + 2) })]);
  if (i % 11 === 0) {
    put('frpt_FY_LLFRZZ', [row(12, { 5: e.name, 3: `(2025)苏0508执${pad(1200 + i, 4)}号`, 1: 'Marovel区人民法院', 0: date(2025, i), 9: String(12 + (i % 5)), 11: i % 2 === 0 ? '0' : null })]);
  }
  if (i % 6 === 3 || i === 0) {
    put('frpt_GS_CFQY', [row(6, { 4: AUTHORITY, 0: `马市监罚字〔2025〕${pad(30 + i, 3)}号`, 2: '未按规定公示年度报告', 5: date(2025, i + 4), 3: '警告' })]);
  }
  put('frpt_ZJ_JGDM', e.orgCode === '' ? [] : [
    row(43, { 30: date(2025, i + 6), 41: e.name, 5: '企业法人', 35: e.orgCode, 42: address, 39: i % 3 === 2 ? 'null' : '2025年度已年检', 38: 'Marovel区质量技术监督局', 4: founded, 3: until }),
  ], '质量技术监督局');
  const notes: unknown[][] = [];
  if (tables.frpt_GJS_GSQS?.rows.length) notes.push(row(4, { 0: '国税欠税', 2: String(tables.frpt_GJS_GSQS.rows.length), 1: '国家税务局', 3: date(2026, i) }));
  if (tables.frpt_DS_DSQS?.rows.length) notes.push(row(4, { 0: '地税欠税', 2: String(tables.frpt_DS_DSQS.rows.length), 1: '地方税务局', 3: date(2026, i + 2) }));
  if (tables.frpt_GS_CFQY?.rows.length) notes.push(row(4, { 0: '行政处罚', 2: '1', 1: '市场监督管理局', 3: date(2025, i + 4) }));
  if (notes.length > 0) put('frpt_ds_gjs_gsqs', notes);
  return tables;
}

export function seedRegister(): NewEnterprise[] {
  return seedEnterprises().map((e, i) => ({
    entity_id: e.entityId,
    ename: e.name,
    registered_no: e.registeredNo,
    org_code: e.orgCode,
    legal_rps: e.legalRps,
    legal_phone: e.legalPhone,
    base_row: JSON.stringify(baseRow(e, i)),
    sort_order: i + 1,
    tables: registerFile(e, i),
  }));
}

// The demo data is the same for every database a process seeds (the tests seed many): built once.
let registerOnce: NewEnterprise[] | undefined;

export function seedRegisterEntries(): NewEnterprise[] {
  return (registerOnce ??= seedRegister());
}

/** The district's enterprise register; the demo enterprise accounts come with the demo accounts. */
export async function seedEnterpriseRegisters(q: Queries): Promise<void> {
  await q.enterprises.addEnterprises(seedRegisterEntries());
}
