// The Open311 GeoReport v2 face on the portal with its seeded district: the replies
// against the standard's examples, the filters, XML equal to JSON, the API key,
// the same reports as the app's, and no personal data in what the public reads.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { formFields, formQuery, type Reply } from '../../../contract/index.ts';
import { REPORT_TOWNS, shengyinReports } from '../../../contract/shengyin_reports.ts';
import { LINK_ROUTE, UPLOAD_ROUTE } from '../reports/uploads.ts';
import { SERVLET_PATH } from '../servlet/index.ts';
import { call, PRIMARY, signIn, testPortal } from '../testing.ts';
import { OPEN311_PREFIX, STANDARD_FIELD } from './plugin.ts';
import { both, open311, post, readSparkXml } from './testing.ts';

/**
 * Goes into each portal as demoKey, but files reports only where demo is true: the plugin stores
 * its digest at start in demo mode and removes the demo row otherwise.
 */
const KEY = 'test-open311-key-5d1f';
/**
 * Passing false turns demo mode off while demoKey stays in the settings, so a test can show that
 * the setting alone opens nothing.
 */
const portal = (demo = true) => testPortal({ demo, open311: { demoKey: KEY } });

// The fields of the standard's example replies, in their order.
const EXAMPLE_SERVICE = ['service_code', 'service_name', 'description', 'metadata', 'type', 'keywords', 'group'];
const EXAMPLE_DEFINITION = ['service_code', 'attributes'];
const EXAMPLE_ATTRIBUTE = ['variable', 'code', 'datatype', 'required', 'datatype_description', 'order', 'description', 'values'];
const EXAMPLE_REQUEST = [
  'service_request_id', 'status', 'status_notes', 'service_name', 'service_code', 'description', 'agency_responsible',
  'service_notice', 'requested_datetime', 'updated_datetime', 'expected_datetime', 'address', 'address_id', 'zipcode',
  'lat', 'long', 'media_url',
];
const EXAMPLE_CREATED = ['service_request_id', 'service_notice', 'account_id'];
const EXAMPLE_DISCOVERY = ['changeset', 'contact', 'key_service', 'endpoints'];
const EXAMPLE_ENDPOINT = [STANDARD_FIELD, 'url', 'changeset', 'type', 'formats'];
/**
 * Seconds and zone are both required: 2026-12-02T08:41:12+08:00 matches, but the same time without
 * its offset, or with fractions of a second, does not.
 */
const W3_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(Z|[+-]\d{2}:\d{2})$/;
/** The window the seeded reports lie in. */
const SEEDED = { start_date: '2026-11-01T00:00:00+08:00', end_date: '2026-12-31T00:00:00+08:00' };

/**
 * EXAMPLE_REQUEST is a plain string array, so this comes to Record<string, unknown>: the compiler
 * does not check field names, and values need String() or a matcher before use.
 */
type Request = Record<(typeof EXAMPLE_REQUEST)[number], unknown>;

/**
 * Checks the status and the root before handing back the JSON, so an error reply fails here and
 * not later on a missing field. Without dates the endpoint applies its own default window, which
 * is why tests about the seeded reports pass SEEDED.
 */
async function requests(app: FastifyInstance, query: Record<string, string> = {}): Promise<Request[]> {
  const r = await both(app, 'requests', query);
  expect([r.status, r.root]).toEqual([200, 'service_requests']);
  return r.json as Request[];
}

/**
 * A filing the endpoint accepts. The refusal cases spread it and spoil one thing at a time;
 * setting a field to an empty string is the same as leaving it out, since the plugin's text()
 * yields an empty string for both. The town goes by its key, not by its Chinese name.
 */
const A_REPORT = { api_key: KEY, service_code: 'jiaotong', 'attribute[town]': 'fengqiao', lat: '31.3021', long: '120.5613', description: '寒山路人行道地砖松动，行人容易绊倒。' };

type Input = Parameters<typeof formFields<typeof shengyinReports.sqbl_input>>[1];
/**
 * Files through the app's servlet as the signed-in account and returns the reply's numbers:
 * taskNo, which Open311 calls service_request_id, and inspectId, which links uploads. point1 is
 * the longitude and point2 the latitude, so the defaults read back as long 120.58 and lat 31.3.
 */
async function fileInApp(app: FastifyInstance, cookie: string, change: Partial<Input> = {}) {
  const op = shengyinReports.sqbl_input;
  const fields: Input = {
    userId: PRIMARY.id, point1: '120.58', point2: '31.30', inputerId: PRIMARY.id, inputerName: '张晓明', phone: '13800000001',
    address: '枫桥镇寒山路1号', desp: '路灯坏了，晚上很黑。', deptName: REPORT_TOWNS[3], intentkey: '', ...change,
  };
  const r = await app.inject({
    method: 'POST',
    url: `${SERVLET_PATH}?${formQuery(op)}`,
    headers: { host: 'portal.test', 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: new URLSearchParams(formFields(op, fields)).toString(),
  });
  // A reply without DATA or info throws here, so a filing that went wrong stops the test before
  // anything is compared.
  return (JSON.parse(r.body) as { sqbl_input: Reply<typeof op> }).sqbl_input.DATA!.info!.DATA!;
}

/**
 * Reads the account's reports through the app's own operation, which gives the filing tests a view
 * of the stored reports that does not pass through the Open311 code.
 */
async function appList(app: FastifyInstance, cookie: string) {
  const r = await call(app, 'super_shengyin', 'sqbl_list', { userId: PRIMARY.id }, cookie);
  return (r.body as { sqbl_list: Reply<typeof shengyinReports.sqbl_list> }).sqbl_list.DATA.info.DATA.detail;
}

describe('Open311 services', () => {
  it('lists the district\'s kinds of report, each with every field of the example', async () => {
    const app = await portal();
    const r = await both(app, 'services');
    expect([r.status, r.root]).toEqual([200, 'services']);
    const services = r.json as Array<Record<string, unknown>>;
    expect(services.map((s) => s.service_name)).toEqual(['市容环境', '道路交通', '公共设施', '噪音扰民', '其他']);
    for (const s of services) {
      // Object.keys follows insertion order and toEqual compares arrays by position, so a missing,
      // extra or reordered field fails. A field without a value must therefore stay as null and
      // not be dropped.
      expect(Object.keys(s)).toEqual(EXAMPLE_SERVICE);
      expect(s).toMatchObject({ metadata: true, type: 'realtime', group: '公众报料', description: expect.any(String), keywords: expect.any(String) });
    }
    // A filing finds its kind by the first matching code, so a code used twice would make the
    // later service unreachable.
    expect(new Set(services.map((s) => s.service_code)).size).toBe(services.length);
  });

  it('defines the town as a required list attribute of every service, as the example does; an unknown code is not found', async () => {
    const app = await portal();
    const r = await both(app, 'services/sheshi');
    expect([r.status, r.root]).toEqual([200, 'service_definition']);
    const definition = r.json as { service_code: string; attributes: Array<Record<string, unknown>> };
    expect(Object.keys(definition)).toEqual(EXAMPLE_DEFINITION);
    expect(definition.service_code).toBe('sheshi');
    const [town] = definition.attributes;
    expect(Object.keys(town)).toEqual(EXAMPLE_ATTRIBUTE);
    // A null such as datatype_description keeps its key in the JSON and becomes an empty element
    // in the XML, so the field list above holds in both.
    expect(town).toMatchObject({ variable: true, code: 'town', datatype: 'singlevaluelist', required: true, datatype_description: null, order: 1 });
    const values = town.values as Array<Record<string, unknown>>;
    // The names are the towns the app files as deptName; the key beside each is what a filing
    // sends. Sending fengqiao, for instance, stores 枫桥镇.
    expect(values.map((v) => v.name)).toEqual([...REPORT_TOWNS]);
    for (const v of values) expect(Object.keys(v)).toEqual(['key', 'name']);

    // The format is accepted first, then the lookup of the kind finds nothing. The error is a list
    // of one entry whose code repeats the HTTP status.
    const missing = await both(app, 'services/sqbl-nowhere');
    expect([missing.status, missing.root]).toEqual([404, 'errors']);
    expect(missing.json).toEqual([{ code: 404, description: expect.stringContaining('sqbl-nowhere') }]);
  });
});

describe('Open311 requests', () => {
  it('answers the seeded reports with the fields of the example, open or closed from their handling', async () => {
    const app = await portal();
    const all = await requests(app, SEEDED);
    // The count belongs to the seed and the SEEDED window together; a change to either changes it.
    // The filter test also picks entries 0 and 3 of this list.
    expect(all.length).toBe(7);
    for (const request of all) {
      expect(Object.keys(request)).toEqual(EXAMPLE_REQUEST);
      expect(request.requested_datetime).toMatch(W3_WITH_ZONE);
      expect(request.updated_datetime).toMatch(W3_WITH_ZONE);
      // Equality is allowed because a report nobody has handled yet carries its filing time in
      // both fields. Date.parse compares instants, not spellings.
      expect(Date.parse(String(request.updated_datetime))).toBeGreaterThanOrEqual(Date.parse(String(request.requested_datetime)));
    }
    // Newest first.
    const times = all.map((r) => Date.parse(String(r.requested_datetime)));
    // Sorts a copy, since sort works in place: sorting times itself would compare the array with
    // itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    // Found by the exact text of its time, which pins the offset as well: the same instant written
    // as 00:41:12Z would not be found.
    const concluded = all.find((r) => r.requested_datetime === '2026-12-02T08:41:12+08:00')!;
    expect(concluded).toMatchObject({
      status: 'closed',
      service_code: 'shirong',
      service_name: '市容环境',
      status_notes: expect.stringContaining('已责令立即整改'),
      requested_datetime: '2026-12-02T08:41:12+08:00',
      address: '枫桥镇寒山路188号东侧河道',
      agency_responsible: '枫桥镇网格管理中心',
      media_url: 'http://portal.test/site/news/n05.png',
    });
    // A report with no handling yet: its update time equals its filing time, and the missing
    // picture and address_id come as null, not as absent keys.
    const filedOnly = all.find((r) => r.address === '望亭镇迎湖村村口')!;
    expect(filedOnly).toMatchObject({ status: 'open', status_notes: '待受理', updated_datetime: filedOnly.requested_datetime, media_url: null, address_id: null });

    // A single request is still a list of one under the same root, and must equal the list's entry
    // field by field. This route looks up by number alone, with no date window.
    const one = await both(app, `requests/${concluded.service_request_id}`);
    expect([one.status, one.root]).toEqual([200, 'service_requests']);
    expect(one.json).toEqual([concluded]);
    // Has the form of a real number, SQ and twelve digits, but belongs to no report; the reply is
    // an error list, not an empty list of requests.
    const unknown = await both(app, 'requests/SQ209901010001');
    expect([unknown.status, unknown.json]).toEqual([404, [{ code: 404, description: expect.stringContaining('SQ209901010001') }]]);
  });

  it('filters by id, service, status and dates, the ids overriding the rest', async () => {
    const app = await portal();
    const all = await requests(app, SEEDED);
    // Sorted so that the cases compare which reports match and not their order, which the test
    // above covers.
    const ids = (list: Request[]) => list.map((r) => String(r.service_request_id)).sort();
    // Expected results come from applying a predicate to the unfiltered list, so the cases hold no
    // fixed numbers and follow the seed.
    const where = (test: (r: Request) => boolean) => ids(all.filter(test));
    const open = where((r) => r.status === 'open');
    // The status cases need both kinds present: if all the reports were open, an endpoint that
    // ignored status=open would still give the expected list.
    expect(open.length).toBeGreaterThan(0);
    expect(open.length).toBeLessThan(all.length);
    const [a, b] = [all[0], all[3]];
    // The December case compares times as text, which works while they are written in the window's
    // own +08:00 zone: 2026-12-14T23:59:59+08:00 sorts before 2026-12-15. In the ids case the
    // dates lie in 2020, so the two reports come back only if the ids override them. An unknown
    // service code gives an empty list here, although a filing with one gets a 404.
    const cases: Array<[string, Record<string, string>, string[]]> = [
      ['status=open', { ...SEEDED, status: 'open' }, open],
      ['status=closed', { ...SEEDED, status: 'closed' }, where((r) => r.status === 'closed')],
      ['both statuses', { ...SEEDED, status: 'open,closed' }, ids(all)],
      ['two service codes', { ...SEEDED, service_code: 'zaoyin,sheshi' }, where((r) => ['zaoyin', 'sheshi'].includes(String(r.service_code)))],
      ['an unknown service code', { ...SEEDED, service_code: 'nowhere' }, []],
      ['a window of December\'s first two weeks', { start_date: '2026-12-01T00:00:00+08:00', end_date: '2026-12-14T23:59:59+08:00' }, where((r) => String(r.requested_datetime) >= '2026-12-01' && String(r.requested_datetime) < '2026-12-15')],
      ['a window ending before every report', { start_date: '2026-08-01T00:00:00Z', end_date: '2026-10-01T00:00:00Z' }, []],
      ['ids, overriding status and dates', { service_request_id: `${a.service_request_id},${b.service_request_id}`, status: 'closed', start_date: '2020-01-01T00:00:00Z', end_date: '2020-01-02T00:00:00Z' }, ids([a, b])],
      ['an id of another shape', { service_request_id: '<x>' }, []],
    ];
    for (const [name, query, expected] of cases) {
      // The case name sits on both sides only so that a failure prints which case broke; the
      // refusal loops below do the same.
      expect([name, ids(await requests(app, query))]).toEqual([name, expected]);
    }
  });

  it('refuses a query it cannot answer with the standard\'s list of errors', async () => {
    const app = await portal();
    // 30 February has the right shape, so checking the shape alone would let it through. The long
    // window runs from 1 January to 1 June, 151 days against a limit of 90. Another jurisdiction
    // is a 404 because the hook treats it as something not found, while the other faults are 400.
    const cases: Array<[string, Record<string, string>, number]> = [
      ['a status that is none', { status: 'pending' }, 400],
      ['a date without its zone', { start_date: '2026-12-01T00:00:00' }, 400],
      ['a date that is none', { end_date: '2026-02-30T00:00:00Z' }, 400],
      ['more than 90 days', { start_date: '2026-01-01T00:00:00Z', end_date: '2026-06-01T00:00:00Z' }, 400],
      ['an end before the start', { start_date: '2026-12-10T00:00:00Z', end_date: '2026-12-01T00:00:00Z' }, 400],
      ['another jurisdiction', { jurisdiction_id: 'elsewhere.gov' }, 404],
    ];
    for (const [name, query, status] of cases) {
      const r = await both(app, 'requests', query);
      expect([name, r.status, r.root]).toEqual([name, status, 'errors']);
      expect(r.json).toEqual([{ code: status, description: expect.any(String) }]);
    }
    // The endpoint's own jurisdiction passes like a missing one, so the 404 above is due to the
    // value and not to sending the parameter.
    expect((await both(app, 'requests', { ...SEEDED, jurisdiction_id: 'marovel.gov.cn' })).status).toBe(200);
    // No route takes this path, so the plugin's not-found handler answers, and it must use the
    // same error list as the routes.
    const unknownPath = await both(app, 'tokens/123');
    expect([unknownPath.status, unknownPath.root]).toEqual([404, 'errors']);
    // The route itself matches, with csv as its format, and formatParam refuses it.
    expect((await open311(app, 'services.csv')).status).toBe(404);
  });

  it('escapes what a report says, so the XML stays well-formed and says what the JSON says', async () => {
    const app = await portal();
    const { cookie } = await signIn(app);
    // Contains a closing tag that would end the element early, an entity written out by the
    // reporter, both kinds of quote and a character outside the basic plane. escapeXml replaces
    // ampersands first, so the entity's own ampersand is escaped once and reads back as typed, and
    // the entities added after it are not escaped again.
    const desp = '</description><injected>&amp; "quoted" \'single\' <b>粗体</b> & 🌧';
    const filed = await fileInApp(app, cookie!, { desp, address: 'A&B <路口>' });
    const [request] = await requests(app, { service_request_id: filed.taskNo! });
    expect([request.description, request.address]).toEqual([desp, 'A&B <路口>']);
  });
});

describe('Open311 filing', () => {
  it('refuses a request without the API key or with a wrong one, and files nothing', async () => {
    const app = await portal();
    const { cookie } = await signIn(app);
    // Taken for the account the demo key files as, so a report stored despite a refusal would show
    // up in the comparison at the end.
    const before = await appList(app, cookie!);
    // An empty key stops at the check that one was given; the wrong key gets past it and fails at
    // the lookup of its digest. Both messages name api_key.
    const noKey = { ...A_REPORT, api_key: '' };
    for (const [fields, format] of [[noKey, 'json'], [noKey, 'xml'], [{ ...A_REPORT, api_key: 'wrong-key' }, 'json'], [{ ...A_REPORT, api_key: 'wrong-key' }, 'xml']] as const) {
      const r = await post(app, format, fields);
      expect(r.status).toBe(403);
      const errors = format === 'json' ? JSON.parse(r.body) : readSparkXml(r.body).value;
      // XML text has no number type, so the code reads back as a string there and as a number from
      // JSON.
      expect(errors).toEqual([{ code: format === 'json' ? 403 : '403', description: expect.stringContaining('api_key') }]);
    }
    expect(await appList(app, cookie!)).toEqual(before);
    // Outside demo mode the demo key is no key.
    expect((await post(await portal(false), 'json', A_REPORT)).status).toBe(403);
  });

  it('forgets the demo key when a data folder that ran in demo mode runs without it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'portal-open311-'));
    // Registered as soon as the folder exists, so it is removed even when a later expectation
    // fails.
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const demo = await testPortal({ dataDir, demo: true, open311: { demoKey: KEY } });
    // Shows that the key works on this folder first; without that, the 403 below would say nothing
    // about the key being forgotten.
    expect((await post(demo, 'json', A_REPORT)).status).toBe(200);
    // The first portal must let go of the folder before the second one opens it.
    await demo.close();
    // demoKey is still set but demo is off, so registering the plugin deletes the row the first
    // run left. The new description keeps the next filing from being a repeat of the first.
    const production = await testPortal({ dataDir, demo: false, open311: { demoKey: KEY } });
    expect((await post(production, 'json', { ...A_REPORT, description: '另一件事' })).status).toBe(403);
  });

  // An unknown service_code is a 404, since it names a resource, while a bad town is a 400. The
  // town's Chinese name is refused too, because a filing is matched by key.
  it('refuses a report that lacks what the standard or the appeals system needs', async () => {
    const app = await portal();
    // Number() would read 0x1F as 31 and 1.2e2 as 120, both within range, so only the decimal
    // pattern refuses them; 0 and 0.0 are refused as a pair after conversion. The long texts are
    // one past their limits, 4001 against 4000 and 257 against 256. The javascript address parses
    // as a URL and fails on its protocol, whereas photo.jpg does not parse at all.
    const cases: Array<[string, Record<string, string>, number]> = [
      ['no service_code', { ...A_REPORT, service_code: '' }, 400],
      ['an unknown service_code', { ...A_REPORT, service_code: 'sqbl-fengqiao' }, 404],
      ['no town', { ...A_REPORT, 'attribute[town]': '' }, 400],
      ['a town that is none', { ...A_REPORT, 'attribute[town]': '枫桥镇' }, 400],
      ['no location', { ...A_REPORT, lat: '', long: '' }, 400],
      ['lat without long', { ...A_REPORT, long: '' }, 400],
      ['a latitude off the globe', { ...A_REPORT, lat: '91' }, 400],
      ['a position at (0, 0)', { ...A_REPORT, lat: '0', long: '0.0' }, 400],
      ['a hexadecimal latitude', { ...A_REPORT, lat: '0x1F' }, 400],
      ['a longitude in exponent form', { ...A_REPORT, long: '1.2e2' }, 400],
      ['a description over 4000 characters', { ...A_REPORT, description: '长'.repeat(4001) }, 400],
      ['4001 characters outside the basic plane', { ...A_REPORT, description: '🌧'.repeat(4001) }, 400],
      ['a media_url that is no web address', { ...A_REPORT, media_url: 'javascript:alert(1)' }, 400],
      ['a media_url that is no address at all', { ...A_REPORT, media_url: 'photo.jpg' }, 400],
      ['an address_id over 256 characters', { ...A_REPORT, address_id: 'A'.repeat(257) }, 400],
      ['an Idempotency-Key of blanks', { ...A_REPORT, idempotency: ' ' }, 400],
      ['an Idempotency-Key quoted at one end', { ...A_REPORT, idempotency: '"lamp-1' }, 400],
    ];
    // idempotency is no form field: it is split off and sent as a header only by the cases that
    // set it. The blank trims to nothing, below the minimum of one character, and the lone opening
    // quote fits neither form of the pattern, whose bare form excludes quotes.
    for (const [name, { idempotency, ...fields }, status] of cases as Array<[string, Record<string, string>, number]>) {
      const r = await post(app, 'json', fields, idempotency === undefined ? {} : { 'idempotency-key': idempotency });
      expect([name, r.status, JSON.parse(r.body)]).toEqual([name, status, [{ code: status, description: expect.any(String) }]]);
    }
  });

  it('files through the app\'s intake: the report shows in the app\'s list and on the staff page, and the app\'s in Open311', async () => {
    const app = await portal();
    const { cookie } = await signIn(app);
    const r = await post(app, 'xml', { ...A_REPORT, address_string: '寒山路与枫桥路交叉口' });
    expect([r.status, r.type]).toEqual([200, 'text/xml; charset=utf-8']);
    const { root, value } = readSparkXml(r.body);
    expect(root).toBe('service_requests');
    const [created] = value as Array<Record<string, string | null>>;
    expect(Object.keys(created)).toEqual(EXAMPLE_CREATED);
    // Null is rendered as an empty element, which reads back as null, so the field is present in
    // the XML as well.
    expect(created.account_id).toBeNull();
    const taskNo = created.service_request_id!;

    // The key files as the first demo account: the app lists the report among that user's own.
    const mine = await appList(app, cookie!);
    // The app lists the newest report first, and shows the town's name where the filing sent its
    // key.
    expect(mine?.[0]).toEqual({ taskNo, deptName: '枫桥镇', status: '待受理', desp: A_REPORT.description });
    const detail = await call(app, 'super_shengyin', 'sqbl_detail', { userId: PRIMARY.id, taskNo }, cookie);
    const shown = (detail.body as { sqbl_detail: Reply<typeof shengyinReports.sqbl_detail> }).sqbl_detail.DATA.info.DATA!;
    // The filing carried no last_name or first_name, so the plugin falls back to the account's own
    // name; address_string becomes the report's address.
    expect([shown.inputerName, shown.address]).toEqual(['张晓明', '寒山路与枫桥路交叉口']);
    const staff = await app.inject({ url: '/dev/reports', headers: { host: 'portal.test' } });
    expect(staff.body).toContain(taskNo);

    const [request] = await requests(app, { service_request_id: taskNo });
    // The position was posted as text and comes back as numbers. The plugin stores long as point1
    // and lat as point2, so a swap on the way in or out would show here.
    expect(request).toMatchObject({ status: 'open', service_code: 'jiaotong', service_name: '道路交通', description: A_REPORT.description, lat: 31.3021, long: 120.5613, address: '寒山路与枫桥路交叉口' });
    // The default window, the last 90 days, holds a report filed now.
    expect((await requests(app)).map((q) => q.service_request_id)).toContain(taskNo);

    // And the other way round: filed in the app, read through Open311.
    const inApp = await fileInApp(app, cookie!, { deptName: '望亭镇', desp: '望亭镇菜场门口污水横流。' });
    const [read] = await requests(app, { service_request_id: inApp.taskNo! });
    // The app's form names no kind: the district's default one.
    expect(read).toMatchObject({ service_code: 'qita', service_name: '其他', description: '望亭镇菜场门口污水横流。', lat: 31.3, long: 120.58, status: 'open' });
    // Reading by path and filtering by id must give the same content for a report filed in the
    // app.
    expect((await both(app, `requests/${inApp.taskNo}`)).json).toEqual([read]);
  });

  it('answers JSON by its extension', async () => {
    const app = await portal();
    const r = await post(app, 'json', A_REPORT);
    expect([r.status, r.type]).toEqual([200, 'application/json; charset=utf-8']);
    // toEqual allows no field beyond these three.
    expect(JSON.parse(r.body)).toEqual([{ service_request_id: expect.stringMatching(/^SQ\d{12}$/), service_notice: expect.any(String), account_id: null }]);
  });
});

describe('Open311 media', () => {
  it('serves the first picture linked to a report at its media_url, and no other name', async () => {
    const app = await portal();
    const { cookie } = await signIn(app);
    // The test needs the exact bytes back, not a picture that can be displayed.
    const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 7)]);
    // Each boundary line in the body has two more dashes than the header's value, and the last one
    // ends in two as well. The parts are joined as buffers because turning the picture into a
    // string would damage its bytes.
    const upload = async () => {
      const boundary = '----open311-media';
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`;
      const r = await app.inject({
        method: 'POST',
        url: UPLOAD_ROUTE,
        headers: { host: 'portal.test', cookie: cookie!, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: Buffer.concat([Buffer.from(head), png, Buffer.from(`\r\n--${boundary}--\r\n`)]),
      });
      return (JSON.parse(r.body) as { result: string }).result;
    };
    // The order matters: the link names both the stored file and the report's inspectId, so the
    // upload and the filing must come before it.
    const linked = await upload();
    const filed = await fileInApp(app, cookie!);
    await app.inject({
      method: 'POST',
      url: LINK_ROUTE,
      headers: { host: 'portal.test', cookie: cookie!, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ inspectid: filed.inspectId!, file_id: linked }).toString(),
    });
    const [request] = await requests(app, { service_request_id: filed.taskNo! });
    const address = new URL(String(request.media_url));
    expect(address.origin).toBe('http://portal.test');
    // Sent without a cookie, since anyone who can read the request must be able to fetch its
    // picture.
    const picture = await app.inject({ url: address.pathname, headers: { host: 'portal.test' } });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    expect(picture.rawPayload.equals(png)).toBe(true);
    // A name of the same form that no report links (the database test covers an unlinked upload).
    const others = await app.inject({ url: `${OPEN311_PREFIX}/media/${'x'.repeat(24)}.png`, headers: { host: 'portal.test' } });
    expect(others.statusCode).toBe(404);
  });
});

describe('Open311 discovery', () => {
  it('names this endpoint with every field of the example', async () => {
    // Demo mode is off because the endpoint's type depends on it: production here, test in a demo
    // portal.
    const app = await portal(false);
    const r = await both(app, 'discovery');
    expect([r.status, r.root]).toEqual([200, 'discovery']);
    const discovery = r.json as Record<string, unknown> & { endpoints: Array<Record<string, unknown>> };
    expect(Object.keys(discovery)).toEqual(EXAMPLE_DISCOVERY);
    expect(discovery.endpoints).toHaveLength(1);
    expect(Object.keys(discovery.endpoints[0])).toEqual(EXAMPLE_ENDPOINT);
    // The portal's security headers stand on these replies as on every other.
    const headers = (await open311(app, 'discovery.xml')).headers;
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': expect.stringContaining("frame-ancestors 'none'") });
    // The formats are the content types cut at the semicolon, so the charset is gone. changeset is
    // not compared here; only its presence is, by the key list above.
    expect(discovery.endpoints[0]).toMatchObject({
      [STANDARD_FIELD]: 'http://wiki.open311.org/GeoReport_v2',
      url: `http://portal.test${OPEN311_PREFIX}`,
      type: 'production',
      formats: ['text/xml', 'application/json'],
    });
  });
});

describe('Open311 and personal data', () => {
  it('shows no reporter\'s name or phone in any public reply', async () => {
    const app = await portal();
    // Details of a reporter other than the account holder, which the plugin passes to the intake,
    // so the test covers both given details and those taken from accounts.
    const given = { last_name: '王', first_name: '芳芳', phone: '13912345678', email: 'wangff@example.cn' };
    const created = await post(app, 'json', { ...A_REPORT, ...given });
    const [{ service_request_id: taskNo }] = JSON.parse(created.body) as Array<{ service_request_id: string }>;
    const personal = ['张晓明', '李静', '13800000001', '13800000002', '王芳芳', '芳芳', '13912345678', 'wangff'];
    const replies = [created.body];
    for (const path of ['services', 'services/shirong', 'requests', `requests/${taskNo}`, 'discovery']) {
      for (const format of ['json', 'xml']) {
        // Two windows are read: the default one holds the report just filed, and SEEDED holds the
        // seeded ones.
        for (const query of [{}, SEEDED]) replies.push((await open311(app, `${path}.${format}`, query)).body);
      }
    }
    for (const body of replies) {
      // A plain text search works on both formats, since JSON.stringify leaves Chinese characters
      // as they are and escapeXml replaces only five ASCII characters and those XML cannot carry.
      for (const text of personal) expect(body).not.toContain(text);
    }
    // The checks above would also pass on empty bodies; finding the number shows that the
    // collected text has content.
    expect(replies.join('')).toContain(taskNo);
  });
});
