// The answerers' pages: the queue of questions without an answer, each answered as a draft
// that can be edited before it is published. A published answer is the thread's next
// message: the asker's "我的问答" shows it, and "市民问答" too when the asker made the
// question public.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { THREAD_ID } from '../../../contract/shengyin_questions.ts';
import { MAX_ANSWER_LENGTH } from '../questions/dev.ts';
import { ANSWERING_BODIES } from '../seed/questions.ts';
import { csrfField, html, noticeOf, redirectWith, sendPage, staffTime } from './layout.ts';
import type { StaffRoutes } from './plugin.ts';

/**
 * There is no second page: with more than 100 waiting, the newest stay out of sight until older
 * ones are answered.
 */
const QUEUE_LENGTH = 100;

/**
 * Form fields arrive unchecked, hence unknown; the POST handler narrows each before use.
 */
interface AnswerForm {
  fname?: unknown;
  answer?: unknown;
  publish?: unknown;
}

/**
 * Turns a missing or non-text field into a blank one. Trimming comes before the cut, so
 * surrounding spaces don't use up the allowed length.
 */
const text = (value: unknown, max: number): string => (typeof value === 'string' ? value.trim().slice(0, max) : '');

/**
 * The routes take db from the portal and lean on the plugin's hook, which has checked session,
 * CSRF token and role before a handler runs; session(request) throws where the hook has set none.
 */
export async function questionRoutes(app: FastifyInstance, { portal, session, audit }: StaffRoutes): Promise<void> {
  const db = portal.q.db;
  const thread = (tid: string) =>
    db
      .selectFrom('qa_thread as t')
      .select(['t.tid', 't.subject', 't.is_public', 't.dept', 't.name', 't.phone', 't.created_at', 't.appeal_type', 't.callback'])
      .where('t.tid', '=', tid)
      .executeTakeFirst();
  // Sorted by seq because the page treats seq 1 as the question and shows later ones under their
  // author.
  const messages = (tid: string) => db.selectFrom('qa_message').select(['seq', 'message', 'author', 'created_at']).where('tid', '=', tid).orderBy('seq').execute();
  const draftOf = (tid: string) => db.selectFrom('staff_answer_draft').select(['fname', 'answer', 'updated_at']).where('tid', '=', tid).executeTakeFirst();

  app.get('/staff/questions', { config: { staff: { section: 'questions' } } }, async (request, reply) => {
    // A thread waits as long as it has no message with seq above 1, so any reply takes it off the
    // list. The left join keeps threads without a draft, whose draftAt is then null.
    const rows = await db
      .selectFrom('qa_thread as t')
      .leftJoin('staff_answer_draft as d', 'd.tid', 't.tid')
      .select(['t.tid', 't.subject', 't.is_public', 't.name', 't.created_at', 'd.updated_at as draftAt'])
      .where(sql<boolean>`not exists (select 1 from qa_message m where m.tid = t.tid and m.seq > 1)`)
      .orderBy('t.created_at', 'asc')
      .orderBy('t.tid')
      .limit(QUEUE_LENGTH)
      .execute();
    return sendPage(
      reply,
      { title: '待答复的市民提问', session: session(request), section: 'questions', notice: noticeOf(request.query) },
      rows.length === 0
        ? html`<p>没有待答复的提问。</p>`
        : html`<table class="queue"><caption>待答复（最早的在前）</caption><thead><tr><th scope="col">标题</th><th scope="col">提问人</th><th scope="col">提问时间</th><th scope="col">公开</th><th scope="col">草稿</th></tr></thead><tbody>
${rows.map((r) => html`<tr><td><a href="/staff/questions/${r.tid}">${r.subject}</a></td><td>${r.name}</td><td>${staffTime(Number(r.created_at))}</td><td>${Number(r.is_public) === 1 ? '公开' : '不公开'}</td><td>${r.draftAt ? '有草稿' : ''}</td></tr>`)}
</tbody></table>`,
    );
  });

  app.get<{ Params: { tid: string }; Querystring: Record<string, unknown> }>('/staff/questions/:tid', { config: { staff: { section: 'questions' } } }, async (request, reply) => {
    const current = session(request);
    const tid = request.params.tid;
    // The id's form is tested before the query, so a malformed id costs no database read and ends
    // in the same 404 as an unknown one.
    const found = THREAD_ID.test(tid) ? await thread(tid) : undefined;
    if (!found) return sendPage(reply, { title: '没有这个提问', session: current, section: 'questions' }, html`<p><a href="/staff/questions">返回</a></p>`, 404);
    // The two reads don't depend on each other and run together, once the thread is known to
    // exist.
    const [all, draft] = await Promise.all([messages(tid), draftOf(tid)]);
    const isPublic = Number(found.is_public) === 1;
    // Reopening a draft preselects the body it was saved under; a fresh answer starts at the first
    // of the list.
    const chosen = draft?.fname ?? ANSWERING_BODIES[0];
    // Both buttons submit the same form under the name publish, and the browser sends the value of
    // the pressed one: 0 for a draft, 1 for publishing. The CSRF field is required, since the hook
    // refuses a POST without it. The maxlength is a help to the writer; the POST handler tests the
    // length again.
    const body = html`<p><a href="/staff/questions">返回待答复列表</a></p>
<dl class="facts"><dt>提问人</dt><dd>${found.name}</dd><dt>联系电话</dt><dd>${found.phone}</dd><dt>提问时间</dt><dd>${staffTime(Number(found.created_at))}</dd>
<dt>诉求部门</dt><dd>${found.dept || '（未填写）'}</dd><dt>公开</dt><dd>${isPublic ? '公开：答复将显示在“市民问答”和提问人的“我的问答”中' : '不公开：答复只显示在提问人的“我的问答”中'}</dd>
<dt>需要回访</dt><dd>${found.callback === '1' ? '需要' : '不需要'}</dd></dl>
<h2>对话</h2><ol class="messages">${all.map((m) => html`<li><strong>${Number(m.seq) === 1 ? '问' : m.author}：</strong>${m.message}<br><span class="hint">${staffTime(Number(m.created_at))}</span></li>`)}</ol>
<h2>答复</h2>
<form method="post" action="/staff/questions/${tid}" class="card grid-form">${csrfField(current)}
<label for="fname">答复单位</label><select id="fname" name="fname">${ANSWERING_BODIES.map((b) => html`<option value="${b}"${b === chosen ? html` selected` : ''}>${b}</option>`)}</select>
<label for="answer">答复内容</label><textarea id="answer" name="answer" rows="6" required maxlength="${MAX_ANSWER_LENGTH}">${draft?.answer ?? ''}</textarea>
${draft ? html`<p class="hint">草稿保存于 ${staffTime(Number(draft.updated_at))}</p>` : ''}
<div class="buttons"><button type="submit" name="publish" value="0">保存草稿</button><button type="submit" name="publish" value="1" class="primary">发布答复</button></div></form>`;
    return sendPage(reply, { title: found.subject, session: current, section: 'questions', notice: noticeOf(request.query) }, body);
  });

  app.post<{ Params: { tid: string }; Body: AnswerForm }>('/staff/questions/:tid', { config: { staff: { section: 'questions' } } }, async (request, reply) => {
    const tid = request.params.tid;
    const found = THREAD_ID.test(tid) ? await thread(tid) : undefined;
    if (!found) return reply.code(404).send({ error: 'not found' });
    const back = `/staff/questions/${tid}`;
    const fname = text(request.body?.fname, 64);
    // Cuts one character past the limit so that an overlong answer stays recognisable. Cut at the
    // limit itself, it would pass the check below and be stored with its end missing.
    const answer = text(request.body?.answer, MAX_ANSWER_LENGTH + 1);
    // The select offers these bodies, but a request can carry any text, so the name is matched
    // against the list before it is stored.
    if (!(ANSWERING_BODIES as readonly string[]).includes(fname)) return redirectWith(reply, back, '请选择答复单位。');
    if (answer === '' || answer.length > MAX_ANSWER_LENGTH) return redirectWith(reply, back, `答复内容不能为空，最多${MAX_ANSWER_LENGTH}字。`);
    const staffId = session(request).staff.staffId;
    const now = Date.now();
    // Anything but an exact "1" counts as a draft, so a missing or odd value can't put an answer
    // before the public.
    if (request.body?.publish !== '1') {
      // A thread has one draft, shared by the answerers: a later save replaces the text, the body
      // and the member recorded with it.
      await db
        .insertInto('staff_answer_draft')
        .values({ tid, fname, answer, staff_id: staffId, updated_at: now })
        .onConflict((oc) => oc.column('tid').doUpdateSet({ fname, answer, staff_id: staffId, updated_at: now }))
        .execute();
      // The full text goes into the audit, so wording that a later save overwrites can still be
      // found there.
      await audit(request, 'answer_draft', tid, { subject: found.subject, fname, answer });
      return redirectWith(reply, back, '草稿已保存。');
    }
    // Publishing comes before deleting the draft: if it throws, the draft is still there to try
    // again, and no audit entry claims a publication.
    await portal.q.questions.addAnswer(tid, fname, answer, now);
    await db.deleteFrom('staff_answer_draft').where('tid', '=', tid).execute();
    await audit(request, 'answer_publish', tid, { subject: found.subject, fname, answer, public: Number(found.is_public) === 1 });
    // Returns to the queue, not the thread, so the answerer can take the next question.
    return redirectWith(reply, '/staff/questions', `已发布对“${found.subject}”的答复。`);
  });
}
