// Replies of read-mostly operations, kept in the process as the bytes sent (encoded
// once, not at each request). A reply is made of one kind of stored data; whatever
// writes that data drops the replies made of it, here and, over the bus, in the other
// instances (today only the seed writes the news, before the portal serves).
import { localBus, type Bus } from './bus.ts';

/** The kinds of stored data a cached reply can be made of. */
export type CachedData = 'news' | 'hall';

/** Replies kept at most; the oldest go first. */
const MAX_REPLIES = 2000;

export class ReplyCache {
  private readonly replies = new Map<string, { data: CachedData; body: Buffer }>();

  constructor(private readonly bus: Bus = localBus()) {
    bus.onMessage((m) => {
      if (m.kind === 'replies') this.drop(m.data);
    });
  }

  get(key: string): Buffer | undefined {
    return this.replies.get(key)?.body;
  }

  set(key: string, data: CachedData, body: Buffer): void {
    if (this.replies.size >= MAX_REPLIES) this.replies.delete(this.replies.keys().next().value!);
    this.replies.set(key, { data, body });
  }

  /** Drops every reply made of this data, in every instance. */
  invalidate(data: CachedData): void {
    this.bus.publish({ kind: 'replies', data });
    this.drop(data);
  }

  private drop(data: CachedData): void {
    for (const [key, reply] of this.replies) if (reply.data === data) this.replies.delete(key);
  }
}
