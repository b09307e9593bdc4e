import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_CHECK_MS, HISTORY_CAP, SETTLE_MS, watchBackKey } from './backKey';

/**
 * A tab's history as the browser keeps it for a document and its frame: one list of entries,
 * each the state of both. A push of either drops the entries after the current one; past the cap
 * the oldest goes. A step back fires popstate in the document only when its own state changes.
 * The document sees the length as of its own last push, and what happened elsewhere only `LAG`
 * ms later, as a browser tells one process of another's changes.
 */
const LAG = 5;

class Tab {
  readonly window = Object.assign(new EventTarget(), {
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms) as unknown as number,
    clearTimeout: (id: number | undefined) => clearTimeout(id),
  });
  readonly frames = new EventTarget();
  private entries: Array<{ own: number; frame: number; state?: unknown }> = [{ own: 0, frame: 0 }];
  private at = 0;
  private next = 1;

  /** The length and the current entry as the document knows them. */
  private seen = { length: 1, at: 0 };

  get length(): number {
    return this.seen.length;
  }

  get state(): unknown {
    return this.entries[this.at].state ?? null;
  }

  pushState(state: unknown): void {
    this.add({ own: this.next++, frame: this.entries[this.at].frame, state });
    // The document counts from where it last knew the tab to stand.
    const at = Math.min(this.seen.at + 1, HISTORY_CAP - 1);
    this.seen = { at, length: at + 1 };
    this.tell();
  }

  /** The browser tells the document how the history stands, a moment later. */
  private tell(): void {
    setTimeout(() => (this.seen = { length: this.entries.length, at: this.at }), LAG);
  }

  /** The framed page adds `count` entries of its own. */
  framePush(count: number): void {
    for (let i = 0; i < count; i++) this.add({ own: this.entries[this.at].own, frame: this.next++ });
    this.tell();
  }

  back(): void {
    this.go(-1);
  }

  /** A traversal: the frame moves when its state differs, the document hears of it when its own does. */
  go(delta: number): void {
    const from = this.entries[this.at];
    this.at = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
    if (this.entries[this.at].frame !== from.frame) this.frameMoves++;
    this.tell();
    if (this.entries[this.at].own === from.own) return;
    // A step of its own the document knows at once.
    this.seen = { length: this.entries.length, at: this.at };
    this.window.dispatchEvent(new Event('popstate'));
  }

  /**
   * A back press that the browser has begun, to commit `LAG` ms later: the frames it moves are
   * chosen now, so a push of the document in between does not stop it from landing in the frame.
   */
  backOnItsWay(takes = LAG, loads = false): void {
    const from = this.entries[this.at];
    const target = this.entries[this.at - 1];
    setTimeout(() => {
      this.at = this.entries.indexOf(target);
      this.tell();
      if (target.own !== from.own) this.window.dispatchEvent(new Event('popstate'));
      // A step back to another document of the frame: it loads that document.
      if (loads) this.frames.dispatchEvent(new Event('load'));
    }, takes);
  }

  /** How often a traversal moved the framed page. */
  frameMoves = 0;

  private add(entry: { own: number; frame: number; state?: unknown }): void {
    this.entries.splice(this.at + 1);
    this.entries.push(entry);
    if (this.entries.length > HISTORY_CAP) this.entries.shift();
    this.at = this.entries.length - 1;
  }
}

describe('back key watch', () => {
  let tab: Tab;
  let presses: number;
  let framed: boolean;
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    tab = new Tab();
    presses = 0;
    framed = true;
    stop = watchBackKey({
      window: tab.window,
      history: tab,
      frames: tab.frames,
      framed: () => framed,
      live: () => true,
      onBack: () => void presses++,
    });
  });

  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  /** Time enough for one look at the history and the push it makes. */
  const look = () => vi.advanceTimersByTime(FRAME_CHECK_MS + 3 * SETTLE_MS);

  it.each([
    ['after the frame pushed, once the app has looked', (t: Tab) => (t.framePush(30), look(), t.back())],
    ['right after the frame pushed, before the app looked', (t: Tab) => (t.framePush(30), t.back(), look())],
    [
      'as the app looks, right after the frame pushed',
      (t: Tab) => (t.framePush(1), vi.advanceTimersByTime(FRAME_CHECK_MS - 1), t.framePush(1), t.back()),
    ],
    [
      'while the press is on its way as the app pushes',
      (t: Tab) => (t.framePush(1), vi.advanceTimersByTime(FRAME_CHECK_MS + SETTLE_MS - 1), t.backOnItsWay()),
    ],
    [
      'when the press steps the frame back to a document that takes long to load',
      (t: Tab) => (t.framePush(1), t.frames.dispatchEvent(new Event('load')), t.backOnItsWay(10 * FRAME_CHECK_MS, true)),
    ],
    ['right after the frame pushed more, once it had filled the history', (t: Tab) => (t.framePush(60), look(), t.framePush(5), t.back())],
  ])('one step back counts once %s', (_when, act) => {
    act(tab);
    for (let i = 0; i < 10; i++) look();
    expect(presses).toBe(1);
  });

  it('a document loaded in the frame puts our entry last at once', () => {
    tab.framePush(1);
    vi.advanceTimersByTime(LAG);
    tab.frames.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(2 * SETTLE_MS);
    tab.back();
    expect(presses).toBe(1);
  });

  it('a frame that only adds entries is never taken for the back key, and the history stays short of full', () => {
    let longest = 0;
    for (let i = 0; i < 40; i++) {
      tab.framePush(i === 0 ? 60 : 3);
      look();
      longest = Math.max(longest, tab.length);
    }
    expect(presses).toBe(0);
    expect(longest).toBeLessThan(HISTORY_CAP);
    // Shortening the history never moves the framed page.
    expect(tab.frameMoves).toBe(0);
  });

  it('leaves the history alone while no page is framed', () => {
    framed = false;
    const length = tab.length;
    vi.advanceTimersByTime(100 * FRAME_CHECK_MS);
    expect(tab.length).toBe(length);
    tab.back();
    expect(presses).toBe(1);
    expect(tab.length).toBe(length);
  });

  it('hands the back key to the browser once stopped', () => {
    stop();
    tab.back();
    expect(presses).toBe(0);
  });
});
