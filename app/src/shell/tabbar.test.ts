// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';

import { createTestPage } from '../platform/testing';
import { installTabBar, tabTapTarget, TABS } from './tabbar';

/**
 * Shared by the whole file: mountBar hands this array to each page, and the cases also read and
 * clear it themselves.
 */
const calls: string[] = [];

beforeEach(() => {
  // Truncated in place, since the binding is const and the same array goes to createTestPage.
  calls.length = 0;
  // Two cases count `.tab-active` across the whole document, where a bar left over from an earlier
  // case could be counted too.
  document.body.replaceChildren();
});

/**
 * An empty `own` stands for the home window: the page is then named 'index', but installTabBar
 * still gets '' so that no tab starts out marked.
 */
function mountBar(own: string) {
  const { page } = createTestPage(own || 'index', own || 'index', null, calls);
  const host = document.createElement('div');
  page.root.append(host);
  const bar = installTabBar(page, host, own);
  const tab = (picture: string) => host.querySelector<HTMLElement>(`[data-tab="${picture}"]`);
  return { page, host, bar, tab };
}

describe('tab bar', () => {
  it('has the five positions with their labels, the blank one a single no-break space', () => {
    expect(TABS.map((t) => t.label)).toEqual(['政通', '有为', '\u00a0', '附近', '声音']);
    const { host } = mountBar('');
    // trim() strips the no-break space too, so the blank tab yields '' and the || falls back to
    // its raw text.
    expect([...host.querySelectorAll('[data-tab]')].map((t) => t.textContent?.trim() || t.textContent)).toEqual([
      '政通',
      '有为',
      '\u00a0',
      '附近',
      '声音',
    ]);
  });

  // Positions index TABS, so 3 gives fujin. The undefined rows are the blank position 2 and a
  // window's own tab, such as position 0 in zhengtong.
  it.each([
    ['', 0, 'zhengtong'],
    ['', 2, undefined],
    ['', 4, 'shengyin'],
    ['zhengtong', 0, undefined],
    ['zhengtong', 3, 'fujin'],
    ['fujin', 2, undefined],
    ['fujin', 1, 'youwei'],
  ])('in window "%s" a tap on position %i opens %s', (own, position, target) => {
    expect(tabTapTarget(own, position)).toBe(target);
  });

  it('marks its own tab with the highlighted picture; settextactive marks another or none', async () => {
    const { page, bar, tab } = mountBar('zhengtong');
    expect(tab('zhengtong')?.classList.contains('tab-active')).toBe(true);
    expect(tab('zhengtong')?.querySelector('img')?.getAttribute('src')).toBe('css/images/tab/zhengtong_hover.png');
    expect(tab('youwei')?.querySelector('img')?.getAttribute('src')).toBe('css/images/tab/youwei.png');

    await page.operations.get('settextactive')?.('fujin');
    expect(bar.marked).toBe('fujin');
    expect(tab('zhengtong')?.classList.contains('tab-active')).toBe(false);
    expect(tab('fujin')?.getAttribute('aria-current')).toBe('page');
    // Without an argument the mark becomes '', which equals no button's picture.
    bar.settextactive();
    expect(document.querySelectorAll('.tab-active')).toHaveLength(0);
  });

  it('a tap opens the tab window and has it mark its own tab; the own tab and the blank do nothing', () => {
    const { tab, bar } = mountBar('zhengtong');
    // Marks a foreign tab first, to show that a tap puts the mark back on the window's own tab
    // before it opens the target.
    bar.settextactive('youwei');
    tab('fujin')?.click();
    expect(calls).toEqual(['openWindow fujin fujin 10', 'runInWindow fujin settextactive fujin']);
    expect(bar.marked).toBe('zhengtong');

    calls.length = 0;
    tab('zhengtong')?.click();
    // Both taps do reach the handler and redraw the bar, but tabTapTarget returns undefined for
    // them, so no window call is recorded.
    tab('')?.click();
    expect(calls).toEqual([]);
  });

  it('in the home window no tab stays marked after a tap', () => {
    const { tab, bar } = mountBar('');
    tab('shengyin')?.click();
    expect(calls).toEqual(['openWindow shengyin shengyin 10', 'runInWindow shengyin settextactive shengyin']);
    expect(bar.marked).toBe('');
    expect(document.querySelectorAll('.tab-active')).toHaveLength(0);
  });
});
