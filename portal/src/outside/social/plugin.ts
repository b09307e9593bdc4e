/*
 * Serves the authorisation pages of three social sign-in services and the JSON calls that follow
 * them. A GET checks the request and shows the users; the form's POST checks it again, issues a
 * grant and returns a page whose script posts the outcome to the app's window. QQ and Weibo hand
 * out an access token at once, while WeChat hands out a code that must first be traded with the
 * app secret. Grants live in the database behind portal.q.social, and the user-information calls
 * compare each request with the grant found there.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { PortalContext } from '../../context.ts';
import type { SocialProvider, SocialUser } from './queries.ts';
import { baseUrl } from '../../origin.ts';
import { escapeHtml } from '../../html.ts';

// Stand-ins of the social sign-in services of QQ, Sina Weibo and WeChat: each shows
// its authorisation page, where the person signs in as one of the stand-in's users
// or cancels, and reports the outcome to the app's kit by a message to the window
// that opened it; each answers its user-information calls from the database, for
// codes and tokens it handed out and that have not expired.

export interface SocialSettings {
  qqAppId: string;
  weiboAppKey: string;
  /** The redirect address registered for the app key; default the portal's own address with "/". */
  weiboRedirect?: string;
  wechatAppId: string;
  /**
   * Needed only where a WeChat code is traded for a token; the QQ and Weibo flows here use no
   * secret.
   */
  wechatAppSecret: string;
  /** Lifetime of an access token. */
  tokenLifetimeMs: number;
  /** Lifetime of a WeChat authorisation code (traded once). */
  codeLifetimeMs: number;
}

/** The ids and keys the app is built with by default. */
export const DEFAULT_SOCIAL_SETTINGS: SocialSettings = {
  qqAppId: '1105220364',
  weiboAppKey: '2873604412',
  wechatAppId: 'wx5d1c6a80e7f3b942',
  wechatAppSecret: 'c3f1e0a9b27d4e68a5f0d91b7c2e4a16',
  tokenLifetimeMs: 2 * 3600 * 1000,
  codeLifetimeMs: 5 * 60 * 1000,
};

/**
 * Sent as the type of the posted message, so the receiving window can tell it from other messages.
 * Whatever listens for it must use the same text.
 */
export const CONSENT_MESSAGE = 'tessavi-social-consent';
/** The report page's script: a file, since the portal's pages run no inline script. */
export const CONSENT_SCRIPT_PATH = '/outside/consent.js';
/**
 * Prefers the popup's opener and falls back on the surrounding frame; opened on its own, the page
 * posts nothing. Naming the origin makes the browser deliver the message only to a window of that
 * origin. Only a popup closes itself.
 */
const CONSENT_SCRIPT = `(function () {
  var report = JSON.parse(document.getElementById('consent-result').textContent);
  var target = window.opener || (window.parent !== window ? window.parent : null);
  if (target) target.postMessage(report.message, report.origin);
  if (window.opener) window.close();
})();
`;
/**
 * Anchored at both ends: 32 lowercase hex digits and nothing else.
 */
const NONCE = /^[0-9a-f]{32}$/;
/**
 * From 1 to 128 characters, so a missing state, which is read as an empty string, is refused.
 */
const STATE = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * The longest value text() passes on; 513 characters already read as an empty string.
 */
const MAX_FIELD = 512;

/**
 * The colour is written into the stylesheet as it stands, so it has to be a plain CSS colour. The
 * path serves as both the route and the form's action.
 */
interface ProviderPage {
  readonly name: string;
  readonly colour: string;
  readonly path: string;
}

const PAGES: Record<SocialProvider, ProviderPage> = {
  qq: { name: 'QQ', colour: '#0b6fa4', path: '/outside/qq/authorize' },
  weibo: { name: '新浪微博', colour: '#c4122a', path: '/outside/weibo/oauth2/authorize' },
  wechat: { name: '微信', colour: '#067a3c', path: '/outside/wechat/connect/oauth2/authorize' },
};


/** JSON that may stand inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

/**
 * Reads one field from a query or body of unknown shape. A missing or overlong value, or one that
 * is not a string, such as a repeated parameter parsed into an array, gives an empty string, which
 * callers treat as absent.
 */
function text(fields: unknown, name: string): string {
  if (typeof fields !== 'object' || fields === null) return '';
  const value = (fields as Record<string, unknown>)[name];
  return typeof value === 'string' && value.length <= MAX_FIELD ? value : '';
}

/**
 * The lengths are compared first because timingSafeEqual throws on buffers of unequal length. For
 * equal lengths the time does not show where the first difference lies.
 */
function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Escapes the title but inserts the body as HTML, so callers must escape any text they put into
 * it.
 */
function page(provider: ProviderPage, title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;line-height:1.5;color:#1f2933;background:#f3f5f8}
header{background:${provider.colour};color:#fff;padding:14px 16px}h1{margin:0;font-size:20px}
main{padding:16px}fieldset{border:1px solid #cbd2d9;border-radius:8px;background:#fff;margin:0 0 16px;padding:8px 12px}
legend{padding:0 4px;font-weight:600}label{display:flex;align-items:center;gap:10px;min-height:44px}
input[type=radio]{width:20px;height:20px}.actions{display:flex;gap:12px}
button{flex:1;min-height:44px;border-radius:8px;font:inherit;font-size:17px;border:1px solid ${provider.colour}}
.allow{background:${provider.colour};color:#fff}.deny{background:#fff;color:${provider.colour}}
button:focus-visible,input:focus-visible{outline:3px solid #174a88;outline-offset:2px}
</style></head><body><header><h1>${escapeHtml(title)}</h1></header><main>${body}</main></body></html>`;
}

/** The page that hands the outcome to the window that opened it (the popup's opener, or the app around the frame). */
function reportPage(provider: ProviderPage, origin: string, nonce: string, result: Record<string, unknown>, note: string): string {
  // The nonce goes back with the result so that the app can match it to its request. The origin
  // stays outside the message, as the script uses it to address the message.
  const message = { type: CONSENT_MESSAGE, nonce, result };
  return page(
    provider,
    `${provider.name}授权`,
    `<p role="status">${escapeHtml(note)}</p>
<script type="application/json" id="consent-result">${scriptJson({ message, origin })}</script>
<script src="${CONSENT_SCRIPT_PATH}"></script>`,
  );
}

/**
 * A request that has passed consentOf. The refusal is prepared at that point because each provider
 * words it differently and WeChat's includes the request's state.
 */
interface Consent {
  provider: SocialProvider;
  nonce: string;
  display: string;
  /** The fields the page carries through its form, besides the nonce and display. */
  carried: Record<string, string>;
  refusal: Record<string, unknown>;
}

export interface SocialOptions {
  portal: PortalContext;
  settings: SocialSettings;
}

export const socialPlugin: FastifyPluginAsync<SocialOptions> = async (app, { portal, settings }) => {
  app.get(CONSENT_SCRIPT_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(CONSENT_SCRIPT),
  );
  const q = portal.q.social;
  // Reduced to scheme, host and port, the parts the browser compares when it delivers a message.
  const origin = (request: FastifyRequest) => new URL(baseUrl(request, portal.publicUrl)).origin;
  const weiboRedirect = (request: FastifyRequest) => settings.weiboRedirect ?? `${baseUrl(request, portal.publicUrl)}/`;

  /** What an authorisation request asks, checked; a message for the person when it is not one this stand-in grants. */
  function consentOf(provider: SocialProvider, fields: unknown, request: FastifyRequest): Consent | string {
    // Runs on the query of the GET and again on the body of the POST, so the hidden fields are
    // checked afresh when the form comes back.
    const nonce = text(fields, 'nonce');
    // Any value other than "frame", including none, counts as a popup.
    const display = text(fields, 'display') === 'frame' ? 'frame' : 'popup';
    if (!NONCE.test(nonce)) return '授权请求不完整';
    if (provider === 'qq') {
      if (text(fields, 'client_id') !== settings.qqAppId) return '应用未登记（client_id）';
      return { provider, nonce, display, carried: { client_id: settings.qqAppId }, refusal: { ret: -2, msg: '用户取消授权' } };
    }
    if (provider === 'weibo') {
      if (text(fields, 'client_id') !== settings.weiboAppKey) return '应用未登记（client_id）';
      if (text(fields, 'redirect_uri') !== weiboRedirect(request)) return '回调地址与登记的不符（redirect_uri）';
      return {
        provider,
        nonce,
        display,
        carried: { client_id: settings.weiboAppKey, redirect_uri: weiboRedirect(request) },
        refusal: { error: 'access_denied', error_code: 21330, error_description: 'user denied' },
      };
    }
    // Only WeChat is left here, since the branches above return. A further provider needs its own
    // branch before this point.
    const state = text(fields, 'state');
    if (text(fields, 'appid') !== settings.wechatAppId) return '应用未登记（appid）';
    if (text(fields, 'scope') !== 'snsapi_userinfo') return '授权范围无效（scope）';
    if (!STATE.test(state)) return '参数无效（state）';
    // The state is carried through the form for the successful answer and copied into the refusal,
    // so the app gets it back either way.
    return { provider, nonce, display, carried: { appid: settings.wechatAppId, scope: 'snsapi_userinfo', state }, refusal: { errcode: -4, state } };
  }

  function consentPage(consent: Consent, users: SocialUser[]): string {
    const provider = PAGES[consent.provider];
    // The checked request travels in hidden fields, so the server stores nothing between showing
    // the page and receiving the form.
    const hidden = Object.entries({ ...consent.carried, nonce: consent.nonce, display: consent.display })
      .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
      .join('');
    // The first user is preselected, so allowing without a choice still names an account. With no
    // users the form sends none, and the POST reports a refusal.
    const choices = users
      .map(
        (user, i) =>
          `<label><input type="radio" name="account" value="${escapeHtml(user.openId)}"${i === 0 ? ' checked' : ''}>${escapeHtml(user.nickname)}</label>`,
      )
      .join('');
    return page(
      provider,
      `${provider.name}授权登录`,
      `<p>品质Marovel 申请使用你的${escapeHtml(provider.name)}帐号登录，将获得你的昵称、头像和性别。</p>
<form method="post" action="${escapeHtml(provider.path)}">${hidden}
<fieldset><legend>选择登录的帐号</legend>${choices}</fieldset>
<div class="actions"><button class="deny" type="submit" name="decision" value="deny">取消</button>
<button class="allow" type="submit" name="decision" value="allow">授权并登录</button></div></form>`,
    );
  }

  // Tells the person directly and posts nothing to the app: a request that failed its checks has
  // no accepted nonce to answer under.
  function refusedPage(reply: FastifyReply, provider: SocialProvider, message: string): string {
    reply.code(400).type('text/html; charset=utf-8');
    return page(PAGES[provider], `${PAGES[provider].name}授权`, `<p role="alert">${escapeHtml(message)}</p><p>请关闭本页，返回应用。</p>`);
  }

  // Both routes of each provider come from PAGES, so a new entry there also opens its path.
  for (const provider of Object.keys(PAGES) as SocialProvider[]) {
    const { path } = PAGES[provider];
    app.get(path, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const consent = consentOf(provider, request.query, request);
      if (typeof consent === 'string') return refusedPage(reply, provider, consent);
      reply.type('text/html; charset=utf-8');
      return consentPage(consent, await q.users(provider));
    });

    app.post(path, async (request, reply) => {
      // The answer may contain a fresh token or code, which must not remain in a cache.
      reply.header('cache-control', 'no-store');
      const consent = consentOf(provider, request.body, request);
      if (typeof consent === 'string') return refusedPage(reply, provider, consent);
      reply.type('text/html; charset=utf-8');
      // The form can name any id, so the account is looked up among this provider's users. An
      // unknown id, or a decision other than "allow", leaves no user and is reported as a refusal.
      const user = text(request.body, 'decision') === 'allow' ? await q.user(provider, text(request.body, 'account')) : undefined;
      if (!user) return reportPage(PAGES[provider], origin(request), consent.nonce, consent.refusal, '已取消授权，请返回应用。');
      return reportPage(PAGES[provider], origin(request), consent.nonce, await grant(consent, user), '授权成功，正在返回应用…');
    });
  }

  // Whole seconds, rounded down: 7,200,000 ms becomes 7200.
  const expiresIn = (ms: number) => Math.floor(ms / 1000);

  // Issues the secret that proves the consent and wraps it in the provider's own answer format.
  // The POST handler calls it only once a user has been found.
  async function grant(consent: Consent, user: SocialUser): Promise<Record<string, unknown>> {
    if (consent.provider === 'qq') {
      const token = await q.issue('qq', 'token', settings.qqAppId, user.openId, settings.tokenLifetimeMs);
      return { ret: 0, msg: '', data: { access_token: token, openid: user.openId, expires_in: expiresIn(settings.tokenLifetimeMs) } };
    }
    if (consent.provider === 'weibo') {
      const token = await q.issue('weibo', 'token', settings.weiboAppKey, user.openId, settings.tokenLifetimeMs);
      return { access_token: token, uid: user.openId, expires_in: expiresIn(settings.tokenLifetimeMs) };
    }
    // A code instead of a token: the app still has to trade it, within the shorter code lifetime.
    const code = await q.issue('wechat', 'code', settings.wechatAppId, user.openId, settings.codeLifetimeMs);
    return { code, state: consent.carried.state };
  }

  // The user-information calls: JSON, readable by the app wherever it is served from (no cookies involved).
  app.addHook('onSend', async (request, reply, payload) => {
    // Matches the JSON calls and not the authorisation pages: /outside/qq/user/ passes,
    // /outside/qq/authorize does not. The payload goes on unchanged.
    if (/^\/outside\/(qq\/user|weibo\/2|wechat\/sns)\//.test(request.url)) {
      reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store');
    }
    return payload;
  });

  app.get('/outside/qq/user/get_user_info', async (request) => {
    const token = text(request.query, 'access_token');
    // Looking a token up does not use it up, so it answers repeated calls until it expires. An
    // empty token is refused without a query.
    const found = token ? await q.find('qq', 'token', token) : undefined;
    if (!found) return { ret: 100013, msg: 'access token is illegal or expired' };
    // The token has to be resolved first, because the app id and openid are compared with what its
    // grant recorded.
    if (text(request.query, 'oauth_consumer_key') !== found.appId) return { ret: 100016, msg: 'access token check failed' };
    if (text(request.query, 'openid') !== found.openId) return { ret: 100048, msg: 'openid does not match the access token' };
    const user = await q.user('qq', found.openId);
    // A grant can outlast its user, so a valid token may still lead to nobody.
    if (!user) return { ret: 100048, msg: 'no such user' };
    // The nickname follows the profile, so the column wins over a profile field of the same name.
    return { ret: 0, msg: '', is_lost: 0, ...user.profile, nickname: user.nickname, figureurl: '', figureurl_qq_1: '', figureurl_qq_2: '' };
  });

  app.get('/outside/weibo/2/users/show.json', async (request, reply) => {
    const token = text(request.query, 'access_token');
    const found = token ? await q.find('weibo', 'token', token) : undefined;
    // Sets the HTTP status as well as the body, whereas the QQ and WeChat calls put their errors
    // only in the body.
    const refuse = (status: number, error: string, code: number) => {
      reply.code(status);
      return { error, error_code: code, request: '/2/users/show.json' };
    };
    if (!found) return refuse(401, 'invalid_access_token', 21332);
    if (text(request.query, 'source') !== found.appId) return refuse(403, 'invalid source', 10006);
    // A uid that differs from the grant's skips the lookup and gets the same refusal as a missing
    // user.
    const user = text(request.query, 'uid') === found.openId ? await q.user('weibo', found.openId) : undefined;
    if (!user) return refuse(400, 'User does not exists!', 20003);
    // The id appears as a number and as text; Number is exact only up to 2^53 - 1, so longer ids
    // should be read from idstr.
    return { id: Number(user.openId), idstr: user.openId, ...user.profile, name: user.nickname, profile_image_url: '' };
  });

  app.get('/outside/wechat/sns/oauth2/access_token', async (request) => {
    const query = request.query;
    // This check and the grant type come before the code is taken, so a request that fails either
    // leaves the code usable.
    if (text(query, 'appid') !== settings.wechatAppId || !sameSecret(text(query, 'secret'), settings.wechatAppSecret)) {
      return { errcode: 40001, errmsg: 'invalid credential' };
    }
    if (text(query, 'grant_type') !== 'authorization_code') return { errcode: 40002, errmsg: 'invalid grant_type' };
    const code = text(query, 'code');
    // Taking a code uses it up, so a second trade finds nothing and gets 40029, as an expired code
    // does.
    const found = code ? await q.take('wechat', 'code', code) : undefined;
    if (!found || found.appId !== settings.wechatAppId) return { errcode: 40029, errmsg: 'invalid code' };
    // The token is a new grant with a lifetime of its own, counted from the trade and not from the
    // consent.
    const token = await q.issue('wechat', 'token', settings.wechatAppId, found.openId, settings.tokenLifetimeMs);
    return {
      access_token: token,
      expires_in: expiresIn(settings.tokenLifetimeMs),
      refresh_token: randomBytes(24).toString('base64url'),
      openid: found.openId,
      scope: 'snsapi_userinfo',
    };
  });

  app.get('/outside/wechat/sns/userinfo', async (request) => {
    const token = text(request.query, 'access_token');
    const found = token ? await q.find('wechat', 'token', token) : undefined;
    if (!found) return { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' };
    if (text(request.query, 'openid') !== found.openId) return { errcode: 40003, errmsg: 'invalid openid' };
    const user = await q.user('wechat', found.openId);
    // A user who is gone gets the same answer as a wrong openid.
    if (!user) return { errcode: 40003, errmsg: 'invalid openid' };
    return { openid: user.openId, ...user.profile, nickname: user.nickname, headimgurl: '', privilege: [] };
  });
};
