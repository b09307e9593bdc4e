// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPull, triggerPull } from './pull';

/**
 * With the default zeros the distance to the end is 0 - 0 - 0 = 0, so the root counts as scrolled
 * to the bottom. The getters read the scroll object on every access, which lets a test move the
 * list later by changing scroll.top.
 */
function setup(scroll: { top: number; height: number; client: number } = { top: 0, height: 0, client: 0 }) {
  const host = document.createElement('div');
  const root = document.createElement('div');
  host.appendChild(root);
  document.body.appendChild(host);
  Object.defineProperty(root, 'scrollTop', { configurable: true, get: () => scroll.top });
  Object.defineProperty(root, 'scrollHeight', { configurable: true, get: () => scroll.height });
  Object.defineProperty(root, 'clientHeight', { configurable: true, get: () => scroll.client });
  const onPull = vi.fn();
  const pull = createPull({ root, host, onPull });
  const indicator = () => host.querySelector<HTMLElement>('.rt-pull');
  return { root, host, onPull, pull, indicator, scroll };
}

/**
 * The identifier is the same in every event, so start, move and end belong to one finger.
 */
const touch = (el: HTMLElement, type: string, y: number) =>
  el.dispatchEvent(new TouchEvent(type, { changedTouches: [{ identifier: 7, clientX: 100, clientY: y } as unknown as Touch] }));

afterEach(() => document.body.replaceChildren());

describe('pull-to-refresh', () => {
  // The offset is half the upward distance and the default threshold is 60. From 400 to 250 is 150
  // up, an offset of 75, which arms the pull; from 400 to 340 gives 30, which falls back to idle
  // on release. A downward move gives 0.
  it.each([
    ['touch past the threshold', 'touch', 400, 250, 1],
    ['touch short of the threshold', 'touch', 400, 340, 0],
    ['mouse drag past the threshold', 'mouse', 400, 250, 1],
    ['pull downwards', 'touch', 400, 550, 0],
  ])('%s', (_what, kind, from, to, pulls) => {
    const { root, onPull, indicator } = setup();
    if (kind === 'touch') {
      touch(root, 'touchstart', from);
      touch(root, 'touchmove', to);
      if (pulls) expect(indicator()?.textContent).toBe('释放立即加载');
      touch(root, 'touchend', to);
    } else {
      root.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientX: 100, clientY: from }));
      // Move and release go to the window, as they do when the mouse leaves the root during a
      // drag.
      window.dispatchEvent(new MouseEvent('mousemove', { clientX: 100, clientY: to }));
      window.dispatchEvent(new MouseEvent('mouseup', { clientX: 100, clientY: to }));
    }
    expect(onPull).toHaveBeenCalledTimes(pulls);
    expect(indicator()?.dataset.pullState).toBe(pulls ? 'loading' : 'idle');
    expect(root.style.transform).toBe('');
  });

  it('shows the hint while pulling short of the threshold', () => {
    const { root, indicator } = setup();
    touch(root, 'touchstart', 400);
    // 50 up gives an offset of 25, above zero but short of 60, so the pulling text shows.
    touch(root, 'touchmove', 350);
    expect(indicator()?.textContent).toBe('上拉加载更多');
  });

  it('does not start away from the bottom of the list', () => {
    // 2000 - 0 - 600 leaves 1400 to scroll, far over the 2 pixels allowed, so the drag is refused
    // at its start.
    const { root, onPull } = setup({ top: 0, height: 2000, client: 600 });
    touch(root, 'touchstart', 400);
    touch(root, 'touchmove', 100);
    touch(root, 'touchend', 100);
    expect(onPull).not.toHaveBeenCalled();
  });

  it('a further downward wheel at the bottom counts as a pull; a wheel that only scrolls does not', () => {
    const { root, onPull, scroll } = setup({ top: 0, height: 2000, client: 600 });
    root.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
    expect(onPull).not.toHaveBeenCalled();
    // Now 2000 - 1400 - 600 is 0. The upward turn still only resets the sum, and the next downward
    // turn of 100 passes the threshold of 60 by itself.
    scroll.top = 1400;
    root.dispatchEvent(new WheelEvent('wheel', { deltaY: -100 }));
    expect(onPull).not.toHaveBeenCalled();
    root.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
    expect(onPull).toHaveBeenCalledOnce();
  });

  it('loads once until reset; triggerPull does what a release does; dispose removes the indicator', () => {
    const { root, onPull, pull, indicator } = setup();
    expect(triggerPull(root)).toBe(true);
    expect(indicator()?.textContent).toBe('正在加载...');
    // The indicator is loading, so this whole drag is refused and onPull stays at one call.
    touch(root, 'touchstart', 400);
    touch(root, 'touchmove', 200);
    touch(root, 'touchend', 200);
    expect(triggerPull(root)).toBe(false);
    expect(onPull).toHaveBeenCalledOnce();
    pull.reset();
    expect(indicator()?.dataset.pullState).toBe('idle');
    expect(triggerPull(root)).toBe(true);
    pull.dispose();
    expect(indicator()).toBeNull();
    // Disposing also removes the controller registered for the root, so there is nothing left to
    // trigger.
    expect(triggerPull(root)).toBe(false);
  });
});
