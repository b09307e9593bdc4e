// The services tab's catalogue in Chromium: from the tap on "有为" to the paint of every
// tile picture of the catalogue (Element Timing), against a bare page served by the same
// portal that, on a tap, fetches the same catalogue reply and draws the same pictures
// with innerHTML. Fresh browser contexts: neither has the pictures in its cache.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { requestQuery } from '../contract/index.ts';
import { superYouwei } from '../contract/super_youwei.ts';
import { CATALOGUE_TILE_TIMING } from '../app/src/services/youwei/timing.ts';
import { APP_DIR, closeBrowser, launchBrowser } from '../e2e/harness.ts';
import { buildPortal } from '../portal/src/server.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SERVLET = '/commonservice/servlet/PublicServiceServlet';
const BARE_PAGE = 'bench-catalogue.html';
const BARE_SCRIPT = 'bench-catalogue.js';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// Runs in the page before its own scripts: the paints of the tiles, and the time of the tap.
function observe(name: string): void {
  const w = window as unknown as { __tiles: number[]; __tapAt?: number };
  w.__tiles = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number })[]) {
      if (entry.identifier === name) w.__tiles.push(entry.renderTime || entry.loadTime);
    }
  }).observe({ type: 'element', buffered: true });
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element | null)?.closest?.('[data-tab="youwei"], #tap')) w.__tapAt = performance.now();
    },
    true,
  );
}

/** The bare page: a tap fetches the catalogue and draws each entry's picture, two to four a row. */
function barePage(): string {
  // The portal's pages run scripts from files only (its Content-Security-Policy).
  return `<!doctype html><meta charset="utf-8"><title>目录</title>
<style>ul{display:grid;grid-template-columns:repeat(4,1fr);gap:8px;list-style:none;padding:0}img{width:100%}</style>
<button id="tap">有为</button><main id="out"></main>
<script src="${BARE_SCRIPT}"></script>`;
}

function bareScript(query: string, name: string): string {
  return `document.getElementById('tap').addEventListener('click', async () => {
  const reply = await (await fetch(${JSON.stringify(`${SERVLET}?${query}`)})).json();
  const groups = reply.getorderread.DATA.result;
  document.getElementById('out').innerHTML = groups.map((g) => '<h2>' + g.name + '</h2><ul>' +
    (g.list || []).map((e) => '<li><img elementtiming="${name}" src="css/images/youweinew/' + e.id + '.png" alt=""></li>').join('') + '</ul>').join('');
});
`;
}

interface Drawn {
  ms: number;
  tiles: number;
}

async function timedCatalogue(context: BrowserContext, url: string, tap: string, expected: number): Promise<Drawn> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(url);
  await page.locator(tap).waitFor();
  // A request of the home screen holds its page under a cover: tap until the tab takes it.
  await page.waitForFunction(() => !document.querySelector('[data-window="index"] [data-cover]:not([hidden])'), undefined, { timeout: 30_000 }).catch(() => undefined);
  for (let attempt = 0; attempt < 100; attempt++) {
    await page.locator(tap).click({ force: true });
    const taken = await page.waitForFunction(() => (window as unknown as { __tapAt?: number }).__tapAt !== undefined, undefined, { timeout: 200 }).then(() => true, () => false);
    if (taken) break;
  }
  await page.waitForFunction((count) => (window as unknown as { __tiles: number[] }).__tiles.length >= count, expected, { timeout: 60_000 });
  const drawn = await page.evaluate(() => {
    const w = window as unknown as { __tiles: number[]; __tapAt: number };
    return { ms: Math.max(...w.__tiles) - w.__tapAt, tiles: w.__tiles.length };
  });
  await page.close();
  return drawn;
}

export async function catalogueTimes(): Promise<void> {
  const appDir = mkdtempSync(join(tmpdir(), 'tessavi-bench-app-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'tessavi-bench-data-'));
  cpSync(APP_DIR, appDir, { recursive: true });
  writeFileSync(join(appDir, BARE_PAGE), barePage());
  writeFileSync(join(appDir, BARE_SCRIPT), bareScript(requestQuery(superYouwei.getorderread, { userid: '' }), CATALOGUE_TILE_TIMING));
  const portal = await buildPortal({ dataDir, appDir, demo: false, logger: false });
  await portal.listen({ host: '127.0.0.1', port: 0 });
  const address = portal.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const reply = (await (await fetch(`${origin}${SERVLET}?${requestQuery(superYouwei.getorderread, { userid: '' })}`)).json()) as {
    getorderread: { DATA: { result: { list?: unknown[] }[] } };
  };
  const entries = reply.getorderread.DATA.result.reduce((sum, group) => sum + (group.list?.length ?? 0), 0);
  const browser = await launchBrowser();
  const newContext = async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, locale: 'zh-CN' });
    await context.addInitScript(observe, CATALOGUE_TILE_TIMING);
    return context;
  };
  try {
    const app: Drawn[] = [];
    const bare: Drawn[] = [];
    for (let run = 0; run < RUNS; run++) {
      let context = await newContext();
      app.push(await timedCatalogue(context, `${origin}/`, '[data-window="index"] [data-tab="youwei"]', entries));
      await context.close();
      context = await newContext();
      bare.push(await timedCatalogue(context, `${origin}/${BARE_PAGE}`, '#tap', entries));
      await context.close();
    }
    const appMs = median(app.map((d) => d.ms));
    const bareMs = median(bare.map((d) => d.ms));
    console.log(`\nthe services tab's catalogue, ${entries} entries drawn from its reply (tap to every tile painted, Element Timing), median of ${RUNS}`);
    console.log(`  bare page (fetch + innerHTML): ${bareMs.toFixed(0)} ms`);
    console.log(`  services tab:                  ${appMs.toFixed(0)} ms, ratio tab / bare ${(appMs / bareMs).toFixed(2)}`);
  } finally {
    await closeBrowser();
    await portal.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
