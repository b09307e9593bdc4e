/*
 * Checks the functions that turn service replies into grid rows, news items and slides, without a
 * page or a server. Most inputs are typed replies built by the small helpers below; where the
 * delivered form matters, a raw reply goes through decodeReply first and its result into the model
 * function. The tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { decodeReply } from '../../../../contract/decode';
import type { Reply } from '../../../../contract/index';
import { superIndex } from '../../../../contract/super_index';
import { superYouwei, type ServiceEntry } from '../../../../contract/super_youwei';
import { superZhengt } from '../../../../contract/super_zhengt';
import {
  columnIdList,
  gridRows,
  newsDescription,
  newsItems,
  recordTimeText,
  selectHomeEntries,
  slidesFromReply,
  type GridCell,
} from './model';

/**
 * The empty userid marks the entry as not subscribed; a test passes one to make it count for a
 * signed-in user.
 */
const entry = (n: number, userid = ''): ServiceEntry => ({ id: `E${n}`, name: `服务${n}`, urlType: 'in', inUrl: `p${n}.html`, outUrl: '', pic: '', userid });
/**
 * Each argument becomes one group in the order given, so an empty array stands for a group with an
 * empty list.
 */
const catalogue = (...groups: ServiceEntry[][]): Reply<typeof superYouwei.getorderread> => ({
  DATA: { result: groups.map((list, i) => ({ code: `g${i}`, name: `组${i}`, list })) },
});
/**
 * Writes each row as one string of ids, with 更多 for the last cell, so a whole grid compares as a
 * short list.
 */
const shape = (rows: GridCell[][]) => rows.map((row) => row.map((c) => (c.kind === 'more' ? '更多' : c.entry.id)).join(' '));

describe('service grid', () => {
  // The counts sit around the row limit of four. With exactly 4 entries 更多 becomes a fifth cell in
  // the same row, and only a fifth entry opens a second one.
  it.each([
    [0, ['更多']],
    [3, ['E1 E2 E3 更多']],
    [4, ['E1 E2 E3 E4 更多']],
    [5, ['E1 E2 E3 E4', 'E5 更多']],
    [7, ['E1 E2 E3 E4', 'E5 E6 E7 更多']],
  ])('%i entries: rows %j', (count, rows) => {
    // Each entry is selected from a one-entry catalogue of its own, which gives the model's entry
    // type without the limit of seven coming into play.
    const entries = Array.from({ length: count }, (_v, i) => selectHomeEntries(catalogue([entry(i + 1)]), false)[0]);
    expect(shape(gridRows(entries))).toEqual(rows);
  });

  it('takes at most seven entries across the groups in order; signed out every entry', () => {
    // Eight entries with an empty group between them: the count runs on across groups, and E8 is
    // cut off.
    const reply = catalogue([entry(1), entry(2), entry(3)], [], [entry(4), entry(5), entry(6), entry(7), entry(8)]);
    expect(selectHomeEntries(reply, false).map((e) => e.id)).toEqual(['E1', 'E2', 'E3', 'E4', 'E5', 'E6', 'E7']);
  });

  it('signed in takes only subscribed entries; none subscribed leaves only 更多', () => {
    const reply = catalogue([entry(1), entry(2, 'u1')], [entry(3, 'u1'), entry(4)]);
    expect(selectHomeEntries(reply, true).map((e) => e.id)).toEqual(['E2', 'E3']);
    // With no subscription the selection is an empty array, not undefined, and gridRows still
    // gives one row holding 更多.
    const none = selectHomeEntries(catalogue([entry(1), entry(2)]), true);
    expect(shape(gridRows(none))).toEqual(['更多']);
  });

  it('reads a catalogue whose DATA and result came as JSON text, and entries without urlType or userid', () => {
    // Takes urlType and userid out of the entry so that both keys are absent, not just empty.
    const { urlType: _u, userid: _i, ...bare } = entry(2);
    // Encoded twice: DATA is JSON text, and the result inside it is JSON text again. Decoding has
    // to unpack both levels before the groups can be read.
    const delivered = { DATA: JSON.stringify({ result: JSON.stringify([{ code: 'g', name: 'g', list: [entry(1), bare] }]) }) };
    const reply = decodeReply(superYouwei.getorderread, { getorderread: delivered });
    expect(reply && selectHomeEntries(reply, false).map((e) => [e.id, e.urlType, e.userid])).toEqual([
      ['E1', 'in', ''],
      ['E2', '', ''],
    ]);
  });

  it('shows a group without a list as no entries', () => {
    // The first group has no list key at all. It adds nothing, and the entry of the next group is
    // still found.
    expect(selectHomeEntries({ DATA: { result: [{ code: 'g', name: '空' }, ...catalogue([entry(1)]).DATA.result] } }, false)).toHaveLength(1);
  });
});

describe('news', () => {
  it('joins the column ids of DATA.result with ",", numbers read as their text', () => {
    // The second id is a number, and the joined text shows that it was decoded to a string.
    const delivered = { getallcolumn: { DATA: { result: [{ columnId: '11439', columnName: '预警' }, { columnId: 11440, columnName: '公告' }] } } };
    const columns = decodeReply(superZhengt.getallcolumn, delivered);
    expect(columns && columnIdList(columns)).toBe('11439,11440');
    expect(columnIdList({ DATA: { result: [] } })).toBe('');
  });

  // Only the first dot is removed, so "2026.12.22" keeps its second one, and a time without dots
  // comes back unchanged.
  it.each([
    ['2026.12.22', '202612.22'],
    ['2026.12.22 10:00', '202612.22 10:00'],
    ['12-22', '12-22'],
    ['', ''],
  ])('record time %j is shown as %j', (time, shown) => expect(recordTimeText(time)).toBe(shown));

  it('makes items with title, column and time, and a picture only for a title picture', () => {
    // T2 has no titlepicurl; its picturePath becomes "", which the page takes as nothing to
    // convert.
    const items = newsItems([
      { tid: 'T1', title: '标题一', columnname: '今日柯桥', recordtime: '2026.12.22', titlepicurl: 'upload/a.jpg' },
      { tid: 'T2', title: '标题二', columnname: '公告', recordtime: '2026.1.2' },
    ]);
    expect(items).toEqual([
      { tid: 'T1', title: '标题一', column: '今日柯桥', time: '202612.22', picturePath: 'upload/a.jpg' },
      { tid: 'T2', title: '标题二', column: '公告', time: '20261.2', picturePath: '' },
    ]);
    expect(newsDescription(items[0])).toBe('今日柯桥202612.22');
  });
});

describe('slides', () => {
  it('keep tid, picture path, link address and link name in order', () => {
    // The list arrives as JSON text with an additional field, which must not appear in the
    // resulting slide.
    const delivered = { adlist: JSON.stringify([{ tid: 'S1', picurl: 'p.jpg', linkurl: 'http://www.x', linkname: '活动', extra: 1 }]) };
    expect(slidesFromReply(decodeReply(superIndex.adlist, delivered) ?? [])).toEqual([
      { tid: 'S1', picurl: 'p.jpg', linkurl: 'http://www.x', linkname: '活动' },
    ]);
  });
});
