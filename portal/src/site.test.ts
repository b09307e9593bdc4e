/*
 * Tests PictureCopies on real temporary folders, one as the site and one as the storage. A copy is
 * named by its content, so equal names mean the same bytes, and the tests change, replace or
 * remove the source file to see when a new look at it happens.
 */
import { mkdtempSync, rmSync, symlinkSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { PictureCopies } from './site.ts';

describe('copies of site pictures', () => {
  // Collects each folder made, so that all are removed after the tests.
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessavi-site-'));
    dirs.push(dir);
    return dir;
  };

  it('answers a file seen before by its version, and a changed, moved or linked-away file afresh', async () => {
    const site = folder();
    const outside = folder();
    const file = join(site, 'a.png');
    writeFileSync(file, 'first');
    writeFileSync(join(outside, 'secret.png'), 'secret');
    const copies = new PictureCopies(site, folder());
    const first = await copies.copy(['a.png'], 'png');
    expect(await copies.copy(['a.png'], 'png')).toBe(first);
    expect((await copies.read(first))?.toString()).toBe('first');

    // Same size, another content and time: a new copy.
    writeFileSync(file, 'again');
    // 'first' and 'again' are both five bytes long, so size cannot tell them apart; the time set
    // five seconds ahead does.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const second = await copies.copy(['a.png'], 'png');
    expect(second).not.toBe(first);
    expect((await copies.read(second))?.toString()).toBe('again');

    // A link out of the site in its place is refused, and so is a file that is gone.
    unlinkSync(file);
    symlinkSync(join(outside, 'secret.png'), file);
    await expect(copies.copy(['a.png'], 'png')).rejects.toMatchObject({ statusCode: 404 });
    unlinkSync(file);
    await expect(copies.copy(['a.png'], 'png')).rejects.toMatchObject({ statusCode: 404 });
  });

  it('holds a kept copy to its file, looking at the file at most once a second', async () => {
    // Fakes Date alone, so that file operations run on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const site = folder();
      const file = join(site, 'a.png');
      writeFileSync(file, 'first');
      const copies = new PictureCopies(site, folder());
      const name = await copies.copy(['a.png'], 'png');
      // Needs the copy() before it, which resolves the site root; without that the check answers
      // false.
      const unchanged = copies.unchangedCheck(['a.png'], name);
      expect(unchanged()).toBe(true);
      writeFileSync(file, 'again');
      utimesSync(file, new Date(), new Date(Date.now() + 5000));
      // No time has passed since the last look, so the changed file goes unnoticed until the clock
      // moves 1000 ms.
      expect(unchanged()).toBe(true);
      vi.advanceTimersByTime(1000);
      expect(unchanged()).toBe(false);
      // Another copy's name is never taken for this file's.
      expect(copies.unchangedCheck(['a.png'], `${'0'.repeat(32)}.png`)()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
