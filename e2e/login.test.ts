// Sign-in journeys on the real portal: the gate's "确定" opens the sign-in screen, a password
// sign-in reloads the home screen as signed in, a refusal keeps the fields, and the QQ
// stand-in's authorisation page reports back to the app.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { superYouwei } from '../contract/super_youwei';
import { SEED_SERVICE_ACCOUNTS } from '../portal/src/seed/communities';
import { demoAccounts, dialog, eventually, expectCount, expectNoAxeViolations, expectValue, type Journey, journey, usePortal } from './fixtures';

usePortal();

/**
 * A locator is looked up anew at each use, so this works before the window exists, after it is
 * detached and again when it is reopened.
 */
const loginWindow = (page: Page) => page.locator('[data-window="login"]');

/** The home screen has its news and entries, and the app is idle. */
async function homeReady(app: Journey): Promise<void> {
  await app.page.locator('[data-window="index"] [data-page="index_content"] [data-news-item]').first().waitFor();
  await app.page.locator('[data-page="index_content"] [data-entry-more]').waitFor();
  await app.idle();
}

/**
 * Does not open the window; the caller does that first, by a click, `openWindow` or the journey's
 * `start`. Going idle before typing keeps the screen's own loading from running alongside the
 * input.
 */
async function signInScreen(app: Journey): Promise<void> {
  await loginWindow(app.page).locator('[data-login-submit]').waitFor();
  await app.idle();
}

/**
 * `fill` replaces whatever a field holds and submits nothing, so each test presses the button
 * itself and can check the fields afterwards.
 */
async function typeAccount(page: Page, phone: string, password: string): Promise<void> {
  const screen = loginWindow(page);
  await screen.getByPlaceholder('用户名').fill(phone);
  await screen.getByPlaceholder('密码').fill(password);
}

describe('sign-in screen', () => {
  test('the gate opens it from the home screen; a password sign-in reloads the home screen as signed in', async (t) => {
    const app = await journey(t);
    const { page } = app;
    await homeReady(app);
    await page.locator('[data-window="index"] [data-action-toggle]').click();
    await page.getByRole('button', { name: '我的消息' }).click();
    const gate = dialog(page, '此功能需要登录！要马上登录吗？');
    await gate.getByRole('button', { name: '确定' }).click();

    await signInScreen(app);
    const screen = loginWindow(page);
    // Role names match by substring here. The submit button is written 登陆, while the other buttons
    // end in 登录, a different second character, so this finds the submit button alone.
    await expectCount(screen.getByRole('button', { name: '登陆' }), 1);
    // `exact` pins the whole label, and passing `name` along lets a failure tell which button was
    // missing or doubled.
    for (const name of ['QQ登录', '新浪微博登录', '微信登录', '企业用户登录', '服务号登录']) {
      await expectCount(screen.getByRole('button', { name, exact: true }), 1, name);
    }
    await expectNoAxeViolations(page, { screen: 'the sign-in screen' });

    const account = demoAccounts.first;
    await typeAccount(page, account.phone, account.password);
    await screen.getByRole('button', { name: '登陆' }).click();
    const done = dialog(page, '登录成功');
    await done.waitFor();
    await done.getByRole('button', { name: '确定' }).click();
    await screen.waitFor({ state: 'detached' });

    // A missing record falls back to an empty object, so the assertions below fail on an undefined
    // field instead of the parse throwing.
    const record = JSON.parse((await app.store.get('kolvane_logininfo')) ?? '{}') as { id?: string; userPhoneNo?: string };
    assert.equal(record.userPhoneNo, account.phone);
    assert.ok(record.id);
    // The home window reloaded on "login": it shows the user's own entries now.
    const groups = (await app.servlet(superYouwei.getorderread, { userid: record.id })).DATA.result;
    // Works out which entries the home grid should show: groups are flattened in order, a group
    // without a list counts as empty, entries without a `userid` are dropped and the first seven
    // stay. With five subscribed entries in one group and four in the next, the result is all five
    // followed by two of the four.
    const subscribed = groups.flatMap((group) => group.list ?? []).filter((entry) => entry.userid).slice(0, 7).map((entry) => entry.id);
    // An empty expectation would join to an empty string, which equals the joined ids of a grid
    // with no cells, and the wait below would pass without showing anything.
    assert.ok(subscribed.length > 0);
    // The function runs in the page, so the expected ids go in as an argument. It is polled until
    // the reload has happened, and comparing joined strings checks number and order as well as the
    // ids themselves.
    await page.waitForFunction(
      (expected) => [...document.querySelectorAll('[data-page="index_content"] [data-entry]')].map((cell) => cell.getAttribute('data-entry')).join() === expected,
      subscribed.join(),
    );
  });

  test('a wrong password is refused with its text; the fields stay and nothing is stored', async (t) => {
    // Starts directly on the sign-in window, so no home screen has to load first.
    const app = await journey(t, { start: { window: 'login', page: 'login' } });
    const { page } = app;
    await signInScreen(app);
    await typeAccount(page, demoAccounts.first.phone, 'not-the-password');
    await loginWindow(page).getByRole('button', { name: '登陆' }).click();
    const refused = dialog(page, '输入的用户名/密码有误');
    await refused.waitFor();
    await refused.getByRole('button', { name: '确定' }).click();
    await app.idle();
    await expectValue(loginWindow(page).getByPlaceholder('用户名'), demoAccounts.first.phone);
    await expectValue(loginWindow(page).getByPlaceholder('密码'), 'not-the-password');
    // The key must be absent altogether; a record of any kind, even a partial one, fails this
    // check.
    await eventually(() => app.store.get('kolvane_logininfo'), undefined);
  });

  test('the service-account picture opens its sign-in, whose success closes the sign-in screen too', async (t) => {
    const account = SEED_SERVICE_ACCOUNTS[0];
    const app = await journey(t, { start: { window: 'login', page: 'login' } });
    const { page } = app;
    await signInScreen(app);
    await loginWindow(page).getByRole('button', { name: '服务号登录' }).click();
    // Both sign-in windows are open at this point and use the same placeholders and button text,
    // so every lookup for the service account is scoped to its own window.
    const service = page.locator('[data-window="zlm_login"]');
    await service.getByPlaceholder('用户名').fill(account.username);
    await service.getByPlaceholder('密码').fill(account.password);
    await app.idle();
    await service.getByRole('button', { name: '登陆' }).click();
    const done = dialog(page, '登录成功');
    await done.waitFor();
    await done.getByRole('button', { name: '确定' }).click();
    // The service-account sign-in runs closethis in the sign-in window, then closes itself.
    await loginWindow(page).waitFor({ state: 'detached' });
    await service.waitFor({ state: 'detached' });
  });

  test('cancelling on the QQ stand-in\'s authorisation page ends in the app\'s toast', async (t) => {
    const app = await journey(t, { start: { window: 'login', page: 'login' } });
    const { page, context } = app;
    await signInScreen(app);
    // The wait for the new page is set up before the click. Clicking first could let the popup
    // open before anyone listens, and the wait would then run into its timeout.
    const [popup] = await Promise.all([context.waitForEvent('page'), loginWindow(page).getByRole('button', { name: 'QQ登录' }).click()]);
    await popup.getByRole('heading', { name: 'QQ授权登录' }).waitFor();
    await expectNoAxeViolations(popup, { screen: "the QQ stand-in's authorisation page" });
    // The close event is awaited the same way, since the popup may be gone as soon as the click is
    // handled.
    await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: '取消' }).click()]);
    await page.locator('[data-toast]').filter({ hasText: '授权失败或用户取消授权' }).waitFor();
    await eventually(() => app.store.get('kolvane_logininfo'), undefined);
  });

  test('sign in with QQ through the stand-in kit, a first time and again with the same account', async (t) => {
    const app = await journey(t, { start: { window: 'login', page: 'login' } });
    const { page, context } = app;
    const ids: string[] = [];
    for (let round = 0; round < 2; round++) {
      // The first round uses the window the journey started with. Signing in closed it, so the
      // second round has to open it again.
      if (round > 0) await app.openWindow({ window: 'login', page: 'login' });
      await signInScreen(app);
      const [popup] = await Promise.all([context.waitForEvent('page'), loginWindow(page).getByRole('button', { name: 'QQ登录' }).click()]);
      // `nth` counts from zero, so this is the second account offered. Both rounds must pick the
      // same one for the comparison of ids at the end to mean anything.
      const choice = popup.locator('label').nth(1);
      await choice.getByRole('radio').check();
      // Read while the popup is still open; after authorising, the page and its labels are gone.
      const nickname = ((await choice.textContent()) ?? '').trim();
      await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: '授权并登录' }).click()]);
      const done = dialog(page, '登录成功');
      await done.waitFor();
      await done.getByRole('button', { name: '确定' }).click();
      await loginWindow(page).waitFor({ state: 'detached' });
      const record = JSON.parse((await app.store.get('kolvane_logininfo')) ?? '{}') as { id?: string; userName?: string; userThirdType?: string };
      // The type is stored as a string, and `assert.equal` from the strict module would refuse the
      // number 0.
      assert.equal(record.userThirdType, '0');
      assert.equal(record.userName, nickname);
      assert.ok(record.id);
      ids.push(record.id);
    }
    // The second registration of the same QQ account changed nothing: the same account signed in.
    assert.equal(ids[1], ids[0]);
  });

  // Pairs each button with the `userThirdType` its sign-in must store. `as const` keeps the rows
  // as fixed pairs, so both parts are typed as strings when destructured.
  for (const [button, kind] of [['新浪微博登录', '2'], ['微信登录', '1']] as const) {
    // Removing 登录 from the label leaves the service's name for the title: 微信登录 becomes 微信.
    test(`sign in with ${button.replace('登录', '')} through its stand-in: the kit's steps, then the social account`, async (t) => {
      const app = await journey(t, { start: { window: 'login', page: 'login' } });
      const { page, context } = app;
      await signInScreen(app);
      const [popup] = await Promise.all([context.waitForEvent('page'), loginWindow(page).getByRole('button', { name: button, exact: true }).click()]);
      const choice = popup.locator('label').first();
      await choice.getByRole('radio').check();
      const nickname = ((await choice.textContent()) ?? '').trim();
      await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: '授权并登录' }).click()]);
      const done = dialog(page, '登录成功');
      await done.waitFor();
      await done.getByRole('button', { name: '确定' }).click();
      await loginWindow(page).waitFor({ state: 'detached' });
      const record = JSON.parse((await app.store.get('kolvane_logininfo')) ?? '{}') as { userName?: string; userThirdType?: string };
      // Compares type and nickname together, so a failure shows both values at once.
      assert.deepEqual([record.userThirdType, record.userName], [kind, nickname]);
    });
  }
});
