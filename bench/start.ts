// The start of the app in Chromium, timed inside the browser: from the navigation to
// the paint of the home content (a news title and a service entry's name, from
// Element Timing), against a static page of the same size served by the same portal
// (to the paint of its last element). On loopback, and on a simulated phone network
// (Chromium's network emulation through CDP), there cold (empty cache) and warm (the
// same browser profile again: code from its cache). The app's starts and the static
// page's are taken in turn, each judged by its median.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { HOME_ENTRY_TIMING, HOME_NEWS_TIMING } from '../app/src/shell/home/timing.ts';
import { APP_DIR, closeBrowser, launchBrowser } from '../e2e/harness.ts';
import { buildPortal } from '../portal/src/server.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The waits the app is given before it may draw the home content: the update check's and the home screen's. */
const MANDATED_TIMERS_MS = 500 + 250;
const PHONE = { latencyMs: 150, bytesPerSecond: 200 * 1024 };
/** Goals on the phone network: the cold start beyond its timers against the static page, the warm start's round trips beyond them. */
const COLD_GOAL = 1.2;
const WARM_GOAL_TRIPS = 4;
const STATIC_PAGE = 'bench-static.html';
const STATIC_TIMING = 'static-end';

interface Network {
  name: string;
  emulate?: typeof PHONE;
}

const NETWORKS: Network[] = [{ name: 'loopback' }, { name: `phone network (${PHONE.latencyMs} ms round trip, ${PHONE.bytesPerSecond / 1024} KB/s)`, emulate: PHONE }];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// Runs in the page before its own scripts: the first paint time of each Element Timing name.
function observePaints(): void {
  const painted: Record<string, number> = {};
  (window as unknown as { __painted: Record<string, number> }).__painted = painted;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number })[]) {
      const time = entry.renderTime || entry.loadTime;
      if (!(entry.identifier in painted) || time < painted[entry.identifier]) painted[entry.identifier] = time;
    }
  }).observe({ type: 'element', buffered: true });
}

interface Start {
  /** From the navigation's start to the last of the names painted, in the page's own clock. */
  ms: number;
  /** Bytes that had come over the network (headers included) when the content was painted. */
  bytes: number;
  requests: number;
}

async function timedStart(context: BrowserContext, url: string, names: readonly string[], network: Network): Promise<Start> {
  const page: Page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  if (network.emulate) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.emulate.latencyMs,
      downloadThroughput: network.emulate.bytesPerSecond,
      uploadThroughput: network.emulate.bytesPerSecond,
    });
  }
  await page.goto(url);
  await page.waitForFunction(
    (wanted) => wanted.every((name) => name in ((window as unknown as { __painted?: Record<string, number> }).__painted ?? {})),
    names,
    { timeout: 60_000 },
  );
  // Measured in the page: what had come over the network when the content was painted.
  const { ms, bytes, requests, trace } = await page.evaluate((wanted) => {
    const painted = (window as unknown as { __painted: Record<string, number> }).__painted;
    const ms = Math.max(...wanted.map((name) => painted[name]));
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    const before = entries.filter((e) => e.responseEnd <= ms && e.transferSize > 0);
    return {
      ms,
      bytes: before.reduce((sum, e) => sum + e.transferSize, 0),
      requests: before.length,
      trace: before.map((e) => `${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)} ${e.transferSize} ${e.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 100)}`),
    };
  }, names);
  if (process.env.BENCH_TRACE) console.log(trace.join('\n'));
  // What is still under way (pictures after the content) is not part of the start.
  await page.close();
  return { ms, bytes, requests };
}

/** A page of about `bytes` bytes that cannot be compressed, its one timed element at its end. */
function staticPage(bytes: number): string {
  const head = '<!doctype html><meta charset="utf-8"><title>静态页面</title><pre hidden>';
  const tail = `</pre><h1 elementtiming="${STATIC_TIMING}">静态页面</h1>`;
  const filler = randomBytes(Math.max(0, Math.ceil(((bytes - head.length - tail.length) * 3) / 4))).toString('base64');
  return head + filler + tail;
}

export async function startTimes(): Promise<void> {
  // The built app with the static page beside it, served by a portal of its own.
  const appDir = mkdtempSync(join(tmpdir(), 'tessavi-bench-app-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'tessavi-bench-data-'));
  cpSync(APP_DIR, appDir, { recursive: true });
  const portal = await buildPortal({ dataDir, appDir, demo: false, logger: false });
  await portal.listen({ host: '127.0.0.1', port: 0 });
  const address = portal.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const browser = await launchBrowser();
  const newContext = async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, locale: 'zh-CN' });
    await context.addInitScript(observePaints);
    return context;
  };
  const home = [HOME_NEWS_TIMING, HOME_ENTRY_TIMING] as const;
  try {
    console.log(`\nstart to the home content drawn (a news title and an entry name painted, Element Timing), median of ${RUNS}, the app's starts and the static page's in turn`);
    for (const network of NETWORKS) {
      const cold: Start[] = [];
      const warm: Start[] = [];
      const plain: Start[] = [];
      // What a cold start on this network brings before its content is painted decides the
      // size of the static page it is compared with; that first start also warms the portal up.
      const sizing = await newContext();
      writeFileSync(join(appDir, STATIC_PAGE), staticPage((await timedStart(sizing, `${origin}/`, home, network)).bytes));
      await sizing.close();
      // The app's starts and the static page's in turn, so that other load on the machine,
      // coming and going, weighs on both alike.
      const appRun = async () => {
        const context = await newContext();
        cold.push(await timedStart(context, `${origin}/`, home, network));
        warm.push(await timedStart(context, `${origin}/`, home, network));
        await context.close();
      };
      const staticRun = async () => {
        const context = await newContext();
        plain.push(await timedStart(context, `${origin}/${STATIC_PAGE}`, [STATIC_TIMING], network));
        await context.close();
      };
      for (let run = 0; run < RUNS; run++) {
        for (const side of run % 2 === 0 ? [appRun, staticRun] : [staticRun, appRun]) await side();
      }
      const coldMs = median(cold.map((s) => s.ms));
      const warmMs = median(warm.map((s) => s.ms));
      const plainMs = median(plain.map((s) => s.ms));
      const kib = (starts: Start[]) => `${(median(starts.map((s) => s.bytes)) / 1024).toFixed(0)} KiB in ${median(starts.map((s) => s.requests))} responses`;
      console.log(`  ${network.name}:`);
      console.log(`    static page:  ${plainMs.toFixed(0)} ms (${kib(plain)})`);
      // The start may not draw before its timers have run: judged on what it takes beyond them.
      const coldRatio = (coldMs - MANDATED_TIMERS_MS) / plainMs;
      const coldTrips = network.emulate ? `, ${((coldMs - MANDATED_TIMERS_MS) / network.emulate.latencyMs).toFixed(1)} round trips beyond the timers` : '';
      console.log(
        `    cold start:   ${coldMs.toFixed(0)} ms (${kib(cold)})${coldTrips}, ratio (cold − ${MANDATED_TIMERS_MS} ms of timers) / static ${coldRatio.toFixed(2)}${network.emulate ? ` (goal ≤ ${COLD_GOAL}: ${coldRatio <= COLD_GOAL ? 'met' : 'NOT met'})` : ''}`,
      );
      const beyond = warmMs - MANDATED_TIMERS_MS;
      const trips = network.emulate
        ? ` = ${(beyond / network.emulate.latencyMs).toFixed(1)} round trips (goal ≤ ${WARM_GOAL_TRIPS}: ${beyond <= WARM_GOAL_TRIPS * network.emulate.latencyMs ? 'met' : 'NOT met'})`
        : '';
      console.log(`    warm start:   ${warmMs.toFixed(0)} ms (${kib(warm)}), beyond the ${MANDATED_TIMERS_MS} ms of mandated timers ${beyond.toFixed(0)} ms${trips}, ratio warm / static ${(warmMs / plainMs).toFixed(2)}`);
    }
  } finally {
    await closeBrowser();
    await portal.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
