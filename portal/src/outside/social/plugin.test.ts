/*
 * Drives the social sign-in routes with injected requests, each test on a portal of its own. A
 * test opens the authorisation page or submits its form, reads the outcome from the JSON in the
 * report page, and then uses the token or code from it on the provider's JSON calls. Expiry is
 * tested by moving the clock, and the ids and lifetimes come from the plugin's default settings.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testPortal } from '../../testing.ts';
import { CONSENT_MESSAGE, DEFAULT_SOCIAL_SETTINGS as APPS } from './plugin.ts';

/**
 * Exactly 32 lowercase hex digits, the only form the plugin accepts; anything else is answered
 * with 400.
 */
const NONCE = '0123456789abcdef0123456789abcdef';
const HOST = { host: 'portal.test' };

// Brings back the real clock after later(), so that a moved date does not reach the next test.
afterEach(() => vi.useRealTimers());

async function page(app: FastifyInstance, path: string, query: Record<string, string>) {
  const r = await app.inject({ url: `${path}?${new URLSearchParams(query)}`, headers: HOST });
  return { status: r.statusCode, html: r.body, type: String(r.headers['content-type']) };
}

/** Submits the authorisation page and answers what its page reports to the app, and to which origin. */
async function consent(app: FastifyInstance, path: string, fields: Record<string, string>) {
  // Form-encoded, as a browser submits the page. The caller's fields are spread last, so they can
  // replace the nonce and display.
  const r = await app.inject({
    method: 'POST',
    url: path,
    headers: { ...HOST, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ nonce: NONCE, display: 'popup', ...fields }).toString(),
  });
  // The lazy group ends at the first closing script tag. That is enough because the plugin escapes
  // "<" inside the JSON.
  const json = /<script type="application\/json" id="consent-result">(.*?)<\/script>/s.exec(r.body)?.[1];
  // A refused request yields a page without a report; message and target are then undefined and
  // result is an empty object.
  const report = json
    ? (JSON.parse(json) as { message: { type: string; nonce: string; result: Record<string, unknown> }; origin: string })
    : undefined;
  const message = report?.message;
  return { status: r.statusCode, message, result: message?.result ?? {}, target: report?.origin };
}

async function api(app: FastifyInstance, path: string, query: Record<string, string>) {
  const r = await app.inject({ url: `${path}?${new URLSearchParams(query)}`, headers: HOST });
  return { status: r.statusCode, body: JSON.parse(r.body) as Record<string, unknown>, cors: r.headers['access-control-allow-origin'] };
}

/**
 * Fakes only Date and leaves the timers real, so that requests still complete. Call it after the
 * code or token has been issued, because it moves on from the current time.
 */
const later = (ms: number) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
};

describe('QQ stand-in', () => {
  const QQ = '/outside/qq/authorize';
  const INFO = '/outside/qq/user/get_user_info';

  it('shows its users for the registered app id, and refuses other apps and incomplete requests', async () => {
    const app = await testPortal();
    const shown = await page(app, QQ, { client_id: APPS.qqAppId, nonce: NONCE });
    expect(shown.status).toBe(200);
    expect(shown.type).toMatch(/text\/html/);
    expect(shown.html).toContain('晓风');
    expect(shown.html).toContain('青禾');
    // Each request breaks one condition: first an unregistered app id, then a nonce of the wrong
    // form.
    expect((await page(app, QQ, { client_id: '999', nonce: NONCE })).status).toBe(400);
    expect((await page(app, QQ, { client_id: APPS.qqAppId, nonce: 'short' })).status).toBe(400);
  });

  it('grants a token for the chosen user, which answers the user information until it expires', async () => {
    const app = await testPortal();
    // The ids are read from the radio buttons in page order, so users[1] is the second QQ user,
    // whose nickname is checked below.
    const users = [...(await page(app, QQ, { client_id: APPS.qqAppId, nonce: NONCE })).html.matchAll(/name="account" value="([^"]+)"/g)].map((m) => m[1]);
    const granted = await consent(app, QQ, { client_id: APPS.qqAppId, account: users[1], decision: 'allow' });
    expect(granted.message).toMatchObject({ type: CONSENT_MESSAGE, nonce: NONCE });
    expect(granted.target).toBe('http://portal.test');
    expect(granted.result).toMatchObject({ ret: 0, data: { openid: users[1], access_token: expect.any(String), expires_in: 7200 } });
    const { access_token: token, openid } = granted.result.data as { access_token: string; openid: string };

    const asked = { oauth_consumer_key: APPS.qqAppId, access_token: token, openid, format: 'json' };
    const info = await api(app, INFO, asked);
    expect(info.body).toMatchObject({ ret: 0, nickname: '青禾', gender: '女' });
    expect(info.cors).toBe('*');
    // Each request spoils one field of the one that succeeded, so the code shows which check
    // refused it.
    expect((await api(app, INFO, { ...asked, oauth_consumer_key: '1' })).body.ret).toBe(100016);
    expect((await api(app, INFO, { ...asked, openid: users[0] })).body.ret).toBe(100048);
    expect((await api(app, INFO, { ...asked, access_token: 'forged' })).body.ret).toBe(100013);
    // One millisecond more than the lifetime of 7,200,000 ms. The request that succeeded before
    // now gets the same code as a forged token.
    later(APPS.tokenLifetimeMs + 1);
    expect((await api(app, INFO, asked)).body.ret).toBe(100013);
  });

  // Neither case leaves the handler with a user, so an unknown account is reported exactly like a
  // cancellation.
  it.each([
    ['cancelled', { decision: 'deny' }],
    ['an account it does not have', { decision: 'allow', account: 'NOBODY' }],
  ])('%s: reports the refusal', async (_name, fields) => {
    const app = await testPortal();
    expect((await consent(app, QQ, { client_id: APPS.qqAppId, ...fields })).result).toEqual({ ret: -2, msg: '用户取消授权' });
  });

  it('keeps only hashes of the tokens it hands out', async () => {
    // The test needs a directory of its own because it opens the database file itself once the
    // portal has closed.
    const dataDir = mkdtempSync(join(tmpdir(), 'portal-social-'));
    try {
      const app = await testPortal({ dataDir });
      const granted = await consent(app, QQ, { client_id: APPS.qqAppId, account: '5B3E0C1A9F6D4E27A8C1B0D9E6F3A2C4', decision: 'allow' });
      const token = (granted.result.data as { access_token: string }).access_token;
      await app.close();
      const db = new Database(join(dataDir, 'portal.sqlite'), { readonly: true });
      const rows = JSON.stringify(db.prepare('SELECT * FROM social_grant').all());
      db.close();
      expect(rows).not.toContain(token);
      // The open id is stored as it is. Finding it proves that the grant's row was read, so the
      // missing token is not just an empty table.
      expect(rows).toContain('5B3E0C1A9F6D4E27A8C1B0D9E6F3A2C4');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('Sina Weibo stand-in', () => {
  const AUTH = '/outside/weibo/oauth2/authorize';
  const SHOW = '/outside/weibo/2/users/show.json';
  // Without a configured redirect the plugin expects its own base address plus "/", compared as
  // exact text, so the final slash matters.
  const asks = { client_id: APPS.weiboAppKey, redirect_uri: 'http://portal.test/' };

  it('grants the app key with its redirect address only; the token answers the user record', async () => {
    const app = await testPortal();
    expect((await page(app, AUTH, { ...asks, nonce: NONCE })).status).toBe(200);
    expect((await page(app, AUTH, { ...asks, redirect_uri: 'http://elsewhere.test/', nonce: NONCE })).status).toBe(400);
    const granted = await consent(app, AUTH, { ...asks, account: '5602170002', decision: 'allow' });
    expect(granted.result).toMatchObject({ uid: '5602170002', access_token: expect.any(String) });
    const query = { source: APPS.weiboAppKey, access_token: String(granted.result.access_token), uid: '5602170002' };
    const user = await api(app, SHOW, query);
    // The same id comes as text in idstr and as a number in id; 5602170002 is far below 2^53, so
    // the number is exact.
    expect([user.status, user.body.name, user.body.idstr, user.body.id]).toEqual([200, '运河边的猫', '5602170002', 5602170002]);
    // The wrong app key, the wrong uid and the empty token are each refused in their own way: 403,
    // 400 and error code 21332.
    expect((await api(app, SHOW, { ...query, source: '1' })).status).toBe(403);
    expect((await api(app, SHOW, { ...query, uid: '5602170001' })).status).toBe(400);
    expect((await api(app, SHOW, { ...query, access_token: '' })).body).toMatchObject({ error_code: 21332 });
    expect((await consent(app, AUTH, { ...asks, decision: 'deny' })).result).toMatchObject({ error: 'access_denied' });
  });
});

describe('WeChat stand-in', () => {
  const AUTH = '/outside/wechat/connect/oauth2/authorize';
  const TOKEN = '/outside/wechat/sns/oauth2/access_token';
  const INFO = '/outside/wechat/sns/userinfo';
  const asks = { appid: APPS.wechatAppId, scope: 'snsapi_userinfo', state: '3721' };

  // Consents as the first WeChat user and returns the code untraded, so each test decides when and
  // how to trade it.
  async function code(app: FastifyInstance): Promise<string> {
    const granted = await consent(app, AUTH, { ...asks, account: 'oTsv0jg7Lk2mQ9xWb3RcA5yNd8Ue', decision: 'allow' });
    expect(granted.result).toMatchObject({ state: '3721', code: expect.any(String) });
    return String(granted.result.code);
  }

  it('trades a code once, with the app secret, for a token that answers the user information', async () => {
    const app = await testPortal();
    const trade = { appid: APPS.wechatAppId, secret: APPS.wechatAppSecret, code: await code(app), grant_type: 'authorization_code' };
    // The secret and grant type are checked before the code is taken, so these two failures leave
    // it usable for the real trade.
    expect((await api(app, TOKEN, { ...trade, secret: 'wrong' })).body.errcode).toBe(40001);
    expect((await api(app, TOKEN, { ...trade, grant_type: 'password' })).body.errcode).toBe(40002);
    const token = await api(app, TOKEN, trade);
    expect(token.body).toMatchObject({ openid: 'oTsv0jg7Lk2mQ9xWb3RcA5yNd8Ue', access_token: expect.any(String), expires_in: 7200 });
    // The successful trade used the code up, so the identical request now fails.
    expect((await api(app, TOKEN, trade)).body.errcode).toBe(40029);

    const asked = { access_token: String(token.body.access_token), openid: 'oTsv0jg7Lk2mQ9xWb3RcA5yNd8Ue' };
    expect((await api(app, INFO, asked)).body).toMatchObject({ openid: asked.openid, nickname: '阿静', sex: 2 });
    // An openid that exists but belongs to another user is refused, because the token is bound to
    // the one who consented.
    expect((await api(app, INFO, { ...asked, openid: 'oTsv0jqP4nVt6HsZe1KfB7wLc2Ya' })).body.errcode).toBe(40003);
    later(APPS.tokenLifetimeMs + 1);
    expect((await api(app, INFO, asked)).body.errcode).toBe(40001);
  });

  it('a code expires after five minutes; other scopes and apps are refused; a refusal carries the state', async () => {
    const app = await testPortal();
    const expiring = await code(app);
    // Codes live for 5 * 60 * 1000 = 300,000 ms, and this goes one millisecond beyond.
    later(APPS.codeLifetimeMs + 1);
    expect((await api(app, TOKEN, { appid: APPS.wechatAppId, secret: APPS.wechatAppSecret, code: expiring, grant_type: 'authorization_code' })).body.errcode).toBe(40029);
    expect((await page(app, AUTH, { ...asks, scope: 'snsapi_base', nonce: NONCE })).status).toBe(400);
    expect((await page(app, AUTH, { ...asks, appid: 'wx0000000000000000', nonce: NONCE })).status).toBe(400);
    // The exact comparison also shows that no code is handed out with a refusal.
    expect((await consent(app, AUTH, { ...asks, decision: 'deny' })).result).toEqual({ errcode: -4, state: '3721' });
  });
});

describe('social settings', () => {
  it('grant the ids the portal was started with', async () => {
    // Only the QQ id is replaced. The default id is then refused, which shows that the plugin
    // compares with the settings it was given.
    const app = await testPortal({ social: { qqAppId: '100200300' } });
    expect((await page(app, '/outside/qq/authorize', { client_id: '100200300', nonce: NONCE })).status).toBe(200);
    expect((await page(app, '/outside/qq/authorize', { client_id: APPS.qqAppId, nonce: NONCE })).status).toBe(400);
  });
});
