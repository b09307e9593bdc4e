// The entry-opening rule: a web address opens the web-link window under the
// entry's title; any other address names a page of the app.
import { StoreKeys } from '../core/keys';
import { storeSet } from '../core/store';
import { rootPage, type WindowOpener } from '../navigation';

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
 * Opens a catalogue entry or a slide for the page `ctx`. An in-app address is
 * the service's text: it resolves against the calling page's folder, and a page
 * the app does not have shows "页面暂未开放". The web-link window is named from
 * the root, so pages of every folder share this rule.
 */
export function openwindows(ctx: WindowOpener, address: string | null | undefined, title: string | null | undefined): void {
  const target = entryTarget(address, title);
  if (target.kind === 'none') return;
  if (target.kind === 'web') {
    storeSet(StoreKeys.youwei_link_url, target.url);
    storeSet(StoreKeys.youwei_link_title, target.title);
    ctx.openWindow('youwei_link', rootPage('youwei_link'), 10);
    return;
  }
  ctx.openWindow(target.window, target.page, 10);
}
