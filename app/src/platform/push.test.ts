// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the array its factory uses has to be hoisted as
 * well. Arguments are stored as strings, which is why a number would be compared as text further
 * down.
 */
const opened = vi.hoisted(() => [] as string[][]);
vi.mock('./windows', () => ({ openWindow: (...args: unknown[]) => opened.push(args.map(String)) }));

import { onSessionRefused } from '../core/session';
import { getPushValue, openPushChannel, PUSH_BANNER_MS, PUSH_OPEN_FAILURE, PUSH_SESSION_REFUSED, pushAddress, resetPush } from './push';

/**
 * Stands in for the browser's WebSocket with the test playing the server: accept, drop and send
 * act from the far end, and send delivers a message to the client. Sockets are listed in the order
 * they were made, so the length of the list counts connection attempts.
 */
class FakeSocket extends EventTarget {
  static all: FakeSocket[] = [];
  static refuse = false;
  /**
   * Uses the standard's numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  constructor(readonly url: string) {
    super();
    // A real constructor also throws a SyntaxError for an address it cannot parse. The throw comes
    // before the list is filled, so a refused socket is not counted.
    if (FakeSocket.refuse) throw new SyntaxError('bad address');
    FakeSocket.all.push(this);
  }
  accept(): void {
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
  /**
   * 1006 is the code a browser reports when a connection ends without a closing handshake.
   */
  drop(code = 1006): void {
    this.readyState = 3;
    this.dispatchEvent(new CloseEvent('close', { code }));
  }
  send(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data: typeof data === 'string' ? data : JSON.stringify(data) }));
  }
  /**
   * Changes the state without firing a close event, so only drop looks like a lost connection to
   * the client.
   */
  close(): void {
    this.readyState = 3;
  }
}

beforeEach(() => {
  FakeSocket.all = [];
  FakeSocket.refuse = false;
  opened.length = 0;
  vi.stubGlobal('WebSocket', FakeSocket);
  vi.useFakeTimers();
});
afterEach(() => {
  // The channels are reset while the fake socket and fake clock are still installed, before the
  // real ones return.
  resetPush();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const open = (userId = 'u 1') => openPushChannel('push.example:8080', '9966', '9999', userId, 'Tessavi信息发布');

describe('push channel', () => {
  it('connects to /push with the user id and title percent-encoded', () => {
    // Ampersand and equals sign inside the user id are escaped; unescaped they would split it into
    // further parameters.
    expect(pushAddress('h:1', 'a&b=c', 'Tessavi信息发布')).toBe(
      'ws://h:1/push?userid=a%26b%3Dc&title=Tessavi%E4%BF%A1%E6%81%AF%E5%8F%91%E5%B8%83',
    );
    void open();
    expect(FakeSocket.all.map((s) => s.url)).toEqual([pushAddress('push.example:8080', 'u 1', 'Tessavi信息发布')]);
  });

  it('keeps one channel per user id', async () => {
    const first = open('u1');
    FakeSocket.all[0].accept();
    await expect(first).resolves.toBeUndefined();
    // The second call for the same user resolves without a new socket, while another user id gets
    // one of its own.
    await expect(open('u1')).resolves.toBeUndefined();
    expect(FakeSocket.all).toHaveLength(1);
    void open('u2');
    expect(FakeSocket.all).toHaveLength(2);
  });

  it('reports a server that cannot be reached, and one whose address is refused, with a message', async () => {
    const first = open('u1');
    // Dropped before it was accepted, so the opening itself fails and the promise rejects.
    FakeSocket.all[0].drop();
    await expect(first).rejects.toThrow(PUSH_OPEN_FAILURE);

    FakeSocket.refuse = true;
    await expect(open('u2')).rejects.toThrow('bad address');
  });

  it('reconnects with a growing wait after the connection drops', async () => {
    void open('u1');
    FakeSocket.all[0].accept();
    FakeSocket.all[0].drop();
    // The first retry comes at exactly 1000 ms: one millisecond earlier there is still one socket.
    await vi.advanceTimersByTimeAsync(999);
    expect(FakeSocket.all).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.all).toHaveLength(2);
    // This second socket was never accepted, so its loss counts as another failure and the wait
    // doubles to 2000 ms.
    FakeSocket.all[1].drop();
    await vi.advanceTimersByTimeAsync(1999);
    expect(FakeSocket.all).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.all).toHaveLength(3);
  });
});

describe('a channel the service closes for a refused session', () => {
  it("ends the sign-in, and is not opened again", async () => {
    const refused = vi.fn();
    onSessionRefused(refused);
    try {
      void open('u1');
      FakeSocket.all[0].accept();
      FakeSocket.all[0].drop(PUSH_SESSION_REFUSED);
      expect(refused).toHaveBeenCalledTimes(1);
      // Two minutes lie far beyond the first retry waits of one and two seconds, so a retry still
      // planned would show up as a second socket.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(FakeSocket.all).toHaveLength(1);
      // A new sign-in may open the user's channel again.
      void open('u1');
      expect(FakeSocket.all).toHaveLength(2);
    } finally {
      // The callback is registered outside this test's scope and is taken off even when an
      // expectation fails.
      onSessionRefused(undefined);
    }
  });
});

describe('article notifications', () => {
  it('show a banner; tapping it opens the reader, which reads the id exactly once', async () => {
    void open('u1');
    const socket = FakeSocket.all[0];
    socket.accept();
    // The title carries markup on purpose: the banner must show the tags as characters and create
    // no element from them.
    socket.send({ type: 'article', article_id: 'T42', title: '<b>停水通知</b>' });

    const banner = document.querySelector<HTMLElement>('[role="status"][data-push-banner]');
    expect(banner?.textContent).toContain('<b>停水通知</b>');
    expect(banner?.querySelector('b')).toBeNull();
    // The article id is not readable while the banner merely shows; the tap provides it, the first
    // read returns it and the second finds it empty.
    expect(await getPushValue('article_id')).toBe('');

    banner?.querySelector<HTMLButtonElement>('.push-banner-open')?.click();
    expect(document.querySelector('[data-push-banner]')).toBeNull();
    expect(opened).toEqual([['article', 'article', '10']]);
    expect(await getPushValue('article_id')).toBe('T42');
    expect(await getPushValue('article_id')).toBe('');
  });

  it('a text notice (a verification code) shows as text with nothing to open', async () => {
    void open('u1');
    const socket = FakeSocket.all[0];
    socket.accept();
    socket.send({ type: 'notice', title: '查看企业信息验证码', text: '您的验证码为123456' });
    const banner = document.querySelector<HTMLElement>('[role="status"][data-push-banner]');
    expect(banner?.textContent).toContain('查看企业信息验证码：您的验证码为123456');
    expect(banner?.querySelectorAll('button')).toHaveLength(1); // only the close button
    expect(await getPushValue('article_id')).toBe('');
    expect(opened).toEqual([]);
  });

  it('a banner goes by itself after a while, but not while the pointer or the focus is on it', async () => {
    void open('u1');
    const socket = FakeSocket.all[0];
    socket.accept();
    const shown = () => document.querySelector('[data-push-banner]') !== null;
    socket.send({ type: 'article', article_id: 'A', title: '一' });
    // Stops one millisecond short of the limit, so the next step checks the exact moment the
    // banner goes.
    await vi.advanceTimersByTimeAsync(PUSH_BANNER_MS - 1);
    expect(shown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe(false);

    socket.send({ type: 'article', article_id: 'B', title: '二' });
    const banner = document.querySelector<HTMLElement>('[data-push-banner]');
    // Focus holds the banner past three full periods. After the blur it is gone within one more
    // period.
    banner?.querySelector<HTMLButtonElement>('.push-banner-open')?.focus();
    await vi.advanceTimersByTimeAsync(PUSH_BANNER_MS * 3);
    expect(shown()).toBe(true);
    banner?.querySelector<HTMLButtonElement>('.push-banner-open')?.blur();
    await vi.advanceTimersByTimeAsync(PUSH_BANNER_MS);
    expect(shown()).toBe(false);
  });

  it('ignore frames that are not article notices; a newer notice replaces the banner', () => {
    void open('u1');
    const socket = FakeSocket.all[0];
    socket.accept();
    // Neither text that fails to parse as JSON nor an unknown type may raise a banner, even when
    // the latter carries an article id.
    socket.send('not json');
    socket.send({ type: 'other', article_id: 'X' });
    expect(document.querySelector('[data-push-banner]')).toBeNull();
    socket.send({ type: 'article', article_id: 'A', title: '一' });
    socket.send({ type: 'article', article_id: 'B', title: '二' });
    const banners = document.querySelectorAll<HTMLElement>('[data-push-banner]');
    // The attribute holds the article id, so one entry with B shows both that A was removed and
    // that the newer notice took its place.
    expect([...banners].map((b) => b.dataset.pushBanner)).toEqual(['B']);
  });
});
