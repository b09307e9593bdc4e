// The editors' pages: articles written as drafts (title, column, summary, title picture and
// a body in the rich-text editor), previewed as the app's reader shows them, and published
// to their column, which moves the column's newest marker; optionally pushed to the
// column's subscribers. Published articles are the news the app lists.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { districtMinute } from './dates.ts';
import { csrfField, html, noticeOf, redirectWith, sendPage, staffTime } from './layout.ts';
import type { StaffRoutes } from './plugin.ts';

export const MAX_TITLE = 80;
export const MAX_SUMMARY = 200;
/** The body's limit: the form post's own limit leaves room for it. */
export const MAX_CONTENT = 200_000;
/**
 * Gives /site/news/n01.png to /site/news/n16.png. The list is both the choice in the form and the
 * check on what the form sends back.
 */
export const TITLE_PICTURES = Array.from({ length: 16 }, (_, i) => `/site/news/n${String(i + 1).padStart(2, '0')}.png`);
/**
 * Matches the ids the save route makes: D and the 16 hex digits of 8 random bytes. The two must
 * change together, or new drafts could not be opened.
 */
const DRAFT_ID = /^D[0-9a-f]{16}$/;

/**
 * The fields are unknown because the client decides what it sends; each is checked or converted
 * before use. next tells which save button was pressed, push is the checkbox of the publish form.
 */
interface ArticleForm {
  title?: unknown;
  column_id?: unknown;
  summary?: unknown;
  titlepicurl?: unknown;
  content?: unknown;
  next?: unknown;
  push?: unknown;
}

/**
 * Anything but a string becomes ''; the rest is trimmed and then cut, not refused.
 */
const text = (value: unknown, max: number): string => (typeof value === 'string' ? value.trim().slice(0, max) : '');

/**
 * An article is one staff_article row from its first save on. published_tid is '' while it is a
 * draft and holds the article's number once published; from then on these routes do not change it.
 * Publishing copies its text into the article table.
 */
export async function newsRoutes(app: FastifyInstance, { portal, session, audit }: StaffRoutes): Promise<void> {
  const db = portal.q.db;
  // An id of the wrong shape is answered without a query, as undefined, just like an id that has
  // no row. Callers need to handle that one case only.
  const draft = (draftId: string) => (DRAFT_ID.test(draftId) ? db.selectFrom('staff_article').selectAll().where('draft_id', '=', draftId).executeTakeFirst() : Promise.resolve(undefined));

  app.get('/staff/news', { config: { staff: { section: 'news' } } }, async (request, reply) => {
    // '' sorts before any number, so ordering by published_tid puts the drafts first, and among
    // these the latest change leads. The limit of 100 counts drafts and published articles
    // together.
    const [drafts, columns] = await Promise.all([
      db.selectFrom('staff_article').selectAll().orderBy('published_tid').orderBy('updated_at', 'desc').limit(100).execute(),
      portal.q.news.allColumns(),
    ]);
    // An article whose column is not in this list is shown with the column's id instead of a name.
    const columnName = new Map(columns.map((c) => [c.columnId, c.columnName]));
    return sendPage(
      reply,
      { title: '新闻发布', session: session(request), section: 'news', notice: noticeOf(request.query) },
      html`<p><a class="button" href="/staff/news/new">写新文章</a></p>
${drafts.length === 0 ? html`<p>还没有文章。</p>` : html`<table><caption>工作台的文章（草稿在前）</caption><thead><tr><th scope="col">标题</th><th scope="col">栏目</th><th scope="col">状态</th><th scope="col">修改时间</th></tr></thead><tbody>
${drafts.map((d) => html`<tr><td><a href="/staff/news/${d.draft_id}">${d.title || '（无标题）'}</a></td><td>${columnName.get(d.column_id) ?? d.column_id}</td><td>${d.published_tid ? `已发布（${d.published_tid}）` : '草稿'}</td><td>${staffTime(Number(d.updated_at))}</td></tr>`)}
</tbody></table>`}`,
    );
  });

  // One page for a new article and an existing one. Without found the fields are empty and the
  // form posts to /staff/news/new; otherwise it posts to the article's own address.
  const editorPage = async (request: Parameters<typeof session>[0], reply: Parameters<typeof sendPage>[0], found?: Awaited<ReturnType<typeof draft>>) => {
    const current = session(request);
    const columns = await portal.q.news.allColumns();
    // A published article still opens with its values filled in, but without the save buttons. The
    // save route checks this for itself, since a post need not come from this page.
    const published = Boolean(found?.published_tid);
    const chosenPicture = found?.titlepicurl ?? '';
    // The toolbar and the rich editor start hidden, and the editor script shows them and hides the
    // textarea. The textarea stays the field that is posted, so without the script the body can
    // still be written there. The script finds these elements by their ids, which must stay the
    // same in both places.
    const body = html`<p><a href="/staff/news">返回文章列表</a></p>
${published ? html`<p class="notice">这篇文章已发布（文章编号 ${found!.published_tid}），不能再修改。</p>` : ''}
<form method="post" action="/staff/news/${found?.draft_id ?? 'new'}" class="card grid-form">${csrfField(current)}
<label for="title">标题</label><input id="title" name="title" required maxlength="${MAX_TITLE}" value="${found?.title ?? ''}">
<label for="column">栏目</label><select id="column" name="column_id">${columns.map((c) => html`<option value="${c.columnId}"${c.columnId === found?.column_id ? html` selected` : ''}>${c.columnName}</option>`)}</select>
<label for="summary">摘要</label><textarea id="summary" name="summary" rows="2" maxlength="${MAX_SUMMARY}">${found?.summary ?? ''}</textarea>
<fieldset class="pictures-choice"><legend>标题图片</legend>
<label><input type="radio" name="titlepicurl" value=""${chosenPicture === '' ? html` checked` : ''}> 无</label>
<ul class="pictures">${TITLE_PICTURES.map((p, i) => html`<li><label><input type="radio" name="titlepicurl" value="${p}"${p === chosenPicture ? html` checked` : ''}><img src="${p}" alt="图片 ${i + 1}"></label></li>`)}</ul></fieldset>
<label for="article-content" id="content-label">正文</label>
<div id="article-tools" class="editor-tools" role="toolbar" aria-label="正文格式" hidden>
<button type="button" data-command="bold">加粗</button><button type="button" data-command="italic">斜体</button><button type="button" data-command="heading">小标题</button><button type="button" data-command="paragraph">正文段落</button><button type="button" data-command="list">列表</button><button type="button" data-command="link">链接</button><button type="button" data-command="unlink">取消链接</button></div>
<div id="article-editor" class="editor" contenteditable="true" role="textbox" aria-multiline="true" aria-labelledby="content-label" hidden></div>
<textarea id="article-content" name="content" rows="12" maxlength="${MAX_CONTENT}">${found?.content ?? ''}</textarea>
${published ? '' : html`<div class="buttons"><button type="submit" name="next" value="save">保存草稿</button><button type="submit" name="next" value="preview" class="primary">保存并预览</button></div>`}
</form>
<script type="module" src="/staff/assets/editor.js"></script>`;
    return sendPage(reply, { title: found ? `编辑：${found.title || '（无标题）'}` : '写新文章', session: current, section: 'news', notice: noticeOf(request.query) }, body);
  };

  // Fastify prefers a fixed path to one with a parameter, so “new” comes here and not to the
  // :draftId route below.
  app.get('/staff/news/new', { config: { staff: { section: 'news' } } }, async (request, reply) => editorPage(request, reply));

  app.get<{ Params: { draftId: string } }>('/staff/news/:draftId', { config: { staff: { section: 'news' } } }, async (request, reply) => {
    const found = await draft(request.params.draftId);
    if (!found) return sendPage(reply, { title: '没有这篇文章', session: session(request), section: 'news' }, html`<p><a href="/staff/news">返回</a></p>`, 404);
    return editorPage(request, reply, found);
  });

  // Creates and updates: the id “new” means a first save, any other id must name an existing
  // draft. Unlike the get routes there is no separate path for “new”, so it arrives here as the
  // draftId.
  app.post<{ Params: { draftId: string }; Body: ArticleForm }>('/staff/news/:draftId', { config: { staff: { section: 'news' } } }, async (request, reply) => {
    const given = request.params.draftId;
    const existing = given === 'new' ? undefined : await draft(given);
    if (given !== 'new' && !existing) return reply.code(404).send({ error: 'not found' });
    // Checked before the fields are read: the article table holds a copy of the text, which a
    // later save would no longer match.
    if (existing?.published_tid) return redirectWith(reply, `/staff/news/${given}`, '已发布的文章不能再修改。');
    const body = request.body ?? {};
    const columnId = text(body.column_id, 40);
    const columns = await portal.q.news.allColumns();
    // The column must be one that exists now. It is checked ahead of any write, so a refused save
    // leaves the stored draft as it was.
    if (!columns.some((c) => c.columnId === columnId)) return redirectWith(reply, given === 'new' ? '/staff/news/new' : `/staff/news/${given}`, '请选择栏目。');
    const picture = text(body.titlepicurl, 200);
    // A draft may be incomplete: an empty title or body is stored here and is refused only at
    // publishing. A picture outside the list becomes '', that is none. staff_id is set at every
    // save, so it names the member who saved last.
    const values = {
      column_id: columnId,
      title: text(body.title, MAX_TITLE),
      summary: text(body.summary, MAX_SUMMARY),
      titlepicurl: TITLE_PICTURES.includes(picture) ? picture : '',
      content: typeof body.content === 'string' ? body.content.slice(0, MAX_CONTENT) : '',
      staff_id: session(request).staff.staffId,
      updated_at: Date.now(),
    };
    // 8 random bytes give the 16 hex digits that DRAFT_ID expects.
    const draftId = existing?.draft_id ?? `D${randomBytes(8).toString('hex')}`;
    // The condition on published_tid repeats the check above inside the update itself, so that an
    // article published in the meantime is not overwritten.
    if (existing) await db.updateTable('staff_article').set(values).where('draft_id', '=', draftId).where('published_tid', '=', '').execute();
    else await db.insertInto('staff_article').values({ draft_id: draftId, published_tid: '', ...values }).execute();
    // The audit records the length of the body and not its text.
    await audit(request, 'article_save', draftId, { title: values.title, column: columnId, titlepicurl: values.titlepicurl, summary: values.summary, contentLength: values.content.length });
    if (body.next === 'preview') return reply.redirect(`/staff/news/${draftId}/preview`, 303);
    return redirectWith(reply, `/staff/news/${draftId}`, '草稿已保存。');
  });

  app.get<{ Params: { draftId: string } }>('/staff/news/:draftId/preview', { config: { staff: { section: 'news' } } }, async (request, reply) => {
    const current = session(request);
    const found = await draft(request.params.draftId);
    if (!found) return reply.code(404).send({ error: 'not found' });
    const column = (await portal.q.news.allColumns()).find((c) => c.columnId === found.column_id);
    // The count is shown beside the push checkbox so that the editor knows how many would be
    // reached. It goes through Number there, since some database drivers return counts as text.
    const subscribers = await db.selectFrom('column_subscription').select((eb) => eb.fn.countAll<number>().as('n')).where('column_id', '=', found.column_id).executeTakeFirst();
    // The title was trimmed when saved but the body was not, so only the body is trimmed for this
    // test. The publish route applies the same two conditions and must be kept in step.
    const problem = found.title === '' ? '标题不能为空。' : found.content.trim() === '' ? '正文不能为空。' : undefined;
    // The body is put into a hidden textarea as escaped text; the editor script reads it there and
    // writes the sanitized markup into preview-body. The publish section has three forms: the
    // number of a published article, the problem that stands in the way, or the publish form.
    const body = html`<p><a href="/staff/news/${found.draft_id}">返回修改</a></p>
<div class="columns"><section aria-labelledby="reader-title"><h2 id="reader-title">应用中的样子</h2>
<div class="reader"><div class="reader-bar">详细内容</div><div class="reader-title">${found.title}</div>
<div id="preview-body" class="reader-body"><p class="hint">正文预览需要浏览器运行脚本。</p></div></div>
<textarea id="preview-source" hidden aria-hidden="true">${found.content}</textarea></section>
<section aria-labelledby="publish-title"><h2 id="publish-title">发布</h2>
<dl class="facts"><dt>栏目</dt><dd>${column?.columnName ?? found.column_id}</dd><dt>摘要</dt><dd>${found.summary || '（无）'}</dd><dt>标题图片</dt><dd>${found.titlepicurl ? html`<img src="${found.titlepicurl}" alt="标题图片" class="thumb">` : '（无）'}</dd></dl>
${found.published_tid
  ? html`<p>已发布，文章编号 ${found.published_tid}。</p>`
  : problem
    ? html`<p class="error">${problem}</p>`
    : html`<form method="post" action="/staff/news/${found.draft_id}/publish" class="card">${csrfField(current)}
<label class="check"><input type="checkbox" name="push" value="1"> 推送给栏目的订阅用户（${Number(subscribers?.n ?? 0)} 人）</label>
<button type="submit" class="primary">发布到“${column?.columnName ?? ''}”</button></form>`}
</section></div>
<script type="module" src="/staff/assets/editor.js"></script>`;
    return sendPage(reply, { title: `预览：${found.title || '（无标题）'}`, session: current, section: 'news', notice: noticeOf(request.query) }, body);
  });

  // Checks again what the preview page checked, as the draft may have changed since that page was
  // loaded or the post may not come from it.
  app.post<{ Params: { draftId: string }; Body: ArticleForm }>('/staff/news/:draftId/publish', { config: { staff: { section: 'news' } } }, async (request, reply) => {
    const found = await draft(request.params.draftId);
    if (!found) return reply.code(404).send({ error: 'not found' });
    const back = `/staff/news/${found.draft_id}/preview`;
    if (found.published_tid) return redirectWith(reply, back, '这篇文章已发布。');
    if (found.title === '' || found.content.trim() === '') return redirectWith(reply, back, '标题和正文不能为空。');
    // One moment for both the draft's updated_at and the article's published_at.
    const now = Date.now();
    const column = (await portal.q.news.allColumns()).find((c) => c.columnId === found.column_id);
    // The column's name follows the district's; if the column is not found, the district's name
    // stands alone.
    const source = `Marovel区${column?.columnName ?? ''}`;
    // Number, claim and article row are committed together: if inserting the article fails, the
    // draft is not left marked as published. The result is the new number, or undefined if the
    // draft was published already.
    const tid = await db.transaction().execute(async (trx) => {
      // Numbers above the seeded ones, one more than the highest the console has given.
      const last = await trx.selectFrom('staff_article').select(sql<number | null>`max(cast(published_tid as integer))`.as('tid')).where('published_tid', '!=', '').executeTakeFirst();
      // With nothing published yet this gives max(0, 500000) + 1 = 500001; after 500007 it gives
      // 500008. The query casts the stored text to integers so that the highest is found by value
      // and not by spelling.
      const next = String(Math.max(Number(last?.tid ?? 0), 500000) + 1);
      // The condition on the empty published_tid makes this a claim: when two requests publish the
      // same draft, the second updates no row.
      const claimed = await trx.updateTable('staff_article').set({ published_tid: next, updated_at: now }).where('draft_id', '=', found.draft_id).where('published_tid', '=', '').executeTakeFirst();
      // Leaves before the insert, so the losing request adds no second article.
      if (Number(claimed.numUpdatedRows) === 0) return undefined;
      await trx
        .insertInto('article')
        .values({ tid: next, column_id: found.column_id, title: found.title, summary: found.summary, content: found.content, source, titlepicurl: found.titlepicurl, published_at: districtMinute(now) })
        .execute();
      return next;
    });
    // Reached when another request published the draft after the check at the top; it gets the
    // same answer as there.
    if (!tid) return redirectWith(reply, back, '这篇文章已发布。');
    // The lists and the newest markers are kept replies: every instance drops them.
    portal.replies.invalidate('news');
    // Pushing starts only after the transaction has committed, so a subscriber who opens the
    // message finds the article stored.
    let pushed = 0;
    if (request.body?.push === '1') {
      const subscribers = await db.selectFrom('column_subscription').select('user_id').where('column_id', '=', found.column_id).execute();
      // The sends are not awaited, so pushed counts the subscribers addressed and not the messages
      // delivered.
      for (const { user_id: userId } of subscribers) portal.push.send(userId, { type: 'article', article_id: tid, title: found.title });
      pushed = subscribers.length;
    }
    // pushedTo tells two cases apart: undefined when no push was asked for, 0 when it was but the
    // column has no subscribers. The entry is filed under the article's number and names the draft
    // it came from.
    await audit(request, 'article_publish', tid, { draft: found.draft_id, title: found.title, column: found.column_id, pushedTo: request.body?.push === '1' ? pushed : undefined });
    return redirectWith(reply, '/staff/news', `已发布“${found.title}”${request.body?.push === '1' ? `，已推送给 ${pushed} 位订阅用户` : ''}。`);
  });
}
