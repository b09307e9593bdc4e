// The upload run of one tap on "提交": a 500 ms tick starts the pictures' uploads
// one after another, in slot order, and sends the report once every picture has
// its file id. A failed upload stops the run; the next tap starts a new one that
// uploads every picture again.

export const UPLOAD_TICK_MS = 500;

export interface DriverTimers {
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
}

export interface UploadRunOptions {
  /** The local paths of the filled slots, in slot order. */
  readonly pictures: readonly string[];
  readonly timers: DriverTimers;
  /** Start the upload with uploader id n (0, 1, 2, ...) of that picture. */
  start(n: number, path: string): void;
  /** Every picture is uploaded: send the report with these file ids, in upload order. */
  done(fileIds: readonly string[]): void;
  /** The run stopped after a failed upload; the report is not sent. */
  stopped?(): void;
}

export interface UploadRun {
  /** The running upload finished with the file id. */
  uploaded(fileId: string): void;
  /** The running upload failed. */
  failed(): void;
  /** Whether the run still waits for uploads. */
  readonly active: boolean;
  /** Stops the run without sending anything (the page went away). */
  cancel(): void;
}

export function startUploadRun(options: UploadRunOptions): UploadRun {
  const fileIds: string[] = [];
  let running = false;
  let failed = false;
  let next = 0;
  let timer: number | undefined;
  let active = true;

  const finish = (): void => {
    if (timer !== undefined) options.timers.clearInterval(timer);
    timer = undefined;
    active = false;
  };
  const tick = (): void => {
    if (!active) return;
    if (failed) {
      finish();
      options.stopped?.();
    } else if (fileIds.length === options.pictures.length) {
      finish();
      options.done(fileIds.slice());
    } else if (!running) {
      running = true;
      const n = next++;
      options.start(n, options.pictures[n]);
    }
  };

  if (options.pictures.length === 0) {
    // Nothing to upload: the report goes at once.
    active = false;
    options.done([]);
  } else {
    timer = options.timers.setInterval(tick, UPLOAD_TICK_MS);
  }
  return {
    uploaded(fileId) {
      if (!active || !running) return;
      fileIds.push(fileId);
      running = false;
    },
    failed() {
      if (!active) return;
      failed = true;
      running = false;
    },
    get active() {
      return active;
    },
    cancel: finish,
  };
}
