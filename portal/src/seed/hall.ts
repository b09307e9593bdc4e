// The demo district's service guide, office directory and cross-city articles.
import { DEPARTMENT_GROUPS, DIRECTORY_AREAS, officeCodes } from '../../../contract/serviceGuide.ts';
import type { CrossCityArticleTable, HallOfficeTable } from '../serviceHall/tables.ts';
import type { NewMatter } from '../serviceHall/queries.ts';
import type { Queries } from '../db/index.ts';
import { escapeHtml } from '../html.ts';
import { MATTERS_BY_CATEGORY } from './hallMatters.ts';
import { NEWS_PICTURE_COUNT } from './news.ts';

/**
 * Pads with zeros on the left to `width` characters and never cuts, so pad(7) gives '07' and
 * pad(1037, 4) stays '1037'.
 */
const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

const SERVICE_CENTRE = 'Marovel区行政服务中心';
const SERVICE_CENTRE_ADDRESS = 'Marovel区太湖东路8号行政服务中心二楼';

/** The matters' materials: the applicant's papers first, then those of the matter. */
function materialsOf(name: string, personal: boolean, serial: number): string[] {
  // Now and then a matter needs nothing handed in (an enquiry, a look-up).
  if (serial % 11 === 5) return [];
  // Individuals prove who they are with an identity card, organisations with their business
  // licence; the extra papers follow the same split.
  const first = personal ? '申请人居民身份证原件及复印件' : '营业执照副本原件及复印件';
  const more = personal
    ? ['户口簿原件及复印件', '近期免冠一寸彩色照片2张', '委托他人代办的，提供授权委托书及受托人身份证']
    : ['法定代表人身份证复印件', '经办人授权委托书', '相关场所产权证明或租赁协议'];
  // Past the early return the identity paper and the form are always present, and serial % 3 adds
  // none, one or two extras: matter 4 gets one, matter 6 none.
  return [first, `《${name}申请表》`, ...more.slice(0, serial % 3)];
}

/** "区民政局" -> "Marovel区民政局"; names that carry their place already stay. */
const fullName = (department: string): string => (department.startsWith('区') ? `Marovel${department}` : department);

/**
 * Builds the guide texts from templates, with serial alone choosing the variations, so the same
 * list gives the same guides. The omitted fields are the ones seedMatters fills in itself, since
 * they depend on the category and the office rota.
 */
function guideOf(name: string, department: string, personal: boolean, serial: number): Omit<NewMatter, 'project_id' | 'category' | 'office_code' | 'sort_order' | 'materials'> {
  const applicant = personal ? '本区户籍居民或持有本区居住证的人员' : '在本区依法登记的企业和其他组织';
  // Cycles every six matters: serial 1 gives 3 days and serial 6 gives 1. Values must stay below
  // the 20 days of the statutory limit quoted in `promise`.
  const days = [1, 3, 5, 7, 10, 15][serial % 6];
  return {
    name,
    efficaty: `准予办理的，由${fullName(department)}出具办理结果，具有相应的法律效力。`,
    certificate: serial % 4 === 0 ? '无' : `${name}结果通知书`,
    gist: [
      '1.《中华人民共和国行政许可法》；',
      '2.《Orlisk市政务服务管理办法》；',
      `3.《${fullName(department)}权力事项清单》。`,
    ].join('<br/>'),
    conditions: [`1.申请人为${applicant}；`, '2.申请材料齐全，符合法定形式；', `3.符合${escapeHtml(name)}的其他法定条件。`].join('<br/>'),
    acceptdept: `${SERVICE_CENTRE}${department}窗口`,
    acceptaddr: SERVICE_CENTRE_ADDRESS,
    decidedept: fullName(department),
    process: ['1.申请人提交材料；', '2.窗口受理，材料不全的一次性告知需补正的内容；', `3.${department}审查；`, '4.作出决定，送达结果。'].join('<br/>'),
    promise: `法定时限20个工作日；承诺时限${days}个工作日。`,
    forms: `《${name}申请表》<br/>可在服务中心窗口领取，或在服务中心网站下载。`,
    year: serial % 5 === 2 ? '每年一次，于每年6月30日前办理。' : '无',
    referdept: `${department}政策法规科`,
    referphone: `0599-6825${pad(1000 + ((serial * 37) % 9000), 4)}`,
  };
}

/** The matters: per category in guide order; each goes to one of its department's offices in turn. */
export function seedMatters(): NewMatter[] {
  // Looks up a department's office codes by name across all groups; if a name stood in two groups,
  // the later one would win.
  const departments = new Map(DEPARTMENT_GROUPS.flatMap((g) => g.departments).map((d) => [d.name, officeCodes(d.codes)]));
  // Matters handed out so far per department. It lives outside the category loop, so the rota
  // carries on when a department appears again under another category.
  const handed = new Map<string, number>();
  const matters: NewMatter[] = [];
  // Runs on across all categories, unlike `i`, which restarts in each; it is raised before use, so
  // the first matter has serial 1.
  let serial = 0;
  for (const [category, department, names] of MATTERS_BY_CATEGORY) {
    const codes = departments.get(department);
    // Stops the seed when a name in the matters list matches no department or has no codes;
    // otherwise the remainder below would give no usable index and the matter no office.
    if (!codes || codes.length === 0) throw new Error(`department ${department} has no office codes`);
    // Categories whose code starts with 001 are for individuals; the others get the wording and
    // papers for organisations.
    const personal = category.startsWith('001');
    names.forEach((name, i) => {
      serial += 1;
      // With two codes, a department's first three matters go to codes 0, 1 and 0.
      const turn = handed.get(department) ?? 0;
      handed.set(department, turn + 1);
      // The id joins the category and the position within it, so moving a name in the list changes
      // the ids of the matters around it.
      matters.push({
        project_id: `BS${category}${pad(i + 1)}`,
        category,
        office_code: codes[turn % codes.length],
        sort_order: i + 1,
        ...guideOf(name, department, personal, serial),
        materials: materialsOf(name, personal, serial),
      });
    });
  }
  return matters;
}

// --- the office directory ------------------------------------------------------------

const [DISTRICT_AREA, ...TOWNS] = DIRECTORY_AREAS;
/** The street the offices of each town stand on, in the order of the towns. */
const TOWN_STREETS = ['东环路', '金山路', '澄湖中路', '枫桥路', '鹤溪路', '采莲路', '通浒路'];
/**
 * Pairs by position, so both lists must keep the same order; a town beyond the seventh would have
 * no street for its addresses.
 */
const DIRECTORY_TOWNS = TOWNS.map((town, i) => [town, TOWN_STREETS[i]] as const);

const HOURS = '周一至周五 上午8:30-12:00，下午13:30-17:30（法定节假日除外）';
/**
 * Given to the first office of the district and of each town, which also open on Saturday.
 */
const WEEKEND_HOURS = '周一至周六 上午8:30-12:00，下午13:30-17:00';

/** The district departments in the directory, with their short names and room numbers in the centre. */
const DISTRICT_OFFICES: ReadonlyArray<readonly [name: string, abbreviation: string]> = [
  ['Marovel区行政服务中心', '行政服务中心'],
  ['Marovel区发展和改革局', '区发改局'],
  ['Marovel区教育局', '区教育局'],
  ['Marovel区科学技术局', '区科技局'],
  ['Marovel区工业和信息化局', '区工信局'],
  ['Marovel区民政局', '区民政局'],
  ['Marovel区司法局', '区司法局'],
  ['Marovel区财政局', '区财政局'],
  ['Marovel区人力资源和社会保障局', '区人社局'],
  ['Marovel区住房和城乡建设局', '区住建局'],
  ['Marovel区交通运输局', '区交通局'],
  ['Marovel区水务局', '区水务局'],
  ['Marovel区农业农村局', '区农业农村局'],
  ['Marovel区商务局', '区商务局'],
  ['Marovel区文化体育和旅游局', '区文体旅局'],
  ['Marovel区卫生健康委员会', '区卫健委'],
  ['Marovel区退役军人事务局', '区退役军人局'],
  ['Marovel区应急管理局', '区应急局'],
  ['Marovel区市场监督管理局', '区市场监管局'],
  ['Marovel区审计局', '区审计局'],
  ['Marovel区统计局', '区统计局'],
  ['Marovel区医疗保障局', '区医保局'],
  ['Marovel区城市管理局', '区城管局'],
  // Known by its short name only.
  ['', '区信访接待中心'],
  ['Marovel区残疾人联合会', '区残联'],
];

/** The offices of a town, by kind; the first towns have all of them, the smaller ones fewer. */
const TOWN_OFFICES: ReadonlyArray<readonly [kind: string, abbreviation: string]> = [
  ['便民服务中心', '便民服务中心'],
  ['党政办公室', '党政办'],
  ['社会事业局', '社会事业局'],
  ['劳动保障事务所', '劳动保障所'],
  ['城市管理执法中队', '城管中队'],
  ['派出所', '派出所'],
  ['司法所', '司法所'],
  ['社区卫生服务中心', '卫生服务中心'],
  ['市场监督管理所', '市场监管所'],
  ['税务分局办税服务厅', '办税服务厅'],
  ['供电营业厅', '供电营业厅'],
  ['退役军人服务站', '退役军人服务站'],
  ["“96345”社区服务热线站", '社区热线站'],
];
/**
 * How many entries of TOWN_OFFICES each town takes from the top, by town position. The 13 is the
 * whole list; the fifth town's 7 ends at 司法所. A town without a count would get the whole list.
 */
const TOWN_OFFICE_COUNTS = [13, 12, 8, 10, 7, 6, 9];

/**
 * Lists the district's offices first, then each town's. sort_order restarts at 1 in each area, so
 * it orders offices only within an area. The ids stay apart because the digit after DZ is 0 for
 * the district and the town's number otherwise.
 */
export function seedOffices(): HallOfficeTable[] {
  // The second department (i = 1) gets floor 3, window 02, phone ending 2013 and fax ending 3013.
  // Steps of 13 over 25 offices keep the phone range below the fax range.
  const offices: HallOfficeTable[] = DISTRICT_OFFICES.map(([name, abbreviation], i) => ({
    orgid: `DZ${pad(i + 1, 4)}`,
    area: DISTRICT_AREA,
    orgname: name,
    orgabbreviation: abbreviation,
    orgaddress: i === 0 ? '太湖东路8号' : `太湖东路8号行政服务中心${2 + (i % 3)}楼${pad(i + 1)}号窗口`,
    servicetime: i === 0 ? WEEKEND_HOURS : HOURS,
    contactphone: `0599-6825${pad(2000 + i * 13, 4)}`,
    faxphone: `0599-6825${pad(3000 + i * 13, 4)}`,
    sort_order: i + 1,
  }));
  DIRECTORY_TOWNS.forEach(([town, street], t) => {
    TOWN_OFFICES.slice(0, TOWN_OFFICE_COUNTS[t]).forEach(([kind, abbreviation], i) => {
      // For the first town's second office: id DZ1002, house number 24, phone 0599-68031017. The
      // two digits after 68 differ per town, so numbers do not clash between towns. Every fourth
      // office has no fax.
      offices.push({
        orgid: `DZ${t + 1}${pad(i + 1, 3)}`,
        area: town,
        orgname: `${town}${kind}`,
        orgabbreviation: `${town.slice(0, 2)}${abbreviation}`,
        orgaddress: `Marovel区${town}${street}${18 + i * 6}号`,
        servicetime: i === 0 ? WEEKEND_HOURS : HOURS,
        contactphone: `0599-68${pad(t + 3)}${pad(1000 + i * 17, 4)}`,
        faxphone: i % 4 === 3 ? '' : `0599-68${pad(t + 3)}${pad(5000 + i * 17, 4)}`,
        sort_order: i + 1,
      });
    });
  });
  return offices;
}

// --- cross-city articles -------------------------------------------------------------

const CROSS_CITY: ReadonlyArray<readonly [tab: string, column: string, source: string, subjects: readonly string[]]> = [
  [
    'gfzxkctb',
    '跨城通办',
    'Marovel区行政服务中心',
    ['社会保障卡跨城补换', '异地就医直接结算', '公积金跨城转移', '营业执照跨城办理', '户籍迁移一站办', '不动产登记跨城受理', '个体户设立跨城办', '退休资格认定跨城办'],
  ],
  [
    'gfzxgfdt',
    'Velgard地铁',
    'Velgard轨道交通集团',
    ['11号线延伸段', '两城换乘站', '地铁票价互认', '末班车延时运营', '新线路试运行', '站点无障碍改造', '乘车码互通', '早高峰加开列车'],
  ],
  [
    'gfzxsmzc',
    '市民之窗',
    'Velgard市民服务热线',
    ['两城图书馆通借通还', '公园年卡互认', '博物馆联票', '市民卡两城通用', '健康码互认', '公共自行车互通', '文化惠民演出', '体育场馆开放'],
  ],
  [
    'gfzxzxzx',
    '最新资讯',
    'Velgard同城化办公室',
    ['同城化发展年度报告', '两城产业合作项目签约', '跨界河道联合治理', '毗邻地区规划发布', '两城人才政策互通', '交通一体化规划', '生态廊道建设', '同城化论坛举办'],
  ],
];

const CROSS_CITY_LEADS = ['正式上线', '有新进展', '服务指南', '常见问题解答', '市民体验记', '再扩容', '本月起实行', '意见征集'];
/**
 * At two articles a day, 24 reach back from 22 to 11 December. More than 44 would push the day
 * below 1 and give invalid dates.
 */
export const CROSS_CITY_PER_TAB = 24;

export function seedCrossCityArticles(): CrossCityArticleTable[] {
  const articles: CrossCityArticleTable[] = [];
  // Kept outside the tab loop, so the pictures continue from one tab to the next instead of
  // starting over.
  let picture = 0;
  CROSS_CITY.forEach(([tab, column, source, subjects], t) => {
    for (let i = 0; i < CROSS_CITY_PER_TAB; i++) {
      const subject = subjects[i % subjects.length];
      // Adding `t` shifts the endings from tab to tab: the first article takes 正式上线 in the first
      // tab and 有新进展 in the second.
      const title = `${subject}${CROSS_CITY_LEADS[(i + t) % CROSS_CITY_LEADS.length]}`;
      // Newest first: two articles a day, going back from 22 December.
      const day = 22 - Math.floor(i / 2);
      // Even articles are at 16h and odd ones at 9h, so the order stays newest first within a day
      // too. In the second tab, i = 3 gives 2026-12-21 09:16.
      const publishedAt = `2026-12-${pad(day)} ${pad(i % 2 === 0 ? 16 : 9)}:${pad((t * 7 + i * 3) % 60)}`;
      const withPicture = i % 3 !== 2;
      let titlepicurl = '';
      if (withPicture) {
        // Steps through 1 to NEWS_PICTURE_COUNT and back to 1, matching picture files numbered
        // from 1.
        picture = (picture % NEWS_PICTURE_COUNT) + 1;
        titlepicurl = `/site/news/n${pad(picture)}.png`;
      }
      const paragraphs = [
        `12月${day}日，${subject}${CROSS_CITY_LEADS[(i + t) % CROSS_CITY_LEADS.length]}。两城相关部门介绍，市民在任一城市即可办理，无需往返奔波。`,
        `办理时请携带本人有效证件，也可通过两城政务服务网预约。咨询电话：12345。`,
      ].map((p) => `<p>${escapeHtml(p)}</p>`);
      // Goes between the two text paragraphs. It has to come after the escaping above, or the img
      // tag would show as text.
      if (titlepicurl) paragraphs.splice(1, 0, `<p><img src="${titlepicurl}" alt="${escapeHtml(title)}"></p>`);
      paragraphs.push(`<p>（来源：${escapeHtml(source)}）</p>`);
      articles.push({
        tid: `GF${t + 1}${pad(i + 1, 3)}`,
        tab,
        title,
        columnname: column,
        titlepicurl,
        content: paragraphs.join('\n'),
        source,
        published_at: publishedAt,
      });
    }
  });
  return articles;
}

/**
 * seedPart calls this with queries bound to its transaction, so an error in a later step also
 * undoes the earlier ones and releases the marker for the next start.
 */
export async function seedHall(q: Queries): Promise<void> {
  await q.hall.addMatters(seedMatters());
  await q.hall.addOffices(seedOffices());
  await q.hall.addCrossCityArticles(seedCrossCityArticles());
}
