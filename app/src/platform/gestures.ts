// One drag tracker for touch and mouse. Touch events keep coming while the browser
// scrolls or overscrolls (pointer events would be cancelled), which a pull at the
// bottom edge needs; mouse drags make the same gestures work on a desktop.

export interface DragHandlers {
  /** Return false to ignore this drag. */
  start(x: number, y: number): boolean;
  /**
   * Distances run from the point of the press, not from the previous event.
   */
  move(dx: number, dy: number): void;
  /**
   * Gets the distances of the last move, or 0, 0 if there was none; a cancelled touch ends here
   * too.
   */
  end(dx: number, dy: number): void;
}

/**
 * Follows one drag at a time: a non-null origin marks it as running, and further presses are
 * ignored until it ends. The caller must keep the returned function to detach the listeners.
 */
export function trackDrag(el: HTMLElement, handlers: DragHandlers): () => void {
  let origin: { x: number; y: number; touch: number | null } | null = null;
  let last = { dx: 0, dy: 0 };
  const view = el.ownerDocument.defaultView ?? window;

  const begin = (x: number, y: number, touch: number | null): void => {
    // A refused drag leaves origin null, so its later moves and its end are ignored.
    if (!handlers.start(x, y)) return;
    origin = { x, y, touch };
    last = { dx: 0, dy: 0 };
  };
  const update = (x: number, y: number): void => {
    if (!origin) return;
    last = { dx: x - origin.x, dy: y - origin.y };
    handlers.move(last.dx, last.dy);
  };
  const finish = (): void => {
    if (!origin) return;
    // Cleared before the handler runs, so the tracker is ready for a new drag even if end throws.
    origin = null;
    handlers.end(last.dx, last.dy);
  };
  const findTouch = (list: TouchList): Touch | undefined => {
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      // In a mouse drag origin.touch is null and matches no touch.
      if (origin && t.identifier === origin.touch) return t;
    }
    return undefined;
  };

  const onTouchStart = (e: TouchEvent): void => {
    const t = e.changedTouches[0];
    if (t && !origin) begin(t.clientX, t.clientY, t.identifier);
  };
  const onTouchMove = (e: TouchEvent): void => {
    const t = findTouch(e.changedTouches);
    if (t) update(t.clientX, t.clientY);
  };
  const onTouchEnd = (e: TouchEvent): void => {
    if (findTouch(e.changedTouches)) finish();
  };
  const onMouseMove = (e: MouseEvent): void => update(e.clientX, e.clientY);
  const onMouseUp = (): void => {
    view.removeEventListener('mousemove', onMouseMove);
    view.removeEventListener('mouseup', onMouseUp);
    finish();
  };
  const onMouseDown = (e: MouseEvent): void => {
    if (e.button !== 0 || origin) return;
    begin(e.clientX, e.clientY, null);
    // Window listeners are added only for an accepted drag; being on the window, they still hear
    // moves outside the element.
    if (!origin) return;
    view.addEventListener('mousemove', onMouseMove);
    view.addEventListener('mouseup', onMouseUp);
  };

  // Passive listeners promise not to call preventDefault, so the browser can scroll without
  // waiting for them.
  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: true });
  el.addEventListener('touchend', onTouchEnd);
  el.addEventListener('touchcancel', onTouchEnd);
  el.addEventListener('mousedown', onMouseDown);
  return () => {
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', onTouchEnd);
    el.removeEventListener('touchcancel', onTouchEnd);
    el.removeEventListener('mousedown', onMouseDown);
    view.removeEventListener('mousemove', onMouseMove);
    view.removeEventListener('mouseup', onMouseUp);
    // Detaching in the middle of a drag drops it without calling end.
    origin = null;
  };
}
