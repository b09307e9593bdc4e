// Enterprise accounts: sign-in, registration checked against the base register,
// attestation by a code to the legal representative's number, the register file
// (the signed-in enterprise's own only) and the public credit search.
import { randomUUID } from 'node:crypto';
import {
  CREDIT_SUMMARY_TABLES,
  enterpriseAccounts as contract,
  REGISTER_FILE_TABLES,
  type TableReply,
} from '../../../contract/enterpriseAccounts.ts';
import type { PortalContext } from '../context.ts';
import { loginRecord } from '../accounts/queries.ts';
import type { EnterpriseAccountRow, RegisterEntry } from './queries.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { createQueries } from '../db/index.ts';
import { hashPasswordSync, hashTypedPassword, LOCKED_PASSWORD, verifyTypedPassword } from '../accounts/passwords.ts';
import { ServletError } from '../errors.ts';
import { sessionUserId } from '../session.ts';
import type { HandlerOf, OperationContext } from '../servlet/operation.ts';
import { guardSignIn } from '../accounts/signInGuard.ts';

/**
 * One handler for each operation of the contract, typed from its entry: an operation added to the
 * contract without a handler here fails to compile.
 */
type Handlers = { [K in keyof typeof contract]: HandlerOf<(typeof contract)[K]> };

/** `checkelogin.DATA.msg` when name and password are right. */
export const SIGNED_IN = '5';
/**
 * One answer for an unknown name, a wrong password and an account whose personal user is gone, so
 * the reply does not tell which it was.
 */
export const WRONG_LOGIN = '0';
export const TOO_MANY_ATTEMPTS = '4';
/** The most entries a search lists; more matches ask for a narrower text. */
export const SEARCH_LIST_LIMIT = 51;
/** `ERZSTATE` of an attested account. */
export const ATTESTED_STATE = '2';

/**
 * Texts returned as `msg`. `nameTaken` is used twice: by the check before registration and when
 * the insert itself hits a unique constraint.
 */
export const OBJECTIONS = {
  nameMissing: '请输入企业名称',
  nameUnknown: '工商登记中未找到该企业名称',
  nameTaken: '该企业已注册',
  registeredNoUnknown: '工商登记中未找到该工商注册号',
  registeredNoOther: '工商注册号与企业名称不符',
  orgCodeUnknown: '工商登记中未找到该组织机构代码',
  orgCodeOther: '组织机构代码与企业名称不符',
} as const;

/**
 * Tests the shape only: 17 digits, then a digit or a capital X. With a lower-case x at the end the
 * entry is refused.
 */
const ID_NUMBER = /^\d{17}[\dX]$/;
/** Column 14 of the base register's row: the legal representative's mobile number. */
const PHONE_COLUMN = 14;

/**
 * Widened to a set of strings so that a table id straight from a request can be tested with `has`.
 */
const fileTables: ReadonlySet<string> = new Set(REGISTER_FILE_TABLES);
const summaryTables: ReadonlySet<string> = new Set(CREDIT_SUMMARY_TABLES);

/**
 * Hash to verify against when no account has the name, so that an unknown name goes through a
 * password check as well. It is made at first use and kept for the life of the process.
 */
let unknownAccountHash: string | undefined;
const unknownAccount = () => (unknownAccountHash ??= hashPasswordSync('0'.repeat(32)));

const noTable = (): TableReply => ({ datas: [] });
const inResultBean = (dataList: TableReply) => ({ DATA: { resultBean: { dataList } } });

/** The enterprise record the app keeps after an enterprise sign-in. */
export function enterpriseRecord(a: EnterpriseAccountRow): Record<string, string> {
  // The fields are picked one by one because the row also holds `pwd_hash`, `id_card` and
  // `rz_phone`, which must not reach the reply; do not spread the row here.
  return {
    EUSERID: a.e_user_id,
    ENAME: a.ename,
    EREGISTEREDNO: a.registered_no,
    EORGANIZATIONCODE: a.org_code,
    ELEGALRPS: a.legal_rps,
    EEMAIL: a.email,
    ECODE: a.ecode,
    ERZSTATE: a.rz_state,
  };
}

/**
 * The register's enterprises the session speaks for: its enterprise account's (only once
 * attested, when `attested`), or the company of its service account, which the partner
 * platform vouches for.
 */
async function ownEntities(portal: PortalContext, userId: string | undefined, { attested = false } = {}): Promise<Set<string>> {
  const own = new Set<string>();
  // Without a session the set stays empty, so a caller testing `has` treats a visitor as owning
  // nothing.
  if (!userId) return own;
  const account = await portal.q.enterprises.accountByUser(userId);
  // `attested` narrows this source only; the company found through the service account below is
  // added whatever the state of the enterprise account.
  if (account && (!attested || account.rz_state === ATTESTED_STATE)) own.add(account.entity_id);
  const user = await portal.q.accounts.userById(userId);
  if (user && user.otc_open_id !== '') {
    const company = await portal.q.partner.accountByOpenId(user.otc_open_id);
    // Each value is looked up by itself, and an empty one finds nothing because `byCode` returns
    // undefined for ''. The set absorbs the repeats when several lead to the same enterprise.
    for (const code of company ? [company.busi_regit_num, company.org_code, company.company_name] : []) {
      const entity = await portal.q.enterprises.byCode(code);
      if (entity) own.add(entity.entity_id);
    }
  }
  return own;
}

/**
 * Here '1' means no objection. The ID card's answer in `createusercheck` runs the other way: its
 * RESULT is '0' when the number is acceptable.
 */
function objection(refused: string | undefined) {
  return refused === undefined ? { DATA: { result: '1' } } : { DATA: { result: '0', msg: refused } };
}

/**
 * The entries of the form as the checks need them; '' stands for a field left empty.
 */
interface RegistrationEntries {
  ename: string;
  eregisteredno: string;
  eorganizationcode: string;
  eidcard: string;
}

/**
 * A text is present only where there is an objection. `entity` is the enterprise found by name,
 * handed on so that `createuser` need not look it up again.
 */
interface RegistrationCheck {
  entity: RegisterEntry | undefined;
  name?: string;
  registeredNo?: string;
  orgCode?: string;
  idCard: boolean;
}

/** What the register says to the entries: an objection per field, or none. */
async function checkEntries(portal: PortalContext, p: RegistrationEntries): Promise<RegistrationCheck> {
  const q = portal.q.enterprises;
  const entity = p.ename === '' ? undefined : await q.byName(p.ename);
  // The first reason that applies wins: no name, a name the register lacks, then an enterprise
  // that already has an account. An undefined `entity` therefore always comes with an objection to
  // the name.
  const name = p.ename === '' ? OBJECTIONS.nameMissing : !entity ? OBJECTIONS.nameUnknown : (await q.accountOfEntity(entity.entity_id)) ? OBJECTIONS.nameTaken : undefined;
  // An empty code raises no objection here; `createuser` itself insists on at least one. When the
  // name was found, the code must be that enterprise's: a register entry with org_code "A1" and a
  // typed "A2" gives `other`.
  const codeObjection = async (code: string, column: 'registered_no' | 'org_code', unknown: string, other: string) => {
    if (code === '') return undefined;
    if (entity) return entity[column] === code ? undefined : other;
    // `byCode` searches names and both kinds of code, so the hit is compared in the column asked
    // for. An organisation code typed as the registration number may find an enterprise, yet still
    // counts as unknown.
    return (await q.byCode(code))?.[column] === code ? undefined : unknown;
  };
  return {
    entity,
    name,
    registeredNo: await codeObjection(p.eregisteredno, 'registered_no', OBJECTIONS.registeredNoUnknown, OBJECTIONS.registeredNoOther),
    orgCode: await codeObjection(p.eorganizationcode, 'org_code', OBJECTIONS.orgCodeUnknown, OBJECTIONS.orgCodeOther),
    idCard: p.eidcard === '' || ID_NUMBER.test(p.eidcard),
  };
}


const created = (result: '0' | '1', msg: string) => ({ DATA: { result, msg } });
/**
 * Same content as `created`, but nested in `resultBean`; the two reply shapes are not
 * interchangeable.
 */
const attestation = (result: '0' | '1', msg: string) => ({ DATA: { resultBean: { result, msg } } });

/**
 * Undefined both without a session and for a signed-in user who has no enterprise account; callers
 * cannot tell the two apart.
 */
async function signedInAccount(ctx: Pick<OperationContext, 'portal' | 'request'>): Promise<EnterpriseAccountRow | undefined> {
  const userId = await sessionUserId(ctx.portal, ctx.request);
  return userId ? ctx.portal.q.enterprises.accountByUser(userId) : undefined;
}

export const enterpriseAccountHandlers: Handlers = {
  checkelogin: {
    async handle({ portal, params, request, startSession }) {
      const refused = (msg: string) => ({ checkelogin: { DATA: { msg } }, userinfo: { DATA: { result: { success: false } } } });
      // Enterprise names are counted apart from the personal sign-in's names.
      const signIn = await guardSignIn(portal, request, `enterprise:${params.username}`, async () => {
        const account = await portal.q.enterprises.accountByLogin(params.username);
        // Runs before `account` is tested, against the stand-by hash if there is none. A match
        // with that hash signs nobody in, since `accepted` also needs the account.
        const matches = await verifyTypedPassword(params.password, account?.pwd_hash ?? unknownAccount());
        const user = account && matches ? await portal.q.accounts.userById(account.user_id) : undefined;
        return { accepted: account !== undefined && user !== undefined, value: account && user ? { account, user } : undefined };
      });
      // Tested first, so an attempt over the limit gets its own answer whatever the password was.
      if (signIn.limited) return refused(TOO_MANY_ATTEMPTS);
      if (!signIn.accepted || !signIn.value) return refused(WRONG_LOGIN);
      const { account, user } = signIn.value;
      // The session belongs to the personal account, not to the enterprise user id; later calls
      // find the enterprise again through `accountByUser`.
      await startSession(user.id);
      return {
        checkelogin: { DATA: { msg: SIGNED_IN } },
        // The account signs in with the enterprise's password: its record carries no digest.
        userinfo: { DATA: { result: { success: true, userinfo: loginRecord(user, '') } } },
        enterpriseinfo: enterpriseRecord(account),
      };
    },
  },

  getebaseinfo: {
    async handle(ctx) {
      const entity = await ctx.portal.q.enterprises.byCode(ctx.params.code);
      const row = entity && (await ctx.portal.q.enterprises.baseRow(entity.entity_id));
      // An unknown code and an enterprise without a base row both give an empty table, not an
      // error.
      if (!entity || !row) return inResultBean(noTable());
      // The representative's number goes to the enterprise itself only (its attestation).
      const own = await ownEntities(ctx.portal, await sessionUserId(ctx.portal, ctx.request));
      // The number is replaced by null instead of being removed, so the columns after it keep
      // their positions. Attestation is not asked for here, because the enterprise needs the
      // number in order to attest.
      const shown = own.has(entity.entity_id) ? row : row.map((value, i) => (i === PHONE_COLUMN ? null : value));
      return inResultBean({ datas: [{ rows: [shown] }] });
    },
  },

  createusercheck: {
    async handle({ portal, params }) {
      // Only reads. All fields are answered at once, whereas `createuser` stops at the first
      // objection.
      const check = await checkEntries(portal, params);
      return {
        checkename: objection(check.name),
        checkeregisteredno: objection(check.registeredNo),
        checkeorganizationcode: objection(check.orgCode),
        checkecardid: { RESULT: check.idCard ? '0' : '1' },
      };
    },
  },

  createuser: {
    async handle({ portal, params: p }) {
      // One of the two codes is enough, as the account takes both from the register. These tests
      // for empty fields come before any query or hashing.
      if (p.eregisteredno === '' && p.eorganizationcode === '') return created('0', '工商注册号或组织机构代码必须输入一个');
      if (p.epassword === '') return created('0', '请输入密码');
      if (p.elegalrps === '') return created('0', '请输入法人姓名');
      if (p.eidcard === '') return created('0', '请输入法人身份证');
      const check = await checkEntries(portal, p);
      // Only the first objection is returned: an unknown name together with a malformed ID number
      // reports just the name.
      const refusal = check.name ?? check.registeredNo ?? check.orgCode ?? (check.idCard ? undefined : '身份证格式不正确');
      // A missing entity already has an objection; testing it again lets the compiler treat
      // `entity` as defined below.
      if (refusal !== undefined || !check.entity) return created('0', refusal ?? OBJECTIONS.nameUnknown);
      const entity = check.entity;
      // Hashed before the transaction opens, so the transaction is not held open during the
      // hashing.
      const pwdHash = await hashTypedPassword(p.epassword);
      // A UUID without dashes has 32 hex digits, of which 20 are kept. Both ids share them, giving
      // "U" or "E" plus the same 20 digits.
      const suffix = randomUUID().replaceAll('-', '').slice(0, 20);
      try {
        // Both accounts are written or neither. The queries must be built on `trx`; calls through
        // `portal.q` would run outside the transaction.
        await portal.q.db.transaction().execute(async (trx) => {
          const q = createQueries(trx);
          const userId = `U${suffix}`;
          const eUserId = `E${suffix}`;
          // The personal account signs in through the enterprise sign-in only.
          await q.accounts.addUser({
            id: userId,
            loginName: `enterprise:${eUserId}`,
            pwdHash: LOCKED_PASSWORD,
            userName: entity.ename,
            phoneNo: '',
            idNo: '',
            email: p.eemail,
            cityId: '',
          });
          // Must follow `addUser`: the new row refers to the personal account, and `addAccount`
          // also updates that account. No state is passed, so the account starts at '0', not
          // attested.
          await q.enterprises.addAccount({
            eUserId,
            userId,
            entityId: entity.entity_id,
            ename: entity.ename,
            // The register's codes, also the one left empty in the form.
            registeredNo: entity.registered_no,
            orgCode: entity.org_code,
            pwdHash,
            legalRps: p.elegalrps,
            idCard: p.eidcard,
            email: p.eemail,
            ecode: p.ecode,
          });
        });
      } catch (error) {
        // Two registrations for one enterprise can both pass the check above; the unique
        // `entity_id` stops the second insert, which then gets the same answer as a name already
        // taken.
        if (isUniqueViolation(error)) return created('0', OBJECTIONS.nameTaken);
        throw error;
      }
      return created('1', '注册成功');
    },
  },

  eattestation: {
    async handle(ctx) {
      const account = await signedInAccount(ctx);
      // The id sent by the app must match the session's own account; it never selects which
      // account is attested.
      if (!account || account.e_user_id !== ctx.params.euserid) throw new ServletError(403, 'not signed in as this enterprise');
      const entity = await ctx.portal.q.enterprises.byEntityId(account.entity_id);
      // Only the register's number proves the enterprise, and only with a code it proved just now.
      const phone = entity?.legal_phone ?? '';
      if (phone === '' || phone !== ctx.params.ephone) return attestation('0', '验证手机号与工商登记不符');
      // Comes after the comparison with the register, so a wrong number is refused without
      // touching a verified code.
      if (!(await ctx.portal.q.sms.useVerified(phone, Date.now()))) return attestation('0', '请先获取手机验证码并正确输入');
      await ctx.portal.q.enterprises.attest(account.e_user_id, phone);
      return attestation('1', '认证成功');
    },
  },

  geteinfo: {
    async handle(ctx) {
      // Refused before any query. Only the ids of the contract's list get as far as the register.
      if (!fileTables.has(ctx.params.tableid)) throw new ServletError(400, 'malformed parameter tableid');
      const userId = await sessionUserId(ctx.portal, ctx.request);
      if (!userId) throw new ServletError(403, 'not signed in');
      const entity = await ctx.portal.q.enterprises.byCode(ctx.params.code);
      if (!entity) return inResultBean(noTable());
      // The file is the enterprise's own: an account that anyone could register sees it once attested.
      const account = await ctx.portal.q.enterprises.accountByUser(userId);
      // Separates "yours, but not yet attested" (409) from "not yours" (403). It applies even if
      // the service account's company is the same enterprise.
      if (account && account.entity_id === entity.entity_id && account.rz_state !== ATTESTED_STATE) {
        throw new ServletError(409, 'enterprise account not attested');
      }
      if (!(await ownEntities(ctx.portal, userId, { attested: true })).has(entity.entity_id)) throw new ServletError(403, 'not signed in as this enterprise');
      const table = await ctx.portal.q.enterprises.table(entity.entity_id, ctx.params.tableid);
      // `deptName` is left out of the reply when the department is '', and a table the register
      // does not hold becomes an empty list.
      return inResultBean(table ? { datas: [{ rows: table.rows, ...(table.deptName ? { deptName: table.deptName } : {}) }] } : noTable());
    },
  },

  getelist: {
    async handle({ portal, params }) {
      const { count, list } = await portal.q.enterprises.search(params.query_info, SEARCH_LIST_LIMIT);
      // `rowCount` counts every match, the list stops at the limit: 200 matches give "200" with 51
      // entries, which shows that the text was too wide.
      return { DATA: { rowCount: String(count), list: list.map((e) => ({ entityid: e.entity_id, entityname: e.ename })) } };
    },
  },

  getedetail: {
    async handle({ portal, params }) {
      // No session is asked for here, so this list alone decides which tables can be read by
      // anyone.
      if (!summaryTables.has(params.tableid)) throw new ServletError(400, 'malformed parameter tableid');
      const table = await portal.q.enterprises.table(params.entityid, params.tableid);
      // The table sits directly under `DATA`, without the `resultBean` that `geteinfo` puts around
      // it.
      return { DATA: table ? { datas: [{ rows: table.rows, ...(table.deptName ? { deptName: table.deptName } : {}) }] } : noTable() };
    },
  },
};
