// Password hashes run on worker threads, one per core (hashWorkers.ts). Hash jobs run as
// many at a time as there are workers and wait in a bounded queue: beyond it a job is
// refused at once instead of piling up without end.
import { AsyncLocalStorage } from 'node:async_hooks';
import { scryptWorkers } from './hashWorkers.ts';

export class HashQueueFull extends Error {
  readonly statusCode = 503;
  constructor() {
    super('too many password checks at once');
  }
}

// Who a job is for: the keys (a sign-in's name and client address) that set its place in
// the queue. A job runs before those of keys used more in the last minutes, and when the
// queue is full it takes the place of the most used key's newest job: a name or an address
// under attack waits behind everyone else and cannot fill the queue for them. Jobs without
// keys (registrations, codes) come first; each has its own limits.
const fairness = new AsyncLocalStorage<readonly string[]>();

/** Runs fn with the hash jobs it starts queued by these keys' recent use. */
export function withHashFairness<T>(keys: readonly string[], fn: () => Promise<T>): Promise<T> {
  return fairness.run(keys, fn);
}

/** Uses of each key in the current and the previous window. */
class RecentUse {
  private current = new Map<string, number>();
  private previous = new Map<string, number>();
  private started = Date.now();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys: number,
  ) {}

  /** Counts one use of the key. */
  add(key: string, now = Date.now()): void {
    if (now - this.started >= this.windowMs || this.current.size >= this.maxKeys) {
      this.previous = now - this.started >= 2 * this.windowMs ? new Map() : this.current;
      this.current = new Map();
      this.started = now;
    }
    this.current.set(key, (this.current.get(key) ?? 0) + 1);
  }

  /** The most uses of any of the keys in the two windows; 0 for none. */
  weight(keys: readonly string[]): number {
    return keys.reduce((most, key) => Math.max(most, (this.current.get(key) ?? 0) + (this.previous.get(key) ?? 0)), 0);
  }
}

interface Waiting {
  readonly keys: readonly string[];
  readonly seq: number;
  resolve(): void;
  reject(error: Error): void;
}

export class BoundedJobQueue {
  private running = 0;
  private waiting: Waiting[] = [];
  private seq = 0;
  private readonly use = new RecentUse(60_000, 100_000);

  constructor(
    readonly concurrency: number,
    readonly queueLimit: number,
  ) {}

  /**
   * The waiting job that goes first (least), or that gives up its place (most): by the
   * current use of its keys, so that a job waits behind the attempts its keys made since.
   * Of equals, the earliest goes first and the newest gives up its place.
   */
  private pick(most: boolean): Waiting | undefined {
    let chosen: Waiting | undefined;
    let chosenWeight = 0;
    for (const w of this.waiting) {
      const weight = this.use.weight(w.keys);
      if (chosen) {
        const tie = weight === chosenWeight;
        const better = most ? weight > chosenWeight || (tie && w.seq > chosen.seq) : weight < chosenWeight || (tie && w.seq < chosen.seq);
        if (!better) continue;
      }
      chosen = w;
      chosenWeight = weight;
    }
    return chosen;
  }

  /** Runs the job when a place is free; rejects with HashQueueFull when the queue is full. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    const keys = fairness.getStore() ?? [];
    for (const key of keys) this.use.add(key);
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queueLimit) {
        const heaviest = this.pick(true);
        if (!heaviest || this.use.weight(heaviest.keys) <= this.use.weight(keys)) throw new HashQueueFull();
        this.waiting = this.waiting.filter((w) => w !== heaviest);
        heaviest.reject(new HashQueueFull());
      }
      await new Promise<void>((resolve, reject) => this.waiting.push({ keys, seq: this.seq++, resolve, reject }));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      // The place passes to the least used job in line, or is given back.
      const next = this.pick(false);
      if (next) {
        this.waiting = this.waiting.filter((w) => w !== next);
        next.resolve();
      } else {
        this.running--;
      }
    }
  }

  get stats(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }
}

export const hashJobs = new BoundedJobQueue(scryptWorkers.size, 64);
