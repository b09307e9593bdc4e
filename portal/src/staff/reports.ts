// The report handlers' pages: the queue with its filters, paging and CSV export; a report
// with its texts, pictures, position and handling steps; and the actions, each one a
// handling step that the citizen's report detail and the Open311 status show. Sorting a
// report into another kind is the handlers' own bookkeeping: audited, but no step.
import type { FastifyInstance } from 'fastify';
import { STATUS_CONCLUDED, TASK_NO } from '../../../contract/shengyin_reports.ts';
import { FILED_STATUS, type Advance } from '../reports/queries.ts';
import { districtTime } from '../reports/handlers.ts';
import { csrfField, html, noticeOf, redirectWith, sendPage, type Safe } from './layout.ts';
import { positionMap } from './mapSvg.ts';
import type { StaffRoutes } from './plugin.ts';
import { csvField, filterSearch, kindName, QUEUE_FILTERS, queueQuery, reportQueueQueries, type QueueContext } from './reportQueue.ts';

/**
 * The same limit stands in the forms' maxlength and in the text() calls that read them back, so
 * change it here and both sides follow. On the server a longer value is cut, not refused.
 */
export const MAX_STEP_TEXT = 64;
export const MAX_RESULT_TEXT = 2000;

/**
 * One shape for the forms of all the actions; each action reads only its own fields. They are
 * unknown because the client decides what arrives: a field may be missing, or not a string at all,
 * so read them through text() and not directly.
 */
interface ActionForm {
  department?: unknown;
  node_name?: unknown;
  handler_name?: unknown;
  template_id?: unknown;
  result?: unknown;
  reason?: unknown;
  kind?: unknown;
  from?: unknown;
}

/**
 * Anything that is not a string becomes '', so callers test for '' alone to catch missing,
 * malformed and blank input. Trimming comes before the cut, so leading spaces do not use up the
 * limit: '  ab ' gives 'ab'.
 */
const text = (value: unknown, max: number): string => (typeof value === 'string' ? value.trim().slice(0, max) : '');

/** The departments offered when a report is assigned (any other may be typed). */
export const departmentsOf = (town: string): string[] => [
  `${town}城管中队`,
  `${town}市场监管所`,
  `${town}网格管理中心`,
  '区生态环境局',
  '区住房和城乡建设局',
  '区交通运输局',
  '区水务局',
];

/**
 * The picture an outside app filed the report with, as a link that opens in a tab of its
 * own and tells the other site nothing of the console (the console shows pictures of the
 * portal only); an address that is no web address as text.
 */
export function pictureLink(address: string): Safe {
  // The URL constructor throws on a relative or malformed address. The catch turns that into
  // undefined, so a badly written address ends as plain text and does not break the whole report
  // page.
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  // Parsing alone is not enough, since "javascript:" and "data:" addresses parse as well. Only
  // http and https may become a link; the rest is shown as escaped text.
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return html`${address}`;
  // The link goes to the parsed form of the address, while the handler reads the text exactly as
  // it was filed.
  return html`<a href="${url.href}" target="_blank" rel="noopener noreferrer">${address}<span class="hint">（外部图片，在新窗口打开）</span></a>`;
}

type Action = 'accept' | 'assign' | 'step' | 'close' | 'reopen';
/**
 * The statuses of a report that is not concluded. Assigning, adding a step and closing start from
 * each of them, so a newly filed report can be assigned or closed without being accepted first.
 */
const OPEN = [FILED_STATUS, '已受理', '处理中'];

/** The statuses each action starts from. */
export const ACTION_FROM: Record<Action, readonly string[]> = {
  accept: [FILED_STATUS],
  assign: OPEN,
  step: OPEN,
  close: OPEN,
  reopen: [STATUS_CONCLUDED],
};

/**
 * The reading routes draw from the portal's queries and the queue. The two POST routes share one
 * order: load the report, check the form, make the guarded change, audit it, then redirect to the
 * report with a notice. A refused form or a conflict returns before the audit, so the record holds
 * only changes that took place.
 */
export async function reportRoutes(app: FastifyInstance, { portal, staff, session, audit }: StaffRoutes): Promise<void> {
  const queue = reportQueueQueries(portal.q.db);
  // Called within each request and not once at registration, because the district can edit the
  // kinds while the server runs.
  const context = async (): Promise<QueueContext> => ({ kinds: await portal.q.kinds.kinds() });

  app.get<{ Querystring: Record<string, unknown> }>('/staff/reports', { config: { staff: { section: 'reports' } } }, async (request, reply) => {
    const query = queueQuery(request.query);
    // Text that is no number, and 0, fall to 1 through the "|| 1"; -3 is raised to 1 and 25000
    // lowered to 10000. The offset, (pageNo - 1) * 20, can therefore never be negative. The page
    // is read from the raw query because queueQuery keeps only the filters' keys.
    const pageNo = Math.max(1, Math.min(10_000, Number.parseInt(String(request.query.page ?? ''), 10) || 1));
    const lists = await context();
    // The same lists go to the filtering, the controls and the names in the table, so one page
    // cannot mix two versions of the kinds.
    const { rows, more } = await queue.page(query, lists, pageNo);
    // Built from the filters that really narrow the rows, so a status or town that is not on its
    // list is left out of the pager's and the export's links.
    const search = filterSearch(query, lists);
    // The filters' pairs are copied into a new URLSearchParams for every link, so adding the page
    // number leaves the shared search, which the export link also uses, without one.
    const link = (page: number) => `/staff/reports?${new URLSearchParams([...search, ['page', String(page)]])}`;
    // The filter form sends no page number, so applying other filters starts again from page 1.
    const body = html`<form method="get" action="/staff/reports" class="filters">${QUEUE_FILTERS.map((f) => f.control(query, lists))}<button type="submit">筛选</button>
<a href="/staff/reports">清除筛选</a></form>
<p><a class="button" href="/staff/reports.csv?${search.toString()}" download>导出 CSV</a></p>
${rows.length === 0
  ? html`<p>没有符合条件的报料。</p>`
  : html`<table class="queue"><caption>报料（最新的在前）</caption><thead><tr><th scope="col">服务单号</th><th scope="col">上报时间</th><th scope="col">镇街</th><th scope="col">类别</th><th scope="col">状态</th><th scope="col">描述</th></tr></thead><tbody>
${rows.map((r) => html`<tr><td><a href="/staff/reports/${r.taskNo}">${r.taskNo}</a></td><td>${districtTime(r.createdAt)}</td><td>${r.deptName}</td><td>${kindName(lists.kinds, r.kind)}</td><td><span class="status${r.status === STATUS_CONCLUDED ? ' done' : ''}">${r.status}</span></td><td class="desp">${r.desp}</td></tr>`)}
</tbody></table>`}
<nav class="pager" aria-label="翻页">${pageNo > 1 ? html`<a href="${link(pageNo - 1)}">上一页</a>` : ''}<span>第 ${pageNo} 页</span>${more ? html`<a href="${link(pageNo + 1)}">下一页</a>` : ''}</nav>`;
    return sendPage(reply, { title: '报料处理', session: session(request), section: 'reports', notice: noticeOf(request.query) }, body);
  });

  app.get<{ Querystring: Record<string, unknown> }>('/staff/reports.csv', { config: { staff: { section: 'reports' } } }, async (request, reply) => {
    const lists = await context();
    // The export reads the query as the queue page does, so it holds the same selection in the
    // same order, but across all its pages. It stops at CSV_LIMIT rows; as the newest come first,
    // the oldest are the ones left out.
    const rows = await queue.all(queueQuery(request.query), lists);
    // The titles and the values in the next statement are matched by position alone: a column
    // added or moved here must be added or moved there too.
    const header = ['服务单号', '上报时间', '镇街', '类别', '状态', '上报人', '联系电话', '地址', '描述', '处理结果'];
    const lines = [header, ...rows.map((r) => [r.taskNo, districtTime(r.createdAt), r.deptName, kindName(lists.kinds, r.kind), r.status, r.inputerName, r.phone, r.address, r.desp, r.respDesp])];
    // A byte-order mark, so that spreadsheets read the Chinese as UTF-8.
    const csv = '\ufeff' + lines.map((line) => line.map(csvField).join(',')).join('\r\n') + '\r\n';
    return reply
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="reports-${new Date().toISOString().slice(0, 10)}.csv"`)
      .type('text/csv; charset=utf-8')
      .send(csv);
  });

  app.get<{ Params: { taskNo: string }; Querystring: Record<string, unknown> }>('/staff/reports/:taskNo', { config: { staff: { section: 'reports' } } }, async (request, reply) => {
    const current = session(request);
    const taskNo = request.params.taskNo;
    // A number of the wrong form never reaches the database. It ends as undefined, just like a
    // well-formed number that no report has, and both get the same 404.
    const report = TASK_NO.test(taskNo) ? await portal.q.reports.report(taskNo) : undefined;
    if (!report) return sendPage(reply, { title: '没有这个报料', session: current, section: 'reports' }, html`<p><a href="/staff/reports">返回报料列表</a></p>`, 404);
    // These reads wait for the report, because the files are found by its inspectId, but not for
    // each other. If one of them fails, the whole page fails.
    const [steps, files, position, templates, kinds] = await Promise.all([
      portal.q.reports.steps(taskNo),
      portal.q.reports.filesOf(report.inspectId),
      queue.position(taskNo),
      staff.templates(),
      portal.q.kinds.kinds(),
    ]);
    // With no row the value is NaN, but an empty text converts to 0. That is why located also
    // compares the raw texts with '': without it a report filed without a position would be drawn
    // at longitude 0, latitude 0.
    const longitude = Number(position?.point1);
    const latitude = Number(position?.point2);
    const located = position && position.point1 !== '' && position.point2 !== '' && Number.isFinite(longitude) && Number.isFinite(latitude);
    const map = located ? await positionMap(portal.q, longitude, latitude, `报料位置：经度 ${longitude}，纬度 ${latitude}`) : html`<p>报料未附位置。</p>`;
    // Both the link and the image go through the file route below, which checks that the file
    // belongs to this report.
    const pictures = files.map(
      (f, i) => html`<li><a href="/staff/reports/${taskNo}/files/${f.fileId}"><img src="/staff/reports/${taskNo}/files/${f.fileId}" alt="附件图片 ${i + 1}" loading="lazy"></a></li>`,
    );
    // Draws an action only when it can start from the report's present status: a concluded report
    // offers 重新办理 alone, a newly filed one the other four. This only decides what is shown;
    // transition() checks the status again when the form arrives.
    const form = (action: Action, label: string, fields: Safe, primary = false) =>
      ACTION_FROM[action].includes(report.status)
        ? html`<form method="post" action="/staff/reports/${taskNo}/${action}" class="card action">${csrfField(current)}<h3>${label}</h3>${fields}<button type="submit"${primary ? html` class="primary"` : ''}>${label}</button></form>`
        : '';
    // Prefills the handling unit with that of the last step in the list, or leaves it blank when
    // there are no steps.
    const lastHandler = steps.at(-1)?.handlerName ?? '';
    const departments = departmentsOf(report.deptName);
    // The kind form is written out by itself because no status restricts it. It carries the kind
    // shown now as the hidden "from", which the POST compares with the stored one. A kind missing
    // from the district's list gets its own selected option; otherwise the browser would preselect
    // the first kind and a submit could re-sort the report by accident.
    const actions = html`
${form('accept', '受理', html``, true)}
${form('assign', '派遣', html`<label for="department">处置部门</label><input id="department" name="department" list="departments" required maxlength="${MAX_STEP_TEXT}"><datalist id="departments">${departments.map((d) => html`<option value="${d}"></option>`)}</datalist>`)}
${form('step', '添加处理步骤', html`<label for="node-name">办理环节</label><input id="node-name" name="node_name" required maxlength="${MAX_STEP_TEXT}" placeholder="如：现场核查">
<label for="handler-name">办理单位</label><input id="handler-name" name="handler_name" required maxlength="${MAX_STEP_TEXT}" value="${lastHandler}">`)}
${form('close', '办结', html`<label for="template">答复模板</label><select id="template" name="template_id"><option value="">（不用模板）</option>${templates.map((t) => html`<option value="${t.templateId}">${t.title}</option>`)}</select>
<label for="result">处理结果</label><textarea id="result" name="result" rows="3" maxlength="${MAX_RESULT_TEXT}" aria-describedby="result-hint"></textarea>
<p id="result-hint" class="hint">填写处理结果，或选用答复模板（两者都有时以填写的为准）。</p>`, true)}
${form('reopen', '重新办理', html`<label for="reason">重新办理的原因</label><input id="reason" name="reason" required maxlength="${MAX_STEP_TEXT}">`)}
<form method="post" action="/staff/reports/${taskNo}/kind" class="card action">${csrfField(current)}<h3>更改类别</h3><input type="hidden" name="from" value="${report.kind}">
<label for="kind">报料类别</label><select id="kind" name="kind">${kinds.some((k) => k.code === report.kind) ? '' : html`<option value="${report.kind}" selected>${report.kind}</option>`}${kinds.map((k) => html`<option value="${k.code}"${k.code === report.kind ? html` selected` : ''}>${k.name}</option>`)}</select>
<button type="submit">更改类别</button></form>`;
    // The telephone comes from the position query, not from the report itself, hence the fallback
    // to ''.
    const body = html`<p><a href="/staff/reports">返回报料列表</a></p>
<div class="columns"><section aria-labelledby="facts-title"><h2 id="facts-title">报料内容</h2>
<dl class="facts"><dt>服务单号</dt><dd>${report.taskNo}</dd><dt>状态</dt><dd><span class="status${report.status === STATUS_CONCLUDED ? ' done' : ''}" data-status>${report.status}</span></dd>
<dt>上报时间</dt><dd>${districtTime(report.createdAt)}</dd><dt>上报人</dt><dd>${report.inputerName}</dd><dt>联系电话</dt><dd>${position?.phone ?? ''}</dd>
<dt>镇街</dt><dd>${report.deptName}</dd><dt>类别</dt><dd data-kind>${kindName(kinds, report.kind)}</dd><dt>详细地址</dt><dd>${report.address}</dd>
${report.addressId ? html`<dt>地址编号</dt><dd>${report.addressId}</dd>` : ''}<dt>描述</dt><dd class="desp">${report.desp}</dd>
${report.mediaUrl ? html`<dt>图片链接</dt><dd>${pictureLink(report.mediaUrl)}</dd>` : ''}<dt>处理结果</dt><dd>${report.respDesp || '（暂无）'}</dd></dl>
${pictures.length > 0 ? html`<h3>附件</h3><ul class="pictures">${pictures}</ul>` : ''}
<h3>位置</h3>${map}</section>
<section aria-labelledby="steps-title"><h2 id="steps-title">处理过程</h2>
<ol class="steps">${steps.map((s) => html`<li><strong>${s.nodeName}</strong><br>${s.handlerName}<br><span class="hint">${districtTime(s.nodeTime)}</span></li>`)}</ol>
<h2>处理</h2>${actions}</section></div>`;
    return sendPage(reply, { title: `报料 ${taskNo}`, session: current, section: 'reports', notice: noticeOf(request.query) }, body);
  });

  app.get<{ Params: { taskNo: string; fileId: string } }>('/staff/reports/:taskNo/files/:fileId', { config: { staff: { section: 'reports' } } }, async (request, reply) => {
    const { taskNo, fileId } = request.params;
    const report = TASK_NO.test(taskNo) ? await portal.q.reports.report(taskNo) : undefined;
    // The file is searched for among this report's own files, so an id that belongs to another
    // report gives 404 even though it exists.
    const file = report && (await portal.q.reports.filesOf(report.inspectId)).find((f) => f.fileId === fileId);
    if (!file) return reply.code(404).send({ error: 'not found' });
    // A file with a site path is served from /site; only those without one are read from the store
    // below.
    if (file.sitePath !== '') return reply.redirect(`/site/${file.sitePath}`, 302);
    // The bytes and their content type come from two places. Both are needed to answer, so either
    // one missing is a 404.
    const [bytes, stored] = await Promise.all([portal.reportFiles.read(file.storedName), portal.q.reports.storedFile(file.storedName)]);
    if (!bytes || !stored) return reply.code(404).send({ error: 'not found' });
    // "private" lets the handler's browser keep the picture for an hour but keeps it out of shared
    // caches.
    return reply.header('cache-control', 'private, max-age=3600').type(stored.contentType).send(bytes);
  });

  // Fastify prefers a fixed path segment to a parameter, so this route takes "kind" before the
  // /:action route further down, whichever is registered first.
  app.post<{ Params: { taskNo: string }; Body: ActionForm }>('/staff/reports/:taskNo/kind', { config: { staff: { section: 'reports' } } }, async (request, reply) => {
    const { taskNo } = request.params;
    const report = TASK_NO.test(taskNo) ? await portal.q.reports.report(taskNo) : undefined;
    if (!report) return reply.code(404).send({ error: 'not found' });
    const back = `/staff/reports/${taskNo}`;
    const kinds = await portal.q.kinds.kinds();
    // Looked up in the present list, so a kind removed since the page was drawn is refused here.
    const to = kinds.find((k) => k.code === text(request.body?.kind, 40));
    if (!to) return redirectWith(reply, back, '请选择报料类别。');
    // The kind the handler saw when the page was drawn; the report's own when the form names none.
    const from = text(request.body?.from, 40) || report.kind;
    // Both comparisons matter. Suppose the page showed A, a colleague has since set B, and the
    // handler submits A: to equals from, but the report is now B. The request then goes on to
    // changeKind, finds no row still of kind A, and the handler is told of the conflict instead of
    // reading that nothing changed.
    if (to.code === from && from === report.kind) return redirectWith(reply, back, `类别仍为“${to.name}”。`);
    if ((await queue.changeKind(taskNo, from, to.code)) !== 'done') return redirectWith(reply, back, '报料类别已被他人更改，请查看后重试。');
    // Names are stored beside the codes, so the entry stays readable after a kind is renamed.
    await audit(request, 'report_kind', taskNo, { kind: [kindName(kinds, from), to.name], code: [from, to.code] });
    return redirectWith(reply, back, `已将类别改为“${to.name}”。`);
  });

  app.post<{ Params: { taskNo: string; action: string }; Body: ActionForm }>('/staff/reports/:taskNo/:action', { config: { staff: { section: 'reports' } } }, async (request, reply) => {
    const { taskNo, action } = request.params;
    const report = TASK_NO.test(taskNo) ? await portal.q.reports.report(taskNo) : undefined;
    if (!report || !(action in ACTION_FROM)) return reply.code(404).send({ error: 'not found' });
    const back = `/staff/reports/${taskNo}`;
    const body = request.body ?? {};
    const town = report.deptName;
    let step: Advance;
    // Each case either sets step or returns with a notice, so nothing is written until the
    // transition after the switch. Status, step name and result travel together in step.
    switch (action as Action) {
      case 'accept':
        step = { status: '已受理', nodeName: '网格受理', handlerName: `${town}网格管理中心` };
        break;
      case 'assign': {
        // The datalist merely suggests, so any text may arrive. A value of spaces passes the
        // browser's "required" but is empty once trimmed, and is caught on the next line.
        const department = text(body.department, MAX_STEP_TEXT);
        if (department === '') return redirectWith(reply, back, '请填写处置部门。');
        step = { status: '处理中', nodeName: '派遣处置', handlerName: department };
        break;
      }
      case 'step': {
        const nodeName = text(body.node_name, MAX_STEP_TEXT);
        const handlerName = text(body.handler_name, MAX_STEP_TEXT);
        if (nodeName === '' || handlerName === '') return redirectWith(reply, back, '请填写办理环节和办理单位。');
        // A step added to a newly filed report moves it straight to 处理中, passing over 已受理. In any
        // other open status the report keeps the one it has.
        step = { status: report.status === FILED_STATUS ? '处理中' : report.status, nodeName, handlerName };
        break;
      }
      case 'close': {
        const template = text(body.template_id, 40) ? await staff.template(text(body.template_id, 40)) : undefined;
        // The typed result wins over the template. An unknown template with no typed result leaves
        // '', which is refused, so a report is not concluded without an answer.
        const result = text(body.result, MAX_RESULT_TEXT) || template?.body || '';
        if (result === '') return redirectWith(reply, back, '请填写处理结果或选用答复模板。');
        step = { status: STATUS_CONCLUDED, nodeName: '结案归档', handlerName: `${town}网格管理中心`, respDesp: result };
        break;
      }
      case 'reopen': {
        // The reason becomes part of the step's name, and the citizen sees the steps, so it is not
        // an internal note.
        const reason = text(body.reason, MAX_STEP_TEXT);
        if (reason === '') return redirectWith(reply, back, '请填写重新办理的原因。');
        // The earlier result stays in the audit; the report shows none until it is closed again.
        step = { status: '处理中', nodeName: `重新办理：${reason}`, handlerName: `${town}网格管理中心`, respDesp: '' };
        break;
      }
    }
    // The status read above may be out of date by now; transition() reads it again inside its
    // transaction and accepts only those the action starts from. Its 'unknown' and 'conflict' both
    // lead to the same notice.
    const outcome = await queue.transition(taskNo, ACTION_FROM[action as Action], step, Date.now());
    if (outcome !== 'done') return redirectWith(reply, back, '报料状态已变化，请查看后重试。');
    // The test is for undefined, not for an empty text: reopening sets respDesp to '', and its
    // entry must still record the earlier result as "before", since the report itself no longer
    // holds it.
    await audit(request, `report_${action}`, taskNo, { from: report.status, to: step.status, nodeName: step.nodeName, handlerName: step.handlerName, ...(step.respDesp !== undefined ? { respDesp: step.respDesp, before: report.respDesp } : {}) });
    return redirectWith(reply, back, `已${step.nodeName}，状态为“${step.status}”。`);
  });
}
