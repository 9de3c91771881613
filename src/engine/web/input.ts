import type { Director } from "../Director";
import type { Vec2 } from "../math";
import type { TouchPhase } from "../Touch";
import { takesTaps } from "../tappable";

/**
 * Pointer events on the canvas (mouse, pen and every finger) become the director's touches (through
 * its gestures: a drag pans the board, two fingers pinch), in world units through the view's fit and
 * the camera zoom; the mouse wheel zooms the board.
 */
export function attachInput(
  canvas: HTMLCanvasElement,
  director: Director,
  zoom: () => number,
  onFirstDown?: () => void,
): () => void {
  // Pointers that are down, with their last world point (to cancel them where they were).
  const down = new Map<number, Vec2>();
  let first = true;

  const dispatch = (type: TouchPhase, id: number, p: Vec2) => {
    try {
      director.gestures.input(type, id, p);
    } catch (err) {
      console.error(err);
    }
  };
  const send = (type: TouchPhase, e: PointerEvent) => {
    const r = canvas.getBoundingClientRect();
    const w = director.view.screenToWorld(e.clientX - r.left, e.clientY - r.top, zoom());
    // Hundredths of a design unit: finer than any finger, and short in a replay record.
    const p = { x: Math.round(w.x * 100) / 100, y: Math.round(w.y * 100) / 100 };
    if (down.has(e.pointerId)) down.set(e.pointerId, p);
    dispatch(type, e.pointerId, p);
  };
  const onDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    e.preventDefault();
    if (first) {
      first = false;
      onFirstDown?.();
    }
    down.set(e.pointerId, { x: 0, y: 0 });
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // capture is a nicety: moves outside the canvas still end the touch via pointerup on window
    }
    send("touchstart", e);
  };
  const onMove = (e: PointerEvent) => {
    if (down.has(e.pointerId)) send("touchmove", e);
    else if (e.pointerType === "mouse") showCursor(e);
  };
  // A mouse over something that takes taps shows the hand, as a page's links and buttons do.
  const showCursor = (e: PointerEvent) => {
    const r = canvas.getBoundingClientRect();
    const w = director.view.screenToWorld(e.clientX - r.left, e.clientY - r.top, zoom());
    let hand = false;
    try {
      hand = takesTaps(director.touch.pick(w));
    } catch {
      // a cursor is a nicety: a scene being torn down answers nothing
    }
    const want = hand ? "pointer" : "";
    if (canvas.style.cursor !== want) canvas.style.cursor = want;
  };
  const onUp = (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    send("touchend", e);
  };
  const onCancel = (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    send("touchcancel", e);
  };
  // Leaving the page mid-press (app switch, alert) would otherwise leave a touch down forever.
  const cancelAll = () => {
    for (const [id, p] of [...down]) {
      down.delete(id);
      dispatch("touchcancel", id, p);
    }
  };
  const onVisibility = () => {
    if (document.visibilityState === "hidden") cancelAll();
  };
  const noMenu = (e: Event) => e.preventDefault();
  // A wheel step (about 100 px of delta) zooms by about a fifth, about the pointer.
  const onWheel = (e: WheelEvent) => {
    e.preventDefault();
    const r = canvas.getBoundingClientRect();
    const w = director.view.screenToWorld(e.clientX - r.left, e.clientY - r.top, zoom());
    const lines = e.deltaMode === 1 ? 33 : e.deltaMode === 2 ? 300 : 1;
    try {
      director.gestures.wheel(Math.exp((-e.deltaY * lines) / 500), w);
    } catch (err) {
      console.error(err);
    }
  };

  // Every listener once, so binding and unbinding cannot drift apart.
  const bindings: Array<[EventTarget, string, (e: any) => void]> = [
    [canvas, "pointerdown", onDown],
    [canvas, "pointermove", onMove],
    [window, "pointerup", onUp],
    [window, "pointercancel", onCancel],
    [canvas, "contextmenu", noMenu],
    [canvas, "wheel", onWheel],
    [window, "blur", cancelAll],
    [document, "visibilitychange", onVisibility],
  ];
  for (const [target, type, fn] of bindings) target.addEventListener(type, fn);
  return () => {
    for (const [target, type, fn] of bindings) target.removeEventListener(type, fn);
  };
}
