/*
 * Serves a page at /dev/reports that lists the latest reports and moves one on by a single
 * handling step per post. The step is worked out from the report's status by one function, which
 * both labels the button and decides what a post stores. A post checks the number, loads the
 * report, stores the step, then answers with JSON or with the page read anew.
 */
import type { FastifyPluginAsync } from 'fastify';
import { STATUS_CONCLUDED, TASK_NO } from '../../../contract/shengyin_reports.ts';
import type { PortalContext } from '../context.ts';
import type { Advance, ReportRow } from './queries.ts';
import { page } from '../dev.ts';
import { escapeHtml } from '../html.ts';
import { districtTime } from './handlers.ts';

/** The handling step that follows a report's status; undefined once it is concluded. */
export function nextStep(report: Pick<ReportRow, 'status' | 'deptName'>): Advance | undefined {
  const town = report.deptName;
  // The chain is 待受理, 已受理, 处理中, then concluded; each call gives one link of it, so a new report
  // needs three posts to be closed.
  switch (report.status) {
    case '待受理':
      return { status: '已受理', nodeName: '网格受理', handlerName: `${town}网格管理中心` };
    case '已受理':
      return { status: '处理中', nodeName: '派遣处置', handlerName: `${town}城管中队` };
    case '处理中':
      // Only the concluding step carries respDesp, the answer to the citizen.
      return {
        status: STATUS_CONCLUDED,
        nodeName: '结案归档',
        handlerName: `${town}网格管理中心`,
        respDesp: '经现场核查，反映的问题已处理完毕，感谢您对网格化管理工作的支持。',
      };
    // Every other status ends here, the concluded one included, so the page shows no button for
    // it.
    default:
      return undefined;
  }
}

// Demo mode: the staff of the appeals system move reports on, one handling step at a time.
export const devReportsPlugin: FastifyPluginAsync<{ portal: PortalContext }> = async (app, { portal }) => {
  async function reportsPage(message = ''): Promise<string> {
    // Reports beyond the latest 50 are not listed, but a post with their number still moves them
    // on.
    const reports = await portal.q.reports.recentReports(50);
    const row = (r: ReportRow) => {
      const next = nextStep(r);
      const action = next
        ? `<form method="post" action="/dev/reports"><input type="hidden" name="task_no" value="${escapeHtml(r.taskNo)}"><button type="submit" data-advance="${escapeHtml(r.taskNo)}">${escapeHtml(next.nodeName)}（→${escapeHtml(next.status)}）</button></form>`
        : '已办结';
      // Names and descriptions are text that citizens typed, so every value is escaped before it
      // enters the markup.
      return `<tr><td>${escapeHtml(r.taskNo)}</td><td>${escapeHtml(districtTime(r.createdAt))}</td><td>${escapeHtml(r.inputerName)}</td><td>${escapeHtml(r.deptName)}</td><td>${escapeHtml(r.desp)}</td><td data-status="${escapeHtml(r.taskNo)}">${escapeHtml(r.status)}</td><td>${action}</td></tr>`;
    };
    return page(
      '报料处理',
      `<h1>报料处理</h1>${message ? `<p class="note" role="status">${escapeHtml(message)}</p>` : ''}
<p class="note">演示模式：网格化管理系统的工作人员在这里受理、派遣、办结市民的报料，最新的在前。</p>
${reports.length === 0 ? '<p>暂无报料。</p>' : `<table><tr><th>服务单号</th><th>上报时间</th><th>上报人</th><th>镇街</th><th>描述</th><th>状态</th><th>处理</th></tr>
${reports.map(row).join('\n')}
</table>`}
<p><a href="/dev">返回</a></p>`,
    );
  }

  app.get('/dev/reports', async (_request, reply) => reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(await reportsPage()));

  app.post<{ Body: { task_no?: unknown } }>('/dev/reports', async (request, reply) => {
    // The body is undefined when a post has none; the optional chaining turns that into the 400
    // below.
    const taskNo = request.body?.task_no;
    if (typeof taskNo !== 'string' || !TASK_NO.test(taskNo)) return reply.code(400).send({ error: 'task_no is required' });
    const report = await portal.q.reports.report(taskNo);
    if (!report) return reply.code(404).send({ error: 'unknown report' });
    // Taken from the stored status, not from the button pressed: a page still showing 网格受理 for a
    // report that is already 已受理 moves it to 处理中.
    const next = nextStep(report);
    // A concluded report is left as it is and still gets a normal answer, saying 已办结.
    if (next) await portal.q.reports.advance(taskNo, next, Date.now());
    const message = next ? `${taskNo}：${next.nodeName}，状态为“${next.status}”` : `${taskNo} 已办结`;
    // The status after the step, or the unchanged one when there was no step to take.
    if ((request.headers.accept ?? '').includes('application/json')) return { status: next?.status ?? report.status };
    return reply.type('text/html; charset=utf-8').send(await reportsPage(message));
  });
};
