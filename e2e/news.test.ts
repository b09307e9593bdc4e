// The news tab with its cached columns, column subscription and the messages, on
// the real portal with its seeded district.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { superZhengt } from '../contract/super_zhengt';
import { dialog, eventually, expectAttribute, expectCount, expectNoAxeViolations, expectTexts, type Journey, journey, usePortal } from './fixtures';

// Each test drives the app in a browser and compares what the page draws with what the same portal
// answers when the test asks it through app.servlet. journey starts the app, openNewsTab brings it
// to the news tab, and the locators narrow every look to one window and one column. columnRequests
// keeps a live record of the page's traffic, so it has to be attached before the step whose
// requests are counted, and the page has to settle before the record is read.
usePortal();

const newsTab = (page: Page) => page.locator('[data-window="zhengtong"]');
/**
 * The window is part of the selector because the home window also draws rows marked
 * data-news-item. A locator is looked up again at each use, so it still works after a reload.
 */
const column = (page: Page, frame: string) => newsTab(page).locator(`[data-page="${frame}"]`);

/** The column requests (stype and page) the page sends from now on. */
function columnRequests(page: Page): string[] {
  // The array is returned empty and the listener goes on filling it. A caller that wants a fresh
  // count must empty this same array, because a new one would receive nothing.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    const stype = url.searchParams.get('stype') ?? '';
    // Only column lists pass: jrvklist, or digits followed by list. A request with stype=11440list
    // and pageNo=1 is kept as "11440list 1", while a name such as indexlist2, or a request without
    // stype, is left out.
    if (/^(jrvklist|\d+list)$/.test(stype)) seen.push(`${stype} ${url.searchParams.get('pageNo')}`);
  });
  return seen;
}

/**
 * Expects the app on its home window. When it returns, the first column has at least one row and
 * the page has settled, so a test may swipe or compare requests at once.
 */
async function openNewsTab(app: Journey): Promise<void> {
  const { page } = app;
  await page.locator('[data-window="index"] [data-page="index_content"] [data-news-item]').first().waitFor();
  await app.idle();
  await page.locator('[data-window="index"] [data-tab="zhengtong"]').click();
  await column(page, 'zhengtong_content').locator('[data-news-item]').first().waitFor();
  await app.idle();
}

/** The titles a column shows, in order. */
const titles = (page: Page, frame: string) => column(page, frame).locator('[data-news-item] .list-row-title').allTextContents();

/** Drags the frame set by dx pixels with the mouse. */
async function swipe(page: Page, dx: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the news tab must be showing
  // before a swipe.
  const box = (await newsTab(page).locator('[data-frame="zhengtong_content"]').first().boundingBox())!;
  const y = box.y + 200;
  // The drag starts 40 pixels inside the edge it moves away from, which leaves room for it. In a
  // frame 400 wide at x 0, a dx of -300 runs from 360 to 60.
  const x = dx < 0 ? box.x + box.width - 40 : box.x + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight moves make a drag the page can follow instead of one jump. For -300 each step is 37.5
  // pixels, and the eighth lands exactly on the full distance.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

describe('news tab', () => {
  test('a fresh start fetches column 0 with the toast and caches it; the next run shows it from the cache without asking for page 1', async (t) => {
    const app = await journey(t, {
      // The first page comes late enough to see the toast that waits for it.
      beforeOpen: (page) =>
        page.route(/stype=jrvklist/, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 400));
          await route.continue();
        }),
    });
    const { page } = app;
    const requests = columnRequests(page);
    await page.locator('[data-window="index"] [data-page="index_content"] [data-news-item]').first().waitFor();
    await app.idle();
    // The steps of openNewsTab are written out here because the toast has to be caught between the
    // click and the first row.
    await page.locator('[data-window="index"] [data-tab="zhengtong"]').click();
    await page.getByText('内容加载中,请稍后').first().waitFor();
    await column(page, 'zhengtong_content').locator('[data-news-item]').first().waitFor();
    await app.idle();
    assert.deepEqual(requests, ['jrvklist 1']);

    const expected = await app.servlet(superZhengt.jrvklist, {});
    await eventually(() => titles(page, 'zhengtong_content'), expected.map((a) => a.title));
    // The first article is drawn large; its picture comes converted.
    await expectAttribute(column(page, 'zhengtong_content').locator('[data-news-item]').first(), 'data-news-layout', 'lead');
    // Reads the cache file from the origin's private file system, inside the page. The name is
    // literal, with %7C standing for the "|" in the key. getFileHandle is called without create,
    // so a file that was never written makes the test fail here.
    const cached = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('json');
      return (await (await folder.getFileHandle('super_zhengt%7Cjrvklist.json')).getFile()).text();
    });
    assert.deepEqual((JSON.parse(cached) as { tid: string }[]).map((a) => a.tid), expected.map((a) => a.tid));
    await expectNoAxeViolations(page, { screen: 'the news tab' });

    // Next run: the markers of this run name the cached first article, so page 1 is not asked for.
    await page.unroute(/stype=jrvklist/);
    // Emptied in place, since the listener still writes to this array. The listener belongs to the
    // page object and outlives the reload.
    requests.length = 0;
    await page.reload();
    await openNewsTab(app);
    await eventually(() => titles(page, 'zhengtong_content'), expected.map((a) => a.title));
    // Nothing signals a request that is not sent. The pause gives a late one time to be recorded
    // before the record is compared with an empty list.
    await page.waitForTimeout(1500);
    await app.idle();
    assert.deepEqual(requests, []);
  });

  test('swiping to "公告" loads it once; its tab later loads nothing; the strip follows', async (t) => {
    const app = await journey(t);
    const { page } = app;
    const expected = await app.servlet(superZhengt['11440list'], {});
    const requests = columnRequests(page);
    await openNewsTab(app);
    assert.deepEqual(requests, ['jrvklist 1']);

    await swipe(page, -300);
    await column(page, 'zhengtong_content_yj').locator('[data-news-item]').first().waitFor();
    await app.idle();
    await swipe(page, -300);
    await column(page, 'zhengtong_content_gg').locator('[data-news-item]').first().waitFor();
    await app.idle();
    await expectAttribute(newsTab(page).getByRole('tab', { name: '公告' }), 'aria-selected', 'true');
    // The order shows that each column is fetched when it is reached: 11439list after the first
    // swipe, 11440list after the second.
    assert.deepEqual(requests, ['jrvklist 1', '11439list 1', '11440list 1']);
    await eventually(() => titles(page, 'zhengtong_content_gg'), expected.map((a) => a.title));
    await expectCount(column(page, 'zhengtong_content_gg').locator('[data-news-item] img'), 0);
    await expectNoAxeViolations(page, { screen: 'the news tab, 公告' });

    await newsTab(page).getByRole('tab', { name: '预警' }).click();

    await newsTab(page).getByRole('tab', { name: '公告' }).click();

    // A column not shown before gives the check a definite end. Once its rows are there, a
    // repeated request from the two tabs clicked before it would already stand in the record.
    await newsTab(page).getByRole('tab', { name: '提示' }).click();
    await column(page, 'zhengtong_content_ts').locator('[data-news-item]').first().waitFor();
    await app.idle();
    assert.deepEqual(requests, ['jrvklist 1', '11439list 1', '11440list 1', '11441list 1']);
  });
});

describe('column subscription', () => {
  test('turning a column off reaches the home screen’s news; the switches are named by their columns', async (t) => {
    const app = await journey(t, { signedIn: true });
    const { page } = app;
    await openNewsTab(app);
    await newsTab(page).locator('[data-news-subscribe]').click();
    const subscription = page.locator('[data-window="zhengtong_dy"]');
    await subscription.getByRole('switch').first().waitFor();
    await app.idle();
    await expectNoAxeViolations(page, { screen: 'column subscription' });

    const all = (await app.servlet(superZhengt.getallcolumn, {})).DATA.result;
    await expectCount(subscription.getByRole('switch'), all.length);
    const today = subscription.getByRole('switch', { name: '今日Marovel' });
    await expectAttribute(today, 'aria-checked', 'true');
    await today.click();
    await app.idle();
    await expectAttribute(today, 'aria-checked', 'false');

    // The portal is asked again for the columns this user follows, so the check rests on what was
    // stored and not on how the switch looks.
    const mine = (await app.servlet(superZhengt.getorderread, { userid: app.user!.id })).DATA.result.map((c) => c.columnId);
    assert.ok(!mine.includes('11438'), 'the portal keeps the change');
    const expected = await app.servlet(superZhengt.indexlist2, { columnids: mine.join(',') });
    const home = page.locator('[data-window="index"] [data-page="index_content"]');
    // The home screen already had rows before the change, so waiting for any row would prove
    // nothing. This waits until the first row is the first article of the reduced selection; the
    // rows are then read once, without retrying.
    await page.waitForFunction(
      (first) => document.querySelector('[data-window="index"] [data-page="index_content"] [data-news-item]')?.getAttribute('data-news-item') === first,
      expected[0]?.tid,
    );
    await app.idle();
    const shown = await home.locator('[data-news-item]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-news-item')));
    assert.deepEqual(shown, expected.map((a) => a.tid));
  });
});

describe('messages', () => {
  test('lists the followed columns’ articles with their summaries, and sign-out closes it', async (t) => {
    const app = await journey(t, { signedIn: true });
    const { page } = app;
    await page.locator('[data-window="index"] [data-action-toggle]').waitFor();
    await app.idle();
    await page.locator('[data-window="index"] [data-action-toggle]').click();
    await page.getByRole('button', { name: '我的消息' }).click();
    const messages = page.locator('[data-window="my_message"]');
    await messages.locator('[data-message-item]').first().waitFor();
    await app.idle();

    const mine = (await app.servlet(superZhengt.getorderread, { userid: app.user!.id })).DATA.result;
    // Here every id is followed by a comma, as in "11439,11440,", while the home list above is
    // asked for with commas only between the ids.
    const expected = await app.servlet(superZhengt.indexlist, { columnids: mine.map((c) => `${c.columnId},`).join('') });
    await expectTexts(messages.locator('[data-message-item] .list-row-title'), expected.map((a) => a.title));
    await eventually(async () => (await messages.locator('[data-message-item] .list-row-description').first().textContent())?.trim(), expected[0]?.infosummary);
    await expectNoAxeViolations(page, { screen: 'my messages' });

    await app.openWindow({ window: 'my_center', page: 'my_center' });
    const center = page.locator('[data-window="my_center"]');
    await center.locator('[data-center-row="signout"]').waitFor();
    await app.idle();
    await center.locator('[data-center-row="signout"]').click();
    const question = dialog(page, '是否确认退出登录？');
    await question.getByRole('button', { name: '确定' }).click();
    // Detached means the window has left the document, so one that was merely hidden would not
    // pass.
    await messages.waitFor({ state: 'detached' });
  });
});
