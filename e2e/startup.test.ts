// Start-up journeys: splash, configuration, newest markers, update check, home window.
import assert from 'node:assert/strict';
import { createServer, type Server, type Socket } from 'node:net';
import { describe, test } from 'node:test';
import { dialog, expectCount, expectNone, journey, usePortal } from './fixtures';

const portal = usePortal();

describe('start-up', () => {
  test('a fresh start copies the configuration, stores the newest markers and opens the home window', async (t) => {
    const { page } = await journey(t);
    await page.locator('[data-window="index"]').waitFor();
    // The start page stays underneath, emptied.
    await expectCount(page.locator('[data-window="root"] [data-page="ad"]'), 1);
    // Emptied means that the page element is still there but holds no picture any more.
    await expectCount(page.locator('[data-page="ad"] img'), 0);
    // The spread copies the stored entries into a plain object, which can be handed back from the
    // page to the test.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    const values = Object.entries(stored);
    // Keys are found by their ending, so a prefix in front of the name does not matter. A missing
    // key gives undefined, and the comparisons below fail.
    const find = (key: string) => values.find(([name]) => name.endsWith(key))?.[1];
    assert.equal(find('serviceUrl'), `${portal.url}/commonservice`);
    assert.equal(find('appVesion'), '3.4');
    const newest = JSON.parse(find('newest') ?? 'null');
    for (const column of ['jrvk', 'yj', 'gg', 'ts']) assert.ok(newest[column].tid, `newest marker of ${column}`);
  });

  test('without a readable LocalConfig.json the splash stays and nothing is requested', async (t) => {
    const servletCalls: string[] = [];
    const { page } = await journey(t, {
      beforeOpen: async (page) => {
        // The reply has status 200 but its JSON breaks off after the colon, so it is the parsing
        // that fails and not the request.
        await page.route('**/LocalConfig.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"serviceUrl": ' }));
        // What the app asks (its fetch calls); the page's preloads are the portal's hints, not the app's requests.
        page.on('request', (request) => {
          if (request.url().includes('/servlet/') && request.resourceType() === 'fetch') servletCalls.push(request.url());
        });
      },
    });
    await page.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => img.src.endsWith('css/images/load.webp')));
    // That something does not happen cannot be waited for, so the app gets a fixed 1.5 seconds in
    // which a request would show up.
    await page.waitForTimeout(1500);
    assert.deepEqual(servletCalls, []);
    await expectNone(page.locator('[data-window="index"]'));
    await expectCount(page.getByRole('alertdialog'), 0);
  });

  test('with the service out of reach, both requests time out, "检查更新失败" shows, then the home window', async (t) => {
    // A service that accepts connections and never answers.
    const sockets = new Set<Socket>();
    // A bare TCP server keeps the connection open without a word of HTTP, so a request hangs until
    // the app gives up. A closed port would be refused at once and would not test the timeout.
    const silent: Server = createServer((socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    // Port 0 lets the system pick a free one; the number is known only once the server listens.
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    t.after(() => {
      // `close` waits for open connections to end, and these never would by themselves, so they
      // are destroyed first.
      for (const socket of sockets) socket.destroy();
      silent.close();
    });
    const address = silent.address();
    assert.ok(address && typeof address === 'object');
    let newestAsked: Promise<unknown> | undefined;
    const { page } = await journey(t, {
      beforeOpen: async (page) => {
        // The wait is set up before the app opens, so the request cannot slip past, and it is
        // awaited only after the journey has begun.
        newestAsked = page.waitForRequest((request) => request.url().includes('stype=getnewest'));
        // The packaged configuration names the silent service.
        await page.route('**/LocalConfig.json', async (route) => {
          const response = await route.fetch();
          const config = (await response.json()) as Record<string, unknown>;
          await route.fulfill({ response, json: { ...config, serviceUrl: `http://127.0.0.1:${address.port}/commonservice` } });
        });
        // Installed before the app loads, so that the app's timers are set on the clock the test
        // moves.
        await page.clock.install();
      },
    });

    await page.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => img.src.endsWith('css/images/load.webp')));
    // The clock runs once the first request is under way.
    await newestAsked;
    const failed = dialog(page, '检查更新失败');
    // The newest markers time out first, then the update check.
    await page.clock.runFor(16_000);
    // After 16 seconds only the first request has given up, and that stays silent. The alert
    // belongs to the second, which runs out within the next 16.
    await expectNone(failed);
    await page.clock.runFor(16_000);
    await failed.waitFor();
    // The home window waits for the alert to be confirmed.
    await expectNone(page.locator('[data-window="index"]'));
    await failed.getByRole('button', { name: '确定' }).click();
    await page.clock.runFor(1_000);
    await page.locator('[data-window="index"]').waitFor();
  });
});
