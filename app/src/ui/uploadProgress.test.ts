/*
 * Runs an upload against doubles of the dialogs and the uploader, which write their calls into one
 * list, so that the order across modules is checked along with the arguments. The handler the code
 * registers is kept aside, and the tests call it by hand to play the platform's reports.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadProgressHandler } from '../platform/transfer';

/**
 * Hoisted because `vi.mock` factories run before the module's ordinary constants are set; a plain
 * `const` would not be ready yet.
 */
const calls = vi.hoisted(() => [] as string[]);
const progress = vi.hoisted(() => ({ handler: undefined as UploadProgressHandler | undefined, created: 0 }));
vi.mock('../platform/dialogs', async () => (await import('../platform/dialogDouble')).recordingDialogs(calls, { toast: 4 }));
vi.mock('../platform/transfer', () => ({
  TRANSFER_RUNNING: 0,
  TRANSFER_FINISHED: 1,
  TRANSFER_FAILED: 2,
  onUploadProgress: (_id: number, handler: UploadProgressHandler) => (progress.handler = handler),
  // Logs the attempt, then returns `created`: 0 lets the upload start, another value stops it
  // after the "create" entry.
  uploaderCreate: (id: number, target: string) => (calls.push(`create ${id} ${target}`), progress.created),
  uploadStart: async (id: number, path: string, field: string, compression: number) => calls.push(`start ${id} ${path} ${field} ${compression}`),
}));

import { uploadWithProgress } from './uploadProgress';

const ctx = {
  // "task" is logged before the task runs, so "task" followed by "finished" shows that the end
  // went through `ctx.run`.
  run: (task: () => unknown) => {
    calls.push('task');
    void task();
  },
} as Parameters<typeof uploadWithProgress>[0];
const upload = () =>
  uploadWithProgress(ctx, {
    id: 3,
    target: 'http://svc.test/up',
    path: 'picked/1/a.png',
    field: 'filename',
    compression: 2,
    progressText: (size, percent) => `${size}:${percent}%`,
    finished: (reply) => void calls.push(`finished ${reply}`),
    failed: () => void calls.push('failed'),
  });

beforeEach(() => {
  calls.length = 0;
  progress.handler = undefined;
  progress.created = 0;
});

describe('upload with progress', () => {
  it('starts the upload, shows the progress in the toast and hands the reply on as a task', async () => {
    await upload();
    expect(calls).toEqual(['create 3 http://svc.test/up', 'start 3 picked/1/a.png filename 2']);
    progress.handler!(2048, 40, '', 0);
    progress.handler!(2048, 100, '{"ok":1}', 1);
    // The first two entries, "create" and "start", were checked above and are skipped.
    expect(calls.slice(2)).toEqual(['toast 2048:40% 0 5 1', 'task', 'finished {"ok":1}']);
  });

  it('a failed upload runs the failure as a task; an uploader that could not be made starts nothing', async () => {
    await upload();
    progress.handler!(10, 0, '', 2);
    expect(calls.slice(-2)).toEqual(['task', 'failed']);
    calls.length = 0;
    progress.created = 1;
    await upload();
    expect(calls).toEqual(['create 3 http://svc.test/up']);
  });
});
