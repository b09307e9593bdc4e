// Enterprise accounts: sign-in and registration against the district's enterprise
// base register, attestation, the register file and the public credit search.
import * as Type from 'typebox';
import type { Static } from 'typebox';
import { alsoSentText, dataResult, key, operation, optionalText, param, sentAlways } from './index.ts';
import { EnterpriseRecord, PersonalRecord } from './records.ts';

/**
 * The registers' table reply: data sets of rows, a row a list of column values
 * addressed by position. A value may be missing, null, the text "null" or even a
 * structured value; the screens read each by its column.
 */
export const TableReply = Type.Object({
  datas: Type.Optional(
    Type.Array(
      Type.Object({
        rows: Type.Optional(Type.Array(Type.Array(Type.Unknown()))),
        /** The source department, where the register names it. */
        deptName: optionalText(),
      }),
    ),
  ),
});
export type TableReply = Static<typeof TableReply>;

/** A table reply under `DATA.resultBean.dataList`. */
const registerTable = () =>
  Type.Object({ DATA: sentAlways(Type.Object({ resultBean: Type.Optional(Type.Object({ dataList: Type.Optional(TableReply) })) })) });

/** One objection of the registration check: `result` "0" with the service's text. */
const Objection = Type.Object({ DATA: Type.Object({ result: Type.String(), msg: optionalText() }) });

/** A register's table id: letters, digits and "_". */
export const TABLE_ID = /^[A-Za-z0-9_]{1,64}$/;
/** The register's entity id of an enterprise. */
export const ENTITY_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The tables of an enterprise's register file ("geteinfo"): only the enterprise itself reads them. */
export const REGISTER_FILE_TABLES = [
  'frpt_GS_QY1', 'frpt_GS_BGDJ', 'frpt_GJS_SWDJ', 'frpt_DS_DSSWDJ', 'frpt_SY_SFSJ', 'frpt_RQ_QYGQ', 'frpt_GS_GQDJ',
  'frpt_gs_dcdydjtz', 'frpt_GJS_GSQS', 'frpt_DS_DSQS', 'frpt_FY_LLFRZZ', 'frpt_GS_CFQY',
] as const;
export type RegisterFileTable = (typeof REGISTER_FILE_TABLES)[number];

/** The tables of the public credit summary ("getedetail"), in the order they are read. */
export const CREDIT_SUMMARY_TABLES = ['frpt_GS_QY1', 'frpt_ZJ_JGDM', 'frpt_DS_DSSWDJ', 'frpt_GJS_SWDJ', 'frpt_ds_gjs_gsqs'] as const;
export type CreditSummaryTable = (typeof CREDIT_SUMMARY_TABLES)[number];

export const enterpriseAccounts = {
  /**
   * Enterprise sign-in with the enterprise name (or its platform user name) and the
   * password as typed. The whole envelope: `checkelogin.DATA.msg` "5" when name and
   * password are right, the personal record and the enterprise record.
   */
  checkelogin: operation({
    module: 'super_enterprise',
    stype: 'checkelogin',
    params: Type.Object({ username: param({ maxLength: 256 }), password: param({ maxLength: 128 }) }),
    form: { order: 'ajax-first', fields: ['username', 'password'] },
    reply: Type.Object({
      checkelogin: Type.Optional(Type.Object({ DATA: Type.Object({ msg: Type.String() }) })),
      userinfo: Type.Optional(dataResult(Type.Object({ success: Type.Boolean(), userinfo: Type.Optional(PersonalRecord) }))),
      enterpriseinfo: Type.Optional(EnterpriseRecord),
    }),
    envelope: 'whole',
  }),
  /** The district's enterprise base register: the enterprise of a name, registration number or organisation code. */
  getebaseinfo: operation({
    module: 'super_enterprise',
    stype: 'getebaseinfo',
    params: Type.Object({ code: param({ maxLength: 256 }) }),
    reply: registerTable(),
  }),
  /** The service's objections to a registration, one member per field checked (whole envelope). */
  createusercheck: operation({
    module: 'super_enterprise',
    stype: 'createusercheck',
    params: Type.Object({
      ename: param({ maxLength: 256 }),
      eregisteredno: param({ maxLength: 64 }),
      eorganizationcode: param({ maxLength: 64 }),
      eidcard: param({ maxLength: 64 }),
    }),
    form: { order: 'ajax-first', fields: ['ename', 'eregisteredno', 'eorganizationcode', 'eidcard'] },
    reply: Type.Object({
      checkename: Type.Optional(Objection),
      checkeregisteredno: Type.Optional(Objection),
      checkeorganizationcode: Type.Optional(Objection),
      /** "1" when the identity number is malformed. */
      checkecardid: Type.Optional(Type.Object({ RESULT: Type.String() })),
    }),
    envelope: 'whole',
  }),
  /** Registers an enterprise account; the password as typed. `result` "1" = created, else `msg` says why. */
  createuser: operation({
    module: 'super_enterprise',
    stype: 'createuser',
    params: Type.Object({
      ename: param({ maxLength: 256 }),
      eregisteredno: param({ maxLength: 64 }),
      eorganizationcode: param({ maxLength: 64 }),
      epassword: param({ maxLength: 128 }),
      elegalrps: param({ maxLength: 128 }),
      eidcard: param({ maxLength: 64 }),
      eemail: param({ maxLength: 256 }),
      ecode: param({ maxLength: 64 }),
    }),
    form: {
      order: 'ajax-first',
      fields: ['ename', 'eregisteredno', 'eorganizationcode', 'epassword', 'elegalrps', 'eidcard', 'eemail', 'ecode'],
    },
    reply: Type.Object({ DATA: Type.Object({ result: Type.String(), msg: optionalText() }) }),
  }),
  /**
   * Marks the signed-in enterprise account as attested, once the legal representative's
   * number has proven a code ("checkvcode"). `result` "1" = attested.
   */
  eattestation: operation({
    module: 'super_enterprise',
    stype: 'eattestation',
    params: Type.Object({ euserid: param({ maxLength: 64 }), ephone: param({ maxLength: 64 }) }),
    reply: Type.Object({ DATA: Type.Object({ resultBean: Type.Object({ result: Type.String(), msg: alsoSentText() }) }) }),
  }),
  /** One table of the signed-in enterprise's register file. */
  geteinfo: operation({
    module: 'super_enterprise',
    stype: 'geteinfo',
    params: Type.Object({ code: param({ maxLength: 256 }), tableid: param({ required: true, pattern: TABLE_ID }) }),
    reply: registerTable(),
  }),
  /** The credit search: the number of enterprises whose name or codes contain the text, and the first of them. */
  getelist: operation({
    module: 'super_enterprise',
    stype: 'getelist',
    params: Type.Object({ query_info: param({ maxLength: 256 }) }),
    reply: Type.Object({
      DATA: Type.Object({
        rowCount: Type.String(),
        /** None when nothing matched. */
        list: sentAlways(Type.Array(Type.Object({ entityid: key(), entityname: Type.String() }))),
      }),
    }),
  }),
  /** One table of an enterprise's public credit summary. */
  getedetail: operation({
    module: 'super_enterprise',
    stype: 'getedetail',
    params: Type.Object({ entityid: param({ required: true, pattern: ENTITY_ID }), tableid: param({ required: true, pattern: TABLE_ID }) }),
    reply: Type.Object({ DATA: TableReply }),
  }),
} as const;
