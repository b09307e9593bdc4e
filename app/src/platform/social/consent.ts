// The authorisation page of a social sign-in service, shown in a popup window, or
// in a dialog frame of the app when the browser blocks popups. The page reports its
// result back by a message that carries the nonce it was opened with; only a
// message from the service's own origin, with that nonce, counts. A closed popup,
// a closed frame or a newer authorisation in its place ends the wait as cancelled.
import './consent.css';

export const CONSENT_MESSAGE = 'tessavi-social-consent';
export const CONSENT_TITLE = '授权登录';
const POPUP_FEATURES = 'popup,width=420,height=640';
const CLOSED_POLL_MS = 500;

export type ConsentOutcome =
  | { readonly kind: 'result'; readonly result: Readonly<Record<string, unknown>> }
  | { readonly kind: 'cancelled' };

interface Pending {
  finish(outcome: ConsentOutcome): void;
}
let pending: Pending | undefined;

function nonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The page's address with the nonce and the way it is shown added to its query. */
export function consentAddress(page: string, params: Readonly<Record<string, string>>, id: string, shownIn: 'popup' | 'frame'): string {
  const url = new URL(page, location.href);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  url.searchParams.set('nonce', id);
  url.searchParams.set('display', shownIn);
  return url.href;
}

function isResult(data: unknown, id: string): data is { type: string; nonce: string; result: Record<string, unknown> } {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return (
    message.type === CONSENT_MESSAGE &&
    message.nonce === id &&
    typeof message.result === 'object' &&
    message.result !== null &&
    !Array.isArray(message.result)
  );
}

function openFrame(address: string, onClose: () => void): { element: HTMLElement; source: () => MessageEventSource | null } {
  const overlay = document.createElement('div');
  overlay.className = 'rt-consent';
  overlay.dataset.consent = '';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', CONSENT_TITLE);
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'rt-consent-close';
  close.textContent = '关闭';
  close.addEventListener('click', onClose);
  const frame = document.createElement('iframe');
  frame.className = 'rt-consent-frame';
  frame.title = CONSENT_TITLE;
  frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
  frame.src = address;
  overlay.append(close, frame);
  document.body.append(overlay);
  close.focus();
  return { element: overlay, source: () => frame.contentWindow };
}

/** Ends a pending authorisation as cancelled (its popup or frame goes): for a page that unloads meanwhile. */
export function cancelConsent(): void {
  pending?.finish({ kind: 'cancelled' });
}

/**
 * Shows the authorisation page `page` (with `params` in its query) and answers
 * the result it reports, or cancelled.
 */
export function requestConsent(page: string, params: Readonly<Record<string, string>>): Promise<ConsentOutcome> {
  cancelConsent();
  const id = nonce();
  const expectedOrigin = new URL(page, location.href).origin;

  return new Promise<ConsentOutcome>((resolve) => {
    let popup: Window | null = null;
    let frame: ReturnType<typeof openFrame> | undefined;
    let poll: ReturnType<typeof setInterval> | undefined;

    const finish = (outcome: ConsentOutcome): void => {
      if (pending !== self) return;
      pending = undefined;
      window.removeEventListener('message', onMessage);
      if (poll !== undefined) clearInterval(poll);
      if (popup && !popup.closed) popup.close();
      frame?.element.remove();
      resolve(outcome);
    };
    const self: Pending = { finish };
    pending = self;

    function onMessage(event: MessageEvent): void {
      if (event.origin !== expectedOrigin || !isResult(event.data, id)) return;
      const source = popup ?? frame?.source() ?? null;
      if (source !== null && event.source !== null && event.source !== source) return;
      finish({ kind: 'result', result: event.data.result });
    }
    window.addEventListener('message', onMessage);

    popup = window.open(consentAddress(page, params, id, 'popup'), '_blank', POPUP_FEATURES);
    if (popup) {
      poll = setInterval(() => {
        if (popup?.closed) finish({ kind: 'cancelled' });
      }, CLOSED_POLL_MS);
    } else {
      frame = openFrame(consentAddress(page, params, id, 'frame'), () => finish({ kind: 'cancelled' }));
    }
  });
}

export interface KitReply {
  /** The HTTP status was a success and the body is JSON. */
  readonly ok: boolean;
  readonly body: string;
  readonly json: unknown;
}

export const KIT_TIMEOUT_MS = 15000;

/** A GET of a service's endpoint, with the 15000 ms time-out; throws on a broken connection or the time-out. */
export async function kitGet(base: string, path: string, query: Readonly<Record<string, string>>): Promise<KitReply> {
  const url = new URL(`${base}${path}`, location.href);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), KIT_TIMEOUT_MS);
  try {
    const response = await fetch(url.href, { cache: 'no-store', signal: controller.signal, credentials: 'omit' });
    const body = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(body) as unknown;
    } catch {
      return { ok: false, body, json: undefined };
    }
    return { ok: response.ok, body, json };
  } finally {
    clearTimeout(timer);
  }
}

/** The text of a member of a reply object; numbers are read as text, anything else as "". */
export function textOf(value: unknown, member: string): string {
  if (typeof value !== 'object' || value === null) return '';
  const field = (value as Record<string, unknown>)[member];
  return typeof field === 'string' ? field : typeof field === 'number' ? String(field) : '';
}
