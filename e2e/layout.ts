// What the layout sweep measures on the window in front: sideways scrolling, text cut by
// a box or the viewport, short labels broken over lines, and controls out of reach
// (off screen, or covered where they stand once scrolled to).
import type { Page } from 'playwright-core';

export interface LayoutProblem {
  kind: 'sideways scroll' | 'text cut' | 'label broken' | 'control off screen' | 'control covered';
  what: string;
}

/** Every problem of the top window's layout, as it stands. */
export async function layoutProblems(page: Page, windowName: string): Promise<LayoutProblem[]> {
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.evaluate('window.__name ??= (f) => f');
  return page.evaluate((name): LayoutProblem[] => {
    const problems: LayoutProblem[] = [];
    const win = document.querySelector<HTMLElement>(`[data-window="${CSS.escape(name)}"]`);
    if (!win) return [{ kind: 'control off screen', what: `window ${name} is not open` }];
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const describe = (el: Element): string => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? '';
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      return `${el.tagName.toLowerCase()}${cls} "${label || text}"`;
    };
    const shown = (el: Element): boolean =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getClientRects().length > 0;
    // A frame set shows one panel; the others wait beside it, off screen by design.
    const inHiddenPanel = (el: Element): boolean => {
      const panel = el.closest('.rt-frameset-panel');
      if (!panel) return false;
      const r = panel.getBoundingClientRect();
      return r.right <= 1 || r.left >= vw - 1;
    };
    // Visually hidden texts for screen readers are clipped on purpose.
    const screenReaderOnly = (el: Element): boolean => {
      for (let e: Element | null = el; e && e !== win; e = e.parentElement) {
        const r = e.getBoundingClientRect();
        if (r.width <= 1 && r.height <= 1) return true;
      }
      return false;
    };
    // At the normal text size a list keeps to the line counts its screen asks for; above it,
    // no line count may cut a text.
    const largeText = matchMedia('(max-width: 22em)').matches;
    const clamped = (style: CSSStyleDeclaration) => !largeText && (style.webkitLineClamp ?? 'none') !== 'none';
    const scrolls = (style: CSSStyleDeclaration, axis: 'x' | 'y') => /auto|scroll/.test(axis === 'x' ? style.overflowX : style.overflowY);

    if (document.scrollingElement && document.scrollingElement.scrollWidth > vw + 1) {
      problems.push({ kind: 'sideways scroll', what: `the document is ${document.scrollingElement.scrollWidth} px wide in ${vw}` });
    }
    const all = [win, ...win.querySelectorAll('*')].filter((el) => shown(el) && !inHiddenPanel(el));
    for (const el of all) {
      if (!(el instanceof HTMLElement) || el.tagName === 'IFRAME') continue;
      const style = getComputedStyle(el);
      // A row of tabs may scroll sideways by itself (the screen does not); its tabs are checked below, scrolled to.
      if (scrolls(style, 'x') && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0 && el.getAttribute('role') !== 'tablist') {
        problems.push({ kind: 'sideways scroll', what: `${describe(el)} scrolls sideways (${el.scrollWidth} in ${el.clientWidth})` });
      }
    }

    // Text: each run of text against the boxes that clip it, up to the first one that scrolls.
    const walker = document.createTreeWalker(win, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || seen.has(el) || !shown(el) || inHiddenPanel(el) || screenReaderOnly(el)) continue;
      // Tabs in a row that scrolls sideways are checked as controls, scrolled to.
      if (el.closest('.leaflet-container, svg, script, style, [aria-hidden="true"], [role="tablist"]')) continue;
      seen.add(el);
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length === 0) continue;
      const box = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      const ownStyle = getComputedStyle(el);
      if (clamped(ownStyle)) continue;
      if (ownStyle.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        problems.push({ kind: 'text cut', what: `${describe(el)} ends in an ellipsis` });
        continue;
      }
      if (box.left < -1 || box.right > vw + 1) {
        problems.push({ kind: 'text cut', what: `${describe(el)} reaches past the screen's edge (${Math.round(box.left)}..${Math.round(box.right)} of ${vw})` });
        continue;
      }
      for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (clamped(s)) break;
        const r = up.getBoundingClientRect();
        const clipsX = s.overflowX !== 'visible';
        const clipsY = s.overflowY !== 'visible' && !scrolls(s, 'y');
        const cutX = clipsX && (box.left < r.left - 1 || box.right > r.right + 1);
        const cutY = clipsY && (box.top < r.top - 1 || box.bottom > r.bottom + 1);
        if (cutX || cutY) {
          problems.push({ kind: 'text cut', what: `${describe(el)} is cut by ${describe(up).slice(0, 60)}` });
          break;
        }
        if (scrolls(s, 'y') || scrolls(s, 'x') || up === win) break;
      }
      // A short label (a name, a state) reads as one word: broken over lines it reads wrong.
      if (/^[\u3400-\u9fff]{2,5}$/.test(text)) {
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        if (tops.size > 1) problems.push({ kind: 'label broken', what: `"${text}" is broken over ${tops.size} lines` });
      }
    }

    // Controls: within the screen's width, and reachable: scrolled into view, the control
    // itself is what a tap at its centre hits.
    const controls = win.querySelectorAll<HTMLElement>('button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [tabindex="0"]');
    for (const control of controls) {
      if (!shown(control) || inHiddenPanel(control) || control.closest('[inert], [aria-hidden="true"]')) continue;
      if (control.getBoundingClientRect().width < 1 || control.getBoundingClientRect().height < 1) continue;
      if (control.closest('[role="tablist"]')) control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r0 = control.getBoundingClientRect();
      if (r0.left < -1 || r0.right > vw + 1) {
        problems.push({ kind: 'control off screen', what: `${describe(control)} at ${Math.round(r0.left)}..${Math.round(r0.right)} of ${vw}` });
        continue;
      }
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      const r = control.getBoundingClientRect();
      if (r.bottom < 1 || r.top > vh - 8) {
        problems.push({ kind: 'control off screen', what: `${describe(control)} at ${Math.round(r.top)}..${Math.round(r.bottom)} of ${vh}` });
        continue;
      }
      const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
      const y = Math.min(Math.max(r.top + Math.min(r.height, vh - r.top) / 2, 0), vh - 1);
      const hit = document.elementFromPoint(x, y);
      // A page held by its request (the next page of a list, loaded by the scroll) takes no tap for that moment.
      if (hit?.classList.contains('rt-cover')) continue;
      const label = control.id ? document.querySelector(`label[for="${CSS.escape(control.id)}"]`) : null;
      if (hit && !control.contains(hit) && !hit.contains(control) && !(label && label.contains(hit)) && !control.closest('label')?.contains(hit)) {
        problems.push({ kind: 'control covered', what: `${describe(control)} is covered by ${describe(hit).slice(0, 60)}` });
      }
    }
    // Back to the top, as the screen opened.
    for (const el of all) if (el instanceof HTMLElement && el.scrollTop > 0) el.scrollTop = 0;
    return problems;
  }, windowName);
}
