// Frame `fujin_content`: the category strip and the map below it. Each category switched
// on adds the markers of its facilities near the user (the map view's nearby search; the
// district's bicycle stations through its own map search and the coordinate conversion);
// a marker's bubble offers the route, drawn by the route window.
import { render } from 'lit-html';
import { StoreKeys } from '../../core/keys';
import { LOADING_TOAST } from '../../core/request';
import { storeGet, storeSet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { closeToast, showAlert, showConfirm, showSystemAlert, showToast } from '../../platform/dialogs';
import { openMapView, type MapPosition, type MapView, type MapViewEvents, type NearbyEntry } from '../../platform/map/mapView';
import { settings } from '../../settings';
import {
  BICYCLE_CELL,
  CATEGORIES,
  EMPTY_STATE,
  MORE_CELL,
  allMarkers,
  bicycleMarkers,
  completeSearch,
  conversionCoords,
  nearbyMarkers,
  refreshPlan,
  routeRecord,
  switchOff,
  type MarkerRecord,
  type MarkerState,
  type Position,
} from './model';
import { convertCoords, searchBicycleStations } from './outside';
import { nearbyView } from './view';

export const CENTRE_DELAY = 1500;
export const SEARCH_TOAST_MS = 5000;
/**
 * A search that has not answered by then is given up: the cover goes, the cell stays off.
 * Longer than the 15000 ms time-out of the requests, so a slow reply still gets its chance.
 */
export const SEARCH_GIVE_UP_MS = 20000;
export const ROUTE_QUESTION = '是否查看路线？';
export const MORE_TEXT = '该功能暂未开放';
export const DISTRICT_FAILURE_TEXT = '因网络问题，请求失败';
export const SDK_ERROR_PREFIX = 'onSDKReceiverError: ';

export function mount(ctx: PageAt<'fujin_content'>): void {
  let latest: Position | undefined;
  let current: { id: string; keyword: string } | undefined;
  let pending: string | undefined;
  let giveUp: number | undefined;
  let markers: MarkerState = EMPTY_STATE;
  const on = new Set<string>();
  let view: MapView | undefined;

  const draw = (): void => {
    render(nearbyView({ on, pending }, tap), ctx.root);
  };

  const endPending = (): void => {
    pending = undefined;
    if (giveUp !== undefined) ctx.clearTimeout(giveUp);
    giveUp = undefined;
    draw();
  };

  /** A search's markers have come: the cell turns on and the map shows every category that is on. */
  const complete = (cell: string, records: readonly MarkerRecord[]): void => {
    if (pending !== cell) return;
    markers = completeSearch(markers, cell, records);
    const plan = refreshPlan(markers);
    for (const ids of plan.remove) view?.removeMarkers(ids);
    view?.addMarkers(plan.add);
    on.add(cell);
    endPending();
  };

  const events: MapViewEvents = {
    opened: () => {
      view?.setMapType('1');
      view?.setZoomLevel('15');
      view?.startLocation();
      view?.showOwnPosition(1);
    },
    position: (position: MapPosition) => {
      latest = { longitude: position.longitude, latitude: position.latitude };
    },
    markerTapped: (id) => view?.showBubble(id),
    bubbleTapped: (id) => offerRoute(id),
    nearbyResult: (result: { readonly poiInfo: readonly NearbyEntry[] }) => {
      closeToast();
      if (!pending || pending === BICYCLE_CELL) return;
      complete(pending, nearbyMarkers(pending, result.poiInfo));
    },
    error: (text) => {
      // A failed search gives the strip back; the cell stays off.
      if (pending && pending !== BICYCLE_CELL) {
        closeToast();
        endPending();
      }
      showSystemAlert(SDK_ERROR_PREFIX + text);
    },
  };

  const mapRect = () => {
    const headerHeight = Number(storeGet(StoreKeys.fujin_content_headerheight)) || 0;
    const contentHeight = Number(storeGet(StoreKeys.fujin_content_contentheight)) || 0;
    const strip = ctx.root.querySelector<HTMLElement>('[data-strip]');
    const area = ctx.root.querySelector<HTMLElement>('[data-map-area]');
    const stripHeight = strip ? Math.round(strip.getBoundingClientRect().height) : 0;
    const areaTop = area && strip ? Math.round(area.getBoundingClientRect().top - ctx.root.getBoundingClientRect().top) : stripHeight;
    return {
      left: 0,
      top: headerHeight + areaTop + 1,
      width: area ? Math.round(area.getBoundingClientRect().width) || ctx.root.clientWidth : ctx.root.clientWidth,
      height: Math.max(0, contentHeight - stripHeight),
    };
  };

  const openMap = (): void => {
    view = openMapView(ctx, mapRect(), settings.mapCentre.longitude, settings.mapCentre.latitude, events);
  };

  const centreOnLatest = (): void => {
    if (latest) view?.setCentre(latest.longitude, latest.latitude);
  };

  const offerRoute = (id: string): void => {
    showConfirm('提示', ROUTE_QUESTION, ['确定', '取消'], ctx.task((index: number) => {
      if (index !== 0) {
        view?.hideBubble();
        return;
      }
      const end = markers.endPoints[id];
      if (!latest || !end) return;
      storeSet(StoreKeys.fujin_dhlx_data, routeRecord(latest, end));
      closemap();
      ctx.openWindow('fujin_dh', 'fujin_dh', 10);
    }));
  };

  // The action menu stands in the window, above the tab bar that covers this frame's foot.
  const closemysub = (): void => ctx.runInWindow('fujin', 'closemysub');
  const loadActionMenu = (): void => ctx.runInWindow('fujin', 'loadActionMenu');
  const closemap = (): void => {
    view?.close();
    view = undefined;
    ctx.runInWindow('fujin', 'closeActionMenu');
  };

  const searchNearby = (keyword: string, position: Position): void => {
    view?.setCentre(position.longitude, position.latitude);
    view?.nearbySearch(JSON.stringify({ longitude: position.longitude, latitude: position.latitude, radius: '3000', searchKey: keyword, pageNum: '0' }));
    showToast(LOADING_TOAST, SEARCH_TOAST_MS, 5, 1);
  };

  const searchBicycles = (position: Position): Promise<void> => {
    showToast(LOADING_TOAST, SEARCH_TOAST_MS, 5, 1);
    const fail = (): void => {
      closeToast();
      endPending();
      showAlert('提示', DISTRICT_FAILURE_TEXT, '确定');
    };
    // Both requests hold the page, as a request to the service does.
    return (async () => {
      let records;
      try {
        records = (await searchBicycleStations(position)).records;
      } catch {
        fail();
        return;
      }
      closeToast();
      if (records.length === 0) {
        complete(BICYCLE_CELL, []);
        return;
      }
      let result;
      try {
        result = (await convertCoords(conversionCoords(records))).result;
      } catch {
        fail();
        return;
      }
      complete(BICYCLE_CELL, bicycleMarkers(records, result));
      closeToast();
    })();
  };

  const tap = ctx.task((cell: string): void | Promise<void> => {
    closemysub();
    if (cell === MORE_CELL) {
      showAlert('提示', MORE_TEXT, '确定');
      return;
    }
    const category = CATEGORIES.find((c) => c.id === cell);
    if (!category || pending) return;
    current = { id: category.id, keyword: category.label.trim() };
    if (on.has(cell)) {
      on.delete(cell);
      const off = switchOff(markers, cell);
      markers = off.state;
      if (off.remove !== undefined) view?.removeMarkers(off.remove);
      view?.hideBubble();
      draw();
      return;
    }
    // Before the map has reported a position there is nothing to search around: the strip stays as it is.
    if (!latest) return;
    pending = cell;
    giveUp = ctx.setTimeout(() => {
      if (pending !== cell) return;
      closeToast();
      endPending();
    }, SEARCH_GIVE_UP_MS);
    draw();
    if (cell === BICYCLE_CELL) return searchBicycles(latest);
    searchNearby(current.keyword, latest);
  });

  ctx.registerOperation('showmap', () => view?.show());
  ctx.registerOperation('hidemap', () => view?.hide());
  ctx.registerOperation('closemap', () => closemap());
  ctx.registerOperation('reopenmap', () => {
    openMap();
    loadActionMenu();
    ctx.setTimeout(() => {
      centreOnLatest();
      view?.addMarkers(allMarkers(markers));
    }, CENTRE_DELAY);
  });

  // After a resize or a rotation the window stores its new heights first; then the view is
  // laid over the rectangle computed again, so that it neither hangs below the tab bar nor
  // leaves a gap.
  const replace = (): void => {
    ctx.setTimeout(() => view?.setRect(mapRect()), 0);
  };
  ctx.listen(window, 'resize', replace);
  ctx.listen(window, 'orientationchange', replace);

  draw();
  ctx.listen(ctx.root, 'touchmove', () => closemysub(), { passive: true });
  ctx.listen(ctx.root, 'click', () => closemysub());
  ctx.onPageReady(() => {
    openMap();
    loadActionMenu();
    ctx.setTimeout(centreOnLatest, CENTRE_DELAY);
  });
}
