// The window service as the rest of the app sees it: start and end of the
// runtime, the global forms of opening a window and of operations across pages,
// broadcasts and the back key. Pages open windows and frames through their
// PageContext; the modules behind this one hold the windows, frames, frame
// sets and web frames.
export { exitApp, platformId, preloadPage, preloadRemainingPages, resetRuntime, runtimeStats, startRuntime, type RuntimeOptions } from './runtime';
export { openWindow, pressBack, windowNames } from './windowStack';
export { runInFrame, runInWindow } from './operations';
export { publish } from './broadcasts';
