import { mkdir, readdir, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { writeWhole } from '../site.ts';

/** Names this portal generates for attachments: random, with the picture's extension. */
export const STORED_NAME = /^[A-Za-z0-9_-]{16,64}\.(png|jpg|gif|webp)$/;

/**
 * The report attachments' bytes, under generated names in the stored files' folder
 * (STORAGE_DIR, else DATA_DIR), in its "sqbl" folder; in memory without either. No
 * client text ever becomes a name here.
 */
export class ReportFiles {
  private readonly memory = new Map<string, Buffer>();
  private readonly dir: string | undefined;

  constructor(storageDir: string | undefined) {
    this.dir = storageDir ? join(storageDir, 'sqbl') : undefined;
  }

  async save(name: string, data: Buffer): Promise<void> {
    if (!STORED_NAME.test(name)) throw new Error('not a generated attachment name');
    if (!this.dir) {
      this.memory.set(name, data);
      return;
    }
    await mkdir(this.dir, { recursive: true });
    // Another instance sharing the folder never reads a half-written file.
    await writeWhole(join(this.dir, name), data);
  }

  async remove(name: string): Promise<void> {
    if (!STORED_NAME.test(name)) return;
    if (!this.dir) this.memory.delete(name);
    else await rm(join(this.dir, name), { force: true });
  }

  /** The stored files older than the cut-off (by their time of writing); none in memory. */
  async storedBefore(before: number): Promise<string[]> {
    if (!this.dir) return [];
    const names = await readdir(this.dir).catch(() => [] as string[]);
    const old: string[] = [];
    for (const name of names.filter((entry) => STORED_NAME.test(entry))) {
      const info = await stat(join(this.dir, name)).catch(() => undefined);
      if (info && info.mtimeMs < before) old.push(name);
    }
    return old;
  }

  async read(name: string): Promise<Buffer | undefined> {
    if (!STORED_NAME.test(name)) return undefined;
    if (!this.dir) return this.memory.get(name);
    return readFile(join(this.dir, name)).catch(() => undefined);
  }
}
