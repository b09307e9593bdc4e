// Dialogs and toasts: the runtime's own components on layers above all windows.
// Dialogs are modal and stack (newest on top); a handler runs later, as a new
// macrotask, never inside the click. One toast at a time; a new one replaces it.
import { ensureRuntimeStyles } from './styles';
import type { DialogButtons } from './types';

const DEFAULT_TITLE = '提示';
const DEFAULT_BUTTON = '确定';
const DEFAULT_CANCEL = '取消';

/**
 * What closeDialog needs to take one dialog away and to find the next place for the focus.
 */
interface OpenDialog {
  backdrop: HTMLElement;
  /**
   * The element focused when the dialog opened; null when that was nothing or the body.
   */
  restoreFocus: HTMLElement | null;
  /**
   * Takes the focus when a dialog above this one closes and its own recorded element cannot.
   */
  first: HTMLElement;
}

let host: HTMLElement | null = null;
/**
 * Both layers are built on first use, and again when the old one has left the document.
 */
let dialogLayer: HTMLElement | null = null;
let toastLayer: HTMLElement | null = null;
/**
 * Ordered from oldest to newest; the last entry is the one the user can operate.
 */
const dialogs: OpenDialog[] = [];
interface ShownToast {
  el: HTMLElement;
  label: HTMLElement;
  kind: string;
  position: string;
  text: string;
  /**
   * Null for a toast that stays until it is closed or replaced.
   */
  timer: number | null;
  /** Updates in place were not announced: the last one is, when the toast goes. */
  quiet: boolean;
}

let toast: ShownToast | null = null;
let toastAnnouncer: HTMLElement | null = null;
/**
 * Not reset by resetDialogs, so an element id is not used twice while the module is loaded.
 */
let nextId = 0;

/** The runtime places the layers inside its app element; without it they go to the body. */
export function setDialogHost(el: HTMLElement | null): void {
  // Layers that are still in the document are not moved; the new host counts from the next time a
  // layer is built.
  host = el;
}

function layerHost(): HTMLElement {
  return host && host.isConnected ? host : document.body;
}

function getDialogLayer(): HTMLElement {
  if (!dialogLayer || !dialogLayer.isConnected) {
    ensureRuntimeStyles();
    dialogLayer = document.createElement('div');
    dialogLayer.className = 'rt-dialog-layer';
    dialogLayer.dataset.layer = 'dialogs';
    layerHost().appendChild(dialogLayer);
  }
  return dialogLayer;
}

function getToastLayer(): HTMLElement {
  // The announcer is built together with the layer, so this has to run before announce can reach a
  // live region.
  if (!toastLayer || !toastLayer.isConnected) {
    ensureRuntimeStyles();
    toastLayer = document.createElement('div');
    toastLayer.className = 'rt-toast-layer';
    toastLayer.dataset.layer = 'toast';
    // Screen readers hear a toast through this region; the toast itself is only seen.
    toastAnnouncer = document.createElement('div');
    toastAnnouncer.className = 'rt-sr-only';
    toastAnnouncer.setAttribute('role', 'status');
    toastAnnouncer.setAttribute('aria-live', 'polite');
    toastLayer.appendChild(toastAnnouncer);
    layerHost().appendChild(toastLayer);
  }
  return toastLayer;
}

function announce(text: string): void {
  if (toastAnnouncer) toastAnnouncer.textContent = text;
}

export function hasOpenDialog(): boolean {
  return dialogs.length > 0;
}

/**
 * Gives a fresh, non-empty list as long as the fallback is not empty: a plain string is one
 * button, while undefined, '' and [] take the fallback. The caller's array is copied, not kept.
 */
function buttonList(buttons: DialogButtons | undefined, fallback: readonly string[]): string[] {
  if (typeof buttons === 'string') return buttons === '' ? [...fallback] : [buttons];
  if (!buttons || buttons.length === 0) return [...fallback];
  return [...buttons];
}

/** While dialogs are shown, everything under the top one is inert. */
function updateModality(): void {
  // Undefined once the last dialog has closed, which makes the loop below lift inert again.
  const top = dialogs[dialogs.length - 1];
  for (const d of dialogs) {
    if (d === top) d.backdrop.removeAttribute('inert');
    else d.backdrop.setAttribute('inert', '');
  }
  // With the layer on the body only the backdrops are switched; the body's other children are left
  // as they are.
  if (!host || !dialogLayer || dialogLayer.parentElement !== host) return;
  for (const child of Array.from(host.children)) {
    // The dialog layer holds the usable dialog, and the toast layer must still be able to
    // announce.
    if (child === dialogLayer || child === toastLayer) continue;
    if (top) child.setAttribute('inert', '');
    else child.removeAttribute('inert');
  }
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('button, input'));
}

/**
 * What differs between a message dialog and a sheet. build fills the dialog and returns the
 * element to focus when focus gives none; it must not call press itself, only wire it to events.
 */
interface DialogParts {
  kind: 'dialog' | 'sheet';
  build(dialog: HTMLElement, press: (index: number) => void): HTMLElement;
  /** Element that takes the focus first. */
  focus?: (dialog: HTMLElement) => HTMLElement | null;
}

function openDialog(parts: DialogParts, onPress: (index: number) => void): void {
  const layer = getDialogLayer();
  // Read before the new dialog takes the focus, or the way back would be lost.
  const restoreFocus = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
  const backdrop = document.createElement('div');
  backdrop.className = 'rt-dialog-backdrop';
  backdrop.dataset.kind = parts.kind;
  const dialog = document.createElement('div');
  dialog.className = 'rt-dialog';
  dialog.dataset.kind = parts.kind;
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  // Lets script or a click focus the dialog box without making it a Tab stop.
  dialog.tabIndex = -1;
  backdrop.appendChild(dialog);

  // Shared by all buttons of this dialog and the Enter key: the first press wins and later ones
  // are ignored.
  let closed = false;
  const press = (index: number): void => {
    if (closed) return;
    closed = true;
    closeDialog(entry);
    // By the time the handler runs, the dialog is gone and the focus is restored, so a dialog
    // opened from the handler records the right element to return to.
    setTimeout(() => onPress(index), 0);
  };
  const first = parts.build(dialog, press);
  const entry: OpenDialog = { backdrop, restoreFocus, first };

  // Keep Tab inside the dialog (it is modal).
  dialog.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab') return;
    const items = focusables(dialog);
    if (items.length === 0) return;
    // This is -1 when the dialog box itself has the focus: Tab then goes to item 0 and Shift+Tab
    // to the last. With two buttons, Tab on index 1 wraps to 0.
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = e.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at === items.length - 1 ? 0 : at + 1;
    e.preventDefault();
    items[next].focus();
  });

  // Order matters: an element outside the document or under inert cannot take the focus, so
  // attaching and updateModality come before focus().
  layer.appendChild(backdrop);
  dialogs.push(entry);
  updateModality();
  (parts.focus?.(dialog) ?? first).focus();
}

function closeDialog(entry: OpenDialog): void {
  const at = dialogs.indexOf(entry);
  // Already closed, so there is nothing to remove and no focus to move.
  if (at < 0) return;
  dialogs.splice(at, 1);
  entry.backdrop.remove();
  // Must come before the focus is given back, because the target may sit under an element that is
  // inert until now.
  updateModality();
  const target = entry.restoreFocus;
  // The recorded element may have been removed or still be covered by another dialog; then the top
  // remaining dialog gets the focus, if there is one.
  if (target && target.isConnected && !target.closest('[inert]')) target.focus();
  else dialogs[dialogs.length - 1]?.first.focus();
}

/**
 * Names the dialog for assistive technology: with a title, the title is the name and the text the
 * description; without one, the text is the name. Both are set as textContent, so markup in them
 * shows literally.
 */
function labelled(dialog: HTMLElement, title: string | null, text: string, into: HTMLElement): void {
  const id = `rt-dialog-${++nextId}`;
  if (title) {
    const h = document.createElement('h2');
    h.className = 'rt-dialog-title';
    h.id = `${id}-title`;
    h.textContent = title;
    into.appendChild(h);
    dialog.setAttribute('aria-labelledby', h.id);
  }
  const p = document.createElement('p');
  p.className = 'rt-dialog-text';
  p.id = `${id}-text`;
  p.textContent = text;
  into.appendChild(p);
  if (!title) dialog.setAttribute('aria-labelledby', p.id);
  else dialog.setAttribute('aria-describedby', p.id);
}

/**
 * Index is the position in labels. The list must not be empty, since the first button is returned
 * as the place for the focus; buttonList sees to that.
 */
function buttonRow(labels: readonly string[], press: (index: number) => void): { row: HTMLElement; first: HTMLElement } {
  const row = document.createElement('div');
  row.className = 'rt-dialog-buttons';
  const made = labels.map((label, index) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.addEventListener('click', () => press(index));
    row.appendChild(b);
    return b;
  });
  return { row, first: made[0] };
}

function messageDialog(
  title: string | null,
  text: string,
  labels: readonly string[],
  onPress: (index: number, value: string) => void,
  withInput: boolean,
): void {
  // Filled in by build and read when the handler runs. The field has left the document by then but
  // keeps its value.
  let input: HTMLInputElement | null = null;
  openDialog(
    {
      kind: 'dialog',
      build(dialog, press) {
        const body = document.createElement('div');
        body.className = 'rt-dialog-body';
        labelled(dialog, title, text, body);
        if (withInput) {
          input = document.createElement('input');
          input.type = 'text';
          input.className = 'rt-dialog-input';
          input.setAttribute('aria-label', title || text || DEFAULT_TITLE);
          input.addEventListener('keydown', (e) => {
            // Enter counts as pressing the first button.
            if (e.key === 'Enter') press(0);
          });
          body.appendChild(input);
        }
        dialog.appendChild(body);
        const { row, first } = buttonRow(labels, press);
        dialog.appendChild(row);
        return first;
      },
      // Runs after build; without an input it gives null and the first button is focused.
      focus: () => input,
    },
    (index) => onPress(index, input?.value ?? ''),
  );
}

/**
 * Only an undefined title gets the default; an empty one stays empty, so the dialog has no heading
 * and its text becomes its name.
 */
export function showAlert(title: string | undefined, text: string, buttons?: DialogButtons, handler?: (index: number) => void): void {
  messageDialog(title ?? DEFAULT_TITLE, text, buttonList(buttons, [DEFAULT_BUTTON]), (i) => handler?.(i), false);
}

/**
 * With the default buttons, index 0 confirms and 1 cancels; with the caller's own, the index
 * follows their order.
 */
export function showConfirm(title: string | undefined, text: string, buttons?: DialogButtons, handler?: (index: number) => void): void {
  messageDialog(title ?? DEFAULT_TITLE, text, buttonList(buttons, [DEFAULT_BUTTON, DEFAULT_CANCEL]), (i) => handler?.(i), false);
}

/**
 * The typed text is passed for whichever button is pressed, cancel included, so the handler has to
 * check the index.
 */
export function showPrompt(title: string | undefined, text: string, buttons?: DialogButtons, handler?: (index: number, value: string) => void): void {
  messageDialog(title ?? DEFAULT_TITLE, text, buttonList(buttons, [DEFAULT_BUTTON, DEFAULT_CANCEL]), (i, v) => handler?.(i, v), true);
}

/** The plain system alert: no title, one button. */
export function showSystemAlert(text: string, handler?: () => void): void {
  messageDialog(null, text, [DEFAULT_BUTTON], () => handler?.(), false);
}

/** Options are indices 0..n-1; the cancel button is index options.length. */
export function showActionSheet(title: string, cancelText: string, options: readonly string[], handler?: (index: number) => void): void {
  openDialog(
    {
      kind: 'sheet',
      build(dialog, press) {
        const group = document.createElement('div');
        group.className = 'rt-sheet-group';
        if (title) {
          const h = document.createElement('h2');
          h.className = 'rt-sheet-title';
          // Uses the same counter as labelled, so ids of sheets and message dialogs cannot clash.
          h.id = `rt-dialog-${++nextId}-title`;
          h.textContent = title;
          group.appendChild(h);
          dialog.setAttribute('aria-labelledby', h.id);
        } else {
          dialog.setAttribute('aria-label', cancelText || DEFAULT_CANCEL);
        }
        const made = options.map((option, index) => {
          const b = document.createElement('button');
          b.type = 'button';
          b.textContent = option;
          b.addEventListener('click', () => press(index));
          group.appendChild(b);
          return b;
        });
        const cancelGroup = document.createElement('div');
        cancelGroup.className = 'rt-sheet-group';
        const cancel = document.createElement('button');
        cancel.type = 'button';
        cancel.textContent = cancelText || DEFAULT_CANCEL;
        // One past the last option: with two options, cancel reports 2. With none it reports 0.
        cancel.addEventListener('click', () => press(options.length));
        cancelGroup.appendChild(cancel);
        dialog.append(group, cancelGroup);
        // A sheet without options puts the focus on cancel.
        return made[0] ?? cancel;
      },
    },
    (index) => handler?.(index),
  );
}

// ---- toast ----

const POSITIONS: Record<number, string> = { 1: 'top', 2: 'bottom', 5: 'center' };

/** A progress text: the same words with other figures ("下载进度：42%" after "下载进度：41%"). */
function sameShape(a: string, b: string): boolean {
  // A whole run of digits becomes one #, so going from 9% to 10% still counts as the same text.
  return a.replace(/\d+/g, '#') === b.replace(/\d+/g, '#');
}

/**
 * Restarts the countdown: a 2000 ms toast updated after 1500 ms with the same duration closes at
 * 3500 ms. A duration of 0 or less leaves no timer running.
 */
function armToastTimer(shown: ShownToast, duration: number): void {
  if (shown.timer !== null) clearTimeout(shown.timer);
  shown.timer = null;
  if (duration > 0) {
    shown.timer = setTimeout(() => {
      // The timer closes only the toast it was set for, not one that has since taken its place.
      if (toast === shown) closeToast();
    }, duration) as unknown as number;
  }
}

export function showToast(text: string, duration: number, position: number, kind: number): void {
  // Any position not in the table lands at the bottom.
  const where = POSITIONS[position] ?? 'bottom';
  const what = kind === 1 ? 'busy' : 'text';
  // A toast replaced by one of its kind at its place keeps showing (no second fade-in),
  // and a mere change of figures is not announced again.
  if (toast && toast.kind === what && toast.position === where && toast.el.isConnected) {
    // Has to be compared before toast.text is overwritten below.
    const quiet = sameShape(toast.text, text);
    toast.label.textContent = text;
    toast.text = text;
    // Back to false after an announced change, so that closing does not read the same text again.
    toast.quiet = quiet;
    if (!quiet) announce(text);
    armToastTimer(toast, duration);
    return;
  }
  closeToast();
  const el = document.createElement('div');
  el.className = 'rt-toast';
  el.dataset.toast = '';
  el.dataset.position = where;
  el.dataset.kind = what;
  // The live region already carries the text; exposing this element as well would offer it twice.
  el.setAttribute('aria-hidden', 'true');
  if (kind === 1) {
    const spinner = document.createElement('span');
    spinner.className = 'rt-spinner';
    el.appendChild(spinner);
  }
  const label = document.createElement('span');
  label.textContent = text;
  el.appendChild(label);
  // Building the layer also creates the live region, so announce must follow this line.
  getToastLayer().appendChild(el);
  announce(text);
  const shown: ShownToast = { el, label, kind: what, position: where, text, timer: null, quiet: false };
  toast = shown;
  armToastTimer(shown, duration);
}

export function closeToast(): void {
  if (!toast) return;
  if (toast.timer !== null) clearTimeout(toast.timer);
  toast.el.remove();
  // After 41% and 42% were shown silently, closing announces 42%; otherwise the region is emptied.
  announce(toast.quiet ? toast.text : '');
  toast = null;
}

/** Tests and exit: remove every dialog, the toast and both layers. */
export function resetDialogs(): void {
  closeToast();
  // splice(0) empties the list while handing over its entries, so updateModality then finds no top
  // dialog and makes the host's children usable again. The handlers of these dialogs are not
  // called.
  for (const d of dialogs.splice(0)) d.backdrop.remove();
  updateModality();
  // Dropped only after updateModality, which returns early when there is no dialog layer and would
  // leave the host's children inert.
  dialogLayer?.remove();
  toastLayer?.remove();
  dialogLayer = null;
  toastLayer = null;
}
