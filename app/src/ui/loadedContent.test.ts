// @vitest-environment happy-dom
import { html } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage } from '../platform/testing';
import { loadedContent, type LoadedContentOptions } from './loadedContent';

beforeEach(() => {
  document.body.replaceChildren();
});

/** A page whose loads answer in turn from `replies`; undefined = a failed request. */
function scripted(replies: Array<string | undefined>, options: Partial<LoadedContentOptions<string>> = {}) {
  const { page } = createTestPage('content', 'content');
  const pending = [...replies];
  const load = vi.fn(async () => pending.shift());
  const content = loadedContent(page, {
    load,
    view: (value) => html`<p>${value}</p>`,
    empty: () => html`<p>空</p>`,
    ...options,
  });
  const settled = () => vi.waitFor(() => expect(page.busy).toBe(false));
  const shown = () => page.root.textContent?.trim();
  return { page, load, content, settled, shown };
}

describe('loaded content', () => {
  it('draws the empty view at once, then what the load brought', async () => {
    const { load, settled, shown } = scripted(['一']);
    expect(shown()).toBe('空');
    await settled();
    expect(load).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('一');
  });

  it.each([
    ['keep', undefined, '一'],
    ['empty', 'empty', '空'],
  ] as const)('a failed reload after a success: %s', async (_name, onFailure, after) => {
    const { content, settled, shown } = scripted(['一', undefined], { onFailure });
    await settled();
    await content.reload();
    expect(shown()).toBe(after);
  });

  it('draws nothing when the page went while it loaded', async () => {
    let answer!: (value: string) => void;
    const { page } = createTestPage('content', 'content');
    loadedContent(page, {
      load: () => new Promise<string>((resolve) => (answer = resolve)),
      view: (value) => html`<p>${value}</p>`,
      empty: () => html`<p>空</p>`,
    });
    await vi.waitFor(() => expect(answer).toBeDefined());
    page.unload(true);
    answer('一');
    await Promise.resolve();
    expect(page.root.textContent?.trim()).toBe('空');
  });

  it('waits for the page to be ready, or for reload() when started by hand', async () => {
    const ready = scripted(['一'], { start: 'ready' });
    const manual = scripted(['二'], { start: 'manual' });
    await ready.settled();
    expect(ready.load).not.toHaveBeenCalled();
    ready.page.markReady();
    await vi.waitFor(() => expect(ready.shown()).toBe('一'));
    await manual.settled();
    expect(manual.load).not.toHaveBeenCalled();
    await manual.content.reload();
    expect(manual.shown()).toBe('二');
  });
});
