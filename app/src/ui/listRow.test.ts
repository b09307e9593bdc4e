// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { listRowTemplate, type ListRowOptions } from './listRow';

/**
 * Renders one row into a detached div and hands back that div for queries. The tests cover the two
 * forms a row takes, a button when it has a tap handler and a div otherwise, and the two places a
 * picture can stand.
 */
function row(options: ListRowOptions) {
  const host = document.createElement('div');
  render(listRowTemplate(options), host);
  return host;
}

describe('list row', () => {
  it('a tappable row is a button with the screen\'s data attributes, title, description and the time flush right', () => {
    const onTap = vi.fn();
    // The key 'news-item' is given without its prefix; it shows up as data-news-item on the
    // button.
    const host = row({ title: '标题', description: '公告', aside: '202612.22', onTap, data: { 'news-item': 'T1' } });
    const button = host.querySelector<HTMLButtonElement>('button[data-news-item="T1"]')!;
    expect(button.querySelector('strong')?.textContent).toBe('标题');
    expect(button.querySelector('.list-row-description-text')?.textContent).toBe('公告');
    expect(button.querySelector('.list-row-aside')?.textContent).toBe('202612.22');
    button.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without a tap it is plain text; lines and templates of the description are kept', () => {
    const host = row({ title: '问题', description: html`<b>问：</b>为什么<br /><b>答：</b>因为`, descriptionLines: 3 });
    expect(host.querySelector('button')).toBeNull();
    // The line counts travel as custom properties in the style attribute; the title's count, left
    // out here, is written as 1.
    expect(host.querySelector('.list-row')?.getAttribute('style')).toContain('--list-row-description-lines: 3');
    expect(host.querySelectorAll('.list-row-description b')).toHaveLength(2);
  });

  // Columns are the placement, the picture address, the number of img elements expected and the
  // class suffix. The box is drawn in both cases; without an address it simply holds no img.
  it.each([
    ['start', undefined, 0, 'start'],
    ['below', 'copy/n.jpg', 1, 'below'],
  ] as const)('a picture at the %s is a placeholder until converted', (placement, src, images, shown) => {
    const host = row({ title: 't', picture: { placement, src, data: { 'news-picture': 'T1' } } });
    const box = host.querySelector('[data-news-picture="T1"]')!;
    expect(box.classList.contains(`list-row-picture-${shown}`)).toBe(true);
    expect(box.querySelectorAll('img')).toHaveLength(images);
    // A full-width picture stands under the title, a small one before the text.
    expect(box.closest('.list-row-text') !== null).toBe(placement === 'below');
  });
});
