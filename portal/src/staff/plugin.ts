// The district's staff console at /staff/: server-rendered pages and plain forms, so that
// it works under the portal's Content-Security-Policy with no inline script; the news
// editor alone adds a script file of its own. Every change is checked against the
// session's CSRF token and the member's role, and written to the audit.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { PortalContext } from '../context.ts';
import { REPO_ROOT } from '../repoRoot.ts';
import { hashTypedPassword } from '../accounts/passwords.ts';
import { accountRoutes } from './accounts.ts';
import { editorScript } from './clientBuild.ts';
import { auditRoutes } from './audit.ts';
import { clearCookie, CSRF_FIELD, sameToken, sessionOf, sessionToken, STAFF_COOKIE } from './auth.ts';
import { DEFAULT_DEMO_STAFF, seedTemplates, type DemoStaffAccount } from './demo.ts';
import { kindRoutes } from './kinds.ts';
import { html, sendPage } from './layout.ts';
import { newsRoutes } from './news.ts';
import { staffQueries, type StaffQueries, type StaffSession } from './queries.ts';
import { questionRoutes } from './questions.ts';
import { reportRoutes } from './reports.ts';
import { homeOf, mayOpen, type Section } from './roles.ts';
import { signInRoutes } from './signIn.ts';
import { templateRoutes } from './templates.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    staff?: StaffRouteConfig;
  }
}

export interface StaffOptions {
  /** Demo mode: the demo staff accounts, one of each role, added when missing. */
  demoAccounts?: readonly DemoStaffAccount[];
}

/** What each route of the console says of itself. */
export interface StaffRouteConfig {
  /** Open without a session (the sign-in pages, the style sheet). */
  public?: boolean;
  /** The section whose role may use it; a signed-in member of any role otherwise. */
  section?: Section;
}

export interface StaffRoutes {
  portal: PortalContext;
  staff: StaffQueries;
  /** The session the request came with; the hook has checked it. */
  session(request: FastifyRequest): StaffSession;
  /** Writes an audit entry of a change made by the request's member. */
  audit(request: FastifyRequest, action: string, target: string, detail: Record<string, unknown>): Promise<void>;
}

// From the source tree, which a compiled portal (dist/server) runs beside as well.
const asset = (name: string) => readFileSync(join(REPO_ROOT, 'portal', 'src', 'staff', 'assets', name));

export const staffPlugin: FastifyPluginAsync<{ portal: PortalContext; options?: StaffOptions }> = async (app, { portal, options }) => {
  const staff = staffQueries(portal.q.db);
  await seedTemplates(portal.q.db);
  if (portal.demo) {
    for (const account of options?.demoAccounts ?? DEFAULT_DEMO_STAFF) {
      if ((await staff.credentials(account.phone)) === undefined) {
        await staff.add({ phone: account.phone, name: account.name, role: account.role, pwHash: await hashTypedPassword(account.password) });
      }
    }
  }

  const sessions = new WeakMap<FastifyRequest, StaffSession>();
  const routes: StaffRoutes = {
    portal,
    staff,
    session: (request) => {
      const session = sessions.get(request);
      if (!session) throw new Error('no staff session on this route');
      return session;
    },
    audit: async (request, action, target, detail) => {
      const { staff: member } = routes.session(request);
      await staff.audit({ at: Date.now(), staffId: member.staffId, staffName: member.name, action, target, detail: JSON.stringify(detail) });
    },
  };

  const refuse = (reply: FastifyReply, session: StaffSession | undefined, status: number, title: string, text: string) =>
    sendPage(reply, { title, session }, html`<p>${text}</p><p><a href="/staff/">返回工作台</a></p>`, status);

  app.addHook('preHandler', async (request, reply) => {
    const config: StaffRouteConfig = request.routeOptions.config?.staff ?? {};
    if (config.public) return;
    const session = await sessionOf(staff, request);
    if (!session || !session.verified) {
      if (session === undefined && sessionToken(request)) clearCookie(reply, STAFF_COOKIE);
      if (request.method === 'GET') return reply.header('cache-control', 'no-store').redirect(session ? '/staff/login/code' : '/staff/login', 303);
      return refuse(reply, undefined, 401, '请先登录', '登录已失效，请重新登录。');
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      const given = (request.body as Record<string, unknown> | undefined)?.[CSRF_FIELD];
      if (!sameToken(given, session.csrfToken)) return refuse(reply, session, 403, '请求已失效', '页面已过期或请求来源不明，请刷新页面后重试。');
    }
    if (config.section && !mayOpen(session.staff.role, config.section)) return refuse(reply, session, 403, '无权访问', '您的角色不能使用此栏目。');
    sessions.set(request, session);
  });

  const css = asset('staff.css');
  app.get('/staff/assets/staff.css', { config: { staff: { public: true } } }, async (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('text/css; charset=utf-8').send(css),
  );
  app.get('/staff/assets/editor.js', { config: { staff: { public: true } } }, async (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('text/javascript; charset=utf-8').send(await editorScript()),
  );
  app.get('/staff', { config: { staff: { public: true } } }, async (_request, reply) => reply.redirect('/staff/', 301));
  app.get('/staff/', async (request, reply) => reply.redirect(homeOf(routes.session(request).staff.role), 303));

  await signInRoutes(app, routes);
  await accountRoutes(app, routes);
  await auditRoutes(app, routes);
  await templateRoutes(app, routes);
  await kindRoutes(app, routes);
  await reportRoutes(app, routes);
  await questionRoutes(app, routes);
  await newsRoutes(app, routes);
};
