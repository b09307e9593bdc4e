// The Open311 face through a GeoReport v2 client that nobody here wrote: the npm
// package `open311`, from an installed copy (it does not install beside the
// portal's own packages). OPEN311_CLIENT_DIR names the folder it is installed in;
// without it the folder tessavi-open311-client in the system's temporary folder,
// where CI installs it.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { REPORT_TOWNS } from '../../../contract/shengyin_reports.ts';
import { testPortal } from '../testing.ts';
import { DEFAULT_JURISDICTION_ID, OPEN311_PREFIX } from './plugin.ts';

/**
 * `||` rather than `??`, so that a variable set to an empty text also falls back to the temporary
 * folder.
 */
const CLIENT_DIR = process.env.OPEN311_CLIENT_DIR || join(tmpdir(), 'tessavi-open311-client');
/**
 * Looks for the package's own package.json, so a folder that was copied but never installed counts
 * as not installed.
 */
const installed = existsSync(join(CLIENT_DIR, 'node_modules', 'open311', 'package.json'));
const HOW =
  `the Open311 client is not installed in ${CLIENT_DIR}: copy ../shared/open311-client there and run ` +
  '`npm install` in it (or set OPEN311_CLIENT_DIR to a folder where it is installed)';
// A skipped suite looks much like a passing one; the warning says why it was skipped and how to
// get it to run.
if (!installed) console.warn(`client.test.ts: skipped, ${HOW}`);

type Callback = (err: unknown, data: unknown) => void;
/**
 * Only the parts of the client these tests use. The endpoint is optional because a client built
 * from a discovery address has none until serviceDiscovery has answered.
 */
interface Client {
  endpoint?: string;
  format: string;
  serviceDiscovery(options: Record<string, unknown>, callback: Callback): void;
  serviceList(callback: Callback): void;
  serviceDefinition(code: string, callback: Callback): void;
  submitRequest(data: Record<string, unknown>, callback: Callback): void;
  serviceRequest(id: string, callback: Callback): void;
  token(token: string, callback: Callback): void;
}
type ClientClass = new (options: Record<string, unknown>) => Client;

/**
 * Resolves modules as if from the client's folder, so the client and its dependencies load from
 * there and not from the portal's packages. It is undefined without an installation; the `!` at
 * its uses holds because the suite is skipped then.
 */
const fromClient = installed ? createRequire(join(CLIENT_DIR, 'package.json')) : undefined;

/** Calls a method of the client, to its (err, data) answer. */
function ask<T = unknown>(run: (callback: Callback) => void): Promise<{ err: unknown; data: T }> {
  // Resolves on failure too and never rejects on `err`: the tests compare `err` themselves, and
  // its value for success differs by method, false for the discovery and null for the other calls
  // tested.
  return new Promise((resolve) => run((err, data) => resolve({ err, data: data as T })));
}

/**
 * Given to the portal as its demo key and to both clients as their apiKey; the two must match for
 * filings to be taken.
 */
const KEY = 'client-test-open311-key-3a9e';

/**
 * Starts a demo portal and returns two clients for it, one per format. The discovery is checked on
 * the way, so a test that fails in here has not yet reached its own subject.
 */
async function served() {
  const app = await testPortal({ demo: true, open311: { demoKey: KEY } });
  // The client sends real HTTP requests, so the portal has to listen instead of being called by
  // inject. Port 0 lets the system pick a free port, which the next line reads back.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const Open311 = fromClient!('open311') as ClientClass;
  // Found as the client's own README has it: through the discovery, the demo portal's endpoint being a test one.
  const json = new Open311({ discovery: `${base}${OPEN311_PREFIX}/discovery.json`, jurisdiction: DEFAULT_JURISDICTION_ID, apiKey: KEY });
  const discovered = await ask((cb) => json.serviceDiscovery({ cache: true, type: 'test' }, cb));
  // This client reports a successful discovery with false, not null.
  expect(discovered.err).toBe(false);
  // Neither value was passed to the constructor, so both must come out of the discovery document.
  // The slash at the end is part of the expected endpoint.
  expect([json.endpoint, json.format]).toEqual([`${base}${OPEN311_PREFIX}/`, 'json']);
  // Gets the endpoint the discovery found, so both clients talk to the same portal and differ only
  // in format.
  const xml = new Open311({ endpoint: json.endpoint, format: 'xml', jurisdiction: DEFAULT_JURISDICTION_ID, apiKey: KEY });
  return { base, json, xml };
}

/**
 * Replies are lists even for a single report, in both formats.
 */
type Created = Array<{ service_request_id: string }>;
type Read = Array<Record<string, unknown>>;

describe.skipIf(!installed)('Open311 through a third-party client', () => {
  it('lists the kinds and reads a definition with its town attribute, in both formats', async () => {
    const { json, xml } = await served();
    for (const client of [json, xml]) {
      const list = await ask<Read>((cb) => client.serviceList(cb));
      expect(list.err).toBeNull();
      // toEqual compares the order too, so reordering the kinds fails this test as surely as
      // renaming one.
      expect(list.data.map((s) => s.service_name)).toEqual(['市容环境', '道路交通', '公共设施', '噪音扰民', '其他']);
      const definition = await ask<{ service_code: string; attributes: Read }>((cb) => client.serviceDefinition('zaoyin', cb));
      expect(definition.err).toBeNull();
      expect(definition.data.service_code).toBe('zaoyin');
      // The town has to be the first attribute of the definition; others after it would not fail
      // the test.
      const [town] = definition.data.attributes;
      expect(town).toMatchObject({ code: 'town', datatype: 'singlevaluelist', required: true });
      // The names must be those of the shared contract, in its order, so the two lists can't drift
      // apart.
      expect((town.values as Read).map((v) => v.name)).toEqual([...REPORT_TOWNS]);
    }
  });

  it('files with only a location and the town, with a 4000-character description, and with media_url and address_id, and reads each back', async () => {
    const { json, xml } = await served();
    const town = { town: 'linhu' };
    // Each case holds a name, the data filed and the fields expected on reading. What was left out
    // must read as null, and coordinates sent as text come back as numbers: '31.2950' as 31.295.
    // The last case has no coordinates at all; its address_id is the location.
    const cases: Array<[string, Record<string, unknown>, Record<string, unknown>]> = [
      ['a location and the town', { service_code: 'sheshi', lat: '31.2950', long: '120.5402', attributes: town }, { description: null, lat: 31.295, long: 120.5402 }],
      ['a 4000-character description', { service_code: 'jiaotong', lat: '31.2950', long: '120.5402', description: '井'.repeat(4000), attributes: town }, { description: '井'.repeat(4000) }],
      [
        'media_url and address_id',
        { service_code: 'shirong', address_id: 'MRV-320506-000318', media_url: 'https://img.example.cn/r/318.jpg', attributes: town },
        { address_id: 'MRV-320506-000318', media_url: 'https://img.example.cn/r/318.jpg', lat: null, long: null },
      ],
    ];
    for (const client of [json, xml]) {
      for (const [name, data, expected] of cases) {
        const filed = await ask<Created>((cb) => client.submitRequest(data, cb));
        // Name and format are compared along with the error only so that a failure shows which of
        // the six filings (two clients, three cases) went wrong.
        expect([name, client.format, filed.err]).toEqual([name, client.format, null]);
        const [{ service_request_id: id }] = filed.data;
        const read = await ask<Read>((cb) => client.serviceRequest(id, cb));
        // The outer list is exact: one id must bring back one report. Inside it, objectContaining
        // lets the report carry more fields than the case names.
        expect([name, read.err, read.data]).toEqual([name, null, [expect.objectContaining({ service_request_id: id, service_code: data.service_code, ...expected })]]);
      }
    }
  });

  it('gets two ids for two different reports filed at once with the same texts', async () => {
    const { json, xml } = await served();
    // Located by an address text alone, with neither coordinates nor an address_id.
    const report = { service_code: 'sheshi', description: '路灯不亮', address_string: '枫桥路', attributes: { town: 'fengqiao' } };
    const ids: string[] = [];
    // The JSON client files twice, so one pair is alike in its format as well as in its texts. All
    // three filings must still become reports of their own.
    for (const client of [json, xml, json]) {
      const filed = await ask<Created>((cb) => client.submitRequest(report, cb));
      expect(filed.err).toBeNull();
      // Made text so that ids read from XML and from JSON compare by the same type; otherwise 1
      // and '1' would count as two in the Set.
      ids.push(String(filed.data[0].service_request_id));
    }
    expect(new Set(ids).size).toBe(3);
  });

  it('gets the standard\'s error list for an unknown resource, in XML and in JSON', async () => {
    const { base, json, xml } = await served();
    // The client reports the failure of an unknown resource by its status alone.
    for (const client of [json, xml]) {
      // The portal has no tokens resource, so this call is a sure way to an unknown one. Here the
      // client sets err to true and puts the status into its data.
      const token = await ask<string>((cb) => client.token('123456', cb));
      expect([token.err, token.data]).toEqual([true, expect.stringContaining('404')]);
    }
    // The bodies, read with the parsers the client reads replies with.
    const spark = fromClient!('sparkxml') as { parseXml(xml: string): unknown };
    const request = fromClient!('request') as { get(url: string, callback: (err: unknown, res: { statusCode: number; headers: Record<string, string> }, body: string) => void): void };
    // Rejects only when the request itself fails. A 404 is a reply like another and resolves, so
    // that its type and body can be checked.
    const fetched = (path: string) => new Promise<{ status: number; type: string; body: string }>((resolve, reject) =>
      request.get(`${base}${OPEN311_PREFIX}/${path}`, (err, res, body) => (err ? reject(err) : resolve({ status: res.statusCode, type: res.headers['content-type'], body }))),
    );
    const asXml = await fetched('tokens/123456.xml');
    expect([asXml.status, asXml.type]).toEqual([404, 'text/xml; charset=utf-8']);
    // This parser hands back the code as the number 404, so the XML body is held to the same list
    // as the JSON one below.
    expect(spark.parseXml(asXml.body)).toEqual([{ code: 404, description: expect.stringContaining('tokens/123456') }]);
    const asJson = await fetched('tokens/123456.json');
    expect([asJson.status, asJson.type]).toEqual([404, 'application/json; charset=utf-8']);
    expect(JSON.parse(asJson.body)).toEqual([{ code: 404, description: expect.stringContaining('tokens/123456') }]);
  });
});
