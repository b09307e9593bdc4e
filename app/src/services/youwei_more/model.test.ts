/*
 * Checks the rules of my services as plain functions, with no page, store or service. The entry
 * tests run on one shared catalogue of twelve entries, or on a small one built in place, and
 * compare ids so that order counts. The other tables cover which enterprise tiles an account gets
 * and when the code may be sent.
 */
import { describe, expect, it } from 'vitest';
import type { Catalogue, ServiceEntry } from '../../../../contract/super_youwei';
import { chosenEntries, codeSending, enterpriseTiles } from './model';

/**
 * The id doubles as the name, and an empty userid means not subscribed.
 */
const entry = (id: string, userid = ''): ServiceEntry => ({ id, name: id, urlType: 'out', inUrl: '', outUrl: '', pic: '', userid });
/** Three groups of four; the second entry of each group subscribed. */
const CATALOGUE: Catalogue = {
  DATA: {
    result: ['a', 'b', 'c'].map((g) => ({ code: g, name: g, list: [1, 2, 3, 4].map((n) => entry(`${g}${n}`, n === 2 ? 'u1' : '')) })),
  },
};
const ids = (entries: readonly { id: string }[]) => entries.map((e) => e.id);

describe('entries of my services', () => {
  it('signed out: the first seven of the catalogue, whatever their marks, across groups', () => {
    // Four from group a and three from b make seven, so the cut falls inside the second group. The
    // marks on a2 and b2 change nothing.
    expect(ids(chosenEntries(CATALOGUE, ''))).toEqual(['a1', 'a2', 'a3', 'a4', 'b1', 'b2', 'b3']);
  });

  it('signed in: every subscribed entry, in order, without limit', () => {
    // Nine subscribed entries, two beyond the signed-out limit of seven.
    const many: Catalogue = { DATA: { result: [{ code: 'x', name: 'x', list: Array.from({ length: 9 }, (_, i) => entry(`x${i}`, 'u1')) }] } };
    expect(ids(chosenEntries(CATALOGUE, 'u1'))).toEqual(['a2', 'b2', 'c2']);
    expect(chosenEntries(many, 'u1')).toHaveLength(9);
  });

  it('signed in without subscriptions: none', () => {
    // Group y has no list at all and must count as empty, not throw.
    const none: Catalogue = { DATA: { result: [{ code: 'x', name: 'x', list: [entry('x1'), entry('x2')] }, { code: 'y', name: 'y' }] } };
    expect(chosenEntries(none, 'u1')).toEqual([]);
  });
});

describe('enterprise tiles', () => {
  // The second row has both ids: the enterprise one decides.
  it.each([
    ['an enterprise account', 'E1', '', ['code', 'info']],
    ['an enterprise and service account', 'E1', 'OTC1', ['code', 'info']],
    ['a service account', '', 'OTC1', ['info']],
    ['a personal account', '', '', []],
  ])('%s: %j', (_case, eUserId, otcOpenId, tiles) => {
    expect(enterpriseTiles(eUserId, otcOpenId)).toEqual(tiles);
  });

  // The state is compared as text, and a missing state counts as not attested.
  it.each([
    ['2', 'send'],
    ['1', 'attest'],
    ['', 'attest'],
    [undefined, 'attest'],
  ])('ERZSTATE %j: %s', (state, outcome) => {
    expect(codeSending(state)).toBe(outcome);
  });
});
