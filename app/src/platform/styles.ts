// Base look of the runtime: the theme's custom properties, windows, frames, covers,
// dialogs, toasts and the pull indicator. Pages style their own content with the
// same custom properties.

export const runtimeCss = `
:root {
  --color-accent: #1f5fae;
  --color-accent-dark: #174a88;
  --color-on-accent: #ffffff;
  /* The personal sign-in screen over its picture: the ground under it, the button, the
     owner line's band, and the white rules and outlines drawn on the picture. */
  --color-sign-in-ground: #1a4f8f;
  --color-sign-in-button: #0f3a6e;
  --color-sign-in-band: rgba(10, 36, 70, 0.85);
  --color-on-picture-outline: rgba(255, 255, 255, 0.6);
  --color-on-picture-rule: rgba(255, 255, 255, 0.7);
  /* Controls that wait or are off: a disabled button, a code button counting down, a switch
     that is off; and the band of a notice over a form. */
  --color-disabled: #9aa5b1;
  --color-waiting: #6b7785;
  --color-off: #7b8794;
  --color-notice: #eef4fb;
  /* Shades over a picture: the owner line's band of the account sign-in screens, the
     shadow that keeps a text laid over a picture readable. */
  --color-shade: rgba(0, 0, 0, 0.28);
  --color-text-shadow: rgba(0, 0, 0, 0.45);
  --color-text: #1f2933;
  --color-text-muted: #52606d;
  --color-bg: #f3f5f8;
  --color-surface: #ffffff;
  --color-border: #d9dfe6;
  --color-border-strong: #8a96a8;
  --color-surface-muted: #f2f5f9;
  --color-success: #1e7a3c;
  --color-danger: #b42318;
  --color-desktop: #dfe4ea;
  /* The map's land before and between its tiles. */
  --color-map-land: #f4f1ea;
  --font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
  /* Text follows the person's font-size setting (16px at the default). */
  --font-size-xs: 0.75rem;
  --font-size-s: 0.8125rem;
  --font-size-m: 0.9375rem;
  --font-size-l: 1.0625rem;
  --font-size-xl: 1.25rem;
  --space-1: 4px;
  --space-2: 8px;
  --space-3: 12px;
  --space-4: 16px;
  --space-5: 24px;
  --space-6: 32px;
  --radius-s: 4px;
  --radius-m: 8px;
  --radius-l: 12px;
  --header-height: 48px;
  --tabbar-height: 56px;
  --touch-min: 44px;
  --app-max-width: 480px;
}
html, body { margin: 0; height: 100%; background: var(--color-desktop); }
.rt-app {
  position: fixed; top: 0; bottom: 0; left: 0; right: 0;
  width: 100%; max-width: var(--app-max-width); margin: 0 auto;
  overflow: hidden; background: var(--color-bg); color: var(--color-text);
  font-family: var(--font-family); font-size: var(--font-size-m); line-height: 1.5;
  -webkit-tap-highlight-color: transparent;
}
.rt-app *, .rt-app *::before, .rt-app *::after { box-sizing: border-box; }
/* One focus ring everywhere: a dark line around a white one, so that it shows on every
   background. Where the edge of a bar or a row would cut it, a part draws it inside
   (outline-offset: -5px with an inset white line). */
.rt-app :focus-visible, .push-banner :focus-visible {
  outline: 3px solid var(--focus-ring-color, #0b1220);
  outline-offset: 2px;
  box-shadow: 0 0 0 2px var(--focus-ring-inner, #ffffff);
}
/* Where the runtime puts the focus when a window opens (its title, or the window): a place to
   read from, not a control, so it shows no ring. */
.rt-app h1[tabindex="-1"]:focus-visible, .rt-window[tabindex="-1"]:focus-visible { outline: none; box-shadow: none; }
.rt-windows { position: absolute; inset: 0; z-index: 0; }
.rt-window { position: absolute; inset: 0; overflow: hidden; background: var(--color-bg); isolation: isolate; }
/* A page's part after the frames (tab bar, action menu), at the window's bottom edge above them. */
.rt-trailer { position: absolute; left: 0; right: 0; bottom: 0; z-index: 20; }
/* isolation: whatever a window raises above its frames (tab bar, action menu) stays below later windows. */
.rt-window-open { animation: rt-window-in 200ms ease-out; }
.rt-window-closing { animation: rt-window-out 200ms ease-in forwards; pointer-events: none; }
@keyframes rt-window-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes rt-window-out { from { transform: none; } to { transform: translateX(100%); } }
.rt-page {
  position: absolute; inset: 0; overflow: auto; overscroll-behavior: contain;
  -webkit-overflow-scrolling: touch;
}
.rt-cover { position: absolute; inset: 0; z-index: 5; background: transparent; }
.rt-frame { position: absolute; right: 0; bottom: 0; z-index: 10; overflow: hidden; background: var(--color-bg); }
.rt-frameset-track { display: flex; height: 100%; transition: transform 250ms ease; }
.rt-frameset-track.rt-dragging { transition: none; }
.rt-frameset-panel { position: relative; flex: 0 0 100%; height: 100%; overflow: hidden; touch-action: pan-y; }
.rt-webframe iframe { display: block; width: 100%; height: 100%; border: 0; background: #fff; }
/* --rt-pull-inset: what covers the bottom of the window's frames (a tab bar). */
.rt-pull {
  position: absolute; left: 0; right: 0; bottom: var(--rt-pull-inset, 0px); z-index: 6; padding: var(--space-2);
  text-align: center; font-size: var(--font-size-s); color: var(--color-text-muted); pointer-events: none;
}
.rt-pull[data-pull-state="idle"] { display: none; }
.rt-missing { display: flex; flex-direction: column; background: var(--color-surface); }
.rt-missing-header {
  display: flex; align-items: center; height: var(--header-height); padding: 0 var(--space-2);
  background: var(--color-accent); color: var(--color-on-accent);
}
.rt-missing-back {
  min-width: var(--touch-min); min-height: var(--touch-min); border: 0; background: transparent;
  color: inherit; font: inherit; cursor: pointer;
}
.rt-missing-body { padding: var(--space-5) var(--space-4); text-align: center; }
.rt-missing-body h1 { margin: 0 0 var(--space-3); font-size: var(--font-size-xl); }
.rt-missing-body p { margin: 0; color: var(--color-text-muted); word-break: break-all; }
.rt-missing-retry {
  margin-top: var(--space-4); min-width: var(--touch-min); min-height: var(--touch-min);
  padding: 0 var(--space-4); border: 0; border-radius: var(--radius-m);
  background: var(--color-accent); color: var(--color-on-accent); font: inherit; cursor: pointer;
}
.rt-exited {
  position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
  color: var(--color-text-muted); font-size: var(--font-size-l);
}
.rt-dialog-layer { position: absolute; inset: 0; z-index: 100; pointer-events: none; }
.rt-dialog-layer:empty { display: none; }
.rt-dialog-backdrop {
  position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
  padding: var(--space-5); background: rgba(15, 23, 42, 0.45); pointer-events: auto;
}
.rt-dialog-backdrop[data-kind="sheet"] { align-items: flex-end; padding: var(--space-2); }
.rt-dialog {
  width: 100%; max-width: 320px; overflow: hidden; border-radius: var(--radius-l);
  background: var(--color-surface); color: var(--color-text); box-shadow: 0 8px 32px rgba(0, 0, 0, 0.2);
}
.rt-dialog:focus, .rt-dialog:focus-visible { outline: none; box-shadow: 0 8px 32px rgba(0, 0, 0, 0.2); }
.rt-dialog-body { padding: var(--space-5) var(--space-4) var(--space-4); text-align: center; }
.rt-dialog-title { margin: 0 0 var(--space-2); font-size: var(--font-size-l); font-weight: 600; }
.rt-dialog-text { margin: 0; white-space: pre-wrap; word-break: break-word; }
.rt-dialog-input {
  display: block; width: 100%; margin-top: var(--space-3); min-height: var(--touch-min);
  padding: 0 var(--space-3); border: 1px solid var(--color-border); border-radius: var(--radius-m);
  font: inherit; color: var(--color-text); background: #fff;
}
.rt-dialog-buttons { display: flex; border-top: 1px solid var(--color-border); }
.rt-dialog-buttons button {
  flex: 1 1 0; min-height: var(--touch-min); padding: var(--space-2); border: 0;
  background: transparent; color: var(--color-accent); font: inherit; font-size: var(--font-size-l); cursor: pointer;
}
.rt-dialog-buttons button + button { border-left: 1px solid var(--color-border); }
.rt-dialog-buttons button:first-child { font-weight: 600; }
.rt-dialog button:focus-visible { outline-offset: -5px; box-shadow: inset 0 0 0 2px var(--focus-ring-inner, #ffffff); }
.rt-dialog[data-kind="sheet"] { max-width: none; background: transparent; box-shadow: none; }
.rt-sheet-group { overflow: hidden; border-radius: var(--radius-l); background: var(--color-surface); }
.rt-sheet-group + .rt-sheet-group { margin-top: var(--space-2); }
.rt-sheet-title { margin: 0; padding: var(--space-3); text-align: center; font-size: var(--font-size-s); color: var(--color-text-muted); }
.rt-sheet-group button {
  display: block; width: 100%; min-height: 50px; border: 0; border-top: 1px solid var(--color-border);
  background: transparent; color: var(--color-accent); font: inherit; font-size: var(--font-size-l); cursor: pointer;
}
.rt-sheet-group button:first-child { border-top: 0; }
.rt-sheet-title + button { border-top: 1px solid var(--color-border); }
.rt-toast-layer { position: absolute; inset: 0; z-index: 200; pointer-events: none; }
.rt-sr-only {
  position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden;
  clip: rect(0 0 0 0); clip-path: inset(50%); white-space: nowrap; border: 0;
}
.rt-toast {
  position: absolute; left: 50%; max-width: 80%; transform: translateX(-50%);
  padding: var(--space-2) var(--space-4); border-radius: var(--radius-m);
  background: rgba(20, 24, 31, 0.88); color: #fff; text-align: center; word-break: break-word;
}
.rt-toast[data-position="top"] { top: 12%; }
.rt-toast[data-position="bottom"] { bottom: 12%; }
.rt-toast[data-position="center"] { top: 50%; transform: translate(-50%, -50%); }
.rt-toast[data-kind="busy"] {
  display: flex; flex-direction: column; align-items: center; gap: var(--space-2); min-width: 120px; padding: var(--space-4);
  /* Fast replies close the busy toast before it shows: no flicker. */
  animation: rt-fade-in 150ms ease-out 300ms both;
}
.rt-spinner {
  width: 28px; height: 28px; border: 3px solid rgba(255, 255, 255, 0.35); border-top-color: #fff;
  border-radius: 50%; animation: rt-spin 0.8s linear infinite;
}
@keyframes rt-spin { to { transform: rotate(360deg); } }
@keyframes rt-fade-in { from { opacity: 0; } to { opacity: 1; } }
@media (prefers-reduced-motion: reduce) {
  .rt-window-open, .rt-window-closing { animation: none; }
  .rt-frameset-track { transition: none; }
  .rt-spinner { animation-duration: 2s; }
}
`;

/**
 * Both functions below find the sheet by this id alone. No variable remembers that it was
 * installed, so the document itself holds that state, separately for each document. The id has to
 * stay unique in the page: if some other element carried it, the install would take the sheet as
 * present and add nothing, and the removal would take that element out instead.
 */
const STYLE_ID = 'tessavi-runtime-styles';

/**
 * Puts the runtime's sheet into a document at most once, so a caller may call it again without
 * checking first. Three calls in a row leave one style element: the first appends it, the other
 * two return at the lookup. After a removal the next call builds a new element. The default for
 * `doc` is evaluated at each call and not when the module loads, so importing this module needs no
 * document.
 */
export function ensureRuntimeStyles(doc: Document = document): void {
  // The test is for presence only and does not compare the text. An element already in place keeps
  // the CSS it was given, so a changed `runtimeCss` shows only after the old element is removed
  // and this function runs again. The lookup covers elements attached to the tree of `doc`; a
  // detached element or one inside a shadow root does not count.
  if (doc.getElementById(STYLE_ID)) return;
  // Created by `doc` and not by the global document, so the element belongs from the start to the
  // document it is appended to, also when a caller passes the document of an iframe.
  const style = doc.createElement('style');
  // The id is what makes the early return and the removal work. Without it every call would append
  // another copy of the sheet, and `removeRuntimeStyles` would find nothing to take out.
  style.id = STYLE_ID;
  // Set as text, so no HTML parsing touches the quotes and selectors of the CSS. The rules reach
  // beyond the runtime's own elements: the custom properties sit on `:root`, where everything in
  // the document inherits them, and `html, body` get a margin, a height and a background.
  // `--focus-ring-color` and `--focus-ring-inner` are not defined on `:root`; a part that sets
  // neither gets the fallbacks #0b1220 and #ffffff.
  style.textContent = runtimeCss;
  // The place in the head decides ties in the cascade. At equal specificity and importance these
  // rules win over sheets that already stand in the head, and lose to sheets added after them, so
  // moving this call earlier or later in the start can change how a page looks. `doc.head` must
  // exist: in a document without a head it is null and the append throws.
  doc.head.appendChild(style);
}

/**
 * Undoes `ensureRuntimeStyles` for the same `doc`; a sheet installed in another document stays
 * there. The theme's custom properties go with the element, so any page style that reads
 * `var(--space-4)` or `var(--color-accent)` without a fallback loses its value at once. Elements
 * that still need the look should be gone before this runs.
 */
export function removeRuntimeStyles(doc: Document = document): void {
  // With no sheet in the document the lookup gives null and the optional call does nothing, so
  // calling this before an install, or twice, is harmless. Only the element is taken out:
  // `runtimeCss` is a constant of the module, so a later install starts from the same text.
  doc.getElementById(STYLE_ID)?.remove();
}
