// Public reports: the user's reports relayed from the appeals system, their
// details with the handling steps and attachments, and the filing of a report.
// The attachments go to the two upload endpoints beside the servlet.
import * as Type from 'typebox';
import type { Static } from 'typebox';
import { INTENT_KEY, operation, optionalText, param, sentAlways, USER_ID } from './index.ts';

/** The towns and sub-districts a report can be filed for, in the order the form offers them. */
export const REPORT_TOWNS = ['城东街道', '城西街道', '澄湖街道', '枫桥镇', '望亭镇', '临湖镇', '金墅街道'] as const;

/** Service numbers: "SQ" and the day and a sequence ("SQ202612230007"). */
export const TASK_NO = /^[A-Za-z0-9_-]{1,40}$/;
/** Ids of stored attachment files and of inspections. */
export const FILE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The status of a concluded report. */
export const STATUS_CONCLUDED = '办结';

export const ReportSummary = Type.Object({
  taskNo: Type.String(),
  deptName: Type.String(),
  status: Type.String(),
  desp: Type.String(),
});
export type ReportSummary = Static<typeof ReportSummary>;

export const HandlingStep = Type.Object({
  nodeName: Type.String(),
  handlerName: Type.String(),
  nodeTime: Type.String(),
});
export type HandlingStep = Static<typeof HandlingStep>;

export const ReportDetail = Type.Object({
  taskNo: Type.String(),
  createTime: Type.String(),
  inputerName: Type.String(),
  address: Type.String(),
  desp: Type.String(),
  status: Type.String(),
  respDesp: Type.String(),
  /** The handling steps; none yet when absent. */
  nodeInfo: sentAlways(Type.Array(HandlingStep)),
});
export type ReportDetail = Static<typeof ReportDetail>;

/** An attachment: the stored file's web address, possibly with a prefix in front of it. */
export const Attachment = Type.Object({ SAVEADDR: Type.String() });
export type Attachment = Static<typeof Attachment>;

export const shengyinReports = {
  /** The user's reports, newest first; empty for an empty user id. */
  sqbl_list: operation({
    module: 'super_shengyin',
    stype: 'sqbl_list',
    params: Type.Object({ userId: param({ pattern: USER_ID }) }),
    // A user without reports may get no list at all.
    reply: Type.Object({ DATA: Type.Object({ info: Type.Object({ DATA: Type.Object({ detail: sentAlways(Type.Array(ReportSummary)) }) }) }) }),
  }),
  /** One report of the user with its steps and attachments; DATA.info.DATA is absent for a report the user does not have. */
  sqbl_detail: operation({
    module: 'super_shengyin',
    stype: 'sqbl_detail',
    params: Type.Object({ userId: param({ pattern: USER_ID }), taskNo: param({ pattern: TASK_NO }) }),
    reply: Type.Object({
      DATA: Type.Object({
        info: Type.Object({ DATA: Type.Optional(ReportDetail) }),
        /** The attachments; none when absent. */
        fileInfo: sentAlways(Type.Array(Attachment)),
      }),
    }),
  }),
  /**
   * Files a report for the session's own user: the appeals system answers the case's
   * service number and inspection id (both absent when it took nothing).
   */
  sqbl_input: operation({
    module: 'super_shengyin',
    stype: 'sqbl_input',
    params: Type.Object({
      userId: param({ pattern: USER_ID }),
      point1: param({ maxLength: 32 }),
      point2: param({ maxLength: 32 }),
      inputerId: param({ pattern: USER_ID }),
      inputerName: param({ maxLength: 64 }),
      phone: param({ maxLength: 32 }),
      address: param({ maxLength: 256 }),
      desp: param({ maxLength: 4000 }),
      deptName: param({ maxLength: 32 }),
      /** The form's draft key: the same report sent again with it (a retry after a lost reply) is filed once. */
      intentkey: param({ pattern: INTENT_KEY }),
    }),
    // Without the two ids (at any level) the report was not taken.
    reply: Type.Object({
      DATA: sentAlways(Type.Object({ info: sentAlways(Type.Object({ DATA: sentAlways(Type.Object({ taskNo: optionalText(), inspectId: optionalText() })) })) })),
    }),
    form: {
      order: 'module-first',
      fields: ['userId', 'point1', 'point2', 'inputerId', 'inputerName', 'phone', 'address', 'desp', 'deptName', 'intentkey'],
    },
  }),
} as const;

// The attachment endpoints, under the service's default base address.

/** The upload of one picture (multipart, one file); the reply names the stored file. */
export const REPORT_UPLOAD_PATH = '/kolvane/kolvane_upload1.jsp';
/** Links a stored file to an inspection: form fields `inspectid` and `file_id`. */
export const REPORT_LINK_PATH = '/kolvane/kolvane_upload_wgh.jsp';
/** The largest picture a report takes, in bytes (10 MiB). */
export const REPORT_PICTURE_MAX_BYTES = 10485760;

export const UploadReply = Type.Object({ result: Type.String() });
export type UploadReply = Static<typeof UploadReply>;
/** `result` "1" when the file was linked. */
export const LinkReply = Type.Object({ result: Type.String() });
export type LinkReply = Static<typeof LinkReply>;
