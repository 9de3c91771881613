import { startGameInPage } from "./boot/browserGame";
import { registerOfflineWorker } from "./boot/offlineWorker";
import { installInspectHandle } from "./engine/web";

registerOfflineWorker();

// Test and dev builds carry the inspection handle and the `?seed=` / `?ad=` / `?demo=` switches.
const devTools = import.meta.env.DEV || import.meta.env.MODE === "test_TEST";
const query = new URLSearchParams(location.search);

if (devTools && (query.has("demo") || query.has("bench"))) {
  // The backend's own demo scene: a few sprites, a button, and a stress test of many moving sprites.
  void import("./demo/startDemo").then((m) => m.startDemo(query));
} else {
  // The handle only where devTools is true, so the other builds leave it out of their scripts.
  startGameInPage(import.meta.env.MODE, devTools, devTools ? installInspectHandle : undefined);
}
