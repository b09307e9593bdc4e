// Web frames: an outside page in a sandboxed iframe. Only http and https
// addresses load; anything else shows an empty frame.
import { newFrameElement } from './frames';
import type { Page } from './page';
import { windowOf, type RuntimeState } from './runtimeState';

function sandboxFor(address: URL): string {
  // Same-origin pages must not get allow-same-origin: with scripts they could lift the sandbox.
  const base = 'allow-scripts allow-forms allow-popups';
  return address.origin === location.origin ? base : `${base} allow-same-origin`;
}

export function openWebFrame(s: RuntimeState, opener: Page, name: string, address: string, left: number, top: number, title?: string): void {
  const win = windowOf(s, opener);
  if (!win) return;
  const record = newFrameElement(s, win, name, 'web', left, top);
  const iframe = s.app.ownerDocument.createElement('iframe');
  iframe.title = title || name;
  iframe.referrerPolicy = 'no-referrer';
  let url: URL | null = null;
  try {
    url = new URL(address, location.href);
  } catch {
    url = null;
  }
  if (url && (url.protocol === 'http:' || url.protocol === 'https:')) {
    iframe.setAttribute('sandbox', sandboxFor(url));
    iframe.src = url.href;
  } else {
    console.warn(`[runtime] web frame ${name}: not a web address: ${address}`);
    iframe.setAttribute('sandbox', '');
    iframe.src = 'about:blank';
  }
  record.el.appendChild(iframe);
}
