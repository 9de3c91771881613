// Before anything that loads Pixi.
import "../engine/minigame/early";
import atlas from "virtual:hoof-atlas";
import frames from "../../assets/frames.json";
import { Tools } from "../common/Tools";
import { settingsFor } from "../config/releaseSettings";
import type { FrameInfo } from "../engine/frames";
import { type MiniGameHost, startMiniGame } from "../engine/minigame";
import { releaseType } from "../manager/PlatformManager";
import { allClips, setAssetUrlResolver } from "../scene/assets";
import { buildMainScene } from "../scene/mainScene";
import { releaseFromMode } from "./releaseMode";

/**
 * The mini-game entry: game.js of the ByteDance (`tt`) and WeChat (`wx`) packages. The build mode
 * names the release, and so the host object.
 */
const rType = releaseFromMode(__RELEASE_TYPE__);
const hostName = rType === releaseType.applet_wechat ? "wx" : "tt";
const host = (globalThis as Record<string, unknown>)[hostName] as MiniGameHost | undefined;

if (!host) {
  console.error(`the "${hostName}" host object is missing: this build runs only on its mini-game host`);
} else {
  // Sounds sit in the package under assets/, at the paths of the asset manifest.
  setAssetUrlResolver((file) => `assets/${file}`);
  const audioClips = Object.fromEntries(allClips().map((c) => [c.name, c]));
  startMiniGame({
    host,
    inspect: __MINI_INSPECT__,
    audioClips,
    frames: { manifest: frames as Record<string, FrameInfo>, atlas },
    buildScene: () => {
      // A fresh seed per start, kept where a bug report can find it.
      const seed = Math.floor(Math.random() * 2 ** 32) >>> 0;
      Tools.setSeed(seed);
      (globalThis as { __hoofSeed?: number }).__hoofSeed = seed;
      return buildMainScene({ rType, privacyUrl: settingsFor(rType).privacyUrl }).root;
    },
  }).catch((err: unknown) => console.error("the game could not start", err));
}
