// The response templates of the report handlers: the result texts a report is closed with.
import type { FastifyInstance } from 'fastify';
import { csrfField, html, noticeOf, redirectWith, sendPage } from './layout.ts';
import type { StaffRoutes } from './plugin.ts';

/**
 * Serves the staff page on which the prepared result texts are listed, added, changed and deleted.
 * The page draws one form for each stored template and a blank one at the end; both posts clean
 * their fields with text(), act through the staff store, write an audit entry and redirect back to
 * the list. Refusals take the same redirect with a notice, so the forms need no error page. The
 * length limit here governs both the textarea and the cut made on the server.
 */
export const MAX_TEMPLATE_LENGTH = 1000;

interface TemplateForm {
  template_id?: unknown;
  title?: unknown;
  body?: unknown;
}

/**
 * Anything but a string becomes '', which the handlers treat as missing. Trimming comes before the
 * cut, so leading blanks do not use up the limit: a title of 45 characters after trimming is
 * stored as its first 40.
 */
const text = (value: unknown, max: number): string => (typeof value === 'string' ? value.trim().slice(0, max) : '');

export async function templateRoutes(app: FastifyInstance, { staff, session, audit }: StaffRoutes): Promise<void> {
  app.get('/staff/templates', { config: { staff: { section: 'templates' } } }, async (request, reply) => {
    const current = session(request);
    const templates = await staff.templates();
    const form = (t?: { templateId: string; title: string; body: string }) => {
      // Many forms share the page, so the id keeps each label tied to its own input; the blank
      // form gets title-new and body-new.
      const id = t?.templateId ?? 'new';
      // The hidden template_id is written for stored templates alone, and its absence makes the
      // post create one. The delete form follows the closing tag because HTML forms cannot be
      // nested.
      return html`<form method="post" action="/staff/templates" class="card grid-form">${csrfField(current)}${t ? html`<input type="hidden" name="template_id" value="${t.templateId}">` : ''}
<label for="title-${id}">标题</label><input id="title-${id}" name="title" required maxlength="40" value="${t?.title ?? ''}">
<label for="body-${id}">答复内容</label><textarea id="body-${id}" name="body" rows="3" required maxlength="${MAX_TEMPLATE_LENGTH}">${t?.body ?? ''}</textarea>
<button type="submit"${t ? '' : html` class="primary"`}>${t ? '保存' : '添加模板'}</button></form>
${t ? html`<form method="post" action="/staff/templates/delete" class="inline-form">${csrfField(current)}<input type="hidden" name="template_id" value="${t.templateId}"><button type="submit" class="danger">删除模板“${t.title}”</button></form>` : ''}`;
    };
    return sendPage(
      reply,
      { title: '答复模板', session: current, section: 'templates', notice: noticeOf(request.query) },
      html`<p>办结报料时可选用这些处理结果，也可以直接填写。</p>${templates.map((t) => form(t))}<h2>添加模板</h2>${form()}`,
    );
  });

  app.post<{ Body: TemplateForm }>('/staff/templates', { config: { staff: { section: 'templates' } } }, async (request, reply) => {
    const title = text(request.body?.title, 40);
    const body = text(request.body?.body, MAX_TEMPLATE_LENGTH);
    const given = text(request.body?.template_id, 40);
    if (title === '' || body === '') return redirectWith(reply, '/staff/templates', '标题和答复内容不能为空。');
    // An empty id skips the lookup and means a new template; a given one must still exist, for
    // example when the page was left open while the template was deleted.
    if (given && !(await staff.template(given))) return redirectWith(reply, '/staff/templates', '没有这个模板。');
    const templateId = await staff.saveTemplate({ templateId: given || undefined, title, body });
    // Uses the id that saveTemplate answers, since a new template has none before it is saved.
    await audit(request, 'template_save', templateId, { title, body });
    return redirectWith(reply, '/staff/templates', `已保存模板“${title}”。`);
  });

  app.post<{ Body: TemplateForm }>('/staff/templates/delete', { config: { staff: { section: 'templates' } } }, async (request, reply) => {
    const template = await staff.template(text(request.body?.template_id, 40));
    if (!template) return redirectWith(reply, '/staff/templates', '没有这个模板。');
    await staff.deleteTemplate(template.templateId);
    // The template was read before its deletion, so the audit entry can still keep the deleted
    // wording.
    await audit(request, 'template_delete', template.templateId, { title: template.title, body: template.body });
    return redirectWith(reply, '/staff/templates', `已删除模板“${template.title}”。`);
  });
}
