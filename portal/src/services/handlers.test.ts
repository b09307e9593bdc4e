/*
 * Runs the catalogue and subscription operations against a portal built by testPortal, through the
 * servlet rather than by calling handlers directly. Each case builds its own portal, so a
 * subscription added or deleted in one does not reach the next. Where a case changes
 * subscriptions, it checks the result by asking for the catalogue again and reading which entries
 * carry a user id.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SERVICES } from '../seed/defaults.ts';
import { call, PRIMARY, servletUrl, signIn, testPortal } from '../testing.ts';

import type { ServiceEntry as Entry } from './queries.ts';
/**
 * A cast for reading the parsed reply, with no check at run time. The outer key repeats the stype,
 * as the servlet wraps each payload in it.
 */
type Catalogue = { getorderread: { DATA: { result: { code: string; name: string; list: Entry[] }[] } } };

describe('service catalogue', () => {
  it('signed out: the whole catalogue in groups, no entry marked', async () => {
    const app = await testPortal({ demo: false });
    const groups = ((await call(app, 'super_youwei', 'getorderread', { userid: '' })).body as Catalogue).getorderread.DATA.result;
    expect(groups.length).toBeGreaterThanOrEqual(5);
    const entries = groups.flatMap((g) => g.list);
    // The count is exact while the group count above is a lower bound, so a seed with one entry
    // more or fewer fails here.
    expect(entries).toHaveLength(29);
    expect(entries.every((e) => e.userid === '')).toBe(true);
    for (const e of entries) {
      // Comparing the sorted key list catches an extra field as well as a missing one.
      expect(Object.keys(e).sort()).toEqual(['id', 'inUrl', 'name', 'outUrl', 'pic', 'urlType', 'userid']);
      const address = e.urlType === 'in' ? e.inUrl : e.outUrl;
      expect(address).not.toBe('');
      if (e.urlType !== 'in') expect(address).toMatch(/^https?:\/\/www\./);
    }
  });

  it('signed in: the entries this user subscribed carry the user id', async () => {
    const app = await testPortal();
    const { cookie } = await signIn(app);
    const groups = ((await call(app, 'super_youwei', 'getorderread', { userid: PRIMARY.id }, cookie)).body as Catalogue).getorderread.DATA.result;
    const marked = groups.flatMap((g) => g.list).filter((e) => e.userid !== '');
    // Both sides are sorted because the catalogue comes in group and entry order, not in id order.
    expect(marked.map((e) => e.id).sort()).toEqual(
      ['7ZoVJDK25NYkgwnvsThFdi', 'KYnTe4g6LRasuw824w6Lku', 'KdbA3aTnkfXysbo2ikFNuL', 'FBXArUHsjQTRmPFMQ4AeFG', 'JApPGL4FKSxq7yZZPWniAW'].sort(),
    );
    expect(marked.every((e) => e.userid === PRIMARY.id)).toBe(true);
  });

  it('demo: the web entries open stand-ins on the address the portal was asked on, each kept apart; a signed-in answer leaves the kept one unmarked', async () => {
    const app = await testPortal({ demo: true });
    const { cookie } = await signIn(app);
    const entriesOn = async (host: string, userid = '', c?: string) => {
      // The Host header decides the origin the portal sees, so one app can be asked under two
      // names.
      const r = await app.inject({ url: servletUrl('super_youwei', 'getorderread', { userid }), headers: { host, ...(c ? { cookie: c } : {}) } });
      return (JSON.parse(r.body) as Catalogue).getorderread.DATA.result.flatMap((g) => g.list);
    };
    // The first host comes again last, after an answer for the other was kept. Were the kept
    // answers not separate per origin, one host would be given links that start with the other.
    for (const host of ['portal.test', 'localhost', 'portal.test']) {
      const web = (await entriesOn(host)).filter((e) => e.urlType !== 'in');
      // An empty list would pass the check with every below, so it is ruled out first.
      expect(web.length).toBeGreaterThan(0);
      expect(web.every((e) => e.outUrl.startsWith(`http://${host}/outside/`))).toBe(true);
    }
    expect((await entriesOn('portal.test', PRIMARY.id, cookie)).filter((e) => e.userid === PRIMARY.id)).toHaveLength(5);
    // The handler marks copies of the kept entries, so asking signed out after the signed-in
    // request must still give empty user ids.
    expect((await entriesOn('portal.test')).every((e) => e.userid === '')).toBe(true);
  });

  it('the second demo user starts with the district\'s default entries', async () => {
    const app = await testPortal();
    const { cookie } = await signIn(app, '13800000002', 'tessavi2026');
    const groups = ((await call(app, 'super_youwei', 'getorderread', { userid: '10002' }, cookie)).body as Catalogue).getorderread.DATA.result;
    // The spread copies the shared list, since sort reorders an array in place.
    expect(groups.flatMap((g) => g.list).filter((e) => e.userid !== '').map((e) => e.id).sort()).toEqual([...DEFAULT_SERVICES].sort());
  });
});

describe('orderread', () => {
  const marked = async (app: Awaited<ReturnType<typeof testPortal>>, userid: string, cookie?: string) =>
    ((await call(app, 'super_youwei', 'getorderread', { userid }, cookie)).body as Catalogue).getorderread.DATA.result
      .flatMap((g) => g.list)
      .filter((e) => e.userid !== '')
      .map((e) => e.id);
  const orderread = async (app: Awaited<ReturnType<typeof testPortal>>, params: Record<string, string>, cookie?: string) =>
    call(app, 'super_youwei', 'orderread', params, cookie);

  it('adds and deletes the session user’s subscription, and the catalogue follows; a second add keeps one', async () => {
    const app = await testPortal();
    const { cookie } = await signIn(app, '13800000002', 'tessavi2026');
    // User and entry together are the subscription table's primary key, so a repeated plain insert
    // would fail. Both rounds must answer success.
    for (let i = 0; i < 2; i++) {
      const r = await orderread(app, { userid: '10002', id: 'StjhAoMbHBKMPXshYpJs4r', dotype: 'add' }, cookie);
      expect(r.body).toEqual({ orderread: { DATA: { result: { success: true } } } });
    }
    expect((await marked(app, '10002', cookie)).sort()).toEqual([...DEFAULT_SERVICES, 'StjhAoMbHBKMPXshYpJs4r'].sort());
    // Another user's marks stay as they were.
    expect(await marked(app, PRIMARY.id, (await signIn(app)).cookie)).toHaveLength(5);
    await orderread(app, { userid: '10002', id: 'StjhAoMbHBKMPXshYpJs4r', dotype: 'delete' }, cookie);
    expect((await marked(app, '10002', cookie)).sort()).toEqual([...DEFAULT_SERVICES].sort());
  });

  // These values pass the parameter check, so the refusal comes from the handler, before it
  // writes, as a normal reply with success false instead of an error status.
  it.each([
    ['an unknown entry', { id: 'NoSuchEntry0000000000', dotype: 'add' }],
    ['no entry', { id: '', dotype: 'add' }],
    ['no operation', { id: 'StjhAoMbHBKMPXshYpJs4r', dotype: '' }],
  ])('answers success false for %s', async (_case, params) => {
    const app = await testPortal();
    const { cookie } = await signIn(app);
    const r = await orderread(app, { userid: PRIMARY.id, ...params }, cookie);
    expect(r.body).toEqual({ orderread: { DATA: { result: { success: false } } } });
  });

  it('refuses another user’s subscriptions, a signed-out request naming a user, and malformed parameters', async () => {
    const app = await testPortal();
    const { cookie } = await signIn(app, '13800000002', 'tessavi2026');
    const params = { userid: PRIMARY.id, id: '7ZoVJDK25NYkgwnvsThFdi', dotype: 'delete' };
    expect((await orderread(app, params, cookie)).status).toBe(403);
    // Without a cookie there is no session user, and a named user then differs from it just as a
    // foreign one does.
    expect((await orderread(app, params)).status).toBe(403);
    // An empty user passes the session check, and the handler itself declines to change anything.
    expect((await orderread(app, { ...params, userid: '' })).body).toEqual({ orderread: { DATA: { result: { success: false } } } });
    // Here and in the next request the user is the session's own, so the 400 can only come from
    // the malformed dotype or id.
    expect((await orderread(app, { ...params, userid: '10002', dotype: 'drop' }, cookie)).status).toBe(400);
    expect((await orderread(app, { ...params, userid: '10002', id: "x' OR '1'='1" }, cookie)).status).toBe(400);
    // The entry named in the refused deletes is one the primary user starts with, so finding it
    // still marked shows that none of them took effect.
    expect(await marked(app, PRIMARY.id, (await signIn(app)).cookie)).toContain('7ZoVJDK25NYkgwnvsThFdi');
  });
});
