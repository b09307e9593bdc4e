// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { signInScreenTemplate } from './signIn';

/**
 * Renders the screen into a detached element with the first `links` of two labels, so `screen(1)`
 * leaves out "返回". The i-th label gets the i-th spy, which lets a test tell which link was tapped.
 * The logo label is switched on, so the title is also drawn beside the hidden heading.
 */
function screen(links: number) {
  const signIn = vi.fn();
  const taps = [vi.fn(), vi.fn()];
  const root = document.createElement('div');
  render(
    signInScreenTemplate({
      title: '企业登录',
      logo: 'logo.png',
      logoLabel: true,
      background: 'bg.jpg',
      nameLabel: '企业名称',
      signIn,
      signInData: { 'e-sign-in': '' },
      links: ['企业注册', '返回'].slice(0, links).map((label, i) => ({ label, onTap: taps[i] })),
      ownerLine: '主办单位',
    }),
    root,
  );
  return { root, signIn, taps };
}

describe('sign-in screen', () => {
  it('names the fields, sends on the button and on Enter in the form, and taps each link', () => {
    const { root, signIn, taps } = screen(2);
    expect(root.querySelector('h1')?.textContent).toBe('企业登录');
    expect(root.querySelector('input[name="username"]')?.getAttribute('placeholder')).toBe('企业名称');
    expect(root.querySelector('input[name="password"]')?.getAttribute('type')).toBe('password');
    root.querySelector<HTMLButtonElement>('[data-e-sign-in]')!.click();
    // The button stands after the form, not in it, so its click and this submit are two separate
    // ways in: one call from each makes the two expected below.
    root.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(signIn).toHaveBeenCalledTimes(2);
    const links = [...root.querySelectorAll<HTMLButtonElement>('.sign-in-links button')];
    expect(links.map((link) => link.textContent?.trim())).toEqual(['企业注册', '返回']);
    links[1].click();
    expect(taps[1]).toHaveBeenCalledOnce();
    expect(taps[0]).not.toHaveBeenCalled();
  });

  // A bar is drawn before a link unless it is the first, so n links have n - 1 bars.
  it.each([
    [1, 0],
    [2, 1],
  ])('%i link(s): %i bar(s) between them', (links, bars) => {
    expect(screen(links).root.querySelectorAll('.sign-in-bar')).toHaveLength(bars);
  });
});
