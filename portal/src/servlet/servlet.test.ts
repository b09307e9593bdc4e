/*
 * Tests the servlet's dispatch layer: how a request finds its operation, which input is refused
 * and with what status, and what happens to the reply on its way out. Most tests send requests to
 * a portal from testPortal and look at status, headers and JSON body. Where the served operations
 * offer no suitable case, a small contract and its handlers are built with operation and
 * servletModule and passed in through the servletModules option. Such modules provoke a malformed
 * reply, expose the session a handler sees, and count handler runs to tell a kept reply from a
 * fresh one.
 */
import * as Type from 'typebox';
import { describe, expect, it } from 'vitest';
import { operation, param } from '../../../contract/index.ts';
import { contractModules } from '../../../contract/modules.ts';
import { call, get, PRIMARY, signIn, testPortal } from '../testing.ts';
import { SERVLET_PATH, servletModules } from './index.ts';
import { servletModule } from './operation.ts';
import { ServletError } from '../errors.ts';

describe('servlet dispatch', () => {
  it('answers GET and form POST alike, keyed by the operation, as UTF-8 JSON', async () => {
    const app = await testPortal({ demo: false });
    const viaGet = await call(app, 'super_index', 'adlist');
    const viaPost = await app.inject({
      method: 'POST',
      url: `${SERVLET_PATH}?ajax=true`,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: 'message_id=super_index&stype=adlist&pageNo=1',
    });
    expect(viaGet.status).toBe(200);
    expect(viaGet.headers['content-type']).toBe('application/json; charset=utf-8');
    // The reply is wrapped in one key, the stype of the request.
    expect(Object.keys(viaGet.body as object)).toEqual(['adlist']);
    expect(JSON.parse(viaPost.body)).toEqual(viaGet.body);
  });

  // The tid in the query names no news item, so the item in the reply can only have been found
  // through the form field.
  it('lets form fields win over query keys of the same name', async () => {
    const app = await testPortal();
    const r = await app.inject({
      method: 'POST',
      url: `${SERVLET_PATH}?message_id=cms_web&stype=sp&tid=nosuch`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'tid=300001',
    });
    expect(JSON.parse(r.body).news.TID).toBe('300001');
  });

  const long = 'x'.repeat(9000);
  // The statuses follow one rule: input that is missing or malformed gets 400, while a well-formed
  // module or operation name that nobody serves gets 404. That is why super_nothing is a 404 but
  // ../../etc a 400. The over-long column list is 4200 characters of otherwise regular text.
  it.each([
    ['no message_id', '?stype=adlist', 400],
    ['no stype', '?message_id=super_index', 400],
    ['unknown module', '?message_id=super_nothing&stype=adlist', 404],
    ['unknown operation', '?message_id=super_index&stype=nothing', 404],
    ['pageNo zero', '?message_id=super_index&stype=adlist&pageNo=0', 400],
    ['pageNo negative', '?message_id=super_index&stype=adlist&pageNo=-1', 400],
    ['pageNo not a number', '?message_id=super_index&stype=adlist&pageNo=abc', 400],
    ['pageNo fraction', '?message_id=super_index&stype=adlist&pageNo=1.5', 400],
    ['pageNo huge', '?message_id=super_index&stype=adlist&pageNo=99999999999', 400],
    ['repeated key', '?message_id=super_index&stype=adlist&stype=adlist', 400],
    ['over-long value', `?message_id=super_index&stype=adlist&x=${long}`, 400],
    ['over-long declared value', `?message_id=super_zhengt&stype=indexlist2&columnids=${'1,'.repeat(2100)}`, 400],
    ['malformed column list', '?message_id=super_zhengt&stype=indexlist2&columnids=11438;drop', 400],
    ['missing tid', '?message_id=cms_web&stype=sp', 400],
    ['malformed tid', "?message_id=cms_web&stype=sp&tid=1'or'1", 400],
    ['malformed percent-encoding', '?message_id=cms_web&stype=sp&tid=%E0%A4%A', 400],
    ['odd message_id', '?message_id=../../etc&stype=adlist', 400],
  ])('refuses %s with a 4xx JSON error and no stack', async (_name, query, status) => {
    const app = await testPortal();
    const r = await get(app, `${SERVLET_PATH}${query}`);
    expect(r.status).toBe(status);
    expect(r.headers['content-type']).toContain('application/json');
    // toEqual allows no further keys, so a reply that added a stack or a path beside the error
    // would fail.
    expect(r.body).toEqual({ error: expect.any(String) });
    expect(r.raw).not.toMatch(/at .*\.ts|stack/i);
  });

  // The body type is judged before the content: the text/plain row carries the very text that
  // would be valid as a form, and the first JSON row names a real operation. The last row has the
  // right type and fails on its size of some 300,000 characters alone.
  it.each([
    // The servlet's forms are the query and a form body; a well-formed JSON body is not one of them.
    ['a JSON body', 'application/json', '{"message_id":"super_index","stype":"adlist"}', 415],
    ['a malformed JSON body', 'application/json', '{"message_id":"super_index","stype":"adlist","pageNo":{"a":1}}', 415],
    ['a text body', 'text/plain', 'message_id=super_index&stype=adlist', 415],
    ['an unsupported body type', 'application/xml', '<a/>', 415],
    ['an over-large form', 'application/x-www-form-urlencoded', `message_id=super_index&stype=adlist&x=${'y'.repeat(300_000)}`, 413],
  ])('refuses %s posted to the servlet', async (_name, type, payload, status) => {
    const app = await testPortal();
    const r = await app.inject({ method: 'POST', url: SERVLET_PATH, headers: { 'content-type': type }, payload });
    expect(r.statusCode).toBe(status);
    expect(JSON.parse(r.body)).toEqual({ error: expect.any(String) });
  });

  // Sends a request without stype and one with broken JSON, then a normal one to the same portal,
  // which must be unaffected.
  it('keeps serving after refused requests', async () => {
    const app = await testPortal();
    await get(app, `${SERVLET_PATH}?message_id=x`);
    await app.inject({ method: 'POST', url: SERVLET_PATH, headers: { 'content-type': 'application/json' }, payload: '{bad' });
    expect((await call(app, 'super_index', 'adlist')).status).toBe(200);
  });

  it('answers a fault inside a handler with a bare 500 JSON error, without details', async () => {
    const app = await testPortal();
    // A route of the test's own that throws as a failing database call might, with a file path in
    // its message. It has to be added before the first request, because Fastify takes no new
    // routes once it has started.
    app.get('/fault', async () => {
      throw new Error('SQLITE_CORRUPT at /work/main/portal/src/db/news.ts:12');
    });
    const r = await get(app, '/fault');
    expect(r.status).toBe(500);
    // Neither the message nor the path of the thrown error reaches the client.
    expect(r.body).toEqual({ error: 'internal error' });
    expect((await call(app, 'super_index', 'adlist')).status).toBe(200);
  });

  it('answers unknown addresses with a JSON 404', async () => {
    const app = await testPortal();
    const r = await get(app, '/no/such/place');
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ error: 'not found' });
  });
});

describe('replies against their declaration', () => {
  const contract = {
    pic: operation({
      module: 'super_check',
      stype: 'pic',
      params: Type.Object({ picurl: param() }),
      reply: Type.Object({ PIC_URL: Type.String() }),
    }),
  };
  // The type checker would reject this handler, hence the directive inside it; at run time the
  // number 42 gets as far as the reply check, which is the case to test.
  const broken = servletModule({
    contract,
    operations: {
      // @ts-expect-error a number where the declaration says text
      pic: { handle: () => ({ PIC_URL: 42 }) },
    },
  });

  // Adds the broken module to the regular ones, so that a test can also ask a sound operation
  // afterwards, and collects what is logged at level error.
  async function portalLogging(checkReplies: boolean) {
    const lines: string[] = [];
    const app = await testPortal({
      checkReplies,
      servletModules: [...servletModules, broken],
      logger: { level: 'error', stream: { write: (line: string) => lines.push(line) } },
    });
    return { app, lines };
  }

  it('answers a reply that breaks its declared shape with a bare 500 JSON error, and logs why', async () => {
    const { app, lines } = await portalLogging(true);
    const r = await call(app, 'super_check', 'pic', { picurl: 'x' });
    expect(r.status).toBe(500);
    expect(r.body).toEqual({ error: 'internal error' });
    expect(r.raw).not.toMatch(/PIC_URL|at .*\.ts|stack/i);
    // The log names the operation and the field at fault, /PIC_URL, while the client's reply must
    // not mention the field.
    expect(lines.join('')).toContain('reply of super_check/pic breaks its declared shape: /PIC_URL');
    expect((await call(app, 'super_index', 'adlist')).status).toBe(200);
  });

  it('lets it through when replies are not checked', async () => {
    const { app } = await portalLogging(false);
    // Without the check the 42 goes out as it is, with status 200 semantics left to the handler.
    expect((await call(app, 'super_check', 'pic', { picurl: 'x' })).body).toEqual({ pic: { PIC_URL: 42 } });
  });

  it('checks by default in demo mode only', async () => {
    for (const [demo, status] of [[true, 500], [false, 200]] as const) {
      // checkReplies is passed as undefined to leave the choice to the default, which then follows
      // demo: the same broken reply is a 500 with it and a 200 without.
      const app = await testPortal({ demo, checkReplies: undefined, servletModules: [broken] });
      expect((await call(app, 'super_check', 'pic', { picurl: 'x' })).status).toBe(status);
    }
  });

  // Compares both sides as module/stype names. The filter lists declared operations that no module
  // serves, so a failure prints their names; the count then catches a served operation that the
  // contract does not declare.
  it('serves every operation the contract declares', () => {
    const served = new Set(servletModules.flatMap((m) => Object.keys(m.operations).map((stype) => `${m.messageId}/${stype}`)));
    const declared = contractModules.flatMap((m) => Object.values(m).map((op) => `${op.module}/${op.stype}`));
    expect(declared.filter((name) => !served.has(name))).toEqual([]);
    expect(served.size).toBe(declared.length);
  });
});

describe('the session', () => {
  // The keys whoNamed and whoAnonymous differ from the stypes on purpose of the lookup: requests
  // and reply keys go by stype, as in named and anonymous below, while handlers are matched by
  // contract key.
  const contract = {
    whoNamed: operation({
      module: 'super_who',
      stype: 'named',
      params: Type.Object({ userid: param() }),
      reply: Type.Object({ session: Type.String() }),
    }),
    whoAnonymous: operation({
      module: 'super_who',
      stype: 'anonymous',
      params: Type.Object({}),
      reply: Type.Object({ session: Type.String() }),
    }),
  };
  // Both handlers report the session user they were given, or 'none'. They differ in one setting:
  // whoNamed declares which parameter names the user, and that is what brings the session into
  // play.
  const who = servletModule({
    contract,
    operations: {
      whoNamed: { user: 'userid', handle: ({ sessionUserId }) => ({ session: sessionUserId ?? 'none' }) },
      whoAnonymous: { handle: ({ sessionUserId }) => ({ session: sessionUserId ?? 'none' }) },
    },
  });

  it('is looked up for an operation that names a user, and for no other', async () => {
    const app = await testPortal({ servletModules: [...servletModules, who] });
    const { cookie } = await signIn(app);
    expect(cookie).toBeDefined();
    expect((await call(app, 'super_who', 'named', { userid: PRIMARY.id }, cookie)).body).toEqual({ named: { session: PRIMARY.id } });
    // An empty userid still gets the session looked up, since the operation declares a user.
    expect((await call(app, 'super_who', 'named', { userid: '' }, cookie)).body).toEqual({ named: { session: PRIMARY.id } });
    // Naming a user without a session is refused before the handler can answer.
    expect((await call(app, 'super_who', 'named', { userid: PRIMARY.id })).status).toBe(403);
    // The cookie is valid, yet the handler sees no session, because the operation names no user.
    expect((await call(app, 'super_who', 'anonymous', {}, cookie)).body).toEqual({ anonymous: { session: 'none' } });
  });
});

describe('replies kept in the process', () => {
  // Counts handler runs across list and mine. Each run puts the new count into its reply, so a
  // repeated n means a kept reply and a higher one means that the handler ran.
  let made = 0;
  const contract = {
    list: operation({
      module: 'super_kept',
      stype: 'list',
      params: Type.Object({ columnids: param() }),
      reply: Type.Object({ n: Type.Number(), columnids: Type.String() }),
    }),
    mine: operation({
      module: 'super_kept',
      stype: 'mine',
      params: Type.Object({ userid: param() }),
      reply: Type.Object({ n: Type.Number() }),
    }),
    edit: operation({
      module: 'super_kept',
      stype: 'edit',
      params: Type.Object({}),
      reply: Type.Object({ done: Type.Boolean() }),
    }),
  };
  // The replies of list and mine are kept under the name 'news', the same name that edit
  // invalidates.
  const kept = servletModule({
    contract,
    operations: {
      list: {
        cache: 'news',
        handle: ({ params }) => {
          // Throws before the counter moves, so refused requests leave no gap in the numbers
          // below.
          if (params.columnids === 'bad') throw new ServletError(400, 'malformed columnids');
          return { n: ++made, columnids: params.columnids };
        },
      },
      // A reply for one user is never kept; the signed-out answer (no user named) is.
      mine: { user: 'userid', cache: 'news', handle: () => ({ n: ++made }) },
      // What writes the news drops the replies made of it.
      edit: {
        handle: ({ portal }) => {
          portal.replies.invalidate('news');
          return { done: true };
        },
      },
    },
  });

  // One long sequence whose numbers build on each other: an added or removed request shifts each n
  // after it.
  it('answers the same parameters with the kept reply until its data changes', async () => {
    // The counter lives outside the test, so it is set back for the expected numbers to start at
    // 1.
    made = 0;
    const app = await testPortal({ servletModules: [...servletModules, kept] });
    const list = async (columnids: string, pageNo = '1') =>
      (await get(app, `${SERVLET_PATH}?ajax=true&message_id=super_kept&stype=list&pageNo=${pageNo}&columnids=${columnids}`)).body;
    expect(await list('1,2')).toEqual({ list: { n: 1, columnids: '1,2' } });
    expect(await list('1,2')).toEqual({ list: { n: 1, columnids: '1,2' } });
    expect(await list('1,3')).toEqual({ list: { n: 2, columnids: '1,3' } });
    // pageNo is part of what a kept reply is found by, although the contract of list does not
    // declare it: page 2 of the same columns runs the handler again.
    expect(await list('1,2', '2')).toEqual({ list: { n: 3, columnids: '1,2' } });
    // A refusal is not kept.
    expect((await get(app, `${SERVLET_PATH}?ajax=true&message_id=super_kept&stype=list&columnids=bad`)).status).toBe(400);
    // The second request gets the 400 again from the handler, not a kept reply.
    expect((await get(app, `${SERVLET_PATH}?ajax=true&message_id=super_kept&stype=list&columnids=bad`)).status).toBe(400);
    const r = await get(app, `${SERVLET_PATH}?ajax=true&message_id=super_kept&stype=list&pageNo=1&columnids=1,2`);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    // Keeping happens inside the portal alone; the client is told not to store the reply, also
    // when it is a kept one.
    expect(r.headers['cache-control']).toBe('no-store');
    // A form post is kept by its parameters.
    const post = async (columnids: string) =>
      JSON.parse(
        (
          await app.inject({
            method: 'POST',
            url: `${SERVLET_PATH}?ajax=true&message_id=super_kept&stype=list`,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams({ pageNo: '1', columnids }).toString(),
          })
        ).body,
      ) as unknown;
    // The values are those of the first GET, yet n is 4 and not 1: replies to form posts and to
    // queries are kept apart. The repeat on the next line then gets the kept 4.
    expect(await post('1,2')).toEqual({ list: { n: 4, columnids: '1,2' } });
    expect(await post('1,2')).toEqual({ list: { n: 4, columnids: '1,2' } });
    expect(await post('2,2')).toEqual({ list: { n: 5, columnids: '2,2' } });
    // With no user named the reply is the same for everyone signed out, so the second request gets
    // the kept 6.
    expect((await call(app, 'super_kept', 'mine', { userid: '' })).body).toEqual({ mine: { n: 6 } });
    expect((await call(app, 'super_kept', 'mine', { userid: '' })).body).toEqual({ mine: { n: 6 } });
    const { cookie } = await signIn(app);
    // For a signed-in user the handler runs each time, giving 7 and then 8.
    expect((await call(app, 'super_kept', 'mine', { userid: PRIMARY.id }, cookie)).body).toEqual({ mine: { n: 7 } });
    expect((await call(app, 'super_kept', 'mine', { userid: PRIMARY.id }, cookie)).body).toEqual({ mine: { n: 8 } });
    // One invalidation drops the replies of the GET, the form post and the signed-out answer
    // together, so the three requests after it run their handlers and count 9, 10 and 11.
    await call(app, 'super_kept', 'edit');
    expect(await list('1,2')).toEqual({ list: { n: 9, columnids: '1,2' } });
    expect(await post('1,2')).toEqual({ list: { n: 10, columnids: '1,2' } });
    expect((await call(app, 'super_kept', 'mine', { userid: '' })).body).toEqual({ mine: { n: 11 } });
  });
});
