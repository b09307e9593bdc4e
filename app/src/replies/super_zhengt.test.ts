// @vitest-environment happy-dom
// The news operations on replies with only the fields their screens read.
import { describe, expect, it, vi } from 'vitest';
import { superIndex } from '../../../contract/super_index';
import { superYouwei } from '../../../contract/super_youwei';
import { superZhengt } from '../../../contract/super_zhengt';
import { answer, expectDrawn, sentOf, textsOf, type ScreenCase, useScreenFixture } from '../core/screenCases';

/**
 * Shared by the recording dialogs and expectDrawn. It is made through vi.hoisted so that it exists
 * when the lifted mock factory runs.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('../platform/dialogs', async () => (await import('../platform/dialogDouble')).recordingDialogs(calls));

import { mount as mountHome } from '../shell/home/index_content';
import { mount as mountMessages } from '../account/my_message/my_message_content';
import { mount as mountSubscriptions } from '../news/zhengtong_dy/zhengtong_dy_content';
import { mount as mountToday } from '../news/zhengtong/zhengtong_content';
import { mount as mountWarnings } from '../news/zhengtong/zhengtong_content_yj';
import { mount as mountNotices } from '../news/zhengtong/zhengtong_content_gg';
import { mount as mountHints } from '../news/zhengtong/zhengtong_content_ts';

const SIGNED_IN = { kolvane_logininfo: JSON.stringify({ id: 'u1' }) };
/**
 * The title is derived from the tid, so each row can be told apart. The time has a dot between
 * month and day on purpose: the home case needs one to show what happens to it.
 */
const article = (tid: string) => ({ tid, title: `标题${tid}`, columnname: '公告', recordtime: '2026-12.20 09:30' });
/**
 * The home screen's cases list this and noSlides next to the news replies; being empty, they add
 * no entries or slides to what is drawn.
 */
const noCatalogue = answer(superYouwei.getorderread, { DATA: { result: [] } });
const noSlides = answer(superIndex.adlist, []);

/**
 * Builds the case for one news column. Index 0 must load without any action, the others after
 * their index is published. The tids are made from stype, so for 11440list the first expected
 * title is 标题11440list-1, and a screen that asked for another column's list would not show it.
 */
const columnCase = (stype: 'jrvklist' | '11439list' | '11440list' | '11441list', index: number, path: string, mount: ScreenCase['mount']): ScreenCase => ({
  name: stype,
  page: [path, 'zhengtong', path],
  mount,
  replies: [answer(superZhengt[stype], [article(`${stype}-1`), article(`${stype}-2`)])],
  act: index === 0 ? undefined : (_root, test) => test.publish('zhengtong_content_index', String(index)),
  shows: (root) => expect(textsOf(root, '[data-news-item] .list-row-title')).toEqual([`标题${stype}-1`, `标题${stype}-2`]),
});

const cases: ScreenCase[] = [
  {
    name: 'getallcolumn (home, signed out): the column ids make the news request',
    page: ['index_content', 'index', 'index_content'],
    mount: mountHome,
    replies: [answer(superZhengt.getallcolumn, { DATA: { result: [{ columnId: '11438' }, { columnId: '11440' }] } }), answer(superZhengt.indexlist2, []), noCatalogue, noSlides],
    // Nothing is stored, so the user is signed out and the ids come from the full column list.
    // They are joined by a comma in the order of the reply: 11438 and 11440 become 11438,11440.
    shows: (_root, _calls, sent) => expect(sentOf(sent, 'indexlist2').map((q) => q.get('columnids'))).toEqual(['11438,11440']),
  },
  {
    name: 'indexlist2 (home): title, then column name and time with its first "." removed',
    page: ['index_content', 'index', 'index_content'],
    mount: mountHome,
    replies: [answer(superZhengt.getallcolumn, { DATA: { result: [{ columnId: '11438' }] } }), answer(superZhengt.indexlist2, [article('a1')]), noCatalogue, noSlides],
    shows: (root) => {
      expect(textsOf(root, '[data-news-item] .list-row-title')).toEqual(['标题a1']);
      // The dot is removed and nothing takes its place: 2026-12.20 09:30 is shown as 2026-1220
      // 09:30. White space between column name and time is allowed but not required.
      expect(textsOf(root, '[data-news-item] .list-row-description')[0]).toMatch(/公告\s*2026-1220 09:30/);
    },
  },
  {
    name: 'getorderread (subscriptions): the subscribed column is switched on',
    page: ['zhengtong_dy_content', 'zhengtong_dy', 'zhengtong_dy_content'],
    mount: mountSubscriptions,
    store: SIGNED_IN,
    replies: [
      answer(superZhengt.getorderread, { DATA: { result: [{ columnId: '11440' }] } }),
      answer(superZhengt.getallcolumn, { DATA: { result: [{ columnId: '11438', columnName: '今日Marovel' }, { columnId: '11440', columnName: '公告' }] } }),
    ],
    // Each switch is reduced to its column id and state. The subscriptions name only 11440, so
    // 11438 must be drawn as off and not left out, in the order of the column list.
    shows: (root) =>
      expect([...root.querySelectorAll('[role="switch"]')].map((s) => `${s.getAttribute('data-column-switch')}:${s.getAttribute('aria-checked')}`)).toEqual([
        '11438:false',
        '11440:true',
      ]),
  },
  {
    name: 'columnorderread: success "true" as text tells the other screens',
    page: ['zhengtong_dy_content', 'zhengtong_dy', 'zhengtong_dy_content'],
    mount: mountSubscriptions,
    store: SIGNED_IN,
    replies: [
      answer(superZhengt.getorderread, { DATA: { result: [] } }),
      answer(superZhengt.getallcolumn, { DATA: { result: [{ columnId: '11438', columnName: '今日Marovel' }] } }),
      answer(superZhengt.columnorderread, { DATA: { result: { success: 'true' } } }),
    ],
    // The subscriptions start empty, so the switch is off and this click turns it on.
    act: (root) => root.querySelector<HTMLElement>('[data-column-switch="11438"]')!.click(),
    shows: (_root, log) => {
      // The line appears only if the text true is accepted as success; the check for alerts below
      // covers the opposite outcome.
      expect(log).toContain('publish globalchannel_zhengtong_dy');
      expect(log.filter((l) => l.startsWith('alert'))).toEqual([]);
    },
  },
  {
    name: 'indexlist (messages): title and summary, no column or time',
    page: ['my_message_content', 'my_message', 'my_message_content'],
    mount: mountMessages,
    store: SIGNED_IN,
    replies: [
      answer(superZhengt.getorderread, { DATA: { result: [{ columnId: '11440' }] } }),
      answer(superZhengt.indexlist, [{ tid: 'm1', title: '通知', infosummary: '摘要一' }]),
    ],
    // The reply has neither column name nor time, and the exact text shows that nothing is put in
    // their place: title, one space, summary.
    shows: (root) => expect(textsOf(root, '[data-message-item]')).toEqual(['通知 摘要一']),
  },
  columnCase('jrvklist', 0, 'zhengtong_content', mountToday),
  columnCase('11439list', 1, 'zhengtong_content_yj', mountWarnings),
  columnCase('11440list', 2, 'zhengtong_content_gg', mountNotices),
  columnCase('11441list', 3, 'zhengtong_content_ts', mountHints),
];

useScreenFixture(calls);

describe('news on replies with only the fields the screens read', () => {
  // expectDrawn gets the case together with the log, so the checks in shows can look at the page,
  // the recorded calls and the requests.
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => expectDrawn(c, calls));
});
