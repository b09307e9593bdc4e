// Administrators' page of the district's kinds of report, which are also the services the
// Open311 face lists: add a kind, rename or describe one, choose the default kind (the
// kind of every report the app files, whose form names none). A kind is never deleted:
// the reports filed with it must keep a readable kind.
import type { FastifyInstance } from 'fastify';
import type { ReportKind } from '../reports/kinds.ts';
import { csrfField, html, noticeOf, redirectWith, sendPage } from './layout.ts';
import type { StaffRoutes } from './plugin.ts';

/** A kind's code: what Open311 clients file with, so it never changes once given. */
export const KIND_CODE = /^[a-z][a-z0-9_-]{0,31}$/;
/**
 * The three limits serve twice: as maxlength in the forms and as the length the server cuts to.
 */
export const MAX_KIND_NAME = 20;
export const MAX_KIND_DESCRIPTION = 200;
export const MAX_KIND_KEYWORDS = 100;

interface KindForm {
  code?: unknown;
  name?: unknown;
  description?: unknown;
  keywords?: unknown;
}

/**
 * Anything but a string, such as a missing field, becomes ''. Blanks at the ends go before the
 * cut, so they do not use up the limit. Too long a value is shortened, not refused.
 */
const text = (value: unknown, max: number): string => (typeof value === 'string' ? value.trim().slice(0, max) : '');

/** Search words as typed (commas of either width, 顿号 or blanks between them), kept comma-separated. */
export function keywordList(typed: string): string {
  // Runs of separators count as one, and the empty pieces that a separator at either end leaves
  // are dropped: “井盖， 路灯、” splits into 井盖, 路灯 and '', and is kept as “井盖,路灯”. The cut comes last,
  // so the limit includes the joining commas.
  return typed
    .split(/[,，、;；\s]+/)
    .filter((word) => word !== '')
    .join(',')
    .slice(0, MAX_KIND_KEYWORDS);
}

/** The fields of a kind as the form gave them, or why they cannot be taken. */
function fieldsOf(body: KindForm | undefined, kinds: readonly ReportKind[], code: string): { name: string; description: string; keywords: string } | string {
  // A string result is the message for the member, an object the fields to store; callers tell
  // them apart with typeof.
  const name = text(body?.name, MAX_KIND_NAME);
  if (name === '') return '请填写类别名称。';
  // Names must differ between kinds, compared exactly. The kind's own code is left out, or saving
  // it under an unchanged name would be refused.
  const twin = kinds.find((k) => k.name === name && k.code !== code);
  if (twin) return `类别“${twin.name}”（${twin.code}）已有这个名称。`;
  // Keywords are read at twice their limit because keywordList shrinks what was typed: separators
  // such as “， ” become a single comma. The final limit is applied there.
  return { name, description: text(body?.description, MAX_KIND_DESCRIPTION), keywords: keywordList(text(body?.keywords, MAX_KIND_KEYWORDS * 2)) };
}

/**
 * The three posts share one pattern: read the current kinds, check the form against them, write,
 * audit, then redirect to the list with a notice. A refused form also ends in a redirect with its
 * reason, before anything is written or audited.
 */
export async function kindRoutes(app: FastifyInstance, { portal, session, audit }: StaffRoutes): Promise<void> {
  const kinds = portal.q.kinds;
  const config = { config: { staff: { section: 'kinds' as const } } };

  app.get('/staff/kinds', config, async (request, reply) => {
    const current = session(request);
    const list = await kinds.kinds();
    // Serves both the edit forms and the add form: without a kind the values are empty and the ids
    // end in “new”. The code in the ids ties each label to its own input, as the page repeats
    // these fields for every kind.
    const fields = (k?: ReportKind) => {
      const id = k?.code ?? 'new';
      return html`<label for="name-${id}">名称</label><input id="name-${id}" name="name" required maxlength="${MAX_KIND_NAME}" value="${k?.name ?? ''}">
<label for="description-${id}">说明</label><textarea id="description-${id}" name="description" rows="2" maxlength="${MAX_KIND_DESCRIPTION}">${k?.description ?? ''}</textarea>
<label for="keywords-${id}">关键词</label><input id="keywords-${id}" name="keywords" maxlength="${MAX_KIND_KEYWORDS}" value="${k?.keywords ?? ''}" aria-describedby="keywords-hint">`;
    };
    // The default kind gets a mark in place of the button. The code is shown as text and travels
    // in a hidden field, so neither form offers to change it.
    const card = (k: ReportKind) => html`<section class="card kind" aria-labelledby="kind-${k.code}"><h2 id="kind-${k.code}">${k.name} <span class="hint">（代码 ${k.code}）</span>${k.isDefault ? html` <span class="status done">默认类别</span>` : ''}</h2>
<form method="post" action="/staff/kinds/update" class="grid-form" aria-label="修改类别“${k.name}”">${csrfField(current)}<input type="hidden" name="code" value="${k.code}">${fields(k)}<button type="submit">保存</button></form>
${k.isDefault ? '' : html`<form method="post" action="/staff/kinds/default" class="inline-form">${csrfField(current)}<input type="hidden" name="code" value="${k.code}"><button type="submit">设为默认类别<span class="visually-hidden">（${k.name}）</span></button></form>`}</section>`;
    return sendPage(
      reply,
      { title: '报料类别', session: current, section: 'kinds', notice: noticeOf(request.query) },
      html`<p>报料类别即 Open311 接口列出的服务；App 上报的报料归入默认类别，处理员可再改为其他类别。类别不能删除，已归入某一类别的报料始终显示其类别。</p>
<p id="keywords-hint" class="hint">关键词之间用逗号分隔。</p>
<div class="kinds">${list.map(card)}</div>
<h2 id="add-kind-title">添加类别</h2>
<form method="post" action="/staff/kinds" class="card grid-form narrow-wide" aria-labelledby="add-kind-title">${csrfField(current)}
<label for="code-new">代码</label><input id="code-new" name="code" required maxlength="32" pattern="[a-z][a-z0-9_\\-]{0,31}" aria-describedby="code-hint" autocomplete="off">
<p id="code-hint" class="hint">小写字母开头，由小写字母、数字、“_”或“-”组成，添加后不能修改（Open311 的 service_code）。</p>
${fields()}<button type="submit" class="primary">添加类别</button></form>`,
    );
  });

  app.post<{ Body: KindForm }>('/staff/kinds', config, async (request, reply) => {
    const code = text(request.body?.code, 40);
    // The code is read up to 40 characters though 32 are allowed, so one of 33 to 40 characters
    // fails the pattern and is refused; a cut at 32 would silently store a different code from the
    // one typed.
    if (!KIND_CODE.test(code)) return redirectWith(reply, '/staff/kinds', '代码应以小写字母开头，由小写字母、数字、“_”或“-”组成，至多32位。');
    const list = await kinds.kinds();
    // setKind also serves the update route, so a code already in use has to be turned away before
    // it is called.
    if (list.some((k) => k.code === code)) return redirectWith(reply, '/staff/kinds', `代码 ${code} 已有类别。`);
    const fields = fieldsOf(request.body, list, code);
    if (typeof fields === 'string') return redirectWith(reply, '/staff/kinds', fields);
    await kinds.setKind({ code, ...fields }, Date.now());
    await audit(request, 'kind_add', code, { code, kind: fields.name, description: fields.description, keywords: fields.keywords });
    return redirectWith(reply, '/staff/kinds', `已添加类别“${fields.name}”。`);
  });

  app.post<{ Body: KindForm }>('/staff/kinds/update', config, async (request, reply) => {
    const list = await kinds.kinds();
    // The code only looks a kind up; a missing or unknown one finds nothing and ends in the notice
    // below.
    const kind = list.find((k) => k.code === text(request.body?.code, 40));
    if (!kind) return redirectWith(reply, '/staff/kinds', '没有这个类别。');
    const fields = fieldsOf(request.body, list, kind.code);
    if (typeof fields === 'string') return redirectWith(reply, '/staff/kinds', fields);
    // In the audit a kind's name is "kind", apart from the names of members.
    const changed = Object.fromEntries(
      (['name', 'description', 'keywords'] as const).filter((f) => fields[f] !== kind[f]).map((f) => [f === 'name' ? 'kind' : f, [kind[f], fields[f]]]),
    );
    // A save that changes nothing is neither written nor audited, so the audit holds real changes
    // only.
    if (Object.keys(changed).length === 0) return redirectWith(reply, '/staff/kinds', `类别“${kind.name}”没有改动。`);
    await kinds.setKind({ code: kind.code, ...fields }, Date.now());
    // changed holds an [old, new] pair for each field that differs: renaming 道路 to 路面 gives {
    // kind: ['道路', '路面'] }, with the untouched description and keywords left out.
    await audit(request, 'kind_update', kind.code, { code: kind.code, ...changed });
    return redirectWith(reply, '/staff/kinds', `已保存类别“${fields.name}”。`);
  });

  app.post<{ Body: KindForm }>('/staff/kinds/default', config, async (request, reply) => {
    const list = await kinds.kinds();
    const kind = list.find((k) => k.code === text(request.body?.code, 40));
    if (!kind) return redirectWith(reply, '/staff/kinds', '没有这个类别。');
    // There may be no default yet; the audit below then gives '' as the old name and code.
    const before = list.find((k) => k.isDefault);
    if (before?.code === kind.code) return redirectWith(reply, '/staff/kinds', `“${kind.name}”已是默认类别。`);
    // A false answer from setDefault is reported like an unknown kind, and no audit entry is made
    // for it.
    if (!(await kinds.setDefault(kind.code, Date.now()))) return redirectWith(reply, '/staff/kinds', '没有这个类别。');
    await audit(request, 'kind_default', kind.code, { kind: [before?.name ?? '', kind.name], code: [before?.code ?? '', kind.code] });
    return redirectWith(reply, '/staff/kinds', `默认类别已改为“${kind.name}”。`);
  });
}
