// Hooks for the browser journeys only: the e2e build exposes the Store and the window
// service, so that a journey can start signed in, or at a given window, without the
// screens that lead there. Production builds never include this module.
import { storeFlush, storeGet, storeSet } from './core/store';
import type { StoreKey } from './core/keys';
import { openWindow } from './platform/windows';

export interface TessaviTestHooks {
  storeGet(key: StoreKey): string | undefined;
  storeSet(key: StoreKey, value: string): void;
  storeFlush(): Promise<void>;
  /** Opens a window as a page would; the page path resolves from the root. */
  openWindow(name: string, page: string, animation?: number): void;
}

export function install(): void {
  const hooks: TessaviTestHooks = {
    storeGet,
    storeSet,
    storeFlush,
    openWindow: (name, page, animation) => openWindow(name, page, animation),
  };
  (window as unknown as { tessavi: TessaviTestHooks }).tessavi = hooks;
}
