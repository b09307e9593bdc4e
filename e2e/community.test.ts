// My community, the community chooser and the activities, and the service-account
// sign-in, on the real portal with its seeded district.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { superShequ } from '../contract/super_shequ';
import { SEED_SERVICE_ACCOUNTS } from '../portal/src/seed/communities';
import { dialog, eventually, expectAttribute, expectBelow, expectNoAxeViolations, expectText, expectValue, type Journey, journey, usePortal } from './fixtures';

// The tests drive the real screens in a browser and take nearly all expected values from the
// portal itself, through `app.servlet`, or from the Store, so that they follow the seeded data
// instead of repeating it. Each test starts its own journey; the helpers below open the window,
// read a community's card and read the stored community id. A step usually waits for an element
// that proves the content has come, then for `app.idle()`, and only then compares or taps.
usePortal();

const myCommunity = (page: Page) => page.locator('[data-window="my_shequ"]');
/**
 * A locator is looked up anew at each use, so the same call finds the card before and after it is
 * redrawn for another community.
 */
const cardName = (page: Page) => myCommunity(page).locator('[data-community-name]');

/** The card as the portal has the community, read from the portal. */
async function communityOf(app: Journey, id: string) {
  // The reply is a list even for one id. An unknown id leaves `card` undefined, and the assertion
  // then names the id instead of a later property read failing.
  const [card] = (await app.servlet(superShequ.getcitybyid, { id })).DATA.result;
  assert.ok(card, `community ${id}`);
  return card;
}

/** The record's community, as the Store holds it. */
async function storedCommunity(app: Journey): Promise<string> {
  // No record, or a record without the field, gives '' rather than an error, so polling with
  // `eventually` simply counts it as not yet equal.
  return (JSON.parse((await app.store.get('kolvane_logininfo')) ?? '{}') as { userCityId?: string }).userCityId ?? '';
}

async function openFromActionMenu(app: Journey): Promise<void> {
  const { page } = app;
  // The home window must have its news drawn and be idle before the menu is opened; the helper
  // likewise returns only once the first activity row is there, so callers can compare at once.
  await page.locator('[data-window="index"] [data-page="index_content"] [data-news-item]').first().waitFor();
  await app.idle();
  await page.locator('[data-window="index"] [data-action-toggle]').click();
  await page.getByRole('button', { name: '我的社区' }).click();
  await myCommunity(page).locator('[data-frame="my_shequ_content"] [data-activity]').first().waitFor();
  await app.idle();
}

describe('my community', () => {
  test('opens from the action menu with the card and the activities; the chooser moves the user, and the card follows', async (t) => {
    const app = await journey(t, { signedIn: true });
    const { page } = app;
    await openFromActionMenu(app);

    // Both are read before the user is moved. `start` is needed again below, to find the pressed
    // entry in the chooser and to prove that the new community is a different one.
    const start = await storedCommunity(app);
    const home = await communityOf(app, start);
    await expectText(cardName(page), home.name);
    await expectText(myCommunity(page).locator('[data-community-town]'), home.cityName);
    // A string is compared with the whole text of the element, so the label and the number must
    // match without extra blanks around them.
    await expectText(myCommunity(page).locator('[data-community-committee]'), `社区居委：${home.phone}`);
    // Its picture comes from the portal's community-picture folder, converted.
    assert.ok(home.pic !== '', 'the demo user’s community has a picture');
    const picture = myCommunity(page).locator('[data-community-picture]');
    // While the source starts with `css/` the portal's picture has not been set. This wait also
    // passes when there is no such element; the check after it is the one that needs the image.
    await page.waitForFunction(() => !document.querySelector('[data-community-picture]')?.getAttribute('src')?.startsWith('css/'));
    // `complete` is also true for an image that failed to load, whose natural width is 0; only the
    // two together show that a picture was decoded.
    await eventually(async () => await picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), true);
    // The activities start below the card and the title bar.
    await expectBelow(myCommunity(page).locator('[data-frame="my_shequ_content"]'), myCommunity(page).locator('.shequ-titlebar'), 'the activities under the title bar');
    await expectNoAxeViolations(page, { screen: 'my community' });

    await myCommunity(page).locator('[data-change-community]').click();
    const chooser = page.locator('[data-window="my_shequ_chose"]');
    // The entry for the stored community has to come up pressed, which ties the chooser's first
    // state to the record read above.
    await chooser.locator(`[data-community="${start}"][aria-pressed="true"]`).waitFor();
    await app.idle();
    await expectNoAxeViolations(page, { screen: 'the community chooser' });

    // The first community of the last town: another town than the user's.
    const towns = (await app.servlet(superShequ.getalltown, {})).DATA.result;
    const target = towns[towns.length - 1];
    const [community] = (await app.servlet(superShequ.getcitybytownid, { townid: target.id })).DATA.result;
    assert.notEqual(community.id, start);
    // Together with the different id above, this shows that the tap really changes towns: the
    // target's town is not the selected one beforehand.
    await expectAttribute(chooser.locator(`[data-town="${target.id}"]`), 'aria-pressed', 'false');
    await chooser.locator(`[data-town="${target.id}"]`).click();
    await chooser.locator(`[data-community="${community.id}"]`).click();
    await app.idle();
    // The record is checked while the chooser is still open, so the move is known to be stored
    // before the card is looked at.
    await eventually(() => storedCommunity(app), community.id);

    await chooser.locator('[data-back]').click();
    await chooser.waitFor({ state: 'detached' });
    // The old card would satisfy a plain wait for the element; filtering by the new name waits for
    // the redrawn one, after which the town can be compared.
    await cardName(page).filter({ hasText: community.name }).waitFor();
    await app.idle();
    await expectText(myCommunity(page).locator('[data-community-town]'), target.name);

    // The portal has it too: a new sign-in would start there.
    assert.equal((await communityOf(app, community.id)).name, community.name);
  });

  test('reads the activities page by page with a pull up at the bottom', async (t) => {
    const app = await journey(t, { signedIn: true, start: { window: 'my_shequ', page: 'my_shequ' } });
    const { page } = app;
    const rows = page.locator('[data-page="my_shequ_content"] [data-activity]');
    await rows.first().waitFor();
    await app.idle();
    const first = await app.servlet(superShequ.sqhdlist, {}, { pageNo: 1 });
    const second = await app.servlet(superShequ.sqhdlist, {}, { pageNo: 2 });
    // Equality with page 1 alone also shows that page 2 has not been loaded before the pull.
    await eventually(() => rows.evaluateAll((r) => r.map((row) => row.textContent?.trim())), first.map((a) => a.title));

    const list = page.locator('[data-page="my_shequ_content"]');
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    let grown = false;
    // A pull may not take, so it is tried up to four times. The loop stops as soon as the list has
    // grown, so that no further page is asked for.
    for (let attempt = 0; attempt < 4 && !grown; attempt++) {
      await list.evaluate((root) => root.scrollTo(0, root.scrollHeight));
      await page.mouse.move(x, box.y + box.height - 60);
      await page.mouse.down();
      // The drag goes up 200 px in ten moves of 20. With a list at y 100 and 600 high, it starts
      // at 640 and ends at 440.
      for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + box.height - 60 - step * 20);
      await page.mouse.up();
      // The callback runs in the page and cannot see the test's variables, so the count is passed
      // in. Running out of time becomes `false`, which leads to another pull instead of failing
      // the test.
      grown = await page
        .waitForFunction((count) => document.querySelectorAll('[data-page="my_shequ_content"] [data-activity]').length > count, first.length, { timeout: 5_000 })
        .then(() => true, () => false);
    }
    assert.ok(grown, 'page 2 was appended');
    await app.idle();
    // Ids are compared as one ordered list, so a repeated, missing or misplaced row fails, as
    // would rows of a third page.
    await eventually(() => rows.evaluateAll((r) => r.map((row) => row.getAttribute('data-activity'))), [...first, ...second].map((a) => a.tid));
    await expectNoAxeViolations(page, { screen: 'the community activities' });
  });

  test('"流动人口自助申报" opens the self-declaration page under its title', async (t) => {
    const app = await journey(t, { signedIn: true, start: { window: 'my_shequ', page: 'my_shequ' } });
    const { page } = app;
    await myCommunity(page).locator('[data-self-declaration]').click();
    const link = page.locator('[data-window="youwei_link"]');
    await link.getByRole('heading', { name: '流动人口自助申报' }).waitFor();
    // A missing attribute reads as '' and is polled again. The address must be absolute and carry
    // a non-empty query; what the frame then loads is not checked.
    await eventually(async () => (await link.locator('iframe').getAttribute('src')) ?? '', /^https?:\/\/.+\?.+/);
  });
});

describe('service-account sign-in', () => {
  const account = SEED_SERVICE_ACCOUNTS[0];

  test('a wrong password is refused; the right one signs in with both records and closes the window', async (t) => {
    const app = await journey(t, { start: { window: 'zlm_login', page: 'zlm_login' } });
    const { page } = app;
    const screen = page.locator('[data-window="zlm_login"]');
    await screen.getByPlaceholder('用户名').waitFor();
    await app.idle();
    await expectNoAxeViolations(page, { screen: 'the service-account sign-in' });

    // The blanks around the name are deliberate: they must survive the refusal as typed, and the
    // second attempt, which refills only the password, must succeed with them.
    await screen.getByPlaceholder('用户名').fill(` ${account.username} `);
    await screen.getByPlaceholder('密码').fill('not-the-password');
    await screen.getByRole('button', { name: '登陆' }).click();
    const refused = dialog(page, '用户名或密码错误');
    await refused.waitFor();
    await refused.getByRole('button', { name: '确定' }).click();
    // The refused attempt must leave no personal record behind, otherwise the record read after
    // the second attempt could be an old one.
    await eventually(() => app.store.get('kolvane_logininfo'), undefined);
    await expectValue(screen.getByPlaceholder('用户名'), ` ${account.username} `);

    await screen.getByPlaceholder('密码').fill(account.password);
    await screen.getByRole('button', { name: '登陆' }).click();
    const done = dialog(page, '登录成功');
    await done.waitFor();
    const personal = JSON.parse((await app.store.get('kolvane_logininfo')) ?? '{}') as Record<string, string>;
    assert.equal(personal.userOTCOpenId, account.openId);
    assert.equal(personal.id, account.userId);
    // Unlike the personal record, this one is compared whole, so an additional key fails too. Both
    // are read while the success dialog is still open, hence written before it is confirmed; the
    // window closes after that.
    assert.deepEqual(JSON.parse((await app.store.get('kolvane_zlm_logininfo')) ?? '{}'), {
      busiRegitNum: account.busiRegitNum,
      orgCode: account.orgCode,
      companyname: account.companyName,
    });
    await done.getByRole('button', { name: '确定' }).click();
    await screen.waitFor({ state: 'detached' });
    // Signed in at the portal as the linked account: it may move that account's community.
    const moved = await app.servlet(superShequ.updateusercity, { id: account.userId, cityid: '0101' });
    assert.equal(moved.DATA.result.success, true);
  });
});
