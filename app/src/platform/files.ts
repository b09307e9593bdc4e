// The app's private data folder: the browser's origin-private file system,
// or an in-memory folder where that is missing (and in unit tests). Files are
// named by paths relative to the folder ("json/x.json", "down/vkvqd/vqd.apk");
// file operations name an open file by the numeric id the caller chose.
// Pictures the user picked are registered under a local path of their own so
// that the size check and the uploader can reach them like private files.

interface FileBackend {
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Blob | undefined>;
  /** Writes the whole content, creating folders as needed. */
  write(path: string, data: Blob | string): Promise<void>;
  remove(path: string): Promise<void>;
}

/** Splits a relative path into its parts; no part may leave the folder. */
export function pathParts(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.length === 0 || parts.some((part) => part === '..' || part.includes('\\'))) {
    throw new Error(`invalid file path: ${path}`);
  }
  return parts;
}

class MemoryFiles implements FileBackend {
  private readonly files = new Map<string, Blob>();
  async exists(path: string): Promise<boolean> {
    return this.files.has(pathParts(path).join('/'));
  }
  async read(path: string): Promise<Blob | undefined> {
    return this.files.get(pathParts(path).join('/'));
  }
  async write(path: string, data: Blob | string): Promise<void> {
    this.files.set(pathParts(path).join('/'), typeof data === 'string' ? new Blob([data]) : data);
  }
  async remove(path: string): Promise<void> {
    this.files.delete(pathParts(path).join('/'));
  }
}

class OriginPrivateFiles implements FileBackend {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const parts = pathParts(path);
    const name = parts.pop() as string;
    try {
      let folder = await this.root();
      for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
      return await folder.getFileHandle(name, { create });
    } catch (error) {
      if (!create && error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) {
        return undefined;
      }
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fileHandle(path, false)) !== undefined;
  }
  async read(path: string): Promise<Blob | undefined> {
    const handle = await this.fileHandle(path, false);
    return handle ? handle.getFile() : undefined;
  }
  async write(path: string, data: Blob | string): Promise<void> {
    const handle = await this.fileHandle(path, true);
    if (!handle) throw new Error(`cannot create ${path}`);
    // The writable writes to a swap file; the content is replaced only at close.
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }
  async remove(path: string): Promise<void> {
    const parts = pathParts(path);
    const name = parts.pop() as string;
    try {
      let folder = await this.root();
      for (const part of parts) folder = await folder.getDirectoryHandle(part);
      await folder.removeEntry(name);
    } catch {
      // Nothing to remove.
    }
  }
}

function chooseBackend(): FileBackend {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  const writable =
    typeof FileSystemFileHandle !== 'undefined' && typeof FileSystemFileHandle.prototype.createWritable === 'function';
  if (storage && typeof storage.getDirectory === 'function' && writable) {
    let root: Promise<FileSystemDirectoryHandle> | undefined;
    return new OriginPrivateFiles(() => (root ??= storage.getDirectory()));
  }
  return new MemoryFiles();
}

let backend: FileBackend | undefined;
const open = new Map<number, string>();
const picked = new Map<string, Blob>();

function files(): FileBackend {
  backend ??= chooseBackend();
  return backend;
}

/** Tests: a fresh, empty in-memory folder; no open files, no picked files. */
export function useMemoryFiles(): void {
  backend = new MemoryFiles();
  open.clear();
  picked.clear();
}

/** Uses an origin-private folder given by its root (tests of the folder code). */
export function useOriginPrivateFiles(root: () => Promise<FileSystemDirectoryHandle>): void {
  backend = new OriginPrivateFiles(root);
  open.clear();
  picked.clear();
}

/** Makes a picked picture reachable under a local path of its own. */
export function registerPickedFile(path: string, file: Blob): void {
  picked.set(path, file);
}

/** The content of a file of the private folder (or a picked file), or undefined. */
export async function readFileBlob(path: string): Promise<Blob | undefined> {
  const pickedFile = picked.get(path);
  if (pickedFile) return pickedFile;
  try {
    return await files().read(path);
  } catch {
    return undefined;
  }
}

/** Replaces a file's content with a whole blob (downloads). */
export function writeFileBlob(path: string, data: Blob): Promise<void> {
  return files().write(path, data);
}

export function removeFile(path: string): Promise<void> {
  return files().remove(path);
}

export async function fileExists(path: string): Promise<number> {
  if (picked.has(path)) return 1;
  try {
    return (await files().exists(path)) ? 1 : 0;
  } catch {
    return 0;
  }
}

/** Creates the file when it is missing (empty) and opens it under the id. */
export async function fileCreate(id: number, path: string): Promise<void> {
  if (!(await files().exists(path))) await files().write(path, '');
  open.set(id, path);
}

/** Opens an existing file under the id; a missing file rejects. */
export async function fileOpen(id: number, path: string, mode: number): Promise<void> {
  void mode; // every open file can be read and written
  if (!picked.has(path) && !(await files().exists(path))) throw new Error(`no such file: ${path}`);
  open.set(id, path);
}

function openPath(id: number): string {
  const path = open.get(id);
  if (path === undefined) throw new Error(`no file open under id ${id}`);
  return path;
}

async function content(id: number): Promise<Blob> {
  const blob = await readFileBlob(openPath(id));
  if (!blob) throw new Error(`file under id ${id} is gone`);
  return blob;
}

/** The file's text; length -1 = all of it, else its first `length` characters. */
export async function fileRead(id: number, length: number): Promise<string> {
  const text = await (await content(id)).text();
  return length < 0 ? text : text.slice(0, length);
}

/** Mode "0" replaces the whole content; any other mode appends. */
export async function fileWrite(id: number, mode: string, text: string): Promise<void> {
  const path = openPath(id);
  if (picked.has(path)) throw new Error('picked files are read-only');
  if (mode === '0') {
    await files().write(path, text);
  } else {
    const before = (await files().read(path)) ?? new Blob([]);
    await files().write(path, new Blob([before, text]));
  }
}

export async function fileClose(id: number): Promise<void> {
  open.delete(id);
}

/** Size in bytes of the file open under the id. */
export async function fileSize(id: number): Promise<number> {
  return (await content(id)).size;
}
