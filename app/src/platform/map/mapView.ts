// The map view: a map laid over a rectangle of the page's window, driven by named
// operations whose arguments are texts (JSON text where a record is passed), and
// answering through events that run as tasks of the page that opened it. One view
// exists at a time: opening one closes the one before. It closes when its page unloads.
import type { PageContext } from '../types';

export interface MapRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A position as the view reports it: decimal-degree texts in the map's coordinates. */
export interface MapPosition {
  readonly longitude: string;
  readonly latitude: string;
}

export interface NearbyEntry {
  readonly uid: string;
  readonly name: string;
  readonly address: string;
  readonly longitude: string;
  readonly latitude: string;
}

export interface MapViewEvents {
  opened?(): void | Promise<void>;
  position?(position: MapPosition): void | Promise<void>;
  nearbyResult?(result: { readonly poiInfo: readonly NearbyEntry[] }): void | Promise<void>;
  markerTapped?(id: string): void | Promise<void>;
  bubbleTapped?(id: string): void | Promise<void>;
  routePlanned?(result: { readonly id: string; readonly distance: number }): void | Promise<void>;
  error?(text: string): void | Promise<void>;
}

/** The operations of a view; each takes the texts the screens pass. */
export interface MapView {
  setMapType(type: string): void;
  setZoomLevel(level: string): void;
  startLocation(): void;
  showOwnPosition(flag: number): void;
  setCentre(longitude: string, latitude: string): void;
  nearbySearch(request: string): void;
  addMarkers(records: string): void;
  removeMarkers(ids: string): void;
  showBubble(id: string): void;
  hideBubble(): void;
  show(): void;
  hide(): void;
  close(): void;
  routePlanning(request: string): void;
  /** Lays the view over a new rectangle of the window (after a resize or a rotation); a drawn route stays in view. */
  setRect(rect: MapRect): void;
  readonly closed: boolean;
}

/** Where a view is drawn and what it reports to: the events already run as page tasks. */
export interface MapViewHost {
  readonly host: HTMLElement;
  readonly rect: MapRect;
  readonly centre: MapPosition;
  readonly events: Required<MapViewEvents>;
}

export type MapViewFactory = (host: MapViewHost) => MapView;

let factory: MapViewFactory | undefined;
let current: MapView | undefined;

/** Replaces the map implementation (tests record the calls); answers a function that puts the default back. */
export function useMapViewFactory(replacement: MapViewFactory): () => void {
  const before = factory;
  factory = replacement;
  return () => {
    factory = before;
  };
}

const noop = (): void => undefined;

/**
 * Opens the map view over (left, top, width, height) of the page's window, centred on
 * the initial centre; `opened` follows once the map can be driven.
 */
export function openMapView(
  ctx: PageContext,
  rect: MapRect,
  longitude: string,
  latitude: string,
  events: MapViewEvents,
): MapView {
  current?.close();
  const on = <A extends unknown[]>(fn: ((...args: A) => void | Promise<void>) | undefined): ((...args: A) => void) =>
    fn ? ctx.task((...args: A) => (ctx.unloaded ? undefined : fn(...args))) : noop;
  const host = ctx.root.parentElement ?? ctx.root;
  const view = (factory ?? leafletFactory)({
    host,
    rect: placeInHost(host, rect),
    centre: { longitude, latitude },
    events: {
      opened: on(events.opened),
      position: on(events.position),
      nearbyResult: on(events.nearbyResult),
      markerTapped: on(events.markerTapped),
      bubbleTapped: on(events.bubbleTapped),
      routePlanned: on(events.routePlanned),
      error: on(events.error),
    },
  });
  const setRect = view.setRect.bind(view);
  view.setRect = (next) => setRect(placeInHost(host, next));
  current = view;
  ctx.onUnload(() => view.close());
  return trackClose(view);
}

/** The view that is open now, if any. */
export function currentMapView(): MapView | undefined {
  return current && !current.closed ? current : undefined;
}

function trackClose(view: MapView): MapView {
  const close = view.close.bind(view);
  view.close = () => {
    close();
    if (current === view) current = undefined;
  };
  return view;
}

/** The rectangle is in window coordinates; a frame's page draws it inside its frame. */
function placeInHost(host: HTMLElement, rect: MapRect): MapRect {
  const inFrame = host.classList.contains('rt-frame');
  const dx = inFrame ? parseFloat(host.style.left) || 0 : 0;
  const dy = inFrame ? parseFloat(host.style.top) || 0 : 0;
  return { left: rect.left - dx, top: rect.top - dy, width: rect.width, height: rect.height };
}

/** The Leaflet view, loaded with the first map: its code is fetched only by the screens that show one. */
const leafletFactory: MapViewFactory = (host) => createDeferredView(host, import('./leafletView').then((m) => m.createLeafletView));

/** A view whose implementation is still loading: operations wait in order until it has come. */
function createDeferredView(host: MapViewHost, loading: Promise<MapViewFactory>): MapView {
  const waiting: ((view: MapView) => void)[] = [];
  let real: MapView | undefined;
  let closed = false;
  loading.then(
    (create) => {
      if (closed) return;
      real = create(host);
      for (const op of waiting.splice(0)) op(real);
    },
    () => host.events.error('地图加载失败'),
  );
  const later =
    <A extends unknown[]>(name: keyof Omit<MapView, 'closed'>) =>
    (...args: A): void => {
      if (closed && name !== 'close') return;
      const call = (view: MapView): void => (view[name] as (...a: A) => void)(...args);
      if (real) call(real);
      else waiting.push(call);
    };
  return {
    setMapType: later('setMapType'),
    setZoomLevel: later('setZoomLevel'),
    startLocation: later('startLocation'),
    showOwnPosition: later('showOwnPosition'),
    setCentre: later('setCentre'),
    nearbySearch: later('nearbySearch'),
    addMarkers: later('addMarkers'),
    removeMarkers: later('removeMarkers'),
    showBubble: later('showBubble'),
    hideBubble: later('hideBubble'),
    show: later('show'),
    hide: later('hide'),
    routePlanning: later('routePlanning'),
    setRect: later('setRect'),
    close() {
      if (closed) return;
      closed = true;
      waiting.length = 0;
      real?.close();
    },
    get closed() {
      return closed;
    },
  };
}
