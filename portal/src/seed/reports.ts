// The demo district's public reports: the first demo user's cases in every state,
// across the seven towns, with their handling steps; a few carry pictures of the site.
import { randomBytes } from 'node:crypto';
import type { Queries } from '../db/index.ts';
import type { Advance } from '../reports/queries.ts';
import { PRIMARY_USER_ID, SECONDARY_USER_ID } from './accounts.ts';

/**
 * The key seedPart claims in the meta table. Changing it would make a database that already has
 * these reports run the seed again.
 */
export const REPORT_SEED_MARKER = 'seed.reports';

interface SeedReport {
  userId: string;
  /**
   * Day as YYYY-MM-DD and time as HH:MM:SS, both in district time; districtMillis joins them into
   * one timestamp.
   */
  day: string;
  time: string;
  deptName: string;
  /** The code of its kind. */
  kind: string;
  address: string;
  desp: string;
  /**
   * Paths inside the portal's site folder, in display order; an empty list means the report has no
   * pictures.
   */
  pictures: readonly string[];
  /** The steps after the filing, each an hour or more after the one before. */
  steps: readonly Advance[];
}

/**
 * These three builders make the handling steps in their usual order. A report may stop early, or
 * go from acceptance straight to conclusion, and only `conclude` carries a reply text.
 */
const accept = (town: string): Advance => ({ status: '已受理', nodeName: '网格受理', handlerName: `${town}网格管理中心` });
const dispatch = (town: string, unit: string): Advance => ({ status: '处理中', nodeName: '派遣处置', handlerName: `${town}${unit}` });
const conclude = (town: string, result: string): Advance => ({ status: '办结', nodeName: '结案归档', handlerName: `${town}网格管理中心`, respDesp: result });

const SEED_REPORTS: readonly SeedReport[] = [
  {
    userId: PRIMARY_USER_ID,
    day: '2026-12-02',
    time: '08:41:12',
    deptName: '枫桥镇',
    kind: 'shirong',
    address: '枫桥镇寒山路188号东侧河道',
    desp: '河道边有企业排污口，早上排出的水发黑发臭，岸边鱼有死亡现象，请尽快核查。',
    pictures: ['news/n05.png', 'news/n06.png'],
    steps: [
      accept('枫桥镇'),
      dispatch('枫桥镇', '环保办'),
      conclude('枫桥镇', '经现场核查，该企业雨污管道错接，已责令立即整改并立案处罚，河道已安排保洁清理。'),
    ],
  },
  {
    userId: PRIMARY_USER_ID,
    day: '2026-12-09',
    time: '22:15:40',
    deptName: '城东街道',
    kind: 'zaoyin',
    address: '城东街道东湖路与望江路交叉口工地',
    desp: '工地夜间十点后仍在打桩施工，噪音很大，周边居民无法休息。',
    pictures: ['news/n07.png'],
    steps: [accept('城东街道'), dispatch('城东街道', '城管中队')],
  },
  {
    userId: PRIMARY_USER_ID,
    day: '2026-12-16',
    time: '14:03:27',
    deptName: '澄湖街道',
    kind: 'jiaotong',
    address: '澄湖街道湖滨社区12幢楼下',
    desp: '小区消防通道被多辆私家车长期占用，消防车无法通行。',
    pictures: [],
    steps: [accept('澄湖街道')],
  },
  {
    userId: PRIMARY_USER_ID,
    day: '2026-12-20',
    time: '09:26:05',
    deptName: '望亭镇',
    kind: 'shirong',
    address: '望亭镇迎湖村村口',
    desp: '村口垃圾收集点三天未清运，垃圾满溢到路面。',
    pictures: [],
    steps: [],
  },
  {
    userId: PRIMARY_USER_ID,
    day: '2026-11-18',
    time: '17:48:51',
    deptName: '城西街道',
    kind: 'shirong',
    address: '城西街道西园路46号',
    desp: '沿街餐馆油烟直排，没有安装油烟净化设备。',
    pictures: ['news/n08.png'],
    steps: [accept('城西街道'), dispatch('城西街道', '市场监管所'), conclude('城西街道', '商户已安装油烟净化装置，经复查排放达标。')],
  },
  {
    userId: SECONDARY_USER_ID,
    day: '2026-12-12',
    time: '11:10:33',
    deptName: '临湖镇',
    kind: 'qita',
    address: '临湖镇采莲村东侧农田',
    desp: '农田里有人焚烧秸秆，烟雾很大。',
    pictures: [],
    steps: [accept('临湖镇'), conclude('临湖镇', '已到场扑灭火点并对当事人进行教育。')],
  },
  {
    userId: SECONDARY_USER_ID,
    day: '2026-12-18',
    time: '07:55:19',
    deptName: '金墅街道',
    kind: 'sheshi',
    address: '金墅街道通安路公交站',
    desp: '公交站候车亭顶棚破损，下雨时漏水。',
    pictures: [],
    steps: [accept('金墅街道'), dispatch('金墅街道', '市政养护所')],
  },
];

/** The district's local time (UTC+8) as milliseconds since the epoch. */
const districtMillis = (day: string, time: string): number => Date.parse(`${day}T${time}+08:00`);

export async function seedReports(q: Queries): Promise<void> {
  // Counts reports per day so that task numbers stay unique: the first of 2 December becomes
  // SQ202612020001, and a second on that day would end in 0002. Same-day numbers follow the order
  // of SEED_REPORTS.
  const perDay = new Map<string, number>();
  for (const report of SEED_REPORTS) {
    const sequence = (perDay.get(report.day) ?? 0) + 1;
    perDay.set(report.day, sequence);
    const createdAt = districtMillis(report.day, report.time);
    const taskNo = `SQ${report.day.replaceAll('-', '')}${String(sequence).padStart(4, '0')}`;
    // Twenty random hex digits, so this id differs between databases while the task number is the
    // same in each.
    const inspectId = `WG${randomBytes(10).toString('hex')}`;
    const phone = report.userId === PRIMARY_USER_ID ? '13800000001' : '13800000002';
    // Step i comes i + 1 hours plus i times 21 minutes after the filing. The report filed at
    // 08:41:12 is accepted at 09:41:12, dispatched at 11:02:12 and concluded at 12:23:12.
    await q.reports.addSeedReport(
      {
        userId: report.userId,
        inputerName: report.userId === PRIMARY_USER_ID ? '张晓明' : '李静',
        phone,
        address: report.address,
        desp: report.desp,
        deptName: report.deptName,
        kind: report.kind,
        point1: '',
        point2: '',
      },
      { taskNo, inspectId },
      createdAt,
      report.steps.map((step, i) => ({ ...step, at: createdAt + (i + 1) * 3_600_000 + i * 1_260_000 })),
    );
    for (const [i, picture] of report.pictures.entries()) {
      // Built from the task number and the picture's position, so it is unique per picture, such
      // as seedSQ2026120200011.
      const fileId = `seed${taskNo}${i + 1}`;
      await q.reports.addFile({ fileId, userId: report.userId, storedName: '', sitePath: picture, contentType: 'image/png', size: 0, createdAt });
      // addFile is given no report, so this update ties the picture to its case and sets its place
      // from 1. It must run after addFile, as before that there is no row to match.
      await q.db.updateTable('report_file').set({ inspect_id: inspectId, link_seq: i + 1 }).where('file_id', '=', fileId).execute();
    }
  }
}
