/*
 * Checks the tab's pure model functions, with no page or service involved. Small helpers turn
 * lists of ids into a catalogue reply, which goes through shownGroups to check the tile layout and
 * which groups remain. The user card lines are checked against replies written out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { Catalogue, ServiceEntry } from '../../../../contract/super_youwei';
import { shownGroups, TWO_PER_ROW_ENTRY, userCardLines } from './model';

const entry = (id: string): ServiceEntry => ({ id, name: id, urlType: 'out', inUrl: '', outUrl: `http://www.x.example/${id}`, pic: '' });
const ids = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
/**
 * One id list makes one group: ids(3, 'e') becomes the entries e0, e1, e2 under the code g0.
 */
const catalogue = (...groups: string[][]): Catalogue => ({
  DATA: { result: groups.map((list, i) => ({ code: `g${i}`, name: `组${i}`, list: list.map(entry) })) },
});

describe('tile layout of a group', () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [7, 4],
  ])('%i entries: %i to a row', (count, perRow) => {
    expect(shownGroups(catalogue(ids(count, 'e'))).map((g) => g.perRow)).toEqual([perRow]);
  });

  it.each([1, 3, 5])('a group of %i holding "JApPGL4FKSxq7yZZPWniAW" is laid out two to a row', (count) => {
    // The special id stands last, so the whole list has to be searched. It overrides the count
    // both ways: a lone entry gives 2 instead of 1, and five give 2 instead of 4.
    const list = [...ids(count - 1, 'e'), TWO_PER_ROW_ENTRY];
    expect(shownGroups(catalogue(list))[0]).toMatchObject({ perRow: 2, entries: list.map((id) => expect.objectContaining({ id })) });
  });

  it('leaves out groups without entries, missing or empty, and keeps the order', () => {
    const reply: Catalogue = {
      DATA: {
        result: [
          { code: 'a', name: 'A', list: [entry('x')] },
          { code: 'b', name: 'B' },
          { code: 'c', name: 'C', list: [] },
          { code: 'd', name: 'D', list: [entry('y'), entry('z')] },
        ],
      },
    };
    expect(shownGroups(reply).map((g) => [g.code, g.perRow])).toEqual([
      ['a', 1],
      ['d', 2],
    ]);
  });
});

describe('user card lines', () => {
  it('name, town "  > " community with two blanks before the sign, and the service phone', () => {
    // The second community must not show, since the card takes just the first result element.
    const reply = { DATA: { result: [{ cityName: '城东街道', name: '金桥社区', phone: '0599-68101022', pic: '' }, { cityName: 'x', name: 'y', phone: 'z', pic: '' }] } };
    expect(userCardLines('张晓明', reply)).toEqual({ name: '张晓明', community: '城东街道  > 金桥社区', phone: '社区服务电话：0599-68101022' });
  });

  it.each([
    ['no result element', { DATA: { result: [] } }],
    ['a failed request', undefined],
  ])('%s leaves every line empty, the name too', (_case, reply) => {
    expect(userCardLines('张晓明', reply)).toEqual({ name: '', community: '', phone: '' });
  });
});
