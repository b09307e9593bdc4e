// The browser's back is the phone's back key. The app keeps an entry of its own as the newest one
// of the tab's history, so that the back button lands on the entry before it and fires popstate
// here. A framed outside page shares that history: the entries it adds (pushState, fragments, the
// links it follows) go after ours, and the back button would step through them inside the frame,
// where the app never hears of it. So while a frame is shown the history is looked at often, and
// our entry goes last again whenever the history has grown. Pushing it also tells whether the tab
// still stood at its newest entry: when it did not, a step back was taken inside the frame since
// the last look, and that step is the back key.

/** What of the browser's history the watch uses. */
export interface TabHistory {
  readonly length: number;
  pushState(data: unknown, unused: string): void;
}

export interface BackKeyOptions {
  window: Pick<Window, 'addEventListener' | 'removeEventListener' | 'setInterval' | 'clearInterval'>;
  history: TabHistory;
  /** The element the frames live in: a frame that loads a document makes the watch look at once. */
  frames: EventTarget;
  /** Whether an outside page is framed now. */
  framed(): boolean;
  /** False once the app has ended: the browser's back is the browser's own again. */
  live(): boolean;
  /** The back key was pressed. */
  onBack(): void;
  now?: () => number;
}

export const HISTORY_MARK = { tessaviBack: true };
/** How often the history is looked at while a frame is shown: fewer than 20 entries of ours a second, as browsers allow. */
export const FRAME_CHECK_MS = 60;
/**
 * Browsers keep this many entries per tab; at this length a new entry drops the oldest, and the
 * length no longer shows what the frame adds.
 */
export const HISTORY_CAP = 50;
/** With the history full, our entry goes last again this often, whether the frame added any or not. */
export const FULL_HISTORY_PUSH_MS = 240;

export function watchBackKey(options: BackKeyOptions): () => void {
  const { history, window: win } = options;
  const now = options.now ?? (() => Date.now());
  let ownLength = 0;
  let lastPush = 0;
  let stopped = false;

  const pushMark = (): void => {
    try {
      history.pushState(HISTORY_MARK, '');
    } catch {
      // A browser that refuses more entries for a while keeps the ones there are.
    }
    ownLength = history.length;
    lastPush = now();
  };

  const onPopState = (): void => {
    if (stopped || !options.live()) return;
    pushMark();
    options.onBack();
  };

  const look = (): void => {
    if (stopped || !options.live()) return;
    const length = history.length;
    if (!options.framed()) {
      ownLength = length;
      return;
    }
    const full = length >= HISTORY_CAP;
    if (length <= ownLength && !(full && now() - lastPush >= FULL_HISTORY_PUSH_MS)) return;
    // At the newest entry our entry adds one (or, with the history full, replaces the oldest);
    // from an older one it also drops the entries after it.
    const expected = Math.min(length + 1, HISTORY_CAP);
    pushMark();
    if (history.length < expected) options.onBack();
  };

  const timer = win.setInterval(look, FRAME_CHECK_MS);
  pushMark();
  win.addEventListener('popstate', onPopState);
  // `load` does not bubble: the frames' loads are heard on the way down.
  options.frames.addEventListener('load', look, true);
  return () => {
    stopped = true;
    win.clearInterval(timer);
    win.removeEventListener('popstate', onPopState);
    options.frames.removeEventListener('load', look, true);
  };
}
