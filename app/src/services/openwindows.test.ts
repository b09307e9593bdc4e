import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '../core/keys';
import { storeGet, useMemoryStore } from '../core/store';

const opened = vi.hoisted(() => [] as unknown[][]);
vi.mock('../platform/windows', () => ({ openWindow: (...args: unknown[]) => opened.push(args) }));

import { entryTarget, openwindows } from './openwindows';

beforeEach(() => {
  useMemoryStore();
  opened.length = 0;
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

  it('opens a web address in the web-link window under the title', () => {
    openwindows('http://www.gov.example/bs', '社保查询');
    expect(storeGet(StoreKeys.youwei_link_url)).toBe('http://www.gov.example/bs');
    expect(storeGet(StoreKeys.youwei_link_title)).toBe('社保查询');
    expect(opened).toEqual([['youwei_link', 'youwei_link', 10]]);
  });

  it.each([
    ['fwbs/index.html', 'fwbs/index'],
    ['a.html.html', 'a.html'],
    ['youwei_bszn.html?x=1', 'youwei_bszn?x=1'],
    ['https://example.org/p.html', 'https://example.org/p'],
  ])('opens in-app address %s in window %s, without a title', (address, window) => {
    openwindows(address, '标题');
    expect(opened).toEqual([[window, address, 10]]);
    expect(storeGet(StoreKeys.youwei_link_title)).toBeUndefined();
  });

  it.each([[''], [undefined], [null]])('does nothing for the address %j', (address) => {
    openwindows(address, '标题');
    expect(opened).toEqual([]);
    expect(storeGet(StoreKeys.youwei_link_url)).toBeUndefined();
  });
});
