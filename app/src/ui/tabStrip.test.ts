// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { tabStripTemplate } from './tabStrip';

describe('tab strip', () => {
  it('names the strip, marks the selected tab and selects the tapped one', () => {
    const onSelect = vi.fn();
    const host = document.createElement('div');
    render(tabStripTemplate({ label: '问答', tabs: ['市民问答', '我的问答'], selected: 0, onSelect, data: (i) => ({ tab: String(i) }) }), host);
    const tabs = [...host.querySelectorAll<HTMLButtonElement>('[role="tablist"][aria-label="问答"] [role="tab"]')];
    // The `data` callback runs once per tab, so index 0 comes back from the button as
    // `data-tab="0"`, a string.
    expect(tabs.map((tab) => [tab.dataset.tab, tab.textContent?.trim(), tab.getAttribute('aria-selected')])).toEqual([
      ['0', '市民问答', 'true'],
      ['1', '我的问答', 'false'],
    ]);
    // The strip keeps no state of its own: the tap only reports index 1, and the highlight would
    // move with the next render.
    tabs[1]!.click();
    expect(onSelect).toHaveBeenCalledWith(1);
  });
});
