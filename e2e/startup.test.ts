// Start-up journeys: splash, configuration, newest markers, update check, home window.
import assert from 'node:assert/strict';
import { createServer, type Server, type Socket } from 'node:net';
import { after, describe, test } from 'node:test';
import { closeBrowser, dialog, phonePage, startPortal } from './harness';

after(closeBrowser);

describe('start-up', () => {
  test('a fresh start copies the configuration, stores the newest markers and opens the home window', async (t) => {
    const portal = await startPortal();
    t.after(() => portal.close());
    const { context, page } = await phonePage();
    t.after(() => context.close());

    await page.goto(portal.url);
    await page.locator('[data-window="index"]').waitFor();
    // The start page stays underneath, emptied.
    assert.equal(await page.locator('[data-window="root"] [data-page="ad"]').count(), 1);
    assert.equal(await page.locator('[data-page="ad"] img').count(), 0);
    const stored = await page.evaluate(() => ({ ...localStorage }));
    const values = Object.entries(stored);
    const find = (key: string) => values.find(([name]) => name.endsWith(key))?.[1];
    assert.equal(find('serviceUrl'), `${portal.url}/commonservice`);
    assert.equal(find('appVesion'), '3.4');
    const newest = JSON.parse(find('newest') ?? 'null');
    for (const column of ['jrvk', 'yj', 'gg', 'ts']) assert.ok(newest[column].tid, `newest marker of ${column}`);
  });

  test('a newer version is offered; declining opens the home window', async (t) => {
    const portal = await startPortal({ latestAppVersion: '3.5' });
    t.after(() => portal.close());
    const { context, page } = await phonePage();
    t.after(() => context.close());

    await page.goto(portal.url);
    const offer = dialog(page, '已有新版本发布，是否更新？');
    await offer.waitFor();
    assert.equal(await page.locator('[data-window="index"]').count(), 0);
    await offer.getByRole('button', { name: '取消' }).click();
    await page.locator('[data-window="index"]').waitFor();
  });

  test('accepting the update downloads the package with progress and hands it over', async (t) => {
    const portal = await startPortal({ latestAppVersion: '3.5' });
    t.after(() => portal.close());
    const { context, page } = await phonePage();
    t.after(() => context.close());

    await page.goto(portal.url);
    const offer = dialog(page, '已有新版本发布，是否更新？');
    await offer.waitFor();
    const toasts: string[] = [];
    await page.exposeFunction('recordToast', (text: string) => toasts.push(text));
    await page.evaluate(() => {
      new MutationObserver(() => {
        const toast = document.querySelector('[role="status"]');
        if (toast?.textContent) (window as unknown as { recordToast(text: string): void }).recordToast(toast.textContent.trim());
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const handedOver = page.waitForEvent('download');
    await offer.getByRole('button', { name: '确定' }).click();
    const download = await handedOver;
    assert.match(download.suggestedFilename(), /\.apk$/);
    const path = await download.path();
    assert.ok(path, 'the package reached the browser');
    assert.ok(toasts.some((text) => /^下载进度：\d+%$/.test(text)), `progress toasts: ${toasts.join(' | ')}`);
    // The installed version is forgotten until the next start; the home window does not open.
    const stored = await page.evaluate(() => Object.keys(localStorage));
    assert.ok(!stored.some((key) => key.endsWith('appVesion')));
    assert.equal(await page.locator('[data-window="index"]').count(), 0);
    assert.equal(await page.locator('[data-page="ad"] img').count(), 1);
  });

  test('without a readable LocalConfig.json the splash stays and nothing is requested', async (t) => {
    const portal = await startPortal();
    t.after(() => portal.close());
    const { context, page } = await phonePage();
    t.after(() => context.close());
    await page.route('**/LocalConfig.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"serviceUrl": ' }));
    const servletCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/servlet/')) servletCalls.push(request.url());
    });
    await page.goto(portal.url);
    await page.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => img.src.endsWith('css/images/load.png')));
    await page.waitForTimeout(1500);
    assert.deepEqual(servletCalls, []);
    assert.equal(await page.locator('[data-window="index"]').count(), 0);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
  });

  test('with the service out of reach, both requests time out, "检查更新失败" shows, then the home window', async (t) => {
    // A service that accepts connections and never answers.
    const sockets = new Set<Socket>();
    const silent: Server = createServer((socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    t.after(() => {
      for (const socket of sockets) socket.destroy();
      silent.close();
    });
    const address = silent.address();
    assert.ok(address && typeof address === 'object');
    const portal = await startPortal({ publicUrl: `http://127.0.0.1:${address.port}` });
    t.after(() => portal.close());
    const { context, page } = await phonePage();
    t.after(() => context.close());

    await page.clock.install();
    await page.goto(portal.url);
    await page.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => img.src.endsWith('css/images/load.png')));
    const failed = dialog(page, '检查更新失败');
    // The newest markers time out first, then the update check.
    await page.clock.runFor(16_000);
    assert.equal(await failed.count(), 0);
    await page.clock.runFor(16_000);
    await failed.waitFor();
    assert.equal(await page.locator('[data-window="index"]').count(), 0);
    await failed.getByRole('button', { name: '确定' }).click();
    await page.clock.runFor(1_000);
    await page.locator('[data-window="index"]').waitFor();
  });
});
