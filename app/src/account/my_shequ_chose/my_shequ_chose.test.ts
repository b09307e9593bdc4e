// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superShequ } from '../../../../contract/super_shequ';
import { installFakeService, on, requestFields, servletScript, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/dialogs', async () => (await import('../../platform/dialogDouble')).recordingDialogs(calls));

import { initialSelection, type ChooserTown } from './model';
import { mount } from './my_shequ_chose';

/**
 * The usual user lives in '0201', in the second town, so opening on that town cannot be mistaken
 * for the fallback to the first.
 */
const TOWNS = { '01': [['0101', '东湖社区'], ['0121', '新城社区']], '02': [['0201', '西园社区'], ['0202', '枫林社区']] } as const;

let service: FakeService;
/** The chooser's service: `refuse` lists the communities the service will not take. */
function serve(refuse: string[] = []) {
  // The answer to a change is a normal reply with `success` true or false; a refusal is thus not a
  // failed request.
  service = installFakeService(
    servletScript(
      on(superShequ.getalltown, () => ({ DATA: { result: [{ id: '01', name: '城东街道' }, { id: '02', name: '城西街道' }] } })),
      on(superShequ.getcitybytownid, (q) => ({
        DATA: { result: (TOWNS[q.get('townid') as keyof typeof TOWNS] ?? []).map(([id, name]) => ({ id, name })) },
      })),
      on(superShequ.updateusercity, (q) => ({ DATA: { result: { success: !refuse.includes(q.get('cityid') ?? '') } } })),
    ),
  );
}

/**
 * The accepted and refused changes sent so far, as "user>community", for example "u1>0121".
 */
const changes = () =>
  service.requests.filter((r) => requestFields(r).get('stype') === 'updateusercity').map((r) => `${requestFields(r).get('id')}>${requestFields(r).get('cityid')}`);
/**
 * Parses the stored record anew at each call, so it shows what the window has written by then.
 */
const record = () => JSON.parse(storeGet(StoreKeys.kolvane_logininfo) ?? '{}') as Record<string, string>;

beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  // `kept` is a field the chooser knows nothing about; it shows that a change leaves the rest of
  // the record alone.
  storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: 'u1', userName: '张晓明', userCityId: '0201', kept: 'x' }));
  calls.length = 0;
  document.body.replaceChildren();
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

/**
 * Mounts the window and lets the town lists load; `tap` also waits for the replies its click sets
 * off.
 */
async function openChooser() {
  const test = createTestPage('my_shequ_chose', 'my_shequ_chose', null, calls);
  mount(test.page);
  await vi.advanceTimersByTimeAsync(0);
  const root = test.page.root;
  const tap = async (selector: string) => {
    root.querySelector<HTMLButtonElement>(selector)!.click();
    await vi.advanceTimersByTimeAsync(0);
  };
  // Each town has its panel in the DOM all the time, so visibility is read from `hidden`, not from
  // presence.
  const visiblePanels = () => [...root.querySelectorAll<HTMLElement>('[data-town-panel]')].filter((p) => !p.hidden).map((p) => p.dataset.townPanel);
  const selected = (attr: 'town' | 'community') =>
    [...root.querySelectorAll<HTMLElement>(`[data-${attr}][aria-pressed="true"]`)].map((b) => b.dataset[attr]);
  return { ...test, root, tap, visiblePanels, selected };
}

describe('community chooser', () => {
  it('loads the towns, then each town one after another, and opens on the user’s community and town', async () => {
    serve();
    const chooser = await openChooser();
    // Town 02 is requested after town 01, in the order of the town list; `trim` drops the blank
    // left where a request has no `townid`.
    expect(service.requests.map((r) => `${requestFields(r).get('stype')} ${requestFields(r).get('townid') ?? ''}`.trim())).toEqual([
      'getalltown',
      'getcitybytownid 01',
      'getcitybytownid 02',
    ]);
    expect(chooser.selected('town')).toEqual(['02']);
    expect(chooser.visiblePanels()).toEqual(['02']);
    expect(chooser.selected('community')).toEqual(['0201']);
    await chooser.tap('[data-town="01"]');
    expect([chooser.selected('town'), chooser.visiblePanels()]).toEqual([['01'], ['01']]);
    // Looking at another town is not a choice and must send nothing.
    expect(changes()).toEqual([]);
  });

  it.each([
    ['a community found in no town', '9999'],
    ['no community', ''],
  ])('with %s opens on the first town with nothing selected', (_case, cityId) => {
    // The second town has no communities, as when its list failed to load; the search for the
    // user's community has to pass over it.
    const towns: ChooserTown[] = [
      { id: 'a', name: 'A', communities: [{ id: '1', name: '一' }] },
      { id: 'b', name: 'B', communities: [] },
    ];
    expect(initialSelection(towns, cityId)).toEqual({ town: 'a', community: undefined });
  });

  it('tapping the community that is already the user’s sends nothing', async () => {
    serve();
    const chooser = await openChooser();
    await chooser.tap('[data-community="0201"]');
    expect(changes()).toEqual([]);
    expect(calls.filter((c) => c.startsWith('toast'))).toEqual([]);
  });

  it('another community, then the start community again: two changes, and the record ends where it started', async () => {
    serve();
    const chooser = await openChooser();
    await chooser.tap('[data-town="01"]');
    await chooser.tap('[data-community="0121"]');
    // The record follows the accepted change at once, without the back button.
    expect(record()).toMatchObject({ userCityId: '0121', kept: 'x' });
    expect(chooser.selected('community')).toEqual(['0121']);
    await chooser.tap('[data-town="02"]');
    await chooser.tap('[data-community="0201"]');
    // The second tap is compared with the record as it is now, '0121', not with the community at
    // opening. Going back to '0201' is therefore a change and is sent.
    expect(changes()).toEqual(['u1>0121', 'u1>0201']);
    expect(record()).toMatchObject({ id: 'u1', userName: '张晓明', userCityId: '0201', kept: 'x' });
    // The change request keeps the loading message that the list requests switch off.
    expect(calls).toContain('toast 内容加载中,请稍后');
  });

  it('a refused change says "操作失败" and leaves the record; the tapped community stays selected', async () => {
    serve(['0202']);
    const chooser = await openChooser();
    await chooser.tap('[data-community="0202"]');
    expect(calls.at(-1)).toBe('alert 提示 操作失败');
    expect(record().userCityId).toBe('0201');
    // The selection is drawn before the service answers and is not taken back, so here the screen
    // shows '0202' while the record holds '0201'.
    expect(chooser.selected('community')).toEqual(['0202']);
  });

  it('the back button publishes the empty message at once and closes 500 ms later', async () => {
    serve();
    const chooser = await openChooser();
    await chooser.tap('[data-back]');
    // The whole log is compared: at this moment there is the message and no closing yet.
    expect(chooser.log).toEqual(['publish globalchannel_my_shequ_chose']);
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(chooser.host.closeWindow).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(chooser.log.at(-1)).toBe('closeWindow -1');
  });
});
