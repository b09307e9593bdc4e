// The tabs on a service that sends what the screens read and nothing more: every
// servlet reply of the portal is cut down to the members its declaration names
// (without those it marks as sent only by this portal) before the app sees it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { leanEnvelope, operationOf } from '../contract/lean';
import { expectNone, journey, SERVLET, usePortal, type Journey } from './fixtures';

// Each test below fails in one of two ways when the reduced replies lack something a screen reads:
// a wait for the missing content times out, or the alert of a failed request is found at the end.
usePortal();

/** Answers every servlet request with the portal's reply cut down; counts the replies so answered. */
async function leanServlet(page: Page, answered: string[]): Promise<void> {
  // Matches on the path alone, so a servlet call is caught whatever its query string holds. The
  // route belongs to this one page, not to its whole context.
  await page.route(
    (url) => url.pathname.endsWith(SERVLET),
    async (route: Route) => {
      const request = route.request();
      const url = new URL(request.url());
      // Parameters may come in the query string, the form body or both. The body is applied second
      // and wins: `?stype=a` with a body of `stype=b` looks up `b`. A request without a body adds
      // nothing, because its null post data becomes an empty string.
      const fields = new URLSearchParams(url.search);
      for (const [key, value] of new URLSearchParams(request.postData() ?? '')) fields.set(key, value);
      const op = operationOf(fields.get('message_id') ?? '', fields.get('stype') ?? '');
      let text: string;
      let response: Awaited<ReturnType<Route['fetch']>>;
      try {
        // Sends the request on to the portal. Reading the body stays in the same try, since a
        // closing context can interrupt either step.
        response = await route.fetch();
        text = await response.text();
      } catch {
        // The journey ended (its context closed) while this request was under way.
        return;
      }
      // A call that matches no known operation, or a reply other than 200, reaches the app
      // unchanged and is not recorded. A name in `answered` therefore stands for a reply that went
      // through the reduction.
      if (!op || response.status() !== 200) return route.fulfill({ response, body: text });
      // Recorded before the reply is released, so once a screen shows the data, its name is
      // already in the list. Repeats are kept; the tests only ask whether a name occurs.
      answered.push(op.stype);
      // Status and headers come from the portal's response, while the body is replaced by the
      // reduced envelope.
      return route.fulfill({ response, body: JSON.stringify(leanEnvelope(op, JSON.parse(text) as unknown)) });
    },
  );
}

/**
 * The returned array is the very one the route handler appends to. It keeps growing while the test
 * runs, so read it only after waiting for the content that depends on the reply.
 */
async function leanJourney(t: Parameters<typeof journey>[0]): Promise<{ app: Journey; answered: string[] }> {
  const answered: string[] = [];
  const app = await journey(t, { signedIn: true, beforeOpen: (page) => leanServlet(page, answered) });
  return { app, answered };
}

const home = (page: Page) => page.locator('[data-window="index"] [data-page="index_content"]');

/**
 * News items are many, hence `first()`. The `data-entry-more` locator has to match a single
 * element, because a strict `waitFor` throws on several.
 */
async function homeReady(app: Journey): Promise<void> {
  await home(app.page).locator('[data-news-item]').first().waitFor();
  await home(app.page).locator('[data-entry-more]').waitFor();
  await app.idle();
}

/** No alert of a failed request came up. */
async function noFailureAlert(page: Page): Promise<void> {
  // The text filter matches a part of the alert, so the rest of its wording may vary. Each test
  // calls this last, when its screens have already loaded.
  await expectNone(page.getByRole('alertdialog').filter({ hasText: '因网络问题' }), 'an alert of a failed request');
}

describe('the tabs on replies with only the members the screens read', () => {
  test('home: slides, news with their column and time, and the subscribed entries', async (t) => {
    const { app, answered } = await leanJourney(t);
    const { page } = app;
    await homeReady(app);
    await home(page).locator('[data-slide] img[src]').first().waitFor();
    // Column name and time under the title; the demo user's subscribed entries in the grid.
    await home(page).locator('[data-news-item] .list-row-description').filter({ hasText: /\d{4}/ }).first().waitFor();
    await home(page).locator('[data-entry]').first().waitFor();
    // All three names must be present; otherwise the screen could have filled from replies that
    // were never reduced. The failure message lists what was answered.
    assert.ok(['adlist', 'indexlist2', 'getorderread'].every((stype) => answered.includes(stype)), answered.join(' '));
    await noFailureAlert(page);
  });

  test('news: the first column, and the column subscription list', async (t) => {
    const { app, answered } = await leanJourney(t);
    const { page } = app;
    await homeReady(app);
    await page.locator('[data-window="index"] [data-tab="zhengtong"]').click();
    const column = page.locator('[data-window="zhengtong"] [data-page="zhengtong_content"]');
    await column.locator('[data-news-item]').first().waitFor();
    await app.idle();
    assert.ok(answered.includes('jrvklist'));
    await app.openWindow({ window: 'zhengtong_dy', page: 'zhengtong_dy' });
    const subscriptions = page.locator('[data-window="zhengtong_dy"]');
    // The subscribed columns are on.
    await subscriptions.getByRole('switch', { checked: true }).first().waitFor();
    await app.idle();
    await noFailureAlert(page);
  });

  test('services: the user card with its community, and the catalogue', async (t) => {
    const { app, answered } = await leanJourney(t);
    const { page } = app;
    await homeReady(app);
    await page.locator('[data-window="index"] [data-tab="youwei"]').click();
    const tab = page.locator('[data-window="youwei"]');
    await tab.locator('[data-user-community]').filter({ hasText: '>' }).waitFor();
    // The pattern wants a non-space character straight after the colon, so a label with an empty
    // phone number does not satisfy the wait.
    await tab.locator('[data-user-phone]').filter({ hasText: /社区服务电话：\S/ }).waitFor();
    await tab.locator('[data-frame="youwei_content"] [data-entry]').first().waitFor();
    await tab.locator('[data-frame="youwei_content"]').getByText('已订阅').first().waitFor();
    await app.idle();
    assert.ok(answered.includes('getcitybyid'));
    await noFailureAlert(page);
  });

  test('voice: the citizens’ questions with their answers', async (t) => {
    const { app, answered } = await leanJourney(t);
    const { page } = app;
    await homeReady(app);
    await page.locator('[data-window="index"] [data-tab="shengyin"]').click();
    const citizens = page.locator('[data-window="shengyin"] [data-page="shengyin_content_smwd"]');
    await citizens.locator('[data-citizen-question] .list-row-description').filter({ hasText: '问：' }).first().waitFor();
    await app.idle();
    // The questions and their answers come under two names, and both replies must have been
    // reduced for this test to count.
    assert.ok(answered.includes('smwdlist') && answered.includes('smwddetail'));
    await noFailureAlert(page);
  });

  test('my messages: the reading list with its summaries', async (t) => {
    const { app, answered } = await leanJourney(t);
    const { page } = app;
    await homeReady(app);
    await app.openWindow({ window: 'my_message', page: 'my_message' });
    const messages = page.locator('[data-window="my_message"]');
    // `\S` skips blank descriptions: the wait ends once at least one message shows a summary with
    // visible text.
    await messages.locator('[data-message-item] .list-row-description').filter({ hasText: /\S/ }).first().waitFor();
    await app.idle();
    assert.ok(answered.includes('indexlist'));
    await noFailureAlert(page);
  });
});
