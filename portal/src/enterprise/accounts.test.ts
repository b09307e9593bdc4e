/*
 * Exercises the enterprise operations through HTTP requests injected into a fresh portal per test:
 * sign-in, registration, attestation and the register's tables. Expected values come from the same
 * seed functions that describe the demo enterprises, so the tests hold few literal names or
 * numbers. Requests go out either as form posts through the local helper or through the shared
 * call helper. The session cookie returned by a sign-in is passed on by hand, and leaving it out
 * is how a test acts as a signed-out visitor.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { enterpriseAccounts } from '../../../contract/enterpriseAccounts.ts';
import { superEnterprise } from '../../../contract/super_enterprise.ts';
import { formFields, formQuery, type FormOperation, type Params } from '../../../contract/index.ts';
import { identityNumber } from '../seed/accounts.ts';
import { SEED_SERVICE_ACCOUNTS } from '../seed/communities.ts';
import { SEED_ENTERPRISE_ACCOUNTS, seedEnterprises } from '../seed/enterprises.ts';
import { call, testPortal } from '../testing.ts';
import { SERVLET_PATH } from '../servlet/index.ts';
import { OBJECTIONS, SEARCH_LIST_LIMIT } from './accounts.ts';

const register = seedEnterprises();
/**
 * The lookup asserts that the id exists. A wrong id gives undefined and fails at the first
 * property read, not here.
 */
const entity = (entityId: string) => register.find((e) => e.entityId === entityId)!;
/**
 * The order of the seed list matters. The first account must not be attested and the second must
 * be, since the tests below expect the states '0' and '2' from them. The third serves as another
 * enterprise.
 */
const [plain, attested, noNumber] = SEED_ENTERPRISE_ACCOUNTS;
const PLAIN = entity(plain.entityId);
/** An enterprise of the register without an account. */
const FREE = register.find((e) => !SEED_ENTERPRISE_ACCOUNTS.some((a) => a.entityId === e.entityId) && e.registeredNo && e.orgCode && /^1/.test(e.legalPhone))!;

/**
 * Sends the operation's own parameters in the query string and the fields as a form body. The
 * returned cookie is cut down to what a browser would send back: 'sid=abc; Path=/; HttpOnly'
 * becomes 'sid=abc'. It is undefined when the reply sets none, which the refusal tests rely on.
 */
async function post<O extends FormOperation>(app: FastifyInstance, op: O, fields: Params<O>, cookie?: string) {
  const r = await app.inject({
    method: 'POST',
    url: `${SERVLET_PATH}?${formQuery(op)}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(formFields(op, fields)).toString(),
  });
  const setCookie = r.headers['set-cookie'];
  const first = Array.isArray(setCookie) ? setCookie[0] : setCookie;
  return { status: r.statusCode, body: JSON.parse(r.body) as Record<string, any>, cookie: first?.split(';')[0] };
}

const signIn = (app: FastifyInstance, username: string, password: string) => post(app, enterpriseAccounts.checkelogin, { username, password });

/**
 * Reads the latest code sent to a phone from the demo outbox. The outbox lists the newest message
 * first, so the first element is enough. Without a message or a six-digit code the result is an
 * empty string, and the later check of that code fails.
 */
const outboxCode = async (app: FastifyInstance, phone: string) => {
  const r = await app.inject({ url: `/dev/sms?phone=${phone}`, headers: { accept: 'application/json' } });
  const [newest] = (JSON.parse(r.body) as { messages: Array<{ text: string }> }).messages;
  return /验证码是(\d{6})/.exec(newest?.text ?? '')?.[1] ?? '';
};

describe('checkelogin', () => {
  // Each way of naming the enterprise is paired with a different account, so the two cases also
  // cover both values of ERZSTATE: '0' for the plain account and '2' for the attested one.
  it.each([
    ['the enterprise name', PLAIN.name, plain],
    ['the platform user name', attested.platformName, attested],
  ])('signs in with %s: msg "5", both records, a session of the linked personal account', async (_case, username, account) => {
    const app = await testPortal();
    const { body, cookie } = await signIn(app, username, account.password);
    const e = entity(account.entityId);
    expect(body.checkelogin).toEqual({ DATA: { msg: '5' } });
    expect(body.userinfo.DATA.result.success).toBe(true);
    // The personal record comes with an empty userPwd, so the reply never hands back a password or
    // its hash.
    expect(body.userinfo.DATA.result.userinfo).toMatchObject({ id: account.userId, userEUserId: account.eUserId, userEName: e.name, userPwd: '' });
    expect(body.enterpriseinfo).toMatchObject({ ENAME: e.name, EREGISTEREDNO: e.registeredNo, EORGANIZATIONCODE: e.orgCode, ERZSTATE: account.attested ? '2' : '0' });
    expect(cookie).toBeDefined();
  });

  // The upper-case variant guards against a comparison that ignores letter case. A refusal still
  // carries a userinfo member with success false, while enterpriseinfo is left out entirely.
  it.each([
    ['a wrong password', PLAIN.name, 'wrong'],
    ['the password in other letter case', PLAIN.name, plain.password.toUpperCase()],
    ['an enterprise without an account', FREE.name, plain.password],
    ['empty fields', '', ''],
  ])('refuses %s: no success, no record, no session', async (_case, username, password) => {
    const app = await testPortal();
    const { body, cookie } = await signIn(app, username, password);
    expect(body.checkelogin.DATA.msg).not.toBe('5');
    expect(body.userinfo).toEqual({ DATA: { result: { success: false } } });
    expect(body.enterpriseinfo).toBeUndefined();
    expect(cookie).toBeUndefined();
  });

  it('after ten refusals of a name, the right password is refused too until the window ends', async () => {
    const app = await testPortal();
    // The attempts are awaited one after another, so all ten refusals are counted before the right
    // password is tried. With that try and the one for the other enterprise this makes twelve
    // sign-ins, hence the 30-second limit.
    for (let i = 0; i < 10; i++) await signIn(app, PLAIN.name, 'wrong');
    expect((await signIn(app, PLAIN.name, plain.password)).body.userinfo.DATA.result.success).toBe(false);
    // Another enterprise's name is counted apart.
    expect((await signIn(app, attested.platformName, attested.password)).body.userinfo.DATA.result.success).toBe(true);
    // Twelve password checks: room for a busy machine.
  }, 30_000);
});

describe('getebaseinfo', () => {
  // A row is a positional array without column names: 0 is the registration number, 1 the name, 13
  // the legal representative, 14 the representative's phone and 16 the organisation code. A change
  // in the column order breaks these indexes.
  it("answers the base register's row by name, registration number or organisation code; the number only to the enterprise itself", async () => {
    const app = await testPortal();
    for (const code of [PLAIN.name, PLAIN.registeredNo, PLAIN.orgCode]) {
      const { body } = await call(app, 'super_enterprise', 'getebaseinfo', { code });
      const [first] = (body as any).getebaseinfo.DATA.resultBean.dataList.datas[0].rows;
      expect([first[0], first[1], first[13], first[14], first[16]]).toEqual([PLAIN.registeredNo, PLAIN.name, PLAIN.legalRps, null, PLAIN.orgCode]);
    }
    // The same lookup with the enterprise's own session returns the phone at index 14, where the
    // signed-out calls above got null.
    const { cookie } = await signIn(app, PLAIN.name, plain.password);
    const own = (await call(app, 'super_enterprise', 'getebaseinfo', { code: PLAIN.registeredNo }, cookie)).body as any;
    expect(own.getebaseinfo.DATA.resultBean.dataList.datas[0].rows[0][14]).toBe(PLAIN.legalPhone);
  });

  // The reply keeps its full nesting with an empty datas array, so a client can walk the same path
  // as for a hit.
  it('an unknown enterprise has no data set', async () => {
    const app = await testPortal();
    const { body } = await call(app, 'super_enterprise', 'getebaseinfo', { code: 'Marovel不存在的公司' });
    expect(body).toEqual({ getebaseinfo: { DATA: { resultBean: { dataList: { datas: [] } } } } });
  });
});

describe('createusercheck and createuser', () => {
  const ID = identityNumber('32050819900101123');
  // Returns a complete registration for the enterprise without an account. Passing a few fields
  // overrides just those, so each case shows only what differs from entries that would be
  // accepted.
  const entries = (over: Partial<Params<typeof enterpriseAccounts.createuser>> = {}) => ({
    ename: FREE.name, eregisteredno: FREE.registeredNo, eorganizationcode: FREE.orgCode, epassword: 'Qiye-2026',
    elegalrps: FREE.legalRps, eidcard: ID, eemail: 'office@qiye.example', ecode: '', ...over,
  });

  // The expected values stand in the order name, registration number, organisation code, identity
  // card. For the first three '1' means accepted, but for the card '0' means accepted and '1'
  // refused. In the third case the other enterprise's registration number still gets '1', because
  // the unknown name leaves nothing to compare it with; with a known name, as in the fourth case,
  // it is refused.
  it.each([
    ['entries the register knows', entries(), ['1', '1', '1', '0']],
    ['only an organisation code', entries({ eregisteredno: '' }), ['1', '1', '1', '0']],
    ['an unknown name, the codes of another enterprise and a malformed identity number', entries({ ename: 'Marovel无此公司', eregisteredno: PLAIN.registeredNo, eorganizationcode: '00000000-0', eidcard: '123' }), [OBJECTIONS.nameUnknown, '1', OBJECTIONS.orgCodeUnknown, '1']],
    ['codes of another enterprise with a known name', entries({ eregisteredno: PLAIN.registeredNo, eorganizationcode: PLAIN.orgCode }), ['1', OBJECTIONS.registeredNoOther, OBJECTIONS.orgCodeOther, '0']],
    ['an enterprise that has an account', entries({ ename: PLAIN.name, eregisteredno: PLAIN.registeredNo, eorganizationcode: PLAIN.orgCode }), [OBJECTIONS.nameTaken, '1', '1', '0']],
  ])('%s', async (_case, fields, [name, number, org, card]) => {
    const app = await testPortal();
    const { body } = await post(app, enterpriseAccounts.createusercheck, fields);
    // Folds a member into one value: the objection text when the result is '0', else the result
    // itself. A case can then name the exact objection it expects.
    const text = (member: { DATA: { result: string; msg?: string } }) => (member.DATA.result === '0' ? member.DATA.msg : member.DATA.result);
    expect([text(body.checkename), text(body.checkeregisteredno), text(body.checkeorganizationcode), body.checkecardid.RESULT]).toEqual([name, number, org, card]);
  });

  // The password mixes upper and lower case, so signing in with the same string shows that
  // registration did not alter it. The repeat uses identical entries and must fail on the name,
  // which is taken by then.
  it('creates an account that signs in with the password as typed, not attested; a second registration is refused', async () => {
    const app = await testPortal();
    expect((await post(app, enterpriseAccounts.createuser, entries())).body.createuser).toEqual({ DATA: { result: '1', msg: '注册成功' } });
    const { body } = await signIn(app, FREE.name, 'Qiye-2026');
    expect(body.enterpriseinfo).toMatchObject({ ENAME: FREE.name, EREGISTEREDNO: FREE.registeredNo, ERZSTATE: '0' });
    expect(body.userinfo.DATA.result.userinfo.userEUserId).toMatch(/^E/);
    expect((await post(app, enterpriseAccounts.createuser, entries())).body.createuser).toEqual({ DATA: { result: '0', msg: OBJECTIONS.nameTaken } });
  });

  // Calls createuser without createusercheck before it, so the refusal must come from createuser
  // itself. The sign-in with the same name and password then shows that no account was stored
  // despite the refusal.
  it.each([
    ['no code at all', entries({ eregisteredno: '', eorganizationcode: '' })],
    ['a malformed identity number', entries({ eidcard: '3205' })],
    ["another enterprise's registration number", entries({ eregisteredno: PLAIN.registeredNo })],
    ['an empty password', entries({ epassword: '' })],
  ])('checks again itself and refuses %s', async (_case, fields) => {
    const app = await testPortal();
    expect((await post(app, enterpriseAccounts.createuser, fields)).body.createuser.DATA.result).toBe('0');
    expect((await signIn(app, FREE.name, fields.epassword)).body.userinfo.DATA.result.success).toBe(false);
  });
});

describe('eattestation', () => {
  // Takes a phone number through the whole code exchange: request a code, read it from the outbox,
  // submit it. The outbox page exists only in demo mode, which is why the tests here start the
  // portal with demo set to true.
  async function proven(app: FastifyInstance, phone: string) {
    await call(app, 'super_register', 'getvccode', { phoneno: phone });
    const vcode = await outboxCode(app, phone);
    expect((await call(app, 'super_register', 'checkvcode', { phoneno: phone, vcode })).body).toEqual({ checkvcode: { cu: '1' } });
  }
  const attest = (app: FastifyInstance, euserid: string, ephone: string, cookie?: string) =>
    call(app, 'super_enterprise', 'eattestation', { euserid, ephone }, cookie);

  // The first attempt comes before any code was proven and must give '0'; the same call after the
  // exchange gives '1'. Without that first attempt the test would also pass if the proof were
  // ignored. The new state is read from a fresh sign-in, because ERZSTATE is part of that reply.
  it('attests the signed-in enterprise once its representative\'s number proved a code; the next sign-in says so', async () => {
    const app = await testPortal({ demo: true });
    const { cookie } = await signIn(app, PLAIN.name, plain.password);
    expect(((await attest(app, plain.eUserId, PLAIN.legalPhone, cookie)).body as any).eattestation.DATA.resultBean.result).toBe('0');
    await proven(app, PLAIN.legalPhone);
    expect(((await attest(app, plain.eUserId, PLAIN.legalPhone, cookie)).body as any).eattestation.DATA.resultBean).toEqual({ result: '1', msg: '认证成功' });
    expect((await signIn(app, PLAIN.name, plain.password)).body.enterpriseinfo.ERZSTATE).toBe('2');
  });

  // The code exchange succeeds here, and the number given is the one that proved it. The refusal
  // therefore rests on the number not being the representative's in the register.
  it('a code proven by another number does not attest', async () => {
    const app = await testPortal({ demo: true });
    const { cookie } = await signIn(app, PLAIN.name, plain.password);
    await proven(app, '13900001111');
    expect(((await attest(app, plain.eUserId, '13900001111', cookie)).body as any).eattestation.DATA.resultBean.result).toBe('0');
    expect((await signIn(app, PLAIN.name, plain.password)).body.enterpriseinfo.ERZSTATE).toBe('0');
  });

  // These two cases answer with HTTP status 403, unlike a missing proof, which comes back as
  // result '0' in a normal reply. The second case has a valid session but names the euserid of a
  // different enterprise.
  it('is refused signed out and for another enterprise', async () => {
    const app = await testPortal({ demo: true });
    expect((await attest(app, plain.eUserId, PLAIN.legalPhone)).status).toBe(403);
    const { cookie } = await signIn(app, PLAIN.name, plain.password);
    expect((await attest(app, noNumber.eUserId, PLAIN.legalPhone, cookie)).status).toBe(403);
  });
});

describe('geteinfo', () => {
  const table = (body: unknown) => (body as any).geteinfo.DATA.resultBean.dataList;

  // Uses a different code in each call: organisation code, registration number and name. Index 29
  // of the frpt_GS_QY1 row holds the enterprise's name. A table with no data for this enterprise
  // gives an empty datas array, not an error.
  it("answers the signed-in, attested enterprise's own tables by any of its codes", async () => {
    const app = await testPortal();
    const own = entity(attested.entityId);
    const { cookie } = await signIn(app, own.name, attested.password);
    const reply = await call(app, 'super_enterprise', 'geteinfo', { code: own.orgCode, tableid: 'frpt_GS_QY1' }, cookie);
    expect(table(reply.body).datas[0].rows[0][29]).toBe(own.name);
    const water = await call(app, 'super_enterprise', 'geteinfo', { code: own.registeredNo, tableid: 'frpt_SY_SFSJ' }, cookie);
    expect(table(water.body).datas[0].rows.length).toBeGreaterThan(1);
    const none = await call(app, 'super_enterprise', 'geteinfo', { code: own.name, tableid: 'frpt_GS_GQDJ' }, cookie);
    expect(table(none.body)).toEqual({ datas: [] });
  });

  // The enterprise asks for its own file here, so the answer is 409 and not the 403 given for a
  // foreign file. Attestation is the one thing that is lacking.
  it('answers an account that is not attested yet nothing of its file', async () => {
    const app = await testPortal();
    const { cookie } = await signIn(app, PLAIN.name, plain.password);
    expect((await call(app, 'super_enterprise', 'geteinfo', { code: PLAIN.registeredNo, tableid: 'frpt_GS_QY1' }, cookie)).status).toBe(409);
  });

  it("refuses another enterprise's file, and anyone signed out", async () => {
    const app = await testPortal();
    const other = entity(attested.entityId);
    expect((await call(app, 'super_enterprise', 'geteinfo', { code: PLAIN.name, tableid: 'frpt_GS_QY1' })).status).toBe(403);
    const { cookie } = await signIn(app, PLAIN.name, plain.password);
    // Each code of the other enterprise is tried, since a check on only one kind would let the
    // file be read through the others.
    for (const code of [other.name, other.registeredNo, other.orgCode]) {
      expect((await call(app, 'super_enterprise', 'geteinfo', { code, tableid: 'frpt_GS_QY1' }, cookie)).status).toBe(403);
    }
    // The enterprise names itself, but this table is not among those geteinfo serves. It is not
    // attested either, so getting 400 and not 409 shows that the table id is checked before the
    // attestation.
    expect((await call(app, 'super_enterprise', 'geteinfo', { code: PLAIN.name, tableid: 'frpt_ZJ_JGDM' }, cookie)).status).toBe(400);
  });

  // This session comes from otclogin, not from an enterprise sign-in, and the company is found by
  // the registration number held with the service account.
  it("answers a service account its company's file", async () => {
    const app = await testPortal();
    const account = SEED_SERVICE_ACCOUNTS[0];
    const r = await post(app, superEnterprise.otclogin, { username: account.username, password: account.password });
    const reply = await call(app, 'super_enterprise', 'geteinfo', { code: account.busiRegitNum, tableid: 'frpt_GS_QY1' }, r.cookie);
    expect(table(reply.body).datas[0].rows[0][29]).toBe(account.companyName);
  });
});

describe('getelist and getedetail', () => {
  const search = async (app: FastifyInstance, query_info: string) => ((await call(app, 'super_enterprise', 'getelist', { query_info })).body as any).getelist.DATA;

  // The first search matches the whole register, so rowCount must equal its length while the list
  // stops at SEARCH_LIST_LIMIT. The count is a string and has to be converted. As an SQL LIKE
  // wildcard '%' would match every name; here it finds only the one that contains it, and '_'
  // finds none. A blank text matches nothing.
  it('a broad text matches more than 51 and lists 51; quotes, "%" and "_" match literally', async () => {
    const app = await testPortal();
    const broad = await search(app, 'Marovel');
    expect(Number(broad.rowCount)).toBe(register.length);
    expect(Number(broad.rowCount)).toBeGreaterThan(SEARCH_LIST_LIMIT);
    expect(broad.list).toHaveLength(SEARCH_LIST_LIMIT);
    const names = async (text: string) => (await search(app, text)).list.map((e: { entityname: string }) => e.entityname);
    expect(await names('"小城故事"')).toEqual(['Marovel"小城故事"文化传播有限公司']);
    expect(await names('100%')).toEqual(['Marovel百分之百(100%)服饰有限公司']);
    expect(await names('%')).toEqual(['Marovel百分之百(100%)服饰有限公司']);
    expect(await names('_')).toEqual([]);
    expect(await names(' ')).toEqual([]);
    expect(await search(app, PLAIN.registeredNo)).toEqual({ rowCount: '1', list: [{ entityid: PLAIN.entityId, entityname: PLAIN.name }] });
  });

  // The calls carry no cookie. The two operations serve different sets of tables: getedetail
  // answers frpt_ZJ_JGDM, which geteinfo refuses, and refuses frpt_SY_SFSJ, which geteinfo
  // answers. Index 35 of the first holds the organisation code. An unknown entity id gives empty
  // datas, not an error status.
  it('answers the credit summary tables to anyone, with the department; the file tables are not public', async () => {
    const app = await testPortal();
    const detail = async (tableid: string) => call(app, 'super_enterprise', 'getedetail', { entityid: PLAIN.entityId, tableid });
    const org = (await detail('frpt_ZJ_JGDM')).body as any;
    expect(org.getedetail.DATA.datas[0].deptName).toBe('质量技术监督局');
    expect(org.getedetail.DATA.datas[0].rows[0][35]).toBe(PLAIN.orgCode);
    expect((await detail('frpt_SY_SFSJ')).status).toBe(400);
    expect(((await call(app, 'super_enterprise', 'getedetail', { entityid: 'QY999999', tableid: 'frpt_GS_QY1' })).body as any).getedetail).toEqual({ DATA: { datas: [] } });
  });
});
