// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { formFieldTemplate, readField, type FormFieldOptions } from './formField';

/**
 * Renders the field template into a detached div and checks the resulting DOM: the label link, the
 * ids that describe the input, the error state and what a redraw does to typed text. Every draw
 * goes into the same host, so lit-html updates the existing input instead of replacing it. A draw
 * merges the defaults, the options given to field() and its own argument, in that order; what an
 * earlier draw was given does not carry over.
 */
function field(options: Partial<FormFieldOptions> = {}) {
  const host = document.createElement('div');
  const draw = (more: Partial<FormFieldOptions> = {}) =>
    render(formFieldTemplate({ id: 'phoneno', label: '手机号', type: 'tel', placeholder: '请输入您手机号', ...options, ...more }), host);
  draw();
  const input = () => host.querySelector<HTMLInputElement>('input')!;
  return { host, draw, input };
}

describe('form field', () => {
  it('labels its input and reads back the typed text untrimmed', () => {
    const { host, input } = field();
    expect(host.querySelector('label')?.getAttribute('for')).toBe(input().id);
    expect(host.querySelector('label')?.textContent).toBe('手机号');
    expect(input().placeholder).toBe('请输入您手机号');
    input().value = ' 13800000001 ';
    expect(readField(host, 'phoneno')).toBe(' 13800000001 ');
    expect(readField(host, 'missing')).toBe('');
  });

  it('describes the input by its hint and error; only an error marks it invalid and is announced', () => {
    const { host, draw, input } = field({ hint: '11位手机号' });
    expect(input().getAttribute('aria-describedby')).toBe('phoneno-hint');
    expect(input().getAttribute('aria-invalid')).toBe('false');
    draw({ error: '请输入手机号' });
    expect(input().getAttribute('aria-describedby')).toBe('phoneno-hint phoneno-error');
    expect(input().getAttribute('aria-invalid')).toBe('true');
    expect(host.querySelector('#phoneno-error')?.getAttribute('role')).toBe('alert');
    expect(host.querySelector('#phoneno-error')?.textContent).toBe('请输入手机号');
    // The explicit undefined overrides the hint from field(), and the error of the previous draw
    // is gone, so the id list is empty and the attribute is removed.
    draw({ hint: undefined });
    expect(input().hasAttribute('aria-describedby')).toBe(false);
  });

  it('keeps the typed text through redraws unless the page sets a value; masks passwords', () => {
    const { draw, input } = field();
    input().value = '138';
    draw({ hint: '11位手机号' });
    expect(input().value).toBe('138');
    // An empty string counts as a value, unlike undefined, so live() compares it with the '138' in
    // the DOM and overwrites that.
    draw({ value: '' });
    expect(input().value).toBe('');
    draw({ type: 'password', id: 'psw', label: '密码' });
    expect(input().type).toBe('password');
  });
});
