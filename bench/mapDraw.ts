// The map view in Chromium: 500 markers added and drawn, and a route planned over the
// seeded road network and drawn, each against the first draw of an empty map (the
// district's basemap) in the same run. The view runs on a page of its own, built beside
// the app and served by a portal of its own, so that it talks to the portal's map stand-ins.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { APP_DIR, closeBrowser, launchBrowser } from '../e2e/harness.ts';
import { buildPortal } from '../portal/src/server.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MARKERS = 500;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function mapDrawTimes(): Promise<void> {
  const appDir = mkdtempSync(join(tmpdir(), 'tessavi-bench-map-app-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'tessavi-bench-map-data-'));
  cpSync(APP_DIR, appDir, { recursive: true });
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('./map/', import.meta.url)),
    base: './',
    build: { outDir: join(appDir, 'bench-map'), emptyOutDir: true, target: 'es2022' },
  });
  const portal = await buildPortal({ dataDir, appDir, demo: false, logger: false });
  await portal.listen({ host: '127.0.0.1', port: 0 });
  const address = portal.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'zh-CN' });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // The markers' picture is the app's, at the page's own folder.
    await page.route('**/bench-map/css/**', (route) => route.continue({ url: route.request().url().replace('/bench-map/', '/') }));
    await page.goto(`http://127.0.0.1:${address.port}/bench-map/index.html`);
    await page.waitForFunction(() => 'mapBench' in window);
    type Bench = { emptyMap(): Promise<number>; markers(n: number): Promise<number>; route(): Promise<number> };
    const call = (step: 'emptyMap' | 'markers' | 'route') =>
      page.evaluate(([name, n]) => {
        const bench = (window as unknown as { mapBench: Bench }).mapBench;
        return name === 'markers' ? bench.markers(n) : bench[name]();
      }, [step, MARKERS] as const);
    // One of each first, so that code and pictures are in the cache for every measured run.
    await call('emptyMap');
    await call('markers');
    await call('route');
    const empty: number[] = [];
    const markers: number[] = [];
    const route: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      empty.push(await call('emptyMap'));
      markers.push(await call('markers'));
      route.push(await call('route'));
    }
    await context.close();
    const emptyMs = median(empty);
    const markersMs = median(markers);
    const routeMs = median(route);
    console.log(`\nmap view in Chromium (390×700), median of ${RUNS}`);
    console.log(`  empty map, first draw (the basemap):  ${emptyMs.toFixed(1)} ms`);
    console.log(`  ${MARKERS} markers added and drawn:         ${markersMs.toFixed(1)} ms, ratio to the empty map ${(markersMs / emptyMs).toFixed(2)}`);
    console.log(`  route planned and drawn:               ${routeMs.toFixed(1)} ms, ratio to the empty map ${(routeMs / emptyMs).toFixed(2)}`);
  } finally {
    await closeBrowser();
    await portal.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
