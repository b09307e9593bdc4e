// @vitest-environment happy-dom
// The public-service operations on replies with only the fields their screens read.
import { describe, it, expect, vi } from 'vitest';
import { superYouwei } from '../../../contract/super_youwei';
import { answer, drawScreen, expectDrawn, sentOf, textsOf, type ScreenCase, useScreenFixture } from '../core/screenCases';

/**
 * Filled by the recording dialogs and read directly by the last tests below, which filter it for
 * alerts. It comes from vi.hoisted because the mock factory uses it before the file's constants
 * are set up.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('../platform/dialogs', async () => (await import('../platform/dialogDouble')).recordingDialogs(calls, { confirm: 2 }));

import { mount as mountCatalogue } from '../services/youwei/youwei_new_more_content';
import { mount as mountMyServices } from '../services/youwei_more/youwei_content';
import { mount as mountMatters } from '../services/fwbs/common_list/common_list_content';
import { mount as mountGuide } from '../services/fwbs/common_detail/common_detail_content';
import { mount as mountOfficeMatters } from '../services/youwei_anbumen/youwei_common_list_content';
import { mount as mountOffices } from '../services/youwei_dzcx/youwei_dzcx_list_content';
import { mount as mountOffice } from '../services/youwei_dzcx/youwei_dzcx_detail_content';
import { mount as mountCrossCity0 } from '../services/fwbs/gfzx/gfzx_content';
import { mount as mountCrossCity1 } from '../services/fwbs/gfzx/gfzx_content_gfdt';
import { mount as mountCrossCity2 } from '../services/fwbs/gfzx/gfzx_content_smzc';
import { mount as mountCrossCity3 } from '../services/fwbs/gfzx/gfzx_content_zxzx';

const SIGNED_IN = { kolvane_logininfo: JSON.stringify({ id: 'u1' }) };
/**
 * The id of the single entry in the catalogue, also built into the selectors for its tile and its
 * toggle, so the reply and the lookups cannot drift apart.
 */
const ENTRY = 'Bus000000000000000001';
/** The catalogue as the Part lists it: no group code, an entry without urlType. */
const catalogue = (subscribed: boolean) =>
  answer(superYouwei.getorderread, {
    DATA: { result: [{ name: '民生', list: [{ id: ENTRY, name: '公积金', inUrl: '', outUrl: 'http://www.gjj.example/', pic: '', ...(subscribed ? { userid: 'u1' } : {}) }] }] },
  });
/**
 * Fourteen fields. The guide case gives each one its own value, 值 followed by the field name, so a
 * value found on the screen can be traced to its field.
 */
const GUIDE_FIELDS = [
  'v_project_name', 'v_project_efficaty', 'v_project_certificate', 'v_project_gist', 'v_project_conditions', 'v_project_acceptdept', 'v_project_acceptaddr',
  'v_project_decidedept', 'v_project_process', 'v_project_promise', 'v_project_forms', 'v_project_year', 'v_project_referdept', 'v_project_referphone',
];

/**
 * Builds the case for one of the four cross-city lists. The list with index 0 must load with no
 * action, while the others are first told their index by a broadcast; index 2, for example,
 * publishes the text 2 and expects the title 跨城2. The stype picks the operation from the contract,
 * so it must be one of its keys.
 */
const crossCity = (stype: 'gfzxkctb' | 'gfzxgfdt' | 'gfzxsmzc' | 'gfzxzxzx', index: number, path: string, mount: ScreenCase['mount']): ScreenCase => ({
  name: `${stype}: the articles by title, column name and time`,
  page: [path, 'gfzx', path],
  mount,
  replies: [answer(superYouwei[stype], [{ tid: `${stype}1`, title: `跨城${index}`, columnname: '通知', recordtime: '2026-12-01 08:00' }])],
  act: index === 0 ? undefined : (_root, test) => test.publish('gfzx_content_index', String(index)),
  // The backslashes are doubled because the pattern is built from a template string; the
  // expression itself receives the class that matches any character, line breaks included. Title,
  // column name and time must follow in this order.
  shows: (root) => expect(root.textContent).toMatch(new RegExp(`跨城${index}[\\s\\S]*通知[\\s\\S]*2026-12-01 08:00`)),
});

const cases: ScreenCase[] = [
  {
    name: 'getorderread (services tab): the entry tile with its subscription',
    page: ['youwei_new_more_content', 'youwei', 'youwei_content'],
    mount: mountCatalogue,
    store: SIGNED_IN,
    replies: [catalogue(true)],
    shows: (root) => {
      expect(root.querySelectorAll(`[data-entry="${ENTRY}"]`)).toHaveLength(1);
      // The entry counts as subscribed because catalogue(true) gives it a userid. The pattern is
      // tied to the end of the text, so whatever stands before the state does not matter.
      expect(textsOf(root, `[data-toggle="${ENTRY}"]`)[0]).toMatch(/已订阅$/);
    },
  },
  {
    name: 'getorderread (my services): the subscribed entry by its name',
    page: ['youwei_content', 'youwei_more', 'youwei_more_content'],
    mount: mountMyServices,
    store: SIGNED_IN,
    replies: [catalogue(true)],
    shows: (root) => expect(textsOf(root, `[data-tile="${ENTRY}"]`)).toEqual(['公积金']),
  },
  {
    name: 'orderread: success "true" as text, no "操作失败", the broadcast goes',
    page: ['youwei_new_more_content', 'youwei', 'youwei_content'],
    mount: mountCatalogue,
    store: SIGNED_IN,
    replies: [catalogue(false), answer(superYouwei.orderread, { DATA: { result: { success: 'true' } } })],
    // catalogue(false) leaves the userid out, so the click subscribes and does not cancel; that is
    // why the request below must carry add.
    act: (root) => root.querySelector<HTMLElement>(`[data-toggle="${ENTRY}"]`)!.click(),
    shows: (_root, log, sent) => {
      expect(sentOf(sent, 'orderread').map((q) => q.get('dotype'))).toEqual(['add']);
      // The broadcast is what tells other screens of the change. It must go out even though
      // success arrives as the text true and not as a boolean.
      expect(log).toContain('publish globalchannel_youwei');
      expect(log.filter((l) => l.startsWith('alert'))).toEqual([]);
    },
  },
  {
    name: 'getgrbslist: the matters by name',
    page: ['fwbs/common_list_content', 'common_list', 'common_list_content'],
    mount: mountMatters,
    store: { fwbs_common_list: '001007' },
    replies: [answer(superYouwei.getgrbslist, JSON.stringify([{ c_project_id: 'p1', v_project_name: '生育登记' }]))],
    // The reply is a JSON string that holds the array, so the matters show only if that inner text
    // is parsed as well.
    shows: (root) => expect(root.textContent).toContain('生育登记'),
  },
  {
    name: 'getabmbsdetail and getabmbsdetailsbcl: every section and the numbered materials',
    page: ['fwbs/common_detail_content', 'common_detail', 'detail_content'],
    mount: mountGuide,
    store: { fwbs_common_detail: 'p1' },
    replies: [
      answer(superYouwei.getabmbsdetail, { DATA: Object.fromEntries(GUIDE_FIELDS.map((field) => [field, `值${field}`])) }),
      answer(superYouwei.getabmbsdetailsbcl, { RESULT: JSON.stringify([{ v_projectdata_name: '身份证' }, { v_projectdata_name: '户口簿' }]) }),
    ],
    shows: (root) => {
      const values = textsOf(root, '[data-section-value]');
      // Fourteen sections come from the guide's fields and the fifteenth holds the materials,
      // which arrive in a second reply. A field added to the screen changes this number.
      expect(values).toHaveLength(15);
      // The last name in GUIDE_FIELDS is looked for as a sample, since the count alone does not
      // show that the values reached their sections.
      expect(values).toContain('值v_project_referphone');
      // (The test DOM's sanitizer loses the text in front of the first tag, so the first material is not looked for.)
      expect(root.querySelector('[data-section="所需材料："]')?.innerHTML).toContain('2.户口簿<br>');
    },
  },
  {
    name: 'getabmbslist: an office\'s matters by name',
    page: ['youwei_common_list_content', 'youwei_common_list', 'youwei_common_list_content'],
    mount: mountOfficeMatters,
    store: { youwei_common_list: '000010' },
    replies: [answer(superYouwei.getabmbslist, { RESULT: [{ c_project_id: 'p2', v_project_name: '项目核准' }] })],
    // Here RESULT holds the array itself, while the materials in the case above arrive as JSON
    // text under the same key.
    shows: (root) => expect(root.textContent).toContain('项目核准'),
  },
  {
    name: 'getabmbsdetailsbcl: a matter without materials may come without the list',
    page: ['fwbs/common_detail_content', 'common_detail', 'detail_content'],
    mount: mountGuide,
    store: { fwbs_common_detail: 'p1' },
    replies: [answer(superYouwei.getabmbsdetail, { DATA: { v_project_name: '生育登记' } }), answer(superYouwei.getabmbsdetailsbcl, {})],
    shows: (root) => {
      expect(root.querySelector('[data-section="事项名称："] [data-section-value]')?.textContent).toBe('生育登记');
      // An absent section would give undefined, so comparing with the empty text proves that the
      // section is still drawn when the reply has no list.
      expect(root.querySelector('[data-section="所需材料："] [data-section-value]')?.textContent).toBe('');
    },
  },
  {
    name: 'getdzcxlist: the offices, by short name where the name is missing',
    page: ['youwei_dzcx_list_content', 'youwei_dzcx_list', 'youwei_dzcx_list_content'],
    mount: mountOffices,
    store: { youwei_dzcx_type: '区直部门' },
    replies: [answer(superYouwei.getdzcxlist, [{ orgid: 'o1', orgname: '区教育局', orgabbreviation: '教育局' }, { orgid: 'o2', orgabbreviation: '民政局' }])],
    // The first office has both names and must show the full one, 区教育局, which the short 教育局 would
    // not match. The second has no orgname and falls back to 民政局.
    shows: (root) => expect(root.textContent).toMatch(/区教育局[\s\S]*民政局/),
  },
  {
    name: 'getdzcxdetail: the five lines',
    page: ['youwei_dzcx_detail_content', 'youwei_dzcx_detail', 'youwei_dzcx_detail_content'],
    mount: mountOffice,
    store: { youwei_dzcx_detail: 'o1' },
    replies: [
      answer(superYouwei.getdzcxdetail, {
        orgname: '区教育局', orgabbreviation: '教育局', orgaddress: '人民路1号', servicetime: '9:00-17:00', contactphone: '0512-2', faxphone: '0512-3',
      }),
    ],
    // The reply has six fields but five lines are expected: the abbreviation is not drawn beside a
    // full name. The exact array also fixes the order of the lines.
    shows: (root) => expect(textsOf(root, '[data-office-line]')).toEqual(['区教育局', '人民路1号', '9:00-17:00', '0512-2', '0512-3']),
  },
  crossCity('gfzxkctb', 0, 'fwbs/gfzx_content', mountCrossCity0),
  crossCity('gfzxgfdt', 1, 'fwbs/gfzx_content_gfdt', mountCrossCity1),
  crossCity('gfzxsmzc', 2, 'fwbs/gfzx_content_smzc', mountCrossCity2),
  crossCity('gfzxzxzx', 3, 'fwbs/gfzx_content_zxzx', mountCrossCity3),
];

useScreenFixture(calls);

describe('public services on replies with only the fields the screens read', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => expectDrawn(c, calls));
});

describe('replies the screens cannot read', () => {
  // The first reply is valid JSON of the wrong shape, an array where a record belongs; the second
  // is a server error. The screen must treat them alike, so both run through the same checks.
  it.each([
    ['a guide that is no record', { json: { getabmbsdetail: [] } }],
    ['a failed guide', { json: {}, status: 500 }],
  ])('%s ends the detail: one alert, no materials asked for, the sections empty', async (_name, failure) => {
    // drawScreen is called directly because the checks need the root and the sent requests
    // afterwards; the case's own shows is therefore left without work.
    const { root, sent } = await drawScreen(
      {
        name: 'getabmbsdetail',
        page: ['fwbs/common_detail_content', 'common_detail', 'detail_content'],
        mount: mountGuide,
        store: { fwbs_common_detail: 'p1' },
        replies: [{ op: superYouwei.getabmbsdetail, answer: () => failure }, answer(superYouwei.getabmbsdetailsbcl, { RESULT: [{ v_projectdata_name: '身份证' }] })],
        shows: () => undefined,
      },
      calls,
    );
    // The materials have an answer ready, yet the guide must be the only request. Asking for the
    // materials after a failed guide would add a second stype here.
    expect(sent.map((q) => q.get('stype'))).toEqual(['getabmbsdetail']);
    // Comparing the whole filtered log, not just looking for the line, also rules out a second
    // alert for the same failure.
    expect(calls.filter((l) => l.startsWith('alert'))).toEqual(['alert 提示 因网络问题，内容加载失败']);
    expect(textsOf(root, '[data-section-value]').every((text) => text === '')).toBe(true);
  });

  it('a catalogue that is no catalogue: the client\'s alert, the area below the fixed tiles empty', async () => {
    // No signed-in record is stored in this case. The reply keeps the usual envelope but has a
    // text where the list belongs, so it is the content that cannot be read, not the request that
    // failed.
    const { root } = await drawScreen(
      {
        name: 'getorderread',
        page: ['youwei_new_more_content', 'youwei', 'youwei_content'],
        mount: mountCatalogue,
        replies: [answer(superYouwei.getorderread, { DATA: { result: '无' } })],
        shows: () => undefined,
      },
      calls,
    );
    expect(calls.filter((l) => l.startsWith('alert'))).toEqual(['alert 提示 因网络问题，内容加载失败']);
    expect(root.querySelectorAll('[data-entry]')).toHaveLength(0);
    // The two tiles do not come from the reply, so they must outlive its failure while no entry is
    // drawn.
    expect(root.querySelectorAll('[data-fixed-tile]')).toHaveLength(2);
  });
});
