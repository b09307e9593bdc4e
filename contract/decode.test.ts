/*
 * Pins down how loosely typed service replies become the shapes the contract declares. Delivered
 * values go through decode with a reply's declaration, or through decodeReply, which first picks
 * the right part of the envelope; both answer undefined when nothing usable is left. The last two
 * groups cover schemas and values derived from the same declarations: fullReply's stricter check
 * for the portal's own replies, and leanValue's cut to what the screens read. The cases share no
 * mutable state and can run in any order.
 */
import { Check } from 'typebox/schema';
import { describe, expect, it } from 'vitest';
import { fullReply } from './index.ts';
import { leanValue } from './lean.ts';
import { superShengyin } from './super_shengyin.ts';
import { cmsWeb } from './cms_web.ts';
import { decode, decodeReply } from './decode.ts';
import { ServiceAccountValue, PersonalRecord } from './records.ts';
import { superIndex } from './super_index.ts';
import { superYouwei } from './super_youwei.ts';
import { superVesion } from './super_vesion.ts';
import { superZhengt } from './super_zhengt.ts';

const entry = { id: 'E1', name: '公积金', urlType: 'out', inUrl: '', outUrl: 'http://www.gjj.example/', pic: '', userid: '' };
/**
 * Already in decoded form, so it serves both as the input and as the expected result: decoding a
 * well-formed value must change nothing.
 */
const catalogue = { DATA: { result: [{ code: 'g1', name: '民生', list: [entry] }] } };

describe('lenient decoding', () => {
  // The same catalogue in four wrappings. In the last, `list` is text inside the text of `result`,
  // inside the text of `DATA`, so parsing once at the top is not enough; each level has to be
  // parsed where its declaration expects a record or list.
  it.each([
    ['as a value', catalogue],
    ['as JSON text', JSON.stringify(catalogue)],
    ['with DATA as JSON text', { DATA: JSON.stringify(catalogue.DATA) }],
    ['with every level as JSON text', { DATA: JSON.stringify({ result: JSON.stringify([{ code: 'g1', name: '民生', list: JSON.stringify([entry]) }]) }) }],
  ])('decodes a catalogue delivered %s', (_name, delivered) => {
    expect(decode(superYouwei.getorderread.reply, delivered)).toEqual(catalogue);
  });

  it('turns numbers into their text where a text is expected', () => {
    const page = [{ tid: 300001, title: '标题', columnname: '公告', recordtime: '2026-12-20 09:30', columnid: 11440 }];
    expect(decode(superZhengt.indexlist2.reply, page)).toEqual([{ ...page[0], tid: '300001', columnid: '11440' }]);
    // Mixed input: the numbers 7, -2 and 3 become text with the sign kept, while '11' is text
    // already and passes through unchanged.
    expect(decode(superIndex.getweather1.reply, { DATA: { wb1: 7, tmin1: -2, tmax1: '11', wb2: 3 } })).toEqual({
      DATA: { wb1: '7', tmin1: '-2', tmax1: '11', wb2: '3' },
    });
  });

  it('leaves missing optional members missing, drops optional nulls, and keeps members it does not know', () => {
    // Three different outcomes in one record: the null `userName` disappears, the empty
    // `userIcons` stays because an empty text is a value, and the numbers inside `unread` stay
    // numbers since no declaration applies to them.
    const stored = { id: 'u1', userName: null, userIcons: '', unread: { kept: [1, 2] } };
    expect(decode(PersonalRecord, JSON.stringify(stored))).toEqual({ id: 'u1', userIcons: '', unread: { kept: [1, 2] } });
    // The group has no `list`, and none is invented: an optional member stays absent, unlike the
    // required texts further down, which are filled in.
    expect(decode(superYouwei.getorderread.reply, { DATA: { result: [{ code: 'g', name: '空组' }] } })).toEqual({
      DATA: { result: [{ code: 'g', name: '空组' }] },
    });
  });

  it('takes the variant of a union that fits: one record or a list of them', () => {
    // Parsing comes before the choice of variant: the text becomes a record, the record variant
    // fits, and the number 1 then turns into '1'.
    expect(decode(ServiceAccountValue, '{"orgCode":1}')).toEqual({ orgCode: '1' });
    expect(decode(ServiceAccountValue, [{ companyname: '某公司' }])).toEqual([{ companyname: '某公司' }]);
  });

  // Each row gives a declaration, the delivered value and the decoded one. The fallback follows
  // the declared type: a required text that is missing or null becomes '', a missing flag becomes
  // false. Optional members such as `urlType` are not added in the first row.
  it.each([
    ['a missing required text reads as the empty text', superYouwei.getorderread.reply, { DATA: { result: [{ name: '民生', list: [{ id: 'E1' }] }] } },
      { DATA: { result: [{ name: '民生', list: [{ id: 'E1', name: '', inUrl: '', outUrl: '', pic: '' }] }] } }],
    ['a null required text too', superVesion.app_vesion.reply, { vesion: '2.1', android_url: null }, { vesion: '2.1', android_url: '' }],
    ['flags as text, as numbers, and a missing flag as false', superYouwei.orderread.reply, { DATA: { result: { success: 'true' } } }, { DATA: { result: { success: true } } }],
    ['"1" is true', superZhengt.columnorderread.reply, { DATA: { result: { success: '1' } } }, { DATA: { result: { success: true } } }],
    ['"false" is false', superZhengt.columnorderread.reply, { DATA: { result: { success: 'false' } } }, { DATA: { result: { success: false } } }],
    ['0 is false', superZhengt.columnorderread.reply, { DATA: { result: { success: 0 } } }, { DATA: { result: { success: false } } }],
    ['missing is false', superZhengt.columnorderread.reply, { DATA: { result: {} } }, { DATA: { result: { success: false } } }],
    ['a flag where a text is expected becomes its text', PersonalRecord, { id: true }, { id: 'true' }],
  ])('%s', (_name, schema, delivered, decoded) => {
    expect(decode(schema, delivered)).toEqual(decoded);
  });

  it('leaves out the records of a list that cannot be read and keeps the rest', () => {
    // The first slide's `tid` is an object, which has no text form, so that slide is dropped. The
    // second has no `tid` at all and is kept: an optional member may be absent, but not
    // unreadable.
    const slides = [
      { tid: { id: 1 }, linkurl: '', linkname: '', picurl: '' },
      { linkurl: 'a.html', linkname: '甲', picurl: '/p.png' },
    ];
    expect(decode(superIndex.adlist.reply, slides)).toEqual([slides[1]]);
    // A record without its key (an article's id) cannot be opened, so it is left out.
    expect(decode(superZhengt.indexlist.reply, [{ title: '无编号', infosummary: '' }, { tid: 7, title: '有编号', infosummary: '摘要' }])).toEqual([
      { tid: '7', title: '有编号', infosummary: '摘要' },
    ]);
    // The damage stops at the nearest list: the entry with an unreadable name goes, while its
    // group and the intact entry beside it remain.
    expect(decode(superYouwei.getorderread.reply, { DATA: { result: [{ name: '组', list: [{ ...entry, name: { zh: '?' } }, entry] }] } })).toEqual({
      DATA: { result: [{ name: '组', list: [entry] }] },
    });
  });

  // Here no enclosing list can absorb the failure, so the whole value is refused. A missing list
  // such as `result` gets no fallback, and [1, 2], which has no readable record, gives undefined
  // and not an empty list. '"11438"' does parse, but to a text.
  it.each([
    ['a list where a record is expected', superYouwei.getorderread.reply, [catalogue]],
    ['a record without a required member', superYouwei.getorderread.reply, { DATA: {} }],
    ['a list of things that are no records', superZhengt.indexlist2.reply, [1, 2]],
    ['text that does not parse', superZhengt.indexlist2.reply, '[{"tid":'],
    ['a text that is no list', superZhengt.indexlist2.reply, '"11438"'],
    ['a flag of no known text', superYouwei.orderread.reply, { DATA: { result: { success: 'maybe' } } }],
    ['null', superIndex.adlist.reply, null],
    ['a record that is no union variant', ServiceAccountValue, 'x'],
  ])('refuses %s', (_name, schema, delivered) => {
    expect(decode(schema, delivered)).toBeUndefined();
  });

  it('does not change what it was given', () => {
    const delivered = { DATA: { wb1: 7 } };
    decode(superIndex.getweather1.reply, delivered);
    // A decoder that wrote '7' back into the delivered record would fail here.
    expect(delivered).toEqual({ DATA: { wb1: 7 } });
  });
});

describe('replies from their envelope', () => {
  it('takes the member named after the operation, or the whole envelope', () => {
    // The member is itself JSON text. An empty list is a valid reply and stays distinct from
    // undefined, which means no reply could be read.
    expect(decodeReply(superIndex.adlist, { adlist: '[]' })).toEqual([]);
    expect(decodeReply(cmsWeb.sp, { news: { TITLE: 't', CONTENT: 'c' } })).toEqual({ news: { TITLE: 't', CONTENT: 'c' } });
    // Two layers of text: the envelope is parsed first, then the `news` member inside it.
    expect(decodeReply(cmsWeb.sp, '{"news":"{\\"TITLE\\":\\"t\\",\\"CONTENT\\":\\"c\\"}"}')).toEqual({ news: { TITLE: 't', CONTENT: 'c' } });
  });

  // A null member counts as no reply; it is not read as an empty list.
  it.each([
    ['no member of that name', { other: [] }],
    ['a null member', { adlist: null }],
    ['an envelope that is no record', [1, 2]],
    ['a member of another operation', { toString: [] }],
  ])('answers nothing for %s', (_name, envelope) => {
    expect(decodeReply(superIndex.adlist, envelope)).toBeUndefined();
  });
});

describe('the portal\'s own replies, checked whole', () => {
  it('requires of them the members the service may leave out but the portal always sends', () => {
    // `minimal` lacks `columnname`, `recordtime` and `columnid`. The declaration accepts that when
    // decoding, the derived schema does not, and adding the three makes it pass.
    const full = fullReply(superZhengt.indexlist.reply);
    const minimal = [{ tid: '1', title: 't', infosummary: 's' }];
    expect(decode(superZhengt.indexlist.reply, minimal)).toEqual(minimal);
    expect(Check(full, minimal)).toBe(false);
    expect(Check(full, [{ ...minimal[0], columnname: '公告', recordtime: '2026-12-20 09:30', columnid: '11440' }])).toBe(true);
    // Deep inside too, and without touching the declaration the app decodes with.
    expect(Check(fullReply(superYouwei.getorderread.reply), { DATA: { result: [{ name: '组' }] } })).toBe(false);
    // The same value passes the original declaration after fullReply has been applied to it, so
    // the stricter schema must be a separate one.
    expect(Check(superYouwei.getorderread.reply, { DATA: { result: [{ name: '组' }] } })).toBe(true);
  });
});

describe('replies cut down to what the screens read', () => {
  it('leave out the members no screen reads and those the declaration does not name, and keep what a screen reads', () => {
    // `extra` and `total` both go, at different depths, so the cut reaches into the records of a
    // list as well as the record around it.
    const delivered = { DATA: { datas: [{ message: '问', extra: 1 }], total: 1 } };
    expect(leanValue(superShengyin.smwddetail.reply, delivered)).toEqual({ DATA: { datas: [{ message: '问' }] } });
    expect(leanValue(superZhengt.indexlist.reply, [{ tid: '1', title: 't', infosummary: 's', columnname: '公告', recordtime: 'x', columnid: '9' }])).toEqual([
      { tid: '1', title: 't', infosummary: 's' },
    ]);
    // A list a screen reads that the service may leave out is still required of the portal.
    expect(Check(fullReply(superShengyin.smwddetail.reply), { DATA: {} })).toBe(false);
    // The missing `datas` neither fails decoding nor gets filled with an empty list, so a reader
    // has to allow for its absence.
    expect(decode(superShengyin.smwddetail.reply, { DATA: {} })).toEqual({ DATA: {} });
  });
});
