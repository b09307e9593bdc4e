// The audit of the console, for administrators: who changed what and when, newest first,
// filtered by member, kind of change and day.
import type { FastifyInstance } from 'fastify';
import { districtDayStart } from './dates.ts';
import { html, sendPage, staffTime, type Safe } from './layout.ts';
import type { StaffRoutes } from './plugin.ts';
import { AUDIT_PAGE_SIZE } from './queries.ts';
import { ROLE_LABELS, type Role } from './roles.ts';

/**
 * Serves twice: it names the actions in the table and fills the filter's list, in this order. An
 * action recorded without an entry here is still shown, by its code, but is not offered in the
 * filter.
 */
export const ACTION_LABELS: Record<string, string> = {
  staff_add: '添加工作人员',
  staff_update: '修改工作人员',
  staff_totp_off: '关闭他人两步验证',
  totp_on: '开启两步验证',
  totp_off: '关闭两步验证',
  template_save: '保存答复模板',
  template_delete: '删除答复模板',
  report_accept: '受理报料',
  report_assign: '派遣报料',
  report_step: '添加处理步骤',
  report_close: '办结报料',
  report_reopen: '重新办理报料',
  report_kind: '更改报料类别',
  kind_add: '添加报料类别',
  kind_update: '修改报料类别',
  kind_default: '设置默认类别',
  answer_draft: '保存答复草稿',
  answer_publish: '发布答复',
  article_save: '保存文章草稿',
  article_publish: '发布文章',
};

/**
 * Labels for the keys of an entry's details, shared by all actions, so one key should mean the
 * same in each of them. A key without a label is shown as it is.
 */
const FIELD_LABELS: Record<string, string> = {
  from: '原状态', to: '新状态', nodeName: '办理环节', handlerName: '办理单位', respDesp: '处理结果', before: '原处理结果',
  subject: '提问', fname: '答复单位', answer: '答复内容', public: '公开', title: '标题', column: '栏目', titlepicurl: '标题图片',
  summary: '摘要', contentLength: '正文字数', draft: '草稿', pushedTo: '推送人数', phone: '手机号', name: '姓名', role: '角色',
  active: '可登录', password: '密码', body: '内容', kind: '类别', code: '代码', description: '说明', keywords: '关键词',
};

/**
 * An array of exactly two is read as old and new value, so details must not store such an array
 * for anything else. Each side goes through this function again with the same key: active stored
 * as [true, false] becomes 是 → 否, and a pair of roles gets its labels.
 */
const shown = (value: unknown, key: string): string => {
  if (Array.isArray(value) && value.length === 2) return `${shown(value[0], key)} → ${shown(value[1], key)}`;
  if (typeof value === 'boolean') return value ? '是' : '否';
  if (key === 'role' && typeof value === 'string') return ROLE_LABELS[value as Role] ?? value;
  return String(value);
};

/** What changed, as a list of labelled values (the stored JSON as it is when it is not an object). */
function detailList(detail: string): Safe {
  let fields: Record<string, unknown>;
  try {
    fields = JSON.parse(detail) as Record<string, unknown>;
  } catch {
    return html`${detail}`;
  }
  // Valid JSON can also be a bare number, text or null. Null needs its own test because its typeof
  // is 'object', and Object.entries would throw on it.
  if (typeof fields !== 'object' || fields === null) return html`${detail}`;
  // Empty values are left out, but false and 0 stay, since they do say something.
  const entries = Object.entries(fields).filter(([, v]) => v !== undefined && v !== '');
  return html`<ul class="detail">${entries.map(([k, v]) => html`<li><span class="hint">${FIELD_LABELS[k] ?? k}：</span>${shown(v, k)}</li>`)}</ul>`;
}

interface AuditQuery {
  staff_id?: unknown;
  action?: unknown;
  from?: unknown;
  to?: unknown;
  page?: unknown;
}

/**
 * A parameter that is missing or given more than once is not a string and counts as not given.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

export async function auditRoutes(app: FastifyInstance, { staff, session }: StaffRoutes): Promise<void> {
  app.get<{ Querystring: AuditQuery }>('/staff/audit', { config: { staff: { section: 'audit' } } }, async (request, reply) => {
    const q = request.query;
    const staffId = str(q.staff_id).slice(0, 40);
    const action = str(q.action) in ACTION_LABELS ? str(q.action) : '';
    // An undefined start leaves that side of the range open. The form and the page links test for
    // the same undefined, so a date that was not taken is not repeated there.
    const from = districtDayStart(str(q.from));
    const toStart = districtDayStart(str(q.to));
    // Text that is no number, and 0, become page 1 through the fallback; -3 is raised to 1 and
    // 20000 lowered to 10000. The upper bound keeps a typed address from asking for an absurdly
    // distant page.
    const pageNo = Math.max(1, Math.min(10_000, Number.parseInt(str(q.page), 10) || 1));
    // The last day is included: its start plus 86,400,000 ms, one day, is where the range ends.
    // Empty filters are passed as undefined, meaning no restriction, not a search for an empty
    // value.
    const entries = await staff.auditLog({ staffId: staffId || undefined, action: action || undefined, from, to: toStart === undefined ? undefined : toStart + 86_400_000 }, pageNo);
    // One row beyond the page size is the sign of a next page, which saves a separate count. It
    // relies on auditLog reading past the page; the slice below keeps the extra row out of the
    // table.
    const more = entries.length > AUDIT_PAGE_SIZE;
    const members = await staff.all();
    // Page links carry the filters along, so turning a page keeps the same selection. The filter
    // form has no page field, so a new selection starts again at page 1.
    const params = (page: number) => {
      const search = new URLSearchParams({ staff_id: staffId, action, from: from === undefined ? '' : str(q.from), to: toStart === undefined ? '' : str(q.to), page: String(page) });
      return `/staff/audit?${search}`;
    };
    const rows = entries.slice(0, AUDIT_PAGE_SIZE).map(
      (e) => html`<tr><td class="nowrap">${staffTime(e.at)}</td><td class="nowrap">${e.staffName}</td><td class="nowrap">${ACTION_LABELS[e.action] ?? e.action}</td><td>${e.target}</td><td>${detailList(e.detail)}</td></tr>`,
    );
    return sendPage(
      reply,
      { title: '操作记录', session: session(request), section: 'audit' },
      html`<form method="get" action="/staff/audit" class="filters">
<label>工作人员 <select name="staff_id"><option value="">全部</option>${members.map((m) => html`<option value="${m.staffId}"${m.staffId === staffId ? html` selected` : ''}>${m.name}</option>`)}</select></label>
<label>操作 <select name="action"><option value="">全部</option>${Object.entries(ACTION_LABELS).map(([code, label]) => html`<option value="${code}"${code === action ? html` selected` : ''}>${label}</option>`)}</select></label>
<label>起始日期 <input type="date" name="from" value="${from === undefined ? '' : str(q.from)}"></label>
<label>截止日期 <input type="date" name="to" value="${toStart === undefined ? '' : str(q.to)}"></label>
<button type="submit">筛选</button></form>
${rows.length === 0 ? html`<p>没有符合条件的记录。</p>` : html`<table class="audit"><caption>操作记录（最新的在前）</caption><thead><tr><th scope="col">时间</th><th scope="col">工作人员</th><th scope="col">操作</th><th scope="col">对象</th><th scope="col">内容</th></tr></thead><tbody>${rows}</tbody></table>`}
<nav class="pager" aria-label="翻页">${pageNo > 1 ? html`<a href="${params(pageNo - 1)}">上一页</a>` : ''}<span>第 ${pageNo} 页</span>${more ? html`<a href="${params(pageNo + 1)}">下一页</a>` : ''}</nav>`,
    );
  });
}
