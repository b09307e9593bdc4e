// Replies of read-mostly operations, kept in the process as the bytes sent (encoded
// once, not at each request), and values replies are made of (the catalogue's rows for
// the signed-in answers). Each is made of one kind of stored data; whatever writes that
// data drops what was made of it, here and, over the bus, in the other instances (today
// only the seed writes the news, the slides and the catalogue, before the portal serves).
import { localBus, type Bus } from './bus.ts';

/**
 * The kinds of stored data a cached reply can be made of, and the portal's settings, which
 * are fixed while it runs (nothing drops what was made of them).
 */
export type CachedData = 'news' | 'hall' | 'slides' | 'catalogue' | 'pictures' | 'settings';

export const CACHED_DATA: readonly CachedData[] = ['news', 'hall', 'slides', 'catalogue', 'pictures', 'settings'];

/** A reply kept as the bytes sent. */
export interface KeptReply {
  body: Buffer;
  /** Its Cache-Control header. */
  cacheControl: string;
}

/** Replies kept at most; the oldest go first. */
const MAX_REPLIES = 2000;

export class ReplyCache {
  private readonly replies = new Map<string, KeptReply & { data: CachedData; stillValid?: () => boolean }>();
  private readonly values = new Map<string, { data: CachedData; value: Promise<unknown> }>();

  constructor(private readonly bus: Bus = localBus()) {
    bus.onMessage((m) => {
      if (m.kind === 'replies') this.drop(m.data);
    });
  }

  get(key: string): Buffer | undefined {
    return this.reply(key)?.body;
  }

  /** The kept reply with the caching it is sent with. */
  reply(key: string): KeptReply | undefined {
    const reply = this.replies.get(key);
    if (reply?.stillValid && !reply.stillValid()) {
      this.replies.delete(key);
      return undefined;
    }
    return reply;
  }

  /**
   * Keeps the reply; one with `stillValid` (a file's version) only while that says so, asked
   * at each use. `cacheControl` is what it is sent with (no-store unless said).
   */
  set(key: string, data: CachedData, body: Buffer, stillValid?: () => boolean, cacheControl = 'no-store'): void {
    if (this.replies.size >= MAX_REPLIES) this.replies.delete(this.replies.keys().next().value!);
    this.replies.set(key, { data, body, stillValid, cacheControl });
  }

  /**
   * The value kept under the key, made once by `make` until its data changes; a value
   * whose making failed is made again at the next call.
   */
  keep<T>(key: string, data: CachedData, make: () => Promise<T>): Promise<T> {
    const kept = this.values.get(key);
    if (kept) return kept.value as Promise<T>;
    if (this.values.size >= MAX_REPLIES) this.values.delete(this.values.keys().next().value!);
    const value = make();
    const entry = { data, value };
    this.values.set(key, entry);
    value.catch(() => {
      if (this.values.get(key) === entry) this.values.delete(key);
    });
    return value;
  }

  /** Drops every reply made of this data, in every instance. */
  invalidate(data: CachedData): void {
    this.bus.publish({ kind: 'replies', data });
    this.drop(data);
  }

  private drop(data: CachedData): void {
    for (const [key, reply] of this.replies) if (reply.data === data) this.replies.delete(key);
    for (const [key, kept] of this.values) if (kept.data === data) this.values.delete(key);
  }
}
