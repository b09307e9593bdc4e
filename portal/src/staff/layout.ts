// The console's pages: one frame (header, menu of the member's sections, sign-out) around
// each page's content. Every text that is not the console's own is escaped.
import type { FastifyReply } from 'fastify';
import { escapeHtml } from '../html.ts';
import type { StaffSession } from './queries.ts';
import { mayOpen, ROLE_LABELS, SECTIONS, type Section } from './roles.ts';

export const CONSOLE_NAME = 'Marovel区政务工作台';

/** Markup that is already safe; anything else given to html`` is escaped. */
export class Safe {
  constructor(readonly markup: string) {}
  toString(): string {
    return this.markup;
  }
}

type Value = string | number | Safe | undefined | null | false | ReadonlyArray<Safe | string>;

function text(value: Value): string {
  if (value === undefined || value === null || value === false) return '';
  if (value instanceof Safe) return value.markup;
  if (Array.isArray(value)) return value.map((v) => text(v as Value)).join('');
  return escapeHtml(String(value));
}

/** A template of markup whose values are escaped unless they are Safe. */
export function html(strings: TemplateStringsArray, ...values: Value[]): Safe {
  let out = strings[0];
  values.forEach((value, i) => {
    out += text(value) + strings[i + 1];
  });
  return new Safe(out);
}

export const csrfField = (session: StaffSession): Safe => html`<input type="hidden" name="_csrf" value="${session.csrfToken}">`;

const time = new Intl.DateTimeFormat('zh-CN', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
export const staffTime = (ms: number): string => time.format(new Date(ms));

export interface PageOptions {
  title: string;
  session?: StaffSession;
  section?: Section;
  /** A line that tells what the last change did. */
  notice?: string;
  error?: string;
}

export function document(options: PageOptions, body: Safe): string {
  const { session, section } = options;
  const menu = session?.verified
    ? html`<nav class="menu" aria-label="工作台菜单"><ul>${SECTIONS.filter((s) => mayOpen(session.staff.role, s.section)).map(
        (s) => html`<li><a href="${s.path}"${s.section === section ? new Safe(' aria-current="page"') : ''}>${s.label}</a></li>`,
      )}</ul></nav>
<div class="who"><a href="/staff/security">${session.staff.name}（${ROLE_LABELS[session.staff.role]}）</a>
<form method="post" action="/staff/logout">${csrfField(session)}<button type="submit" class="link">退出登录</button></form></div>`
    : '';
  return html`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${options.title} · ${CONSOLE_NAME}</title>
<link rel="stylesheet" href="/staff/assets/staff.css">
</head><body>
<a class="skip" href="#main">跳到正文</a>
<header class="bar"><span class="brand">${CONSOLE_NAME}</span>${menu}</header>
<main id="main" tabindex="-1">
<h1>${options.title}</h1>
${options.notice ? html`<p class="notice" role="status">${options.notice}</p>` : ''}
${options.error ? html`<p class="error" role="alert">${options.error}</p>` : ''}
${body}
</main>
</body></html>`.markup;
}

export function sendPage(reply: FastifyReply, options: PageOptions, body: Safe, status = 200): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(document(options, body));
}

/** After a change: back to a page (303, so that a reload does not post again), with what was done. */
export function redirectWith(reply: FastifyReply, path: string, notice?: string): FastifyReply {
  const target = notice ? `${path}${path.includes('?') ? '&' : '?'}notice=${encodeURIComponent(notice)}` : path;
  return reply.header('cache-control', 'no-store').redirect(target, 303);
}

/** The notice a redirect carried, cut to a line. */
export function noticeOf(query: unknown): string | undefined {
  const notice = (query as { notice?: unknown } | undefined)?.notice;
  return typeof notice === 'string' && notice !== '' ? notice.slice(0, 200) : undefined;
}
