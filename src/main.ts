import { buildDemoScene } from "./demo/demoScene";
import { startBrowserGame } from "./engine/web";

const query = new URLSearchParams(location.search);
const seed = query.has("seed") ? Number(query.get("seed")) : undefined;

void startBrowserGame({
  buildScene: (director) => buildDemoScene(director, { seed, bench: Number(query.get("bench")) || 0 }),
  seed,
  inspect: import.meta.env.DEV || import.meta.env.MODE === "test_TEST",
});
