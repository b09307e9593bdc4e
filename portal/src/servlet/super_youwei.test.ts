/*
 * Checks the service catalogue of getorderread and whose subscriptions show in it. The reply holds
 * groups that each carry a list of entries, so the tests flatten the groups and then look at the
 * userid of the entries, where an empty string means not subscribed. The cases are signed out, a
 * user with subscriptions and a user with none.
 */
import { describe, expect, it } from 'vitest';
import { call, PRIMARY, signIn, testPortal } from '../testing.ts';

import type { ServiceEntry as Entry } from '../db/services.ts';
type Catalogue = { getorderread: { DATA: { result: { code: string; name: string; list: Entry[] }[] } } };

describe('service catalogue', () => {
  it('signed out: the whole catalogue in groups, no entry marked', async () => {
    const app = await testPortal();
    const groups = ((await call(app, 'super_youwei', 'getorderread', { userid: '' })).body as Catalogue).getorderread.DATA.result;
    expect(groups.length).toBeGreaterThanOrEqual(5);
    const entries = groups.flatMap((g) => g.list);
    // The total is exact while the group count is a lower bound, so one added or dropped entry
    // fails here.
    expect(entries).toHaveLength(29);
    expect(entries.every((e) => e.userid === '')).toBe(true);
    for (const e of entries) {
      expect(Object.keys(e).sort()).toEqual(['id', 'inUrl', 'name', 'outUrl', 'pic', 'urlType', 'userid']);
      // urlType selects the field that must be filled: 'in' reads inUrl, another value reads
      // outUrl.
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
    // Both sides are sorted because the set of ids matters here, not their order in the catalogue.
    expect(marked.map((e) => e.id).sort()).toEqual(
      ['7ZoVJDK25NYkgwnvsThFdi', 'KYnTe4g6LRasuw824w6Lku', 'KdbA3aTnkfXysbo2ikFNuL', 'FBXArUHsjQTRmPFMQ4AeFG', 'JApPGL4FKSxq7yZZPWniAW'].sort(),
    );
    expect(marked.every((e) => e.userid === PRIMARY.id)).toBe(true);
  });

  it('the second demo user has no subscriptions', async () => {
    const app = await testPortal();
    const { cookie } = await signIn(app, '13800000002', 'tessavi2026');
    const groups = ((await call(app, 'super_youwei', 'getorderread', { userid: '10002' }, cookie)).body as Catalogue).getorderread.DATA.result;
    expect(groups.flatMap((g) => g.list).filter((e) => e.userid !== '')).toEqual([]);
  });
});
