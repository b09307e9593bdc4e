/*
 * Checks the order of dialog calls around an async step through one shared log. Both the replaced
 * dialogs module and the steps write to it, so one array comparison shows what came before what.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory uses this
 * array.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('../platform/dialogs', async () => (await import('../platform/dialogDouble')).recordingDialogs(calls, { toast: 4 }));

import { BUSY_TOAST, showBusyToast, withBusyToast } from './busyToast';

beforeEach(() => {
  // Emptied in place, because the mock was given this very array.
  calls.length = 0;
});

describe('busy toast', () => {
  it('shows the loading toast at the centre with the busy indicator around the step, then closes it', async () => {
    const result = await withBusyToast(async () => {
      calls.push('step');
      return 7;
    });
    expect(result).toBe(7);
    expect(calls).toEqual(['toast 内容加载中,请稍后 15000 5 1', 'step', 'closeToast']);
  });

  it('closes also when the step fails, and the failure goes on to the caller', async () => {
    await expect(
      withBusyToast(
        async () => {
          throw new Error('断网');
        },
        { text: BUSY_TOAST, duration: 10000 },
      ),
    ).rejects.toThrow('断网');
    expect(calls).toEqual(['toast 正在处理,请稍后 10000 5 1', 'closeToast']);
  });

  it('a step that closed the toast before its alert does not close a later toast', async () => {
    await withBusyToast(async (toast) => {
      toast.close();
      calls.push('alert');
    });
    const second = showBusyToast();
    expect(calls).toEqual(['toast 内容加载中,请稍后 15000 5 1', 'closeToast', 'alert', 'toast 内容加载中,请稍后 15000 5 1']);
    second.close();
    second.close();
    // Four close() calls leave two entries, one per toast, since each toast ignores repeats.
    expect(calls.filter((c) => c === 'closeToast')).toHaveLength(2);
  });
});
