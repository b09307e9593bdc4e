/*
 * Checks, without a DOM or a service, how columns are sorted into rows and what turning one switch
 * sends and changes. `list` builds a service reply from id and name pairs, `subscriptionRows`
 * turns it into rows, and the switch cases pass those rows with a state map to `switchChange`. One
 * set of rows serves all the switch cases, which works because `switchChange` only reads the rows
 * and writes to its own copy of the map.
 */
import { describe, expect, it } from 'vitest';
import type { ColumnList } from '../../../../contract/super_zhengt';
import { GROUP_COLUMNS_TEXT, MEMBER_COLUMNS_TEXT, subscriptionRows, switchChange, UMBRELLA_COLUMN } from './model';

const list = (...columns: Array<[string, string]>): ColumnList => ({ DATA: { result: columns.map(([columnId, columnName]) => ({ columnId, columnName })) } });
const MEMBERS = MEMBER_COLUMNS_TEXT.split(',');

describe('the subscription rows', () => {
  it('put the umbrella first, its members next and every other column last, each group in the service’s order', () => {
    // In this reply 11438 stands ahead of the umbrella and 11170 ahead of 11167, so keeping the
    // service's order throughout would fail. 11148 must stay before 11167 although the member text
    // lists 11167 first: that text decides membership, not display order.
    const rows = subscriptionRows(list(['11438', '今日Marovel'], ['11148', '教育局'], [UMBRELLA_COLUMN, '部门动态'], ['11170', '街道动态'], ['11167', '区政府办公室']));
    expect(rows.map((r) => [r.id, r.group])).toEqual([
      ['11146', 'umbrella'],
      ['11148', 'member'],
      ['11167', 'member'],
      ['11438', 'other'],
      ['11170', 'other'],
    ]);
  });

  it('knows the group’s ids as two fixed texts', () => {
    expect(MEMBERS).toHaveLength(19);
    expect(GROUP_COLUMNS_TEXT).toBe(`11146,${MEMBER_COLUMNS_TEXT}`);
  });
});

describe('turning a switch', () => {
  // Display order: the umbrella, three members (not in the member list's order), one other column.
  const rows = subscriptionRows(list([UMBRELLA_COLUMN, '部门动态'], ['11148', '教育局'], ['11147', '发改局'], ['11157', '卫健委'], ['11438', '今日Marovel']));
  // Each row gets an entry, false when its id is not named. Setting an existing key of a Map keeps
  // its place, so `onIds` reads the result back in display order.
  const states = (on: string[]) => new Map(rows.map((r) => [r.id, on.includes(r.id)]));
  const onIds = (m: ReadonlyMap<string, boolean>) => [...m].filter(([, on]) => on).map(([id]) => id);

  // "Every member" means the members among the rows, here three of the 19. With 11148 and 11157
  // on, turning on 11147 completes the three, so the umbrella's id follows: "11147,11146".
  it.each([
    ['the umbrella on: it and every member shown, in display order', [], UMBRELLA_COLUMN, true, 'add', '11146,11148,11147,11157', ['11146', '11148', '11147', '11157']],
    ['the umbrella off: every member goes off with it', ['11146', '11148', '11147', '11157', '11438'], UMBRELLA_COLUMN, false, 'delete', '11146,11148,11147,11157', ['11438']],
    ['the last member that was off: the umbrella goes on too', ['11148', '11157'], '11147', true, 'add', '11147,11146', ['11146', '11148', '11147', '11157']],
    ['a member on while another is off: only its own id', ['11148'], '11157', true, 'add', '11157', ['11148', '11157']],
    ['one member off: it and the umbrella, which goes off; the others stay', ['11146', '11148', '11147', '11157'], '11148', false, 'delete', '11148,11146', ['11147', '11157']],
    ['another column: only its own id', ['11148'], '11438', true, 'add', '11438', ['11148', '11438']],
    ['another column off', ['11438'], '11438', false, 'delete', '11438', []],
  ])('%s', (_case, before, id, on, dotype, columnid, after) => {
    const change = switchChange(rows, states(before), id, on);
    expect([change.dotype, change.columnid]).toEqual([dotype, columnid]);
    expect(onIds(change.states)).toEqual(after);
  });
});
