// Filing a report: the form's labels and checks, the fields sent, the numbers
// answered and the texts the person sees at each step.
import type { Params, Reply } from '../../../../contract/index';
import { REPORT_PICTURE_MAX_BYTES, REPORT_TOWNS, type shengyinReports } from '../../../../contract/shengyin_reports';

export const INPUT_TITLE = '公众报料';
/** The form's name in the draft store. */
export const REPORT_DRAFT_FORM = 'shengyin_sqbl_input_1';
/** Reports under way at once, each with its draft. */
export const REPORT_DRAFT_LIMIT = 5;
const NBSP = '\u00a0';
/** Two characters with a no-break space between them. */
const spaced = (label: string): string => `${label[0]}${NBSP}${label[1]}`;

export const LABELS = {
  name: spaced('姓名'),
  phone: spaced('电话'),
  address: spaced('地址'),
  town: spaced('镇街'),
  attachments: spaced('附件'),
  content: spaced('内容'),
  submit: spaced('提交'),
} as const;

export const TOWN_PLACEHOLDER = '请选择';
/** The choice: "请选择" with the empty value, then each town with its name as value. */
export const TOWN_OPTIONS: ReadonlyArray<{ readonly value: string; readonly label: string }> = [
  { value: '', label: TOWN_PLACEHOLDER },
  ...REPORT_TOWNS.map((town) => ({ value: town, label: town })),
];

export const EMPTY_SLOT_PICTURE = 'css/images/addImg.png';
export const DELETE_MARK_PICTURE = 'css/images/delete1.png';
export const SLOT_COUNT = 3;

export const TEXTS = {
  pictureTooLarge: '上传的图片大小不能超过10M',
  uploadEmptyReply: '附件上传出错!错误代码001',
  uploadFailed: '附件上传出错!错误代码002',
  submitting: '正在提交,请稍后',
  submitFailed: '提交失败！',
  networkFailure: '因网络问题，提交失败',
} as const;

/** What filing publishes (the public reports list the content, address, position and first picture). */
export const PUBLIC_NOTE = '提交后，报料的内容、地址、位置和第一张图片将公开发布，姓名和电话不公开。';

export function successText(taskNo: string): string {
  return `提交成功！您的服务单号为：${taskNo}`;
}

export function progressText(fileSize: number, percent: number): string {
  return `附件大小：${fileSize}字节，上传进度：${percent}%`;
}

/** A picture of more than 10485760 bytes is refused before any upload. */
export function pictureTooLarge(size: number): boolean {
  return size > REPORT_PICTURE_MAX_BYTES;
}

export interface ReportForm {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly town: string;
  readonly content: string;
}

/** The first failed check's text, in screen order, or undefined. Nothing is trimmed. */
export function checkReport(form: ReportForm): string | undefined {
  if (form.name === '') return '姓名不能为空';
  if (form.phone === '') return '手机不能为空';
  if (form.town === '') return '请选择镇街 ';
  if (form.content === '') return '请输入内容 ';
  return undefined;
}

export interface Position {
  readonly longitude: string;
  readonly latitude: string;
}

export function reportFields(
  userId: string,
  position: Position,
  form: ReportForm,
  intentKey = '',
): Params<typeof shengyinReports.sqbl_input> {
  return {
    userId,
    point1: position.longitude,
    point2: position.latitude,
    inputerId: userId,
    inputerName: form.name,
    phone: form.phone,
    address: form.address,
    desp: form.content,
    deptName: form.town,
    intentkey: intentKey,
  };
}

/** The service number and inspection id; undefined when either is missing or is the text "undefined". */
export function reportNumbers(
  reply: Reply<typeof shengyinReports.sqbl_input> | undefined,
): { taskNo: string; inspectId: string } | undefined {
  const data = reply?.DATA?.info?.DATA;
  const taskNo = data?.taskNo;
  const inspectId = data?.inspectId;
  if (!taskNo || !inspectId || taskNo === 'undefined' || inspectId === 'undefined') return undefined;
  return { taskNo, inspectId };
}

/** The stored file's id from an upload's reply text; undefined for an empty or unreadable reply. */
export function uploadedFileId(replyText: string): string | undefined {
  if (replyText.trim() === '') return undefined;
  try {
    const reply = JSON.parse(replyText) as unknown;
    const result = typeof reply === 'object' && reply !== null ? (reply as { result?: unknown }).result : undefined;
    if (typeof result === 'number') return String(result);
    return typeof result === 'string' && result !== '' ? result : undefined;
  } catch {
    return undefined;
  }
}
