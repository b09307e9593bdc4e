// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreKeys } from '../core/keys';
import { storeGet, useMemoryStore } from '../core/store';
import { createTestPage } from '../platform/testing';
import { entryTarget, openwindows } from './openwindows';

beforeEach(() => {
  // A new store for each test keeps an address or title written by one case from reaching the
  // checks for undefined in another.
  useMemoryStore();
  document.body.replaceChildren();
});

describe('entry-opening rule', () => {
  it.each([
    ['http://www.example.org/a', 'web'],
    ['http://10.0.0.1/svc', 'web'],
    ['www.example.org', 'web'],
    ['https://www.example.org/x', 'web'],
    ['https://example.org/x', 'app'],
    ['fwbs/index.html', 'app'],
    ['', 'none'],
  ])('%s is %s', (address, kind) => expect(entryTarget(address, 't').kind).toBe(kind));

  // Both starting pages must end at the same youwei_link page, so the opening has to allow for the
  // folder of the page it is called from.
  it.each([['index_content'], ['fwbs/index_content']])('opens a web address in the web-link window under the title, from %s', (path) => {
    const { page, log } = createTestPage(path);
    openwindows(page, 'http://www.gov.example/bs', '社保查询');
    expect(storeGet(StoreKeys.youwei_link_url)).toBe('http://www.gov.example/bs');
    expect(storeGet(StoreKeys.youwei_link_title)).toBe('社保查询');
    expect(log).toEqual(['openWindow youwei_link youwei_link 10']);
  });

  // Only one .html is removed, so a.html.html becomes a.html. A query stays in the window name but
  // is dropped from the page path. The path is then resolved like a folder path, which turns work
  // into fwbs/work and reduces the double slash after https: to one.
  it.each([
    ['index_content', 'fwbs/index.html', 'fwbs/index', 'fwbs/index'],
    ['index_content', 'a.html.html', 'a.html', 'a.html'],
    ['index_content', 'youwei_bszn.html?x=1', 'youwei_bszn?x=1', 'youwei_bszn'],
    ['index_content', 'https://example.org/p.html', 'https://example.org/p', 'https:/example.org/p'],
    ['fwbs/index_content', 'work.html', 'work', 'fwbs/work'],
  ])('from %s opens in-app address %s in window %s on page %s, without a title', (path, address, window, page) => {
    const test = createTestPage(path);
    openwindows(test.page, address, '标题');
    expect(test.log).toEqual([`openWindow ${window} ${page} 10`]);
    // The title is stored only on the web route; here it must leave no trace.
    expect(storeGet(StoreKeys.youwei_link_title)).toBeUndefined();
  });

  // An empty, undefined or null address ends before both effects: no window opens, and no link
  // address is stored.
  it.each([[''], [undefined], [null]])('does nothing for the address %j', (address) => {
    const { page, log } = createTestPage('index_content');
    openwindows(page, address, '标题');
    expect(log).toEqual([]);
    expect(storeGet(StoreKeys.youwei_link_url)).toBeUndefined();
  });
});
