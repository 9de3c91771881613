declare const __INSTALLABLE__: boolean;

/**
 * Installable builds keep their files in the build's service worker (made by Workbox), so the game
 * starts offline after one visit. A new build's worker takes over at the start of the next visit;
 * the page then reloads into it, so it never runs files of two builds. Nothing on the dev server or
 * in the other builds.
 */
export function registerOfflineWorker(): void {
  if (!__INSTALLABLE__ || import.meta.env.DEV || !("serviceWorker" in navigator)) return;
  const sw = navigator.serviceWorker;
  const takeOver = watchForNewBuild(sw, () => location.reload());
  sw.register("./sw.js")
    .then((reg) => {
      takeOver(reg);
      // Ask for a new build now rather than whenever the browser's own check after a visit comes
      // round (it can come late on a busy device); offline the check just fails.
      reg.update().catch(() => {});
    })
    .catch((err) => console.warn("offline play unavailable:", err));
}

/** What the page tells a waiting worker to let it in (Workbox's workers listen for it). */
export const SKIP_WAITING = { type: "SKIP_WAITING" } as const;

/** How long a worker that was let in may keep waiting before the page moves it on. */
export const NUDGE_AFTER_MS = 3000;

/** How many times the page moves a waiting worker on before it leaves it to the browser. */
export const NUDGES = 3;

/**
 * A new build's worker installs and then waits until this page lets it in, so it can never take
 * the page over before the page is listening: the browser may find the new worker while the
 * page's script is still loading, and a takeover then would be missed.
 *
 * Chromium can leave a worker that was let in waiting: when the old worker is woken for one of the
 * page's fetches just as it is stopped, the swap waits until the old one goes idle again, which can
 * take half a minute (or never, while developer tools are attached). Asking again does nothing, as
 * the first request is still pending; a navigation in the worker's scope makes the browser try the
 * swap again. So while the new worker waits, the page moves it on with a hidden frame's navigation
 * (not a reload of its own: the reloaded page could come from the old worker and be controlled by
 * the new one, and never hear of the change).
 *
 * Returns the function to hand the registration to, once the worker is registered.
 */
export function watchForNewBuild(
  sw: ServiceWorkerContainer,
  reload: () => void,
  env: { setTimeout: (fn: () => void, ms: number) => unknown; nudge: () => void } = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    nudge: navigateHiddenFrame,
  },
): (reg: ServiceWorkerRegistration) => void {
  // The first worker takes an uncontrolled page over without a reload; only a new build's does.
  let reloadOnChange = !!sw.controller;
  sw.addEventListener("controllerchange", () => {
    if (!reloadOnChange) {
      reloadOnChange = true;
      return;
    }
    reloadOnChange = false;
    reload();
  });
  return (reg) => {
    let asked = false;
    const letIn = () => {
      const waiting = reg.waiting;
      if (!waiting || !sw.controller || asked) return;
      asked = true;
      waiting.postMessage(SKIP_WAITING);
      let left = NUDGES;
      const check = () => {
        // Once it is in, it is no longer the registration's waiting worker.
        if (reg.waiting !== waiting || left-- <= 0) return;
        env.nudge();
        env.setTimeout(check, NUDGE_AFTER_MS);
      };
      env.setTimeout(check, NUDGE_AFTER_MS);
    };
    letIn();
    reg.addEventListener("updatefound", () => {
      const installing = reg.installing;
      installing?.addEventListener("statechange", () => {
        if (installing.state === "installed") letIn();
      });
    });
  };
}

/** A navigation in the worker's scope, in a frame that runs no script and goes when loaded. */
function navigateHiddenFrame(): void {
  const frame = document.createElement("iframe");
  frame.setAttribute("sandbox", "allow-same-origin");
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  frame.style.cssText = "position:absolute;width:0;height:0;border:0;visibility:hidden";
  const remove = () => frame.remove();
  frame.addEventListener("load", remove, { once: true });
  setTimeout(remove, 10_000);
  frame.src = "./?worker-check";
  document.body.appendChild(frame);
}
