// Pull-to-refresh at the bottom edge of a page: pulling up past the threshold at the
// end of the list and releasing loads the next page. A further downward wheel turn at
// the end counts as a pull too, so that desktop users can page through lists.
import { trackDrag } from './gestures';

export type PullState = 'idle' | 'pulling' | 'armed' | 'loading';

export interface PullOptions {
  /** The page root; the list scrolls in it, or in its descendant marked data-pull-scroll. */
  root: HTMLElement;
  /** Where the indicator is placed (the page's window or frame element). */
  host: HTMLElement;
  /** Called on a release past the threshold; the page runs its handler as a task. */
  onPull: () => void;
  threshold?: number;
}

export interface PullController {
  readonly state: PullState;
  /** Release past the threshold; false while a load is still going on. */
  release(): boolean;
  /** The load has ended: back to idle. */
  reset(): void;
  dispose(): void;
}

const TEXTS: Record<Exclude<PullState, 'idle'>, string> = {
  pulling: '上拉加载更多',
  armed: '释放立即加载',
  loading: '正在加载...',
};

const controllers = new WeakMap<HTMLElement, PullController>();
const WHEEL_QUIET_MS = 500;

function scrollContainer(root: HTMLElement): HTMLElement {
  return root.querySelector<HTMLElement>('[data-pull-scroll]') ?? root;
}

function atBottom(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= 2;
}

export function createPull(options: PullOptions): PullController {
  const { root, host, onPull } = options;
  const threshold = options.threshold ?? 60;
  controllers.get(root)?.dispose();

  const indicator = host.ownerDocument.createElement('div');
  indicator.className = 'rt-pull';
  indicator.setAttribute('aria-live', 'polite');
  indicator.dataset.pullState = 'idle';
  host.appendChild(indicator);

  let state: PullState = 'idle';
  let wheelSum = 0;
  let wheelAt = 0;

  const show = (next: PullState, offset = 0): void => {
    state = next;
    indicator.dataset.pullState = next;
    indicator.textContent = next === 'idle' ? '' : TEXTS[next];
    root.style.transform = offset > 0 ? `translateY(${-offset}px)` : '';
  };

  const controller: PullController = {
    get state() {
      return state;
    },
    release() {
      if (state === 'loading') return false;
      wheelSum = 0;
      show('loading');
      onPull();
      return true;
    },
    reset() {
      if (state !== 'idle') show('idle');
    },
    dispose() {
      stopDrag();
      root.removeEventListener('wheel', onWheel);
      root.style.transform = '';
      indicator.remove();
      if (controllers.get(root) === controller) controllers.delete(root);
    },
  };

  const stopDrag = trackDrag(root, {
    start: () => state !== 'loading' && atBottom(scrollContainer(root)),
    move: (dx, dy) => {
      if (state === 'loading') return;
      const up = -dy > Math.abs(dx) ? -dy : 0;
      const offset = up / 2; // resistance, so the list follows the finger at half speed
      if (offset <= 0) show('idle');
      else show(offset >= threshold ? 'armed' : 'pulling', offset);
    },
    end: () => {
      if (state === 'armed') controller.release();
      else if (state === 'pulling') show('idle');
    },
  });

  const onWheel = (event: Event): void => {
    const e = event as WheelEvent;
    const sc = scrollContainer(root);
    const now = Date.now();
    if (e.deltaY <= 0 || !atBottom(sc) || state === 'loading') {
      wheelSum = 0;
      return;
    }
    if (now - wheelAt > WHEEL_QUIET_MS) wheelSum = 0;
    wheelAt = now;
    const scale = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? Math.max(sc.clientHeight, 1) : 1;
    wheelSum += e.deltaY * scale;
    if (wheelSum >= threshold) controller.release();
  };
  root.addEventListener('wheel', onWheel, { passive: true });

  controllers.set(root, controller);
  return controller;
}

/** For tests and browser journeys: exactly what a release past the threshold does. */
export function triggerPull(root: HTMLElement): boolean {
  return controllers.get(root)?.release() ?? false;
}
