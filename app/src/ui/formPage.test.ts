// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { formPageTemplate } from './formPage';

describe('form page', () => {
  it('sends nothing by itself: the button does, and Enter in a field submits no page', () => {
    const onTap = vi.fn();
    const host = document.createElement('div');
    render(
      formPageTemplate({
        className: 'signup',
        above: html`<p data-notice>草稿</p>`,
        fields: html`<input name="a" />`,
        submit: { label: '注册', onTap, data: { register: '' } },
        terms: { text: '点击即表示你同意', link: '<条款>', linkTone: 'danger' },
      }),
      host,
    );
    const main = host.querySelector('main.form-page.signup')!;
    expect(main.firstElementChild?.hasAttribute('data-notice')).toBe(true);
    const form = main.querySelector('form')!;
    // It must be cancelable: on an event that is not, preventDefault has no effect and
    // defaultPrevented would stay false.
    const submit = new Event('submit', { cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    // The submit event must not reach the button's handler either; otherwise the click below would
    // make the count two instead of one.
    expect(onTap).not.toHaveBeenCalled();
    form.querySelector<HTMLButtonElement>('[data-register]')!.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // The angle brackets are literal characters of the link text. Parsed as markup, they would be
    // missing from textContent.
    expect(form.querySelector('.form-page-terms')?.textContent).toBe('点击即表示你同意<条款>');
    expect(form.querySelector('.form-page-link-danger')?.textContent).toBe('<条款>');
  });
});
