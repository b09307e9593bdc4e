// What every browser journey stands on: the portal of its test file, a fresh phone-sized
// browser context per test, the app opened signed in or at a given window, the wait
// until the app is idle, servlet calls from inside the page and the Store.
import { createHash } from 'node:crypto';
import { after, before, type TestContext } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';
import type { StoreKey } from '../app/src/core/keys';
import type { TessaviTestHooks } from '../app/src/testHooks';
import { decodeReply } from '../contract/decode';
import { formFields, formQuery, requestQuery, type FormOperation, type Params, type Reply, type ServletOperation } from '../contract/index';
import { superRegister } from '../contract/super_register';
import type { PortalOptions } from '../portal/src/server';
import { closeBrowser, phonePage, startPortal, type RunningPortal, type Screen } from './harness';

export { expectNoAxeViolations } from './axe';
export { eventually, expectAttribute, expectBelow, expectCount, expectNone, expectText, expectTexts, expectValue, WAIT_MS } from './expect';
export { findChromium } from './harness';

export const SERVLET = '/commonservice/servlet/PublicServiceServlet';

export interface DemoAccount {
  phone: string;
  password: string;
}

/** The demo accounts the portal seeds into a fresh data folder. */
export const demoAccounts = {
  first: { phone: process.env.DEMO_USER_PHONE ?? '13800000001', password: process.env.DEMO_USER_PASSWORD ?? 'marovel2026' },
  second: { phone: process.env.DEMO_USER2_PHONE ?? '13800000002', password: process.env.DEMO_USER2_PASSWORD ?? 'tessavi2026' },
} as const satisfies Record<string, DemoAccount>;

// ---- the portal of the file ----

let filePortal: RunningPortal | undefined;
let declared = false;

/**
 * The portal of this test file: started on a free loopback port with a fresh data folder
 * before the file's first test, stopped after its last. Call once, at the top of the file.
 */
export function usePortal(options: Omit<PortalOptions, 'dataDir' | 'appDir'> = {}): { readonly url: string } {
  if (declared) throw new Error('usePortal: one portal per test file');
  declared = true;
  before(async () => {
    filePortal = await startPortal(options);
  });
  after(async () => {
    // The browser goes first, so that no connection of it keeps the portal from closing.
    await closeBrowser();
    await filePortal?.close();
    filePortal = undefined;
  });
  return {
    get url() {
      return portal().url;
    },
  };
}

function portal(): RunningPortal {
  if (!filePortal) throw new Error('no portal: call usePortal() at the top of the test file');
  return filePortal;
}

// ---- journeys ----

export interface ServletCallOptions {
  /** The page of a paged list; 1 unless told. */
  pageNo?: number;
}

export interface StartWindow {
  window: string;
  page: string;
  /** Store keys written just before the window opens, as the screen that leads there does. */
  params?: Partial<Record<StoreKey, string>>;
}

export interface JourneyOptions {
  /** Start with a session and the login record of a demo account (true: the first). */
  signedIn?: boolean | DemoAccount;
  /** Once the start-up has finished, open this window directly. */
  start?: StartWindow;
  /** Runs on the fresh page before the app opens: routes, a clock, listeners. */
  beforeOpen?: (page: Page) => Promise<unknown> | void;
  /** Let the app's service worker run (it is kept out otherwise). */
  serviceWorker?: boolean;
  /** The viewport and its scale; the phone at 390×844 unless told. */
  screen?: Screen;
}

export interface SignedInUser {
  account: DemoAccount;
  /** What the app sends as the password: the MD5 digest of the typed text. */
  passwordDigest: string;
  id: string;
  /** The login record as it stands in the Store (JSON text of the sign-in reply's user information). */
  record: string;
}

export interface JourneyStore {
  get(key: StoreKey): Promise<string | undefined>;
  set(key: StoreKey, value: string): Promise<void>;
  /** Waits until every write so far is persisted. */
  flush(): Promise<void>;
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  /** The portal's address. */
  url: string;
  /** The demo user, when the journey started signed in. */
  user?: SignedInUser;
  store: JourneyStore;
  /** No page is held by a task (no cover), no toast shows, no request to the service is under way. */
  idle(options?: { timeout?: number }): Promise<void>;
  /**
   * A servlet operation of the contract, called from inside the page as the app sends it (so that
   * the session cookie applies); its reply, decoded by the declaration as the app decodes it.
   */
  servlet<O extends ServletOperation>(op: O, params: Params<O>, options?: ServletCallOptions): Promise<Reply<O>>;
  /** Opens a window through the test hooks and waits for it. */
  openWindow(start: StartWindow): Promise<void>;
}

/** A fresh phone-sized browser context for this test (closed after it), with the app opened in it. */
export async function journey(t: TestContext, options: JourneyOptions = {}): Promise<Journey> {
  const running = portal();
  const { context, page } = await phonePage({ serviceWorkers: options.serviceWorker ? 'allow' : 'block', screen: options.screen });
  t.after(() => context.close());
  const pending = trackServiceRequests(page);
  const store = storeOf(page);
  const app: Journey = {
    page,
    context,
    url: running.url,
    store,
    idle: (idleOptions) => waitIdle(page, pending, idleOptions?.timeout),
    servlet: (op, params, callOptions) => servletCall(page, op, params, callOptions),
    openWindow: async (start) => {
      await page.evaluate(
        ({ name, path, params }) => {
          const hooks = (window as unknown as { tessavi: TessaviTestHooks }).tessavi;
          for (const [key, value] of Object.entries(params)) hooks.storeSet(key as StoreKey, value);
          hooks.openWindow(name, path, 10);
        },
        { name: start.window, path: start.page, params: start.params ?? {} },
      );
      await page.locator(`[data-window="${start.window}"]`).waitFor();
    },
  };

  await options.beforeOpen?.(page);
  await page.goto(running.url);
  if (options.signedIn) {
    await hooksReady(page);
    app.user = await signIn(app, options.signedIn === true ? demoAccounts.first : options.signedIn);
    await page.reload();
  }
  if (options.start) {
    await startUpFinished(page);
    await app.idle();
    await app.openWindow(options.start);
    await app.idle();
  }
  return app;
}

/** The dialog that shows a text; its buttons by role. */
export function dialog(page: Page, text: string) {
  return page.getByRole('alertdialog').filter({ hasText: text });
}

// ---- inside the journey ----

function hooksReady(page: Page): Promise<unknown> {
  return page.waitForFunction(() => 'tessavi' in window);
}

/** The home window is open and the start page has emptied itself. */
async function startUpFinished(page: Page): Promise<void> {
  await page.locator('[data-window="index"]').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-window="root"] [data-page="ad"]')?.childElementCount === 0);
}

/** The service's own requests: the servlet and the avatar and upload endpoints. */
const SERVICE_REQUEST = /\/servlet\/PublicServiceServlet|\/kolvane\//;

function trackServiceRequests(page: Page): Set<Request> {
  const pending = new Set<Request>();
  page.on('request', (request) => {
    if (SERVICE_REQUEST.test(new URL(request.url()).pathname)) pending.add(request);
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  return pending;
}

const IDLE_QUIET_MS = 100;

async function waitIdle(page: Page, pending: Set<Request>, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let quietSince: number | undefined;
  for (;;) {
    const onPage = await page.evaluate(() => [
      ...[...document.querySelectorAll('[data-cover]')].map((cover) => `page ${cover.getAttribute('data-cover')} is held`),
      ...[...document.querySelectorAll('[data-toast]')].map((toast) => `toast "${toast.textContent?.trim() ?? ''}"`),
    ]);
    const busy = [...onPage, ...[...pending].map((request) => `request ${request.url()}`)];
    if (busy.length === 0) {
      // Idle for a moment, not between two tasks of one page.
      quietSince ??= Date.now();
      if (Date.now() - quietSince >= IDLE_QUIET_MS) return;
    } else {
      quietSince = undefined;
      if (Date.now() > deadline) throw new Error(`the app is not idle after ${timeout} ms: ${busy.join('; ')}`);
    }
    await new Promise((done) => setTimeout(done, 25));
  }
}

function isFormPost(op: ServletOperation): op is FormOperation {
  return op.form !== undefined;
}

async function servletCall<O extends ServletOperation>(page: Page, op: O, params: Params<O>, options: ServletCallOptions = {}): Promise<Reply<O>> {
  const form = isFormPost(op);
  const address = `${SERVLET}?${form ? formQuery(op) : requestQuery(op, params, options.pageNo)}`;
  const body = form ? new URLSearchParams(formFields(op, params)).toString() : null;
  const answer = await page.evaluate(
    async ({ address, body }) => {
      const response = await fetch(
        address,
        body === null ? {} : { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }, body },
      );
      return { status: response.status, text: await response.text() };
    },
    { address, body },
  );
  const what = `servlet ${op.module} ${op.stype}`;
  if (answer.status !== 200) throw new Error(`${what}: status ${answer.status}: ${answer.text}`);
  const reply = decodeReply(op, JSON.parse(answer.text) as unknown);
  if (reply === undefined) throw new Error(`${what}: the reply is not of the declared shape: ${answer.text}`);
  return reply;
}

function storeOf(page: Page): JourneyStore {
  const hooks = () => hooksReady(page);
  return {
    async get(key) {
      await hooks();
      return page.evaluate((name) => (window as unknown as { tessavi: TessaviTestHooks }).tessavi.storeGet(name), key);
    },
    async set(key, value) {
      await hooks();
      await page.evaluate(([name, text]) => (window as unknown as { tessavi: TessaviTestHooks }).tessavi.storeSet(name, text), [key, value] as const);
    },
    async flush() {
      await hooks();
      await page.evaluate(() => (window as unknown as { tessavi: TessaviTestHooks }).tessavi.storeFlush());
    },
  };
}

/** A session through the servlet's checklogin, then the login record in the Store, persisted. */
async function signIn(app: Journey, account: DemoAccount): Promise<SignedInUser> {
  const passwordDigest = createHash('md5').update(account.password).digest('hex');
  const { result } = (await app.servlet(superRegister.checklogin, { username: account.phone, password: passwordDigest })).DATA;
  const id = result.userinfo?.id;
  if (!result.success || !id) throw new Error(`demo account ${account.phone} could not sign in: ${result.msg ?? JSON.stringify(result)}`);
  const record = JSON.stringify(result.userinfo);
  await app.store.set('kolvane_logininfo', record);
  await app.store.flush();
  return { account, passwordDigest, id, record };
}
