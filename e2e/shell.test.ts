// Home-screen journeys on the real portal with its seeded district data.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { superYouwei, type ServiceEntry } from '../contract/super_youwei';
import { superZhengt, type ArticleList } from '../contract/super_zhengt';
import { dialog, expectNoAxeViolations, journey, SERVLET, usePortal, type Journey } from './fixtures';

/**
 * The journeys here cover the home screen and the windows reached from it: reader, web-link
 * window, in-app pages, action menu and tab bar. Most first wait in homeReady, because taps made
 * earlier can be swallowed. Expected ids come from the portal through catalogue and firstNewsPage
 * and are compared, in order, with the ids drawn in the page. The signed-in journey also posts a
 * notification to the portal's own address, which is why the result of usePortal is kept.
 */
const portal = usePortal();

async function catalogue(app: Journey, userid: string): Promise<ServiceEntry[]> {
  const groups = (await app.servlet(superYouwei.getorderread, { userid })).DATA.result;
  // Groups are flattened in the order the portal sends them, and the tests treat that as the order
  // of the grid. A group without a list counts as empty.
  return groups.flatMap((group) => group.list ?? []);
}

/** The first page of the home news for these columns. */
function firstNewsPage(app: Journey, columns: string[]): Promise<ArticleList> {
  // The column ids travel as one comma-separated string: columns 3 and 5 are sent as "3,5".
  return app.servlet(superZhengt.indexlist2, { columnids: columns.join(',') });
}

/**
 * The home screen has loaded and converted its pictures, and the app is idle. While a request holds
 * the page, a cover takes its taps (as on the phone), so journeys tap only after this.
 */
async function homeReady(app: Journey): Promise<void> {
  const { page } = app;
  await page.locator('[data-window="index"] [data-page="index_content"] [data-news-item]').first().waitFor();
  await page.locator('[data-page="index_content"] [data-entry-more]').waitFor();
  // The callback runs in the browser, so it can use only what it looks up itself. An empty list of
  // cells would pass the check at once, which is why a news item and the "more" cell are awaited
  // first.
  await page.waitForFunction(() => {
    const root = document.querySelector('[data-page="index_content"]');
    if (!root) return false;
    const pictures = [...root.querySelectorAll('[data-entry], [data-news-picture]')];
    return pictures.every((cell) => cell.querySelector('img[src]') !== null);
  });
  await app.idle();
}

const newsItems = (page: Page) => page.locator('[data-page="index_content"] [data-news-item]');
const gridEntries = (page: Page) => page.locator('[data-page="index_content"] [data-entry]');

describe('home screen, signed out', () => {
  test('shows the date line, the slider, the news of all columns and the first seven entries', async (t) => {
    const app = await journey(t);
    const { page } = app;
    await homeReady(app);

    // The calendar's code comes after the content: the date line shows once it has loaded.
    await page.locator('[data-date-line]', { hasText: '农历' }).waitFor();
    // textContent returns the characters as held, whatever the styling does to blanks, so this
    // line checks the format alone: month and day of one or two digits, and exactly two blanks
    // before the lunar text.
    assert.match((await page.locator('[data-date-line]').textContent()) ?? '', /^\d{4}\.\d{1,2}\.\d{1,2} 星期[一二三四五六日] 农历 {2}\S+$/);
    // As shown, not only as held: both blanks after "农历" stay visible.
    assert.match(await page.locator('[data-date-line]').innerText(), / 农历 {2}\S/);
    assert.ok((await page.locator('[data-slide]').count()) > 0, 'slides');
    assert.equal(await page.locator('[data-window="index"] [data-home-header]').getByText('品质Marovel').count(), 1);
    // The weather arrives 5 s after the home window loaded, and is kept for the other windows.
    const weather = page.locator('[data-window="index"] [data-weather] img');
    // The limit of 10 s has to stay well above the 5 s delay, or the wait would end before the
    // weather can arrive.
    await weather.waitFor({ timeout: 10_000 });
    assert.match((await weather.getAttribute('src')) ?? '', /^css\/images\/weather\/\d+_w\.png$/);
    // Either temperature may be below zero: "-3~8℃" and "-9~-2℃" both match.
    assert.match((await page.locator('[data-window="index"] [data-weather]').textContent()) ?? '', /^-?\d+~-?\d+℃$/);
    // A key that is not stored falls back to an empty object, so the assertion fails on the absent
    // wb1 rather than on parsing.
    assert.ok(JSON.parse((await app.store.get('weatherdata')) ?? '{}').wb1 !== undefined);

    // The same columns go into a direct request, so the drawn list must equal the portal's first
    // page in ids, order and length.
    const columns = (await app.servlet(superZhengt.getallcolumn, {})).DATA.result.map((column) => column.columnId);
    const firstPage = await firstNewsPage(app, columns);
    assert.deepEqual(await newsItems(page).evaluateAll((items) => items.map((item) => item.getAttribute('data-news-item'))), firstPage.map((a) => a.tid));

    const expected = (await catalogue(app, '')).slice(0, 7).map((entry) => entry.id);
    // The row check further down depends on this number: seven entries and the "more" cell make
    // eight cells, two rows of four.
    assert.equal(expected.length, 7);
    assert.deepEqual(await gridEntries(page).evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-entry'))), expected);
    // Four to a row, then three and "更多".
    assert.deepEqual(
      await page.locator('[data-grid-row]').evaluateAll((rows) => rows.map((row) => row.querySelectorAll('[data-entry], [data-entry-more]').length)),
      [4, 4],
    );
    await app.idle();
    await expectNoAxeViolations(page, { screen: 'the home screen, signed out' });
  });

  test('a news item opens the reader, and its back button returns to the home screen', async (t) => {
    const app = await journey(t);
    const { page } = app;
    await homeReady(app);

    const first = newsItems(page).first();
    // The heading's element may be any of these kinds; first() takes the earliest match in the
    // document, not the earliest selector in the list. The text is trimmed before it is looked for
    // in the reader's title.
    const title = ((await first.locator('strong, b, h3, .home-news-title').first().textContent()) ?? '').trim();
    await first.click();
    const reader = page.locator('[data-window="article"]');
    await reader.locator('[data-article-title]').filter({ hasText: title }).waitFor();
    assert.ok((await reader.locator('[data-article-body] p').count()) > 0, 'the body keeps its paragraphs');
    assert.equal(await reader.getByText('详细内容').count(), 1);
    await app.idle();
    await expectNoAxeViolations(page, { screen: 'the reader' });
    await reader.locator('[data-back]').click();
    await reader.waitFor({ state: 'detached' });
    // Read once the reader is detached: closing it must leave no article id behind.
    assert.equal(await app.store.get('article_id'), '');
    await newsItems(page).first().waitFor();
  });

  test('article markup with script never runs it; pictures keep the page width', async (t) => {
    // The route is set through beforeOpen, so it is in place before the tap that asks for the
    // article. Each snippet writes its own number to window.pwned, so a failing comparison tells
    // which one ran: 1 is the title's picture, 2 the script element, 3 the picture in the body.
    const app = await journey(t, {
      beforeOpen: (page) =>
        page.route(`**${SERVLET}?message_id=cms_web*`, (route) =>
          route.fulfill({
            contentType: 'application/json; charset=utf-8',
            body: JSON.stringify({
              news: {
                TITLE: '<b>通知</b><img src="x" onerror="window.pwned=1">',
                CONTENT:
                  '<p>正文</p><script>window.pwned=2</script><img src="css/images/load.png" onerror="window.pwned=3"><a href="javascript:window.pwned=4">链接</a>',
              },
            }),
          }),
        ),
    });
    const { page } = app;
    await homeReady(app);
    await newsItems(page).first().click();
    const body = page.locator('[data-window="article"] [data-article-body]');
    await body.locator('p').filter({ hasText: '正文' }).waitFor();
    // Error handlers of pictures run only after the load has failed, so a check made right after
    // the text appears could come too early.
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned), undefined);
    assert.equal(await body.locator('script').count(), 0);
    // evaluate accepts exactly one match, so the body must hold a single picture. Both widths are
    // read in the same call and therefore belong to the same layout.
    const widths = await body.locator('img').evaluate((img) => [img.getBoundingClientRect().width, img.parentElement!.getBoundingClientRect().width]);
    // Widths can be fractions of a pixel: 343.6 in 344 passes, 340 in 344 does not.
    assert.ok(Math.abs(widths[0] - widths[1]) < 1, `picture ${widths[0]} px in ${widths[1]} px`);
  });

  test('entries open by the entry-opening rule: web addresses in the web-link window, in-app pages by name', async (t) => {
    const app = await journey(t);
    const { page } = app;
    await homeReady(app);
    const entries = await catalogue(app, '');
    // The home grid draws only the first seven entries, so both samples must come from these to be
    // tappable.
    const shown = entries.slice(0, 7);
    // Any urlType other than "in" counts as a web address, provided outUrl is filled; an in-app
    // entry needs "in" and a filled inUrl.
    const web = shown.find((entry) => entry.urlType !== 'in' && entry.outUrl);
    const inApp = shown.find((entry) => entry.urlType === 'in' && entry.inUrl);
    assert.ok(web && inApp, 'the first seven entries hold both kinds');

    await page.locator(`[data-entry="${web.id}"]`).click();
    const link = page.locator('[data-window="youwei_link"]');
    // The window's page draws once its code has run: wait for its title, not only its window.
    await link.getByText(web.name, { exact: true }).waitFor();
    assert.equal(await link.getByText(web.name, { exact: true }).count(), 1, 'the entry name is the title');
    const frame = link.locator('[data-frame="youwei_link_content"] iframe');
    assert.equal(await frame.getAttribute('src'), web.outUrl);
    assert.equal(await frame.getAttribute('title'), web.name, 'screen readers name the frame after the entry');
    // getAttribute gives null only when the attribute is absent, so this checks that the frame is
    // sandboxed at all, not which permissions it lists.
    assert.notEqual(await frame.getAttribute('sandbox'), null);
    // The demo portal stands in for the outside site: its page opens with no internet.
    await page.frameLocator('[data-window="youwei_link"] [data-frame="youwei_link_content"] iframe').getByRole('heading', { name: web.name }).waitFor();
    await app.idle();
    await expectNoAxeViolations(page, { screen: 'the web-link window' });
    await link.locator('[data-back]').click();
    await link.waitFor({ state: 'detached' });
    // Both values must be emptied by the time the window has closed, so that no address or title
    // is left in the store.
    assert.deepEqual([await app.store.get('youwei_link_url'), await app.store.get('youwei_link_title')], ['', '']);

    await page.locator(`[data-entry="${inApp.id}"]`).click();
    // The window is named after its page without the extension: "sample.html" opens the window
    // "sample".
    const windowName = inApp.inUrl.replace('.html', '');
    await page.locator(`[data-window="${windowName}"]`).waitFor();
    // This window is left through the browser's history, while the web-link window above was left
    // by its own back button.
    await page.goBack();
    await page.locator(`[data-window="${windowName}"]`).waitFor({ state: 'detached' });

    await page.locator('[data-entry-more]').click();
    await page.locator('[data-window="youwei_more"]').waitFor();
  });

  test('a page that is not built yet says so, and its back button closes the window', async (t) => {
    // The start option names a page the app does not have. The name must stay unused, because a
    // real page under it would replace the notice tested here.
    const app = await journey(t, { start: { window: 'journey_unbuilt', page: 'journey_unbuilt' } });
    const { page } = app;
    const missing = page.locator('[data-window="journey_unbuilt"]');
    await missing.getByRole('heading', { name: '页面暂未开放' }).waitFor();
    assert.equal(await missing.getByText('journey_unbuilt', { exact: true }).count(), 1, 'the page path is named');
    await expectNoAxeViolations(page, { screen: 'the "页面暂未开放" page' });
    await missing.getByRole('button', { name: '返回' }).click();
    await missing.waitFor({ state: 'detached' });
    // The names come in document order. Only the root and the home window may remain, so closing
    // the start window leads to the home screen.
    assert.deepEqual(await page.locator('[data-window]').evaluateAll((windows) => windows.map((w) => w.getAttribute('data-window'))), ['root', 'index']);
  });

  test('pulling up at the bottom appends page 2', async (t) => {
    const app = await journey(t);
    const { page } = app;
    await homeReady(app);
    const before = await newsItems(page).count();
    // At the bottom of the list, drag up with the mouse past the threshold and let go. Pictures that
    // arrive late can lengthen the list under the pointer; then the person pulls once more.
    const list = page.locator('[data-page="index_content"]');
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    // A function, so that every pull gets its own wait of 5 s. The earlier count is handed over as
    // an argument because the callback runs in the page and cannot see the test's variables.
    const more = () => page.waitForFunction((count) => document.querySelectorAll('[data-page="index_content"] [data-news-item]').length > count, before, { timeout: 5_000 });
    let grown = false;
    // At most four pulls are made, and the loop ends as soon as the list has grown.
    for (let attempt = 0; attempt < 4 && !grown; attempt++) {
      await list.evaluate((root) => root.scrollTo(0, root.scrollHeight));
      await page.mouse.move(x, box.y + box.height - 100);
      await page.mouse.down();
      // Ten moves of 20 px carry the pointer 200 px up. With the list's lower edge at 700, it
      // starts at 600 and ends at 400. The button stays down until the pull's text has been
      // measured.
      for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + box.height - 100 - step * 20);
      // The pull's text shows above the tab bar, not under it.
      const indicator = await page.locator('[data-window="index"] .rt-pull:not([data-pull-state="idle"])').boundingBox();
      const tabbar = await page.locator('[data-window="index"] .tabbar').boundingBox();
      // boundingBox is null for an element that is not visible, and then there is nothing to
      // compare. One pixel of overlap is allowed: a text ending at 601 passes over a tab bar
      // starting at 600.
      if (indicator && tabbar) assert.ok(indicator.y + indicator.height <= tabbar.y + 1, 'the pull text is above the tab bar');
      await page.mouse.up();
      // The second handler turns a timeout into false, so a pull without effect leads to another
      // attempt instead of failing the test.
      grown = await more().then(() => true, () => false);
    }
    assert.ok(grown, 'page 2 was appended');
    const tids = await newsItems(page).evaluateAll((items) => items.map((item) => item.getAttribute('data-news-item')));
    // A set drops repeated ids, so the sizes differ as soon as one article appears twice: 20 items
    // with one repeat give 19.
    assert.equal(new Set(tids).size, tids.length, 'page 2 holds other articles');
  });

  test('the messages item of the action menu asks to sign in, and "取消" changes nothing', async (t) => {
    const app = await journey(t);
    const { page } = app;
    await homeReady(app);
    const windowsBefore = await page.locator('[data-window]').count();
    await page.locator('[data-window="index"] [data-action-toggle]').click();
    await page.getByRole('button', { name: '我的消息' }).click();
    const gate = dialog(page, '此功能需要登录！要马上登录吗？');
    await gate.waitFor();
    await gate.getByRole('button', { name: '取消' }).click();
    await gate.waitFor({ state: 'detached' });
    // An unchanged count shows that neither the messages window nor any other was opened behind
    // the question.
    assert.equal(await page.locator('[data-window]').count(), windowsBefore);
    assert.equal(await page.locator('[data-window="login"]').count(), 0);
    assert.equal(await page.locator('[data-window="index"] [data-action-toggle]').getAttribute('aria-expanded'), 'false');
  });

  test('a tab of the tab bar opens the window of its name; the back key on the home window offers to quit', async (t) => {
    const app = await journey(t);
    const { page } = app;
    await homeReady(app);
    await page.locator('[data-window="index"] [data-tab="fujin"]').click();
    await page.locator('[data-window="fujin"]').waitFor();
    await page.goBack();
    // The other window has to be gone before Escape is pressed, since the quit question belongs to
    // the home window.
    await page.locator('[data-window="fujin"]').waitFor({ state: 'detached' });

    await page.keyboard.press('Escape');
    const quit = dialog(page, '确定要退出程序吗？');
    await quit.waitFor();
    assert.equal(await quit.getByText('退出提示').count(), 1);
    await quit.getByRole('button', { name: '取消' }).click();
    await quit.waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-window="index"]').count(), 1);
  });
});

describe('home screen, signed in', () => {
  test('shows the user\'s columns and subscribed entries, and a pushed article opens in the reader', async (t) => {
    const app = await journey(t, { signedIn: true });
    const { page } = app;
    // The assertion that a user exists rests on signedIn in the journey's options.
    const user = app.user!;
    await homeReady(app);

    // At rest the record is sealed: neither the user id nor the password digest stands in the browser's storage.
    const atRest = JSON.stringify(await page.evaluate(() => ({ ...localStorage })));
    // The key must be present first; otherwise the search for the digest would also succeed on an
    // empty storage.
    assert.ok(atRest.includes('kolvane_logininfo'));
    assert.ok(!atRest.includes(user.passwordDigest) && !atRest.includes(`"id":"${user.id}"`), 'the login record is encrypted at rest');
    // Read through the app's store, the same entry must come back as the plain record, so the
    // sealing loses nothing.
    assert.equal(await app.store.get('kolvane_logininfo'), user.record);

    // Signed in, the grid holds only entries with a filled userid, in catalogue order and at most
    // seven. Fewer are fine, but none would make the comparison meaningless.
    const subscribed = (await catalogue(app, user.id)).filter((entry) => entry.userid).slice(0, 7).map((entry) => entry.id);
    assert.ok(subscribed.length > 0);
    assert.deepEqual(await gridEntries(page).evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-entry'))), subscribed);

    // The columns come from the user's own list here, not from getallcolumn as in the signed-out
    // journey.
    const columns = (await app.servlet(superZhengt.getorderread, { userid: user.id })).DATA.result.map((column) => column.columnId);
    const firstPage = await firstNewsPage(app, columns);
    assert.deepEqual(await newsItems(page).evaluateAll((items) => items.map((item) => item.getAttribute('data-news-item'))), firstPage.map((a) => a.tid));
    await expectNoAxeViolations(page, { screen: 'the home screen, signed in' });

    // A notification from the demo push page reaches the signed-in user.
    const pushed = firstPage[firstPage.length - 1];
    // The channel opens as the home screen loads; send once it has a listener.
    let sent = 0;
    // An answer of 0 means nobody was listening yet. Up to 50 tries with pauses of 100 ms allow
    // about 5 s, and the first delivery ends the loop, so the notification is not sent again.
    for (let attempt = 0; attempt < 50 && sent === 0; attempt++) {
      const answer = await fetch(`${portal.url}/dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body: new URLSearchParams({ userid: user.id, article_id: pushed.tid }),
      });
      // A refused request fails at once; only an accepted one that reached no channel is repeated.
      assert.equal(answer.status, 200);
      sent = ((await answer.json()) as { sent: number }).sent;
      if (sent === 0) await new Promise((done) => setTimeout(done, 100));
    }
    // This also catches the case where all tries ended with 0. A second open channel for the same
    // user would give 2 and fail too.
    assert.equal(sent, 1, 'one channel of this user got the notification');
    const banner = page.locator('[data-push-banner]');
    await banner.waitFor();
    await banner.click();
    await page.locator('[data-window="article"] [data-article-title]').filter({ hasText: pushed.title }).waitFor();
  });
});
