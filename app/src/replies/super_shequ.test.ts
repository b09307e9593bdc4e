// @vitest-environment happy-dom
// The community operations on replies with only the fields their screens read.
import { describe, it, expect, vi } from 'vitest';
import { superShequ } from '../../../contract/super_shequ';
import { answer, expectDrawn, sentOf, textsOf, type ScreenCase, useScreenFixture } from '../core/screenCases';
import { storeGet } from '../core/store';

/**
 * Has to exist before the lifted vi.mock factory runs, hence vi.hoisted. The cases read this log
 * only for lines that begin with alert.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('../platform/dialogs', async () => (await import('../platform/dialogDouble')).recordingDialogs(calls));

import { mount as mountServices } from '../services/youwei/youwei';
import { mount as mountCommunity } from '../account/my_shequ/my_shequ';
import { mount as mountActivities } from '../account/my_shequ/my_shequ_content';
import { mount as mountChooser } from '../account/my_shequ_chose/my_shequ_chose';
import { mount as mountCentre } from '../account/my_center/my_center';

/**
 * Kept as an object beside its JSON text so that the last case can use its type for the record it
 * reads back. Its userCityId 0102 is the first of the two communities offered below.
 */
const record = { id: 'u1', userName: '王芳', userCityId: '0102' };
const SIGNED_IN = { kolvane_logininfo: JSON.stringify(record) };
const community = answer(superShequ.getcitybyid, { DATA: { result: [{ cityName: '城东街道', name: '东湖社区', phone: '0512-1' }] } });
const towns = answer(superShequ.getalltown, { DATA: { result: [{ id: '01', name: '城东街道' }] } });
/**
 * The first entry is the user's present community and the second, 0103, is the one the last case
 * moves to. Both are needed, or there would be nothing else to choose.
 */
const communities = answer(superShequ.getcitybytownid, { DATA: { result: [{ id: '0102', name: '东湖社区' }, { id: '0103', name: '西湖社区' }] } });

const cases: ScreenCase[] = [
  {
    name: 'getcitybyid (services tab): the card names the user, the town and community, the phone; no picture needed',
    page: ['youwei', 'youwei'],
    mount: mountServices,
    store: SIGNED_IN,
    replies: [community],
    shows: (root) => {
      expect(textsOf(root, '[data-user-name]')).toEqual(['王芳']);
      // The text is compared exactly, including the two spaces in front of the arrow, so a change
      // of spacing in the card's markup shows up here.
      expect(root.querySelector('[data-user-community]')?.textContent).toBe('城东街道  > 东湖社区');
      expect(textsOf(root, '[data-user-phone]')).toEqual(['社区服务电话：0512-1']);
    },
  },
  {
    name: 'getcitybyid (my community): the card without a picture name',
    page: ['my_shequ', 'my_shequ'],
    mount: mountCommunity,
    store: SIGNED_IN,
    replies: [community],
    shows: (root) => {
      expect(textsOf(root, '[data-community-town]')).toEqual(['城东街道']);
      expect(textsOf(root, '[data-community-name]')).toEqual(['东湖社区']);
    },
  },
  {
    name: 'getcitybyid (my centre): the card names the community and its phone',
    page: ['my_center', 'my_center'],
    mount: mountCentre,
    store: SIGNED_IN,
    replies: [community],
    // The centre's elements are matched by what they contain, so words around the community and
    // the phone number do not matter.
    shows: (root) => {
      expect(root.querySelector('[data-center-community]')?.textContent).toContain('东湖社区');
      expect(root.querySelector('[data-center-phone]')?.textContent).toContain('0512-1');
    },
  },
  {
    name: 'sqhdlist: the activities by title',
    page: ['my_shequ_content', 'my_shequ', 'my_shequ_content'],
    mount: mountActivities,
    replies: [answer(superShequ.sqhdlist, [{ tid: 'h1', title: '重阳节活动' }, { tid: 'h2', title: '义诊' }])],
    // This case stores no signed-in record, so the activities must be drawn without one. The
    // pattern also requires them in the order of the reply.
    shows: (root) => expect(root.textContent).toMatch(/重阳节活动[\s\S]*义诊/),
  },
  {
    name: 'getalltown and getcitybytownid: the towns with their communities, the user\'s own chosen',
    page: ['my_shequ_chose', 'my_shequ_chose'],
    mount: mountChooser,
    store: SIGNED_IN,
    replies: [towns, communities],
    shows: (root) => {
      expect(textsOf(root, '[data-town]')).toEqual(['城东街道']);
      expect(textsOf(root, '[data-community]')).toEqual(['东湖社区', '西湖社区']);
    },
  },
  {
    name: 'updateusercity: success "true" as text moves the user',
    page: ['my_shequ_chose', 'my_shequ_chose'],
    mount: mountChooser,
    store: SIGNED_IN,
    replies: [towns, communities, answer(superShequ.updateusercity, { DATA: { result: { success: 'true' } } })],
    // The button exists only once the towns and their communities are drawn; if it is absent the
    // click throws and the case fails.
    act: (root) => root.querySelector<HTMLElement>('[data-community="0103"]')!.click(),
    shows: (_root, log, sent) => {
      // Mapping over all the requests of this kind also proves that the one click sent exactly
      // one.
      expect(sentOf(sent, 'updateusercity').map((q) => q.get('cityid'))).toEqual(['0103']);
      // The success has to reach the stored record too: userCityId goes from 0102 to 0103. If the
      // record were gone, parsing it or reading the field would throw.
      expect((JSON.parse(String(storeGet('kolvane_logininfo'))) as typeof record).userCityId).toBe('0103');
      // The reply gives success as the text true, not as a boolean. A screen that accepted the
      // boolean alone would treat this as a failure, so no alert may appear.
      expect(log.filter((l) => l.startsWith('alert'))).toEqual([]);
    },
  },
];

useScreenFixture(calls);

describe('communities on replies with only the fields the screens read', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => expectDrawn(c, calls));
});
