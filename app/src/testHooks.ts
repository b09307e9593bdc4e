// Hooks for the browser journeys only: the e2e build exposes the Store (so that a
// journey can start signed in without the sign-in screens) and the pull gesture's
// release. Production builds never include this module.
import { storeFlush, storeGet, storeSet } from './core/store';
import type { StoreKey } from './core/keys';
import { triggerPull } from './platform/pull';

export interface TessaviTestHooks {
  storeGet(key: StoreKey): string | undefined;
  storeSet(key: StoreKey, value: string): void;
  storeFlush(): Promise<void>;
  /** Release a pull-up past the threshold on the page shown under this selector. */
  pull(selector: string): boolean;
}

export function install(): void {
  const hooks: TessaviTestHooks = {
    storeGet,
    storeSet,
    storeFlush,
    pull(selector) {
      const root = document.querySelector<HTMLElement>(selector);
      return root ? triggerPull(root) : false;
    },
  };
  (window as unknown as { tessavi: TessaviTestHooks }).tessavi = hooks;
}
