/*
 * Runs the picture conversion through whole portals built by testPortal, using injected requests
 * instead of a network. A conversion answers a relative upload/change path, which is then fetched
 * under /commonservice/ and compared with the site's own picture. Other cases fix which addresses
 * count as the portal's own, which status each refusal has, and that a refusal is never mistaken
 * for an ended session. The last ones look at the folder of copies and at names nobody was given.
 */
import { mkdtempSync, rmSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isSessionLapse } from '../../../contract/signOut.ts';
import { call, get, PRIMARY, servletUrl, signIn, testPortal } from '../testing.ts';

/**
 * The reply's single member is named after the stype that was asked, so a youweipic request
 * answers under youweipic, not pic.
 */
type PicReply = Record<string, { PIC_URL: string }>;
const ICON = 'usermana/upload/icons/JApPGL4FKSxq7yZZPWniAW.png';

describe('picture address conversion', () => {
  const dirs: string[] = [];
  // Runs once after the whole suite; force keeps a folder that is already gone from failing the
  // cleanup.
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  // Both operations take full and relative addresses. The relative ICON is looked up under /site/,
  // and so is the full address whose path lacks /site/; a "./" segment drops out, so
  // /site/news/./n03.png reads /site/news/n03.png.
  it.each([
    ['pic', 'http://portal.test/site/slides/slide1.png', '/site/slides/slide1.png'],
    ['pic', '/site/news/n03.png', '/site/news/n03.png'],
    ['pic', 'http://portal.test/site/news/./n03.png', '/site/news/n03.png'],
    ['youweipic', ICON, `/site/${ICON}`],
    ['youweipic', `http://portal.test/${ICON}`, `/site/${ICON}`],
  ])('%s of %s gives a copy of that site picture', async (stype, picurl, original) => {
    const app = await testPortal();
    const r = await call(app, 'super_change', stype, { picurl });
    expect(r.status).toBe(200);
    const path = (r.body as PicReply)[stype].PIC_URL;
    expect(path).toMatch(/^upload\/change\/[0-9a-f]{32}\.png$/);
    // Named by content, a copy stays valid: the browser may keep the answer for an hour.
    expect(r.headers['cache-control']).toBe('public, max-age=3600');
    // PIC_URL has no leading slash: upload/change/x.png is served as
    // /commonservice/upload/change/x.png.
    const copy = await app.inject({ url: `/commonservice/${path}` });
    expect(copy.statusCode).toBe(200);
    expect(copy.headers['content-type']).toBe('image/png');
    // Compares raw bytes, since a body decoded as text could hide differences in binary data.
    expect(copy.rawPayload.equals((await app.inject({ url: original })).rawPayload)).toBe(true);
  });

  it('answers a kept conversion only on the origin it was made for', async () => {
    const app = await testPortal();
    // The picture address stays the same and only the Host header varies, so a differing answer
    // can come only from the origin asked on.
    const on = (host: string) =>
      app.inject({ url: servletUrl('super_change', 'pic', { picurl: 'http://portal.test/site/slides/slide1.png' }), headers: { host } });
    const first = await on('portal.test');
    expect(first.statusCode).toBe(200);
    const again = await on('portal.test');
    expect(again.body).toBe(first.body);
    expect(again.headers['cache-control']).toBe('public, max-age=3600');
    // Asked on another origin, the same address is another host's picture, which the portal does not convert.
    expect((await on('localhost')).statusCode).toBe(400);
  });

  it('accepts addresses on PUBLIC_URL, with its path prefix', async () => {
    const app = await testPortal({ publicUrl: 'https://tessavi.example/portal' });
    const r = await call(app, 'super_change', 'pic', { picurl: 'https://tessavi.example/portal/site/slides/slide2.png' });
    expect(r.status).toBe(200);
    // The same host outside the public address's path is not this portal.
    expect((await call(app, 'super_change', 'pic', { picurl: 'https://tessavi.example/site/slides/slide2.png' })).status).toBe(400);
  });

  // 400 means the address itself is refused, 404 that it is acceptable but names no picture. In
  // URL parsing %2e%2e is a dot segment that stops at the root, so
  // /site/%2e%2e/%2e%2e/src/server.png becomes /src/server.png; %2F is no separator, so ..%2F
  // survives as part of a name.
  it.each([
    ['another host', 'http://evil.example/site/slides/slide1.png', 400],
    ['another port of this host', 'http://portal.test:9999/site/slides/slide1.png', 400],
    ['a www. address without scheme', 'www.example.com/a.png', 400],
    ['a file address', 'file:///etc/passwd.png', 400],
    ['a path leaving the site', '../../package.json.png', 400],
    ['an escape with encoded slashes', 'http://portal.test/site/..%2F..%2Fsrc%2Fserver.png', 400],
    ['dot segments, which stay inside the site', 'http://portal.test/site/%2e%2e/%2e%2e/src/server.png', 404],
    ['an escape in a relative path', 'usermana/../../../etc/x.png', 400],
    ['a non-picture', '/site/generate.ts', 400],
    ['a missing picture', '/site/news/n99.png', 404],
    ['a picture folder', '/site/news.png', 404],
    ['an empty address', '', 400],
  ])('refuses %s with an error of its own, which says nothing about the session', async (_name, picurl, status) => {
    const app = await testPortal();
    const { cookie } = await signIn(app);
    const r = await call(app, 'super_change', 'pic', { picurl }, cookie);
    expect(r.status).toBe(status);
    // toEqual admits no further member, so a session marker beside the error would fail here.
    expect(r.body).toEqual({ error: expect.any(String) });
    expect(isSessionLapse(r.body)).toBe(false);
    // The session goes on.
    expect((await call(app, 'super_zhengt', 'getorderread', { userid: PRIMARY.id }, cookie)).status).toBe(200);
  });

  it("the servlet's refusal of a request without the named user's session is the portal's lapse signal", async () => {
    const app = await testPortal();
    const r = await call(app, 'super_zhengt', 'getorderread', { userid: PRIMARY.id });
    expect(r.status).toBe(403);
    expect(isSessionLapse(r.body)).toBe(true);
  });

  it('keeps one copy per picture under DATA_DIR/change', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'portal-change-'));
    dirs.push(dataDir);
    const app = await testPortal({ dataDir });
    const a = await call(app, 'super_change', 'pic', { picurl: '/site/news/n01.png' });
    const b = await call(app, 'super_change', 'pic', { picurl: 'http://portal.test/site/news/n01.png' });
    expect((a.body as PicReply).pic.PIC_URL).toBe((b.body as PicReply).pic.PIC_URL);
    // Two spellings of one picture leave exactly one file, and its name is the last part of the
    // answered address.
    expect(readdirSync(join(dataDir, 'change'))).toEqual([(a.body as PicReply).pic.PIC_URL.replace('upload/change/', '')]);
  });

  // Three ways to miss: a name of the wrong form, a path out of the folder, and a well-formed name
  // with no copy behind it. encodeURIComponent turns the slash into %2F, so ../portal.sqlite
  // arrives as one path segment.
  it.each(['x.png', '../portal.sqlite', `${'0'.repeat(32)}.png`])('serves no copy named %s that was not made', async (name) => {
    const app = await testPortal();
    expect((await get(app, `/commonservice/upload/change/${encodeURIComponent(name)}`)).status).toBe(404);
  });
});
