import { createHash, randomBytes } from 'node:crypto';
import { statSync, type Stats } from 'node:fs';
import { mkdir, readFile, realpath, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { ServletError } from './errors.ts';

export const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The refusal of an address on another host: the request's own error, no refusal of the session. */
export const FOREIGN_PICTURE = 'only pictures of this site can be converted';

/**
 * Maps a picture address a client names to a file of the portal's own site folder.
 * Accepted: an http(s) address on one of the portal's own origins, or a site-relative
 * path ("/site/news/n01.png", "usermana/upload/icons/x.png"). Other hosts, paths
 * that leave the folder and non-pictures are refused; nothing is ever fetched.
 */
export function sitePicturePath(address: string, ownBases: readonly string[]): { segments: string[]; ext: string } {
  let path: string;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(address) || address.startsWith('//')) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new ServletError(400, 'malformed picture address');
    }
    const base = ownBases
      .map((b) => new URL(b))
      .find((b) => b.origin === url.origin && (url.pathname + '/').startsWith(b.pathname.replace(/\/?$/, '/')));
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !base) {
      throw new ServletError(400, FOREIGN_PICTURE);
    }
    try {
      path = decodeURIComponent(url.pathname.slice(base.pathname.replace(/\/$/, '').length));
    } catch {
      throw new ServletError(400, 'malformed picture address');
    }
  } else if (/^www\./i.test(address)) {
    throw new ServletError(400, FOREIGN_PICTURE);
  } else {
    path = address.split(/[?#]/, 1)[0];
  }
  if (path.includes('\0') || path.includes('\\')) throw new ServletError(400, 'malformed picture address');

  const segments: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (segments.length === 0) throw new ServletError(400, 'picture address leaves the site');
      segments.pop();
    } else {
      segments.push(part);
    }
  }
  // "/site/..." is where the site's pictures are served; the folder itself has no "site" level.
  if (segments[0] === 'site') segments.shift();
  const name = segments[segments.length - 1] ?? '';
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  if (!PICTURE_TYPES[ext]) throw new ServletError(400, 'not a picture address');
  return { segments, ext };
}

/**
 * Writes a file under a temporary name beside it, then renames it into place: another
 * instance reading the folder sees the whole file or none.
 */
export async function writeWhole(target: string, data: Buffer): Promise<void> {
  const temporary = `${target}.${randomBytes(6).toString('hex')}.part`;
  try {
    await writeFile(temporary, data, { flag: 'wx' });
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

const COPY_NAME = /^[0-9a-f]{32}\.(png|jpg|jpeg|gif|webp)$/;

/** What tells one version of a file from another: the same file (device, inode), its time and size. */
type FileVersion = Pick<Stats, 'dev' | 'ino' | 'mtimeMs' | 'size'>;

const sameVersion = (a: FileVersion, b: FileVersion): boolean => a.dev === b.dev && a.ino === b.ino && a.mtimeMs === b.mtimeMs && a.size === b.size;

/** How long a look at a site file's version holds for the kept conversions. */
const LOOK_AGAIN_MS = 1000;

/** Copies of site pictures, named by their content, kept under STORAGE_DIR/change (or in memory). */
export class PictureCopies {
  private readonly memory = new Map<string, Buffer>();
  private readonly changeDir: string | undefined;
  private siteRoot: Promise<string> | undefined;
  private root: string | undefined;
  /** The copy made of each site file, with the version of the file it was made of. */
  private readonly made = new Map<string, { version: FileVersion; name: string }>();

  constructor(
    private readonly siteDir: string,
    storageDir: string | undefined,
  ) {
    this.changeDir = storageDir ? join(storageDir, 'change') : undefined;
  }

  /**
   * The copy's name; throws 404 when the site has no such picture. A file converted
   * before is answered from one look at its version; a changed file, or a link that now
   * leads elsewhere (another inode), is looked at and read again.
   */
  async copy(segments: readonly string[], ext: string): Promise<string> {
    this.siteRoot ??= realpath(this.siteDir);
    const root = await this.siteRoot.catch((error: unknown) => {
      this.siteRoot = undefined;
      throw error;
    });
    this.root = root;
    const path = join(root, ...segments);
    const version = this.version(path);
    if (!version) throw new ServletError(404, 'picture not found');
    const known = this.made.get(path);
    if (known && sameVersion(known.version, version)) return known.name;
    let file: string;
    try {
      file = await realpath(path);
      if (!file.startsWith(root + sep) || !version.isFile()) throw new Error('outside');
    } catch {
      throw new ServletError(404, 'picture not found');
    }
    const name = await this.copyOf(await readFile(file), ext);
    // Kept with the version seen before the read: a file changed meanwhile is read again next time.
    this.made.set(path, { version, name });
    return name;
  }

  /**
   * A check whether the copy is still of the site file as it is now. It looks at the file at
   * most once a second (LOOK_AGAIN_MS): the site's pictures are the portal's own and change
   * with a release, while a look per request cost a fifth of a kept conversion's time.
   */
  unchangedCheck(segments: readonly string[], name: string): () => boolean {
    const path = this.root === undefined ? undefined : join(this.root, ...segments);
    let lookedAt = 0;
    return () => {
      if (path === undefined) return false;
      const known = this.made.get(path);
      if (!known || known.name !== name) return false;
      const now = Date.now();
      if (now - lookedAt < LOOK_AGAIN_MS) return true;
      const version = this.version(path);
      if (version === undefined || !sameVersion(known.version, version)) return false;
      lookedAt = now;
      return true;
    };
  }

  private version(path: string): Stats | undefined {
    // The site's own folder on this machine: a synchronous look costs less than a trip through the thread pool.
    try {
      return statSync(path, { throwIfNoEntry: false });
    } catch {
      return undefined;
    }
  }

  /** The copy's name for a picture's bytes (an attachment the portal keeps elsewhere). */
  async copyOf(data: Buffer, ext: string): Promise<string> {
    const name = `${createHash('sha256').update(data).digest('hex').slice(0, 32)}.${ext}`;
    if (!this.changeDir) {
      if (!this.memory.has(name)) this.memory.set(name, data);
      return name;
    }
    const target = join(this.changeDir, name);
    const exists = await stat(target).then(
      () => true,
      () => false,
    );
    if (!exists) {
      await mkdir(this.changeDir, { recursive: true });
      await writeWhole(target, data);
    }
    return name;
  }

  async read(name: string): Promise<Buffer | undefined> {
    if (!COPY_NAME.test(name)) return undefined;
    if (!this.changeDir) return this.memory.get(name);
    return readFile(join(this.changeDir, name)).catch(() => undefined);
  }
}
