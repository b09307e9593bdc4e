// Window `fujin_dh`, "附近-路线": the route from the user's position to the facility
// chosen on the nearby map, planned and drawn by the window's own map view. Leaving
// clears the route record and gives the map back to the nearby tab.
import { html, render } from 'lit-html';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { showSystemAlert } from '../../platform/dialogs';
import { openMapView, type MapView } from '../../platform/map/mapView';
import { platformId } from '../../platform/windows';
import { settings } from '../../settings';
import { headerHeight, headerTemplate } from '../../ui/header';
import '../../ui/theme.css';
import { routePlanningRequest } from './model';
import './fujin_dh.css';

export const ROUTE_TITLE = '附近-路线';
/**
 * Milliseconds from page ready to the one centring on the user's position.
 */
export const CENTRE_DELAY = 1500;

export function mount(ctx: PageAt<'fujin_dh'>): void {
  const record = storeGet(StoreKeys.fujin_dhlx_data);
  let view: MapView | undefined;
  let latest: { longitude: string; latitude: string } | undefined;

  const closethis = ctx.task(() => {
    storeSet(StoreKeys.fujin_dhlx_data, '');
    view?.close();
    view = undefined;
    ctx.runInFrame('fujin', 'fujin_content', 'reopenmap');
    ctx.closeWindow(-1);
  });
  ctx.registerOperation('closethis', () => closethis());

  render(
    html`<div class="screen fujin-dh">
      <div class="screen-header" data-screen-header>${headerTemplate({ title: ROUTE_TITLE, onBack: closethis })}</div>
      <div class="fujin-dh-map" data-map-area></div>
    </div>`,
    ctx.root,
  );

  const mapRect = () => {
    const top = headerHeight(ctx.root.querySelector<HTMLElement>('[data-screen-header]'));
    const area = ctx.root.querySelector<HTMLElement>('[data-map-area]')!;
    const box = area.getBoundingClientRect();
    return {
      left: 0,
      top: top + 1,
      width: Math.round(box.width) || ctx.root.clientWidth,
      height: Math.round(box.height) || Math.max(0, (ctx.root.clientHeight || window.innerHeight) - top - 1),
    };
  };
  // A resize or a rotation lays the view over the map area again; the route stays in view.
  const replace = (): void => view?.setRect(mapRect());
  ctx.listen(window, 'resize', replace);
  ctx.listen(window, 'orientationchange', replace);

  ctx.onPageReady(() => {
    view = openMapView(ctx, mapRect(), settings.mapCentre.longitude, settings.mapCentre.latitude, {
      opened: () => {
        view?.setMapType('1');
        view?.setZoomLevel('17');
        view?.startLocation();
        view?.showOwnPosition(1);
        const request = routePlanningRequest(record);
        if (request !== undefined) view?.routePlanning(request);
      },
      position: (position) => {
        latest = position;
      },
      error: (text) => showSystemAlert(`onSDKReceiverError: ${text}`),
    });
    ctx.setTimeout(() => {
      if (latest) view?.setCentre(latest.longitude, latest.latitude);
    }, CENTRE_DELAY);
  });

  if (platformId() !== 0) {
    ctx.reportKey(0, true);
    ctx.onKeyPressed((keyCode) => {
      if (keyCode === 0) closethis();
    });
  }
}
