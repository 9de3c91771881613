import type { Director } from "../Director";
import type { TouchPhase } from "../Touch";

/**
 * Pointer events on the canvas (mouse, pen and every finger) become the director's touches, in world
 * units through the view's fit and the camera zoom.
 */
export function attachInput(
  canvas: HTMLCanvasElement,
  director: Director,
  zoom: () => number,
  onFirstDown?: () => void,
): () => void {
  const down = new Set<number>();
  let first = true;

  const send = (type: TouchPhase, e: PointerEvent) => {
    const r = canvas.getBoundingClientRect();
    const p = director.view.screenToWorld(e.clientX - r.left, e.clientY - r.top, zoom());
    try {
      director.touch.dispatch(type, e.pointerId, p);
    } catch (err) {
      console.error(err);
    }
  };
  const onDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    e.preventDefault();
    if (first) {
      first = false;
      onFirstDown?.();
    }
    down.add(e.pointerId);
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // capture is a nicety: moves outside the canvas still end the touch via pointerup on window
    }
    send("touchstart", e);
  };
  const onMove = (e: PointerEvent) => {
    if (down.has(e.pointerId)) send("touchmove", e);
  };
  const onUp = (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    send("touchend", e);
  };
  const onCancel = (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    send("touchcancel", e);
  };
  const noMenu = (e: Event) => e.preventDefault();

  canvas.addEventListener("pointerdown", onDown);
  canvas.addEventListener("pointermove", onMove);
  window.addEventListener("pointerup", onUp);
  window.addEventListener("pointercancel", onCancel);
  canvas.addEventListener("contextmenu", noMenu);
  return () => {
    canvas.removeEventListener("pointerdown", onDown);
    canvas.removeEventListener("pointermove", onMove);
    window.removeEventListener("pointerup", onUp);
    window.removeEventListener("pointercancel", onCancel);
    canvas.removeEventListener("contextmenu", noMenu);
  };
}
