// Column subscription: the columns in their three groups, and what turning a
// switch sends. The umbrella column "11146" and its members switch together.
import type { ColumnList } from '../../../../contract/super_zhengt';

export const UMBRELLA_COLUMN = '11146';
/** The umbrella's members, in the order their ids are sent. */
export const MEMBER_COLUMNS_TEXT =
  '11167,11147,11148,11158,11159,11160,11161,11162,11163,11168,11150,11169,11151,11152,11153,11154,11155,11156,11157';
/** The same list with the umbrella in front. */
export const GROUP_COLUMNS_TEXT = `${UMBRELLA_COLUMN},${MEMBER_COLUMNS_TEXT}`;
const MEMBERS = new Set(MEMBER_COLUMNS_TEXT.split(','));

export const SUBSCRIPTION_TITLE = '政通栏目订阅';
export const CHANGE_FAILED = '操作失败';
export const SUBSCRIPTION_CHANNEL = 'globalchannel_zhengtong_dy';

export type ColumnGroup = 'umbrella' | 'member' | 'other';

export interface SubscriptionRow {
  readonly id: string;
  readonly name: string;
  readonly group: ColumnGroup;
}

function groupOf(id: string): ColumnGroup {
  if (id === UMBRELLA_COLUMN) return 'umbrella';
  return MEMBERS.has(id) ? 'member' : 'other';
}

const GROUP_ORDER: readonly ColumnGroup[] = ['umbrella', 'member', 'other'];

/** The rows top to bottom: the umbrella, its members, every other column; the service's order within each group. */
export function subscriptionRows(all: ColumnList): SubscriptionRow[] {
  const rows = all.DATA.result.map((c) => ({ id: c.columnId, name: c.columnName, group: groupOf(c.columnId) }));
  return GROUP_ORDER.flatMap((group) => rows.filter((row) => row.group === group));
}

/** The subscribed column ids, for the switches' first states. */
export function subscribedIds(mine: ColumnList): Set<string> {
  return new Set(mine.DATA.result.map((c) => c.columnId));
}

export interface SwitchChange {
  readonly dotype: 'add' | 'delete';
  /** The ids sent, joined by ",". */
  readonly columnid: string;
  /** Every switch's state after the change. */
  readonly states: ReadonlyMap<string, boolean>;
}

/** Turning the switch of `id` to `on`: the request to send and the states the switches take. */
export function switchChange(
  rows: readonly SubscriptionRow[],
  states: ReadonlyMap<string, boolean>,
  id: string,
  on: boolean,
): SwitchChange {
  const next = new Map(states);
  next.set(id, on);
  const members = rows.filter((row) => row.group === 'member').map((row) => row.id);
  const dotype = on ? 'add' : 'delete';
  const group = rows.find((row) => row.id === id)?.group ?? 'other';
  if (group === 'umbrella') {
    for (const member of members) next.set(member, on);
    return { dotype, columnid: [UMBRELLA_COLUMN, ...members].join(','), states: next };
  }
  if (group === 'member') {
    if (!on) {
      next.set(UMBRELLA_COLUMN, false);
      return { dotype, columnid: `${id},${UMBRELLA_COLUMN}`, states: next };
    }
    if (members.every((member) => next.get(member) === true)) {
      next.set(UMBRELLA_COLUMN, true);
      return { dotype, columnid: `${id},${UMBRELLA_COLUMN}`, states: next };
    }
  }
  return { dotype, columnid: id, states: next };
}
