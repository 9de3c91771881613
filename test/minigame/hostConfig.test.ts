// The package files the hosts read before the game starts, held to what they document for a game
// played upright. Where the WeChat definitions name the values (the orientations), they type them.
import { describe, expect, it } from "vitest";
import { HOSTS } from "../../scripts/package-minigame.mjs";

/** game.json as both hosts document it. */
interface MiniGameJson {
  /**
   * The orientation the host holds the game in however the phone turns: the lock itself (only a
   * setDeviceOrientation call, which the game never makes, would turn it).
   */
  deviceOrientation: WechatMinigame.SetDeviceOrientationOption["value"];
  /** The phone's status bar over the game; the game draws up to the safe area itself. */
  showStatusBar: boolean;
  /** Milliseconds before the host fails each kind of network call (60 s when not given). */
  networkTimeout: Record<"request" | "connectSocket" | "uploadFile" | "downloadFile", number>;
}

const UPRIGHT: MiniGameJson = {
  deviceOrientation: "portrait",
  showStatusBar: false,
  networkTimeout: { request: 10000, connectSocket: 10000, uploadFile: 10000, downloadFile: 10000 },
};

describe("mini-game package settings", () => {
  it.each(Object.keys(HOSTS))("%s: game.json holds the game upright, network calls fail in 10 s", (mode) => {
    expect(HOSTS[mode]!.gameJson).toEqual(UPRIGHT);
  });
});
