/*
 * Checks the portal from outside, by requests to a portal started for the test, and from behind,
 * by reading its SQLite file and its log lines. Storage tests hand testPortal a data folder, close
 * the portal and then open the database directly; a second portal on the same folder plays the
 * restart. Log tests pass in a stream that collects what is written. Temporary folders are noted
 * in one shared list and removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { Writable } from 'node:stream';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { migrations } from './db/migrations.ts';
import { INFO_SAMPLE_EVERY } from './requestLog.ts';
import { redactUrl } from './server.ts';
import { call, get, md5, PRIMARY, signIn, testPortal } from './testing.ts';
import { SERVLET_PATH } from './servlet/index.ts';

const dirs: string[] = [];
/**
 * mkdtempSync adds random characters to the prefix, so tests using the same prefix get separate
 * folders.
 */
function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(dir);
  return dir;
}
// Waits until the whole file is done, because a folder may serve two portals in one test; `force`
// keeps a folder that is already gone from raising an error.
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('LocalConfig.json', () => {
  it("names the service under the request's own origin", async () => {
    const app = await testPortal();
    const r = await get(app, '/LocalConfig.json');
    // toEqual compares the whole object, so the key appVesion has to keep exactly this spelling.
    expect(r.body).toEqual({ serviceUrl: 'http://portal.test/commonservice', appVesion: '3.4' });
    expect(r.headers['cache-control']).toBe('no-store');
  });

  it('names the service under PUBLIC_URL when set', async () => {
    // The trailing slash is deliberate input: the expected address below has a single slash before
    // commonservice.
    const app = await testPortal({ publicUrl: 'https://tessavi.example/' });
    expect((await get(app, '/LocalConfig.json')).body).toEqual({ serviceUrl: 'https://tessavi.example/commonservice', appVesion: '3.4' });
  });
});

describe('the app and the site pictures', () => {
  it('serves the built app at "/"', async () => {
    const appDir = tempDir('portal-app-');
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Tessavi</title>');
    mkdirSync(join(appDir, 'css'));
    writeFileSync(join(appDir, 'css', 'a.css'), 'body{}');
    // A decoy: if the static files were consulted first, the last check would see "packaged".
    writeFileSync(join(appDir, 'LocalConfig.json'), '{"serviceUrl":"packaged"}');
    const app = await testPortal({ appDir });
    expect((await get(app, '/')).raw).toContain('<title>Tessavi</title>');
    expect((await get(app, '/css/a.css')).raw).toBe('body{}');
    // The portal's own answer wins over the packaged file.
    expect((await get(app, '/LocalConfig.json')).body).toMatchObject({ serviceUrl: 'http://portal.test/commonservice' });
  });

  it('serves the app from a folder named relative to the working folder', async () => {
    const appDir = tempDir('portal-app-');
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Tessavi</title>');
    // Gives a path that may climb with `..` steps, which the portal has to resolve against the
    // working folder.
    const app = await testPortal({ appDir: relative(process.cwd(), appDir) });
    expect((await get(app, '/')).raw).toContain('<title>Tessavi</title>');
  });

  it('says how to build the app when it is missing', async () => {
    const app = await testPortal({ appDir: join(tmpdir(), 'no-such-app-dir') });
    // A missing build is answered with a normal page of instructions, not an error status.
    const r = await get(app, '/');
    expect(r.status).toBe(200);
    expect(r.raw).toContain('npm run build');
  });

  // Two pictures, one of them in a nested folder, are served. A source file inside the folder and
  // two paths climbing out of it, one with the dots percent-encoded, must give 404.
  it.each([
    ['/site/slides/slide3.png', 200],
    ['/site/usermana/upload/icons/Mn7BvC3xZl5KjH8gFd2SaQ.png', 200],
    ['/site/generate.ts', 404],
    ['/site/../src/server.ts', 404],
    ['/site/%2e%2e/src/server.ts', 404],
  ])('serves only pictures from the site folder: %s', async (url, status) => {
    const app = await testPortal();
    expect((await get(app, url)).status).toBe(status);
  });
});

describe('stored data', () => {
  it('a restart keeps sessions and the database schema, and seeds only once', async () => {
    const dataDir = tempDir('portal-data-');
    const first = await testPortal({ dataDir });
    const { cookie } = await signIn(first);
    await first.close();

    const db = new Database(join(dataDir, 'portal.sqlite'));
    // The query sorts by name, so the keys of migrations() must be in name order too, and each
    // migration must have been applied.
    expect(db.prepare('SELECT name FROM kysely_migration ORDER BY name').pluck().all()).toEqual(Object.keys(migrations('sqlite')));
    // WAL mode is recorded in the database file itself, so this fresh connection sees what the
    // portal set.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // A change made while the portal is down stays: the second start does not seed over it.
    db.prepare("UPDATE news_column SET column_name = '今日Marovel（测试）' WHERE column_id = '11438'").run();
    // Taken before the restart and compared afterwards, to show that no account is inserted a
    // second time.
    const users = db.prepare('SELECT COUNT(*) AS n FROM user_account').get() as { n: number };
    db.close();

    const second = await testPortal({ dataDir });
    // Uses the cookie from the first portal, so it passes only if the session was read back from
    // the database.
    expect((await call(second, 'super_zhengt', 'getorderread', { userid: PRIMARY.id }, cookie)).status).toBe(200);
    const columns = (await call(second, 'super_zhengt', 'getallcolumn')).body as { getallcolumn: { DATA: { result: { columnId: string; columnName: string }[] } } };
    expect(columns.getallcolumn.DATA.result.find((c) => c.columnId === '11438')?.columnName).toBe('今日Marovel（测试）');
    const again = new Database(join(dataDir, 'portal.sqlite'), { readonly: true });
    expect(again.prepare('SELECT COUNT(*) AS n FROM user_account').get()).toEqual(users);
    again.close();
  });

  it('stores no password, digest or session id in the clear', async () => {
    const dataDir = tempDir('portal-secrets-');
    const app = await testPortal({ dataDir });
    const { cookie } = await signIn(app);
    await app.close();
    const db = new Database(join(dataDir, 'portal.sqlite'), { readonly: true });
    // Both tables go into one string, so a secret would be found in whichever column it sat.
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM user_account').all(),
      db.prepare('SELECT * FROM session').all(),
    ]);
    db.close();
    expect(dump).not.toContain(PRIMARY.password);
    // The digest counts as a secret as well, because sign-in sends it in place of the password.
    expect(dump).not.toContain(md5(PRIMARY.password));
    expect(dump).not.toContain(cookie!.split('=')[1]);
    // Proves the dump really holds password hashes; without it the checks above would also pass on
    // empty tables.
    expect(dump).toContain('scrypt$');
  });
});

describe('logs', () => {
  // Only values change; keys keep the spelling they came with. %70 decodes to p, and a key that
  // cannot be decoded, such as the cut-off %E0%A4%A, has its value redacted as a precaution.
  it.each([
    ['/x?username=a&password=abc&pageNo=1', '/x?username=a&password=[redacted]&pageNo=1'],
    ['/x?vcode=1234&psw=9&newpsw=8', '/x?vcode=[redacted]&psw=[redacted]&newpsw=[redacted]'],
    ['/x?message_id=a&stype=b', '/x?message_id=a&stype=b'],
    ['/x', '/x'],
    // Keys are judged as the servlet decodes them.
    ['/x?%70assword=abc&user%6eame=a', '/x?%70assword=[redacted]&user%6eame=a'],
    ['/x?pass+word=abc&%50SW=1', '/x?pass+word=[redacted]&%50SW=[redacted]'],
    ['/x?%E0%A4%A=abc', '/x?%E0%A4%A=[redacted]'],
  ])('redacts secrets in %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });

  it('logs a sample of the requests at info, one short line each, without secrets', async () => {
    const lines: string[] = [];
    // Collects each chunk the logger writes. done() has to be called, or the stream would hold
    // back everything after the first chunk.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await testPortal({ logger: { level: 'info', stream } });
    // Drops the start-up lines, so only the requests below are examined.
    lines.length = 0;
    // Two full sampling intervals, hence the two lines expected below; each request carries a
    // different token that must not turn up in the log.
    for (let i = 0; i < INFO_SAMPLE_EVERY * 2; i++) {
      await app.inject({ url: `${SERVLET_PATH}?message_id=super_index&stype=adlist&token=s3cret${i}` });
    }
    const requests = lines.map((l) => JSON.parse(l) as { msg: string; url: string; status: number }).filter((l) => l.msg === 'request (sampled)');
    expect(requests).toHaveLength(2);
    // The logged url is the bare path, without the query that holds the token.
    expect(requests[0]).toMatchObject({ url: SERVLET_PATH, status: 200 });
    expect(lines.join('')).not.toContain('s3cret');
  });

  it('logs requests at debug, one line each, without passwords, digests or cookies', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await testPortal({ logger: { level: 'debug', stream } });
    const { cookie } = await signIn(app);
    // Forgets the first sign-in, which was needed only for the cookie, so that exactly one request
    // is left to count.
    lines.length = 0;
    // A percent-encoded key signs in as the plain one does, and is redacted the same.
    const signedIn = await app.inject({
      url: `${SERVLET_PATH}?message_id=super_register&stype=checklogin&username=${PRIMARY.phone}&%70assword=${md5(PRIMARY.password)}`,
      headers: { cookie: cookie!, 'sec-fetch-site': 'same-origin' },
    });
    expect(JSON.parse(signedIn.body)).toMatchObject({ checklogin: { DATA: { result: { success: true } } } });
    const log = lines.join('');
    // A chunk need not be exactly one line, so the text is joined and split again before parsing.
    const requests = log.split('\n').filter(Boolean).map((l) => JSON.parse(l) as { msg: string; req: { url: string }; res: { statusCode: number } });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      msg: 'request completed',
      req: { url: SERVLET_PATH, query: expect.stringContaining('%70assword=[redacted]') },
      res: { statusCode: 200 },
    });
    // The rest of the query must survive redaction, or the debug line would no longer tell which
    // call was made.
    expect(log).toContain('checklogin');
    expect(log).not.toContain(md5(PRIMARY.password));
    expect(log).not.toContain(cookie!.split('=')[1]);
  });
});

describe('request log lines at the production level', () => {
  // Returns the lines without emptying them, so a test expecting none also fails on anything
  // logged during start-up.
  async function portalLogging(level: string) {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    const app = await testPortal({ logger: { level, stream } });
    return { app, lines };
  }
  const newest = `${SERVLET_PATH}?ajax=true&message_id=super_index&stype=getnewest`;

  // At info this also relies on two requests being too few to reach a sampled one.
  it.each(['info', 'warn'])('at %s: none', async (level) => {
    const { app, lines } = await portalLogging(level);
    await app.inject({ url: newest });
    // A request for a missing file must leave no line either, even at warn.
    await app.inject({ url: '/no-such-file' });
    expect(lines).toEqual([]);
  });
});

describe('demo pages', () => {
  it.each(['/dev', '/dev/push', '/dev/sms'])('%s is absent without DEMO', async (url) => {
    const app = await testPortal({ demo: false });
    expect((await get(app, url)).status).toBe(404);
    // Checks that the sending route is gone as well, not just the pages.
    expect((await app.inject({ method: 'POST', url: '/dev/push', payload: { userid: '10001', article_id: '300001' } })).statusCode).toBe(404);
  });

  it('/dev lists the demo accounts and links in DEMO mode', async () => {
    // Overrides only the second account; the first keeps its default settings, which the check for
    // PRIMARY.phone relies on.
    const app = await testPortal({ demo: true, demoAccounts: { secondary: { phone: '13900000009', password: 'other-pass' } } });
    const page = (await get(app, '/dev')).raw;
    expect(page).toContain(PRIMARY.phone);
    expect(page).toContain('13900000009');
    expect(page).toContain('other-pass');
    expect(page).toContain('href="/dev/push"');
    // Signing in shows that the account was created with these settings and not merely printed on
    // the page.
    const { reply } = await signIn(app, '13900000009', 'other-pass');
    expect((reply as { checklogin: { DATA: { result: { success: boolean } } } }).checklogin.DATA.result.success).toBe(true);
  });

  it('/dev/push offers recent articles to send', async () => {
    const app = await testPortal({ demo: true });
    const page = (await get(app, '/dev/push')).raw;
    expect(page).toContain('<form method="post" action="/dev/push">');
    // Article ids here have six digits starting with 3, like the 300001 posted above.
    expect(page).toMatch(/<option value="3\d{5}">/);
  });
});
