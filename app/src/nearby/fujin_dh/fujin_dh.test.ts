// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { useMapViewFactory, type MapView, type MapViewHost } from '../../platform/map/mapView';
import { createTestPage } from '../../platform/testing';
import { routeRecord } from '../fujin/model';

/**
 * The mock factory below is hoisted above the imports, so the array it uses must be hoisted too.
 * Dialogs, map view and test page all write to this one log, which lets a test compare the order
 * of calls across them.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/dialogs', async () => (await import('../../platform/dialogDouble')).recordingDialogs(calls));

import { mount } from './fujin_dh';

let host: MapViewHost | undefined;
let restore: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  // Emptied in place, because the doubles keep a reference to this same array.
  calls.length = 0;
  document.body.replaceChildren();
  restore = useMapViewFactory((h) => {
    host = h;
    // Logs the name and its arguments as one space-separated line: `setZoomLevel('17')` becomes
    // `setZoomLevel 17`.
    const op =
      (name: string) =>
      (...args: unknown[]) =>
        calls.push([name, ...args.map(String)].join(' '));
    let closed = false;
    return {
      setMapType: op('setMapType'),
      setZoomLevel: op('setZoomLevel'),
      startLocation: op('startLocation'),
      showOwnPosition: op('showOwnPosition'),
      setCentre: op('setCentre'),
      nearbySearch: op('nearbySearch'),
      addMarkers: op('addMarkers'),
      removeMarkers: op('removeMarkers'),
      showBubble: op('showBubble'),
      hideBubble: op('hideBubble'),
      setRect: op('setRect'),
      show: op('show'),
      hide: op('hide'),
      routePlanning: op('routePlanning'),
      close: () => {
        closed = true;
        calls.push('close');
      },
      // A getter, so that a reader sees the change made by `close`; a plain property would stay at
      // false.
      get closed() {
        return closed;
      },
    } satisfies MapView;
  });
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * The record must be stored before the page mounts and becomes ready. The double never reports
 * that the map has opened, so `opened` is fired by hand, once the factory has captured the host.
 */
async function openRoute(record: string) {
  storeSet(StoreKeys.fujin_dhlx_data, record);
  const test = createTestPage('fujin_dh', 'fujin_dh', null, calls);
  mount(test.page);
  test.page.markReady();
  await vi.advanceTimersByTimeAsync(0);
  host!.events.opened();
  await vi.advanceTimersByTimeAsync(0);
  return test;
}

/**
 * The end point carries its own double quotes, as `endPoint` in the nearby model writes them; the
 * start point has none. The planned route below must show both without them.
 */
const RECORD = routeRecord({ longitude: '120.5853', latitude: '31.299' }, { longitude: '"120.5801"', latitude: '"31.2912"' });

describe('route window', () => {
  it('sets the map up and plans the route of the record', async () => {
    const test = await openRoute(RECORD);
    expect(test.page.root.querySelector('h1')?.textContent).toBe('附近-路线');
    expect(calls.slice(0, 5)).toEqual([
      'setMapType 1',
      'setZoomLevel 17',
      'startLocation',
      'showOwnPosition 1',
      'routePlanning {"id":"rp345","type":"2","start":{"longitude":"120.5853","latitude":"31.299"},"end":{"longitude":"120.5801","latitude":"31.2912"}}',
    ]);
    host!.events.position({ longitude: '120.59', latitude: '31.3' });
    // The clock has only been advanced by 0 ms so far, so a 1500 ms delay begun at page ready ends
    // here, after the position has arrived.
    await vi.advanceTimersByTimeAsync(1500);
    expect(calls.at(-1)).toBe('setCentre 120.59 31.3');
  });

  it('plans nothing for a record it cannot read', async () => {
    // Valid JSON, but with an empty start point and no end point.
    await openRoute('{"startpoint":{}}');
    expect(calls.some((c) => c.startsWith('routePlanning'))).toBe(false);
  });

  it.each([
    ['the back button', (root: HTMLElement) => root.querySelector<HTMLButtonElement>('[data-back]')!.click()],
    ['the back key', (_root: HTMLElement, press: (key: number) => void) => press(0)],
  ])('%s clears the record, closes the map and hands the map back to the nearby tab', async (_name, leave) => {
    const test = await openRoute(RECORD);
    leave(test.page.root, (key) => test.page.pressKey(key));
    await vi.advanceTimersByTimeAsync(0);
    expect(storeGet(StoreKeys.fujin_dhlx_data)).toBe('');
    // The order matters: this window's map closes before the nearby frame is told to reopen its
    // own, and the window goes last.
    expect(calls.slice(-3)).toEqual(['close', 'runInFrame fujin fujin_content reopenmap', 'closeWindow -1']);
  });

  it('shows map errors in the plain alert', async () => {
    await openRoute(RECORD);
    host!.events.error('未找到路线');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toContain('systemAlert onSDKReceiverError: 未找到路线');
  });
});
