// The service hall: its front page's tiles and their targets, the category tiles
// of the guide, and what a matter list and a matter's guide show.
import type { Reply } from '../../../../contract/index';
import type { MatterRow, serviceHallOperations } from '../../../../contract/serviceHall';
import { ENTERPRISE_CATEGORIES, officeCodes, PERSONAL_CATEGORIES, type MatterCategory } from '../../../../contract/serviceGuide';
import { exParams } from '../../core/request';
import type { AppSettings } from '../../settings';

const PICTURES = 'css/images/fwbs/';

/** Where a front-page tile leads: a window of the hall, or an outside page in the web-link window. */
export type HallTarget =
  | { readonly kind: 'guide' }
  | { readonly kind: 'crossCity' }
  | { readonly kind: 'link'; readonly url: string; readonly title: string };

export interface HallTile {
  readonly id: string;
  /** The label, which the picture carries inside it; the picture's text alternative. */
  readonly label: string;
  readonly picture: string;
  readonly target: HallTarget;
  /** 'full': a column's width; 'half': two side by side. */
  readonly width: 'full' | 'half';
}

export interface HallFront {
  readonly left: readonly HallTile[];
  readonly right: readonly HallTile[];
}

/** An address with its query pairs, values percent-encoded. */
function withQuery(address: string, ...pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.length === 0 ? address : `${address}?${exParams(...pairs).slice(1)}`;
}

/** The front page's tiles; every address comes from the settings. */
export function hallFront(settings: Pick<AppSettings, 'serviceCentre' | 'neighbourServiceUrl' | 'neighbourName'>): HallFront {
  const { base, gridBase, qaBase, medicalInsuranceProjectCode } = settings.serviceCentre;
  const link = (id: string, title: string, url: string, width: HallTile['width'] = 'full'): HallTile => ({
    id,
    label: title,
    picture: `${PICTURES}${id}.svg`,
    target: { kind: 'link', url, title },
    width,
  });
  return {
    left: [
      { id: 'bszn', label: '办事指南', picture: `${PICTURES}bszn.svg`, target: { kind: 'guide' }, width: 'full' },
      link('yybs', '预约办事', `${base}/vkwsrs/weixin/commonappointment/zt_commonappointment_toAppointment.sj`, 'half'),
      link('bsjd', '办事进度', `${base}/vkwsrs/zx_accept/searchAccept.sj`, 'half'),
      link('clys', '材料预审', withQuery(`${base}/vkwsrs/zx_project/businessTypeList_IWant_ys.sj`, ['flag', 'personal'])),
      link('ylbx', '医疗保险一次性交补', withQuery(`${base}/vkwsrs/zx_accept/medInsurance.sj`, ['pid', medicalInsuranceProjectCode], ['from', 'app'])),
    ],
    right: [
      link('zwbst', '政务百事通', `${qaBase}/vkzwbst/wx_index.jsp`),
      link('neighbour', `${settings.neighbourName}办事`, settings.neighbourServiceUrl),
      link('shzl', '社会治理网格化', `${gridBase}/vkwsrs/weixin/commonproblem/zt_commonproblem_toAppointment.sj`),
      { id: 'gfzx', label: 'Velgard咨询', picture: `${PICTURES}gfzx.svg`, target: { kind: 'crossCity' }, width: 'full' },
    ],
  };
}

export interface CategoryTile extends MatterCategory {
  readonly icon: string;
}

const tiles = (categories: readonly MatterCategory[], stem: string): CategoryTile[] =>
  categories.map((c, i) => ({ ...c, icon: `${PICTURES}${stem}_${String(i + 1).padStart(2, '0')}.svg` }));

export const PERSONAL_TILES: readonly CategoryTile[] = tiles(PERSONAL_CATEGORIES, 'grbs');
export const ENTERPRISE_TILES: readonly CategoryTile[] = tiles(ENTERPRISE_CATEGORIES, 'qybs');

/** The codes of a stored list value ("001007" or "000034;000038"), in order. */
export function storedCodes(value: string | null | undefined): string[] {
  return officeCodes(value ?? '');
}

/**
 * The rows of several replies, one request per code in order, appended in the
 * order of the codes and of each reply. A failed request ends the loading, and
 * the list stays empty.
 */
export async function loadInOrder<T>(codes: readonly string[], fetch: (code: string) => Promise<readonly T[] | undefined>): Promise<T[]> {
  const rows: T[] = [];
  for (const code of codes) {
    const reply = await fetch(code);
    if (reply === undefined) return [];
    rows.push(...reply);
  }
  return rows;
}

export interface MatterItem {
  readonly id: string;
  readonly name: string;
}

export function matterItems(rows: readonly MatterRow[]): MatterItem[] {
  return rows.map((row) => ({ id: row.c_project_id, name: row.v_project_name }));
}

/** "1.name<br>" for each material, numbered from 1; empty without materials. */
export function materialsText(reply: Reply<typeof serviceHallOperations.getabmbsdetailsbcl> | undefined): string {
  return (reply?.RESULT ?? []).map((m, i) => `${i + 1}.${m.v_projectdata_name}<br>`).join('');
}

export interface GuideSection {
  readonly label: string;
  /** The service's formatted text, shown only once sanitized. */
  readonly markup: string;
}

type Guide = Reply<typeof serviceHallOperations.getabmbsdetail>['DATA'];

const SECTIONS: ReadonlyArray<readonly [label: string, field: keyof Guide | 'materials']> = [
  ['事项名称：', 'v_project_name'],
  ['法律效力：', 'v_project_efficaty'],
  ['颁发的证件名称：', 'v_project_certificate'],
  ['设定依据：', 'v_project_gist'],
  ['审批条件：', 'v_project_conditions'],
  ['所需材料：', 'materials'],
  ['审批受理机构名称：', 'v_project_acceptdept'],
  ['审批受理机构地点：', 'v_project_acceptaddr'],
  ['审批决定机关：', 'v_project_decidedept'],
  ['审批程序：', 'v_project_process'],
  ['时限描述：', 'v_project_promise'],
  ['审批表格：', 'v_project_forms'],
  ['年审或年检：', 'v_project_year'],
  ['受理咨询与投诉的机构名称：', 'v_project_referdept'],
  ['受理咨询与投诉的电话：', 'v_project_referphone'],
];

/** The labelled sections in screen order; a section without a value stays, empty. */
export function guideSections(guide: Guide | undefined, materials: string): GuideSection[] {
  return SECTIONS.map(([label, field]) => ({
    label,
    markup: field === 'materials' ? materials : (guide?.[field] ?? ''),
  }));
}
