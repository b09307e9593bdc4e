// The report attachments and the reports themselves, on the portal with its seeded district.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { formFields, formQuery, type Reply } from '../../../contract/index.ts';
import { REPORT_PICTURE_MAX_BYTES, REPORT_TOWNS, shengyinReports } from '../../../contract/shengyin_reports.ts';
import { LINK_ROUTE, UPLOAD_ROUTE } from './uploads.ts';
import { SERVLET_PATH } from '../servlet/index.ts';
import { ATTACHMENT_PREFIX } from './handlers.ts';
import { call, PRIMARY, SECONDARY, signIn, testPortal } from '../testing.ts';

/**
 * The upload route judges a picture by its bytes, so a fixed header of 8 bytes and 64 bytes of
 * filler, 72 in all, are enough to be taken, though no viewer could show them.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 7)]);
/**
 * The size is that of the whole buffer, its 4 header bytes included, so
 * JPEG(REPORT_PICTURE_MAX_BYTES) lands exactly on the limit. A size below 4 throws in
 * Buffer.alloc.
 */
const JPEG = (size: number) => Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(size - 4, 3)]);

/**
 * Builds the form body by hand, because app.inject sends the payload as it stands. The boundary in
 * the header must match the one in the body, and the blank line after Content-Type ends the part's
 * headers. The data is joined as a Buffer, since passing it through a string would change bytes
 * that are not valid UTF-8.
 */
function multipart(name: string, type: string, data: Buffer) {
  const boundary = '----tessavi-report-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  };
}

/**
 * Gives the body back unparsed, since a refusal has an empty body and JSON.parse would throw on
 * it. The type is merely what the part declares; the file name stays "photo.png" whatever the data
 * is.
 */
async function upload(app: FastifyInstance, data: Buffer, cookie?: string, type = 'image/png') {
  const body = multipart('photo.png', type, data);
  const r = await app.inject({
    method: 'POST',
    url: UPLOAD_ROUTE,
    headers: { host: 'portal.test', ...body.headers, ...(cookie ? { cookie } : {}) },
    payload: body.payload,
  });
  return { status: r.statusCode, raw: r.body };
}

/**
 * A link that is not allowed between two well-formed ids is answered 200 with '0', and a missing
 * session 403 with '0', so callers need both the status and the result to tell them apart.
 */
async function link(app: FastifyInstance, inspectid: string, fileId: string, cookie?: string) {
  const r = await app.inject({
    method: 'POST',
    url: LINK_ROUTE,
    headers: { host: 'portal.test', 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams({ inspectid, file_id: fileId }).toString(),
  });
  return { status: r.statusCode, result: (JSON.parse(r.body) as { result: string }).result };
}

/**
 * Taken from the second parameter of formFields for this operation, so a change of the contract's
 * fields shows up here as a type error.
 */
type Input = Parameters<typeof formFields<typeof shengyinReports.sqbl_input>>[1];
/**
 * The change is spread last and wins over the defaults. The user id fills both userId and
 * inputerId, so overriding one of them alone makes the two disagree. The empty intentkey means the
 * report carries no form key.
 */
const report = (userId: string, change: Partial<Input> = {}): Input => ({
  userId,
  point1: '120.58',
  point2: '31.30',
  inputerId: userId,
  inputerName: '张晓明',
  phone: '13800000001',
  address: '枫桥镇寒山路1号',
  desp: '路灯坏了，晚上很黑。',
  deptName: REPORT_TOWNS[3],
  intentkey: '',
  ...change,
});

/**
 * The operation goes in the query and its fields in the body.
 */
async function file(app: FastifyInstance, fields: Input, cookie?: string) {
  const op = shengyinReports.sqbl_input;
  const r = await app.inject({
    method: 'POST',
    url: `${SERVLET_PATH}?${formQuery(op)}`,
    headers: { host: 'portal.test', 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(formFields(op, fields)).toString(),
  });
  // The optional steps leave data undefined when the reply has no sqbl_input, so a test can still
  // check the status. A report that was answered but not taken gives {} instead.
  return { status: r.statusCode, data: (JSON.parse(r.body) as { sqbl_input?: Reply<typeof op> }).sqbl_input?.DATA?.info?.DATA };
}

async function list(app: FastifyInstance, userId: string, cookie?: string) {
  const r = await call(app, 'super_shengyin', 'sqbl_list', { userId }, cookie);
  return { status: r.status, detail: (r.body as { sqbl_list?: Reply<typeof shengyinReports.sqbl_list> }).sqbl_list?.DATA.info.DATA.detail };
}

/**
 * Returns the whole reply, not its inner DATA as the list helper does, because the pictures stand
 * in DATA.fileInfo beside DATA.info.
 */
async function detail(app: FastifyInstance, userId: string, taskNo: string, cookie?: string) {
  const r = await call(app, 'super_shengyin', 'sqbl_detail', { userId, taskNo }, cookie);
  return { status: r.status, reply: (r.body as { sqbl_detail?: Reply<typeof shengyinReports.sqbl_detail> }).sqbl_detail };
}

describe('report attachments', () => {
  it('keeps a picture recognised by its content and answers its file id; refuses what is none or too large', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'portal-sqbl-'));
    // Registered before anything can fail, so the folder is removed even when an assertion below
    // throws.
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const app = await testPortal({ dataDir });
    const { cookie } = await signIn(app);
    const ok = await upload(app, PNG, cookie);
    expect(ok.status).toBe(200);
    // The id is 12 random bytes in base64url, which makes 16 characters. Comparing the whole
    // object also proves that the reply gives away nothing else, such as the stored name.
    expect(JSON.parse(ok.raw)).toEqual({ result: expect.stringMatching(/^[A-Za-z0-9_-]{8,}$/) });
    // Exactly the limit is taken; a byte more is not.
    expect((await upload(app, JPEG(REPORT_PICTURE_MAX_BYTES), cookie, 'image/jpeg')).status).toBe(200);
    // The three refusals come from different steps of the route: the size limit stops the reading
    // (413), an empty file is caught before its kind is looked at (400), and content that is no
    // known picture fails last (415).
    const cases: Array<[string, Buffer, string, number]> = [
      ['a byte over the limit', JPEG(REPORT_PICTURE_MAX_BYTES + 1), 'image/jpeg', 413],
      ['text that claims to be a picture', Buffer.from('<?php echo 1; ?>'), 'image/png', 415],
      ['an empty file', Buffer.alloc(0), 'image/png', 400],
    ];
    for (const [name, data, type, status] of cases) {
      const r = await upload(app, data, cookie, type);
      // The case's name is compared along with the results so that a failure says which case
      // broke. The empty body matters as much as the status, since the app takes it for the
      // failure.
      expect([name, r.status, r.raw]).toEqual([name, status, '']);
    }
    // Nothing refused was kept: the folder holds the two pictures only, under generated names.
    const kept = readdirSync(join(dataDir, 'sqbl'));
    expect(kept).toHaveLength(2);
    // 18 random bytes make the 24 characters, and the extension follows the recognised content:
    // the JPEG was sent as "photo.png" too.
    expect(kept.every((name) => /^[A-Za-z0-9_-]{24}\.(png|jpg)$/.test(name))).toBe(true);
    // The same bytes were taken above, so the missing cookie is the one thing that can cause this
    // 403.
    expect((await upload(app, PNG)).status).toBe(403);
  });

  it('links a file only to an inspection of the same user, once; the detail then shows it and converts it', async () => {
    const app = await testPortal();
    const first = (await signIn(app)).cookie;
    const second = (await signIn(app, SECONDARY.phone, SECONDARY.password)).cookie;
    // Both files are uploaded before any report is filed, so they start out unlinked.
    const mine = JSON.parse((await upload(app, PNG, first)).raw).result as string;
    const theirs = JSON.parse((await upload(app, PNG, second)).raw).result as string;
    const filed = (await file(app, report(PRIMARY.id), first)).data!;
    const other = (await file(app, report(SECONDARY.id, { inputerName: '李静' }), second)).data!;

    // The refusals come before the successful link on purpose: while the file is still unlinked,
    // they can fail only for whose file, inspection or session it is. In turn these are a foreign
    // inspection, a foreign file and a foreign session.
    expect(await link(app, other.inspectId!, mine, first)).toEqual({ status: 200, result: '0' });
    expect(await link(app, filed.inspectId!, theirs, first)).toEqual({ status: 200, result: '0' });
    expect(await link(app, filed.inspectId!, mine, second)).toEqual({ status: 200, result: '0' });
    expect((await link(app, filed.inspectId!, mine)).status).toBe(403);
    // The same two ids as in the two refusals just above now succeed, which shows that the session
    // alone made the difference.
    expect(await link(app, filed.inspectId!, mine, first)).toEqual({ status: 200, result: '1' });
    expect(await link(app, other.inspectId!, mine, first)).toEqual({ status: 200, result: '0' });

    const shown = (await detail(app, PRIMARY.id, filed.taskNo!, first)).reply!;
    // One entry, although several links were tried: the refused ones left nothing behind.
    expect(shown.DATA.fileInfo).toHaveLength(1);
    const address = shown.DATA.fileInfo![0].SAVEADDR;
    expect(address.startsWith(`${ATTACHMENT_PREFIX}http://portal.test/`)).toBe(true);
    // The picture operation takes the plain address, so the prefix of SAVEADDR has to come off
    // first.
    const picurl = address.slice(ATTACHMENT_PREFIX.length);
    const converted = await call(app, 'super_change', 'pic', { picurl }, first);
    const path = (converted.body as { pic: { PIC_URL: string } }).pic.PIC_URL;
    const copy = await app.inject({ url: `/commonservice/${path}` });
    // Compared as raw bytes, because a body decoded to text would no longer match the binary data.
    expect(copy.rawPayload.equals(PNG)).toBe(true);
    // Another user, or no one, gets no copy of it by its address, and the same answer as for no such file.
    const missing = await call(app, 'super_change', 'pic', { picurl: picurl.replace(/[^/]+(\.png)$/, `${'x'.repeat(24)}$1`) }, first);
    for (const cookie of [second, undefined]) {
      const refused = await call(app, 'super_change', 'pic', { picurl }, cookie);
      expect([refused.status, refused.body]).toEqual([missing.status, missing.body]);
      // Needed beside the comparison above, which would also hold if both requests were wrongly
      // answered with 200.
      expect(refused.status).toBe(404);
    }
  });
});

describe('reports', () => {
  it('answers each user only their own reports and details', async () => {
    const app = await testPortal();
    const first = (await signIn(app)).cookie;
    const mine = (await list(app, PRIMARY.id, first)).detail!;
    expect(mine.length).toBeGreaterThan(2);
    // At least three different statuses among the seeded reports. The steps below also need one of
    // them to be concluded.
    expect(new Set(mine.map((r) => r.status)).size).toBeGreaterThan(2);
    // A session that asks for another user's list is refused, while no session with an empty id
    // gets an empty list.
    expect((await list(app, SECONDARY.id, first)).status).toBe(403);
    expect((await list(app, '')).detail).toEqual([]);

    const concluded = mine.find((r) => r.status === '办结')!;
    const shown = (await detail(app, PRIMARY.id, concluded.taskNo, first)).reply!;
    expect(shown.DATA.info.DATA).toMatchObject({ taskNo: concluded.taskNo, status: '办结', desp: concluded.desp });
    expect(shown.DATA.info.DATA!.respDesp).not.toBe('');
    // The full list of names is compared, so a missing step or a changed order fails as well.
    expect(shown.DATA.info.DATA!.nodeInfo!.map((s) => s.nodeName)).toEqual(['市民报料', '网格受理', '派遣处置', '结案归档']);
    expect((await detail(app, SECONDARY.id, concluded.taskNo, first)).status).toBe(403);
    const second = (await signIn(app, SECONDARY.phone, SECONDARY.password)).cookie;
    // Here the user id fits the session and only the report is someone else's, so the answer is an
    // empty detail and not the 403 of the line with a foreign user id.
    expect((await detail(app, SECONDARY.id, concluded.taskNo, second)).reply).toEqual({ DATA: { info: {}, fileInfo: [] } });
  });

  it('files a report once per form key however often it is sent at once, and never merges reports by their texts', async () => {
    const app = await testPortal();
    const { cookie } = await signIn(app);
    const before = (await list(app, PRIMARY.id, cookie)).detail!.length;
    const intentkey = 'c0ffee00-draft-key';
    // Both requests are started before either is awaited, so they can overlap. Sent one after the
    // other they would not test the race for the same key.
    const [a, b] = await Promise.all([file(app, report(PRIMARY.id, { intentkey }), cookie), file(app, report(PRIMARY.id, { intentkey }), cookie)]);
    expect(a.data).toEqual({ taskNo: expect.stringMatching(/^SQ\d{12}$/), inspectId: expect.any(String) });
    expect(b.data).toEqual(a.data);
    const after = (await list(app, PRIMARY.id, cookie)).detail!;
    expect(after).toHaveLength(before + 1);
    // The new report is expected first in the list, with exactly these four fields.
    expect(after[0]).toEqual({ taskNo: a.data!.taskNo, deptName: REPORT_TOWNS[3], status: '待受理', desp: report(PRIMARY.id).desp });
    // Sent again with its form's key after a lost reply, changed or not, it is the same case.
    const e = await file(app, report(PRIMARY.id, { desp: '路灯坏了，在路口东侧。', intentkey }), cookie);
    // The changed description makes no new case: the form key decides, not the text.
    expect(e.data).toEqual(a.data);
    // The same texts from another form (another lamp of the same street), or with no key, are other cases.
    const c = await file(app, report(PRIMARY.id, { intentkey: 'c0ffee01-draft-key' }), cookie);
    const d = await file(app, report(PRIMARY.id), cookie);
    expect(new Set([a.data!.taskNo, c.data!.taskNo, d.data!.taskNo]).size).toBe(3);
    // Five filings make three cases: a, b and e share one key and count once, c has its own key,
    // and d has none.
    expect((await list(app, PRIMARY.id, cookie)).detail).toHaveLength(before + 3);
  });

  // The columns are the case's name, the fields, whether the cookie is sent, and the status. Most
  // refusals are a 200 with empty data; only a foreign userId gives 403.
  it.each([
    ['signed out', report(''), false, 200],
    ['without a name', report(PRIMARY.id, { inputerName: '' }), true, 200],
    ['without a description', report(PRIMARY.id, { desp: '' }), true, 200],
    ['for a town outside the district', report(PRIMARY.id, { deptName: '外区镇' }), true, 200],
    ['in another reporter’s name', report(PRIMARY.id, { inputerId: SECONDARY.id }), true, 200],
    ['for another user', report(SECONDARY.id), true, 403],
  ])('takes nothing %s', async (_name, fields, signedIn, status) => {
    const app = await testPortal();
    const { cookie } = await signIn(app);
    const before = (await list(app, PRIMARY.id, cookie)).detail!.length;
    const r = await file(app, fields, signedIn ? cookie : undefined);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.data).toEqual({});
    // Counted with the signed-in cookie in every case, so the signed-out filing is checked against
    // the same list.
    expect((await list(app, PRIMARY.id, cookie)).detail).toHaveLength(before);
  });

  it('the staff page moves a report on to its conclusion', async () => {
    const app = await testPortal({ demo: true });
    const { cookie } = await signIn(app);
    const { taskNo } = (await file(app, report(PRIMARY.id), cookie)).data!;
    const statuses: string[] = [];
    // One post more than there are moves: three posts bring the report to its conclusion, and the
    // fourth must leave it there.
    for (let i = 0; i < 4; i++) {
      const r = await app.inject({
        method: 'POST',
        url: '/dev/reports',
        headers: { host: 'portal.test', accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
        payload: `task_no=${taskNo}`,
      });
      statuses.push((JSON.parse(r.body) as { status: string }).status);
    }
    expect(statuses).toEqual(['已受理', '处理中', '办结', '办结']);
    const shown = (await detail(app, PRIMARY.id, taskNo!, cookie)).reply!.DATA.info.DATA!;
    // Four steps for four posts: the filing itself is the first, three posts add one each, and the
    // last adds none.
    expect(shown.nodeInfo).toHaveLength(4);
    expect(shown.respDesp).not.toBe('');
  });
});
