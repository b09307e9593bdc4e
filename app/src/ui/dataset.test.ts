// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { dataset, type DataAttributes } from './dataset';

describe('dataset', () => {
  it('sets the data attributes it is given and removes those a later render leaves out', () => {
    const host = document.createElement('div');
    // Every draw uses this one template and host, so the same directive instance is updated and
    // remembers which names it set before.
    const draw = (attributes?: DataAttributes) => render(html`<span ${dataset(attributes)}></span>`, host);
    draw({ 'news-item': 'T1', 'news-picture': 'T1' });
    const span = host.querySelector('span')!;
    expect([span.dataset.newsItem, span.dataset.newsPicture]).toEqual(['T1', 'T1']);
    draw({ 'news-item': 'T2' });
    expect(span.dataset.newsItem).toBe('T2');
    expect(span.hasAttribute('data-news-picture')).toBe(false);
    draw(undefined);
    // Undefined counts as an empty record: the last remembered name is removed and the span is
    // bare again.
    expect(span.getAttributeNames()).toEqual([]);
  });
});
