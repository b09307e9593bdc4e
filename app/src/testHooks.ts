// Hooks for the browser journeys only: the e2e build exposes the Store, so that a
// journey can start signed in without the sign-in screens. Production builds never
// include this module.
import { storeFlush, storeGet, storeSet } from './core/store';
import type { StoreKey } from './core/keys';

export interface TessaviTestHooks {
  storeGet(key: StoreKey): string | undefined;
  storeSet(key: StoreKey, value: string): void;
  storeFlush(): Promise<void>;
}

export function install(): void {
  const hooks: TessaviTestHooks = { storeGet, storeSet, storeFlush };
  (window as unknown as { tessavi: TessaviTestHooks }).tessavi = hooks;
}
