// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { buttonGridTemplate } from './buttonGrid';

describe('button grid', () => {
  it('one button per entry in a list, each with its data attributes and its own tap; a name for screen readers only when given', () => {
    const host = document.createElement('div');
    // One spy per button, so a tap wired to the wrong entry shows up as a call on the other spy.
    const taps = [vi.fn(), vi.fn()];
    render(
      buttonGridTemplate({
        label: '地区',
        buttons: [
          { label: '城关镇', onTap: taps[0], data: { area: '城关镇' } },
          { label: '东山乡', onTap: taps[1], data: { area: '东山乡' } },
        ],
      }),
      host,
    );
    expect(host.querySelector('ul')?.getAttribute('aria-label')).toBe('地区');
    const buttons = [...host.querySelectorAll<HTMLButtonElement>('li > button')];
    // The text is compared without trimming, which works because the template puts the label
    // directly between the button's tags.
    expect(buttons.map((b) => [b.dataset.area, b.textContent])).toEqual([
      ['城关镇', '城关镇'],
      ['东山乡', '东山乡'],
    ]);
    buttons[1].click();
    expect(taps[0]).not.toHaveBeenCalled();
    expect(taps[1]).toHaveBeenCalledTimes(1);
    // Rendering into the same host updates the existing list, so the label "地区" from the first
    // render has to be removed, not merely left unset.
    render(buttonGridTemplate({ className: 'board-buttons', buttons: [] }), host);
    expect(host.querySelector('ul')?.hasAttribute('aria-label')).toBe(false);
    expect(host.querySelector('ul')?.classList.contains('board-buttons')).toBe(true);
  });
});
