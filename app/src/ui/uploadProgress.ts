// One file through the platform's uploader, its progress in the toast: the toast
// shows the screen's progress text while the upload runs; its end, finished with
// the service's reply or failed, runs as a task of the page. The screen closes the
// toast and the uploader when its handling of the end allows.
import { showToast } from '../platform/dialogs';
import { onUploadProgress, TRANSFER_FAILED, TRANSFER_FINISHED, TRANSFER_RUNNING, uploaderCreate, uploadStart } from '../platform/transfer';
import type { PageContext } from '../platform/types';

export interface UploadOptions {
  readonly id: number;
  readonly target: string;
  readonly path: string;
  /** The form field of the file; "" is "file". */
  readonly field: string;
  readonly compression: number;
  readonly progressText: (size: number, percent: number) => string;
  readonly finished: (reply: string) => void | Promise<void>;
  readonly failed: () => void;
}

export async function uploadWithProgress(ctx: Pick<PageContext, 'run'>, options: UploadOptions): Promise<void> {
  const { id } = options;
  onUploadProgress(id, (size, percent, reply, status) => {
    if (status === TRANSFER_RUNNING) showToast(options.progressText(size, percent), 0, 5, 1);
    else if (status === TRANSFER_FINISHED) ctx.run(() => options.finished(reply));
    else if (status === TRANSFER_FAILED) ctx.run(options.failed);
  });
  if (uploaderCreate(id, options.target) !== 0) return;
  await uploadStart(id, options.path, options.field, options.compression);
}
