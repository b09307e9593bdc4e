/*
 * Checks who may read /metrics and what it reports, by sending requests into a test portal and
 * then reading single series out of the text reply. The access tests vary the peer address and the
 * forwarded header. The counting test first causes a known number of events and scrapes last, so
 * the figures can be compared exactly. The pool test runs only where a PostgreSQL store is
 * available.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { kindTitle, STORE_KINDS, testStore } from './db/testing.ts';
import { UPLOAD_ROUTE } from './reports/uploads.ts';
import { signIn, testPortal } from './testing.ts';

/**
 * The remote address plays the connecting peer, so one portal can be asked as if from several
 * machines without a real connection.
 */
const scrape = (app: FastifyInstance, remoteAddress = '127.0.0.1', headers: Record<string, string> = {}) =>
  app.inject({ url: '/metrics', remoteAddress, headers });

/** The value of one series in the text format; undefined when it is not there. */
function sample(text: string, series: string): number | undefined {
  // The space after the series keeps a name from matching a longer one that begins with it. Labels
  // must be given in the order the portal writes them, as the match is on plain text.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  // Skips the name and one space: "tessavi_upload_bytes_total 1000" gives 1000.
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('/metrics', () => {
  it('is not there unless METRICS_ALLOW names addresses', async () => {
    const app = await testPortal();
    expect((await scrape(app)).statusCode).toBe(404);
  });

  it('answers the named addresses only, the client behind a trusted proxy counting as the client', async () => {
    const app = await testPortal({ metricsAllow: ['127.0.0.1', '10.1.0.0/16'], trustedProxies: ['10.9.0.1'] });
    expect((await scrape(app)).statusCode).toBe(200);
    expect((await scrape(app, '10.1.2.3')).statusCode).toBe(200);
    expect((await scrape(app, '10.2.0.1')).statusCode).toBe(404);
    expect((await scrape(app, '10.9.0.1', { 'x-forwarded-for': '198.51.100.7' })).statusCode).toBe(404);
    expect((await scrape(app, '10.9.0.1', { 'x-forwarded-for': '10.1.0.5' })).statusCode).toBe(200);
    // An untrusted peer cannot pass for an allowed one.
    expect((await scrape(app, '10.2.0.1', { 'x-forwarded-for': '127.0.0.1' })).statusCode).toBe(404);
  });

  it('counts requests by route, sign-in refusals, uploaded bytes, the password checks and the free space', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'portal-metrics-'));
    // Registered right after the folder is made, so it is removed even when an assertion below
    // fails.
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const app = await testPortal({ dataDir, metricsAllow: ['127.0.0.1'], signInRefusalDelayMs: 0 });
    for (let i = 0; i < 3; i++) await app.inject({ url: '/LocalConfig.json' });
    // Expected under the shared route label "unmatched", not its own path, so made-up addresses do
    // not each add a series.
    await app.inject({ url: '/no/such/page' });
    await signIn(app, '13800000001', 'wrong');
    // The cookie of this sign-in carries the upload below; having succeeded, it must leave the
    // refusal count at the 1 of the wrong password before it.
    const { cookie } = await signIn(app);
    const boundary = '----tessavi-metrics';
    // 4 leading bytes and 996 filler bytes make the 1000 expected of the upload counter. The
    // multipart boundaries and part headers around them must not be counted.
    const picture = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(996, 1)]);
    await app.inject({
      method: 'POST',
      url: UPLOAD_ROUTE,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie: cookie! },
      payload: Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
        picture,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    const r = await scrape(app);
    expect(r.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = r.body;
    expect(sample(text, 'tessavi_http_requests_total{method="GET",route="/LocalConfig.json",status="200"}')).toBe(3);
    expect(sample(text, 'tessavi_http_requests_total{method="GET",route="unmatched",status="404"}')).toBe(1);
    expect(sample(text, 'tessavi_http_request_duration_seconds_count{method="GET",route="/LocalConfig.json"}')).toBe(3);
    expect(sample(text, 'tessavi_sign_in_refusals_total{reason="wrong_password"}')).toBe(1);
    expect(sample(text, 'tessavi_upload_bytes_total')).toBe(1000);
    // Both sign-ins were awaited, so no check is left in the queue. The zero also proves the
    // series is present, since sample gives undefined for a missing one.
    expect(sample(text, 'tessavi_password_checks{state="waiting"}')).toBe(0);
    // The free space and the memory depend on the machine, so only a positive value is asked for.
    expect(sample(text, 'tessavi_storage_free_bytes')).toBeGreaterThan(0);
    expect(sample(text, 'process_resident_memory_bytes')).toBeGreaterThan(0);
  });

  const postgres = STORE_KINDS.find((kind) => kind.name === 'PostgreSQL')!;
  it.skipIf(postgres.unavailable !== undefined)(`shows the database pool on ${kindTitle(postgres)}`, async () => {
    const store = await testStore(postgres);
    // The allow list comes after the spread, so the store's options cannot replace it.
    const app = await testPortal({ ...store.options, metricsAllow: ['127.0.0.1'] });
    const text = (await scrape(app)).body;
    expect(sample(text, 'tessavi_db_pool_connections{state="in_use"}')).toBe(0);
    // The portal has used its database by now and given the connections back: some are idle, while
    // none is in use or waited for.
    expect(sample(text, 'tessavi_db_pool_connections{state="idle"}')).toBeGreaterThan(0);
    expect(sample(text, 'tessavi_db_pool_connections{state="waiting"}')).toBe(0);
  });
});
