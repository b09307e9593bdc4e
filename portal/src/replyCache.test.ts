import { describe, expect, it } from 'vitest';
import type { Bus, BusMessage } from './bus.ts';
import { ReplyCache } from './replyCache.ts';

/** A bus on which the test speaks as the other instances. */
function testBus() {
  const published: BusMessage[] = [];
  // Does nothing until the cache's constructor registers its own handler through onMessage.
  let handler: (m: BusMessage) => void = () => {};
  const bus: Bus = { publish: (m) => void published.push(m), onMessage: (h) => void (handler = h), close: async () => {} };
  // The arrow looks the handler up at each call; returning the variable itself would hand out the
  // empty one.
  return { bus, published, fromOther: (m: BusMessage) => handler(m) };
}

describe('reply cache', () => {
  it('makes a kept value once until its data changes, here or on another instance, and only that data', async () => {
    const { bus, published, fromOther } = testBus();
    const cache = new ReplyCache(bus);
    let made = 0;
    const make = async () => ++made;
    // The second call comes before the first making has resolved and gets the same promise, so the
    // counter stops at 1.
    expect(await Promise.all([cache.keep('rows', 'catalogue', make), cache.keep('rows', 'catalogue', make)])).toEqual([1, 1]);
    cache.set('reply', 'catalogue', Buffer.from('x'));
    cache.set('news reply', 'news', Buffer.from('n'));

    cache.invalidate('catalogue');
    // This bus never echoes a message to its sender, so the drop seen below is the one invalidate
    // does itself.
    expect(published).toEqual([{ kind: 'replies', data: 'catalogue' }]);
    expect(cache.get('reply')).toBeUndefined();
    expect(await cache.keep('rows', 'catalogue', make)).toBe(2);

    fromOther({ kind: 'replies', data: 'catalogue' });
    expect(await cache.keep('rows', 'catalogue', make)).toBe(3);
    // Kept under another kind of data, this reply outlives both drops of the catalogue.
    expect(cache.get('news reply')?.toString()).toBe('n');
  });

  it('keeps a reply with a check only while the check holds', () => {
    const cache = new ReplyCache(testBus().bus);
    let current = true;
    cache.set('pic', 'pictures', Buffer.from('copy'), () => current);
    expect(cache.get('pic')?.toString()).toBe('copy');
    current = false;
    expect(cache.get('pic')).toBeUndefined();
    current = true;
    // The failed check deleted the entry, so a check that holds again does not bring it back.
    expect(cache.get('pic')).toBeUndefined();
  });

  it('makes a value again after its making failed', async () => {
    const cache = new ReplyCache(testBus().bus);
    await expect(cache.keep('rows', 'catalogue', () => Promise.reject(new Error('database gone')))).rejects.toThrow('database gone');
    // The rejected promise has left the cache by now; had it stayed, this call would reject too.
    expect(await cache.keep('rows', 'catalogue', async () => 'rows')).toBe('rows');
  });
});
