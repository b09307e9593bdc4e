// The services tab and my services on the real portal with its seeded catalogue.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { superShequ } from '../contract/super_shequ';
import { superYouwei, type ServiceEntry } from '../contract/super_youwei';
import { dialog, eventually, expectAttribute, expectBelow, expectCount, expectNoAxeViolations, expectNone, expectText, type Journey, journey, usePortal } from './fixtures';

// Two browser journeys, one signed in and one signed out, compare the services tab with what the
// portal's servlets answer. Both enter through openTab, and entries reads the catalogue they
// expect for a given user id. The signed-in journey changes a subscription, then looks for it in
// the tab, in a fresh servlet answer and in the home grid. The signed-out one expects nothing
// subscribed, then goes from the home grid to my services and back to the catalogue.
usePortal();

/**
 * These helpers return locators, which look up their elements at each use, so they still work
 * after a window has reloaded or closed.
 */
const tab = (page: Page) => page.locator('[data-window="youwei"]');
const catalogueFrame = (page: Page) => tab(page).locator('[data-frame="youwei_content"]');
const homeGrid = (page: Page) => page.locator('[data-window="index"] [data-page="index_content"]');

async function entries(app: Journey, userid: string): Promise<ServiceEntry[]> {
  // Flattening keeps the order of the groups and of the entries inside each, which the comparison
  // with the first seven tiles relies on. A group without a list adds nothing.
  return (await app.servlet(superYouwei.getorderread, { userid })).DATA.result.flatMap((group) => group.list ?? []);
}

/** The home screen is drawn and idle, then its tab bar's "有为" opens the services tab. */
async function openTab(app: Journey): Promise<void> {
  const { page } = app;
  await homeGrid(page).locator('[data-entry-more]').waitFor();
  await app.idle();
  await page.locator('[data-window="index"] [data-tab="youwei"]').click();
  await catalogueFrame(page).locator('[data-toggle]').first().waitFor();
  await app.idle();
}

describe('services tab', () => {
  test('signed in: the card names the user and the community; subscribing an entry shows it in the home grid', async (t) => {
    const app = await journey(t, { signedIn: true });
    const { page } = app;
    const user = app.user!;
    await openTab(app);

    // The user's record is JSON text; its userCityId is the key for the community whose name and
    // phone the card must show.
    const record = JSON.parse(user.record) as { userName: string; userCityId: string };
    const [community] = (await app.servlet(superShequ.getcitybyid, { id: record.userCityId })).DATA.result;
    assert.ok(record.userName !== '' && community, 'the demo user has a name and a community');
    await tab(page).locator('[data-user-name]').filter({ hasText: record.userName }).waitFor();
    await expectText(tab(page).locator('[data-user-community]'), `${community.cityName}  > ${community.name}`);
    await expectText(tab(page).locator('[data-user-phone]'), `社区服务电话：${community.phone}`);
    // The catalogue starts under the card.
    await expectBelow(catalogueFrame(page), tab(page).locator('[data-user-card]'), 'the catalogue under the card');
    await expectAttribute(tab(page).locator('[data-tab="youwei"]'), 'aria-current', 'page');
    await expectNoAxeViolations(page, { screen: 'the services tab, signed in' });

    const all = await entries(app, user.id);
    await expectCount(catalogueFrame(page).locator('[data-entry]'), all.length);
    // A filled userid marks an entry as subscribed, so the target is the first entry without one.
    // It is picked from the answer read before the click.
    const target = all.find((entry) => !entry.userid);
    assert.ok(target, 'an entry the user has not subscribed');
    const toggle = catalogueFrame(page).locator(`[data-toggle="${target.id}"]`);
    await expectAttribute(toggle, 'aria-pressed', 'false');
    await toggle.click();
    // The window reloads on the broadcast and shows the service's own state.
    await catalogueFrame(page).locator(`[data-toggle="${target.id}"][aria-pressed="true"]`).filter({ hasText: '已订阅' }).waitFor();
    await app.idle();
    // A fresh answer shows that the portal stored the change, not only that the button was
    // redrawn.
    assert.ok((await entries(app, user.id)).some((entry) => entry.id === target.id && entry.userid), 'the portal keeps the subscription');

    // The catalogue and the home grid both mark entries with data-entry, so the last lookup goes
    // through homeGrid and cannot match the row in the catalogue.
    await page.goBack();
    await tab(page).waitFor({ state: 'detached' });
    await homeGrid(page).locator(`[data-entry="${target.id}"]`).waitFor();
  });

  test('signed out: no card, no entry subscribed, a toggle only asks to sign in; "更多" of the home grid opens my services', async (t) => {
    const app = await journey(t);
    const { page } = app;
    await openTab(app);
    await expectNone(tab(page).locator('[data-user-card]'));
    await expectCount(catalogueFrame(page).getByText('已订阅'), 0);
    await expectBelow(catalogueFrame(page), tab(page).locator('[data-screen-header]'), 'the catalogue under the header');
    await expectNoAxeViolations(page, { screen: 'the services tab, signed out' });

    await catalogueFrame(page).locator('[data-toggle]').first().click();
    const gate = dialog(page, '此功能需要登录！要马上登录吗？');
    await gate.waitFor();
    await gate.getByRole('button', { name: '取消' }).click();
    await gate.waitFor({ state: 'detached' });
    await expectNone(catalogueFrame(page).locator('[data-toggle][aria-pressed="true"]'));

    await page.goBack();
    await tab(page).waitFor({ state: 'detached' });
    await homeGrid(page).locator('[data-entry-more]').click();
    const mine = page.locator('[data-window="youwei_more"] [data-frame="youwei_more_content"]');
    await mine.locator('[data-tile="more"]').waitFor();
    await app.idle();
    // The expected tiles are seven ids followed by "more": a catalogue of ten entries gives eight
    // tiles.
    const firstSeven = (await entries(app, '')).slice(0, 7).map((entry) => entry.id);
    await eventually(() => mine.locator('[data-tile]').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-tile'))), [...firstSeven, 'more']);
    // A picture that failed to load also counts as complete, but its naturalWidth is 0, so both
    // conditions are needed.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-frame="youwei_more_content"] img')].every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
    await expectNoAxeViolations(page, { screen: 'my services' });

    await mine.locator('[data-tile="more"]').click();
    await catalogueFrame(page).locator('[data-toggle]').first().waitFor();
  });
});

