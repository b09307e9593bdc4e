// The password hash runs on libuv's thread pool, the same threads that read files. Hash
// jobs run a few at a time, so that threads stay free for file reads however many sign-ins
// arrive, and wait in a bounded queue: beyond it a job is refused at once instead of
// piling up without end.
import { availableParallelism } from 'node:os';

export class HashQueueFull extends Error {
  readonly statusCode = 503;
  constructor() {
    super('too many password checks at once');
  }
}

export class BoundedJobQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    readonly concurrency: number,
    readonly queueLimit: number,
  ) {}

  /** Runs the job when a place is free; rejects with HashQueueFull when the queue is full. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queueLimit) throw new HashQueueFull();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      // The place passes to the next job in line, or is given back.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  get stats(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }
}

/** The thread pool's size (libuv's default is 4); half of it for hashing, the rest for files. */
function threadPoolSize(): number {
  const configured = Number(process.env.UV_THREADPOOL_SIZE);
  return Number.isInteger(configured) && configured > 0 ? configured : 4;
}

export const hashJobs = new BoundedJobQueue(Math.max(1, Math.min(Math.floor(threadPoolSize() / 2), availableParallelism())), 64);
