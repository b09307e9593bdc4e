// Assertions that wait for the state they assert.
//
// A journey never reads the page once and compares: not right after a tap, and not right after a
// `waitFor` of a container either — the container is drawn before what it holds (a lazily loaded
// page draws its header a task later, a list its rows after its request), and a newer or busier
// Chromium draws later still. So
//
//     await window.waitFor();
//     assert.equal(await window.getByText(name).count(), 1);        // races the page
//
// is written
//
//     await expectCount(window.getByText(name), 1);                   // waits until it holds
//
// Each helper reads through playwright-core's locators again and again (as Playwright's own
// `expect` does) until the value is the expected one, and fails with the last value read once its
// time is up. Absence is asserted over a stated time (`expectNone`), since "not drawn yet" and
// "never drawn" look alike at any single moment. Values that come from the page's own state (the
// Store, a list read by `evaluateAll`) go through `eventually` with the read as a function.
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';

/** How long a state may take to come about: as long as a request may take, with room on a busy machine. */
export const WAIT_MS = 15_000;

/** Pauses between two reads, as Playwright's `expect.poll` spaces them; the last repeats. */
const INTERVALS_MS = [0, 50, 100, 250, 500];

export interface WaitOptions {
  /** How long to wait before the assertion fails. */
  timeout?: number;
}

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Reads until the value deeply equals `expected` (or matches it, for a regular expression and a
 * text), then returns it; fails with the last value read after `timeout`. A read that throws (an
 * element not there yet, two where one was meant) counts as not yet, and its error is reported if
 * it is the last.
 */
export async function eventually<T>(read: (remaining: number) => Promise<T>, expected: T | RegExp, message?: string, options: WaitOptions = {}): Promise<T> {
  const timeout = options.timeout ?? WAIT_MS;
  const deadline = Date.now() + timeout;
  let last: { value: T } | { error: unknown } | undefined;
  for (let attempt = 0; ; attempt++) {
    await pause(INTERVALS_MS[Math.min(attempt, INTERVALS_MS.length - 1)]);
    const remaining = Math.max(1, deadline - Date.now());
    try {
      const value = await read(remaining);
      last = { value };
      if (matches(value, expected)) return value;
    } catch (error) {
      last = { error };
    }
    if (Date.now() >= deadline) break;
  }
  const prefix = `${message ? `${message}: ` : ''}not reached in ${timeout} ms`;
  if (last && 'error' in last) throw new Error(`${prefix}; the last read failed: ${String(last.error)}`, { cause: last.error });
  const value = last?.value;
  if (expected instanceof RegExp) assert.match(String(value), expected, prefix);
  assert.deepEqual(value, expected, prefix);
  return value as T;
}

function matches(value: unknown, expected: unknown): boolean {
  if (expected instanceof RegExp) return typeof value === 'string' && expected.test(value);
  try {
    assert.deepEqual(value, expected);
    return true;
  } catch {
    return false;
  }
}

/** The locator matches exactly `count` elements. */
export function expectCount(locator: Locator, count: number, message?: string, options?: WaitOptions): Promise<number> {
  return eventually(() => locator.count(), count, message, options);
}

/**
 * The locator matches no element, and none comes for `during` ms: for what must not be drawn after
 * an action (a dialog, a second row), which a single read right after the action would miss.
 */
export async function expectNone(locator: Locator, message?: string, { during = 500, timeout }: WaitOptions & { during?: number } = {}): Promise<void> {
  await expectCount(locator, 0, message, { timeout });
  const until = Date.now() + during;
  while (Date.now() < until) {
    await pause(50);
    const count = await locator.count();
    assert.equal(count, 0, `${message ? `${message}: ` : ''}${count} drawn within ${during} ms`);
  }
}

/** The one element of the locator has this text content (exactly, or matching the expression). */
export function expectText(locator: Locator, text: string | RegExp, message?: string, options?: WaitOptions): Promise<string | null> {
  return eventually((remaining) => locator.textContent({ timeout: remaining }), text, message, options);
}

/** The elements of the locator have these text contents, in this order. */
export function expectTexts(locator: Locator, texts: readonly (string | null)[], message?: string, options?: WaitOptions): Promise<string[]> {
  return eventually(() => locator.allTextContents(), [...texts] as string[], message, options);
}

/** The one element of the locator has this attribute value (`null`: it has no such attribute). */
export function expectAttribute(locator: Locator, name: string, value: string | RegExp | null, message?: string, options?: WaitOptions): Promise<string | null> {
  return eventually((remaining) => locator.getAttribute(name, { timeout: remaining }), value, message, options);
}

/** The one form field of the locator holds this value. */
export function expectValue(locator: Locator, value: string | RegExp, message?: string, options?: WaitOptions): Promise<string> {
  return eventually((remaining) => locator.inputValue({ timeout: remaining }), value, message, options);
}

/** The top edge of `below` meets the bottom edge of `above` (within 2 px): a frame placed under a bar. */
export function expectBelow(below: Locator, above: Locator, message?: string, options?: WaitOptions): Promise<string> {
  return eventually(
    async (remaining) => {
      const top = (await below.evaluate((el) => el.getBoundingClientRect().top, undefined, { timeout: remaining })) as number;
      const bottom = (await above.evaluate((el) => el.getBoundingClientRect().bottom, undefined, { timeout: remaining })) as number;
      return Math.abs(top - bottom) < 2 ? 'meets' : `starts at ${top}, the one above ends at ${bottom}`;
    },
    'meets',
    message,
    options,
  );
}
