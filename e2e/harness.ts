// What the journeys (through fixtures.ts) and the benchmarks start: a portal on a free
// loopback port with a fresh data folder, and Debian's Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildPortal, type PortalOptions } from '../portal/src/server';

export const APP_DIR = resolve(import.meta.dirname, '..', 'dist', process.env.TESSAVI_APP_BUILD ?? 'e2e');

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export interface RunningPortal {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

export async function startPortal(options: Omit<PortalOptions, 'dataDir' | 'appDir'> = {}): Promise<RunningPortal> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessavi-e2e-'));
  const app = await buildPortal({ demo: true, logger: false, ...options, dataDir, appDir: APP_DIR });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('portal has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    dataDir,
    async close() {
      // Connections that are still open (a download the browser left half read) are cut
      // after a grace period, so that a journey file always ends.
      const cut = setTimeout(() => app.server.closeAllConnections(), 2000);
      cut.unref();
      await app.close();
      clearTimeout(cut);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let browser: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/**
 * A phone-sized page of a fresh browser context. The app's service worker is kept out
 * unless a journey asks for it, so that what a journey routes or counts is what the
 * page asked the network for.
 */
export interface Screen {
  width: number;
  height: number;
  deviceScaleFactor: number;
}

/** The phone the journeys are designed for; page zoom 200 % is half its CSS pixels at scale 2. */
export const PHONE: Screen = { width: 390, height: 844, deviceScaleFactor: 1 };

export async function phonePage({
  serviceWorkers = 'block',
  screen = PHONE,
}: { serviceWorkers?: 'allow' | 'block'; screen?: Screen } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await launchBrowser()).newContext({
    serviceWorkers,
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.deviceScaleFactor,
    hasTouch: true,
    locale: 'zh-CN',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  if (process.env.E2E_CONSOLE) {
    page.on('console', (message) => console.error(`console ${message.type()}:`, message.text()));
    page.on('response', (response) => {
      if (response.status() >= 400) console.error(`response ${response.status()}:`, response.url());
    });
  }
  return { context, page };
}
