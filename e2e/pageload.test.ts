// A page whose code cannot be fetched (the network dropped) is a network failure that passes:
// once the network is back, the same page loads.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { dialog, eventually, expectNoAxeViolations, expectNone, journey, usePortal } from './fixtures';

usePortal();

test('a reader whose code did not arrive says so, and loads once the network is back', async (t) => {
  // The reader's code cannot be fetched in this run (also not ahead, once the home screen is drawn).
  const readerCode = /\/assets\/article(_content)?-[^/]*\.js$/;
  const app = await journey(t, { beforeOpen: (page) => page.route(readerCode, (route) => route.abort('internetdisconnected')) });
  const { page } = app;
  await page.locator('[data-window="index"] [data-page="index_content"] [data-news-item]').first().waitFor();
  await app.idle();

  await page.locator('[data-page="index_content"] [data-news-item]').first().click();
  const failure = dialog(page, '因网络问题，请求失败');
  await failure.waitFor();
  await expectNone(page.locator('[data-window="article"]').getByText('页面暂未开放'));
  await failure.getByRole('button', { name: '确定' }).click();
  await expectNoAxeViolations(page, { screen: 'page load failure' });

  await page.unroute(readerCode);
  await page.locator('[data-window="article"]').getByRole('button', { name: '重新加载' }).click();
  await page.locator('[data-window="article"] [data-article-title]').waitFor();
  await app.idle();
  await eventually(async () => (await page.locator('[data-window="article"] [data-article-title]').textContent())?.trim() !== '', true);
});
