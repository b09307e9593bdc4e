/*
 * Drives the citizens' questions through a portal built by testPortal, sending requests as the app
 * and the staff page would and comparing the replies with the seed data. Small helpers wrap the
 * servlet calls: some unwrap the reply down to its rows, others hand back the status so that
 * refusals can be checked. A question stored through ask is then looked for in the public list, in
 * its thread and in the asker's own list, since one insert feeds all three. The staff page tests
 * need a portal in demo mode.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { formFields, type Params } from '../../../contract/index.ts';
import { shengyinQuestions, type CitizenQuestion, type OwnQuestion } from '../../../contract/shengyin_questions.ts';
import { STAFF_QUESTIONS_PATH } from './dev.ts';
import { SEED_THREADS } from '../seed/questions.ts';
import { call, PRIMARY, SECONDARY, signIn, testPortal } from '../testing.ts';
import { SERVLET_PATH } from '../servlet/index.ts';

type Question = Params<typeof shengyinQuestions.savemsrx>;

/**
 * A servlet reply carries its result under the operation's own name. The type is only asserted, so
 * a refused call, whose body holds an error instead, gives undefined here.
 */
const member = <T>(body: unknown, stype: string): T => (body as Record<string, T>)[stype];
/**
 * Row numbers count from 1 and both ends are included; they travel as text like the other
 * parameters.
 */
const list = async (app: FastifyInstance, start: number, end: number) =>
  member<CitizenQuestion[]>((await call(app, 'super_shengyin', 'smwdlist', { start: String(start), end: String(end) })).body, 'smwdlist');
/**
 * Reduces a thread to its message texts, question first. An unknown or non-public thread comes out
 * as an empty array, not as a failure.
 */
const thread = async (app: FastifyInstance, tid: string) =>
  member<{ DATA: { datas: Array<{ message: string }> } }>((await call(app, 'super_shengyin', 'smwddetail', { tid })).body, 'smwddetail').DATA.datas.map(
    (m) => m.message,
  );
/**
 * Hands back the whole reply, because callers check the 403 as well as the rows. Without a cookie
 * the request is signed out.
 */
const own = (app: FastifyInstance, userid: string, cookie?: string, pageNo = '1') => call(app, 'super_shengyin', 'getwdtw', { userid, pageNo }, cookie);

/**
 * A public question that the portal accepts. Tests override single fields, so that a refusal can
 * be put down to the field they changed.
 */
function question(change: Partial<Question> = {}): Question {
  return {
    userid: PRIMARY.id,
    appeal_type: '0',
    appeal_open: '1',
    appeal_pw: '',
    appeal_callback: '0',
    appeal_name: '张晓明',
    appeal_phone: '13800000001',
    appeal_address: '城东街道金桥社区8幢',
    appeal_title: '金桥社区南门公交站台没有遮雨棚',
    appeal_content: '下雨天等车的老人孩子只能淋雨，建议加装遮雨棚。',
    appeal_dept: '区交通运输局',
    appeal_sort: '00',
    intentkey: '',
    ...change,
  };
}

/**
 * Posts the fields form-encoded, in the shape formFields derives from the contract. The savemsrx
 * member is optional in the type because a refusal answers with an error body instead.
 */
async function ask(app: FastifyInstance, fields: Question, cookie?: string) {
  const r = await app.inject({
    method: 'POST',
    url: `${SERVLET_PATH}?message_id=super_shengyin&stype=savemsrx&ajax=true`,
    headers: { host: 'portal.test', 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(formFields(shengyinQuestions.savemsrx, fields)).toString(),
  });
  return { status: r.statusCode, body: JSON.parse(r.body) as { savemsrx?: { DATA: { result: { success: boolean; tid?: string } } } } };
}

/**
 * Asking for JSON makes a successful post answer with the thread's id instead of rendering the
 * staff page again.
 */
const answer = (app: FastifyInstance, form: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: STAFF_QUESTIONS_PATH,
    headers: { host: 'portal.test', accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });

const publicSeed = SEED_THREADS.filter((t) => t.question.isPublic);

describe('the citizens’ questions', () => {
  it('answers rows start to end of the public questions, newest first, each with the body of its first answer', async () => {
    const app = await testPortal();
    // The first three pages must be full, so the seed needs at least 18 public questions; the
    // comparison with the whole seed below also needs it to have no more than 24.
    const pages = [await list(app, 1, 6), await list(app, 7, 12), await list(app, 13, 18), await list(app, 19, 24)];
    expect(pages.slice(0, 3).map((p) => p.length)).toEqual([6, 6, 6]);
    const all = pages.flat();
    // The spread copies the seed before sorting, because sort reorders in place and publicSeed is
    // shared with other tests.
    expect(all.map((q) => q.tid)).toEqual(
      [...publicSeed].sort((a, b) => (a.askedAt < b.askedAt ? 1 : a.askedAt > b.askedAt ? -1 : 0)).map((t) => t.question.tid),
    );
    // Rows 3 to 4 are the third and fourth entries, at indexes 2 and 3, hence slice(2, 4).
    expect(await list(app, 3, 4)).toEqual(all.slice(2, 4));
    for (const entry of all) {
      const seed = publicSeed.find((t) => t.question.tid === entry.tid)!;
      // A seed answer is a pair of body and text, so [0]?.[0] is the first answer's body. A thread
      // still waiting has an empty fname, not a missing one.
      expect(entry).toEqual({ tid: seed.question.tid, subject: seed.question.subject, fname: seed.answers[0]?.[0] ?? '' });
    }
    // Non-public questions stay with their asker.
    const hidden = SEED_THREADS.find((t) => !t.question.isPublic)!;
    expect(all.map((q) => q.tid)).not.toContain(hidden.question.tid);
  });

  // Rows 1 to 61 make 61 rows, as both ends count, which is one over the limit. The last case
  // shows that a value which merely starts with a number is refused rather than cut down to it.
  it.each([
    ['end before start', { start: '7', end: '6' }],
    ['row 0', { start: '0', end: '6' }],
    ['more than sixty rows', { start: '1', end: '61' }],
    ['no end', { start: '1' }],
    ['a text', { start: '1', end: '6 OR 1=1' }],
  ])('refuses %s', async (_case, extra) => {
    const app = await testPortal();
    const r = await call(app, 'super_shengyin', 'smwdlist', extra);
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ error: expect.any(String) });
  });

  it('answers a thread’s messages in order as stored, markup included; one-message threads, unknown and non-public ones', async () => {
    const app = await testPortal();
    const withMarkup = publicSeed.find((t) => t.answers.length === 2)!;
    expect(await thread(app, withMarkup.question.tid)).toEqual([withMarkup.question.content, ...withMarkup.answers.map(([, text]) => text)]);
    // Makes sure the chosen seed thread really contains markup; without that, the equality above
    // would not show that markup comes through unchanged.
    expect((await thread(app, withMarkup.question.tid)).join()).toMatch(/&nbsp;|<b>/);
    const waiting = publicSeed.find((t) => t.answers.length === 0)!;
    expect(await thread(app, waiting.question.tid)).toEqual([waiting.question.content]);
    expect(await thread(app, 'WD000000000000')).toEqual([]);
    // A non-public thread gives the same empty answer as an unknown id, so the reply does not
    // reveal that it exists.
    expect(await thread(app, SEED_THREADS.find((t) => !t.question.isPublic)!.question.tid)).toEqual([]);
    expect((await call(app, 'super_shengyin', 'smwddetail', { tid: "x' OR 'a'='a" })).status).toBe(400);
    expect((await call(app, 'super_shengyin', 'smwddetail', {})).status).toBe(400);
  });
});

describe('my questions', () => {
  it('answers only the session’s own user; signed out, the list is empty', async () => {
    const app = await testPortal();
    const primary = (await signIn(app)).cookie!;
    const mine = member<OwnQuestion[]>((await own(app, PRIMARY.id, primary)).body, 'getwdtw');
    // The expected list is the user's whole seed, while getwdtw returns one page of ten, so this
    // holds as long as the primary user has at most ten seeded questions.
    const seeded = SEED_THREADS.filter((t) => t.question.userId === PRIMARY.id).sort((a, b) => (a.askedAt < b.askedAt ? 1 : -1));
    expect(mine).toEqual(
      seeded.map((t) => ({ appeal_title: t.question.subject, appeal_content: t.question.content, appeal_answer: t.answers[0]?.[1] ?? '' })),
    );
    // Naming a user takes that user's session: another user's session and no session both give
    // 403. Only an empty userid gets through signed out, and the handler then answers an empty
    // list without a query.
    expect((await own(app, SECONDARY.id, primary)).status).toBe(403);
    expect((await own(app, PRIMARY.id)).status).toBe(403);
    expect(member((await own(app, '')).body, 'getwdtw')).toEqual([]);
    // The second user sees their own non-public question.
    const secondary = (await signIn(app, SECONDARY.phone, SECONDARY.password)).cookie!;
    expect(member<OwnQuestion[]>((await own(app, SECONDARY.id, secondary)).body, 'getwdtw').map((q) => q.appeal_title)).toEqual(
      SEED_THREADS.filter((t) => t.question.userId === SECONDARY.id).map((t) => t.question.subject),
    );
    // The seeded questions fit on the first page, so the second is empty rather than an error or a
    // repeat of the first.
    expect(member((await own(app, PRIMARY.id, primary, '2')).body, 'getwdtw')).toEqual([]);
  });
});

describe('savemsrx', () => {
  it('stores a question once for the session’s user: first under my questions, and in the public list when public', async () => {
    // The test picks the data directory itself so that it can open the database file later;
    // removal is registered at once, so it also happens when an assertion fails.
    const dataDir = mkdtempSync(join(tmpdir(), 'tessavi-questions-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const app = await testPortal({ dataDir });
    const cookie = (await signIn(app)).cookie!;
    const r = await ask(app, question(), cookie);
    expect(r.status).toBe(200);
    const tid = r.body.savemsrx!.DATA.result.tid!;
    expect(r.body.savemsrx!.DATA.result.success).toBe(true);
    const [first, second] = member<OwnQuestion[]>((await own(app, PRIMARY.id, cookie)).body, 'getwdtw');
    expect(first).toEqual({ appeal_title: question().appeal_title, appeal_content: question().appeal_content, appeal_answer: '' });
    // The next row is an older question, so the new one was stored once and not twice.
    expect(second.appeal_title).not.toBe(question().appeal_title);
    expect((await list(app, 1, 6))[0]).toEqual({ tid, subject: question().appeal_title, fname: '' });
    expect(await thread(app, tid)).toEqual([question().appeal_content]);

    // Not public, with its query password: only the asker sees it, and the password is kept as a hash.
    const closed = await ask(app, question({ appeal_open: '0', appeal_pw: 'cx2026', appeal_title: '不公开的诉求' }), cookie);
    expect(closed.status).toBe(200);
    // The closed question is newer and would head the public list if it were let in; the earlier
    // one still being first shows that it was left out.
    expect((await list(app, 1, 6))[0].tid).toBe(tid);
    expect(member<OwnQuestion[]>((await own(app, PRIMARY.id, cookie)).body, 'getwdtw')[0].appeal_title).toBe('不公开的诉求');
    // Opens a second, read-only connection to the portal's file, because the servlet replies never
    // carry the password hash or the is_public flag.
    const db = new Database(join(dataDir, 'portal.sqlite'), { readonly: true });
    onTestFinished(() => {
      db.close();
    });
    const stored = db.prepare('SELECT pw_hash, is_public FROM qa_thread WHERE tid = ?').get(closed.body.savemsrx!.DATA.result.tid!) as { pw_hash: string; is_public: number };
    expect(stored.is_public).toBe(0);
    // A new thread has exactly one message, the question itself; answers would add further rows.
    expect(db.prepare('SELECT count(*) AS n FROM qa_message WHERE tid = ?').get(tid)).toEqual({ n: 1 });
    expect(stored.pw_hash).toMatch(/^scrypt\$/);
    expect(stored.pw_hash).not.toContain('cx2026');
  });

  // The columns are the case, the fields, whether the session cookie is sent, and the expected
  // status. A wrong or absent session gives 403, while a field that is not acceptable gives 400
  // even when signed in.
  it.each([
    ['signed out', question(), false, 403],
    ['for another user', question({ userid: SECONDARY.id }), true, 403],
    ['without a user', question({ userid: '' }), true, 400],
    ['not public without a query password', question({ appeal_open: '0', appeal_pw: '' }), true, 400],
    ['of type 4', question({ appeal_type: '4' }), true, 400],
    ['of category "8"', question({ appeal_sort: '8' }), true, 400],
    ['of category "1" without its leading zero', question({ appeal_sort: '1' }), true, 400],
    ['without a name', question({ appeal_name: '' }), true, 400],
    ['with a 33-character name', question({ appeal_name: '张'.repeat(33) }), true, 400],
    ['with a 65-character title', question({ appeal_title: '题'.repeat(65) }), true, 400],
    ['without a text', question({ appeal_content: '' }), true, 400],
  ])('refuses a question %s and stores nothing', async (_case, fields, signedIn, status) => {
    const app = await testPortal();
    // Signs in even for the signed-out case, since reading the user's own list before and after
    // needs a session; ask gets the cookie only when the row says so.
    const session = (await signIn(app)).cookie!;
    // Both lists are newest first, so a question stored by mistake would show near the top of one
    // of them: the public list for a public one, the user's own list for one that is not.
    const stored = async () => [await list(app, 1, 60), member((await own(app, PRIMARY.id, session)).body, 'getwdtw')];
    const before = await stored();
    expect((await ask(app, fields, signedIn ? session : undefined)).status).toBe(status);
    expect(await stored()).toEqual(before);
  });

  it('stores a question once per intent key, answering the first one’s thread again', async () => {
    const app = await testPortal();
    const cookie = (await signIn(app)).cookie!;
    const key = '6f1c1e2a-4b7d-4c1e-9a53-2b8f0d7c9e11';
    const asked = question({ intentkey: key, appeal_title: '同一个诉求' });
    // The first two requests are sent together, so neither can count on the other being stored
    // already; the third repeats the key after both have finished. All three must name the same
    // thread.
    const replies = await Promise.all([ask(app, asked, cookie), ask(app, asked, cookie)]);
    const again = await ask(app, asked, cookie);
    const tids = [...replies, again].map((r) => r.body.savemsrx!.DATA.result.tid);
    expect(new Set(tids).size).toBe(1);
    const mine = member<OwnQuestion[]>((await own(app, PRIMARY.id, cookie)).body, 'getwdtw');
    expect(mine.filter((q) => q.appeal_title === '同一个诉求')).toHaveLength(1);
    // Another intent is another question.
    await ask(app, question({ intentkey: '0a7d3c5e-1111-4c1e-9a53-2b8f0d7c9e11', appeal_title: '同一个诉求' }), cookie);
    expect(member<OwnQuestion[]>((await own(app, PRIMARY.id, cookie)).body, 'getwdtw').filter((q) => q.appeal_title === '同一个诉求')).toHaveLength(2);
    expect((await ask(app, question({ intentkey: 'not a key!' }), cookie)).status).toBe(400);
  });

  it('takes blanks as filled and sends the optional department empty', async () => {
    const app = await testPortal();
    const cookie = (await signIn(app)).cookie!;
    // A single blank is not the empty string, so it passes as a name where '' is refused above;
    // the department may really be ''.
    expect((await ask(app, question({ appeal_name: ' ', appeal_dept: '', appeal_title: '空白姓名' }), cookie)).status).toBe(200);
  });
});

describe('the staff page', () => {
  it('answers a question: the answer shows under my questions and, with its body, in the public list', async () => {
    const app = await testPortal({ demo: true });
    const cookie = (await signIn(app)).cookie!;
    // The content carries a tag and an entity to follow both ways out: escaped on the staff page,
    // but unchanged in the public thread.
    const tid = (await ask(app, question({ appeal_content: '<b>请</b>尽快处理&nbsp;' }), cookie)).body.savemsrx!.DATA.result.tid!;

    const staff = await app.inject({ url: STAFF_QUESTIONS_PATH });
    expect(staff.statusCode).toBe(200);
    expect(staff.body).toContain(`data-thread="${tid}"`);
    // What citizens typed is shown as text on the staff page, never as markup.
    expect(staff.body).toContain('&#60;b&#62;请&#60;/b&#62;尽快处理&#38;nbsp;');

    // The blanks around the answer are trimmed by readAnswer before storing, so the text read back
    // below has none.
    expect((await answer(app, { tid, fname: '区交通运输局', answer: '  已安排在明年一季度加装遮雨棚。 ' })).statusCode).toBe(200);
    expect(member<OwnQuestion[]>((await own(app, PRIMARY.id, cookie)).body, 'getwdtw')[0].appeal_answer).toBe('已安排在明年一季度加装遮雨棚。');
    expect((await list(app, 1, 1))[0]).toEqual({ tid, subject: question().appeal_title, fname: '区交通运输局' });
    // A second answer follows the first; the lists keep showing the first.
    expect((await answer(app, { tid, fname: '区交通运输局', answer: '补充：施工期间站台照常使用。' })).statusCode).toBe(200);
    expect(await thread(app, tid)).toEqual(['<b>请</b>尽快处理&nbsp;', '已安排在明年一季度加装遮雨棚。', '补充：施工期间站台照常使用。']);
    expect(member<OwnQuestion[]>((await own(app, PRIMARY.id, cookie)).body, 'getwdtw')[0].appeal_answer).toBe('已安排在明年一季度加装遮雨棚。');
  });

  // The 404 comes from addAnswer finding no thread, the 400s from readAnswer before the database
  // is asked. The answer of 2001 characters is one over the limit.
  it.each([
    ['an unknown question', { tid: 'WD000000000000', fname: '区教育局', answer: '答复' }, 404],
    ['a body that does not answer', { tid: SEED_THREADS[0].question.tid, fname: '某公司', answer: '答复' }, 400],
    ['an empty answer', { tid: SEED_THREADS[0].question.tid, fname: '区教育局', answer: '   ' }, 400],
    ['an answer over 2000 characters', { tid: SEED_THREADS[0].question.tid, fname: '区教育局', answer: '答'.repeat(2001) }, 400],
    ['a malformed id', { tid: '../x', fname: '区教育局', answer: '答复' }, 400],
  ])('refuses %s', async (_case, form, status) => {
    const app = await testPortal({ demo: true });
    expect((await answer(app, form)).statusCode).toBe(status);
    // One question plus its seeded answers means that nothing was added. The count goes through
    // the public thread, so the first seed thread has to be a public one.
    expect(await thread(app, SEED_THREADS[0].question.tid)).toHaveLength(1 + SEED_THREADS[0].answers.length);
  });

  it('is there in demo mode only', async () => {
    const app = await testPortal({ demo: false });
    expect((await app.inject({ url: STAFF_QUESTIONS_PATH })).statusCode).toBe(404);
  });
});
