// The report detail: the table, the handling steps and the attachments' addresses.
import type { Reply } from '../../../../contract/index';
import type { ReportDetail, shengyinReports } from '../../../../contract/shengyin_reports';

export const DETAIL_TITLE = '报料详情';
export const ATTACHMENTS_LABEL = '查看附件';
export const STEPS_HEADING = '处理过程';
export const RESULT_LABEL = '处理结果： ';
export const FIRST_STEP_MARKER = 'css/images/bl1.png';
export const STEP_MARKER = 'css/images/bl2.png';

export interface DetailModel {
  readonly rows: ReadonlyArray<{ readonly label: string; readonly value: string; readonly key: string }>;
  readonly steps: ReadonlyArray<{ readonly lines: readonly [string, string, string]; readonly marker: string }>;
  readonly result: string;
  /** Whether the report has attachments: "查看附件" follows the description. */
  readonly hasAttachments: boolean;
}

export function detailModel(detail: ReportDetail, attachmentCount: number): DetailModel {
  return {
    rows: [
      { key: 'taskNo', label: '服务单号', value: detail.taskNo },
      { key: 'createTime', label: '上报时间', value: detail.createTime },
      { key: 'inputerName', label: '上报人', value: detail.inputerName },
      { key: 'address', label: '详细地址', value: detail.address },
      { key: 'desp', label: '描述', value: detail.desp },
      { key: 'status', label: '状态', value: detail.status },
    ],
    steps: (detail.nodeInfo ?? []).map((step, i) => ({
      lines: [`办理环节：${step.nodeName}`, `办理单位：${step.handlerName}`, `时间：${step.nodeTime}`] as const,
      marker: i === 0 ? FIRST_STEP_MARKER : STEP_MARKER,
    })),
    result: RESULT_LABEL + detail.respDesp,
    hasAttachments: attachmentCount > 0,
  };
}

/**
 * The stored file's web address in an attachment's SAVEADDR: from the first "http"
 * on, which drops the prefix the appeals system puts in front; without one, all of it.
 */
export function attachmentAddress(saveAddr: string): string {
  const at = saveAddr.indexOf('http');
  return at < 0 ? saveAddr : saveAddr.slice(at);
}

export function attachmentAddresses(reply: Reply<typeof shengyinReports.sqbl_detail>): string[] {
  return (reply.DATA.fileInfo ?? []).map((file) => attachmentAddress(file.SAVEADDR));
}
