// Password hashes run on worker threads, one per core (hashWorkers.ts). Hash jobs run as
// many at a time as there are workers and wait in a bounded queue: beyond it a job is
// refused at once instead of piling up without end.
import { scryptWorkers } from './hashWorkers.ts';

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

export const hashJobs = new BoundedJobQueue(scryptWorkers.size, 64);
