import atlasTable from "virtual:hoof-atlas";
import atlasUrls from "virtual:hoof-atlas-urls";
import { AdManager } from "../ads/AdManager";
import { parseSeed } from "../common/Random";
import { Tools } from "../common/Tools";
import { devOverrides, settingsFor } from "../config/releaseSettings";
import { MemoryHttp } from "../engine/memoryServices";
import type { Services } from "../engine/services";
import { type BrowserGameOptions, startBrowserGame } from "../engine/web";
import { devAdOutcome } from "../hosts/devAdOutcome";
import { installWebAdStandIn } from "../hosts/webAdStandIn";
import { releaseType } from "../manager/PlatformManager";
import { jumpAsOpened, openedFromQuery } from "../replay/opened";
import type { ReplayRecord } from "../replay/record";
import { StorageWatch } from "../replay/recorder";
import { setAssetUrlResolver } from "../scene/assets";
import { buildMainScene } from "../scene/mainScene";
import { releaseFromMode } from "./releaseMode";
import {
  offerRecord,
  playRecordInPage,
  replayFromQuery,
  replayStorage,
  showReplayRefusal,
} from "./replayInPage";

const audioUrls = import.meta.glob<string>("/assets/audio/*.{mp3,wav}", {
  query: "?url",
  import: "default",
  eager: true,
});

/** Puts up the page's inspection handle: given by test and dev builds only, as a constant. */
type Inspect = NonNullable<BrowserGameOptions["inspect"]>;

/**
 * Starts the real game in a web page (test build, web pages, app web views). Dev and test builds take
 * `?seed=` to replay a game by its seed, `?replay=` to play a replay record back,
 * `?ad=watched|dismissed|error|silent` to try every ad outcome and `?fair=0` to play the boards
 * unchecked.
 */
export function startGameInPage(mode: string, devTools: boolean, inspect?: Inspect): void {
  const query = new URLSearchParams(location.search);
  if (devTools && query.has("replay")) {
    void replayFromQuery(query).then((record) => {
      if (typeof record === "string" || record === null) showReplayRefusal(record ?? "no record given");
      else startGame(mode, devTools, inspect, query, record);
    });
  } else startGame(mode, devTools, inspect, query, null);
}

function startGame(
  mode: string,
  devTools: boolean,
  inspect: Inspect | undefined,
  query: URLSearchParams,
  replay: ReplayRecord | null,
): void {
  const rType = replay ? releaseType[replay.release as keyof typeof releaseType] : releaseFromMode(mode);
  const seed = replay ? replay.seed : devTools ? seedFromQuery(query) : undefined;
  // How the address opened the game goes into its record; a record's opening is played again.
  const opened = replay ? replay.opened : devTools ? openedFromQuery(query) : undefined;
  if (opened?.fair === false) devOverrides.fairLevels = false;
  if (devTools && !replay && query.has("ad")) {
    // The test release rewards every video at once; to try the other outcomes its videos go through
    // our stand-in of the page's ad function. The release stays the same: same addresses, no report.
    const outcome = devAdOutcome(location.search);
    installWebAdStandIn({ outcome, schedule: (deliver) => setTimeout(deliver, 600) });
    AdManager.testThroughPage = true;
  }
  setAssetUrlResolver((file) => audioUrls[`/assets/${file}`] ?? file);
  let services: Services | null = null;
  let view: { screenOf: (x: number, y: number) => { x: number; y: number } | null } | null = null;
  void startBrowserGame({
    beforeScene: (director, s) => {
      services = s;
      if (replay) {
        // The record's stored values and system, in memory: the player's own stay untouched.
        s.storage = replayStorage(replay);
        s.system = { ...replay.system };
        // Whatever release the record names, playing it back is no load of the game: nothing is
        // reported, to the makers' address or to this page's own.
        s.http = new MemoryHttp();
      } else if (devTools) s.storage = new StorageWatch(s.storage);
      if (devTools || replay) jumpAsOpened(director, opened);
    },
    inspect,
    atlas: { table: atlasTable, urls: atlasUrls },
    pictureLanguage: () => Tools.pickByLanguage("CHT", "EN", "KOR"),
    seed,
    fit: "auto",
    screen: replay?.screen,
    liveInput: !replay,
    allPicturesFirst: !!replay,
    buildScene: (director) => {
      // A fresh seed per page load unless one was asked for, so a game can be replayed by its seed.
      const s = seed ?? freshSeed();
      Tools.setSeed(s);
      (globalThis as { __hoofSeed?: number }).__hoofSeed = s;
      const scene = buildMainScene({ rType, privacyUrl: settingsFor(rType).privacyUrl });
      if (replay && services)
        playRecordInPage(director, scene.main, services.storage as StorageWatch, replay, (x, y) =>
          view ? view.screenOf(x, y) : null,
        );
      else if (devTools && services) offerRecord(director, scene.main, services, opened);
      return scene.root;
    },
  }).then((game) => {
    view = {
      screenOf: (x, y) => {
        const p = game.director.view.worldToScreen({ x, y }, game.sceneView.zoom);
        const r = (game.renderer.canvas as HTMLCanvasElement).getBoundingClientRect();
        return { x: p.x + r.left, y: p.y + r.top };
      },
    };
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
