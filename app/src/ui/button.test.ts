// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { buttonTemplate } from './button';

describe('button', () => {
  it('a button with its label calls its tap; disabled it takes none', () => {
    const host = document.createElement('div');
    const onTap = vi.fn();
    // Both draws render into one host, so lit-html updates the same element and the `button` found
    // after the first draw is still the one on the page.
    const draw = (disabled: boolean) => render(buttonTemplate({ label: '登陆', onTap, disabled, data: { login: '' } }), host);
    draw(false);
    const button = host.querySelector<HTMLButtonElement>('[data-login]')!;
    expect(button.type).toBe('button');
    expect(button.textContent?.trim()).toBe('登陆');
    expect(button.className).toContain('ui-button-primary');
    button.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    draw(true);
    // click() on a disabled button dispatches no event, so the count stays at 1.
    button.click();
    expect(button.disabled).toBe(true);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
