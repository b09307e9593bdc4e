import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_CHECK_MS, FULL_HISTORY_PUSH_MS, HISTORY_CAP, watchBackKey } from './backKey';

/**
 * A tab's history as the browser keeps it for a document and its frame: one list of entries,
 * each the state of both. A push of either drops the entries after the current one; past the cap
 * the oldest goes. A step back fires popstate in the document only when its own state changes.
 */
class Tab {
  readonly window = Object.assign(new EventTarget(), {
    setInterval: (run: () => void, ms: number) => setInterval(run, ms) as unknown as number,
    clearInterval: (id: number) => clearInterval(id),
  });
  readonly frames = new EventTarget();
  private entries = [{ own: 0, frame: 0 }];
  private at = 0;
  private next = 1;

  get length(): number {
    return this.entries.length;
  }

  pushState(): void {
    this.add({ own: this.next++, frame: this.entries[this.at].frame });
  }

  /** The framed page adds `count` entries of its own. */
  framePush(count: number): void {
    for (let i = 0; i < count; i++) this.add({ own: this.entries[this.at].own, frame: this.next++ });
  }

  back(): void {
    const from = this.entries[this.at];
    this.at -= 1;
    if (this.entries[this.at].own !== from.own) this.window.dispatchEvent(new Event('popstate'));
  }

  private add(entry: { own: number; frame: number }): void {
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
      now: () => Date.now(),
    });
  });

  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  const look = () => vi.advanceTimersByTime(FRAME_CHECK_MS);

  it.each([
    ['after the frame pushed, once the app has looked', (t: Tab) => (t.framePush(30), look(), t.back())],
    ['right after the frame pushed, before the app looked', (t: Tab) => (t.framePush(30), t.back(), look())],
    ['once the history is full and the frame pushed more', (t: Tab) => (t.framePush(60), look(), t.framePush(5), vi.advanceTimersByTime(FULL_HISTORY_PUSH_MS), t.back())],
  ])('one step back counts once %s', (_when, act) => {
    act(tab);
    for (let i = 0; i < 10; i++) look();
    expect(presses).toBe(1);
  });

  it('a document loaded in the frame puts our entry last at once', () => {
    tab.framePush(1);
    tab.frames.dispatchEvent(new Event('load'));
    tab.back();
    expect(presses).toBe(1);
  });

  it('a frame that only adds entries, also past the cap, is never taken for the back key', () => {
    for (let i = 0; i < 40; i++) {
      tab.framePush(3);
      look();
    }
    vi.advanceTimersByTime(10 * FULL_HISTORY_PUSH_MS);
    expect(tab.length).toBe(HISTORY_CAP);
    expect(presses).toBe(0);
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
