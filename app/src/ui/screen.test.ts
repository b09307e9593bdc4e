// @vitest-environment happy-dom
import { html } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../core/store';
import { createTestPage } from '../platform/testing';
import { mountScreen, type ScreenContent } from './screen';

// Mounts screens on a test page and checks the calls that reach its host: opening the content,
// placing it again and closing the window. Header and footer are clicked through the real DOM. A
// fresh memory store and an empty body before each test keep parameter keys and elements from
// leaking into the next.
beforeEach(() => {
  useMemoryStore();
  document.body.replaceChildren();
});

describe('screen', () => {
  // Shared by the frame set's content and its expected arguments, since functions are matched by
  // reference.
  const onChange = () => undefined;
  // Each row holds a label, the content, the host method expected and its arguments after the
  // page. The first argument is also the frame name that the later resize must use; 48 is the
  // header height used when layout gives none.
  it.each([
    ['a frame', { frame: 'article_content', page: 'article_content' }, 'openFrame', ['article_content', 'article_content', 0, 48]],
    ['a web frame', { webFrame: 'link_content', address: 'http://www.gov.example/', flags: 512 }, 'openWebFrame', ['link_content', 'http://www.gov.example/', 0, 48, 512, undefined]],
    ['a frame set', { frameSet: 'tabs', pages: ['a', 'b'], onChange }, 'openFrameSet', ['tabs', ['a', 'b'], 0, 48, onChange]],
  ] as const)('opens %s below the header once ready, and places it there again on resize and turning', async (_name, content, call, args) => {
    const { page, host } = createTestPage('w', 'w');
    const screen = mountScreen(page, { title: '标题', content: content as ScreenContent });
    // Mounting draws the header at once but leaves the opening to the page's ready callback.
    expect(host[call]).not.toHaveBeenCalled();
    page.markReady();
    expect(host[call]).toHaveBeenCalledWith(page, ...args);
    expect(screen.top()).toBe(48);

    const header = page.root.querySelector<HTMLElement>('[data-screen-header]')!;
    // Stubbing after the mount works because top() finds and measures the header block anew on
    // each call, so the next placement uses 96 instead of 48.
    header.getBoundingClientRect = () => ({ height: 96 }) as DOMRect;
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('orientationchange'));
    // One placement for each of the two events; the opening itself does not go through
    // resizeFrame.
    await vi.waitFor(() => expect(host.resizeFrame).toHaveBeenCalledTimes(2));
    expect(host.resizeFrame).toHaveBeenCalledWith(page, args[0], 0, 96);
  });

  it('back closes the window with -1, then empties its parameter keys', () => {
    storeSet(StoreKeys.youwei_link_url, 'http://www.gov.example/');
    storeSet(StoreKeys.youwei_link_title, '社保');
    storeSet(StoreKeys.article_id, 'T1');
    const { page, host } = createTestPage('w', 'w');
    const atClose: Array<string | undefined> = [];
    // Records the key's value at the moment of closing, which proves the order: the address must
    // still be there when closeWindow runs and be emptied afterwards.
    host.closeWindow.mockImplementation(() => atClose.push(storeGet(StoreKeys.youwei_link_url)));
    mountScreen(page, {
      title: '社保',
      content: { frame: 'f', page: 'p' },
      clearOnBack: [StoreKeys.youwei_link_url, StoreKeys.youwei_link_title],
    });
    page.root.querySelector<HTMLButtonElement>('[data-back]')?.click();
    expect(host.closeWindow).toHaveBeenCalledWith(page, -1);
    expect(atClose).toEqual(['http://www.gov.example/']);
    // Emptied keys hold '' rather than being removed, so reading them does not give undefined.
    expect([storeGet(StoreKeys.youwei_link_url), storeGet(StoreKeys.youwei_link_title)]).toEqual(['', '']);
    // This key is not listed in clearOnBack and keeps its value.
    expect(storeGet(StoreKeys.article_id)).toBe('T1');
  });

  it('without back: the left part, a footer to draw into, and a header drawn again on update', () => {
    const { page } = createTestPage('index', 'index');
    const tapped: string[] = [];
    const screen = mountScreen(page, {
      title: '品质Marovel',
      back: false,
      left: html`<span data-weather></span>`,
      onHeaderTap: () => tapped.push('header'),
      footer: { data: { 'home-footer': '' }, onTap: () => tapped.push('footer') },
      content: { frame: 'index_content', page: 'index_content' },
      headerData: { 'home-header': '' },
    });
    expect(page.root.querySelector('[data-back]')).toBeNull();
    expect(screen.footer?.hasAttribute('data-home-footer')).toBe(true);
    // Added by hand, outside any template. It outlives the update below because update draws only
    // the page root again, while the footer was rendered once, into the trailer.
    screen.footer?.append(Object.assign(document.createElement('nav'), { textContent: 'tabs' }));
    // The change is merged into the current options, so headerData stays in force and the
    // data-home-header selector still matches.
    screen.update({ left: html`<span data-weather>3~11℃</span>` });
    expect(page.root.querySelector('[data-home-header] [data-weather]')?.textContent).toBe('3~11℃');
    expect(screen.footer?.textContent).toBe('tabs');
    page.root.querySelector<HTMLElement>('h1')?.click();
    screen.footer?.click();
    // One entry per click: the heading's click bubbles to the header's handler, and the footer's
    // click does not reach it.
    expect(tapped).toEqual(['header', 'footer']);
  });
});
