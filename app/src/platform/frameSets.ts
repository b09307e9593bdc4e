// Frame sets: several pages in one place, one shown at a time, switched by a
// horizontal swipe (touch or mouse) or by selectFrame.
import { trackDrag } from './gestures';
import { newFrameElement } from './frames';
import { createPage } from './loading';
import type { Page } from './page';
import { windowOf, type RuntimeState } from './runtimeState';

/**
 * Least travel that switches pages. On frames wider than 250 px a fifth of the width is more and
 * counts instead: 400 px needs 80.
 */
const SWIPE_MIN_PX = 50;

/** Opens a frame set of the pages at `paths` (already resolved); each page's frame name is its path. */
export function openFrameSet(
  s: RuntimeState,
  opener: Page,
  name: string,
  paths: readonly string[],
  left: number,
  top: number,
  onChange?: (index: number) => void | Promise<void>,
): void {
  const win = windowOf(s, opener);
  if (!win) return;
  const record = newFrameElement(s, win, name, 'set', left, top);
  const doc = s.app.ownerDocument;
  const track = doc.createElement('div');
  track.className = 'rt-frameset-track';
  record.el.appendChild(track);
  const panels: HTMLElement[] = [];
  for (const path of paths) {
    const panel = doc.createElement('div');
    panel.className = 'rt-frameset-panel';
    panel.dataset.frame = path;
    track.appendChild(panel);
    panels.push(panel);
    // The path is passed twice, as page and as frame name, so that framePage can also find a
    // single page of the set.
    record.pages.push(createPage(s, win, path, path, panel));
  }

  const show = (index: number, offset = 0): void => {
    // The percentage moves by whole panels and the offset follows the finger: index 2 dragged 30
    // px left gives -200% + -30px.
    track.style.transform = `translateX(calc(${-index * 100}% + ${offset}px))`;
  };
  record.select = (index: number) => {
    if (panels.length === 0) return;
    // Out-of-range requests land on the nearest page: with three pages, 5 becomes 2 and -1 becomes
    // 0.
    record.selected = Math.max(0, Math.min(panels.length - 1, Math.trunc(index)));
    record.el.dataset.selected = String(record.selected);
    panels.forEach((panel, i) => {
      // Pages not shown stay in the document, so inert keeps focus and clicks away from them.
      if (i === record.selected) panel.removeAttribute('inert');
      else panel.setAttribute('inert', '');
    });
    show(record.selected);
  };
  record.select(0);

  let horizontal = false;
  let swiped = false;
  const stop = trackDrag(record.el, {
    start: () => {
      horizontal = false;
      return panels.length > 1;
    },
    move: (dx, dy) => {
      // Once the drag counts as horizontal it stays so until it ends; a mainly vertical one leaves
      // the track still.
      if (!horizontal && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy)) {
        horizontal = true;
        track.classList.add('rt-dragging');
      }
      if (horizontal) show(record.selected, dx);
    },
    end: (dx) => {
      track.classList.remove('rt-dragging');
      if (!horizontal) return;
      const width = record.el.clientWidth || 0;
      const needed = Math.max(SWIPE_MIN_PX, width * 0.2);
      const before = record.selected;
      const target = Math.abs(dx) >= needed ? before + (dx < 0 ? 1 : -1) : before;
      // Called even when the target is the current page, because this also slides the track back
      // into place.
      record.select?.(target);
      swiped = true;
      // A swipe past either end is clamped back to the same index and so reports nothing.
      if (record.selected !== before && onChange && !opener.unloaded) {
        const index = record.selected;
        opener.run(() => onChange(index));
      }
    },
  });
  // A mouse drag ends in a click on whatever is under the pointer: swallow that one.
  const swallowClick = (e: Event): void => {
    if (!swiped) return;
    swiped = false;
    e.stopPropagation();
    e.preventDefault();
  };
  // A swipe may end without a click; a new press resets the flag so that the next real click is
  // not lost.
  const clearSwipe = (): void => {
    swiped = false;
  };
  // The capture phase lets this run before click handlers inside the pages.
  record.el.addEventListener('click', swallowClick, true);
  record.el.addEventListener('mousedown', clearSwipe, true);
  record.el.addEventListener('touchstart', clearSwipe, true);
  record.dispose = () => {
    stop();
    record.el.removeEventListener('click', swallowClick, true);
    record.el.removeEventListener('mousedown', clearSwipe, true);
    record.el.removeEventListener('touchstart', clearSwipe, true);
  };
}

export function selectFrame(s: RuntimeState, opener: Page, name: string, index: number): void {
  // Goes straight to select, so onChange is not called for a switch made in code.
  const f = windowOf(s, opener)?.frames.get(name);
  if (f?.select) f.select(index);
}
