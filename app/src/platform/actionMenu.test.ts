// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, startTestRuntime } from './testing';
import { openWindow, resetRuntime } from './windows';
import { collapseActionMenu, isActionMenuExpanded, itemPositions, parseActionMenuSpec, showActionMenu } from './actionMenu';

/**
 * The sizes are texts here, while the parsing test below expects the numbers 50 and 90 from them.
 */
const SPEC = JSON.stringify({
  data: [{ image: 'actionmenu/a.png' }, { image: 'actionmenu/b.png' }, { image: 'actionmenu/c.png' }, { image: 'actionmenu/d.png' }],
  openbackground: 'actionmenu/me.png',
  closebackground: 'actionmenu/me_hover.png',
  itemdimens: '50',
  itemradius: '90',
});
const LABELS = ['首页', '我的社区', '我的消息', '我的中心'];

afterEach(() => {
  document.body.replaceChildren();
});

describe('action menu', () => {
  it('spreads the items over the arc from the start to the end angle, upwards', () => {
    // Four items split the 120 degrees into steps of 40, so they sit at -30, -70, -110 and -150.
    // The first is 90·cos(-30°) = 77.94 and 90·sin(-30°) = -45. A negative y points up on the
    // screen, and the values are rounded to two decimals.
    const [first, second, third, last] = itemPositions(4, 90, -30, -150);
    expect(first).toEqual({ x: 77.94, y: -45 });
    expect(second).toEqual({ x: 30.78, y: -84.57 });
    expect(third).toEqual({ x: -30.78, y: -84.57 });
    expect(last).toEqual({ x: -77.94, y: -45 });
  });

  it('reads the sizes of the JSON text and refuses text it cannot use', () => {
    expect(parseActionMenuSpec(SPEC)).toMatchObject({ itemdimens: 50, itemradius: 90, openbackground: 'actionmenu/me.png' });
    // A radius of 0 counts as not given and becomes 90, while the size 60 is kept. Missing
    // background images become empty texts.
    expect(parseActionMenuSpec('{"data":[{"image":"a.png"}],"itemdimens":60,"itemradius":0}')).toEqual({
      data: [{ image: 'a.png' }],
      openbackground: '',
      closebackground: '',
      itemdimens: 60,
      itemradius: 90,
    });
    // Three different refusals: text that is not complete JSON, an object without `data`, and an
    // entry of `data` that is a bare text where an object with `image` is expected.
    expect(() => parseActionMenuSpec('{"data":')).toThrow(Error);
    expect(() => parseActionMenuSpec('{"items":[]}')).toThrow(Error);
    expect(() => parseActionMenuSpec('{"data":["a.png"]}')).toThrow(Error);
  });

  it('opens and folds on the button, reports the chosen index and goes away with the page', async () => {
    const { page } = createTestPage('index', 'index');
    const chosen: number[] = [];
    // Returns nothing to hold on to: the test finds the menu inside the window's element and later
    // folds it by naming the page.
    showActionMenu(page, SPEC, 50, 50, -30, -150, (index) => void chosen.push(index), LABELS);

    const win = document.querySelector('[data-window="index"]');
    const menu = win?.querySelector<HTMLElement>('[data-action-menu]');
    const toggle = menu?.querySelector<HTMLButtonElement>('[data-action-toggle]');
    const items = [...(menu?.querySelectorAll<HTMLButtonElement>('[data-action-item]') ?? [])];
    expect(items.map((b) => b.getAttribute('aria-label'))).toEqual(LABELS);
    expect(toggle?.getAttribute('aria-expanded')).toBe('false');
    expect(toggle?.querySelector('img')?.getAttribute('src')).toBe('actionmenu/me.png');

    toggle?.click();
    expect(isActionMenuExpanded(page)).toBe(true);
    expect(toggle?.querySelector('img')?.getAttribute('src')).toBe('actionmenu/me_hover.png');
    items[2].click();
    // Gives the callback one microtask to run before the chosen index is read. The index counts
    // from 0, so 2 is the third item.
    await Promise.resolve();
    expect(chosen).toEqual([2]);

    collapseActionMenu(page);
    expect(isActionMenuExpanded(page)).toBe(false);
    expect(menu?.dataset.expanded).toBe('false');

    // The menu belongs to its page: unloading the page removes it from the document with no
    // separate call to close it.
    page.unload();
    expect(document.querySelector('[data-action-menu]')).toBeNull();
  });

  it('keeps one menu per page and folds every menu when no page is named', () => {
    const a = createTestPage('index', 'index').page;
    const b = createTestPage('youwei', 'youwei').page;
    showActionMenu(a, SPEC, 50, 50, -30, -150, vi.fn());
    // The second call for the same page replaces the first menu. Three calls therefore leave two
    // menus, one for each page.
    showActionMenu(a, SPEC, 50, 50, -30, -150, vi.fn());
    showActionMenu(b, SPEC, 50, 50, -30, -150, vi.fn());
    expect(document.querySelectorAll('[data-action-menu]')).toHaveLength(2);
    for (const toggle of document.querySelectorAll<HTMLButtonElement>('[data-action-toggle]')) toggle.click();
    // Both menus must be open at this point, or the check after folding would prove nothing. That
    // later check joins with "or", so a single menu left open fails it.
    expect(isActionMenuExpanded(a) && isActionMenuExpanded(b)).toBe(true);
    collapseActionMenu();
    expect(isActionMenuExpanded(a) || isActionMenuExpanded(b)).toBe(false);
  });
});

describe('action menu and the back key', () => {
  it('Escape folds an unfolded menu; only with the menu folded is it the back key', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    const pressed: number[] = [];
    startTestRuntime(container, {
      home(ctx) {
        showActionMenu(ctx, SPEC, 50, 50, -30, -150, () => undefined, LABELS);
        // The page asks for key 0, which is what Escape arrives as in this test. Without that
        // request and the handler, an empty `pressed` would say nothing about the menu taking the
        // key.
        ctx.reportKey(0, true);
        ctx.onKeyPressed((key) => void pressed.push(key));
      },
    });
    openWindow('home', 'home');
    // The page is mounted some time after `openWindow` returns, so the test waits for the menu's
    // button before clicking it.
    await vi.waitFor(() => expect(document.querySelector('[data-action-toggle]')).not.toBeNull());
    // Makes a fresh event for each press. It bubbles from the body so that listeners higher up
    // receive it, and it is cancelable so that one of them can mark it as handled.
    const escape = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

    document.querySelector<HTMLButtonElement>('[data-action-toggle]')?.click();
    expect(document.querySelector('[data-action-menu]')?.getAttribute('data-expanded')).toBe('true');
    escape();
    // Waits a full timer turn, so that a key report delivered late would already be in `pressed`.
    // The empty list then means that the first Escape was used up by folding the menu.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.querySelector('[data-action-menu]')?.getAttribute('data-expanded')).toBe('false');
    expect(pressed).toEqual([]);

    // The same key again, now with the menu folded, reaches the page as key 0.
    escape();
    await vi.waitFor(() => expect(pressed).toEqual([0]));
    // The runtime outlives this test's elements, and the `afterEach` above clears only the
    // document body, so it has to be reset here.
    resetRuntime();
    container.remove();
  });
});
