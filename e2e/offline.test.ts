// Starts without a network: the service worker kept the app's files, so the app opens
// and shows its own failure texts instead of the browser's error page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { dialog, expectCount, expectTexts, journey, usePortal } from './fixtures';

usePortal();

describe('without a network', () => {
  test('the app opens from its kept files to the home window, with its own failure texts, and the news tab shows its kept first page', async (t) => {
    const { page, context } = await journey(t, { serviceWorker: true });
    await page.locator('[data-window="index"] [data-page="index_content"] [data-news-item]').first().waitFor();
    // The news tab once, online: its first page goes into the list cache.
    await page.locator('[data-window="index"] [data-tab="zhengtong"]').click();
    const firstColumn = page.locator('[data-window="zhengtong"] [data-page="zhengtong_content"] [data-news-item] .list-row-title');
    await firstColumn.first().waitFor();
    const online = await firstColumn.allTextContents();
    // The worker registers a few seconds after the start and takes the page over once it kept the files.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

    await context.setOffline(true);
    await page.reload();
    // The update check cannot be made: the app says so, then opens the home window, whose
    // requests fail with the request client's text.
    const noUpdate = dialog(page, '检查更新失败');
    await noUpdate.waitFor({ timeout: 30_000 });
    await noUpdate.getByRole('button', { name: '确定' }).click();
    await page.locator('[data-window="index"]').waitFor();
    const failed = dialog(page, '因网络问题，内容加载失败').first();
    await failed.waitFor({ timeout: 30_000 });
    await expectCount(page.locator('[data-window="index"] header').getByText('品质Marovel'), 1);
    // Each failed part of the home screen said so; the alerts go one by one.
    const alerts = dialog(page, '因网络问题，内容加载失败');
    for (let quiet = 0; quiet < 3; ) {
      if ((await alerts.count()) === 0) {
        quiet++;
        await page.waitForTimeout(300);
        continue;
      }
      quiet = 0;
      await alerts.last().getByRole('button', { name: '确定' }).click();
    }
    await page.locator('[data-window="index"] [data-tab="zhengtong"]').click();
    await firstColumn.first().waitFor();
    await expectTexts(firstColumn, online);

    // Back online, the next start asks the network again.
    await context.setOffline(false);
    const config = page.waitForResponse((response) => response.url().endsWith('/LocalConfig.json'));
    await page.reload();
    assert.equal((await config).status(), 200);
    await page.locator('[data-window="index"]').waitFor();
  });
});
