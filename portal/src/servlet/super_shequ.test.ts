/*
 * Checks the community operations end to end: a test builds a portal with testPortal, invokes an
 * operation by name through call, and reads the answer from under that same name. The town, card
 * and activity reads go without a cookie, while a successful move needs the cookie signIn returns.
 * A move is confirmed by signing in once more, because the login record carries the user's
 * community. The tests count on each new portal starting from the same data, with the first demo
 * user in community 0102.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { call, PRIMARY, SECONDARY, signIn, testPortal } from '../testing.ts';

type Card = { cityName: string; name: string; phone: string; pic: string };
type Named = { id: string; name: string };
/**
 * The type argument is only a cast and checks nothing at run time; a body without the stype member
 * makes this throw.
 */
const result = <T>(body: unknown, stype: string): T => (body as Record<string, { DATA: { result: T } }>)[stype].DATA.result;

describe('towns and communities', () => {
  it('lists every town in order, each with its communities; the new-account community is among them', async () => {
    const app = await testPortal();
    const towns = result<Named[]>((await call(app, 'super_shequ', 'getalltown')).body, 'getalltown');
    expect(towns.length).toBeGreaterThanOrEqual(5);
    expect(towns[0]).toEqual({ id: '01', name: '城东街道' });
    const all: Named[] = [];
    for (const town of towns) {
      const communities = result<Named[]>((await call(app, 'super_shequ', 'getcitybytownid', { townid: town.id })).body, 'getcitybytownid');
      expect(communities.length, town.name).toBeGreaterThan(0);
      all.push(...communities);
    }
    // A Set drops repeats, so equal sizes mean no community appears under two towns or twice under
    // one.
    expect(new Set(all.map((c) => c.id)).size).toBe(all.length);
    expect(all.map((c) => c.id)).toContain('0121');
    // An unknown town gives an empty list, not an error.
    expect(result((await call(app, 'super_shequ', 'getcitybytownid', { townid: '99' })).body, 'getcitybytownid')).toEqual([]);
  });

  it('answers the card of a community with its town, telephone and picture; an unknown or empty id gets none', async () => {
    const app = await testPortal();
    const [card] = result<Card[]>((await call(app, 'super_shequ', 'getcitybyid', { id: '0102' })).body, 'getcitybyid');
    expect(card).toMatchObject({ cityName: '城东街道', name: '金桥社区', pic: '0102.png' });
    expect(card.phone).toMatch(/^0599-\d{8}$/);
    const [plain] = result<Card[]>((await call(app, 'super_shequ', 'getcitybyid', { id: '0103' })).body, 'getcitybyid');
    expect(plain.pic).toBe('');
    // The handler answers the empty id without a query, while 9999 goes to the lookup and finds
    // nothing; both must look the same to the caller.
    for (const id of ['9999', '']) expect(result((await call(app, 'super_shequ', 'getcitybyid', { id })).body, 'getcitybyid')).toEqual([]);
    // A malformed id gets status 400, unlike the well-formed but unknown 9999 above.
    expect((await call(app, 'super_shequ', 'getcitybyid', { id: "0102' OR '1'='1" })).status).toBe(400);
  });

  it('serves the pictures the cards name from the site folder', async () => {
    const app = await testPortal();
    const r = await app.inject({ url: '/site/shequ/0102.png' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^image\/png/);
  });
});

describe('updateusercity', () => {
  type Moved = { updateusercity: { DATA: { result: { success: boolean } } } };
  type Login = { checklogin: { DATA: { result: { userinfo: { userCityId: string } } } } };
  // The id defaults to the first demo user, so leaving out the cookie means naming a user without
  // any session.
  const move = (app: FastifyInstance, cityid: string, cookie?: string, id = PRIMARY.id) =>
    call(app, 'super_shequ', 'updateusercity', { id, cityid }, cookie);
  /** The community a new sign-in of the first demo account answers. */
  const communityAtSignIn = async (app: FastifyInstance) => ((await signIn(app)).reply as Login).checklogin.DATA.result.userinfo.userCityId;

  it('moves the session user to another community, which the next sign-in answers', async () => {
    const app = await testPortal();
    const { cookie } = await signIn(app);
    expect(((await move(app, '0301', cookie)).body as Moved).updateusercity.DATA.result.success).toBe(true);
    expect(await communityAtSignIn(app)).toBe('0301');
  });

  it('refuses an unknown or empty community with success false and keeps the community', async () => {
    const app = await testPortal();
    const { cookie } = await signIn(app);
    // The empty id stops at the handler's first conditions; 9999 gets as far as communityExists.
    for (const cityid of ['9999', '']) expect(((await move(app, cityid, cookie)).body as Moved).updateusercity.DATA.result.success).toBe(false);
    expect(await communityAtSignIn(app)).toBe('0102');
  });

  it("refuses another user's change without that user's session, and answers signed out for an empty id", async () => {
    const app = await testPortal();
    const other = await signIn(app, SECONDARY.phone, SECONDARY.password);
    // All three requests name the first demo user, but none brings that user's session, so the 403
    // comes from the session check and not from the handler.
    for (const cookie of [undefined, other.cookie, 'tessavi_session=forged']) expect((await move(app, '0301', cookie)).status).toBe(403);
    // An empty id names nobody and passes the session check even with another user's cookie; the
    // handler then answers success false.
    expect(((await move(app, '0301', other.cookie, '')).body as Moved).updateusercity.DATA.result.success).toBe(false);
    expect(await communityAtSignIn(app)).toBe('0102');
  });
});

describe('sqhdlist', () => {
  it('pages the activities newest first, ten a page, every page different, and an empty page past the end', async () => {
    const app = await testPortal();
    const items: Array<Array<{ tid: string; title: string }>> = [];
    for (let pageNo = 1; pageNo <= 5; pageNo++) {
      items.push(((await call(app, 'super_shequ', 'sqhdlist', { pageNo: String(pageNo) })).body as { sqhdlist: Array<{ tid: string; title: string }> }).sqhdlist);
    }
    expect(items[0]).toHaveLength(10);
    const all = items.flat();
    expect(all.length).toBeGreaterThanOrEqual(30);
    expect(new Set(all.map((a) => a.tid)).size).toBe(all.length);
    // The copy matters because sort works in place. Ids compare as text, so this order equals
    // newest first only while later activities have ids that sort higher.
    expect(all.map((a) => a.tid)).toEqual([...all.map((a) => a.tid)].sort().reverse());
    // With ten a page, an empty fifth page caps the data at 40 activities, next to the minimum of
    // 30 above.
    expect(items[4]).toEqual([]);
    expect(all.every((a) => a.title.length > 0)).toBe(true);
  });
});
