// Start-up journeys with a newer version on the portal: the update offer.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { dialog, expectCount, expectNoAxeViolations, expectNone, journey, usePortal } from './fixtures';

// Both journeys in this file meet the 3.5 offer, since the setting applies before any of them
// starts.
usePortal({ latestAppVersion: '3.5' });

describe('start-up with a newer version', () => {
  test('a newer version is offered; declining opens the home window', async (t) => {
    const { page } = await journey(t);
    const offer = dialog(page, '已有新版本发布，是否更新？');
    await offer.waitFor();
    // Checked only once the offer is up; any earlier, the home window could be absent simply
    // because the page was still loading.
    await expectNone(page.locator('[data-window="index"]'));
    await expectNoAxeViolations(page, { screen: 'the update offer' });
    await offer.getByRole('button', { name: '取消' }).click();
    await page.locator('[data-window="index"]').waitFor();
  });

  test('accepting the update downloads the package with progress and hands it over', async (t) => {
    const { page } = await journey(t);
    const offer = dialog(page, '已有新版本发布，是否更新？');
    await offer.waitFor();
    const toasts: string[] = [];
    // The toasts array lives in the test process, so the page needs this bridge to reach it. It
    // has to be in place before the offer is accepted, or the first progress toasts go unrecorded.
    await page.exposeFunction('recordToast', (text: string) => toasts.push(text));
    await page.evaluate(() => {
      new MutationObserver(() => {
        const toast = document.querySelector('[role="status"]');
        if (toast?.textContent) (window as unknown as { recordToast(text: string): void }).recordToast(toast.textContent.trim());
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Listening starts before the click, so a download that begins at once is not missed.
    const handedOver = page.waitForEvent('download');
    await offer.getByRole('button', { name: '确定' }).click();
    const download = await handedOver;
    assert.match(download.suggestedFilename(), /\.apk$/);
    // path() waits for the download to finish, so the toasts are judged after the whole transfer.
    const path = await download.path();
    assert.ok(path, 'the package reached the browser');
    // One toast such as "下载进度：40%" is enough; which percentages appear depends on timing.
    assert.ok(toasts.some((text) => /^下载进度：\d+%$/.test(text)), `progress toasts: ${toasts.join(' | ')}`);
    // The installed version is forgotten until the next start; the home window does not open.
    const stored = await page.evaluate(() => Object.keys(localStorage));
    assert.ok(!stored.some((key) => key.endsWith('appVesion')));
    await expectNone(page.locator('[data-window="index"]'));
    await expectCount(page.locator('[data-page="ad"] img'), 1);
  });
});
