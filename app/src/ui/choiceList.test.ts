// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { choiceColumnTemplate, choiceListTemplate } from './choiceList';

describe('choice list', () => {
  it('says which choice is selected and taps the one tapped', () => {
    const taps = [vi.fn(), vi.fn()];
    const host = document.createElement('div');
    // Only index 1 is selected, so the expected rows below differ in both the pressed state and
    // the class.
    const choices = ['城关镇', '枫桥镇'].map((label, i) => ({ label, selected: i === 1, onTap: taps[i]!, data: { town: String(i) } }));
    render(choiceColumnTemplate('街道和镇', choices, 'towns'), host);
    // The long selector also checks the structure: the label and the class sit on the nav, and the
    // list inside has the 'tabs' look.
    const buttons = [...host.querySelectorAll<HTMLButtonElement>('nav[aria-label="街道和镇"].towns .choice-list-tabs button')];
    expect(buttons.map((b) => [b.dataset.town, b.getAttribute('aria-pressed'), b.classList.contains('is-selected')])).toEqual([
      ['0', 'false', false],
      ['1', 'true', true],
    ]);
    // Taps the choice that is not selected; the list only reports the tap and leaves the selection
    // to its caller.
    buttons[0]!.click();
    expect(taps[0]).toHaveBeenCalledTimes(1);
    expect(taps[1]).not.toHaveBeenCalled();
  });

  it('a panel\'s choices are checks', () => {
    const host = document.createElement('div');
    render(choiceListTemplate([{ label: '一村', selected: true, onTap: () => {} }], 'checks'), host);
    expect(host.querySelector('ul')?.classList.contains('choice-list-checks')).toBe(true);
    // Trimmed because the template sets the label on a line of its own, which adds whitespace
    // around it.
    expect(host.querySelector('button')?.textContent?.trim()).toBe('一村');
  });
});
