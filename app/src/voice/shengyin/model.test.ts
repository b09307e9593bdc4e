/*
 * Checks the functions behind the two question lists: the row range of a page, the cleaning of a
 * message and the items built from questions and threads. Nothing is rendered or requested; plain
 * objects go in and the results are compared.
 */
import { describe, expect, it } from 'vitest';
import { citizenItem, citizenRows, cleanMessage, ownItem } from './model';

describe('the citizens’ list rows', () => {
  // Page 3 starts at (3 - 1) * 6 + 1 = 13 and ends at 3 * 6 = 18, so pages neither overlap nor
  // leave a gap.
  it.each([
    [1, 1, 6],
    [2, 7, 12],
    [3, 13, 18],
    [10, 55, 60],
  ])('page %i asks for rows %i to %i', (pageNo, start, end) => {
    expect(citizenRows(pageNo)).toEqual({ start, end });
  });
});

describe('message cleaning', () => {
  // The entity is dropped, not turned into a blank, so "已转交&nbsp;街道" closes up; trimming comes
  // last, so blanks uncovered by a removed tag go too.
  it.each([
    ['a word in bold markup shows as plain text', '请<b>尽快</b>处理', '请尽快处理'],
    ['paragraphs, attributes and breaks', '<p class="a">您好：</p><p>已处理。<br/></p>', '您好：已处理。'],
    ['every no-break space entity', '&nbsp;&nbsp;已转交&nbsp;街道', '已转交街道'],
    ['blanks at the ends', '  \n已答复\t ', '已答复'],
    ['a "<" without a closing ">" stays', '面积<90平方米可以申请吗', '面积<90平方米可以申请吗'],
    ['a tag across lines', '<span\n style="color:red">红字</span>', '红字'],
    ['only markup', '<p>&nbsp;</p>', ''],
  ])('%s', (_case, message, clean) => {
    expect(cleanMessage(message)).toBe(clean);
  });
});

describe('list items', () => {
  const entry = { subject: '路灯不亮', tid: 'WD1', fname: '区城市管理局' };

  it('a citizen’s question shows the question, then the body’s first answer; later messages are not shown', () => {
    const item = citizenItem(entry, [{ message: '<p>路灯坏了</p>' }, { message: '已修复&nbsp;' }, { message: '补充说明' }]);
    expect(item).toEqual({
      title: '路灯不亮',
      tid: 'WD1',
      lines: [
        { prefix: '问：', text: '路灯坏了' },
        { prefix: '区城市管理局：', text: '已修复' },
      ],
    });
  });

  // An empty thread and an undefined one (its request failed) both end with no lines, while the
  // title stays.
  it.each([
    ['one message shows only the question', [{ message: '路灯坏了' }], [{ prefix: '问：', text: '路灯坏了' }]],
    ['no messages show no description', [], []],
    ['a failed thread shows no description', undefined, []],
  ])('%s', (_case, messages, lines) => {
    expect(citizenItem(entry, messages).lines).toEqual(lines);
  });

  it('one’s own question shows "问：" and "答：" as they come, markup not stripped, the answer empty while none came', () => {
    expect(ownItem({ appeal_title: '标题', appeal_content: '<b>问题</b>&nbsp;', appeal_answer: '' })).toEqual({
      title: '标题',
      lines: [
        { prefix: '问：', text: '<b>问题</b>&nbsp;' },
        { prefix: '答：', text: '' },
      ],
    });
  });
});
