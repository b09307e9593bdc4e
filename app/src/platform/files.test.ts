/*
 * Exercises the file functions against two backends: first the in-memory folder, then the
 * origin-private one fed by fake directory handles. Most cases work through numeric ids, so
 * fileCreate or fileOpen has to come before reading, writing or asking the size, and fileClose
 * ends the id. The backend, the open ids and the picked blobs are module state shared by the
 * cases, so each case starts from a reset. The fakes keep their folders in maps, which lets the
 * last case inspect the stored tree directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  fileClose,
  fileCreate,
  fileExists,
  fileOpen,
  fileRead,
  fileSize,
  fileWrite,
  pathParts,
  readFileBlob,
  registerPickedFile,
  useMemoryFiles,
  useOriginPrivateFiles,
  writeFileBlob,
} from './files';

beforeEach(() => useMemoryFiles());

describe('file manager', () => {
  it('creates nested files, writes, reads back whole and reports the size in bytes', async () => {
    expect(await fileExists('json/a/b.json')).toBe(0);
    await fileCreate(1, 'json/a/b.json');
    expect(await fileExists('json/a/b.json')).toBe(1);
    expect(await fileRead(1, -1)).toBe('');
    await fileWrite(1, '0', '["栏目"]');
    await fileClose(1);
    await fileOpen(2, 'json/a/b.json', 1);
    // Closing id 1 dropped only the link from id to path; the content stays stored, so id 2 finds
    // it.
    expect(await fileRead(2, -1)).toBe('["栏目"]');
    // The length counts characters of the decoded text, not bytes.
    expect(await fileRead(2, 2)).toBe('["');
    expect(await fileSize(2)).toBe(10); // 4 ASCII bytes + 2 characters of 3 bytes
  });

  it('replaces the content with mode "0"', async () => {
    await fileCreate(1, 'x.json');
    await fileWrite(1, '0', 'a long first text');
    await fileWrite(1, '0', 'short');
    // The first text is the longer one on purpose: a write that merely overlaid the start would
    // leave "shortg first text".
    expect(await fileRead(1, -1)).toBe('short');
  });

  it('keeps the content when an existing file is created again', async () => {
    await fileCreate(1, 'x.json');
    await fileWrite(1, '0', 'kept');
    await fileCreate(2, 'x.json');
    expect(await fileRead(2, -1)).toBe('kept');
  });

  it('rejects opening a missing file and using an id that is not open', async () => {
    await expect(fileOpen(1, 'json/missing.json', 1)).rejects.toThrow();
    // The failed open registered nothing, so id 1 is still unknown here.
    await expect(fileRead(1, -1)).rejects.toThrow();
    await fileCreate(3, 'y.json');
    await fileClose(3);
    await expect(fileSize(3)).rejects.toThrow();
  });

  // Empty and "." parts are dropped, so '' and '/' leave no part at all. A ".." is refused
  // wherever it stands instead of being resolved.
  it.each(['../outside.json', 'json/../../x', '', '/', 'a\\b'])('refuses the path %j', (path) => {
    expect(() => pathParts(path)).toThrow();
  });

  it('treats "./a" and "/a" as the same file as "a"', async () => {
    await writeFileBlob('down/vkvqd/vqd.apk', new Blob([new Uint8Array([1, 2, 3])]));
    expect(await fileExists('./down/vkvqd/vqd.apk')).toBe(1);
    expect((await readFileBlob('/down/vkvqd/vqd.apk'))?.size).toBe(3);
  });

  it('makes a picked file reachable for the size check, read-only', async () => {
    registerPickedFile('picked/1/photo.jpg', new Blob([new Uint8Array(2048)], { type: 'image/jpeg' }));
    expect(await fileExists('picked/1/photo.jpg')).toBe(1);
    await fileOpen(2, 'picked/1/photo.jpg', 1);
    expect(await fileSize(2)).toBe(2048);
    // Opening a picked file succeeds; it is the write that checks the picked paths and rejects.
    await expect(fileWrite(2, '0', 'x')).rejects.toThrow();
    expect((await readFileBlob('picked/1/photo.jpg'))?.type).toBe('image/jpeg');
  });

  it('answers undefined for a missing blob', async () => {
    expect(await readFileBlob('nothing/here')).toBeUndefined();
  });
});

// A small stand-in for the browser's directory handles, with its error names.
class FakeFile {
  kind = 'file' as const;
  data: Blob = new Blob([]);
  writes = 0;
  async getFile(): Promise<Blob> {
    return this.data;
  }
  async createWritable(): Promise<{ write(d: Blob | string): Promise<void>; close(): Promise<void>; abort(): Promise<void> }> {
    // Holds the written data until close, so a write alone leaves the file's content as it was.
    let swap: Blob | undefined;
    return {
      write: async (d) => {
        swap = typeof d === 'string' ? new Blob([d]) : d;
      },
      close: async () => {
        // An empty Blob is still a truthy object, so writing '' does replace the content.
        if (swap) this.data = swap;
        this.writes++;
      },
      abort: async () => undefined,
    };
  }
}

/**
 * The error names matter: without create, the code under test turns NotFoundError and
 * TypeMismatchError into "absent" and rethrows anything else.
 */
class FakeFolder {
  kind = 'directory' as const;
  entries = new Map<string, FakeFolder | FakeFile>();
  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeFolder> {
    const found = this.entries.get(name);
    if (found instanceof FakeFolder) return found;
    if (found) throw new DOMException('not a folder', 'TypeMismatchError');
    if (!options?.create) throw new DOMException('missing', 'NotFoundError');
    const folder = new FakeFolder();
    this.entries.set(name, folder);
    return folder;
  }
  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFile> {
    const found = this.entries.get(name);
    if (found instanceof FakeFile) return found;
    if (found) throw new DOMException('not a file', 'TypeMismatchError');
    if (!options?.create) throw new DOMException('missing', 'NotFoundError');
    const file = new FakeFile();
    this.entries.set(name, file);
    return file;
  }
  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw new DOMException('missing', 'NotFoundError');
  }
}

describe('origin-private folder', () => {
  it('creates nested folders as needed, answers absent files without creating them, and replaces content', async () => {
    const root = new FakeFolder();
    useOriginPrivateFiles(async () => root as unknown as FileSystemDirectoryHandle);
    expect(await fileExists('json/a.json')).toBe(0);
    // The lookup passes create: false at every level, so asking about json/a.json must not leave a
    // json folder behind.
    expect(root.entries.size).toBe(0);
    await expect(fileOpen(1, 'json/a.json', 1)).rejects.toThrow();
    await fileCreate(1, 'json/a.json');
    await fileWrite(1, '0', 'first, longer');
    await fileWrite(1, '0', 'second');
    expect(await fileRead(1, -1)).toBe('second');
    expect(await fileExists('json')).toBe(0); // a folder is no file
    await writeFileBlob('down/vkvqd/vqd.apk', new Blob([new Uint8Array(5)]));
    const down = root.entries.get('down') as FakeFolder;
    expect((down.entries.get('vkvqd') as FakeFolder).entries.get('vqd.apk')).toBeInstanceOf(FakeFile);
    expect((await readFileBlob('down/vkvqd/vqd.apk'))?.size).toBe(5);
  });
});
