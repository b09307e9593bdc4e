// Helpers for the portal's tests: a portal on an in-memory database and servlet calls.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { DEFAULT_SOCIAL_SETTINGS } from './outside/social/plugin.ts';
import { buildPortal, type PortalOptions } from './server.ts';
import { SERVLET_PATH } from './servlet/index.ts';

/**
 * Passwords are in clear text here; signIn sends their MD5 digest.
 */
export const PRIMARY = { id: '10001', phone: '13800000001', password: 'marovel2026' };
export const SECONDARY = { id: '10002', phone: '13800000002', password: 'tessavi2026' };

const open: FastifyInstance[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its portals, so the next test's cleanup does not
  // close them again.
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/**
 * A portal closed after the test, checking its replies. Requests come to http://portal.test, a name it answers to.
 * In demo mode unless told otherwise: the demo accounts sign in.
 */
export async function testPortal(options: PortalOptions = {}): Promise<FastifyInstance> {
  const app = await buildPortal({ appDir: '/nonexistent-app-dir', checkReplies: true, allowedHosts: ['portal.test'], demo: true, ...options });
  open.push(app);
  return app;
}

export const md5 = (text: string) => createHash('md5').update(text).digest('hex');

export function servletUrl(messageId: string, stype: string, extra: Record<string, string> = {}): string {
  // Values in extra win over the defaults: { pageNo: '2' } asks for page 2 instead of 1.
  const query = new URLSearchParams({ ajax: 'true', message_id: messageId, stype, pageNo: '1', ...extra });
  return `${SERVLET_PATH}?${query}`;
}

/**
 * A reply in both forms: raw is the text as received, body the parsed JSON, or undefined when the
 * text is not JSON.
 */
export interface Call {
  status: number;
  body: unknown;
  raw: string;
  headers: Record<string, unknown>;
}

export async function get(app: FastifyInstance, url: string, cookie?: string): Promise<Call> {
  // As the app's own page sends it.
  const r = await app.inject({ url, headers: { host: 'portal.test', 'sec-fetch-site': 'same-origin', ...(cookie ? { cookie } : {}) } });
  let body: unknown;
  try {
    body = JSON.parse(r.body);
  } catch {
    body = undefined;
  }
  return { status: r.statusCode, body, raw: r.body, headers: r.headers };
}

export async function call(
  app: FastifyInstance,
  messageId: string,
  stype: string,
  extra: Record<string, string> = {},
  cookie?: string,
): Promise<Call> {
  return get(app, servletUrl(messageId, stype, extra), cookie);
}

/** Signs in through the form post and answers the session cookie ("name=value"). */
export async function signIn(app: FastifyInstance, phone = PRIMARY.phone, password = PRIMARY.password, accesstoken?: string) {
  const r = await app.inject({
    method: 'POST',
    url: `${SERVLET_PATH}?message_id=super_register&stype=checklogin&ajax=true`,
    headers: { host: 'portal.test', 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams({ username: phone, password: md5(password), ...(accesstoken === undefined ? {} : { accesstoken }) }).toString(),
  });
  const setCookie = r.headers['set-cookie'];
  const first = Array.isArray(setCookie) ? setCookie[0] : setCookie;
  return { reply: JSON.parse(r.body) as unknown, cookie: first ? first.split(';')[0] : undefined, status: r.statusCode };
}

export const STAND_IN_SOCIAL = {
  qq: '5B3E0C1A9F6D4E27A8C1B0D9E6F3A2C4',
  weibo: '5602170001',
  wechat: 'oTsv0jg7Lk2mQ9xWb3RcA5yNd8Ue',
} as const;

/**
 * An access token of a social stand-in (demo mode) for one of its users, got as the app's
 * kit gets it: the authorisation page allowed, and for WeChat its code traded once.
 */
export async function socialToken(app: FastifyInstance, provider: 'qq' | 'weibo' | 'wechat', openId: string): Promise<string> {
  const { qqAppId, weiboAppKey, wechatAppId, wechatAppSecret } = DEFAULT_SOCIAL_SETTINGS;
  const fields: Record<string, string> = {
    qq: { path: '/outside/qq/authorize', client_id: qqAppId },
    weibo: { path: '/outside/weibo/oauth2/authorize', client_id: weiboAppKey, redirect_uri: 'http://portal.test/' },
    wechat: { path: '/outside/wechat/connect/oauth2/authorize', appid: wechatAppId, scope: 'snsapi_userinfo', state: '2468' },
  }[provider];
  const { path, ...rest } = fields;
  const r = await app.inject({
    method: 'POST',
    url: path,
    headers: { host: 'portal.test', 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...rest, nonce: '0123456789abcdef0123456789abcdef', display: 'popup', decision: 'allow', account: openId }).toString(),
  });
  const json = /<script type="application\/json" id="consent-result">(.*?)<\/script>/s.exec(r.body)?.[1];
  const result = (JSON.parse(json ?? '{}') as { message?: { result?: Record<string, unknown> } }).message?.result ?? {};
  if (provider === 'qq') return String((result.data as { access_token?: string } | undefined)?.access_token ?? '');
  if (provider === 'weibo') return String(result.access_token ?? '');
  const query = new URLSearchParams({ appid: wechatAppId, secret: wechatAppSecret, code: String(result.code ?? ''), grant_type: 'authorization_code' });
  const traded = await app.inject({ url: `/outside/wechat/sns/oauth2/access_token?${query}`, headers: { host: 'portal.test' } });
  return String((JSON.parse(traded.body) as { access_token?: string }).access_token ?? '');
}
