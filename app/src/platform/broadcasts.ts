// Broadcasts: every loaded page subscribed to a channel, in any window, gets
// the message as a task of its own; a page that is not loaded misses it.
import type { Page } from './page';
import { runtimeState, type Subscription } from './runtimeState';

/** Subscribes the page; the returned function ends the subscription (at unload). */
export function subscribe(page: Page, channel: string, handler: (message: string) => void | Promise<void>): () => void {
  const s = runtimeState();
  if (!s) return () => undefined;
  const subs = s.subscriptions;
  const entry: Subscription = { page, handler };
  let set = subs.get(channel);
  if (!set) {
    set = new Set();
    subs.set(channel, set);
  }
  set.add(entry);
  return () => {
    const current = subs.get(channel);
    if (!current) return;
    current.delete(entry);
    if (current.size === 0) subs.delete(channel);
  };
}

/** Every loaded page subscribed to the channel gets the message, as a task of its own. */
export function publish(channel: string, message = ''): void {
  const subs = runtimeState()?.subscriptions.get(channel);
  if (!subs) return;
  for (const { page, handler } of Array.from(subs)) page.post(() => handler(message));
}
