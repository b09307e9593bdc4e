// The push client: one WebSocket per user id to the push server, kept open for
// the whole run (reconnecting with backoff). An article notification shows a
// banner; tapping it hands the article id to the reader through getPushValue.
import { sessionRefused } from '../core/session';
import { openWindow } from './windows';
import './push.css';

export const PUSH_OPEN_FAILURE = '推送服务连接失败';
/** The push server's close code for a channel whose user's session it does not have. */
export const PUSH_SESSION_REFUSED = 4403;
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 30000;
const SOCKET_OPEN = 1;

/** An article to open, or a text to read (a verification code). */
type PushNotice =
  | { readonly type: 'article'; readonly article_id: string; readonly title: string }
  | { readonly type: 'notice'; readonly title: string; readonly text: string };

interface Channel {
  readonly userId: string;
  readonly address: string;
  socket: WebSocket | undefined;
  retryMs: number;
  retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Outcome of the connection attempt in progress (or the last one). */
  attempt: Promise<void>;
  connecting: boolean;
}

const channels = new Map<string, Channel>();
let rememberedArticleId = '';
let banner: HTMLElement | undefined;
let bannerTimer: ReturnType<typeof setTimeout> | undefined;

/** How long a banner stays unless the person is on it (pointer over it, or focus in it). */
export const PUSH_BANNER_MS = 8000;

/** ws(s)://<server>/push?userid=..&title=.. ; wss when the app itself came over https. */
export function pushAddress(server: string, userId: string, title: string): string {
  const secure = typeof location !== 'undefined' && location.protocol === 'https:';
  return `${secure ? 'wss' : 'ws'}://${server}/push?userid=${encodeURIComponent(userId)}&title=${encodeURIComponent(title)}`;
}

function parseNotice(data: unknown): PushNotice | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value !== 'object' || value === null) return undefined;
    const record = value as Record<string, unknown>;
    if (record.type === 'notice') {
      if (typeof record.text !== 'string' || record.text === '') return undefined;
      return { type: 'notice', title: typeof record.title === 'string' ? record.title : '', text: record.text };
    }
    if (record.type !== 'article') return undefined;
    const id = record.article_id;
    if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return undefined;
    return { type: 'article', article_id: String(id), title: typeof record.title === 'string' ? record.title : '' };
  } catch {
    return undefined;
  }
}

/** One connection attempt; its promise settles when the socket opened or failed to. */
function connect(channel: Channel): Promise<void> {
  let settle: (error?: Error) => void = () => undefined;
  const attempt = new Promise<void>((resolve, reject) => {
    settle = (error) => (error ? reject(error) : resolve());
  });
  // Reconnects run unobserved; their failure is not an unhandled rejection.
  attempt.catch(() => undefined);
  channel.attempt = attempt;
  channel.connecting = true;

  let socket: WebSocket;
  try {
    socket = new WebSocket(channel.address);
  } catch (error) {
    channel.connecting = false;
    settle(new Error(error instanceof Error && error.message ? error.message : PUSH_OPEN_FAILURE));
    scheduleReconnect(channel);
    return attempt;
  }
  channel.socket = socket;
  let wasOpen = false;
  socket.addEventListener('open', () => {
    wasOpen = true;
    channel.connecting = false;
    channel.retryMs = RECONNECT_FIRST_MS;
    settle();
  });
  socket.addEventListener('message', (event: MessageEvent) => {
    const notice = parseNotice(event.data);
    if (notice) showBanner(notice);
  });
  socket.addEventListener('close', (event: CloseEvent) => {
    if (channel.socket !== socket) return;
    channel.socket = undefined;
    channel.connecting = false;
    if (event.code === PUSH_SESSION_REFUSED) {
      // Not a network failure: the service no longer has this user's session. The channel
      // ends (no reconnects) and the app ends the local sign-in.
      channels.delete(channel.userId);
      settle(new Error(PUSH_OPEN_FAILURE));
      sessionRefused();
      return;
    }
    if (!wasOpen) settle(new Error(PUSH_OPEN_FAILURE));
    scheduleReconnect(channel);
  });
  return attempt;
}

function scheduleReconnect(channel: Channel): void {
  if (channels.get(channel.userId) !== channel || channel.retryTimer !== undefined) return;
  const wait = channel.retryMs;
  channel.retryMs = Math.min(channel.retryMs * 2, RECONNECT_MAX_MS);
  channel.retryTimer = setTimeout(() => {
    channel.retryTimer = undefined;
    if (channels.get(channel.userId) === channel) void connect(channel);
  }, wait);
}

/**
 * Opens the push channel of a user, or reuses the one already kept for that
 * id. The ports belong to the push client's interface; the server address
 * already names host and port. Resolves when the channel is open; rejects with
 * an Error whose message can be shown when it could not be opened (the channel
 * keeps trying in the background).
 */
export function openPushChannel(server: string, port1: string, port2: string, userId: string, title: string): Promise<void> {
  void port1;
  void port2;
  const existing = channels.get(userId);
  if (existing) {
    if (existing.socket?.readyState === SOCKET_OPEN) return Promise.resolve();
    if (existing.connecting) return existing.attempt;
    // Waiting for a retry: try now, so that the caller learns the state of today.
    if (existing.retryTimer !== undefined) clearTimeout(existing.retryTimer);
    existing.retryTimer = undefined;
    return connect(existing);
  }
  if (typeof WebSocket === 'undefined') return Promise.reject(new Error(PUSH_OPEN_FAILURE));
  const channel: Channel = {
    userId,
    address: pushAddress(server, userId, title),
    socket: undefined,
    retryMs: RECONNECT_FIRST_MS,
    retryTimer: undefined,
    attempt: Promise.resolve(),
    connecting: false,
  };
  channels.set(userId, channel);
  return connect(channel);
}

function hideBanner(): void {
  if (bannerTimer !== undefined) clearTimeout(bannerTimer);
  bannerTimer = undefined;
  banner?.remove();
  banner = undefined;
}

function showBanner(notice: PushNotice): void {
  hideBanner();
  if (typeof document === 'undefined') return;
  const element = document.createElement('div');
  element.className = 'push-banner';
  element.setAttribute('role', 'status');
  let open: HTMLElement;
  if (notice.type === 'article') {
    element.dataset.pushBanner = notice.article_id;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'push-banner-open';
    button.textContent = notice.title;
    button.addEventListener('click', () => {
      rememberedArticleId = notice.article_id;
      hideBanner();
      openWindow('article', 'article', 10);
    });
    open = button;
  } else {
    element.dataset.pushBanner = '';
    open = document.createElement('p');
    open.className = 'push-banner-open push-banner-notice';
    open.textContent = notice.title ? `${notice.title}：${notice.text}` : notice.text;
  }

  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'push-banner-close';
  close.setAttribute('aria-label', '关闭通知');
  close.textContent = '×';
  close.addEventListener('click', hideBanner);

  element.append(open, close);
  document.body.append(element);
  banner = element;

  // It goes by itself after a while, but never from under the pointer or the keyboard.
  const hold = (): void => {
    if (bannerTimer !== undefined) clearTimeout(bannerTimer);
    bannerTimer = undefined;
  };
  const release = (): void => {
    hold();
    if (banner === element) bannerTimer = setTimeout(hideBanner, PUSH_BANNER_MS);
  };
  element.addEventListener('pointerenter', hold);
  element.addEventListener('focusin', hold);
  element.addEventListener('pointerleave', release);
  element.addEventListener('focusout', (event) => {
    if (!element.contains(event.relatedTarget as Node | null)) release();
  });
  release();
}

/** The value a tapped notification carries; one notification is read once. */
export function getPushValue(key: string): Promise<string> {
  if (key !== 'article_id') return Promise.resolve('');
  const value = rememberedArticleId;
  rememberedArticleId = '';
  return Promise.resolve(value);
}

/** Tests: close every channel and forget everything. */
export function resetPush(): void {
  for (const channel of channels.values()) {
    if (channel.retryTimer !== undefined) clearTimeout(channel.retryTimer);
    const socket = channel.socket;
    channel.socket = undefined;
    socket?.close();
  }
  channels.clear();
  rememberedArticleId = '';
  hideBanner();
}
