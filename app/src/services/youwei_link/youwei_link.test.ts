// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';
import { mount } from './youwei_link';

beforeEach(() => {
  useMemoryStore();
  document.body.replaceChildren();
});

describe('web link window', () => {
  it('shows the stored title over the stored page; back closes, then empties both keys', async () => {
    storeSet(StoreKeys.youwei_link_url, 'http://www.gov.example/');
    // Markup in the title must come out as plain text, so the heading is expected to contain the
    // tags literally.
    storeSet(StoreKeys.youwei_link_title, '<b>社保</b>');
    const { page, host } = createTestPage('youwei_link', 'youwei_link');
    const order: string[] = [];
    // Records what the address key holds at the moment of closing. If the keys were emptied first,
    // the entry would be a bare "close " and the order check would fail.
    host.closeWindow.mockImplementation(() => order.push(`close ${storeGet(StoreKeys.youwei_link_url)}`));
    mount(page);
    page.markReady();
    expect(page.root.querySelector('h1')?.textContent).toBe('<b>社保</b>');
    // Retries until the frame has been opened, so the test does not depend on how soon after
    // markReady that happens.
    await vi.waitFor(() =>
      expect(host.openWebFrame).toHaveBeenCalledWith(page, 'youwei_link_content', 'http://www.gov.example/', 0, 48, 512, '<b>社保</b>'),
    );
    page.root.querySelector<HTMLButtonElement>('[data-back]')?.click();
    expect(order).toEqual(['close http://www.gov.example/']);
    expect(host.closeWindow).toHaveBeenCalledWith(page, -1);
    // Emptied means an empty string here, not a missing key.
    expect(storeGet(StoreKeys.youwei_link_url)).toBe('');
    expect(storeGet(StoreKeys.youwei_link_title)).toBe('');
  });
});
