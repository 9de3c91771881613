declare const __INSTALLABLE__: boolean;

/**
 * Installable builds keep their files in the build's service worker (made by Workbox), so the game
 * starts offline after one visit.
 *
 * A new build's worker installs beside the old one and waits: the browser lets it in only once no
 * page of the old build is open, so it runs from the next start of the game. The page never lets it
 * in earlier and never reloads into it: a level, a celebration or a panel in this tab or in another
 * is never lost to an update, and a page keeps the worker (and the files) it started with. Nothing
 * on the dev server or in the other builds.
 */
export function registerOfflineWorker(sw: ServiceWorkerContainer | undefined = navigatorWorkers()): void {
  if (!__INSTALLABLE__ || import.meta.env.DEV || !sw) return;
  sw.register("./sw.js")
    .then((reg) => {
      // Look for a new build now rather than whenever the browser's own check after a visit comes
      // round, so it is installed (and waiting) by the next start; offline the check just fails.
      reg.update().catch(() => {});
    })
    .catch((err) => console.warn("offline play unavailable:", err));
}

function navigatorWorkers(): ServiceWorkerContainer | undefined {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator
    ? navigator.serviceWorker
    : undefined;
}
