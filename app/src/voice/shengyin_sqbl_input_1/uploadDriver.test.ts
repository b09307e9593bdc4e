/*
 * Drives `startUploadRun` on fake timers and reads back, as one ordered log, the start, done and
 * stopped calls the run makes. The tests play the uploader themselves: an upload ends when they
 * call `uploaded` or `failed` on the run, and the outcome reaches the log once the clock has moved
 * on to the next tick. Covered are a full run, a failed upload followed by a new run, a run
 * without pictures and a cancelled one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startUploadRun, UPLOAD_TICK_MS, type UploadRun } from './uploadDriver';

/**
 * The arrow functions look up the global timers when called, so they reach the fake clock that
 * `beforeEach` installs after this object was made.
 */
const timers = {
  setInterval: (fn: () => void, ms: number) => setInterval(fn, ms) as unknown as number,
  clearInterval: (id: number) => clearInterval(id),
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function recordedRun(pictures: string[]) {
  const log: string[] = [];
  const run: UploadRun = startUploadRun({
    pictures,
    timers,
    start: (n, path) => log.push(`start ${n} ${path}`),
    done: (ids) => log.push(`done ${ids.join(',')}`),
    stopped: () => log.push('stopped'),
  });
  return { log, run };
}

describe('the upload run', () => {
  it('uploads the pictures of slots 1 and 3 one after another on the 500 ms tick, then sends with their ids in order', async () => {
    const { log, run } = recordedRun(['picked/1/a.png', 'picked/3/c.png']);
    // At 499 ms the log is still empty: the first upload waits for a full tick too.
    await vi.advanceTimersByTimeAsync(UPLOAD_TICK_MS - 1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['start 0 picked/1/a.png']);
    // While the first runs, the ticks start nothing.
    await vi.advanceTimersByTimeAsync(UPLOAD_TICK_MS * 3);
    expect(log).toEqual(['start 0 picked/1/a.png']);
    run.uploaded('f-a');
    await vi.advanceTimersByTimeAsync(UPLOAD_TICK_MS);
    expect(log.at(-1)).toBe('start 1 picked/3/c.png');
    run.uploaded('f-c');
    // The last id sends nothing by itself; the tick after it sees two ids for two pictures and
    // calls `done`.
    await vi.advanceTimersByTimeAsync(UPLOAD_TICK_MS);
    expect(log).toEqual(['start 0 picked/1/a.png', 'start 1 picked/3/c.png', 'done f-a,f-c']);
    expect(run.active).toBe(false);
    // The timer is gone: nothing more happens.
    await vi.advanceTimersByTimeAsync(UPLOAD_TICK_MS * 4);
    expect(log).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops at the next tick after a failed second upload and sends nothing; a new run uploads all again', async () => {
    const first = recordedRun(['p1', 'p2']);
    await vi.advanceTimersByTimeAsync(UPLOAD_TICK_MS);
    first.run.uploaded('f1');
    await vi.advanceTimersByTimeAsync(UPLOAD_TICK_MS);
    // Only sets a flag; the next tick clears the timer and reports `stopped`. The id `f1` goes
    // with the run.
    first.run.failed();
    await vi.advanceTimersByTimeAsync(UPLOAD_TICK_MS * 3);
    expect(first.log).toEqual(['start 0 p1', 'start 1 p2', 'stopped']);
    expect(first.run.active).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    const again = recordedRun(['p1', 'p2']);
    await vi.advanceTimersByTimeAsync(UPLOAD_TICK_MS);
    again.run.uploaded('g1');
    await vi.advanceTimersByTimeAsync(UPLOAD_TICK_MS);
    again.run.uploaded('g2');
    await vi.advanceTimersByTimeAsync(UPLOAD_TICK_MS);
    expect(again.log).toEqual(['start 0 p1', 'start 1 p2', 'done g1,g2']);
  });

  it('sends at once without pictures, with no timer', () => {
    const { log, run } = recordedRun([]);
    // The trailing blank is the join of an empty id list. `done` was called before
    // `startUploadRun` returned.
    expect(log).toEqual(['done ']);
    expect(run.active).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes no id that nobody waits for, and cancelling ends the run', async () => {
    const { log, run } = recordedRun(['p1']);
    // No upload is running before the first tick, so this id is dropped. Were it kept, one id for
    // one picture would end the run without an upload.
    run.uploaded('early');
    await vi.advanceTimersByTimeAsync(UPLOAD_TICK_MS);
    expect(log).toEqual(['start 0 p1']);
    run.cancel();
    run.uploaded('late');
    await vi.advanceTimersByTimeAsync(UPLOAD_TICK_MS * 2);
    expect(log).toEqual(['start 0 p1']);
  });
});
