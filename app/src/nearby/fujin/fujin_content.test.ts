// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeService, type FakeReply, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { useMapViewFactory, type MapView, type MapViewHost } from '../../platform/map/mapView';
import { createTestPage } from '../../platform/testing';
import { settings } from '../../settings';

/**
 * Hoisted because the vi.mock factory below needs it before the module body runs. `confirms` keeps
 * the callbacks of the confirm dialogs, so a test can answer a question later by calling one with
 * a button index.
 */
const calls = vi.hoisted(() => ({ log: [] as string[], confirms: [] as Array<((index: number) => void) | undefined> }));
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls.log, { toast: 2, confirm: 2, confirms: calls.confirms }),
);

import { mount } from './fujin_content';

/** A map view that records what the frame asks of it and keeps its markers by id. */
interface Recorded {
  /**
   * The host the frame passed in; tests fire the map's events through its `events`.
   */
  host: MapViewHost;
  /**
   * The calls in order, each as the method name and its arguments separated by spaces.
   */
  ops: string[];
  markers: Map<string, { icon: string; title: string }>;
  closed: boolean;
}
/**
 * One entry per map the frame has created, oldest first, so its length also shows whether a map
 * was created again.
 */
let views: Recorded[];
let restoreMap: () => void;
let service: FakeService | undefined;

/**
 * Stands in for the real map: it does nothing on its own, and events come only when a test emits
 * them through the recorded host.
 */
function recordingView(host: MapViewHost): MapView {
  const rec: Recorded = { host, ops: [], markers: new Map(), closed: false };
  views.push(rec);
  // Builds a view method that logs its call and then applies an optional effect. For example,
  // setCentre('120.5853', '31.299') is logged as "setCentre 120.5853 31.299".
  const op =
    (name: string, effect?: (...args: string[]) => void) =>
    (...args: unknown[]) => {
      rec.ops.push([name, ...args.map(String)].join(' '));
      effect?.(...args.map(String));
    };
  return {
    setMapType: op('setMapType'),
    setZoomLevel: op('setZoomLevel'),
    startLocation: op('startLocation'),
    showOwnPosition: op('showOwnPosition'),
    setCentre: op('setCentre'),
    nearbySearch: op('nearbySearch'),
    addMarkers: op('addMarkers', (text) => {
      // Keyed by id, so adding an id again replaces its marker. A Map keeps insertion order, which
      // the tests rely on when they compare the keys.
      for (const r of JSON.parse(text) as { id: string; icon: string; bubble: { title: string } }[]) rec.markers.set(r.id, { icon: r.icon, title: r.bubble.title });
    }),
    removeMarkers: op('removeMarkers', (text) => {
      for (const id of JSON.parse(text) as string[]) rec.markers.delete(id);
    }),
    showBubble: op('showBubble'),
    hideBubble: op('hideBubble'),
    // Written out by hand because String(rect) would log "[object Object]".
    setRect: (rect) => rec.ops.push(`setRect top ${rect.top} height ${rect.height}`),
    show: op('show'),
    hide: op('hide'),
    routePlanning: op('routePlanning'),
    close: op('close', () => {
      rec.closed = true;
    }),
    // A getter, so each read gives the current state; a plain property would keep the false it had
    // at creation.
    get closed() {
      return rec.closed;
    },
  };
}

// The heights are stored before any test mounts the frame, as the window does before it opens the
// frame. The factory replaces the map for one test and returns the function that afterEach calls
// to undo it.
beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.fujin_content_headerheight, '48');
  storeSet(StoreKeys.fujin_content_contentheight, '740');
  calls.log.length = 0;
  calls.confirms.length = 0;
  views = [];
  restoreMap = useMapViewFactory(recordingView);
  document.body.replaceChildren();
});
afterEach(() => {
  restoreMap();
  // Only tests that call `serve` install a service, hence the optional call.
  service?.restore();
  service = undefined;
  vi.useRealTimers();
});

const POSITION = { longitude: '120.5853', latitude: '31.299' };
/**
 * The newest map; after a reopen, the closed one is still at views[0].
 */
const view = () => views[views.length - 1];

/**
 * Mounts the frame and marks it ready, but emits no map event: the map has neither opened nor
 * reported a position when this returns.
 */
async function openFrame() {
  const test = createTestPage('fujin_content', 'fujin', 'fujin_content', calls.log);
  mount(test.page);
  test.page.markReady();
  await vi.advanceTimersByTimeAsync(0);
  const tap = async (cell: string) => {
    test.page.root.querySelector<HTMLButtonElement>(`[data-cell="${cell}"]`)!.click();
    await vi.advanceTimersByTimeAsync(0);
  };
  const pressed = () => [...test.page.root.querySelectorAll('[aria-pressed="true"]')].map((b) => (b as HTMLElement).dataset.cell);
  const covered = () => test.page.root.querySelector('[data-strip-cover]') !== null;
  const emit = async (fn: (v: Recorded) => void) => {
    fn(view());
    await vi.advanceTimersByTimeAsync(0);
  };
  // Answers a search in the map's name. The index is appended to the coordinates, so the first
  // entry lies at 120.580, 31.290 and the second at 120.581, 31.291.
  const answerNearby = (entries: { uid: string; name: string }[]) =>
    emit((v) => v.host.events.nearbyResult({ poiInfo: entries.map((e, i) => ({ ...e, address: '', longitude: `120.58${i}`, latitude: `31.29${i}` })) }));
  /** Another page runs one of the frame's operations. */
  const run = (name: string) => test.page.post(() => test.page.operations.get(name)!());
  // Only posts the operation; the caller must advance the timers before checking its effect.
  return { ...test, tap, pressed, covered, emit, answerNearby, run };
}

/**
 * Brings the frame to the state in which a category can search: the map opened first, then a
 * position reported.
 */
async function openWithPosition() {
  const frame = await openFrame();
  await frame.emit((v) => v.host.events.opened());
  await frame.emit((v) => v.host.events.position(POSITION));
  return frame;
}

describe('nearby map frame', () => {
  it('opens the map under the strip with the initial centre and sets it up when it opens', async () => {
    const frame = await openWithPosition();
    expect(views).toHaveLength(1);
    expect(view().host.centre).toEqual(settings.mapCentre);
    expect(view().host.rect.height).toBe(740);
    // The exact list also shows that the map is not centred on the position yet; that call is
    // there once 1500 ms have passed.
    expect(view().ops).toEqual(['setMapType 1', 'setZoomLevel 15', 'startLocation', 'showOwnPosition 1']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(view().ops.at(-1)).toBe('setCentre 120.5853 31.299');
    expect(frame.log).toContain('runInWindow fujin loadActionMenu');
  });

  it('turns a category on with its search results and off again, other categories staying', async () => {
    const frame = await openWithPosition();
    await frame.tap('yiyuan');
    expect(frame.covered()).toBe(true);
    // The argument is JSON text, so the method name is cut off before parsing. The position goes
    // out as the strings the map reported.
    expect(JSON.parse(view().ops.at(-1)!.replace(/^nearbySearch /, ''))).toEqual({ ...POSITION, radius: '3000', searchKey: '医院', pageNum: '0' });
    expect(calls.log).toContain('toast 内容加载中,请稍后 5000');
    await frame.answerNearby([{ uid: 'h1', name: '区人民医院' }, { uid: 'h2', name: '中医医院' }]);
    expect(frame.covered()).toBe(false);
    expect(frame.pressed()).toEqual(['yiyuan']);
    await frame.tap('chaoshi');
    await frame.answerNearby([{ uid: 'c1', name: '华润万家' }]);
    expect([...view().markers.keys()]).toEqual(['h1', 'h2', 'c1']);
    expect(view().markers.get('c1')).toEqual({ icon: 'css/images/map/marker_chaoshi.png', title: '华润万家\r\n点击查看路线' });
    await frame.tap('yiyuan');
    expect(frame.pressed()).toEqual(['chaoshi']);
    // Only the markers of the category turned off go: h1 and h2 are removed, c1 stays.
    expect([...view().markers.keys()]).toEqual(['c1']);
    expect(view().ops.at(-1)).toBe('hideBubble');
  });

  it('searches nothing before the map has reported a position, and "更多" only says it is not open', async () => {
    const frame = await openFrame();
    await frame.tap('yiyuan');
    await frame.tap('more');
    expect(frame.covered()).toBe(false);
    expect(view().ops.filter((o) => o.startsWith('nearbySearch'))).toEqual([]);
    expect(calls.log.filter((l) => l.startsWith('alert'))).toEqual(['alert 提示 该功能暂未开放']);
    expect(frame.pressed()).toEqual([]);
  });

  it('gives the strip back when a search never answers, the category staying off', async () => {
    const frame = await openWithPosition();
    await frame.tap('yaodian');
    // The two steps pin the limit to 20000 ms: still covered at 19999, free one millisecond later.
    await vi.advanceTimersByTimeAsync(19999);
    expect(frame.covered()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(frame.covered()).toBe(false);
    expect(frame.pressed()).toEqual([]);
    // A late answer changes nothing.
    await frame.answerNearby([{ uid: 'd1', name: '药店' }]);
    expect(view().markers.size).toBe(0);
  });

  it('shows a map error in the plain alert and gives the strip back', async () => {
    const frame = await openWithPosition();
    await frame.tap('fandian');
    await frame.emit((v) => v.host.events.error('检索失败，请检查网络'));
    expect(calls.log).toContain('systemAlert onSDKReceiverError: 检索失败，请检查网络');
    expect(frame.covered()).toBe(false);
  });

  it('offers the route from the latest position and gives the markers back when the route window returns', async () => {
    const frame = await openWithPosition();
    await frame.tap('yiyuan');
    await frame.answerNearby([{ uid: 'h1', name: '区人民医院' }]);
    await frame.tap('gongce');
    // Two results share a name but not a uid, so both markers must survive the later restore.
    await frame.answerNearby([{ uid: 'g1', name: '公共厕所' }, { uid: 'g2', name: '公共厕所' }]);
    await frame.emit((v) => v.host.events.markerTapped('h1'));
    expect(view().ops.at(-1)).toBe('showBubble h1');
    // The user has moved on since the search.
    await frame.emit((v) => v.host.events.position({ longitude: '120.5901', latitude: '31.3012' }));
    await frame.emit((v) => v.host.events.bubbleTapped('h1'));
    expect(calls.log).toContain('confirm 提示 是否查看路线？');
    // Index 0 accepts the route question; index 1, used in the cancel test, declines it.
    calls.confirms.at(-1)!(0);
    await vi.advanceTimersByTimeAsync(0);
    // The start point is the position reported after the search. The end point is the tapped
    // marker h1, whose coordinates are stored with double quotes inside the strings.
    expect(JSON.parse(storeGet(StoreKeys.fujin_dhlx_data)!)).toEqual({
      startpoint: { longitude: '120.5901', latitude: '31.3012' },
      endpoint: { longitude: '"120.580"', latitude: '"31.290"' },
    });
    expect(views[0].closed).toBe(true);
    expect(frame.log.slice(-2)).toEqual(['runInWindow fujin closeActionMenu', 'openWindow fujin_dh fujin_dh 10']);

    frame.run('reopenmap');
    await vi.advanceTimersByTimeAsync(0);
    expect(views).toHaveLength(2);
    await frame.emit((v) => v.host.events.opened());
    // The markers do not return with the opened event but within the following 1500 ms, in the
    // order in which they were first added.
    expect(view().markers.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1500);
    expect([...view().markers.keys()]).toEqual(['h1', 'g1', 'g2']);
    // The second map starts empty, so restoring the markers needs no removal first.
    expect(view().ops.filter((o) => o.startsWith('removeMarkers'))).toEqual([]);
    expect(frame.pressed()).toEqual(['yiyuan', 'gongce']);
    expect(frame.log.at(-1)).toBe('runInWindow fujin loadActionMenu');
  });

  it('"取消" on the route question hides the bubble', async () => {
    const frame = await openWithPosition();
    await frame.tap('yiyuan');
    await frame.answerNearby([{ uid: 'h1', name: '区人民医院' }]);
    await frame.emit((v) => v.host.events.bubbleTapped('h1'));
    calls.confirms.at(-1)!(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(view().ops.at(-1)).toBe('hideBubble');
    // A missing entry and an empty one both count as no route stored.
    expect(storeGet(StoreKeys.fujin_dhlx_data) ?? '').toBe('');
  });

  it.each(['resize', 'orientationchange'])('lays the map over the new rectangle after a %s, with the heights the window stored', async (event) => {
    await openWithPosition();
    storeSet(StoreKeys.fujin_content_headerheight, '60');
    storeSet(StoreKeys.fujin_content_contentheight, '300');
    window.dispatchEvent(new Event(event));
    await vi.advanceTimersByTimeAsync(0);
    expect(views).toHaveLength(1);
    // The map starts one pixel below the stored header height (60 gives top 61), while the stored
    // height of 300 is used as it is.
    expect(view().ops.filter((op) => op.startsWith('setRect'))).toEqual(['setRect top 61 height 300']);
  });

  it('shows and hides the map for the window', async () => {
    const frame = await openWithPosition();
    frame.run('hidemap');
    // Both operations are posted before the timers advance, so the check also covers that they run
    // in posting order.
    frame.run('showmap');
    await vi.advanceTimersByTimeAsync(0);
    expect(view().ops.slice(-2)).toEqual(['hide', 'show']);
  });
});

describe('bicycle stations', () => {
  // Positions are whole numbers of 1/100000 degree: posX 12057961 is longitude 120.57961 and posY
  // 3129612 is latitude 31.29612.
  const stations = [
    { id: 'zxc1', name: '干将路公共自行车站', posX: 12057961, posY: 3129612 },
    { id: 'zxc2', name: '人民路公共自行车站', posX: 12058004, posY: 3130100 },
  ];
  // Requests whose address contains "/Search3?" get the first reply, others the second. The
  // default conversion holds two results because `stations` has two entries.
  function serve(search: FakeReply, conversion: FakeReply = { json: { status: 0, result: [{ x: 120.59, y: 31.3 }, { x: 120.6, y: 31.31 }] } }) {
    service = installFakeService((request) => (request.url.includes('/Search3?') ? search : conversion));
  }

  it('asks the district search around the position and draws the converted, moved stations', async () => {
    serve({ json: { records: stations } });
    const frame = await openWithPosition();
    await frame.tap('zixingche');
    await vi.advanceTimersByTimeAsync(0);
    const [search, conversion] = service!.requests.map((r) => new URL(r.url));
    expect(search.origin + search.pathname).toBe(`${settings.map.districtSearchBase}/Search3`);
    // The centre uses the same unit as the stations: 120.5853 becomes 12058530 and 31.299 becomes
    // 3129900. Comparing arrays fixes the order of the parameters too.
    expect([...search.searchParams]).toEqual([
      ['access_token', settings.map.districtSearchToken],
      ['uid', settings.map.districtSearchClientId],
      ['range', '3000'],
      ['countPerPage', '100'],
      ['poiClass', '1504'],
      ['page', '1'],
      ['centerX', '12058530'],
      ['centerY', '3129900'],
    ]);
    expect(conversion.pathname.endsWith('/geoconv/v1/')).toBe(true);
    // The stations go out in one request as degree pairs joined by semicolons; posY 3130100
    // appears as 31.301, without trailing zeros.
    expect([...conversion.searchParams]).toEqual([
      ['ak', settings.map.geoconvKey],
      ['output', 'json'],
      ['coords', '120.57961,31.29612;120.58004,31.301'],
    ]);
    expect(frame.pressed()).toEqual(['zixingche']);
    expect([...view().markers.keys()]).toEqual(['zxc1', 'zxc2']);
    expect(view().markers.get('zxc2')?.icon).toBe('css/images/map/marker_zixingche.png');
    // The recorded markers keep just icon and title, so the longitude is read from the logged
    // call.
    const added = JSON.parse(view().ops.filter((o) => o.startsWith('addMarkers')).at(-1)!.slice('addMarkers '.length)) as { longitude: string }[];
    // The first converted longitude, 120.59, is moved by -0.00555 to 120.58445; the comparison
    // leaves room for floating-point error.
    expect(Number(added[0].longitude)).toBeCloseTo(120.58445, 9);
  });

  // An undefined conversion makes `serve` fall back to its default reply, so in the first two
  // cases the search alone fails.
  it.each([
    ['the search fails', { networkError: true } as FakeReply, undefined],
    ['the search answers an error', { json: { error: 'invalid' }, status: 401 } as FakeReply, undefined],
    ['the conversion fails', { json: { records: stations } } as FakeReply, { json: { status: 1 }, status: 400 } as FakeReply],
  ])('when %s: "因网络问题，请求失败", the category off and the strip usable', async (_name, search, conversion) => {
    serve(search, conversion);
    const frame = await openWithPosition();
    await frame.tap('zixingche');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.log).toContain('alert 提示 因网络问题，请求失败');
    expect(frame.pressed()).toEqual([]);
    expect(frame.covered()).toBe(false);
    expect(view().markers.size).toBe(0);
  });

  it('turns on with no markers when no station is near, asking no conversion', async () => {
    serve({ json: { records: [] } });
    const frame = await openWithPosition();
    await frame.tap('zixingche');
    await vi.advanceTimersByTimeAsync(0);
    // An empty result is a success, unlike the failures above: the category turns on, and with no
    // coordinates to convert the second request is left out.
    expect(service!.requests).toHaveLength(1);
    expect(frame.pressed()).toEqual(['zixingche']);
  });

  // This limit is shorter than the 20000 ms after which an unanswered map search frees the strip,
  // and it ends with an alert.
  it('a search that never answers ends at the 15000 ms time-out', async () => {
    serve({ hang: true });
    const frame = await openWithPosition();
    await frame.tap('zixingche');
    await vi.advanceTimersByTimeAsync(15000);
    expect(calls.log).toContain('alert 提示 因网络问题，请求失败');
    expect(frame.covered()).toBe(false);
  });
});
