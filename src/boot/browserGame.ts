import { parseSeed } from "../common/Random";
import { Tools } from "../common/Tools";
import { settingsFor } from "../config/releaseSettings";
import { startBrowserGame } from "../engine/web";
import { devAdOutcome } from "../hosts/devAdOutcome";
import { installWebAdStandIn } from "../hosts/webAdStandIn";
import { releaseType } from "../manager/PlatformManager";
import { setAssetUrlResolver } from "../scene/assets";
import { buildMainScene } from "../scene/mainScene";
import { jumpToLevelFromQuery } from "./devJump";
import { releaseFromMode } from "./releaseMode";

const audioUrls = import.meta.glob<string>("/assets/audio/*.{mp3,wav}", {
  query: "?url",
  import: "default",
  eager: true,
});

/** What the start screen shows at once; everything else loads while its bar fills. */
const START_SCREEN_FRAMES = new Set([
  "开始背景",
  "云",
  "地面",
  "树",
  "标志1",
  "标志2",
  "繁体标题",
  "英文标题",
  "韩语标题",
  "进度条底",
  "进度条",
  "加载中繁体",
  "加载中英文",
  "加载中韩语",
  "星星3",
]);

/**
 * Starts the real game in a web page (test build, web pages, app web views). Dev and test builds take
 * `?seed=` to replay a game and `?ad=watched|dismissed|error|silent` to try every ad outcome.
 */
export function startGameInPage(mode: string, devTools: boolean): void {
  const query = new URLSearchParams(location.search);
  let rType = releaseFromMode(mode);
  const seed = devTools ? seedFromQuery(query) : undefined;
  if (devTools && query.has("ad")) {
    // The test release rewards every video at once; to try the other outcomes, play as a web page
    // whose ad function is our stand-in.
    const outcome = devAdOutcome(location.search);
    installWebAdStandIn({ outcome, schedule: (deliver) => setTimeout(deliver, 600) });
    const g = globalThis as { loadInScene?: () => void };
    g.loadInScene ??= () => {};
    rType = releaseType.h5_tarVel;
  }
  setAssetUrlResolver((file) => audioUrls[`/assets/${file}`] ?? file);
  void startBrowserGame({
    beforeScene: (director) => {
      if (devTools && query.has("mode")) jumpToLevelFromQuery(director, query);
    },
    inspect: devTools,
    firstFrames: START_SCREEN_FRAMES,
    seed,
    fit: "auto",
    buildScene: () => {
      // A fresh seed per page load unless one was asked for, so a game can be replayed by its seed.
      const s = seed ?? freshSeed();
      Tools.setSeed(s);
      (globalThis as { __hoofSeed?: number }).__hoofSeed = s;
      return buildMainScene({ rType, privacyUrl: settingsFor(rType).privacyUrl }).root;
    },
  });
}

/** Any seed the generator takes: a whole number from 0 to 2^32 − 1. */
export function freshSeed(): number {
  return Math.floor(Math.random() * 2 ** 32) >>> 0;
}

/** `?seed=` as the generator will use it; a value it would change is refused, with a word why. */
function seedFromQuery(query: URLSearchParams): number | undefined {
  const text = query.get("seed");
  if (text === null) return undefined;
  const seed = parseSeed(text);
  if (seed === null)
    console.warn(
      `?seed=${text} is not a seed (a whole number from 0 to 4294967295, digits only); playing with a fresh one`,
    );
  return seed ?? undefined;
}
