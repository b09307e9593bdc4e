/*
 * Serves HTML pages for trying the portal by hand, with JSON variants of the push and outbox
 * replies for scripts and tests. A hook registered ahead of the routes turns away requests that do
 * not come from this machine. The handlers then read through the portal context's queries, and a
 * push goes out through its push service. Page texts are joined as strings and wrapped by one
 * shared function, so each handler has to escape the values it inserts.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { PortalContext } from './context.ts';
import { ARTICLE_ID, USER_ID } from '../../contract/index.ts';
import { PRIMARY_USER_ID, SECONDARY_USER_ID, type DemoAccount } from './seed/accounts.ts';
import { SEED_SERVICE_ACCOUNTS } from './seed/communities.ts';
import { enterpriseAccountRows } from './seed/enterprises.ts';
import { escapeHtml } from './html.ts';
import { isLoopback } from './loopback.ts';

/**
 * Escapes the title but inserts the body as it stands, because the body is markup. A caller must
 * run escapeHtml over each value it puts there.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;max-width:44rem;margin:2rem auto;padding:0 1rem;line-height:1.6;color:#1d2733}
h1{color:#1f5fa8}table{border-collapse:collapse}td,th{border:1px solid #cbd5e1;padding:.3rem .6rem;text-align:left}
label{display:block;margin:.6rem 0}select,input,button{font:inherit;padding:.35rem}.note{background:#eef4fb;padding:.6rem 1rem;border-radius:.4rem}</style>
</head><body>${body}</body></html>`;
}

/**
 * The time zone is fixed, so the outbox shows the same clock time whatever zone the server runs
 * in.
 */
const OUTBOX_TIME = new Intl.DateTimeFormat('zh-CN', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'medium' });

export interface DevOptions {
  portal: PortalContext;
  accounts: { primary: DemoAccount; secondary: DemoAccount };
}

// Demo-mode pages: an index of the demo accounts, a form that sends push notifications
// and the text-message outbox.
export const devPlugin: FastifyPluginAsync<DevOptions> = async (app, { portal, accounts }) => {
  // They show the demo passwords and push to any user: for a person at this machine only.
  app.addHook('onRequest', async (request, reply) => {
    // Sending the reply inside the hook ends the request, so no route handler runs for it. The
    // answer is a plain 404, as if the page did not exist.
    if (!isLoopback(request.ip)) return reply.code(404).type('application/json; charset=utf-8').send({ error: 'not found' });
  });

  app.get('/dev', async (_request, reply) => {
    // The ids are constants of the seed, while phone, password and name come from the plugin's
    // options. The pairs join the two for the table.
    const rows = [
      [PRIMARY_USER_ID, accounts.primary],
      [SECONDARY_USER_ID, accounts.secondary],
    ] as const;
    reply.type('text/html; charset=utf-8');
    return page(
      'Tessavi 演示',
      `<h1>Tessavi 演示门户</h1>
<p class="note">演示模式。以下账号仅用于演示（首次启动时按设置创建）。</p>
<table><tr><th>用户 id</th><th>用户名（手机号）</th><th>密码</th><th>姓名</th></tr>
${rows.map(([id, a]) => `<tr><td>${escapeHtml(id)}</td><td>${escapeHtml(a.phone)}</td><td>${escapeHtml(a.password)}</td><td>${escapeHtml(a.name)}</td></tr>`).join('\n')}
</table>
<p>服务账号（“服务账号登录”，经合作平台验证）：</p>
<table><tr><th>用户名</th><th>密码</th><th>企业名称</th><th>注册号</th></tr>
${SEED_SERVICE_ACCOUNTS.map((a) => `<tr><td>${escapeHtml(a.username)}</td><td>${escapeHtml(a.password)}</td><td>${escapeHtml(a.companyName)}</td><td>${escapeHtml(a.busiRegitNum)}</td></tr>`).join('\n')}
</table>
<p>企业账号（“企业登录”，企业名称或平台用户名）：</p>
<table><tr><th>企业名称</th><th>平台用户名</th><th>密码</th><th>认证</th></tr>
${enterpriseAccountRows().map((a) => `<tr><td>${escapeHtml(a.name)}</td><td>${escapeHtml(a.platformName)}</td><td>${escapeHtml(a.password)}</td><td>${a.attested ? '已认证' : '未认证'}</td></tr>`).join('\n')}
</table>
<ul>
<li><a href="/">打开应用</a></li>
<li><a href="/dev/push">发送推送通知</a></li>
<li><a href="/dev/sms">短信发件箱（验证码）</a></li>
<li><a href="/dev/questions">答复市民提问（工作人员）</a></li>
<li><a href="/dev/reports">报料处理（工作人员）</a></li>
<li><a href="/staff/">区政务工作台（工作人员账号见 README）</a></li>
<li><a href="/LocalConfig.json">LocalConfig.json</a></li>
<li><a href="/commonservice/servlet/PublicServiceServlet?ajax=true&amp;message_id=super_index&amp;stype=getnewest">最新文章标记</a></li>
<li><a href="/commonservice/servlet/PublicServiceServlet?ajax=true&amp;message_id=super_vesion&amp;stype=app_vesion">版本检查</a></li>
</ul>`,
    );
  });

  // Builds the form for both the GET and the POST route; a non-empty message adds a status line
  // above it. The select offers the 30 articles that recentArticles returns and posts back the
  // chosen tid as article_id.
  async function pushForm(message = ''): Promise<string> {
    const articles = await portal.q.news.recentArticles(30);
    // The doubled backslash in the pattern reaches the HTML as a single one, which escapes the
    // hyphen inside the character class.
    return page(
      '发送推送',
      `<h1>发送推送通知</h1>${message ? `<p class="note" role="status">${escapeHtml(message)}</p>` : ''}
<form method="post" action="/dev/push">
<label>用户 id <input name="userid" value="${escapeHtml(PRIMARY_USER_ID)}" required pattern="[A-Za-z0-9_\\-]{1,64}"></label>
<label>文章 <select name="article_id">${articles
        .map((a) => `<option value="${escapeHtml(a.tid)}">${escapeHtml(`${a.recordtime} ${a.columnname}｜${a.title}`)}</option>`)
        .join('')}</select></label>
<button type="submit">发送</button></form><p><a href="/dev">返回</a></p>`,
    );
  }

  app.get('/dev/push', async (_request, reply) => reply.type('text/html; charset=utf-8').send(await pushForm()));

  app.post<{ Body: { userid?: unknown; article_id?: unknown } }>('/dev/push', async (request, reply) => {
    // A request without a body leaves request.body empty, and the fallback object keeps the
    // destructuring from throwing. Both fields are then undefined and the check below answers 400.
    const { userid, article_id: articleId } = request.body ?? {};
    // The typeof checks come first because a field sent twice may arrive as an array, and a RegExp
    // test would turn it into a string.
    if (typeof userid !== 'string' || !USER_ID.test(userid) || typeof articleId !== 'string' || !ARTICLE_ID.test(articleId)) {
      return reply.code(400).send({ error: 'userid and article_id are required' });
    }
    // The article is looked up so that the notification carries its stored tid and title, not text
    // from the request.
    const article = await portal.q.news.article(articleId);
    if (!article) return reply.code(404).send({ error: 'unknown article' });
    const sent = portal.push.send(userid, { type: 'article', article_id: article.tid, title: article.title });
    // A client that asks for JSON gets only the count. A browser gets the form again in the same
    // response, without a redirect, so reloading that page posts the push once more.
    if ((request.headers.accept ?? '').includes('application/json')) return { sent };
    return reply.type('text/html; charset=utf-8').send(await pushForm(`已发送给用户 ${userid} 的 ${sent} 个连接：${article.title}`));
  });

  // The outbox, newest first: the codes a person trying the app would get on the phone.
  app.get<{ Querystring: { phone?: unknown } }>('/dev/sms', async (request, reply) => {
    // An absent, empty or repeated phone parameter means no filter. Other values are cut to 64
    // characters before they reach the query and the form.
    const phone = typeof request.query.phone === 'string' && request.query.phone !== '' ? request.query.phone.slice(0, 64) : undefined;
    const messages = await portal.q.sms.outbox(Date.now(), phone);
    // The list changes with each message and holds codes, so no cache may keep a copy.
    reply.header('cache-control', 'no-store');
    // The JSON gives the time in UTC and the page gives it in Shanghai time: a createdAt of 0 is
    // 1970-01-01T00:00:00.000Z here and 08:00 on that day in the table.
    if ((request.headers.accept ?? '').includes('application/json')) {
      return { messages: messages.map((m) => ({ phoneno: m.phoneNo, text: m.text, time: new Date(m.createdAt).toISOString() })) };
    }
    const time = (ms: number) => OUTBOX_TIME.format(new Date(ms));
    return reply.type('text/html; charset=utf-8').send(
      page(
        '短信发件箱',
        `<h1>短信发件箱</h1>
<p class="note">演示模式：发往手机的短信在这里显示，最新的在前，10 分钟后删除。</p>
<form method="get" action="/dev/sms"><label>手机号 <input name="phone" value="${escapeHtml(phone ?? '')}" inputmode="tel"></label><button type="submit">筛选</button></form>
${
  messages.length === 0
    ? '<p>暂无短信。</p>'
    : `<table><tr><th>时间</th><th>手机号</th><th>内容</th></tr>
${messages.map((m) => `<tr><td>${escapeHtml(time(m.createdAt))}</td><td>${escapeHtml(m.phoneNo)}</td><td>${escapeHtml(m.text)}</td></tr>`).join('\n')}
</table>`
}
<p><a href="/dev">返回</a></p>`,
      ),
    );
  });
};
