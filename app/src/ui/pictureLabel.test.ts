// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { pictureLabelTemplate } from './pictureLabel';

describe('picture label', () => {
  it('shows the text as text, hidden from screen readers, which read the picture\'s alternative', () => {
    const root = document.createElement('div');
    render(pictureLabelTemplate({ text: '<b>Marovel办事</b>' }), root);
    const label = root.querySelector('.picture-label')!;
    expect(label.textContent).toBe('<b>Marovel办事</b>');
    expect(label.getAttribute('aria-hidden')).toBe('true');
    expect(root.querySelector('b')).toBeNull();
  });
});
