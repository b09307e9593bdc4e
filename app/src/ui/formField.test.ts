// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { formFieldTemplate, readField, type FormFieldOptions } from './formField';

/**
 * Renders a field into its own host. Each draw starts again from the defaults and the options
 * given here, then lays its own over them, so what one draw passes does not carry over to the
 * next.
 */
function field(options: Partial<FormFieldOptions> = {}) {
  const host = document.createElement('div');
  const draw = (more: Partial<FormFieldOptions> = {}) =>
    render(formFieldTemplate({ id: 'phoneno', label: '手机号', type: 'tel', placeholder: '请输入您手机号', ...options, ...more }), host);
  draw();
  // Looked up on each call, so a test reads the input that is in the host after the latest draw.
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
    // A name that matches no input reads as the empty string, the same as a field left blank.
    expect(readField(host, 'missing')).toBe('');
  });

  it('describes the input by its hint and error; only an error marks it invalid and is announced', () => {
    const { host, draw, input } = field({ hint: '11位手机号' });
    expect(input().getAttribute('aria-describedby')).toBe('phoneno-hint');
    expect(input().getAttribute('aria-invalid')).toBe('false');
    draw({ error: '请输入手机号' });
    // The hint comes from the options given to field(), so both lines are present, and their ids
    // are joined with the hint first.
    expect(input().getAttribute('aria-describedby')).toBe('phoneno-hint phoneno-error');
    expect(input().getAttribute('aria-invalid')).toBe('true');
    expect(host.querySelector('#phoneno-error')?.getAttribute('role')).toBe('alert');
    expect(host.querySelector('#phoneno-error')?.textContent).toBe('请输入手机号');
    // An explicit undefined overrides the hint, and the error of the previous draw is gone. With
    // no id left to join, the attribute is removed rather than left empty.
    draw({ hint: undefined });
    expect(input().hasAttribute('aria-describedby')).toBe(false);
  });

  it('keeps the typed text through redraws unless the page sets a value; masks passwords', () => {
    const { draw, input } = field();
    input().value = '138';
    // No value is passed, so the template leaves the input's value property alone and "138"
    // survives.
    draw({ hint: '11位手机号' });
    expect(input().value).toBe('138');
    // An empty string counts as a value, unlike undefined, and is compared with what the input
    // holds now, so it clears the typed text.
    draw({ value: '' });
    expect(input().value).toBe('');
    draw({ type: 'password', id: 'psw', label: '密码' });
    expect(input().type).toBe('password');
  });

  it.each([
    [{ kind: 'select', options: [['1', '咨询'], ['2', '投诉']] }, 'SELECT', '1'],
    [{ kind: 'textarea', rows: 5 }, 'TEXTAREA', ''],
  ] as const)('another control (%j) keeps the label, the name and what screen readers are told', (control, tag, first) => {
    // The id and the name differ here, to show that the name does not fall back to the id when it
    // is given.
    const { host } = field({ id: 'wytw-kind', name: 'kind', label: '诉求类型', control, mark: 'after', required: true });
    const shown = host.querySelector<HTMLSelectElement | HTMLTextAreaElement>('#wytw-kind')!;
    // The select reads '1' without any choice made, because its first option is rendered as
    // selected.
    expect([shown.tagName, shown.name, shown.value, shown.getAttribute('aria-required')]).toEqual([tag, 'kind', first, 'true']);
    expect(host.querySelector('label')?.textContent).toBe('诉求类型*');
    expect(host.querySelector('label .form-field-mark-after')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('a field with a picture stands in one box that carries the data attributes', () => {
    const { host } = field({ icon: html`<svg class="form-field-icon"></svg>`, mark: 'before', data: { row: '' } });
    const box = host.querySelector('.form-field-box[data-row]')!;
    expect(box.firstElementChild?.classList.contains('form-field-icon')).toBe(true);
    // With an icon the data attributes move to the box, so the inner field must not carry them as
    // well.
    expect(box.querySelector('.form-field:not([data-row]) label')?.textContent).toBe('*手机号');
  });
});
