// What an outside app meets when it files and reads through the Open311 face: the
// optional description, the picture address and address id kept, one report per
// filing (or per Idempotency-Key), errors in the asked format for any resource, and
// the public lists readable from any origin while a filing is not.
import { describe, expect, it } from 'vitest';
import { testPortal } from '../testing.ts';
import { OPEN311_PREFIX } from './plugin.ts';
import { both, open311, post, readSparkXml } from './testing.ts';

const KEY = 'test-open311-key-77c2';
/**
 * Called anew in each test, so one test's filings don't show up in another's lists.
 */
const portal = () => testPortal({ demo: true, open311: { demoKey: KEY } });
/**
 * The least a filing needs: key, kind, town and a place. Tests spread it and override single
 * fields. All values are text, as in a form, and the attribute is named with its code in brackets.
 */
const LOCATED = { api_key: KEY, service_code: 'sheshi', 'attribute[town]': 'chengdong', lat: '31.3114', long: '120.6123' };

/**
 * For JSON replies only; the reply is a list, with the new report as its first entry.
 */
const idOf = (body: string): string => (JSON.parse(body) as Array<{ service_request_id: string }>)[0].service_request_id;

describe('Open311 filings', () => {
  it('takes a report with only a location and the town, and one with a 4000-character description, kept as written', async () => {
    const app = await portal();
    const bare = await post(app, 'json', LOCATED);
    expect(bare.status).toBe(200);
    // 4000 characters, some outside the basic plane (two UTF-16 units each): the standard counts characters.
    const long = `${'路'.repeat(3000)}${'🚧'.repeat(1000)}`;
    // The text has 4000 characters but a length of 3000 + 2 * 1000 = 5000, so a limit checked with
    // `.length` would refuse it.
    const full = await post(app, 'json', { ...LOCATED, service_code: 'jiaotong', description: long });
    expect(full.status).toBe(200);
    const read = await both(app, 'requests', { service_request_id: `${idOf(bare.body)},${idOf(full.body)}` });
    // Looked up by id, so the test doesn't depend on the order in which the list returns the two
    // reports.
    const byId = new Map((read.json as Array<Record<string, unknown>>).map((r) => [r.service_request_id, r]));
    expect(byId.get(idOf(bare.body))).toMatchObject({ service_code: 'sheshi', description: null, lat: 31.3114, long: 120.6123 });
    expect(byId.get(idOf(full.body))).toMatchObject({ service_code: 'jiaotong', service_name: '道路交通', description: long });
  });

  it('keeps media_url and address_id and answers them back, in both formats', async () => {
    const app = await portal();
    // The address holds an escaped blank (%20), which must not be decoded on the way, and an "&",
    // which XML has to escape and the reader to restore.
    const given = { media_url: 'https://img.example.cn/reports/lamp%201.jpg?size=large&v=2', address_id: 'MRV-320506-004417' };
    // The blank coordinates override those of LOCATED, leaving address_id as the only location.
    // They must count as not given: the report reads back with null, not 0.
    const r = await post(app, 'xml', { ...LOCATED, lat: '', long: '', ...given });
    expect(r.status).toBe(200);
    const [created] = readSparkXml(r.body).value as Array<{ service_request_id: string }>;
    const one = await both(app, `requests/${created.service_request_id}`);
    expect(one.json).toEqual([expect.objectContaining({ ...given, address: null, lat: null, long: null })]);
  });

  it('files two reports with the same texts within a minute as two, and one per Idempotency-Key', async () => {
    const app = await portal();
    const same = { ...LOCATED, description: '路灯不亮' };
    const first = await post(app, 'json', same);
    // Only the position differs, by some tens of metres; kind, town and description are the same.
    // A check for duplicates that looked at the texts alone would swallow this report.
    const second = await post(app, 'json', { ...same, lat: '31.3120', long: '120.6130' });
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(idOf(first.body)).not.toBe(idOf(second.body));
    const [a, b] = (await both(app, 'requests', { service_request_id: `${idOf(first.body)},${idOf(second.body)}` })).json as Array<Record<string, unknown>>;
    // Sets, because the order of the list is not at issue. '31.3120' reads back as the number
    // 31.312.
    expect(new Set([a.lat, b.lat])).toEqual(new Set([31.3114, 31.312]));

    const keyed = await post(app, 'json', same, { 'idempotency-key': 'lamp-2027-01-02-a' });
    // The same key in double quotes must count as the same key, so the quotes can't be part of
    // what is compared.
    const again = await post(app, 'json', same, { 'idempotency-key': '"lamp-2027-01-02-a"' });
    const other = await post(app, 'json', same, { 'idempotency-key': 'lamp-2027-01-02-b' });
    expect(idOf(again.body)).toBe(idOf(keyed.body));
    // Four different reports from five filings: the two without a key, one for key "a" sent twice,
    // and one for key "b". The keyed filing must not be matched to an earlier one without a key,
    // though its fields are the same as the first's.
    expect(new Set([idOf(keyed.body), idOf(other.body), idOf(first.body), idOf(second.body)]).size).toBe(4);
  });

  it('reads a start_date whose "+" came as a blank', async () => {
    const app = await portal();
    const created = idOf((await post(app, 'json', LOCATED)).body);
    // Today's date at +08:00, the offset used in the query. The clock is moved 8 hours ahead
    // before the UTC date is cut off: at 20:00 UTC on the 1st it gives the 2nd. With the plain UTC
    // date the test would still find the report, but ask from a day earlier.
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    // The "+" is left unescaped on purpose: in a query string it decodes to a blank, so the portal
    // gets "T00:00:00 08:00" and has to read it as the offset.
    const r = await app.inject({ url: `${OPEN311_PREFIX}/requests.json?start_date=${today}T00:00:00+08:00`, headers: { host: 'portal.test' } });
    expect(r.statusCode).toBe(200);
    expect((JSON.parse(r.body) as Array<{ service_request_id: string }>).map((q) => q.service_request_id)).toContain(created);
    // Accepting the blank must not loosen the rest: an offset of "+8", without two digits and
    // minutes, is still refused.
    const wrong = await app.inject({ url: `${OPEN311_PREFIX}/requests.json?start_date=${today}T00:00:00+8`, headers: { host: 'portal.test' } });
    expect(wrong.statusCode).toBe(400);
  });
});

describe('Open311 errors', () => {
  it('answers any unknown resource with the standard\'s error list, as XML unless .json is asked', async () => {
    const app = await portal();
    // Paths with the format expected of their error. Among them are a misspelled name, an ending
    // that is no known format, a path too deep and an empty one. "services" and "services/shirong"
    // exist only with an ending, so without one they are unknown as well.
    const cases: Array<[string, 'xml' | 'json']> = [
      ['tokens/123456.xml', 'xml'],
      ['tokens/123456.json', 'json'],
      ['tokens/123456', 'xml'],
      ['servics.json', 'json'],
      ['services', 'xml'],
      ['services.csv', 'xml'],
      ['requests/SQ209901010001/extra.json', 'json'],
      ['', 'xml'],
      ['services/shirong', 'xml'],
    ];
    for (const [path, format] of cases) {
      const r = await open311(app, path);
      const errors = format === 'json' ? JSON.parse(r.body) : readSparkXml(r.body).value;
      // This reader leaves XML values as text, hence '404' there and the number 404 in JSON. The
      // path is in the compared list to show which case failed.
      expect([path, r.status, r.type, errors]).toEqual([
        path,
        404,
        format === 'json' ? 'application/json; charset=utf-8' : 'text/xml; charset=utf-8',
        [{ code: format === 'json' ? 404 : '404', description: expect.any(String) }],
      ]);
    }
    // A method no resource takes is no resource either.
    const put = await app.inject({ method: 'PUT', url: `${OPEN311_PREFIX}/services.xml`, headers: { host: 'portal.test' } });
    // The address is one that GET does answer, so only the method makes it unknown. The ending
    // still decides the format, and the root element shows it is the error list.
    expect([put.statusCode, readSparkXml(put.body).root]).toEqual([404, 'errors']);
  });
});

describe('Open311 across origins', () => {
  it('lets a page of any origin read the public lists, and no other origin read a filing', async () => {
    const app = await portal();
    const origin = { origin: 'https://apps.example.org' };
    for (const path of ['discovery.json', 'services.xml', 'services/zaoyin.json', 'requests.json', 'requests/SQ209901010001.xml']) {
      // Only the header is compared, not the status, so the last path serves whether or not a
      // report has that id.
      expect([path, (await open311(app, path, {}, origin)).headers['access-control-allow-origin']]).toEqual([path, '*']);
    }
    // The question a browser asks before a cross-origin request it may not send straight away; the
    // method it wants to use travels in a header.
    const preflight = (method: string) =>
      app.inject({ method: 'OPTIONS', url: `${OPEN311_PREFIX}/requests.json`, headers: { host: 'portal.test', ...origin, 'access-control-request-method': method } });
    const readable = await preflight('GET');
    expect([readable.statusCode, readable.headers['access-control-allow-origin'], readable.headers['access-control-allow-methods']]).toEqual([204, '*', 'GET, HEAD']);
    const filing = await preflight('POST');
    // The status is 204 here too. What refuses the filing is the missing allow-origin header,
    // without which a browser does not go on to send the request.
    expect([filing.statusCode, filing.headers['access-control-allow-origin']]).toEqual([204, undefined]);
    // inject is no browser and does not ask first, so the filing is taken with status 200. The
    // reply must still lack the header, which keeps a page of another origin from reading it.
    const posted = await post(app, 'json', LOCATED, origin);
    expect([posted.status, posted.headers['access-control-allow-origin']]).toEqual([200, undefined]);
  });
});
