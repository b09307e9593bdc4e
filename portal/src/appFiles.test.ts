/*
 * Checks how the portal serves a built app: which compressed copy it picks, what caching it
 * allows, and which preloads go out with the page. A small build is written to a temporary folder
 * and compressed once for the whole run, while each test gets a new portal over that folder. Most
 * requests are injected; the paths with dot segments go over a real connection. The last suite
 * calls codeLinks directly and then checks the header on a portal with a build of its own.
 */
import type { AddressInfo } from 'node:net';
import { request } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.ts';
import { IMMUTABLE, REVALIDATE, codeLinks } from './appFiles.ts';
import { testPortal } from './testing.ts';

// A small build as Vite leaves it, compressed by the build step.
const script = `export const lines = [${Array.from({ length: 200 }, (_v, i) => `"第${i}行"`).join(',')}];\n`;
const page = `<!doctype html><meta charset="utf-8"><title>Tessavi</title>${'<p>品质Marovel</p>'.repeat(60)}`;
/**
 * 4096 equal bytes would compress very well, so a missing copy shows that pictures are left out
 * for their type and not for lack of gain.
 */
const picture = Buffer.alloc(4096, 7);
let appDir: string;
let app: FastifyInstance;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'portal-app-files-'));
  mkdirSync(join(appDir, 'assets'));
  mkdirSync(join(appDir, 'css'));
  writeFileSync(join(appDir, 'index.html'), page);
  // The eight characters between the last hyphen and the extension are what makes
  // appFileCacheControl treat a file of assets/ as immutable.
  writeFileSync(join(appDir, 'assets', 'index-CBP1PhGN.js'), script);
  writeFileSync(join(appDir, 'assets', 'tiny-Dk2xQ9aB.js'), 'export{};');
  writeFileSync(join(appDir, 'css', 'load.png'), picture);
  writeFileSync(join(appDir, 'manifest.webmanifest'), JSON.stringify({ name: 'Tessavi', icons: Array(40).fill({ src: 'icon.png' }) }));
  // Its serviceUrl differs from the portal's own answer, so a test can tell which of the two was
  // served.
  writeFileSync(join(appDir, 'LocalConfig.json'), '{"serviceUrl":"packaged"}');
  // Has to come after the files are written, since it makes the copies from what it finds in the
  // folder.
  await precompress(appDir);
});
// A portal per test: the portal's test helpers close each after its test.
beforeEach(async () => {
  app = await testPortal({ appDir });
});
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

/**
 * The host is fixed because the portal's LocalConfig.json answer names it in serviceUrl.
 */
const fetchFile = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers: { host: 'portal.test', ...headers } });

describe('precompressed build', () => {
  it('writes brotli and gzip copies of text files only, and of none too small to gain', () => {
    expect(existsSync(join(appDir, 'assets', 'index-CBP1PhGN.js.br'))).toBe(true);
    expect(existsSync(join(appDir, 'assets', 'index-CBP1PhGN.js.gz'))).toBe(true);
    expect(existsSync(join(appDir, 'index.html.br'))).toBe(true);
    expect(existsSync(join(appDir, 'css', 'load.png.br'))).toBe(false);
    expect(existsSync(join(appDir, 'assets', 'tiny-Dk2xQ9aB.js.br'))).toBe(false);
  });
});

describe('the app files by Accept-Encoding', () => {
  // The fourth row offers brotli with q=0, which means "not acceptable", so gzip has to win
  // although a .br copy exists.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    // The empty case leaves the header out altogether instead of sending an empty one.
    const r = await fetchFile('/assets/index-CBP1PhGN.js', accept ? { 'accept-encoding': accept } : {});
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    // Expected on the uncompressed replies too: a shared cache must keep them apart from the
    // compressed ones.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    const bytes = r.rawPayload;
    const plain = encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
    expect(plain.toString('utf8')).toBe(script);
    // Compared in bytes, because the script holds Chinese characters that take several bytes each
    // in UTF-8.
    if (encoding) expect(bytes.length).toBeLessThan(Buffer.byteLength(script));
  });

  it('answers "/" with the compressed index.html as HTML', async () => {
    const r = await fetchFile('/', { 'accept-encoding': 'br' });
    expect(r.headers['content-encoding']).toBe('br');
    // The type must be that of index.html, not one derived from the .br file whose bytes are sent.
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(brotliDecompressSync(r.rawPayload).toString('utf8')).toBe(page);
  });

  it('sends a file without a copy as it is', async () => {
    const r = await fetchFile('/assets/tiny-Dk2xQ9aB.js', { 'accept-encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe('export{};');
  });

  it('does not serve the compressed copies by their own names', async () => {
    // This copy does exist on disk, as the first suite checks, so the 404 comes from the plugin's
    // allowedPath and not from a missing file.
    expect((await fetchFile('/assets/index-CBP1PhGN.js.br')).statusCode).toBe(404);
    expect((await fetchFile('/index.html.gz', { 'accept-encoding': 'gzip' })).statusCode).toBe(404);
  });
});

describe('caching of the app files', () => {
  it.each([
    ['/assets/index-CBP1PhGN.js', IMMUTABLE],
    ['/assets/tiny-Dk2xQ9aB.js', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/css/load.png', REVALIDATE],
  ])('%s: %s', async (url, cacheControl) => {
    // Repeated per encoding because the header is worked out from the path of the file actually
    // sent. For brotli that is assets/index-CBP1PhGN.js.br, which matches the hashed pattern only
    // after .br is taken off.
    for (const accept of ['br', 'gzip', '']) {
      const r = await fetchFile(url, accept ? { 'accept-encoding': accept } : {});
      expect(r.statusCode).toBe(200);
      expect(r.headers['cache-control']).toBe(cacheControl);
    }
  });

  it("keeps LocalConfig.json the portal's own answer, never stored", async () => {
    const r = await fetchFile('/LocalConfig.json', { 'accept-encoding': 'br' });
    expect(JSON.parse(r.body)).toMatchObject({ serviceUrl: 'http://portal.test/commonservice' });
    expect(r.headers['cache-control']).toBe('no-store');
  });

  // Each of these comes down to /LocalConfig.json once its dot segments, plain or percent-encoded,
  // are resolved, so a route matched on the raw text alone would miss them.
  it.each(['/./LocalConfig.json', '/assets/../LocalConfig.json', '/%2e/LocalConfig.json', '/css/%2E%2E/LocalConfig.json?x=1'])(
    'answers %s as the portal\'s own LocalConfig.json, not the build\'s file',
    async (path) => {
      // Node's request sends the path exactly as written, whereas a URL parser would resolve the
      // dot segments before the portal saw them.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      const body = await new Promise<string>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path, headers: { host: 'portal.test' } }, (res) => {
          let text = '';
          res.on('data', (chunk) => (text += String(chunk)));
          res.on('end', () => resolve(text));
        });
        req.on('error', reject);
        req.end();
      });
      expect(JSON.parse(body)).toMatchObject({ serviceUrl: 'http://portal.test/commonservice' });
    },
  );

  it('answers a revalidation of an unchanged index.html with 304, per encoding', async () => {
    for (const accept of ['br', 'gzip']) {
      const first = await fetchFile('/index.html', { 'accept-encoding': accept });
      const etag = String(first.headers.etag);
      // String() turns a missing header into the text "undefined", so this is the check that an
      // etag was sent at all.
      expect(etag).not.toBe('undefined');
      // Sent with the same Accept-Encoding as the first request, so the etag is compared with that
      // of the same copy.
      const again = await fetchFile('/index.html', { 'accept-encoding': accept, 'if-none-match': etag });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
  });
});

describe("the page's code as preloads", () => {
  it('names its module scripts, module preloads and stylesheets in its order, addresses as written', () => {
    const built = `<head><link rel="icon" type="image/png" href="css/images/app_icon_192.png" />
      <link rel="manifest" href="manifest.webmanifest" />
      <script type="module" crossorigin src="./assets/index-C5_kGtQp.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/start-BomhdO6a.js">
      <link rel="stylesheet" href="/assets/start-D8Nsjnmi.css">
      <script src="legacy.js"></script><script type="module" src="https://elsewhere.test/x.js"></script></head>`;
    // Four tags drop out: the icon and the manifest for their rel, legacy.js for not being a
    // module, and the last script for its absolute address. The stylesheet's entry has no
    // crossorigin part because its tag has none.
    expect(codeLinks(built)).toEqual([
      '<./assets/index-C5_kGtQp.js>; rel=modulepreload; crossorigin=anonymous',
      '<./assets/start-BomhdO6a.js>; rel=modulepreload; crossorigin=anonymous',
      '</assets/start-D8Nsjnmi.css>; rel=preload; as=style',
    ]);
  });

  it('sends them ahead of the start\'s own preloads with the page, and with no other file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'portal-app-code-'));
    try {
      // Written before the portal is made, because the plugin reads index.html once, when it is
      // registered. The script it names need not exist, as the links are taken from the page's
      // text.
      writeFileSync(join(dir, 'index.html'), '<script type="module" crossorigin src="./assets/index-CBP1PhGN.js"></script>');
      const portal = await testPortal({ appDir: dir });
      const link = String((await portal.inject({ url: '/', headers: { host: 'portal.test' } })).headers.link);
      // Only the beginning is compared, so further start links may follow. The page's code comes
      // first and the portal's own preloads after it.
      expect(link.startsWith('<./assets/index-CBP1PhGN.js>; rel=modulepreload; crossorigin=anonymous, </LocalConfig.json>; rel=preload; as=fetch')).toBe(true);
      expect((await portal.inject({ url: '/manifest.webmanifest', headers: { host: 'portal.test' } })).headers.link).toBeUndefined();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
