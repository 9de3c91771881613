import { AdManager } from "../ads/AdManager";
import { Tools } from "../common/Tools";
import { settingsFor } from "../config/releaseSettings";
import { startBrowserGame } from "../engine/web";
import { devAdOutcome } from "../hosts/devAdOutcome";
import { installWebAdStandIn } from "../hosts/webAdStandIn";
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
  const rType = releaseFromMode(mode);
  const seedText = query.get("seed");
  const seed = devTools && seedText !== null && /^\d{1,10}$/.test(seedText) ? Number(seedText) : undefined;
  if (devTools && query.has("ad")) {
    // The test release rewards every video at once; to try the other outcomes its videos go through
    // our stand-in of the page's ad function. The release stays the same: same addresses, no report.
    const outcome = devAdOutcome(location.search);
    installWebAdStandIn({ outcome, schedule: (deliver) => setTimeout(deliver, 600) });
    AdManager.testThroughPage = true;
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
      const s = seed ?? (Math.random() * 2 ** 31) >>> 0;
      Tools.setSeed(s);
      (globalThis as { __hoofSeed?: number }).__hoofSeed = s;
      return buildMainScene({ rType, privacyUrl: settingsFor(rType).privacyUrl }).root;
    },
  });
}
