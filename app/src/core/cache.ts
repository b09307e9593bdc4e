// The list cache: the first page of a news column kept as a file of the
// private folder, so that the column shows at once on its next opening, also
// without a connection. Files never expire; each write replaces the content.
import { fileClose, fileCreate, fileExists, fileOpen, fileRead, fileWrite } from '../platform/files';
import { StoreKeys } from './keys';
import { storeGet, storeSet } from './store';

/** "super_zhengt|jrvklist" -> "json/super_zhengt%7Cjrvklist.json" */
export function cacheFileName(key: string): string {
  return `json/${encodeURIComponent(key)}.json`;
}

/** The next file-operation id: ids grow by one across runs and are never reused. */
export function getFileNum(): number {
  const last = Number.parseInt(storeGet(StoreKeys.fileid) ?? '', 10);
  const next = Number.isFinite(last) ? last + 1 : 1;
  storeSet(StoreKeys.fileid, next);
  return next;
}

async function readCache(key: string): Promise<unknown> {
  const path = cacheFileName(key);
  if ((await fileExists(path)) !== 1) return undefined;
  const id = getFileNum();
  let text: string;
  try {
    await fileOpen(id, path, 1);
    text = await fileRead(id, -1);
  } catch {
    return undefined;
  } finally {
    await fileClose(id);
  }
  if (text === '') return undefined;
  try {
    return (JSON.parse(text) as unknown) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Calls the handler once with the cached first page, or with undefined. */
export async function getCacheInfo(pageNo: number, key: string, handler: (list: unknown) => void): Promise<void> {
  // Only first pages are cached.
  const list = pageNo === 1 ? await readCache(key) : undefined;
  handler(list);
}

/** Writes the page's JSON text; a failed request's page (undefined) is kept as "null". */
export async function setCacheInfo(key: string, list: unknown): Promise<void> {
  const path = cacheFileName(key);
  const id = getFileNum();
  try {
    await fileCreate(id, path);
    await fileOpen(id, path, 1);
    await fileWrite(id, '0', JSON.stringify(list ?? null));
  } catch {
    // The cache only speeds up the next opening; the page goes on without it.
  } finally {
    await fileClose(id);
  }
}
