/*
 * Compares ScryptWorkers with Node's own scryptSync: equal inputs must give equal bytes. The first
 * tests share one pool of two, closed at the end; the last runs a separate process, since only
 * from outside can one see whether idle workers let a process end.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ScryptWorkers } from './hashWorkers.ts';

/**
 * Scrypt needs about 128 * N * r bytes, here 1 MiB, well under maxmem.
 */
const options = { N: 1024, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

describe('password hash workers', () => {
  const workers = new ScryptWorkers(2);
  afterAll(() => workers.close());

  it('derives the same keys as scrypt here, more jobs than workers each with its own answer', async () => {
    // Five of the seven jobs must wait for a worker. Lengths run from 16 to 22, so swapped answers
    // would differ in size too.
    const jobs = Array.from({ length: 7 }, (_, i) => ({ secret: `secret ${i}`, salt: randomBytes(16), length: 16 + i, options }));
    const keys = await Promise.all(jobs.map((job) => workers.derive(job)));
    keys.forEach((key, i) => expect(key.equals(scryptSync(jobs[i].secret, jobs[i].salt, jobs[i].length, options))).toBe(true));
  });

  it('refuses a job scrypt refuses and goes on with the next', async () => {
    const salt = randomBytes(16);
    // N must be a power of two, so 1000 makes scrypt throw inside the worker, which posts the
    // error back and stays usable.
    await expect(workers.derive({ secret: 'x', salt, length: 32, options: { ...options, N: 1000 } })).rejects.toThrow();
    const key = await workers.derive({ secret: 'x', salt, length: 32, options });
    expect(key.equals(scryptSync('x', salt, 32, options))).toBe(true);
  });

  it('holds the process while a hash runs and lets it end once the workers are idle', () => {
    // The script never calls close(), so its exit depends on the idle worker being unreferenced.
    const script = `import { ScryptWorkers } from ${JSON.stringify(new URL('./hashWorkers.ts', import.meta.url).pathname)};
      const key = await new ScryptWorkers(2).derive({ secret: 'x', salt: Buffer.alloc(16), length: 8, options: { N: 1024, r: 8, p: 1, maxmem: 1 << 26 } });
      console.log(key.toString('hex'));`;
    const dir = mkdtempSync(join(tmpdir(), 'tessavi-hash-'));
    writeFileSync(join(dir, 'hash.mts'), script);
    // A child that hangs is killed after 20 seconds and has a null status, which fails the check
    // for 0.
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(dir, 'hash.mts')], { encoding: 'utf8', timeout: 20_000 });
    rmSync(dir, { recursive: true, force: true });
    expect(run.status).toBe(0);
    expect(run.stdout.trim()).toBe(scryptSync('x', Buffer.alloc(16), 8, { N: 1024, r: 8, p: 1 }).toString('hex'));
  });
});
