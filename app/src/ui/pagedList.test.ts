// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { triggerPull } from '../platform/pull';
import { createTestPage } from '../platform/testing';
import { createPagedList, pagedListTemplate } from './pagedList';

// Drives a paged list through its load, pull and reset paths with scripted pages, and compares the
// page numbers asked for, the batches reported and the rows drawn. The view template is also
// rendered once by itself. The body is emptied before each test so that no element of an earlier
// one remains.
beforeEach(() => {
  document.body.replaceChildren();
});

/** A list whose pages are scripted by number; undefined = a failed request. */
function scripted(pages: Record<number, string[] | undefined>) {
  const { page } = createTestPage('list', 'list');
  const asked: number[] = [];
  const shown: string[][] = [];
  const list = createPagedList<string>(page, {
    load: async (pageNo) => {
      asked.push(pageNo);
      // The in check separates a page scripted as undefined, which plays a failed request, from a
      // page not scripted at all, which gets one default row such as 'p4'.
      return pageNo in pages ? pages[pageNo] : [`p${pageNo}`];
    },
    // The callback may refer to list because createPagedList does not call it while building the
    // list; the first call comes from a later load or reset.
    onChange: () => render(pagedListTemplate({ items: list.items, label: '新闻', row: (item) => html`<span>${item}</span>` }), page.root),
    onPage: (items) => shown.push([...items]),
  });
  const pull = async (): Promise<void> => {
    expect(triggerPull(page.root)).toBe(true);
    // Waiting here runs pulls one after another. An overlapping pull would raise the counter, and
    // load drops a page whose number is no longer the current one.
    await vi.waitFor(() => expect(page.busy).toBe(false));
  };
  const rows = () => [...page.root.querySelectorAll('li')].map((li) => li.textContent);
  return { page, list, asked, shown, pull, rows };
}

describe('paged list', () => {
  it('counts pages from 1 and appends each pulled page, also past empty and failed pages', async () => {
    const { list, asked, shown, pull, rows } = scripted({ 2: [], 3: undefined });
    expect(list.pageNo).toBe(1);
    await list.load();
    expect(rows()).toEqual(['p1']);
    await pull(); // empty page
    await pull(); // failed request
    await pull();
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(list.pageNo).toBe(4);
    expect(rows()).toEqual(['p1', 'p4']);
    // Empty page 2 is still appended and reported as []. Failed page 3 leaves no entry, because
    // load returns before append.
    expect(shown).toEqual([['p1'], [], ['p4']]);
  });

  it('starts again from page 1 with no items after reset', async () => {
    const { list, asked, pull, rows } = scripted({});
    await list.load();
    await pull();
    await pull();
    list.reset();
    expect(rows()).toEqual([]);
    await list.load();
    // The two pulls asked for 2 and 3; reset puts the counter back to 1, and load itself does not
    // raise it.
    expect(asked).toEqual([1, 2, 3, 1]);
    expect(rows()).toEqual(['p1']);
  });

  it('draws a named list with one entry per item and the separator asked for', () => {
    const host = document.createElement('div');
    render(pagedListTemplate({ items: ['a', 'b'], label: '问答', separator: 'thin', row: (item) => html`${item}`, data: { news: '' } }), host);
    const list = host.querySelector('ul');
    expect(list?.getAttribute('aria-label')).toBe('问答');
    expect(list?.hasAttribute('data-news')).toBe(true);
    expect([...host.querySelectorAll('li.paged-list-thin')].map((li) => li.textContent)).toEqual(['a', 'b']);
  });
});
