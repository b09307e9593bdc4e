// Test support: a screen drawn on scripted servlet replies. A case names the
// page to mount, the Store it starts with, the replies of the operations it
// sends and what it then shows; `drawScreen` runs it on fake timers (the test
// file turns them on and mocks the dialogs into `calls`).
import { expect, vi } from 'vitest';
import { createTestPage, type TestPage } from '../platform/testing';
import type { Page } from '../platform/page';
import type { ServletOperation } from '../../../contract/index';
import { installFakeService, requestFields, servletScript, type ServletRoute } from './fakeService';
import type { StoreKey } from './keys';
import { storeSet, useMemoryStore } from './store';

export interface ScreenCase {
  /** The operation the case is about. */
  readonly name: string;
  /** Page path, window and frame as the runtime opens them. */
  readonly page: readonly [path: string, window: string, frame?: string];
  mount(page: Page): void | Promise<void>;
  readonly store?: Partial<Record<StoreKey, string | object>>;
  readonly replies: readonly ServletRoute[];
  /** A tap or the like once the page has drawn; the case's screen is then drawn again. */
  readonly act?: (root: HTMLElement, test: TestPage) => void;
  /** What the screen shows once drawn, and what it sent (query keys and form fields per request): its assertions. */
  readonly shows: (root: HTMLElement, calls: readonly string[], sent: readonly URLSearchParams[]) => void;
}

export const SERVICE_URL = 'http://svc.test/commonservice';

/** Lets the page's timers and requests run: the longest delay of a screen is the home window's 5000 ms weather. */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(2000);
}

/** Mounts the case's page on its replies and lets it draw; the fake service is restored afterwards. */
export async function drawScreen(c: ScreenCase, calls: string[]): Promise<{ root: HTMLElement; sent: URLSearchParams[] }> {
  useMemoryStore();
  storeSet('serviceUrl', SERVICE_URL);
  for (const [key, value] of Object.entries(c.store ?? {})) storeSet(key as StoreKey, value as string | object);
  const service = installFakeService(servletScript(...c.replies));
  try {
    const [path, windowName, frame] = c.page;
    const test = createTestPage(path, windowName, frame ?? null, calls);
    await c.mount(test.page);
    test.page.markReady();
    await settle();
    if (c.act) {
      c.act(test.page.root, test);
      await settle();
    }
    return { root: test.page.root, sent: service.requests.map(requestFields) };
  } finally {
    service.restore();
  }
}

/**
 * The servlet's answer to an operation with a payload as the service sends it,
 * not held to the declaration's types: a reply with only the fields a screen reads.
 */
export function answer(op: ServletOperation, payload: unknown | ((fields: URLSearchParams) => unknown)): ServletRoute {
  return {
    op,
    answer: (fields) => {
      const value = typeof payload === 'function' ? (payload as (fields: URLSearchParams) => unknown)(fields) : payload;
      return { json: op.envelope === 'whole' ? value : { [op.stype]: value } };
    },
  };
}

/** The requests of one operation among those sent. */
export const sentOf = (sent: readonly URLSearchParams[], stype: string): URLSearchParams[] => sent.filter((q) => q.get('stype') === stype);

/** Runs a case: the screen drawn, its assertions, and no alert of a failed request. */
export async function expectDrawn(c: ScreenCase, calls: string[]): Promise<void> {
  const { root, sent } = await drawScreen(c, calls);
  c.shows(root, calls, sent);
  expect(calls.filter((line) => line.includes('因网络问题'))).toEqual([]);
}

/** The text of the elements a selector finds, blanks folded. */
export function textsOf(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}
