import type { Director } from "../Director";
import type { TouchPhase } from "../Touch";
import type { HostTouchEvent, HostTouchListener, MiniGameHost } from "./host";

type TouchHost = Pick<
  MiniGameHost,
  | "onTouchStart"
  | "onTouchMove"
  | "onTouchEnd"
  | "onTouchCancel"
  | "offTouchStart"
  | "offTouchMove"
  | "offTouchEnd"
  | "offTouchCancel"
>;

/**
 * The host's touches become the director's (through its gestures: drags pan, two fingers pinch), in world units through the view's fit and the camera
 * zoom. The canvas fills the window, so window pixels are canvas pixels. Every finger is its own
 * touch; a finger the game never saw start (it began before the game listened) is ignored.
 */
export function attachHostTouches(host: TouchHost, director: Director, zoom: () => number): () => void {
  const down = new Set<number>();
  // Hosts without off* keep calling the listeners: they must go quiet once detached.
  let live = true;
  const send = (type: TouchPhase, e: HostTouchEvent) => {
    if (!live) return;
    for (const t of e.changedTouches ?? []) {
      if (type === "touchstart") down.add(t.identifier);
      else if (!down.has(t.identifier)) continue;
      else if (type !== "touchmove") down.delete(t.identifier);
      const p = director.view.screenToWorld(t.clientX, t.clientY, zoom());
      try {
        director.gestures.input(type, t.identifier, p);
      } catch (err) {
        console.error(err);
      }
    }
  };
  const onStart: HostTouchListener = (e) => send("touchstart", e);
  const onMove: HostTouchListener = (e) => send("touchmove", e);
  const onEnd: HostTouchListener = (e) => send("touchend", e);
  const onCancel: HostTouchListener = (e) => send("touchcancel", e);
  host.onTouchStart(onStart);
  host.onTouchMove(onMove);
  host.onTouchEnd(onEnd);
  host.onTouchCancel(onCancel);
  return () => {
    live = false;
    host.offTouchStart?.(onStart);
    host.offTouchMove?.(onMove);
    host.offTouchEnd?.(onEnd);
    host.offTouchCancel?.(onCancel);
    down.clear();
  };
}
