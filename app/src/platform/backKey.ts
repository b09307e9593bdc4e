// The browser's back is the phone's back key. The app keeps an entry of its own as the newest one
// of the tab's history, so that the back button lands on the entry before it and fires popstate
// here. A framed outside page shares that history: the entries it adds (pushState, fragments, the
// links it follows) go after ours, and the back button would step through them inside the frame,
// where the app never hears of it. So while a frame is shown the history is looked at often, and
// our entry goes last again whenever the history has grown. Pushing it also tells whether the tab
// still stood at its newest entry: when it did not, a step back was taken inside the frame since
// the last look, and that step is the back key. The document learns of the frame's entries a
// moment after the frame made them, so the lengths before and after our push are read once the
// history has settled.
//
// Browsers keep a tab's history to a fixed number of entries; there a new entry drops the oldest,
// and the length no longer shows what the frame adds. Before it gets there the history is made
// short again: a run of our own entries goes last, the tab steps back over all but the first of
// them (the frame stands the same in each, so it does not move) and one more entry of ours drops
// the rest. What the frame added is then behind us, and the length shows again what it adds.

/** What of the browser's history the watch uses. */
export interface TabHistory {
  readonly length: number;
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface BackKeyOptions {
  window: Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout' | 'clearTimeout'>;
  history: TabHistory;
  /** The element the frames live in: a frame that loads a document makes the watch look at once. */
  frames: EventTarget;
  /** Whether an outside page is framed now. */
  framed(): boolean;
  /** False once the app has ended: the browser's back is the browser's own again. */
  live(): boolean;
  /** The back key was pressed. */
  onBack(): void;
}

const HISTORY_MARK = { tessaviBack: true };
/** How often the history is looked at while a frame is shown. */
export const FRAME_CHECK_MS = 60;
/** How often it is looked at while none is: seldom, as the history then changes only by us. */
export const IDLE_CHECK_MS = 200;
/**
 * Browsers keep this many entries per tab; at this length a new entry drops the oldest, and the
 * length no longer shows what the frame adds.
 */
export const HISTORY_CAP = 50;
/** How long the tab's history takes to reach the document after a change in another frame. */
export const SETTLE_MS = 25;
/** From this length on the history is made short again while a page is framed. */
export const SHORTEN_AT = HISTORY_CAP - 10;
/** How many entries of ours the tab steps back over when it is made short. */
export const SHORTENING_RUN = 30;
/** How long the step back of a shortening may take before the watch goes on without it. */
const SHORTENING_MS = 1000;
/** The first entry of a shortening run, where the tab's step back lands. */
const RUN_START = { tessaviBack: true, runStart: true };

export function watchBackKey(options: BackKeyOptions): () => void {
  const { history, window: win } = options;
  let ownLength = 0;
  let stopped = false;
  /** While the tab steps back over our own run of entries: the timer that gives up waiting for it. */
  let shortening: number | undefined;
  /** While a push of ours waits for the history to settle, before it and after it. */
  let settling = false;
  /** A frame loaded a document meanwhile: look again once the push under way is done. */
  let lookAgain = false;

  const pushMark = (mark: object = HISTORY_MARK): void => {
    try {
      history.pushState(mark, '');
    } catch {
      // A browser that refuses more entries for a while keeps the ones there are.
    }
    ownLength = history.length;
  };

  const endShortening = (): void => {
    win.clearTimeout(shortening);
    shortening = undefined;
  };

  const shorten = (): void => {
    pushMark(RUN_START);
    for (let i = 1; i < SHORTENING_RUN; i++) pushMark();
    shortening = win.setTimeout(endShortening, SHORTENING_MS);
    history.go(-(SHORTENING_RUN - 1));
  };

  const onPopState = (): void => {
    if (stopped || !options.live()) return;
    // A back press while the tab steps back lands elsewhere than the start of our run.
    const ownStep = shortening !== undefined && (history.state as { runStart?: boolean } | null)?.runStart === true;
    endShortening();
    // Our entry drops the rest of the run (after a shortening) or the one left (after the back key).
    pushMark();
    if (!ownStep) options.onBack();
  };

  const running = (): boolean => !stopped && options.live() && shortening === undefined;

  /**
   * Pushes our entry and tells, once the history has settled, whether the tab stood at its newest
   * entry. A back press on its way while we pushed can still land inside the frame after our entry
   * went last, so a push that found the tab at its newest entry is made once more, to be sure.
   */
  const done = (): void => {
    settling = false;
    if (lookAgain) look(true);
  };

  const pushLast = (confirming = false): void => {
    if (!running()) {
      done();
      return;
    }
    // At the newest entry our entry adds one (or, with the history full, replaces the oldest);
    // from an older one it also drops the entries after it.
    const expected = Math.min(history.length + 1, HISTORY_CAP);
    pushMark();
    win.setTimeout(() => {
      if (!running()) return done();
      ownLength = history.length;
      if (history.length < expected) {
        lookAgain = false;
        done();
        options.onBack();
      } else if (!confirming) {
        pushLast(true);
      } else {
        if (history.length >= SHORTEN_AT) shorten();
        done();
      }
    }, SETTLE_MS);
  };

  /**
   * Looks at the history: when it has grown, our entry goes last again. A frame that loaded a
   * document may also have been stepped back to it (by a press that took its time to land), which
   * the length does not show: then our entry goes last in any case.
   */
  const look = (frameLoaded = false): void => {
    if (!running()) return;
    if (settling) {
      lookAgain ||= frameLoaded;
      return;
    }
    lookAgain = false;
    const length = history.length;
    if (!options.framed()) {
      ownLength = length;
      return;
    }
    if (length <= ownLength && !frameLoaded) return;
    settling = true;
    win.setTimeout(() => pushLast(), SETTLE_MS);
  };
  // The next look comes soon while a page is framed, and seldom while none is.
  let timer: number | undefined;
  const schedule = (): void => {
    win.clearTimeout(timer);
    timer = win.setTimeout(tick, options.framed() ? FRAME_CHECK_MS : IDLE_CHECK_MS);
  };
  function tick(): void {
    look();
    if (!stopped) schedule();
  }
  const onFrameLoad = (): void => {
    look(true);
    schedule();
  };

  schedule();
  pushMark();
  win.addEventListener('popstate', onPopState);
  // `load` does not bubble: the frames' loads are heard on the way down.
  options.frames.addEventListener('load', onFrameLoad, true);
  return () => {
    stopped = true;
    endShortening();
    win.clearTimeout(timer);
    win.removeEventListener('popstate', onPopState);
    options.frames.removeEventListener('load', onFrameLoad, true);
  };
}
