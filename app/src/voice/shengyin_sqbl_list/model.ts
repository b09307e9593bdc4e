// The report list: one row per report of the user, as the appeals system relays them.
import type { Reply } from '../../../../contract/index';
import { STATUS_CONCLUDED, type shengyinReports } from '../../../../contract/shengyin_reports';

export const LIST_TITLE = '报料记录';
export const FILE_REPORT_LABEL = '我要报料';
export const BANNER_PICTURE = 'css/images/biaol_img01.png';
export const BANNER_TEXT = '政民互动，公众参与，人人均是网格员！企业排污、噪音干扰、生产违规……随手拍，即上报，快处理，大家一起来报料！';
export const NO_REPORTS = '暂无报料记录！';
export const VIEW_LABEL = '查看';

export interface ReportRowModel {
  readonly taskNo: string;
  readonly deptName: string;
  /** " •（status）" as the first line shows it after the town. */
  readonly statusText: string;
  /** Concluded reports show their status in green, all others in red. */
  readonly concluded: boolean;
  readonly desp: string;
}

export function reportRows(reply: Reply<typeof shengyinReports.sqbl_list>): ReportRowModel[] {
  return (reply.DATA.info.DATA.detail ?? []).map((r) => ({
    taskNo: r.taskNo,
    deptName: r.deptName,
    statusText: `\u2022（${r.status}）`,
    concluded: r.status === STATUS_CONCLUDED,
    desp: r.desp,
  }));
}
