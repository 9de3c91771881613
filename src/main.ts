import { registerSW } from "virtual:pwa-register";
import { startGameInPage } from "./boot/browserGame";

// Installable builds keep their files in a service worker, so the game starts offline after one
// visit; a new build takes over and reloads the page at the start of the next visit. A no-op in the
// other builds and on the dev server.
registerSW({ immediate: true });

// Test and dev builds carry the inspection handle and the `?seed=` / `?ad=` / `?demo=` switches.
const devTools = import.meta.env.DEV || import.meta.env.MODE === "test_TEST";
const query = new URLSearchParams(location.search);

if (devTools && (query.has("demo") || query.has("bench"))) {
  // The backend's own demo scene: a few sprites, a button, and a stress test of many moving sprites.
  void import("./demo/startDemo").then((m) => m.startDemo(query));
} else {
  startGameInPage(import.meta.env.MODE, devTools);
}
