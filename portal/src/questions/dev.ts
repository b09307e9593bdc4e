// Demo mode: the staff page of the citizens' questions. A person trying the app
// answers a question here as the office would, and sees the answer in the app.
import type { FastifyPluginAsync } from 'fastify';
import { THREAD_ID } from '../../../contract/shengyin_questions.ts';
import type { PortalContext } from '../context.ts';
import { page } from '../dev.ts';
import { escapeHtml } from '../html.ts';
import { ANSWERING_BODIES } from '../seed/questions.ts';

export const STAFF_QUESTIONS_PATH = '/dev/questions';
export const MAX_ANSWER_LENGTH = 2000;
/**
 * staffThreads lists unanswered threads first, newest first within each group, so this cap drops
 * the oldest answered threads before it hides a waiting one.
 */
const LISTED_THREADS = 60;

/**
 * Fixes the zone, so the staff page shows Shanghai time whatever zone the server runs in.
 */
const time = (ms: number) =>
  new Intl.DateTimeFormat('zh-CN', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'short' }).format(new Date(ms));

/**
 * The fields are unknown because a posted body can hold other types or lack them; readAnswer
 * narrows them to strings.
 */
export interface AnswerForm {
  tid?: unknown;
  fname?: unknown;
  answer?: unknown;
}

/** The answer the form describes, or why it cannot be given. */
export function readAnswer(body: AnswerForm | undefined): { tid: string; fname: string; answer: string } | { error: string } {
  const { tid, fname, answer } = body ?? {};
  if (typeof tid !== 'string' || !THREAD_ID.test(tid)) return { error: 'tid is required' };
  // The cast only widens the element type so that includes accepts an arbitrary string. The page's
  // select offers these same names, but a post need not come from it.
  if (typeof fname !== 'string' || !(ANSWERING_BODIES as readonly string[]).includes(fname)) return { error: 'fname must name an answering body' };
  if (typeof answer !== 'string' || answer.trim() === '') return { error: 'answer is required' };
  // The length is taken before trimming, so surrounding blanks count: 1999 characters with two
  // blanks around them are refused.
  if (answer.length > MAX_ANSWER_LENGTH) return { error: `answer is longer than ${MAX_ANSWER_LENGTH} characters` };
  return { tid, fname, answer: answer.trim() };
}

export const devQuestionsPlugin: FastifyPluginAsync<{ portal: PortalContext }> = async (app, { portal }) => {
  async function staffPage(message = ''): Promise<string> {
    const threads = await portal.q.questions.staffThreads(LISTED_THREADS);
    const bodies = ANSWERING_BODIES.map((b) => `<option value="${escapeHtml(b)}">${escapeHtml(b)}</option>`).join('');
    // Subject, name, department and question text go through escapeHtml, since they are stored as
    // citizens typed them. What enters without it is constants, fixed wording, the answer count
    // and the options escaped above.
    const rows = threads.map(
      (t) => `<section class="thread" data-thread="${escapeHtml(t.tid)}">
<h2>${escapeHtml(t.subject)}</h2>
<p class="meta">${escapeHtml(time(t.createdAt))} · ${escapeHtml(t.name)} · ${t.isPublic ? '公开' : '不公开'}${t.dept ? ` · 诉求部门：${escapeHtml(t.dept)}` : ''} · ${t.answers === 0 ? '<strong>待答复</strong>' : `已答复 ${t.answers} 次`}</p>
<p>${escapeHtml(t.question)}</p>
<form method="post" action="${STAFF_QUESTIONS_PATH}">
<input type="hidden" name="tid" value="${escapeHtml(t.tid)}">
<label>答复单位 <select name="fname">${bodies}</select></label>
<label>答复内容 <textarea name="answer" rows="3" cols="60" required maxlength="${MAX_ANSWER_LENGTH}"></textarea></label>
<button type="submit">提交答复</button></form></section>`,
    );
    return page(
      '答复市民提问',
      `<h1>答复市民提问</h1>
<p class="note">演示模式：工作人员在这里答复市民在“我要提问”中提交的诉求。答复会显示在应用的“我的问答”中，公开的诉求也显示在“市民问答”中。</p>
${message ? `<p class="note" role="status">${escapeHtml(message)}</p>` : ''}
<style>.thread{border-top:1px solid #cbd5e1;padding:.4rem 0}.thread h2{font-size:1.05rem;margin:.4rem 0}.meta{color:#52606d;font-size:.9rem;margin:0}</style>
${rows.length === 0 ? '<p>暂无诉求。</p>' : rows.join('\n')}
<p><a href="/dev">返回</a></p>`,
    );
  }

  app.get(STAFF_QUESTIONS_PATH, async (_request, reply) =>
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(await staffPage()),
  );

  app.post<{ Body: AnswerForm }>(STAFF_QUESTIONS_PATH, async (request, reply) => {
    const wantsJson = (request.headers.accept ?? '').includes('application/json');
    const form = readAnswer(request.body);
    if ('error' in form) return reply.code(400).send({ error: form.error });
    // addAnswer inserts by selecting the thread itself, so an unknown tid adds no row and yields
    // false; no separate lookup has to come first.
    const added = await portal.q.questions.addAnswer(form.tid, form.fname, form.answer, Date.now());
    if (!added) return reply.code(404).send({ error: 'unknown question' });
    if (wantsJson) return { answered: form.tid };
    // The page is built after the insert, so the thread already counts its new answer and sorts
    // below the ones still waiting.
    return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(await staffPage(`已答复：${form.tid}`));
  });
};
