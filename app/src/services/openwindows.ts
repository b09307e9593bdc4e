// The entry-opening rule: a web address opens the web-link window under the
// entry's title; any other address names a page of the app.
import { StoreKeys } from '../core/keys';
import { storeSet } from '../core/store';
import { openWindow } from '../platform/windows';

export type EntryTarget =
  | { readonly kind: 'none' }
  | { readonly kind: 'web'; readonly url: string; readonly title: string }
  | { readonly kind: 'app'; readonly window: string; readonly page: string };

export function isWebAddress(address: string): boolean {
  return address.includes('http://') || address.includes('www.');
}

export function entryTarget(address: string | null | undefined, title: string | null | undefined): EntryTarget {
  if (!address) return { kind: 'none' };
  if (isWebAddress(address)) return { kind: 'web', url: address, title: title ?? '' };
  // "fwbs/index.html" opens the window "fwbs/index"; the runtime drops the extension of the page.
  return { kind: 'app', window: address.replace('.html', ''), page: address };
}

/**
 * Opens a catalogue entry or a slide. linkPage names the web-link page as
 * seen from the caller's folder ("../youwei_link" from fwbs).
 */
export function openwindows(address: string | null | undefined, title: string | null | undefined, linkPage = 'youwei_link'): void {
  const target = entryTarget(address, title);
  if (target.kind === 'none') return;
  if (target.kind === 'web') {
    storeSet(StoreKeys.youwei_link_url, target.url);
    storeSet(StoreKeys.youwei_link_title, target.title);
    openWindow('youwei_link', linkPage, 10);
    return;
  }
  openWindow(target.window, target.page, 10);
}
