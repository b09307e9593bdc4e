// The map view on its own, for bench/mapDraw.ts: each step is timed in the page, from
// the call to the frame after the map has drawn it.
import { createLeafletView } from '../../app/src/platform/map/leafletView';
import type { MapView } from '../../app/src/platform/map/mapView';

const CENTRE = { longitude: '120.5853', latitude: '31.299' };

const frames = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));

function until(test: () => boolean): Promise<void> {
  return new Promise((done) => {
    const poll = (): void => (test() ? done() : void setTimeout(poll, 1));
    poll();
  });
}

let view: MapView | undefined;
let routed = false;

function open(): HTMLElement {
  view?.close();
  routed = false;
  const host = document.getElementById('host')!;
  const noop = (): void => undefined;
  view = createLeafletView({
    host,
    rect: { left: 0, top: 0, width: 390, height: 700 },
    centre: CENTRE,
    events: {
      opened: noop,
      position: noop,
      nearbyResult: noop,
      markerTapped: noop,
      bubbleTapped: noop,
      routePlanned: () => {
        routed = true;
      },
      error: (text) => console.error(text),
    },
  });
  return host;
}

/** An empty map: from the open to its basemap drawn. */
async function emptyMap(): Promise<number> {
  const t0 = performance.now();
  const host = open();
  await until(() => host.querySelectorAll('.rt-map-label').length > 0);
  await frames();
  return performance.now() - t0;
}

/** 500 markers around the centre, added at once and drawn. */
async function markers(count: number): Promise<number> {
  await emptyMap();
  const records = Array.from({ length: count }, (_, i) => ({
    id: `m${i}`,
    longitude: String(120.5853 + ((i % 25) - 12) * 0.0009),
    latitude: String(31.299 + (Math.floor(i / 25) - 10) * 0.0008),
    icon: 'css/images/map/marker_yiyuan.png',
    bubble: { title: `设施${i}\r\n点击查看路线` },
  }));
  const t0 = performance.now();
  view!.addMarkers(JSON.stringify(records));
  await frames();
  return performance.now() - t0;
}

/** A route across the district, planned over the seeded network and drawn. */
async function route(): Promise<number> {
  await emptyMap();
  const t0 = performance.now();
  view!.routePlanning(
    JSON.stringify({ id: 'rp345', type: '2', start: { longitude: '120.5620', latitude: '31.2790' }, end: { longitude: '120.6080', latitude: '31.3190' } }),
  );
  await until(() => routed);
  await frames();
  return performance.now() - t0;
}

(window as unknown as { mapBench: unknown }).mapBench = { emptyMap, markers, route };
