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
  // The first worker takes an uncontrolled page over without a reload; only a new build's does.
  let reload = !!sw.controller;
  sw.addEventListener("controllerchange", () => {
    if (!reload) {
      reload = true;
      return;
    }
    reload = false;
    location.reload();
  });
  sw.register("./sw.js")
    .then((reg) =>
      // Ask for a new build now rather than whenever the browser's own check after a visit comes
      // round (it can come late on a busy device); offline the check just fails.
      reg.update().catch(() => {}),
    )
    .catch((err) => console.warn("offline play unavailable:", err));
}
