// The nearby tab on the real portal and its map stand-ins: hospitals and bicycle stations
// switched on, a bubble, the route drawn in the route window, and the tab's map with the
// same markers after it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { settings } from '../app/src/settings';
import { dialog, eventually, expectAttribute, expectCount, expectNoAxeViolations, expectNone, journey, usePortal } from './fixtures';

/**
 * `portal.url` is read when `expectedMarkers` runs inside a test, not while the module loads.
 */
const portal = usePortal();

const nearby = (page: Page) => page.locator('[data-window="fujin"]');
/**
 * Sorted because the order of markers in the document is of no interest; the expected ids are
 * sorted the same way before comparing.
 */
const markerIds = (page: Page) =>
  nearby(page)
    .locator('[data-map] [data-marker]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-marker') ?? '').sort());

/** What the portal's stand-ins answer for the map's initial centre, asked as the app asks them. */
async function expectedMarkers({ longitude, latitude }: { longitude: string; latitude: string }) {
  // These requests go out from the test process, not from the page, so they neither disturb the
  // app nor depend on it.
  const get = async (path: string, query: Record<string, string>) =>
    (await (await fetch(`${portal.url}${path}?${new URLSearchParams(query)}`)).json()) as Record<string, unknown>;
  const hospitals = (await get('/outside/map/place/search', { longitude, latitude, radius: '3000', searchKey: '医院', pageNum: '0' })).poiInfo as { uid: string }[];
  // This search takes its centre as whole numbers: degrees times 100000 with the fraction cut off,
  // not rounded. A longitude of 120.5 becomes 12050000, and 120.123458 becomes 12012345.
  const stations = (
    await get('/outside/district/Search3', {
      access_token: settings.map.districtSearchToken,
      uid: settings.map.districtSearchClientId,
      range: '3000',
      countPerPage: '100',
      poiClass: '1504',
      page: '1',
      centerX: String(Math.trunc(Number(longitude) * 100000)),
      centerY: String(Math.trunc(Number(latitude) * 100000)),
    })
  ).records as { id: string }[];
  // Keeps each list in the order of its reply, since the test uses the first hospital for the
  // bubble and the route.
  return { hospitals: hospitals.map((h) => h.uid), stations: stations.map((s) => s.id) };
}

describe('nearby map', () => {
  test('hospitals and bicycle stations on the map, a route to a hospital, and the same markers after it', async (t) => {
    const app = await journey(t);
    const { page } = app;
    await page.locator('[data-window="index"] [data-tab="fujin"]').click();
    await nearby(page).locator('[data-map] .rt-map-own').waitFor();
    await app.idle();
    await expectNoAxeViolations(page, { screen: 'nearby map' });

    // Holds only while the map still stands at its configured centre, because the search is made
    // around that point.
    const expected = await expectedMarkers(settings.mapCentre);
    // With two empty lists the marker comparison would pass on an empty map, and there would be no
    // first hospital to click.
    assert.ok(expected.hospitals.length > 0 && expected.stations.length > 0, 'the district has hospitals and stations near its centre');

    await nearby(page).locator('[data-cell="yiyuan"]').click();
    // Waits until the cell reports itself pressed before the next one is clicked, so the two
    // switches do not overlap.
    await nearby(page).locator('[data-cell="yiyuan"][aria-pressed="true"]').waitFor();
    await app.idle();
    await nearby(page).locator('[data-cell="zixingche"]').click();
    await nearby(page).locator('[data-cell="zixingche"][aria-pressed="true"]').waitFor();
    await app.idle();
    // Read once, without retrying, which is why the app has to be idle first. The same list is
    // used again after the route window closes.
    const shown = await markerIds(page);
    // Both kinds must be on the map together: hospitals b and d with stations a and c give a, b,
    // c, d. A missing, extra or doubled marker fails.
    assert.deepEqual(shown, [...expected.hospitals, ...expected.stations].sort());
    await expectAttribute(nearby(page).locator(`[data-marker="${expected.hospitals[0]}"]`), 'src', 'css/images/map/marker_yiyuan.png');

    // The nearest hospital's bubble, and the route to it.
    await nearby(page).locator(`[data-marker="${expected.hospitals[0]}"]`).dispatchEvent('click');
    const bubble = nearby(page).locator(`[data-bubble="${expected.hospitals[0]}"]`);
    await bubble.waitFor();
    // The `$` requires the bubble's text to end with the route hint, and the text is read again
    // until it does.
    await eventually(async () => (await bubble.textContent()) ?? '', /点击查看路线$/);
    await expectNoAxeViolations(page, { screen: 'nearby map with a bubble' });
    await bubble.click();
    await dialog(page, '是否查看路线？').getByRole('button', { name: '确定' }).click();

    const route = page.locator('[data-window="fujin_dh"]');
    await route.getByRole('heading', { name: '附近-路线' }).waitFor();
    await route.locator('[data-map] path.rt-map-route').waitFor();
    await app.idle();
    const record = JSON.parse((await app.store.get('fujin_dhlx_data')) ?? '{}') as { endpoint?: { longitude: string } };
    // The quotation marks belong to the value: even after parsing, the longitude is a string
    // wrapped in double quotes. A record without an endpoint yields an empty string and fails the
    // match.
    assert.match(record.endpoint?.longitude ?? '', /^"\d+\.\d+"$/);
    // A missing attribute is null, which `Number` turns into 0, and unreadable text becomes NaN;
    // both fail the check for a positive distance.
    const distance = Number(await route.locator('[data-map]').getAttribute('data-route-distance'));
    assert.ok(distance > 0, `route of ${distance} m`);
    // The tab's own map is closed while the route window has the map.
    await expectCount(nearby(page).locator('[data-map]'), 0);
    await expectNoAxeViolations(page, { screen: 'route' });

    await route.locator('[data-back]').click();
    await route.waitFor({ state: 'detached' });
    // The map is built anew after the route window closes, so the count is awaited first and the
    // ids are compared after it.
    await page.waitForFunction((count) => document.querySelectorAll('[data-window="fujin"] [data-map] [data-marker]').length === count, shown.length);
    await eventually(() => markerIds(page), shown);
    await eventually(() => app.store.get('fujin_dhlx_data'), '');
    // Hospitals and bicycle stations must both still be switched on, to agree with the restored
    // markers.
    await expectCount(nearby(page).locator('[aria-pressed="true"]'), 2);
  });

  test('"更多" is not open yet and leaves the strip and the map as they are', async (t) => {
    const app = await journey(t, { start: { window: 'fujin', page: 'fujin' } });
    const { page } = app;
    await nearby(page).locator('[data-map] .rt-map-own').waitFor();
    await app.idle();
    await nearby(page).locator('[data-cell="more"]').click();
    await dialog(page, '该功能暂未开放').getByRole('button', { name: '确定' }).click();
    // A journey of its own starts with no cell pressed and no markers, so zero on both counts
    // means the click changed nothing.
    await expectNone(nearby(page).locator('[aria-pressed="true"]'));
    await expectCount(nearby(page).locator('[data-map] [data-marker]'), 0);
  });
});
