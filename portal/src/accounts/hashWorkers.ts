// Password hashes run on worker threads of their own, one hash at a time on each: the
// event loop's thread pool stays free for file reads, and every core can hash at once.
// Workers start on the first hash; an idle one does not keep the process alive.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// The worker derives the key synchronously on its own thread and posts it back.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ secret, salt, length, options }) => {
  try {
    const key = scryptSync(secret, Buffer.from(salt), length, options);
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
`;

export interface ScryptJob {
  secret: string;
  salt: Buffer;
  length: number;
  options: { N: number; r: number; p: number; maxmem: number };
}

interface Pending {
  job: ScryptJob;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

export class ScryptWorkers {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending>();
  private readonly waiting: Pending[] = [];

  constructor(readonly size: number) {}

  derive(job: ScryptJob): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting.push({ job, resolve, reject });
      this.next();
    });
  }

  /** Ends every worker (a job still running is refused). */
  async close(): Promise<void> {
    const workers = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    await Promise.all(workers.map((w) => w.terminate()));
  }

  private next(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const pending = this.waiting.shift()!;
      this.busy.set(worker, pending);
      // A worker at a hash holds the process until it answers; an idle one does not.
      worker.ref();
      const { secret, salt, length, options } = pending.job;
      worker.postMessage({ secret, salt: new Uint8Array(salt), length, options });
    }
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.on('message', (reply: { key?: Uint8Array; error?: string }) => {
      const pending = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      worker.unref();
      if (pending) {
        if (reply.key) pending.resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.byteLength));
        else pending.reject(new Error(reply.error ?? 'scrypt failed'));
      }
      this.next();
    });
    // A worker that fails or ends takes its job with it; the next job gets a new worker.
    const lost = (error: Error) => {
      const pending = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      pending?.reject(error);
      this.next();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`password hash worker ended (${code})`)));
    return worker;
  }
}

/** One worker per core. */
export const scryptWorkers = new ScryptWorkers(Math.max(1, availableParallelism()));
