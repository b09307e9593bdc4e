// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { headerHeight, headerTemplate } from './header';

// Renders the header with and without a back button to check what stands at its left and which
// handler a click reaches, then calls headerHeight directly on bare elements.
describe('header', () => {
  it('has the title as the heading and a labelled back button that calls back', () => {
    const host = document.createElement('div');
    const onBack = vi.fn();
    render(headerTemplate({ title: '详细内容', onBack }), host);
    expect(host.querySelector('h1')?.textContent).toBe('详细内容');
    const back = host.querySelector<HTMLButtonElement>('[data-back]')!;
    expect(back.getAttribute('aria-label')).toBe('返回');
    back.click();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('without back shows its left part; a tap anywhere on it is reported', () => {
    const host = document.createElement('div');
    const onTap = vi.fn();
    render(headerTemplate({ title: '品质Marovel', left: html`<span data-weather>3~11℃</span>`, onTap }), host);
    expect(host.querySelector('[data-back]')).toBeNull();
    // The click lands on the span inside the left part and bubbles up to the handler on the header
    // element.
    host.querySelector<HTMLElement>('[data-weather]')?.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('measures its height, or takes the designed 48 px while layout gives none', () => {
    const header = document.createElement('header');
    // An element without layout measures 0 and a null header counts as 0, so both fall back to
    // HEADER_HEIGHT.
    expect(headerHeight(header)).toBe(48);
    expect(headerHeight(null)).toBe(48);
    // 92.4 rounds to 92, which is above 0 and so wins over the fallback.
    header.getBoundingClientRect = () => ({ height: 92.4 }) as DOMRect;
    expect(headerHeight(header)).toBe(92);
  });
});
