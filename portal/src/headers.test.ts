/*
 * Drives a test portal through Fastify's inject, with no socket opened, and checks which security
 * headers its replies carry. A temporary folder holding a one-line index.html is made as the
 * module loads, serves as the app folder of the tests that pass it, and is removed after the last
 * test. Policies are split into directives before they are compared, so the order of directives
 * does not matter, while toEqual still fixes the order of values within one. The first table sends
 * no Sec-Fetch-Dest and so gets the full set; the second varies that header.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SERVLET_PATH } from './servlet/index.ts';
import { call, testPortal } from './testing.ts';

const appDir = mkdtempSync(join(tmpdir(), 'portal-headers-'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Tessavi</title>');
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

/**
 * Turns a policy into a map from directive to values: "script-src 'self'; img-src 'self' data:"
 * gives script-src one value and img-src two. A missing header gives an empty map, so a later get
 * answers undefined and the comparison fails instead of this helper throwing. If a name came
 * twice, the later one would win here.
 */
function directives(policy: unknown): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of String(policy ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // An empty part, as after a closing semicolon, splits into one empty name and is skipped.
    if (name) map.set(name, values);
  }
  return map;
}

describe('security headers', () => {
  // Refusals and unknown addresses stand beside ordinary replies because the headers are set in an
  // onRequest hook, before it is known how the request will end.
  it.each([
    ['the app', 'GET', '/', 200],
    ['a site picture', 'GET', '/site/slides/slide1.png', 200],
    ['LocalConfig.json', 'GET', '/LocalConfig.json', 200],
    ['a servlet reply', 'GET', `${SERVLET_PATH}?message_id=super_index&stype=adlist`, 200],
    ['a servlet refusal', 'GET', `${SERVLET_PATH}?message_id=nope&stype=nope`, 404],
    ['a malformed servlet request', 'POST', SERVLET_PATH, 415],
    ['the avatar copy', 'GET', '/commonservice/kolvane/kolvane_imgtobase64.jsp?filename=x.png', 200],
    ['the push socket refused', 'GET', '/push', 400],
    ['a demo page', 'GET', '/dev', 200],
    ['an unknown address', 'GET', '/no/such/file', 404],
  ])('%s: the app policy, never framed, no sniffing, no referrer, location and camera for the portal only', async (_what, method, url, status) => {
    const app = await testPortal({ appDir, demo: true });
    const r = await app.inject({ method: method as 'GET' | 'POST', url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{}' : undefined });
    // The status is checked first, so that a row cannot pass on a reply from some other route,
    // such as a 404 where a picture was meant.
    expect(r.statusCode).toBe(status);
    const csp = directives(r.headers['content-security-policy']);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('img-src')).not.toContain('*');
    // This directive would make browsers ask for the page's http addresses over https, which
    // breaks a portal served over plain http.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
    expect(r.headers['x-frame-options']).toBe('DENY');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    expect(String(r.headers['permissions-policy'])).toMatch(/geolocation=\(self\)/);
    expect(String(r.headers['permissions-policy'])).toMatch(/camera=\(self\)/);
  });

  // The address does not decide here: /LocalConfig.json gets the short set when fetched as a
  // script and the full set when fetched as a service worker.
  it.each([
    ['a script of the app', '/LocalConfig.json', 'script', false],
    ['a servlet reply the app reads', `${SERVLET_PATH}?message_id=super_index&stype=adlist`, 'empty', false],
    ['a picture', '/site/slides/slide1.png', 'image', false],
    ['the app as a page', '/', 'document', true],
    ['a page in a frame', '/dev', 'iframe', true],
    ['the service worker', '/LocalConfig.json', 'serviceworker', true],
  ])('%s fetched by a browser: the policies only where they govern (a document, a worker)', async (_what, url, dest, governed) => {
    const app = await testPortal({ appDir, demo: true });
    const r = await app.inject({ url, headers: { 'sec-fetch-dest': dest } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    for (const name of ['content-security-policy', 'x-frame-options', 'permissions-policy', 'cross-origin-opener-policy']) {
      // The header's name is passed as the message, so a failure inside the loop tells which
      // header was wrong.
      expect(r.headers[name] !== undefined, name).toBe(governed);
    }
  });

  it("lets the web-link window's frames show outside pages and the demo's stand-ins, which only the portal's pages may frame", async () => {
    const app = await testPortal({ appDir, demo: true });
    const csp = directives((await app.inject({ url: '/' })).headers['content-security-policy']);
    expect(csp.get('frame-src')).toEqual(expect.arrayContaining(["'self'", 'https:', 'http:']));

    const slides = (await call(app, 'super_index', 'adlist')).body as { adlist: Array<{ linkurl: string }> };
    const standIn = slides.adlist.map((s) => s.linkurl).find((u) => u.startsWith('http://portal.test/outside/'));
    expect(standIn).toBeDefined();
    // Only the path is requested, as inject needs no host; its /outside/ start is what selects the
    // framed set of headers.
    const page = await app.inject({ url: new URL(standIn!).pathname });
    expect(page.statusCode).toBe(200);
    expect(directives(page.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'self'"]);
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
  });

  it('lets the app show pictures from the origins it is given, and only those', async () => {
    const app = await testPortal({ imageSources: ['https://tiles.example'] });
    const csp = directives((await app.inject({ url: '/LocalConfig.json' })).headers['content-security-policy']);
    // The given origin comes last, after the built-in sources, and media-src stays without it: the
    // option widens pictures alone.
    expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://tiles.example']);
    expect(csp.get('media-src')).toEqual(["'self'", 'data:', 'blob:']);
  });

  // A browser remembers this header and refuses plain http to the host from then on, so sending it
  // from an http portal would be wrong. The test matches only max-age=, which leaves the duration
  // free to change.
  it('says Strict-Transport-Security only when the portal is reached over https', async () => {
    expect((await (await testPortal()).inject({ url: '/LocalConfig.json' })).headers['strict-transport-security']).toBeUndefined();
    const secure = await testPortal({ publicUrl: 'https://tessavi.example' });
    expect((await secure.inject({ url: '/LocalConfig.json' })).headers['strict-transport-security']).toMatch(/max-age=/);
  });
});
