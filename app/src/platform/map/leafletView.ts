// The map view on Leaflet: the district's basemap drawn from the map provider's vector
// data (streets, water, parks; no tiles), markers with their icons and bubbles, the own
// position from the browser's geolocation, nearby search and route planning through the
// provider's services. Map type "1" is this standard map, the only one there is.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import { distanceM } from '../../../../contract/geo';
import { wgs84ToBd09 } from '../../../../contract/geo';
import type { MapPosition, MapRect, MapView, MapViewHost } from './mapView';
import { degrees, markerIds, markerRecords, nearbyRequest, routeRequest, type MarkerRecord } from './requests';
import { fetchBasemap, planRoute, searchPlaces } from './services';

/** Beyond this from the initial centre a position is outside the district's map: the centre stands in. */
export const DISTRICT_REACH_M = 50000;
const ROUTE_COLOUR = '#1f5fae';

/**
 * The anchor is the middle of the picture's bottom edge, one pixel up, so that point stands on the
 * coordinate. The bubble's offset counts from the anchor: 32 pixels up puts its tip 3 pixels below
 * the picture's top.
 */
function iconOf(address: string): L.Icon {
  return L.icon({ iconUrl: address, iconSize: [28, 36], iconAnchor: [14, 35], popupAnchor: [0, -32] });
}

/**
 * The whole bubble is one button, so a tap on any line of it calls `tap`. The title's first line
 * becomes the heading and each later line an action line: "A\nB" gives heading "A" and action "B".
 */
function bubbleContent(record: MarkerRecord, tap: () => void): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'rt-map-bubble';
  button.dataset.bubble = record.id;
  for (const [i, line] of record.title.split(/\r?\n/).entries()) {
    const span = document.createElement('span');
    span.className = i === 0 ? 'rt-map-bubble-title' : 'rt-map-bubble-action';
    span.textContent = line.replace(/\r/g, '');
    button.appendChild(span);
  }
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    tap();
  });
  return button;
}

/**
 * Builds the map inside `host` and returns the object that steers it. The methods share the
 * variables declared here: the markers by id, the latest position, the drawn route and the
 * `closed` flag. Bad input and failed requests are reported through `events.error` rather than
 * thrown. Replies can arrive after `close()`, so each asynchronous callback checks `closed` before
 * it touches the map or raises an event.
 */
export function createLeafletView({ host, rect, centre, events }: MapViewHost): MapView {
  const container = document.createElement('div');
  container.className = 'rt-map';
  container.dataset.map = '';
  container.setAttribute('role', 'region');
  container.setAttribute('aria-label', '地图');
  const place = (r: MapRect): void => {
    Object.assign(container.style, { left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px` });
  };
  place(rect);
  host.appendChild(container);
  // Markers on a map overlap and sit under bubbles, so they take pointer taps only; the
  // keyboard and screen readers reach the same facilities through this list, shown on focus.
  const keyboardList = document.createElement('ul');
  keyboardList.className = 'rt-map-keys';
  keyboardList.setAttribute('aria-label', '地图标注');

  // A centre that cannot be read as degrees falls back to 0. This point stays fixed when the map
  // is moved later; the reach test for positions and the choice of street labels both measure from
  // it.
  const initial = { lng: degrees(centre.longitude) ?? 0, lat: degrees(centre.latitude) ?? 0 };
  const map = L.map(container, {
    center: [initial.lat, initial.lng],
    zoom: 15,
    minZoom: 11,
    maxZoom: 19,
    attributionControl: false,
    zoomControl: false,
    renderer: L.svg({ padding: 0.5 }),
  });
  L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
  // Leaflet's buttons speak English by default.
  for (const [selector, label] of [
    ['.leaflet-control-zoom-in', '放大'],
    ['.leaflet-control-zoom-out', '缩小'],
  ] as const) {
    container.querySelector(selector)?.setAttribute('aria-label', label);
  }

  // Appended after the map and its zoom control exist, so the list comes behind them in the tab
  // order.
  container.appendChild(keyboardList);
  L.DomEvent.disableClickPropagation(keyboardList);
  // An entry holds the marker on the map and its item in the keyboard list. Both must be removed
  // together, or a button would stay behind for a marker that is gone.
  const markers = new Map<string, { marker: L.Marker; record: MarkerRecord; key: HTMLLIElement }>();
  let own: L.CircleMarker | undefined;
  let ownHalo: L.CircleMarker | undefined;
  let showOwn = false;
  // Kept even while the own position is hidden, so that switching it on can draw at once without
  // waiting for the next fix.
  let latest: MapPosition | undefined;
  let watch: number | undefined;
  let route: L.LayerGroup | undefined;
  // Stays set once a route is drawn, until the next route replaces it; undefined means there is no
  // route to keep in view.
  let routeBounds: L.LatLngBounds | undefined;
  // A drawn route stays whole on the screen: around the map's centre, zoomed out as far as it needs.
  const keepRouteInView = (): void => {
    if (!routeBounds) return;
    const centre = map.getCenter();
    // The larger distance is taken to both sides, which keeps the centre in the middle. With the
    // centre at 30.00 and a route from 29.98 to 30.05 the reach is 0.05, so the box runs from
    // 29.95 to 30.05.
    const latReach = Math.max(Math.abs(routeBounds.getNorth() - centre.lat), Math.abs(routeBounds.getSouth() - centre.lat));
    const lngReach = Math.max(Math.abs(routeBounds.getEast() - centre.lng), Math.abs(routeBounds.getWest() - centre.lng));
    const needed = L.latLngBounds([centre.lat - latReach, centre.lng - lngReach], [centre.lat + latReach, centre.lng + lngReach]);
    // The minimum with the current zoom means this only ever zooms out. The 48 pixels are the
    // padding of both sides together, the same as the 24 a side used when a route is fitted.
    const zoom = Math.min(map.getZoom(), map.getBoundsZoom(needed, false, L.point(48, 48)));
    if (zoom !== map.getZoom()) map.setView(centre, zoom, { animate: false });
  };
  let closed = false;

  const drawBasemap = (): void => {
    fetchBasemap().then(
      (basemap) => {
        if (closed) return;
        const layer = L.layerGroup();
        for (const area of basemap.areas) {
          L.polygon(
            area.ring.map(([lng, lat]) => [lat, lng] as L.LatLngTuple),
            area.kind === 'water'
              ? { className: 'rt-map-water', stroke: false, fillColor: '#a9cdf0', fillOpacity: 1, interactive: false }
              : { className: 'rt-map-park', stroke: false, fillColor: '#cde8c4', fillOpacity: 1, interactive: false },
          ).addTo(layer);
        }
        const lines = basemap.roads.map((road) => road.points.map(([lng, lat]) => [lat, lng] as L.LatLngTuple));
        // The same lines are drawn twice: 9 pixels of grey under 6 of white leave an edge of 1.5
        // pixels on each side. Drawing all the grey first lets the white run through unbroken
        // where streets cross.
        L.polyline(lines, { color: '#d3d7dd', weight: 9, interactive: false, lineCap: 'round' }).addTo(layer);
        L.polyline(lines, { color: '#ffffff', weight: 6, interactive: false, lineCap: 'round' }).addTo(layer);
        // One label a street, where it passes nearest the centre.
        const nearest = new Map<string, { at: L.LatLngTuple; d: number }>();
        for (const road of basemap.roads) {
          // Only the first two points count for the label, which sits halfway between them; a road
          // with fewer than two points gets no label.
          const [a, b] = road.points;
          if (!a || !b) continue;
          const mid = { lng: (a[0] + b[0]) / 2, lat: (a[1] + b[1]) / 2 };
          const d = distanceM(mid, initial);
          const best = nearest.get(road.name);
          if (!best || d < best.d) nearest.set(road.name, { at: [mid.lat, mid.lng], d });
        }
        for (const [name, { at }] of nearest) {
          const label = document.createElement('span');
          label.textContent = name;
          L.marker(at, { icon: L.divIcon({ className: 'rt-map-label', html: label, iconSize: undefined }), interactive: false, keyboard: false }).addTo(layer);
        }
        for (const area of basemap.areas) {
          const ring = area.ring;
          // The label stands at the plain average of the ring's corners, not at the centre of its
          // surface.
          const lat = ring.reduce((s, p) => s + p[1], 0) / ring.length;
          const lng = ring.reduce((s, p) => s + p[0], 0) / ring.length;
          const label = document.createElement('span');
          label.textContent = area.name;
          L.marker([lat, lng], { icon: L.divIcon({ className: `rt-map-label rt-map-label-${area.kind}`, html: label, iconSize: undefined }), interactive: false, keyboard: false }).addTo(layer);
        }
        layer.addTo(map);
        // The basemap may arrive after a route or the own position is drawn, so its shapes are
        // pushed beneath them. Going backwards leaves the first shape lowest, which keeps areas
        // under street edges and those under the white lines.
        for (const l of layer.getLayers().reverse()) if (l instanceof L.Path) l.bringToBack();
      },
      () => {
        if (!closed) events.error('底图加载失败');
      },
    );
  };

  // Called both when a position arrives and when showing is switched on; it draws once both have
  // happened. The halo is added first so that the dot lies on top, and later calls only move the
  // two.
  const drawOwn = (): void => {
    if (!showOwn || !latest) return;
    const at: L.LatLngTuple = [Number(latest.latitude), Number(latest.longitude)];
    if (!own || !ownHalo) {
      ownHalo = L.circleMarker(at, { radius: 16, stroke: false, fillColor: ROUTE_COLOUR, fillOpacity: 0.18, interactive: false }).addTo(map);
      own = L.circleMarker(at, { radius: 7, color: '#ffffff', weight: 3, fillColor: ROUTE_COLOUR, fillOpacity: 1, interactive: false, className: 'rt-map-own' }).addTo(map);
    } else {
      own.setLatLng(at);
      ownHalo.setLatLng(at);
    }
  };

  const report = (position: MapPosition): void => {
    latest = position;
    drawOwn();
    events.position(position);
  };
  const reportCentre = (): void => report({ longitude: centre.longitude, latitude: centre.latitude });

  const view: MapView = {
    setMapType() {
      // One map type: the standard map.
    },
    setZoomLevel(level) {
      // Text is cut to a whole number and held within the map's limits: "25" gives 19, "5" gives
      // 11, "16.7" gives 16, and "abc" is ignored.
      const zoom = Number.parseInt(level, 10);
      if (Number.isFinite(zoom)) map.setZoom(Math.min(19, Math.max(11, zoom)), { animate: false });
    },
    startLocation() {
      // A running watch is kept, so a second call does nothing. Without geolocation no watch is
      // stored, and each call reports the centre again.
      if (watch !== undefined) return;
      const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geolocation) {
        reportCentre();
        return;
      }
      // Set by the first fix or the first error. An error after a real fix therefore does not
      // throw the position back to the centre.
      let heard = false;
      watch = geolocation.watchPosition(
        (fix) => {
          if (closed) return;
          heard = true;
          // Converted before the distance is measured, so that the fix and the initial centre are
          // compared in the same coordinate system.
          const p = wgs84ToBd09({ lng: fix.coords.longitude, lat: fix.coords.latitude });
          if (distanceM(p, initial) > DISTRICT_REACH_M) reportCentre();
          else report({ longitude: p.lng.toFixed(6), latitude: p.lat.toFixed(6) });
        },
        () => {
          // Refused, unavailable or timed out: the initial centre stands in, once.
          if (closed || heard) return;
          heard = true;
          reportCentre();
        },
        { enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 },
      );
    },
    showOwnPosition(flag) {
      showOwn = Number(flag) !== 0;
      if (showOwn) drawOwn();
      else {
        own?.remove();
        ownHalo?.remove();
        // Cleared so that the next drawing creates new circles instead of moving removed ones.
        own = ownHalo = undefined;
      }
    },
    setCentre(longitude, latitude) {
      const lng = degrees(longitude);
      const lat = degrees(latitude);
      if (lng === undefined || lat === undefined || Math.abs(lng) > 180 || Math.abs(lat) > 90) {
        events.error(`坐标无效：${longitude},${latitude}`);
        return;
      }
      map.panTo([lat, lng], { animate: false });
      keepRouteInView();
    },
    nearbySearch(text) {
      const request = nearbyRequest(text);
      if (!request) {
        events.error('检索参数无效');
        return;
      }
      searchPlaces(request).then(
        (reply) => {
          if (!closed) events.nearbyResult({ poiInfo: reply.poiInfo });
        },
        () => {
          if (!closed) events.error('检索失败，请检查网络');
        },
      );
    },
    addMarkers(text) {
      const records = markerRecords(text);
      if (!records) {
        events.error('标注数据无效');
        return;
      }
      for (const record of records) {
        // An id that is already on the map is replaced: its old marker and list item go before the
        // new ones are made.
        const before = markers.get(record.id);
        before?.marker.remove();
        before?.key.remove();
        const name = record.title.split(/\r?\n/)[0] ?? '';
        const marker = L.marker([record.latitude, record.longitude], { icon: iconOf(record.icon), alt: name, keyboard: false, riseOnHover: true });
        marker.on('click', () => events.markerTapped(record.id));
        marker.addTo(map);
        // The marker has an element only once it is on the map, so this must follow `addTo`.
        marker.getElement()?.setAttribute('data-marker', record.id);
        const key = document.createElement('li');
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = name;
        button.addEventListener('click', () => events.markerTapped(record.id));
        key.appendChild(button);
        keyboardList.appendChild(key);
        markers.set(record.id, { marker, record, key });
      }
    },
    removeMarkers(text) {
      const ids = markerIds(text);
      if (!ids) {
        events.error('标注数据无效');
        return;
      }
      for (const id of ids) {
        const entry = markers.get(id);
        if (!entry) continue;
        // Closes the bubble while its marker still exists; a bubble open on another marker is left
        // alone. Unknown ids were skipped above.
        if (entry.marker.getPopup()?.isOpen()) map.closePopup();
        entry.marker.remove();
        entry.key.remove();
        markers.delete(id);
      }
    },
    showBubble(id) {
      const entry = markers.get(id);
      if (!entry) return;
      map.closePopup();
      // The old bubble is dropped so that the new one is built from the record now stored under
      // the id.
      entry.marker.unbindPopup();
      entry.marker
        .bindPopup(bubbleContent(entry.record, () => events.bubbleTapped(id)), { closeButton: false, autoPanPadding: [16, 16], className: 'rt-map-popup' })
        .openPopup();
      // A bubble opened from the keyboard takes the focus, so that its action is next.
      if (keyboardList.contains(document.activeElement)) entry.marker.getPopup()?.getElement()?.querySelector('button')?.focus();
    },
    hideBubble() {
      map.closePopup();
    },
    show() {
      container.hidden = false;
      map.invalidateSize();
    },
    hide() {
      container.hidden = true;
    },
    setRect(next: MapRect) {
      place(next);
      // Leaflet remembers the container's size, so it must measure again before the route is
      // fitted. Capping at the current zoom lets a resize zoom out but not in.
      map.invalidateSize({ animate: false });
      if (routeBounds) map.fitBounds(routeBounds, { padding: [24, 24], maxZoom: map.getZoom(), animate: false });
    },
    routePlanning(text) {
      const request = routeRequest(text);
      if (!request) {
        events.error('路线参数无效');
        return;
      }
      planRoute(request.start, request.end).then(
        (reply) => {
          if (closed) return;
          // The earlier route stays on screen until a new one has arrived, so a failed request
          // leaves it in place.
          route?.remove();
          const line = reply.points.map(([lng, lat]) => [lat, lng] as L.LatLngTuple);
          route = L.layerGroup([
            L.polyline(line, { color: '#ffffff', weight: 10, opacity: 0.9, interactive: false, lineJoin: 'round' }),
            L.polyline(line, { color: ROUTE_COLOUR, weight: 6, opacity: 0.95, interactive: false, lineJoin: 'round', className: 'rt-map-route' }),
            L.circleMarker(line[0], { radius: 8, color: '#ffffff', weight: 3, fillColor: '#3a9d5d', fillOpacity: 1, interactive: false, className: 'rt-map-route-start' }),
            L.circleMarker(line[line.length - 1], { radius: 8, color: '#ffffff', weight: 3, fillColor: '#d2544b', fillOpacity: 1, interactive: false, className: 'rt-map-route-end' }),
          ]).addTo(map);
          container.dataset.routeDistance = String(reply.distance);
          routeBounds = L.latLngBounds(line);
          map.fitBounds(routeBounds, { padding: [24, 24], maxZoom: 17, animate: false });
          events.routePlanned({ id: request.id, distance: reply.distance });
        },
        () => {
          if (!closed) events.error('未找到路线');
        },
      );
    },
    close() {
      if (closed) return;
      // Set before anything is torn down, so that late replies and fixes find the view closed and
      // a second call returns at once.
      closed = true;
      if (watch !== undefined) navigator.geolocation?.clearWatch(watch);
      map.remove();
      container.remove();
    },
    get closed() {
      return closed;
    },
  };
  drawBasemap();
  // Runs before the caller has received the view, so a handler of this event cannot yet use the
  // returned object. The basemap is still loading at this point.
  events.opened();
  return view;
}
