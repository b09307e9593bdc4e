// Every screen of the app at the phone's size and at 200 % text, as page zoom (a 195×422
// viewport drawn at scale 2) and as the browser's font-size setting (32 px instead of 16):
// nothing scrolls sideways, no text is cut, no short label is broken, every control can be
// reached, and axe-core finds nothing. The screenshots land in .e2e-screens/<size>/ for a
// person to look at.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEPARTMENT_GROUPS } from '../contract/serviceGuide';
import { DIRECTORY_AREAS } from '../contract/serviceGuide';
import { SEED_ENTERPRISE_ACCOUNTS, seedEnterprises } from '../portal/src/seed/enterprises';
import type { StoreKey } from '../app/src/core/keys';
import { settings } from '../app/src/settings';
import { dialog, expectNoAxeViolations, journey, usePortal, type Journey } from './fixtures';
import { layoutProblems } from './layout';

// The result is not kept because no test here needs the portal's address.
usePortal();

/**
 * Resolved from this file's folder, so the pictures land in the same place whatever directory the
 * run is started from.
 */
const SHOTS = resolve(import.meta.dirname, '..', '.e2e-screens');

/**
 * One way of showing the app. `screen` goes to the journey when the browser is set up, while
 * `apply` runs on the page before the app opens.
 */
interface Size {
  name: string;
  screen?: { width: number; height: number; deviceScaleFactor: number };
  /** Applied through the debugging protocol before the app opens. */
  apply(page: Page): Promise<void>;
}

/**
 * The zoomed size covers the same device pixels as the phone: 195 × 2 = 390 and 422 × 2 = 844. The
 * layout therefore has half the width for text of the same CSS size.
 */
const SIZES: Size[] = [
  { name: '390x844', apply: async () => undefined },
  { name: 'zoom200', screen: { width: 195, height: 422, deviceScaleFactor: 2 }, apply: async () => undefined },
  {
    name: 'font200',
    apply: async (page) => {
      const cdp = await page.context().newCDPSession(page);
      // This changes the browser's default font size, so text sized relative to it doubles while
      // lengths fixed in px stay as they are.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    },
  },
];

/**
 * One stop of the sweep. `name` labels the failures and the screenshot file, and `window` is what
 * gets measured and, with `close`, waited for until it is gone.
 */
interface Screen {
  name: string;
  /** The window the screen is, in front once `open` is done. */
  window: string;
  open(app: Journey): Promise<void>;
  /** Taken away after the check (the back key); not for the windows the next screen builds on. */
  close?: boolean;
}

/**
 * The name is quoted inside the selector because some windows, such as `fwbs/index`, have a slash
 * in theirs.
 */
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);

/**
 * A screen that can be opened from anywhere and is closed after its check. The page defaults to
 * the window's name, so `direct('voice', 'shengyin')` opens the page `shengyin` in the window
 * `shengyin`.
 */
function direct(name: string, window: string, page = window, params: Partial<Record<StoreKey, string>> = {}): Screen {
  return { name, window, close: true, open: (app) => app.openWindow({ window, page, params }) };
}

/** A screen reached by a tap in the screen before it, which stays open under it. */
function tapped(name: string, window: string, from: string, target: string): Screen {
  return {
    name,
    window,
    close: true,
    // Works only while the window `from` is still open, so the entry for that window has to come
    // earlier in the list and must not be closed.
    open: async (app) => {
      await win(app.page, from).locator(target).first().click();
      await win(app.page, window).waitFor();
    },
  };
}

/**
 * The first department that has matter codes, since the department matters screen is opened with
 * those codes.
 */
const department = DEPARTMENT_GROUPS.flatMap((g) => g.departments).find((d) => d.codes)!;
/**
 * Looked up through the second seeded account, so that the name typed at the enterprise sign-in
 * belongs to the password typed with it.
 */
const enterprise = seedEnterprises().find((e) => e.entityId === SEED_ENTERPRISE_ACCOUNTS[1].entityId)!;

/**
 * The order is part of the test. Entries without `close` stay open as the ground for the next:
 * `youwei` for the neighbour district, `personalwork` for the matter list, `login` for the
 * enterprise sign-in. The last screens need the enterprise session that the attestation entry sets
 * up, so an entry cannot be moved freely.
 */
const SCREENS: Screen[] = [
  { name: 'home', window: 'index', open: async () => undefined },
  {
    name: 'action menu',
    window: 'index',
    open: async (app) => {
      await win(app.page, 'index').getByRole('button', { name: '菜单' }).click();
      // Either control shows that the menu is open. The outer `first()` is needed because both may
      // match, and `waitFor` refuses a locator that fits several elements.
      await win(app.page, 'index').getByRole('button', { name: '我的' }).or(win(app.page, 'index').locator('[data-action-item]').first()).first().waitFor();
    },
  },
  direct('news', 'zhengtong'),
  direct('news subscription', 'zhengtong_dy'),
  direct('article', 'article', 'article', { article_id: '300001' }),
  { name: 'services', window: 'youwei', open: (app) => app.openWindow({ window: 'youwei', page: 'youwei' }) },
  {
    name: 'neighbour district',
    window: 'youwei_link',
    close: true,
    open: async (app) => {
      await win(app.page, 'youwei').locator('[data-fixed-tile="neighbour"]').click();
      await win(app.page, 'youwei_link').waitFor();
    },
  },
  direct('my services', 'youwei_more'),
  { name: 'service hall', window: 'fwbs/index', open: (app) => app.openWindow({ window: 'fwbs/index', page: 'fwbs/index.html' }) },
  direct('guide', 'work', 'fwbs/work'),
  { name: 'personal matters', window: 'personalwork', open: (app) => app.openWindow({ window: 'personalwork', page: 'fwbs/personalwork' }) },
  tapped('matter list', 'common_list', 'personalwork', '[data-category]'),
  direct('matter guide', 'common_detail', 'fwbs/common_detail', { fwbs_common_detail: 'BS00100201' }),
  direct('enterprise matters', 'enterprisework', 'fwbs/enterprisework'),
  direct('cross-city', 'gfzx', 'fwbs/gfzx'),
  direct('departments', 'youwei_anbumen'),
  direct('department matters', 'youwei_common_list', 'youwei_common_list', { youwei_common_list: department.codes }),
  direct('address lookup', 'youwei_dzcx'),
  { name: 'address list', window: 'youwei_dzcx_list', open: (app) => app.openWindow({ window: 'youwei_dzcx_list', page: 'youwei_dzcx_list', params: { youwei_dzcx_type: DIRECTORY_AREAS[0] } }) },
  tapped('address detail', 'youwei_dzcx_detail', 'youwei_dzcx_list', '[data-office]'),
  {
    name: 'nearby',
    window: 'fujin',
    open: async (app) => {
      await app.openWindow({ window: 'fujin', page: 'fujin' });
      // The mark of the own position is waited for, so the map is not measured while still blank.
      await win(app.page, 'fujin').locator('[data-map] .rt-map-own').waitFor();
    },
  },
  {
    name: 'route',
    window: 'fujin_dh',
    close: true,
    open: async (app) => {
      const { longitude, latitude } = settings.mapCentre;
      // `Number()` comes first so that the offset is added and not appended to a string. The end
      // point's values carry quote marks of their own inside the string: a longitude of 120.5
      // would become `"120.51"`, quotes included. The 0.008 degrees of latitude put the end
      // roughly 0.9 km to the north.
      const record = { startpoint: { longitude, latitude }, endpoint: { longitude: `"${Number(longitude) + 0.01}"`, latitude: `"${Number(latitude) + 0.008}"` } };
      await app.openWindow({ window: 'fujin_dh', page: 'fujin_dh', params: { fujin_dhlx_data: JSON.stringify(record) } });
      await win(app.page, 'fujin_dh').locator('[data-map] .leaflet-overlay-pane path').first().waitFor();
    },
  },
  direct('voice', 'shengyin'),
  direct('ask a question', 'shengyin_wytw'),
  { name: 'reports', window: 'shengyin_sqbl_list', open: (app) => app.openWindow({ window: 'shengyin_sqbl_list', page: 'shengyin_sqbl_list' }) },
  tapped('report', 'shengyin_sqbl_detail', 'shengyin_sqbl_list', '[data-view-report]'),
  direct('report form', 'shengyin_sqbl_input_1'),
  direct('my centre', 'my_center'),
  direct('profile', 'my_grzl'),
  direct('password change', 'my_changepsw'),
  direct('binding', 'my_zhbd', 'my_zhbd', { my_zhbd_type: '1' }),
  direct('messages', 'my_message'),
  direct('my community', 'my_shequ'),
  direct('community choice', 'my_shequ_chose'),
  direct('service account', 'zlm_login'),
  direct('registration', 'register', 'register'),
  direct('password recovery', 'find_pwd'),
  direct('credit search', 'youwei_enterprise_simple_info'),
  direct('enterprise summary', 'enterprise_simple_info', 'enterprise_simple_info', { enterprise_entityid: enterprise.entityId }),
  direct('enterprise registration', 'enterprise_register'),
  { name: 'sign-in', window: 'login', open: (app) => app.openWindow({ window: 'login', page: 'login' }) },
  {
    name: 'enterprise sign-in',
    window: 'enterprise_login',
    open: async (app) => {
      // Needs the sign-in window of the entry before it, which is why that one is left open.
      await win(app.page, 'login').locator('[data-login-picture="enterprise"]').click();
      await win(app.page, 'enterprise_login').getByPlaceholder('企业名称').waitFor();
    },
  },
  {
    name: 'enterprise attestation',
    window: 'enterprise_attestation',
    close: true,
    open: async (app) => {
      const screen = win(app.page, 'enterprise_login');
      await screen.getByPlaceholder('企业名称').fill(enterprise.name);
      await screen.getByPlaceholder('密码').fill(SEED_ENTERPRISE_ACCOUNTS[1].password);
      await screen.getByRole('button', { name: '登陆' }).click();
      const done = dialog(app.page, '登录成功');
      await done.getByRole('button', { name: '确定' }).click();
      // The sign-in window goes away once the alert is confirmed. The next window is opened only
      // after that, so the two changes do not overlap.
      await win(app.page, 'login').waitFor({ state: 'detached' });
      await app.idle();
      await app.openWindow({ window: 'enterprise_attestation', page: 'enterprise_attestation' });
      // The element may be there before its text, so the wait is for a name with at least one
      // visible character.
      await win(app.page, 'enterprise_attestation').locator('[data-attest-name]').filter({ hasText: /\S/ }).waitFor();
    },
  },
  { ...direct('enterprise information', 'enterprise_info'), close: false },
  { ...direct('my centre, enterprise signed in', 'my_center'), close: false },
];

/**
 * Waits for the app's work and then for its running animations. An endless one, such as a spinner,
 * has an end time of Infinity and is left out, as the wait would otherwise never finish.
 */
async function settle(app: Journey): Promise<void> {
  await app.idle();
  // Windows slide in: measure them where they stop.
  await app.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity));
}

describe('every screen at the phone size and at 200 % text', () => {
  for (const size of SIZES) {
    test(`${size.name}: nothing scrolls sideways, nothing is cut, every control is in reach, axe finds nothing`, async (t) => {
      const folder = join(SHOTS, size.name);
      mkdirSync(folder, { recursive: true });
      const app = await journey(t, { signedIn: true, screen: size.screen, beforeOpen: (page) => size.apply(page), start: { window: 'index', page: 'index' } });
      const { page } = app;
      // Problems are gathered and reported together at the end, so one bad screen does not hide
      // those after it. A screen that cannot be opened still stops the run.
      const failures: string[] = [];
      for (const screen of SCREENS) {
        await screen.open(app);
        await settle(app);
        // Runs of spaces and commas become one hyphen: "my centre, enterprise signed in" is saved
        // as `my-centre-enterprise-signed-in.png`. The picture is taken before the checks, so it
        // shows the screen they judged.
        await page.screenshot({ path: join(folder, `${screen.name.replaceAll(/[ ,]+/g, '-')}.png`) });
        // A screen that opens on a failure alert is a dead end, whatever its layout.
        const alerts = await page.getByRole('alertdialog').allTextContents();
        for (const text of alerts) failures.push(`${screen.name}: opens on the alert "${text.trim()}"`);
        const problems = await layoutProblems(page, screen.window);
        for (const p of problems) failures.push(`${screen.name}: ${p.kind}: ${p.what}`);
        // The check rejects when it finds something; the catch turns that into one more entry in
        // the list.
        await expectNoAxeViolations(page, { screen: `${screen.name} at ${size.name}` }).catch((error: Error) => failures.push(error.message));
        if (screen.close) {
          // Escape acts as the back key. The window has to be gone and the one below at rest
          // before the next screen is opened on top.
          await page.keyboard.press('Escape');
          await win(page, screen.window).waitFor({ state: 'detached' });
          await settle(app);
        }
      }
      // Written before the assertion, so the list is on disk for a failing run too; without
      // problems the file is empty.
      writeFileSync(join(folder, 'problems.txt'), failures.join('\n'));
      assert.equal(failures.length, 0, `${failures.length} problems at ${size.name}:\n${failures.join('\n')}`);
    });
  }
});

describe('the map after a rotation', () => {
  /** Where the map view, its zoom buttons and a route stand, against the window and the tab bar. */
  const measure = (page: Page, name: string) =>
    page.locator(`[data-window="${name}"]`).evaluate((win) => {
      // A DOMRect is turned into a plain object so that its numbers reach the test; an element
      // that is not there gives undefined.
      const rect = (el: Element | null) => (el ? el.getBoundingClientRect().toJSON() as DOMRect : undefined);
      return {
        map: rect(win.querySelector('[data-map]')),
        area: rect(win.querySelector('[data-page$="fujin_content"] [data-map-area], [data-page="fujin_dh"] [data-map-area]')),
        zoom: rect(win.querySelector('.leaflet-control-zoom')),
        route: rect(win.querySelector('.rt-map-route')),
        tabbar: rect(win.querySelector('.tabbar')),
        height: innerHeight,
        width: innerWidth,
      };
    });

  test('the nearby map and the route window lay their maps over the new rectangle, the zoom buttons and the route in view', async (t) => {
    const app = await journey(t, { start: { window: 'fujin', page: 'fujin' } });
    const { page } = app;
    // tsx names the functions it compiles with a helper that the page does not have.
    await page.evaluate('window.__name ??= (f) => f');
    await win(page, 'fujin').locator('[data-map] .rt-map-own').waitFor();
    // Width and height change places while the map is already drawn, so it has to adapt and cannot
    // simply be laid out right from the start.
    await page.setViewportSize({ width: 844, height: 390 });
    // The map view follows its area: it ends where the tab bar starts, its buttons on the screen.
    await page.waitForFunction(() => {
      // Two pixels of tolerance allow for rounding. Until both elements exist and agree, the
      // function gives a falsy value and is tried again.
      const map = document.querySelector('[data-window="fujin"] [data-map]')?.getBoundingClientRect();
      const bar = document.querySelector('[data-window="fujin"] .tabbar')?.getBoundingClientRect();
      return map && bar && Math.abs(map.bottom - bar.top) <= 2 && Math.abs(map.width - bar.width) <= 2;
    });
    const nearby = await measure(page, 'fujin');
    // The zoom buttons must end above the tab bar and within its width; otherwise the measured
    // rectangles are printed as the message.
    assert.ok(nearby.zoom && nearby.zoom.bottom <= nearby.tabbar!.top && nearby.zoom.right <= nearby.tabbar!.right, JSON.stringify(nearby));

    const { longitude, latitude } = settings.mapCentre;
    const record = { startpoint: { longitude, latitude }, endpoint: { longitude: `"${Number(longitude) + 0.012}"`, latitude: `"${Number(latitude) + 0.01}"` } };
    await app.openWindow({ window: 'fujin_dh', page: 'fujin_dh', params: { fujin_dhlx_data: JSON.stringify(record) } });
    // The route has to be drawn before the window is turned back, so that the turn is tested on an
    // existing line.
    await win(page, 'fujin_dh').locator('.rt-map-route').waitFor();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForFunction(() => {
      const map = document.querySelector('[data-window="fujin_dh"] [data-map]')?.getBoundingClientRect();
      // The width limit rules out the old layout: it is 844 wide before the turn and 390 after it,
      // with one pixel left for rounding.
      return map && Math.abs(map.bottom - innerHeight) <= 2 && map.width <= 391;
    });
    // Once the map is centred on the own position (its mark in the middle), the route's whole
    // line still lies inside the map.
    await page.waitForFunction(() => {
      const box = (selector: string) => document.querySelector(`[data-window="fujin_dh"] ${selector}`)?.getBoundingClientRect();
      const map = box('[data-map]');
      const own = box('.rt-map-own');
      const line = box('.rt-map-route');
      if (!map || !own || !line) return false;
      // Compares the middle of the mark with the middle of the map on both axes, within 3 pixels.
      // On a map from 0 to 390 the middle is 195; a mark 16 wide starting at 187 has its middle
      // there too.
      const centred = Math.abs(own.left + own.width / 2 - (map.left + map.width / 2)) <= 3 && Math.abs(own.top + own.height / 2 - (map.top + map.height / 2)) <= 3;
      return centred && line.left >= map.left && line.right <= map.right && line.top >= map.top && line.bottom <= map.bottom;
    });
  });
});
