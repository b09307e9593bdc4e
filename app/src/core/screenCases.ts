// Test support: a screen drawn on scripted servlet replies. A case names the
// page to mount, the Store it starts with, the replies of the operations it
// sends, the steps taken on it (a form filled and sent, an alert dismissed) and
// what it then shows; `drawScreen` runs it on fake timers (the test file turns
// them on and mocks the dialogs into `calls`).
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { createTestPage, type TestPage } from '../platform/testing';
import type { Page } from '../platform/page';
import type { ServletOperation } from '../../../contract/index';
import { installFakeService, requestFields, servletScript, type ServletRoute } from './fakeService';
import type { StoreKey } from './keys';
import { storeSet, useMemoryStore } from './store';

/** A tap, a typed form, a dismissed alert or the like, once the page has drawn. */
export type Step = (root: HTMLElement, test: TestPage) => void;

export interface ScreenCase {
  /** The operation the case is about. */
  readonly name: string;
  /** Page path, window and frame as the runtime opens them. */
  readonly page: readonly [path: string, window: string, frame?: string];
  mount(page: Page): void | Promise<void>;
  readonly store?: Partial<Record<StoreKey, string | object>>;
  readonly replies: readonly ServletRoute[];
  /** The steps in order; the page runs what each started before the next. */
  readonly act?: Step | readonly Step[];
  /**
   * A reply the screen cannot read as its operation's: the alert of a failed request
   * that it then shows (the case's only one). Without it, no such alert may come.
   */
  readonly failure?: string;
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
    const steps = c.act === undefined ? [] : typeof c.act === 'function' ? [c.act] : c.act;
    for (const step of steps) {
      step(test.page.root, test);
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

/** The servlet's answer to an operation that is no JSON at all: an error page of a proxy in front of it. */
export function notJson(op: ServletOperation): ServletRoute {
  return { op, answer: () => ({ text: '<html><body><h1>502 Bad Gateway</h1></body></html>', headers: { 'content-type': 'text/html' } }) };
}

/** Types into the form's controls by name, as a person would (input and change events). */
export function fillForm(values: Readonly<Record<string, string>>): Step {
  return (root) => {
    for (const [name, value] of Object.entries(values)) {
      const control = root.querySelector<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`[name="${name}"]`);
      if (!control) throw new Error(`no control named ${name}`);
      control.value = value;
      control.dispatchEvent(new Event('input', { bubbles: true }));
      control.dispatchEvent(new Event('change', { bubbles: true }));
    }
  };
}

/** Taps the element the selector finds. */
export function tap(selector: string): Step {
  return (root) => {
    const target = root.querySelector<HTMLElement>(selector);
    if (!target) throw new Error(`nothing to tap at ${selector}`);
    target.click();
  };
}

/** A step that presses the button of the alert with that text, its handler as the test's dialog double recorded it. */
export function dismissFrom(buttons: ReadonlyMap<string, (index: number) => void>): (text: string) => Step {
  return (text) => () => {
    const press = buttons.get(text);
    if (!press) throw new Error(`no alert ${text} to dismiss`);
    press(0);
  };
}

/** The lines of the log among those given, in the order they came. */
export const inOrder = (log: readonly string[], lines: readonly string[]): string[] => log.filter((line) => lines.includes(line));

/** The requests of one operation among those sent. */
export const sentOf = (sent: readonly URLSearchParams[], stype: string): URLSearchParams[] => sent.filter((q) => q.get('stype') === stype);

/** Runs a case: the screen drawn, its assertions, and no alert of a failed request but the one the case expects. */
export async function expectDrawn(c: ScreenCase, calls: string[]): Promise<void> {
  const { root, sent } = await drawScreen(c, calls);
  c.shows(root, calls, sent);
  const failures = calls.filter((line) => line.includes('因网络问题'));
  if (c.failure === undefined) {
    expect(failures).toEqual([]);
  } else {
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain(c.failure);
  }
}

/** The text of the elements a selector finds, blanks folded. */
export function textsOf(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}

/**
 * The fixture of a file of cases: fake timers, an empty log and an empty document for each case
 * (and `reset` for what else the file keeps between cases), real timers again after it.
 */
export function useScreenFixture(calls: string[], reset?: () => void): void {
  beforeEach(() => {
    vi.useFakeTimers();
    calls.length = 0;
    reset?.();
    document.body.replaceChildren();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
