// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "navigation": { "disableChildFrameNavigation": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestRuntime, type TestMount, type TestRuntime } from './testing';
import type { PageContext } from './types';
import { openWindow, resetRuntime, runInFrame } from './windows';

let runtime: TestRuntime;
let container: HTMLElement;

const start = (mounts: Record<string, TestMount>): void => void (runtime = startTestRuntime(container, mounts));
/**
 * Advancing the fake clock by zero runs timers that are already due and lets pending promises
 * settle, so opened pages are loaded before the checks.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const last = (path: string): PageContext => runtime.last(path);
const win = (name: string) => document.querySelector<HTMLElement>(`[data-window="${name}"]`);

beforeEach(() => {
  vi.useFakeTimers();
  container = document.createElement('div');
  document.body.appendChild(container);
});

// The runtime is reset while its container and the fake timers are still in place; the real timers
// return after that.
afterEach(() => {
  resetRuntime();
  container.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('frames', () => {
  it('a frame with the same name replaces its page; resizeFrame moves it; closeFrame removes it', async () => {
    start({ holder: () => undefined, one: () => undefined, two: () => undefined });
    openWindow('w', 'holder');
    await flush();
    const holder = last('holder');
    holder.openFrame('f', 'one', 0, 44);
    await flush();
    holder.openFrame('f', 'two', 0, 50);
    await flush();
    const frames = win('w')?.querySelectorAll<HTMLElement>('[data-frame="f"]');
    expect(frames).toHaveLength(1);
    // The frame element is reused and only its page changes, so there must be one frame holding
    // one page, moved to the new top of 50.
    expect(frames?.[0].querySelectorAll('[data-page]')).toHaveLength(1);
    expect(frames?.[0].querySelector('[data-page="two"]')).not.toBeNull();
    expect(last('one').unloaded).toBe(true);
    expect(last('two').frameName).toBe('f');
    expect(frames?.[0].style.top).toBe('50px');
    holder.resizeFrame('f', 10, 60);
    expect(frames?.[0].style.left).toBe('10px');
    expect(frames?.[0].style.top).toBe('60px');
    holder.closeFrame('f');
    expect(win('w')?.querySelector('[data-frame]')).toBeNull();
    expect(last('two').unloaded).toBe(true);
  });

  it("frames stand between the window page and its trailer, in the document as on the screen; the trailer goes with its page", async () => {
    start({
      holder: (ctx) => {
        ctx.root.append(document.createElement('header'));
        ctx.trailer().append(Object.assign(document.createElement('nav'), { textContent: 'tabs' }));
      },
      one: () => undefined,
    });
    openWindow('w', 'holder');
    await flush();
    last('holder').openFrame('f', 'one', 0, 44);
    await flush();
    // Reads each child's page, frame or trailer name, whichever it has. The trailer carries the
    // name of its page, hence "holder" at both ends.
    const order = [...(win('w')?.children ?? [])].map((el) => (el as HTMLElement).dataset.page ?? (el as HTMLElement).dataset.frame ?? (el as HTMLElement).dataset.trailer);
    expect(order).toEqual(['holder', 'f', 'holder']);
    expect(win('w')?.lastElementChild?.className).toBe('rt-trailer');
    last('holder').closeWindow(0);
    expect(document.querySelector('.rt-trailer')).toBeNull();
  });

  it('a frame set shows one page; selectFrame switches without onChange; a swipe (touch or mouse) switches and reports it', async () => {
    const changes: number[] = [];
    const ops: string[] = [];
    // All three columns register the same operation name and record their own path, which shows
    // the page a call reached.
    const column = (ctx: PageContext) => ctx.registerOperation('which', () => void ops.push(ctx.path));
    start({ tabs: () => undefined, c0: column, c1: column, c2: column });
    openWindow('w', 'tabs');
    await flush();
    last('tabs').openFrameSet('cols', ['c0', 'c1', 'c2'], 0, 44, (i) => void changes.push(i));
    await flush();
    const set = win('w')?.querySelector<HTMLElement>('[data-frame="cols"]');
    if (!set) throw new Error('no frame set');
    expect(set.querySelectorAll('[data-page]')).toHaveLength(3);
    expect(set.dataset.selected).toBe('0');

    last('tabs').selectFrame('cols', 2);
    expect(set.dataset.selected).toBe('2');
    // The name of the set stands for its shown page, here c2, while a page's own path reaches it
    // even when it is not shown, as with c0.
    runInFrame('w', 'cols', 'which');
    runInFrame('w', 'c0', 'which');
    await flush();
    expect(ops).toEqual(['c2', 'c0']);
    last('tabs').selectFrame('cols', 0);

    // The identifier has to stay the same across the three events, since the tracker follows only
    // the touch that began the drag.
    const touch = (type: string, x: number) =>
      set.dispatchEvent(new TouchEvent(type, { changedTouches: [{ identifier: 1, clientX: x, clientY: 100 } as unknown as Touch] }));
    // A move of -100 px to the left goes to the next page. Without layout the width counts as 0,
    // so the 50 px minimum applies.
    touch('touchstart', 300);
    touch('touchmove', 200);
    touch('touchend', 200);
    expect(set.dataset.selected).toBe('1');

    set.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientX: 100, clientY: 100 }));
    // Move and release go to the window because the tracker listens there during a mouse drag. The
    // 80 px to the right lead back to page 0.
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 180, clientY: 105 }));
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: 180, clientY: 105 }));
    expect(set.dataset.selected).toBe('0');

    // First a drag of -20 px, enough to count as horizontal but short of 50, then one of +100 px
    // that is clamped at the first page. Neither may switch.
    touch('touchstart', 300);
    touch('touchmove', 280);
    touch('touchend', 280);
    touch('touchstart', 300);
    touch('touchmove', 400);
    touch('touchend', 400);
    expect(set.dataset.selected).toBe('0');
    // Just the two swipes that switched are reported, not the selectFrame calls or the swipes that
    // stayed on the page.
    expect(changes).toEqual([1, 0]);
  });

  // Columns are the label, the address, the expected sandbox and the expected src. A page of our
  // own origin gets no allow-same-origin, because together with allow-scripts it could reach into
  // the app and lift its own sandbox. An empty sandbox value applies every restriction.
  it.each([
    ['a cross-origin page', 'https://example.org/guide', 'allow-scripts allow-forms allow-popups allow-same-origin', 'https://example.org/guide'],
    ['a page of our own origin', '/commonservice/page.html', 'allow-scripts allow-forms allow-popups', '/commonservice/page.html'],
    ['a script address', 'javascript:alert(1)', '', 'about:blank'],
  ])('a web frame on %s is sandboxed', async (_what, address, sandbox, src) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    start({ link: () => undefined });
    openWindow('w', 'link');
    await flush();
    last('link').openWebFrame('content', address, 0, 44, 512);
    const iframe = win('w')?.querySelector<HTMLIFrameElement>('[data-frame="content"] iframe');
    expect(iframe?.getAttribute('sandbox')).toBe(sandbox);
    expect(iframe?.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The src property reads back as an absolute address, so a relative one is compared with the
    // origin put in front.
    expect(iframe?.src).toBe(src.startsWith('/') ? location.origin + src : src);
  });
});

