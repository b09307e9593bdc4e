// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { iconTileTemplate, type IconTileOptions } from './iconTile';

function tile(options: Partial<IconTileOptions>) {
  const host = document.createElement('div');
  render(iconTileTemplate({ label: '社保查询', picture: 'a.png', onTap: () => {}, className: 'home-cell', ...options }), host);
  return host.querySelector<HTMLButtonElement>('button.icon-tile')!;
}

describe('icon tile', () => {
  it('one button: the picture over the name, the screen\'s class and data attributes; a tap reaches the screen', () => {
    const onTap = vi.fn();
    const button = tile({ onTap, data: { entry: 'E1' }, labelTiming: 'home-entry' });
    expect(button.classList.contains('home-cell')).toBe(true);
    expect(button.dataset.entry).toBe('E1');
    expect(button.querySelector('img.icon-tile-picture')?.getAttribute('src')).toBe('a.png');
    expect(button.querySelector('.icon-tile-label')?.textContent).toBe('社保查询');
    expect(button.querySelector('.icon-tile-label')?.getAttribute('elementtiming')).toBe('home-entry');
    button.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['still coming', undefined, true],
    ['missing', '', false],
  ])('a picture %s leaves an empty box in its place', (_case, picture, pending) => {
    const box = tile({ picture }).querySelector('.icon-tile-picture')!;
    expect(box.tagName).toBe('SPAN');
    expect(box.classList.contains('icon-tile-picture-pending')).toBe(pending);
  });
});
