import { beforeEach, describe, expect, it, vi } from 'vitest';

// Pass-through spies, so a test can see whether the file system was touched.
vi.mock('../platform/files', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/files')>();
  return {
    ...real,
    fileExists: vi.fn(real.fileExists),
    fileCreate: vi.fn(real.fileCreate),
    fileOpen: vi.fn(real.fileOpen),
    fileRead: vi.fn(real.fileRead),
    fileWrite: vi.fn(real.fileWrite),
    fileClose: vi.fn(real.fileClose),
  };
});

import * as files from '../platform/files';
import { cacheFileName, getCacheInfo, getFileNum, setCacheInfo } from './cache';
import { StoreKeys } from './keys';
import { initStore, storeFlush, storeGet, useMemoryStore } from './store';

const KEY = 'super_zhengt|jrvklist';
const page = [{ tid: '1', title: '通知' }, { tid: '2', title: '公告' }];

async function cached(pageNo: number, key: string): Promise<unknown[]> {
  const calls: unknown[] = [];
  await getCacheInfo(pageNo, key, (list) => calls.push(list));
  return calls;
}

async function writeRaw(path: string, text: string): Promise<void> {
  await files.fileCreate(1000, path);
  await files.fileWrite(1000, '0', text);
  await files.fileClose(1000);
}

beforeEach(() => {
  useMemoryStore();
  files.useMemoryFiles();
  vi.clearAllMocks();
});

describe('cacheFileName', () => {
  it.each([
    ['super_zhengt|jrvklist', 'json/super_zhengt%7Cjrvklist.json'],
    ['super_zhengt|11439list', 'json/super_zhengt%7C11439list.json'],
    ["a-b_c.d!e~f*g'h(i)j", "json/a-b_c.d!e~f*g'h(i)j.json"],
    ['../x/y 栏目', 'json/..%2Fx%2Fy%20%E6%A0%8F%E7%9B%AE.json'],
  ])('%s -> %s', (key, name) => {
    expect(cacheFileName(key)).toBe(name);
  });
});

describe('list cache', () => {
  it('gives back the first page it stored, as a file named after the key', async () => {
    await setCacheInfo(KEY, page);
    expect(await files.fileExists('json/super_zhengt%7Cjrvklist.json')).toBe(1);
    expect(await cached(1, KEY)).toEqual([page]);
  });

  it('answers nothing for a key never stored', async () => {
    expect(await cached(1, 'super_zhengt|yj')).toEqual([undefined]);
  });

  it('never touches the file system for page 2', async () => {
    await setCacheInfo(KEY, page);
    vi.clearAllMocks();
    expect(await cached(2, KEY)).toEqual([undefined]);
    for (const op of [files.fileExists, files.fileOpen, files.fileRead, files.fileClose]) {
      expect(op).not.toHaveBeenCalled();
    }
    expect(storeGet(StoreKeys.fileid)).toBe('1'); // and takes no id
  });

  it('writes a failed page as "null", which reads as nothing', async () => {
    await setCacheInfo(KEY, page);
    await setCacheInfo(KEY, undefined);
    await files.fileOpen(1001, cacheFileName(KEY), 1);
    expect(await files.fileRead(1001, -1)).toBe('null');
    expect(await cached(1, KEY)).toEqual([undefined]);
  });

  it.each([
    ['the empty text', ''],
    ['broken JSON', '[{"tid":'],
    ['null', 'null'],
  ])('reads a file holding %s as nothing', async (_name, text) => {
    await writeRaw(cacheFileName(KEY), text);
    expect(await cached(1, KEY)).toEqual([undefined]);
  });

  it('keeps only the second page after two writes', async () => {
    const second = [{ tid: '9' }];
    await setCacheInfo(KEY, [...page, ...page, ...page]);
    await setCacheInfo(KEY, second);
    await files.fileOpen(1002, cacheFileName(KEY), 1);
    expect(await files.fileRead(1002, -1)).toBe('[{"tid":"9"}]');
    expect(await cached(1, KEY)).toEqual([second]);
  });

  it('takes a fresh id for each cache operation and uses it for open, read/write and close', async () => {
    await setCacheInfo(KEY, page);
    await getCacheInfo(1, KEY, () => undefined);
    expect(vi.mocked(files.fileCreate).mock.calls[0][0]).toBe(1);
    expect(vi.mocked(files.fileWrite).mock.calls[0][0]).toBe(1);
    expect(vi.mocked(files.fileOpen).mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(vi.mocked(files.fileOpen).mock.calls.map((c) => c[2])).toEqual([1, 1]);
    expect(vi.mocked(files.fileRead).mock.calls).toEqual([[2, -1]]);
    expect(vi.mocked(files.fileClose).mock.calls).toEqual([[1], [2]]);
  });
});

describe('getFileNum', () => {
  it('hands out 1 on a fresh install and 2 after a restart', async () => {
    expect(getFileNum()).toBe(1);
    expect(storeGet(StoreKeys.fileid)).toBe('1');
    await storeFlush();
    await initStore(); // a restart: the Store is read back from storage
    expect(storeGet(StoreKeys.fileid)).toBe('1');
    expect(getFileNum()).toBe(2);
    expect(getFileNum()).toBe(3);
  });
});
