/*
 * Answers the three operations on a citizen's reports: the list, one report in detail, and the
 * filing of a new one. Each starts from the user id in the parameters, and an empty one gets an
 * empty answer of the usual shape instead of an error. Reading goes straight to the report
 * queries, while filing passes through the intake shared with the other ways of filing.
 */
import { shengyinReports as contract } from '../../../contract/shengyin_reports.ts';
import type { HandlerOf } from '../servlet/operation.ts';
import { fileReport } from './intake.ts';
import type { FileRow } from './queries.ts';

// The public reports, as the appeals system relays them: a user's own reports only.

/** The appeals system keeps each attachment's address behind the name of its store. */
export const ATTACHMENT_PREFIX = 'wghfile:';
/** Where the attachments' addresses point; the picture conversion serves copies of them. */
export const ATTACHMENT_FOLDER = 'commonservice/upload/sqbl';

/** "YYYY-MM-DD HH:mm:ss" in the district's time. */
export function districtTime(ms: number): string {
  // The h23 cycle keeps midnight at 00; an hour of 24 would break the format. For example, 0 gives
  // 1970-01-01 08:00:00, whatever the server's own time zone.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(ms));
  // Picked by type, so the order and separators of the en-CA locale do not matter.
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

function attachmentAddress(baseUrl: string, file: FileRow): string {
  // An upload has a storedName and points into the attachment folder; a seeded picture has an
  // empty one and points to its sitePath under /site/.
  const address = file.storedName !== '' ? `${baseUrl}/${ATTACHMENT_FOLDER}/${file.storedName}` : `${baseUrl}/site/${file.sitePath}`;
  return ATTACHMENT_PREFIX + address;
}

/**
 * The mapped type requires a handler for each operation of the contract, so one added there fails
 * to compile until it is handled here.
 */
export const shengyinReportOperations: { [K in keyof typeof contract]: HandlerOf<(typeof contract)[K]> } = {
  sqbl_list: {
    user: 'userId',
    async handle({ portal, params }) {
      // Signed out, the list is empty and the database is not asked.
      const rows = params.userId === '' ? [] : await portal.q.reports.reportsOf(params.userId);
      const detail = rows.map((r) => ({ taskNo: r.taskNo, deptName: r.deptName, status: r.status, desp: r.desp }));
      return { DATA: { info: { DATA: { detail } } } };
    },
  },
  sqbl_detail: {
    user: 'userId',
    async handle({ portal, params, baseUrl }) {
      // Looked up by user and number together, so a number alone is not enough to read a report.
      const report = params.userId === '' || params.taskNo === '' ? undefined : await portal.q.reports.reportOf(params.userId, params.taskNo);
      // No report: info stays without its inner DATA, and fileInfo is an empty list rather than
      // absent.
      if (!report) return { DATA: { info: {}, fileInfo: [] } };
      // Steps hang on the service number but files on the inspection id; neither query needs the
      // other's result, so they run together.
      const [steps, files] = await Promise.all([portal.q.reports.steps(report.taskNo), portal.q.reports.filesOf(report.inspectId)]);
      return {
        DATA: {
          info: {
            DATA: {
              taskNo: report.taskNo,
              createTime: districtTime(report.createdAt),
              inputerName: report.inputerName,
              address: report.address,
              desp: report.desp,
              status: report.status,
              respDesp: report.respDesp,
              nodeInfo: steps.map((s) => ({ nodeName: s.nodeName, handlerName: s.handlerName, nodeTime: districtTime(s.nodeTime) })),
            },
          },
          fileInfo: files.map((f) => ({ SAVEADDR: attachmentAddress(baseUrl, f) })),
        },
      };
    },
  },
  sqbl_input: {
    user: 'userId',
    async handle({ portal, params }) {
      // A refusal is an ordinary answer whose inner DATA lacks the numbers; the caller is not told
      // the reason.
      const refused = { DATA: { info: { DATA: {} } } };
      // Signed out, or filing for someone else: it takes nothing.
      if (params.userId === '' || params.inputerId !== params.userId) return refused;
      // No descriptionOptional is passed, so an empty desp is refused here. An empty intentkey
      // becomes undefined and counts as no key.
      const numbers = await fileReport(portal.q, {
        userId: params.userId,
        inputerName: params.inputerName,
        phone: params.phone,
        address: params.address,
        desp: params.desp,
        deptName: params.deptName,
        point1: params.point1,
        point2: params.point2,
      }, { intentKey: params.intentkey || undefined });
      // Undefined when the intake found a reason to refuse, such as an unknown town or a field
      // over its limit.
      if (!numbers) return refused;
      return { DATA: { info: { DATA: numbers } } };
    },
  },
};
