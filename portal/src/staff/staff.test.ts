/*
 * Drives the staff console over HTTP requests injected into a portal running in the test process,
 * then looks for the effect of a change where others would see it: the citizens' app calls,
 * Open311 and the audit page. A typical test builds a portal, signs in a demo account of the role
 * it needs, takes or files a report as a citizen, and posts the console's forms. Many refusals
 * come back as redirects whose message is percent-encoded in the location, so the tests decode the
 * location instead of relying on the status. The last block repeats a shorter round on the stores
 * available, with the command line run as a separate process, and checks that two portals on
 * PostgreSQL keep each other's news replies current.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { kindTitle, STORE_KINDS, testStore } from '../db/testing.ts';
import { open311, post } from '../open311/testing.ts';
import { call, PRIMARY, signIn, testPortal } from '../testing.ts';
import { totpCode } from './auth.ts';
import { DEFAULT_DEMO_STAFF } from './demo.ts';
import type { Role } from './roles.ts';
import { pictureLink } from './reports.ts';
import { signInStaff, type StaffClient } from './testing.ts';

/**
 * Takes the first demo account with the role. A role without a demo account gives undefined, which
 * fails as soon as the phone is read.
 */
const demo = (role: Role) => DEFAULT_DEMO_STAFF.find((a) => a.role === role)!;

/**
 * The portal's settings and the Open311 filing in the kinds test both take the key from here, so
 * the two agree.
 */
const OPEN311_KEY = 'staff-test-open311-key';

async function portal(): Promise<FastifyInstance> {
  // The demo setting supplies the accounts that demo() looks up. The refusal delay is zero because
  // the guess-limit test is refused many times in a row and would otherwise wait through each one.
  return testPortal({ demo: true, signInRefusalDelayMs: 0, open311: { demoKey: OPEN311_KEY } });
}

/**
 * Works with the demo password alone, so it gives a fully signed-in client only while the
 * account's second factor is off.
 */
async function as(app: FastifyInstance, role: Role): Promise<StaffClient> {
  const { client, status, location } = await signInStaff(app, demo(role).phone, demo(role).password);
  // A wrong password answers 401 and too many guesses 429, so a failed sign-in stops the test here
  // and not at some later page.
  expect(status).toBe(303);
  // The comparison is exact: the code page at /staff/login/code, where an account with a second
  // factor is sent, would pass it.
  expect(location).not.toBe('/staff/login');
  return client;
}

/** A report of the first demo account that is still waiting, and the account's session. */
async function waitingReport(app: FastifyInstance): Promise<{ taskNo: string; cookie: string }> {
  const { cookie } = await signIn(app);
  const list = (await call(app, 'super_shengyin', 'sqbl_list', { userId: PRIMARY.id }, cookie)).body as {
    sqbl_list: { DATA: { info: { DATA: { detail: { taskNo: string; status: string }[] } } } };
  };
  // The status is compared as the citizens' app receives it, in Chinese; it is the state from
  // which a handler can accept.
  const waiting = list.sqbl_list.DATA.info.DATA.detail.find((r) => r.status === '待受理');
  if (waiting) return { taskNo: waiting.taskNo, cookie: cookie! };
  // With no waiting report in the list, one is filed on the spot, so callers don't depend on what
  // the demo data holds.
  return { taskNo: await fileFromApp(app, cookie!), cookie: cookie! };
}

/** Files a report as the app's form does (which names no kind); its service number. */
async function fileFromApp(app: FastifyInstance, cookie: string): Promise<string> {
  // No kind is sent, so the portal gives the report its default kind: qita in the test that sorts
  // a report, lvhua once an administrator has made that the default.
  const filed = (await call(app, 'super_shengyin', 'sqbl_input', {
    userId: PRIMARY.id, inputerId: PRIMARY.id, inputerName: '张晓明', phone: PRIMARY.phone, address: '寒山路12号', desp: '路灯不亮', deptName: '枫桥镇', point1: '120.56', point2: '31.30',
  }, cookie)).body as { sqbl_input: { DATA: { info: { DATA: { taskNo: string } } } } };
  return filed.sqbl_input.DATA.info.DATA.taskNo;
}

describe('staff sign-in', () => {
  it('signs in with phone and password, refuses a wrong password, and limits guesses as for citizens', async () => {
    const app = await portal();
    const wrong = await signInStaff(app, demo('handler').phone, 'not-the-password');
    expect(wrong.status).toBe(401);
    expect(wrong.body).toContain('手机号或密码错误');
    // Nine more failures after the one above make ten, which is enough for the next attempt to be
    // held back.
    for (let i = 0; i < 9; i++) await signInStaff(app, demo('handler').phone, 'still-wrong');
    // The password is right this time and the answer is still 429: the limit comes before a
    // correct password can help.
    const limited = await signInStaff(app, demo('handler').phone, demo('handler').password);
    expect(limited.status).toBe(429);
    // Another account signs in on the same portal straight away, so the count belongs to the phone
    // number and not to the portal as a whole.
    const other = await signInStaff(app, demo('editor').phone, demo('editor').password);
    expect(other.location).toBe('/staff/news');
  });

  it('sets a cookie of its own, scoped to /staff/, HttpOnly and SameSite=Strict', async () => {
    const app = await portal();
    // The sign-in is done by hand here because the test needs the raw cookie header with its
    // attributes. The form comes first: it sets a cookie and carries a hidden token, and the post
    // sends both back.
    const form = await app.inject({ url: '/staff/login', headers: { host: 'portal.test' } });
    const loginCookie = String(form.headers['set-cookie']);
    const token = /name="_login" value="([^"]+)"/.exec(form.body)![1];
    const r = await app.inject({
      method: 'POST', url: '/staff/login', headers: { host: 'portal.test', cookie: loginCookie.split(';')[0], 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ _login: token, phone: demo('admin').phone, password: demo('admin').password }).toString(),
    });
    // The header is a single string or an array depending on how many cookies are set; concat
    // accepts either, and the search then picks the session cookie from the rest.
    const session = ([] as string[]).concat(r.headers['set-cookie'] as string[]).find((c) => c.startsWith('tessavi_staff='))!;
    // The path keeps browsers from sending the staff session with requests to the citizens' side
    // of the same host.
    expect(session).toMatch(/Path=\/staff\//);
    expect(session).toMatch(/HttpOnly/);
    expect(session).toMatch(/SameSite=Strict/);
    expect(form.body).toContain('<label for="phone">手机号</label>');
    expect(form.body).toContain('<label for="password">密码</label>');
    expect(form.body).toMatch(/<button[^>]*>登录<\/button>/);
  });

  it('asks for the one-time code once the second factor is on, and takes each code once', async () => {
    const app = await portal();
    const client = await as(app, 'answerer');
    const page = await client.get('/staff/security');
    // The page offers a new secret in a form field, in the base32 alphabet of A to Z and 2 to 7.
    // Posting it back with a matching code is what turns the factor on.
    const secret = /name="secret" value="([A-Z2-7]+)"/.exec(page.body)![1];
    const on = await client.post('/staff/security/on', { secret, code: totpCode(secret) });
    // The outcome travels in the redirect's address, percent-encoded, and has to be decoded before
    // the Chinese text can be matched.
    expect(decodeURIComponent(on.location!)).toContain('两步验证已开启');

    const again = await signInStaff(app, demo('answerer').phone, demo('answerer').password);
    // The password alone now leads to the code page, not to the role's first page.
    expect(again.location).toBe('/staff/login/code');
    // The session exists but is only half signed in: asking for the queue directly leads back to
    // the code page.
    expect((await again.client.get('/staff/questions')).location).toBe('/staff/login/code');
    const codeForm = await again.client.get('/staff/login/code');
    // The token is read from the code form and sent as a field, with the client's own token
    // handling switched off in the posts below.
    const csrf = /name="_csrf" value="([^"]+)"/.exec(codeForm.body)![1];
    // The code that turned the factor on was used: it does not serve again.
    const replay = await again.client.post('/staff/login/code', { _csrf: csrf, code: totpCode(secret) }, { csrf: false });
    expect(replay.status).toBe(401);
    // One-time codes change every 30 seconds, so this is the code of the following step. If the
    // first was made at 12:00:10, it covers 12:00:00 to 12:00:29 and this one 12:00:30 to
    // 12:00:59. The portal accepts it early, and it counts as unused because its step is later
    // than the last one taken.
    const next = await again.client.post('/staff/login/code', { _csrf: csrf, code: totpCode(secret, Date.now() + 30_000) }, { csrf: false });
    expect(next.location).toBe('/staff/questions');
    expect((await again.client.get('/staff/questions')).status).toBe(200);
  });
});

describe('roles and CSRF', () => {
  // Roles don't contain one another: the administrator opens accounts and kinds but is refused the
  // report queue, which the handler may open.
  it.each([
    ['handler', '/staff/questions', 403],
    ['handler', '/staff/accounts', 403],
    ['handler', '/staff/audit', 403],
    ['handler', '/staff/kinds', 403],
    ['admin', '/staff/kinds', 200],
    ['handler', '/staff/reports', 200],
    ['answerer', '/staff/reports', 403],
    ['editor', '/staff/reports', 403],
    ['admin', '/staff/reports', 403],
    ['admin', '/staff/accounts', 200],
  ] as const)('%s opening %s gets %i', async (role, path, status) => {
    const app = await portal();
    expect((await (await as(app, role)).get(path)).status).toBe(status);
  });

  it('refuses a change without the session\'s CSRF token, and one without a session', async () => {
    const app = await portal();
    const { taskNo } = await waitingReport(app);
    const client = await as(app, 'handler');
    // The first post carries no token and the second a made-up one of 32 characters. Both answer
    // 403, so the token's value is compared and not just its presence.
    expect((await client.post(`/staff/reports/${taskNo}/accept`, {}, { csrf: false })).status).toBe(403);
    expect((await client.post(`/staff/reports/${taskNo}/accept`, { _csrf: 'x'.repeat(32) }, { csrf: false })).status).toBe(403);
    // Without a cookie the answer is 401 and not 403: a missing session is told apart from a
    // missing token.
    const anonymous = await app.inject({ method: 'POST', url: `/staff/reports/${taskNo}/accept`, headers: { host: 'portal.test', 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(anonymous.statusCode).toBe(401);
    // The report is still waiting after the three refusals, so none of them changed it before
    // answering.
    expect((await client.get(`/staff/reports/${taskNo}`)).body).toContain('待受理');
  });
});

describe('handling a report', () => {
  it('accepts, assigns, adds a step and closes: the citizen\'s detail, Open311 and the audit show each', async () => {
    const app = await portal();
    const { taskNo, cookie } = await waitingReport(app);
    const client = await as(app, 'handler');
    // Searching for the service number as well as the status brings the report onto the page
    // however long the queue is.
    const queue = await client.get(`/staff/reports?status=${encodeURIComponent('待受理')}&text=${taskNo}`);
    expect(queue.body).toContain(`href="/staff/reports/${taskNo}"`);
    expect((await client.post(`/staff/reports/${taskNo}/accept`, {})).status).toBe(303);
    await client.post(`/staff/reports/${taskNo}/assign`, { department: '枫桥镇城管中队' });
    await client.post(`/staff/reports/${taskNo}/step`, { node_name: '现场核查', handler_name: '枫桥镇城管中队' });
    // Accepting twice is refused: the report has moved on.
    const twice = await client.post(`/staff/reports/${taskNo}/accept`, {});
    // The refusal is a redirect with a message, like a success, so the status code would not tell
    // the two apart.
    expect(decodeURIComponent(twice.location!)).toContain('报料状态已变化');
    await client.post(`/staff/reports/${taskNo}/close`, { result: '路灯已修复。' });

    const detail = (await call(app, 'super_shengyin', 'sqbl_detail', { userId: PRIMARY.id, taskNo }, cookie)).body as {
      sqbl_detail: { DATA: { info: { DATA: { status: string; respDesp: string; nodeInfo: { nodeName: string; handlerName: string }[] } } } };
    };
    const shown = detail.sqbl_detail.DATA.info.DATA;
    expect(shown.status).toBe('办结');
    expect(shown.respDesp).toBe('路灯已修复。');
    // Filing, accepting, assigning, the typed step and closing give five steps in that order. The
    // refused second accept left none, or the list would be longer.
    expect(shown.nodeInfo.map((s) => s.nodeName)).toEqual(['市民报料', '网格受理', '派遣处置', '现场核查', '结案归档']);
    // Index 2 is the assignment step, which shows the department chosen in the assign form as its
    // handler.
    expect(shown.nodeInfo[2].handlerName).toBe('枫桥镇城管中队');

    // This request carries neither key nor cookie. The constant hides the imported helper of the
    // same name within this test.
    const open311 = await app.inject({ url: `/open311/v2/requests/${taskNo}.json`, headers: { host: 'portal.test' } });
    // Open311 has its own words for the state: the closed report reads as closed, and the
    // handler's result becomes the status notes.
    expect(JSON.parse(open311.body)[0]).toMatchObject({ status: 'closed', status_notes: '路灯已修复。' });

    await client.post(`/staff/reports/${taskNo}/reopen`, { reason: '市民反映仍未修好' });
    const reopened = await app.inject({ url: `/open311/v2/requests/${taskNo}.json`, headers: { host: 'portal.test' } });
    // Reopening a closed report turns its public status back to open.
    expect(JSON.parse(reopened.body)[0].status).toBe('open');

    // A handler gets 403 on the audit page, so an administrator has to read it.
    const admin = await as(app, 'admin');
    const audit = await admin.get(`/staff/audit`);
    for (const label of ['受理报料', '派遣报料', '添加处理步骤', '办结报料', '重新办理报料']) expect(audit.body).toContain(label);
    const onlyClose = await admin.get(`/staff/audit?action=report_close`);
    expect(onlyClose.body).toContain('路灯已修复。');
    // The text is matched up to the end of a table cell, so that only audit rows count and not the
    // same label elsewhere on the page.
    expect(onlyClose.body).not.toContain('派遣报料</td>');
  });

  it('closes with a response template when no result is typed', async () => {
    const app = await portal();
    const { taskNo, cookie } = await waitingReport(app);
    const client = await as(app, 'handler');
    const page = await client.get(`/staff/reports/${taskNo}`);
    // The pattern takes the first option whose value starts with T, so the title checked next
    // depends on the order in which the page lists the templates. The leading comma skips the
    // whole match.
    const [, templateId, title] = /<option value="(T[^"]+)">([^<]+)<\/option>/.exec(page.body)!;
    expect(title).toBe('已处理完毕');
    // An empty result with a template chosen stands for the template's text.
    await client.post(`/staff/reports/${taskNo}/close`, { template_id: templateId, result: '' });
    const detail = (await call(app, 'super_shengyin', 'sqbl_detail', { userId: PRIMARY.id, taskNo }, cookie)).body as { sqbl_detail: { DATA: { info: { DATA: { respDesp: string } } } } };
    // The citizen receives the template's body; its title is only what the handler picks it by.
    expect(detail.sqbl_detail.DATA.info.DATA.respDesp).toBe('经现场核查，反映的问题已处理完毕，感谢您对网格化管理工作的支持。');
  });

  it('exports the filtered queue as CSV, with formula characters defused', async () => {
    const app = await portal();
    const { cookie } = await signIn(app);
    // Filed directly and not through fileFromApp, because the address and description must hold
    // the characters under test: a leading equals sign and double quotes.
    await call(app, 'super_shengyin', 'sqbl_input', {
      userId: PRIMARY.id, inputerId: PRIMARY.id, inputerName: '张晓明', phone: PRIMARY.phone, address: '=HYPERLINK("x")', desp: '井盖"缺失"', deptName: '望亭镇', point1: '', point2: '',
    }, cookie);
    const client = await as(app, 'handler');
    const csv = await client.get(`/staff/reports.csv?town=${encodeURIComponent('望亭镇')}&text=${encodeURIComponent('井盖')}`);
    // The byte order mark at the start and the line break at the end are removed first; the final
    // break would otherwise add an empty line to the count.
    const lines = csv.body.replace(/^\ufeff/, '').trim().split('\r\n');
    // The heading and one report: the town and text filters apply to the export as they do to the
    // queue.
    expect(lines).toHaveLength(2);
    // The address =HYPERLINK("x") first gets an apostrophe, because a spreadsheet would run a cell
    // that starts with an equals sign. Then its quotes are doubled and the whole field is quoted,
    // giving "'=HYPERLINK(""x"")".
    expect(lines[1]).toContain(`"'=HYPERLINK(""x"")"`);
    // This field does not start with a formula character, so it gets the CSV quoting but no
    // apostrophe.
    expect(lines[1]).toContain('"井盖""缺失"""');
  });
});

describe('kinds of report', () => {
  // Pairs of an address and the start of its expected markup. Web addresses become links, with &
  // written as &#38; and quotes and angle brackets percent-encoded so that they cannot end the
  // attribute. Other schemes and a bare file name come out as plain text.
  it.each([
    ['https://img.example.cn/a.jpg?x=1&y=2', '<a href="https://img.example.cn/a.jpg?x=1&#38;y=2" target="_blank" rel="noopener noreferrer">'],
    ['http://img.example.cn/"><img src=x>', '<a href="http://img.example.cn/%22%3E%3Cimg%20src=x%3E" target="_blank" rel="noopener noreferrer">'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['photo.jpg', 'photo.jpg'],
  ])('shows the picture address %s as a link only when it is a web address', (address, shown) => {
    const markup = pictureLink(address).markup;
    // Only the beginning is compared, so the link's text and closing tag are left open.
    expect(markup.startsWith(shown)).toBe(true);
    // No image tag may appear, not even from the second address, which contains one: a picture
    // drawn in the page would make the handler's browser fetch it from a foreign host.
    expect(markup).not.toContain('<img');
  });

  it('a handler filters by kind, sees an Open311 filing\'s picture as a link and its address id, and sorts the report into another kind', async () => {
    const app = await portal();
    // The ampersand and the quotes are there to be traced through storage and into the link
    // checked further down.
    const media = 'https://img.example.cn/r/lamp.jpg?a=1&b="2"';
    // Unlike the app's form, an Open311 filing names its kind, here sheshi. The town goes in as
    // the code linhu and shows in the queue under its Chinese name.
    const filed = await post(app, 'json', {
      api_key: OPEN311_KEY, service_code: 'sheshi', 'attribute[town]': 'linhu', address_id: 'MRV-320506-000318', media_url: media, description: '临湖镇湖滨路路灯不亮',
    });
    // The reply is a list with one request, whose id is the service number used in the console's
    // addresses.
    const taskNo = (JSON.parse(filed.body) as { service_request_id: string }[])[0].service_request_id;
    const { cookie } = await signIn(app);
    // A second report, of the default kind, shows that the filter leaves something out and that
    // the details page omits what a report lacks.
    const appReport = await fileFromApp(app, cookie!);
    const client = await as(app, 'handler');

    const queue = await client.get(`/staff/reports?kind=sheshi`);
    expect(queue.body).toContain('<option value="sheshi" selected>公共设施</option>');
    expect(queue.body).toContain(`href="/staff/reports/${taskNo}"`);
    expect(queue.body).not.toContain(`href="/staff/reports/${appReport}"`);
    // Ties number, town and kind to the same row; the kind's name alone also stands in the
    // filter's options.
    expect(queue.body).toMatch(new RegExp(`${taskNo}</a></td><td>[^<]+</td><td>临湖镇</td><td>公共设施</td>`));
    // The pager and the export keep the kind.
    expect(queue.body).toContain('href="/staff/reports.csv?kind=sheshi"');
    const csv = (await client.get('/staff/reports.csv?kind=qita')).body.replace(/^\ufeff/, '').trim().split('\r\n');
    // Column 3, counted from zero, is the kind. Splitting at commas works here only as long as the
    // fields before it hold none.
    expect(csv[0].split(',')[3]).toBe('"类别"');
    // A check of every row also passes when there are no rows; the next line rules that out by
    // finding the app's report.
    expect(csv.slice(1).every((line) => line.split(',')[3] === '"其他"')).toBe(true);
    expect(csv.some((line) => line.startsWith(`"${appReport}"`))).toBe(true);

    const page = (await client.get(`/staff/reports/${taskNo}`)).body;
    expect(page).toContain('<dt>类别</dt><dd data-kind>公共设施</dd>');
    expect(page).toContain('<dt>地址编号</dt><dd>MRV-320506-000318</dd>');
    const link = /<a href="([^"]+)" target="_blank" rel="noopener noreferrer">/.exec(page);
    // The stored b="2" appears as b=%222%22: each quote becomes %22 around the digit 2. The
    // ampersand becomes &#38;.
    expect(link?.[1]).toBe('https://img.example.cn/r/lamp.jpg?a=1&#38;b=%222%22');
    expect(page).not.toMatch(/<img[^>]+img\.example\.cn/);
    // A report of the app has neither.
    const own = (await client.get(`/staff/reports/${appReport}`)).body;
    expect(own).not.toContain('<dt>图片链接</dt>');
    expect(own).not.toContain('<dt>地址编号</dt>');

    // The from field carries the kind the form was drawn with, and the change goes through only
    // while the report still has it.
    const moved = await client.post(`/staff/reports/${appReport}/kind`, { kind: 'shirong', from: 'qita' });
    expect(decodeURIComponent(moved.location!)).toContain('已将类别改为“市容环境”');
    // A form drawn before the change finds it made; a kind the list does not hold is refused.
    const stale = await client.post(`/staff/reports/${appReport}/kind`, { kind: 'jiaotong', from: 'qita' });
    expect(decodeURIComponent(stale.location!)).toContain('已被他人更改');
    // Here from is correct, so the refusal is due to the unknown kind alone.
    const unknown = await client.post(`/staff/reports/${appReport}/kind`, { kind: 'nowhere', from: 'shirong' });
    expect(decodeURIComponent(unknown.location!)).toContain('请选择报料类别');
    expect((await client.get(`/staff/reports/${appReport}`)).body).toContain('<dd data-kind>市容环境</dd>');
    const read = JSON.parse((await open311(app, `requests/${appReport}.json`)).body) as { service_code: string; service_name: string }[];
    expect(read[0]).toMatchObject({ service_code: 'shirong', service_name: '市容环境' });
    // Sorting is no step the citizen sees.
    const detail = (await call(app, 'super_shengyin', 'sqbl_detail', { userId: PRIMARY.id, taskNo: appReport }, cookie)).body as {
      sqbl_detail: { DATA: { info: { DATA: { status: string; nodeInfo: unknown[] } } } };
    };
    // The list must match in length too: one entry means the filing is still the only step, and
    // sorting added none.
    expect(detail.sqbl_detail.DATA.info.DATA).toMatchObject({ status: '待受理', nodeInfo: [expect.anything()] });

    const audit = await (await as(app, 'admin')).get('/staff/audit?action=report_kind');
    expect(audit.body).toContain('更改报料类别');
    expect(audit.body).toContain('其他 → 市容环境');
    // Three attempts were made and one row is kept, so refused changes leave no entry in the
    // audit.
    expect(audit.body.match(/<td class="nowrap">更改报料类别<\/td>/g)).toHaveLength(1);
  });

  it('an administrator adds, renames and sets the default kind: Open311 lists them, the app files as the new default, the audit keeps each', async () => {
    const app = await portal();
    const admin = await as(app, 'admin');
    // Reads the changeset afresh at each call, so the value before the edits can be set against
    // the one after them.
    const changesetOf = async () => (JSON.parse((await open311(app, 'discovery.json')).body) as { changeset: string }).changeset;
    const before = await changesetOf();

    // The keywords are typed with a full-width comma, a space and an enumeration comma on purpose;
    // the service list below shows them as 树木,绿地,草坪.
    const added = await admin.post('/staff/kinds', { code: 'lvhua', name: '园林绿化', description: '树木倒伏、绿地损坏。', keywords: '树木， 绿地、草坪' });
    expect(decodeURIComponent(added.location!)).toContain('已添加类别“园林绿化”');
    // A code already in use, a code starting with a capital, a name another kind has, and a name
    // of blanks. Each row breaks one rule, so its message shows which check answered.
    for (const [fields, refusal] of [
      [{ code: 'lvhua', name: '绿化' }, '代码 lvhua 已有类别'],
      [{ code: 'Lvhua', name: '绿化' }, '代码应以小写字母开头'],
      [{ code: 'lvdi', name: '公共设施' }, '已有这个名称'],
      [{ code: 'lvdi', name: ' ' }, '请填写类别名称'],
    ] as const) {
      // The second argument labels a failure with the code of the row being tried.
      expect(decodeURIComponent((await admin.post('/staff/kinds', fields)).location!), fields.code).toContain(refusal);
    }
    // The code finds the kind and stays as it is; the name is what changes, so reports and Open311
    // clients keep referring to zaoyin.
    const renamed = await admin.post('/staff/kinds/update', { code: 'zaoyin', name: '噪声扰民', description: '夜间施工、商铺外放等噪声。', keywords: '噪声,施工' });
    expect(decodeURIComponent(renamed.location!)).toContain('已保存类别“噪声扰民”');
    expect(decodeURIComponent((await admin.post('/staff/kinds/update', { code: 'nowhere', name: '无' })).location!)).toContain('没有这个类别');
    expect(decodeURIComponent((await admin.post('/staff/kinds/default', { code: 'lvhua' })).location!)).toContain('默认类别已改为“园林绿化”');

    const services = JSON.parse((await open311(app, 'services.json')).body) as { service_code: string; service_name: string; keywords: string | null }[];
    // The new kind goes to the end of the list, and becoming the default does not move it forward.
    expect(services.map((s) => s.service_code)).toEqual(['shirong', 'jiaotong', 'sheshi', 'zaoyin', 'qita', 'lvhua']);
    expect(services.find((s) => s.service_code === 'lvhua')).toMatchObject({ service_name: '园林绿化', keywords: '树木,绿地,草坪' });
    expect(services.find((s) => s.service_code === 'zaoyin')?.service_name).toBe('噪声扰民');
    // The changeset is a time that Open311 clients can compare to learn that the list changed, so
    // edits to the kinds must move it forward.
    expect(Date.parse(await changesetOf())).toBeGreaterThan(Date.parse(before));

    // The app's form names no kind: its report is of the new default.
    const taskNo = await fileFromApp(app, (await signIn(app)).cookie!);
    expect(JSON.parse((await open311(app, `requests/${taskNo}.json`)).body)[0].service_code).toBe('lvhua');
    const page = (await admin.get('/staff/kinds')).body;
    expect(page).toMatch(/<h2 id="kind-lvhua">园林绿化 <span class="hint">（代码 lvhua）<\/span> <span class="status done">默认类别<\/span><\/h2>/);
    // The default kind is marked as such and has no button to make it the default again.
    expect(page).not.toContain('设为默认类别<span class="visually-hidden">（园林绿化）');
    // Nothing on the page removes a kind.
    expect(page).not.toMatch(/kinds\/delete|>删除/);

    const audit = (await admin.get('/staff/audit')).body;
    // Renaming and changing the default are recorded with the old and new name, not just the fact
    // of a change.
    for (const entry of ['添加报料类别', '修改报料类别', '设置默认类别', '噪音扰民 → 噪声扰民', '其他 → 园林绿化']) expect(audit).toContain(entry);
  });
});

describe('answering a question', () => {
  it('keeps a draft, then publishes it to the asker\'s list and, when public, the citizens\' list', async () => {
    const app = await portal();
    const { cookie } = await signIn(app);
    await app.inject({
      method: 'POST', url: '/commonservice/servlet/PublicServiceServlet?message_id=super_shengyin&stype=savemsrx&ajax=true',
      headers: { host: 'portal.test', cookie: cookie!, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ userid: PRIMARY.id, appeal_type: '0', appeal_open: '1', appeal_pw: '', appeal_callback: '0', appeal_name: '张晓明', appeal_phone: PRIMARY.phone, appeal_address: '枫桥镇', appeal_title: '社区食堂何时开放', appeal_content: '请问社区食堂什么时候开放？', appeal_dept: '', appeal_sort: '00' }).toString(),
    });
    const client = await as(app, 'answerer');
    const queue = await client.get('/staff/questions');
    // The thread's id is not taken from the reply to the citizen's post; it is read from the
    // queue's link, found by the question's title.
    const tid = new RegExp(`href="/staff/questions/([^"]+)">社区食堂何时开放`).exec(queue.body)![1];
    // With publish set to 0 the answer is stored as a draft: the asker still sees an empty answer,
    // while the staff page shows the text again.
    await client.post(`/staff/questions/${tid}`, { fname: '区教育局', answer: '草稿：下月开放', publish: '0' });
    // A function and not a value, because the asker's list is read once before publishing and once
    // after.
    const own = async () => ((await call(app, 'super_shengyin', 'getwdtw', { userid: PRIMARY.id }, cookie)).body as { getwdtw: { appeal_title: string; appeal_answer: string }[] }).getwdtw;
    expect((await own()).find((q) => q.appeal_title === '社区食堂何时开放')!.appeal_answer).toBe('');
    expect((await client.get(`/staff/questions/${tid}`)).body).toContain('草稿：下月开放');
    await client.post(`/staff/questions/${tid}`, { fname: '区教育局', answer: '社区食堂将于下月1日开放。', publish: '1' });
    expect((await own()).find((q) => q.appeal_title === '社区食堂何时开放')!.appeal_answer).toBe('社区食堂将于下月1日开放。');
    const publicList = (await call(app, 'super_shengyin', 'smwdlist', { start: '1', end: '6' })).body as { smwdlist: { tid: string; fname: string }[] };
    expect(publicList.smwdlist.find((q) => q.tid === tid)?.fname).toBe('区教育局');
    // An answered question leaves the queue as it opens without filters.
    expect((await client.get('/staff/questions')).body).not.toContain('社区食堂何时开放');
  });
});

describe('staff accounts', () => {
  it('an administrator adds a member who can then sign in with the role given', async () => {
    const app = await portal();
    const admin = await as(app, 'admin');
    const added = await admin.post('/staff/accounts', { phone: '13912345678', name: '孙丽', role: 'answerer', password: 'sunli-2027' });
    expect(decodeURIComponent(added.location!)).toContain('已添加 孙丽');
    // The same phone number again is refused: it is what members sign in with, so two accounts
    // cannot share one.
    const duplicate = await admin.post('/staff/accounts', { phone: '13912345678', name: '孙丽', role: 'answerer', password: 'sunli-2027' });
    expect(decodeURIComponent(duplicate.location!)).toContain('已有账号');
    const member = await signInStaff(app, '13912345678', 'sunli-2027');
    // The first page follows from the role given in the form, here the questions of an answerer.
    expect(member.location).toBe('/staff/questions');
    expect((await admin.get('/staff/audit?action=staff_add')).body).toContain('13912345678');
  });
});

describe('publishing an article', () => {
  it('saves a draft, previews it and publishes it to its column: the kept list and the newest marker move', async () => {
    const app = await portal();
    // The list and the markers are kept replies once asked for.
    const before = (await call(app, 'super_zhengt', 'jrvklist')).body as { jrvklist: { tid: string }[] };
    // Both replies are asked for before publishing on purpose. Otherwise the calls afterwards
    // would be the first ones, and an outdated kept reply would go unnoticed.
    const markerBefore = ((await call(app, 'super_index', 'getnewest')).body as { jrvk: { tid: string } }).jrvk.tid;
    expect(before.jrvklist[0].tid).toBe(markerBefore);

    const client = await as(app, 'editor');
    // The next field sends the saved draft on to its preview; nothing is published yet.
    const saved = await client.post('/staff/news/new', { title: '区图书馆春节开放时间', column_id: '11438', summary: '春节期间区图书馆照常开放。', titlepicurl: '/site/news/n03.png', content: '<p>春节期间<b>照常开放</b>。</p>', next: 'preview' });
    const previewPath = saved.location!;
    expect(previewPath).toMatch(/^\/staff\/news\/D[0-9a-f]{16}\/preview$/);
    const preview = await client.get(previewPath);
    // The body reaches the preview as text, for the reader's sanitizer in the page to draw.
    expect(preview.body).toContain('&#60;p&#62;春节期间&#60;b&#62;照常开放');
    expect(preview.body).toContain('<script type="module" src="/staff/assets/editor.js"></script>');
    // The preview names how many subscribe to the column (the district's default columns included).
    const subscribers = Number(/推送给栏目的订阅用户（(\d+) 人）/.exec(preview.body)?.[1]);
    expect(subscribers).toBeGreaterThan(0);
    // The push field asks for the subscribers to be notified, and the reply must name the same
    // number the preview promised.
    const published = await client.post(previewPath.replace(/preview$/, 'publish'), { push: '1' });
    expect(decodeURIComponent(published.location!)).toContain(`已推送给 ${subscribers} 位订阅用户`);

    const after = (await call(app, 'super_zhengt', 'jrvklist')).body as { jrvklist: { tid: string; title: string; titlepicurl: string }[] };
    expect(after.jrvklist[0]).toMatchObject({ title: '区图书馆春节开放时间', titlepicurl: '/site/news/n03.png' });
    const marker = ((await call(app, 'super_index', 'getnewest')).body as { jrvk: { tid: string } }).jrvk.tid;
    // The home page's marker and the first entry of the list must move together, as they agreed
    // before publishing.
    expect(marker).toBe(after.jrvklist[0].tid);
    const article = (await call(app, 'cms_web', 'sp', { tid: marker })).body as { news: { TITLE: string; CONTENT: string } };
    expect(article.news.CONTENT).toBe('<p>春节期间<b>照常开放</b>。</p>');
    // Published once: a second publish changes nothing.
    const again = await client.post(previewPath.replace(/preview$/, 'publish'), {});
    expect(decodeURIComponent(again.location!)).toContain('已发布');
    // Counts by title, so a second copy under a new id would be found as well.
    expect(((await call(app, 'super_zhengt', 'jrvklist')).body as { jrvklist: { title: string }[] }).jrvklist.filter((a) => a.title === '区图书馆春节开放时间')).toHaveLength(1);
  });

  it('serves the editor script, built with the reader\'s sanitizer', async () => {
    const app = await portal();
    // Fetched without a session: the script is served to a browser that is not signed in.
    const r = await app.inject({ url: '/staff/assets/editor.js', headers: { host: 'portal.test' } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.body).toContain('article-editor');
  });
});

/**
 * Resolved from this module's own place, so the command is found whatever directory the tests are
 * started in.
 */
const CLI = fileURLToPath(new URL('./cli.ts', import.meta.url));

// The suite is registered once per store, and a store that is not available is reported as
// skipped.
for (const kind of STORE_KINDS) {
  describe.skipIf(kind.unavailable)(`on ${kindTitle(kind)}`, () => {
    it('the command line adds a member on the store the settings name, who handles a report there; the audit filters by day', async () => {
      const store = await testStore(kind);
      // The portal migrates the store first; the command line then works on it.
      const app = await testPortal({ ...store.options, demo: true, signInRefusalDelayMs: 0 });
      // The child process needs the inherited environment to run. The setting that does not apply
      // to this store is set to an empty string, so that a value from the outer environment cannot
      // lead the command to another database.
      const env = { ...process.env, DATA_DIR: store.options.dataDir ?? '', DATABASE_URL: store.options.databaseUrl ?? '' };
      // Without a password option, the password is read from standard input. The role is given by
      // its Chinese name here and by its English one below. The call blocks this process, and so
      // the portal in it, until the command ends.
      const added = spawnSync(process.execPath, ['--import', 'tsx', CLI, 'add', '13977770000', '周敏', '--role', '处理员'], { env, input: 'zhoumin-2027\n', encoding: 'utf8' });
      expect(added.stderr).toBe('');
      expect(added.stdout).toContain('added 周敏 (处理员, 13977770000)');
      const again = spawnSync(process.execPath, ['--import', 'tsx', CLI, 'add', '13977770000', '周敏', '--role', 'handler', '--password', 'zhoumin-2027'], { env, encoding: 'utf8' });
      // The phone number is taken by now, so the command must report failure through its exit
      // code.
      expect(again.status).toBe(1);

      const { client, location } = await signInStaff(app, '13977770000', 'zhoumin-2027');
      expect(location).toBe('/staff/reports');
      const { taskNo, cookie } = await waitingReport(app);
      // A percent sign is searched for literally. Taken as the wildcard of SQL's LIKE, it would
      // match this report along with the others.
      expect((await client.get(`/staff/reports?text=${encodeURIComponent('%')}`)).body).not.toContain(`href="/staff/reports/${taskNo}"`);
      await client.post(`/staff/reports/${taskNo}/accept`, {});
      await client.post(`/staff/reports/${taskNo}/close`, { result: '已处理。' });
      const detail = (await call(app, 'super_shengyin', 'sqbl_detail', { userId: PRIMARY.id, taskNo }, cookie)).body as { sqbl_detail: { DATA: { info: { DATA: { status: string; nodeInfo: unknown[] } } } } };
      expect(detail.sqbl_detail.DATA.info.DATA.status).toBe('办结');
      // Filing, accepting and closing: three steps, as nothing was assigned or added in between.
      expect(detail.sqbl_detail.DATA.info.DATA.nodeInfo).toHaveLength(3);

      // The second factor's secret is kept sealed.
      const secret = /name="secret" value="([A-Z2-7]+)"/.exec((await client.get('/staff/security')).body)![1];
      await client.post('/staff/security/on', { secret, code: totpCode(secret) });
      // Reads the row straight from the store, past the portal, to see what is really written.
      const kept = await (await store.open()).selectFrom('staff').select('totp_secret').where('phone', '=', '13977770000').executeTakeFirstOrThrow();
      // The prefix marks the sealed form, and the next line makes sure the readable secret is not
      // part of it.
      expect(kept.totp_secret).toMatch(/^v1\./);
      expect(kept.totp_secret).not.toContain(secret);

      const admin = await as(app, 'admin');
      // The audit's days run on China time. Adding eight hours before taking the UTC date gives
      // the local day: 17:30 UTC becomes 01:30 of the next day.
      const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
      // The same day as start and end must include that whole day's entries.
      const todays = await admin.get(`/staff/audit?from=${today}&to=${today}`);
      expect(todays.body).toContain('办结报料');
      // What the command line did is in the audit too, under the name of the command in place of a
      // staff member.
      expect(todays.body).toContain('npm run staff');
      // 24 hours plus the same shift of 8 gives tomorrow's local date, from which nothing can have
      // been recorded yet.
      const tomorrow = new Date(Date.now() + 32 * 3600_000).toISOString().slice(0, 10);
      expect((await admin.get(`/staff/audit?from=${tomorrow}`)).body).toContain('没有符合条件的记录');
    });

    // Instances on one SQLite folder are one process's affair; on PostgreSQL each has its bus.
    it.skipIf(kind.name !== 'PostgreSQL')('an article published through one instance drops the kept news replies of another', async () => {
      const store = await testStore(kind);
      // Both portals get the same store's options but keep their news replies separately, which is
      // what the test relies on.
      const first = await testPortal({ ...store.options, demo: true, signInRefusalDelayMs: 0 });
      const second = await testPortal({ ...store.options, demo: true, signInRefusalDelayMs: 0 });
      const newest = async () => ((await call(second, 'super_zhengt', 'jrvklist')).body as { jrvklist: { title: string }[] }).jrvklist[0].title;
      // This call makes the second portal keep its reply. Without it the later read would be fresh
      // in any case and prove nothing.
      const before = await newest();
      const editor = await as(first, 'editor');
      const saved = await editor.post('/staff/news/new', { title: '滨河公园冬季开放时间调整', column_id: '11438', summary: '', titlepicurl: '', content: '<p>每天7:00至18:00开放。</p>', next: 'preview' });
      // Published through the first portal only; the second has to learn of it from the bus.
      await editor.post(saved.location!.replace(/preview$/, 'publish'), {});
      expect(before).not.toBe('滨河公园冬季开放时间调整');
      // The notice arrives some time after the publishing request has been answered, so the list
      // is asked for every 50 ms for up to 5 seconds.
      await vi.waitFor(async () => expect(await newest()).toBe('滨河公园冬季开放时间调整'), { timeout: 5000, interval: 50 });
    });
  });
}
