/*
 * Drives BoundedJobQueue with jobs that, in the two ordering tests, stay open until the test
 * settles them, so the order of calls decides who runs, waits or is refused. Such a job notes its
 * start in order and leaves a function in releases; a loop calls these round by round until
 * nothing runs. Refusals are caught and returned as values, so they can be awaited later without
 * counting as unhandled rejections.
 */
import { describe, expect, it } from 'vitest';
import { BoundedJobQueue, HashQueueFull, withHashFairness } from './hashQueue.ts';

describe('bounded queue of hash jobs', () => {
  it('runs at most its concurrency at once, queues up to its limit, refuses beyond, and runs every queued job in order', async () => {
    const queue = new BoundedJobQueue(2, 3);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const releases: Array<() => void> = [];
    const job = (n: number) => () =>
      new Promise<number>((resolve) => {
        running++;
        most = Math.max(most, running);
        order.push(n);
        releases.push(() => {
          running--;
          resolve(n);
        });
      });
    const jobs = [1, 2, 3, 4, 5, 6, 7].map((n) => queue.run(job(n)).catch((error: unknown) => error));
    // Readable at once because run() takes a place or queues before its first await: jobs 1 and 2
    // run, 3 to 5 wait, 6 and 7 are refused.
    expect(queue.stats).toEqual({ running: 2, waiting: 3 });
    expect(await jobs[5]).toBeInstanceOf(HashQueueFull);
    expect(await jobs[6]).toBeInstanceOf(HashQueueFull);
    while (releases.length > 0 || queue.stats.running > 0) {
      releases.splice(0).forEach((release) => release());
      // A timer turn lets the settled jobs hand over their places, so the next ones have added
      // their releases before the loop looks again.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(await Promise.all(jobs.slice(0, 5))).toEqual([1, 2, 3, 4, 5]);
    expect(order).toEqual([1, 2, 3, 4, 5]);
    expect(most).toBe(2);
    expect(queue.stats).toEqual({ running: 0, waiting: 0 });
  });

  it('gives the place back when a job fails', async () => {
    // With no room to wait, the second job can run only if the failed one freed the single place.
    const queue = new BoundedJobQueue(1, 0);
    await expect(queue.run(() => Promise.reject(new Error('scrypt failed')))).rejects.toThrow('scrypt failed');
    expect(await queue.run(async () => 'next')).toBe('next');
  });

  it("a key that has used the queue more waits behind the others and gives up its place to them when it is full", async () => {
    const queue = new BoundedJobQueue(1, 2);
    const order: string[] = [];
    const releases: Array<() => void> = [];
    const job = (label: string, keys: string[]) =>
      withHashFairness(keys, () =>
        queue.run(
          () =>
            new Promise<string>((resolve) => {
              order.push(label);
              releases.push(() => resolve(label));
            }),
        ),
      ).catch((error: unknown) => error);
    // a1 runs while a2 and a3 wait, and the key's use is 3. a4 raises it to 4, equal to the
    // waiting jobs' weight, so it displaces nobody.
    const flood = ['a1', 'a2', 'a3'].map((label) => job(label, ['address:a']));
    // The queue is full of the flood; a newcomer of the same key is turned away, another key's is not.
    expect(await job('a4', ['address:a'])).toBeInstanceOf(HashQueueFull);
    // b1 weighs 1 against 4, so it takes the place of a3, the newest of the heaviest.
    const other = job('b1', ['address:b']);
    expect(await flood[2]).toBeInstanceOf(HashQueueFull);
    while (releases.length > 0 || queue.stats.running > 0) {
      releases.splice(0).forEach((release) => release());
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(await other).toBe('b1');
    expect(order).toEqual(['a1', 'b1', 'a2']);
  });
});
