// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { userCardLinesTemplate, userCardTemplate } from './userCard';

function card(avatar: string | undefined) {
  const host = document.createElement('div');
  // The lines open with an undefined entry to show that it leaves no empty paragraph: of name,
  // undefined and phone, two paragraphs remain.
  const lines = userCardLinesTemplate({ text: '张晓明', data: { name: '' } }, [undefined, { text: '138****0001', data: { phone: '' } }]);
  render(userCardTemplate({ label: '账户', avatar, lines, slim: 'short', avatarData: { avatar: '' } }), host);
  return host;
}

describe('user card', () => {
  it('shows the avatar and the lines given, the name first and no line for an undefined one', () => {
    const host = card('a.png');
    expect(host.querySelector('section[aria-label="账户"]')?.classList.contains('user-card-slim-short')).toBe(true);
    // `avatarData: { avatar: '' }` becomes a `data-avatar` attribute with an empty value, enough
    // for the selector to find the picture.
    expect(host.querySelector('img[data-avatar]')?.getAttribute('alt')).toBe('头像');
    expect([...host.querySelectorAll('.user-card-text p')].map((p) => [p.className, p.textContent])).toEqual([
      ['user-card-name', '张晓明'],
      ['user-card-line', '138****0001'],
    ]);
  });

  it('is drawn empty while the avatar is being fetched', () => {
    // `children` counts elements only, so the whitespace and the markers lit-html leaves in the
    // section do not matter; the lines are held back along with the picture.
    const host = card(undefined);
    expect(host.querySelector('section')?.children).toHaveLength(0);
  });
});
