// The sign-in pages: phone and password, then the one-time code when the member has one;
// the second factor on the member's own page; sign-out.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  checkCode,
  clearCookie,
  loginToken,
  newTotpSecret,
  sameToken,
  SESSION_MAX_AGE_SECONDS,
  sessionOf,
  sessionToken,
  setCookie,
  signIn,
  STAFF_COOKIE,
  STAFF_LOGIN_COOKIE,
  totpContext,
  totpStep,
  totpUri,
} from './auth.ts';
import { csrfField, html, noticeOf, redirectWith, sendPage } from './layout.ts';
import type { StaffRoutes } from './plugin.ts';
import { homeOf, ROLE_LABELS } from './roles.ts';

/**
 * Shared by the password, code and second-factor forms, each of which fills only some of the
 * fields. All are unknown until field() or sameToken() has dealt with them.
 */
interface LoginForm {
  phone?: unknown;
  password?: unknown;
  code?: unknown;
  _login?: unknown;
  _csrf?: unknown;
  secret?: unknown;
}

/**
 * Cuts but does not trim, because spaces may be part of a password. Callers that want them gone,
 * as for the phone number, trim the result themselves.
 */
const field = (value: unknown, max: number): string => (typeof value === 'string' ? value.slice(0, max) : '');

/**
 * Signing in runs in a fixed order: the login form, a session from signIn, then, if a code is due,
 * the code page and verifySession. Until that last call the session exists but is unverified, so
 * code that finds a session here must also look at verified before treating the member as signed
 * in.
 */
export async function signInRoutes(app: FastifyInstance, { portal, staff, session, audit }: StaffRoutes): Promise<void> {
  // Every drawing of the form, also after an error, calls loginToken for its hidden field, which
  // the POST compares with the login cookie. The phone number is put back after an error; the
  // password is not.
  const loginPage = (request: FastifyRequest, reply: Parameters<typeof loginToken>[2], phone = '', error?: string, status = 200) =>
    sendPage(
      reply,
      { title: '工作人员登录', error },
      html`<form method="post" action="/staff/login" class="card narrow">
<input type="hidden" name="_login" value="${loginToken(portal, request, reply)}">
<label for="phone">手机号</label><input id="phone" name="phone" type="tel" inputmode="tel" autocomplete="username" required maxlength="32" value="${phone}">
<label for="password">密码</label><input id="password" name="password" type="password" autocomplete="current-password" required maxlength="128">
<button type="submit" class="primary">登录</button></form>`,
      status,
    );

  app.get('/staff/login', { config: { staff: { public: true } } }, async (request, reply) => {
    const signedIn = await sessionOf(staff, request);
    // A session still waiting for its code does not count: the member gets the form again and may
    // start over.
    if (signedIn?.verified) return reply.redirect(homeOf(signedIn.staff.role), 303);
    return loginPage(request, reply);
  });

  app.post<{ Body: LoginForm }>('/staff/login', { config: { staff: { public: true } } }, async (request, reply) => {
    const body = request.body ?? {};
    const phone = field(body.phone, 32).trim();
    const password = field(body.password, 128);
    // There is no session yet whose CSRF token could be used, so the form's token is compared with
    // a cookie instead. This comes before signIn, so an expired page never tries the password.
    if (!sameToken(body._login, request.cookies[STAFF_LOGIN_COOKIE] ?? '')) return loginPage(request, reply, phone, '页面已过期，请重新登录。', 403);
    if (phone === '' || password === '') return loginPage(request, reply, phone, '请输入手机号和密码。', 400);
    const outcome = await signIn(portal, staff, request, phone, password);
    if (outcome.kind === 'limited') return loginPage(request, reply, phone, '尝试次数过多，请稍后再试。', 429);
    // One message for both fields, so it does not tell whether the phone number is known.
    if (outcome.kind === 'refused') return loginPage(request, reply, phone, '手机号或密码错误。', 401);
    // The request still carries the browser's earlier session cookie, if it had one. That session
    // is ended only after the new sign-in succeeded, so a mistyped password does not sign anyone
    // out.
    const old = sessionToken(request);
    if (old) await staff.endSession(old);
    setCookie(portal, request, reply, STAFF_COOKIE, outcome.token, SESSION_MAX_AGE_SECONDS);
    clearCookie(reply, STAFF_LOGIN_COOKIE);
    // The session cookie is set even when a code is due, because the code page finds the
    // half-finished sign-in through it.
    if (outcome.codeDue) return reply.redirect('/staff/login/code', 303);
    // The member is read back through the new token, as the request's own cookie is still the old
    // one. The "!" relies on signIn having just created that session.
    const member = (await staff.session(outcome.token))!.staff;
    return reply.redirect(homeOf(member.role), 303);
  });

  const codePage = (reply: Parameters<typeof sendPage>[0], csrf: ReturnType<typeof csrfField>, error?: string, status = 200) =>
    sendPage(
      reply,
      { title: '两步验证', error },
      html`<form method="post" action="/staff/login/code" class="card narrow">${csrf}
<label for="code">动态验证码</label><input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" pattern="[0-9]{6}" maxlength="6" required>
<button type="submit" class="primary">验证</button></form>`,
      status,
    );

  // The second step: the session exists but is not verified yet.
  app.get('/staff/login/code', { config: { staff: { public: true } } }, async (request, reply) => {
    // Three cases: no session goes back to the password, a verified one goes to its home page, and
    // only an unverified one is asked for the code.
    const pending = await sessionOf(staff, request);
    if (!pending) return reply.redirect('/staff/login', 303);
    if (pending.verified) return reply.redirect(homeOf(pending.staff.role), 303);
    return codePage(reply, csrfField(pending));
  });

  app.post<{ Body: LoginForm }>('/staff/login/code', { config: { staff: { public: true } } }, async (request, reply) => {
    const pending = await sessionOf(staff, request);
    if (!pending) return reply.redirect('/staff/login', 303);
    // From here on a session exists, so its own CSRF token is used. It is checked before
    // checkCode, so a stale page does not submit a code for checking.
    if (!sameToken((request.body ?? {})._csrf, pending.csrfToken)) return codePage(reply, csrfField(pending), '页面已过期，请重试。', 403);
    const result = await checkCode(portal, staff, request, pending, field(request.body?.code, 16));
    if (result === 'limited') return codePage(reply, csrfField(pending), '尝试次数过多，请稍后再试。', 429);
    if (result === 'refused') return codePage(reply, csrfField(pending), '验证码错误。', 401);
    // The only place in these routes that verifies a session, reached when checkCode neither
    // limited nor refused the attempt. The token is there because sessionOf found the session from
    // this same request.
    await staff.verifySession(sessionToken(request)!);
    return reply.redirect(homeOf(pending.staff.role), 303);
  });

  app.post('/staff/logout', async (request, reply) => {
    // The stored session is ended as well; clearing the cookie alone would only make this browser
    // forget the token.
    await staff.endSession(sessionToken(request)!);
    clearCookie(reply, STAFF_COOKIE);
    return reply.redirect('/staff/login', 303);
  });

  // The member's own page: the second factor turned on (with a code from the new secret) or off.
  app.get('/staff/security', async (request, reply) => {
    const current = session(request);
    const member = current.staff;
    // Made anew on every view and not stored here: it exists only in the page and its hidden field
    // until a code confirms it. After a reload the app must be given the new secret. When the
    // second factor is already on, it is not shown at all.
    const secret = newTotpSecret();
    const body = member.totpEnabled
      ? html`<p>两步验证已开启：登录时需输入验证器应用中的动态验证码。</p>
<form method="post" action="/staff/security/off">${csrfField(current)}<button type="submit">关闭两步验证</button></form>`
      : html`<p>两步验证未开启。在验证器应用中添加下面的密钥（或打开链接），再输入应用显示的动态验证码。</p>
<dl class="facts"><dt>密钥</dt><dd><code>${secret}</code></dd><dt>链接</dt><dd><a href="${totpUri(secret, member.phone)}">${totpUri(secret, member.phone)}</a></dd></dl>
<form method="post" action="/staff/security/on" class="card narrow">${csrfField(current)}<input type="hidden" name="secret" value="${secret}">
<label for="code">动态验证码</label><input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" pattern="[0-9]{6}" maxlength="6" required>
<button type="submit" class="primary">开启两步验证</button></form>`;
    return sendPage(
      reply,
      { title: '账号安全', session: current, notice: noticeOf(request.query) },
      html`<dl class="facts"><dt>姓名</dt><dd>${member.name}</dd><dt>手机号</dt><dd>${member.phone}</dd><dt>角色</dt><dd>${ROLE_LABELS[member.role]}</dd></dl>${body}`,
    );
  });

  app.post<{ Body: LoginForm }>('/staff/security/on', async (request, reply) => {
    const member = session(request).staff;
    const secret = field(request.body?.secret, 64);
    // The secret comes back from the browser, so its form is checked first: exactly 32 characters
    // of the base32 alphabet, so a lower-case letter or a "0" fails. A malformed secret and a
    // wrong code both leave step undefined and get the same notice.
    const step = /^[A-Z2-7]{32}$/.test(secret) ? totpStep(secret, member.phone, field(request.body?.code, 16).trim()) : undefined;
    if (step === undefined) return redirectWith(reply, '/staff/security', '验证码错误，两步验证未开启。');
    // Nothing is stored before a code has matched, so a member whose app was set up wrongly is not
    // locked out. The secret is sealed with a context built from the member's id, and the step the
    // code matched is handed over with it.
    await staff.setTotp(member.staffId, portal.secrets.seal(secret, totpContext(member.staffId)), step);
    // The details are left empty so that the secret does not reach the audit.
    await audit(request, 'totp_on', member.staffId, {});
    return redirectWith(reply, '/staff/security', '两步验证已开启。');
  });

  app.post('/staff/security/off', async (request, reply) => {
    const member = session(request).staff;
    // Turning it off is the same setTotp call with an empty secret and no step.
    await staff.setTotp(member.staffId, '');
    await audit(request, 'totp_off', member.staffId, {});
    return redirectWith(reply, '/staff/security', '两步验证已关闭。');
  });
}
