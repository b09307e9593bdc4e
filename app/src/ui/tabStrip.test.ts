// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { tabStripTemplate } from './tabStrip';

describe('tab strip', () => {
  it('one tab per label with its index in the named data attribute; the selected one alone is marked; a tap selects by index', () => {
    const host = document.createElement('div');
    const onSelect = vi.fn();
    const draw = (selected: number) =>
      render(tabStripTemplate({ labels: ['要闻', '公告', '通知'], selected, label: '栏目', onSelect, tabData: 'news-tab', className: 'zt-tabs' }), host);
    draw(1);
    const strip = host.querySelector('[role="tablist"]')!;
    expect(strip.getAttribute('aria-label')).toBe('栏目');
    expect(strip.classList.contains('zt-tabs')).toBe(true);
    const tabs = [...host.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    expect(tabs.map((t) => [t.dataset.newsTab, t.textContent?.trim(), t.getAttribute('aria-selected')])).toEqual([
      ['0', '要闻', 'false'],
      ['1', '公告', 'true'],
      ['2', '通知', 'false'],
    ]);
    tabs[2].click();
    expect(onSelect).toHaveBeenCalledWith(2);
    draw(2);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
  });
});
