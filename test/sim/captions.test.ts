import { afterEach, describe, expect, it } from "vitest";
import { Gameprop, Model } from "../../src/ctrl/GameCtrl";
import { Sprite } from "../../src/engine/Sprite";
import { installByteDanceStandIn } from "../../src/hosts/byteDanceStandIn";
import { installWebAdStandIn } from "../../src/hosts/webAdStandIn";
import { installWeChatStandIn } from "../../src/hosts/weChatStandIn";
import { NO_VIDEO_SECONDS } from "../../src/item/Caption";
import { releaseType as RT } from "../../src/manager/PlatformManager";
import { createTestGame, type TestGame, type TestLanguage } from "../../src/testing/harness";
import { placeOn } from "./fixtures";
import { giveUpIfWaiting, JAM, jamAndOffer } from "./playSteps";

const CAPTION = "游戏界面/提示字";

let hosts: Array<{ uninstall(): void }> = [];
// Runs after a failed test too, so one case's host is not still installed for the next. The list
// is then replaced, or the next clean-up would uninstall the same hosts a second time.
afterEach(() => {
  for (const h of hosts) h.uninstall();
  hosts = [];
});

/** A game of the ladder on the given pigs. */
function gameOn(opts: Parameters<typeof createTestGame>[0]): ReturnType<typeof placeOn> {
  const g = createTestGame(opts);
  g.startMode(Model.PassLevel);
  return placeOn(g, JAM);
}

/** The caption's picture, or null while it is off screen. */
function caption(g: TestGame): string | null {
  const n = g.find(CAPTION);
  // Opacity 0 counts as off screen whatever picture the sprite still holds. A visible node without
  // a sprite or frame gives null as well.
  return n.opacity > 0 ? (n.getComponent(Sprite)?.frameName ?? null) : null;
}

/**
 * The second column completes a picture's name: for "ko", 点猪移除 followed by 韩语 gives 点猪移除韩语.
 */
const LANGUAGES: Array<[TestLanguage, string, string]> = [
  ["en", "英文", "Tap a pig"],
  ["zh-TW", "繁体", "點一隻豬"],
  ["ko", "韩语", "돼지를 누르세요"],
];

describe("the caption while a removal waits for its pig", () => {
  it.each(LANGUAGES)("shows in %s from the paid removal until the pig is taken", (language, suffix) => {
    const g = createTestGame({ seed: 3, language });
    g.startMode(Model.PassLevel);
    expect(caption(g)).toBeNull();
    g.press("remove");
    expect(g.ctrl.gameprop).toBe(Gameprop.Remove);
    // The press changes the prop state at once, but the picture is only expected after a frame has
    // run.
    g.stepFrames(1);
    expect(caption(g)).toBe(`点猪移除${suffix}`);
    const pig = g.pigs()[0]!;
    g.tap(pig.node);
    g.step(0.3);
    expect(g.ctrl.gameprop).toBe(Gameprop.Defualt);
    expect(caption(g)).toBeNull();
  });

  it("shows after a stuck revive's free removal, and goes with its game", () => {
    const g = gameOn({ seed: 3, language: "ko" });
    jamAndOffer(g);
    g.tap(g.node("reviveYes"));
    g.stepFrames(1);
    expect(g.ctrl.gameprop).toBe(Gameprop.Remove);
    expect(caption(g)).toBe("点猪移除韩语");
    // The removal is still pending here, so the caption has to follow the game scene's flag as
    // well as the prop state.
    g.main.IsGameSence = false;
    g.stepFrames(1);
    expect(caption(g)).toBeNull();
  });
});

describe("the caption when no video was watched", () => {
  it.each(LANGUAGES)("the web page's dismissed video says so in %s for a while", async (language, suffix) => {
    const web = installWebAdStandIn({ outcome: "dismissed" });
    hosts.push(web);
    const g = createTestGame({ seed: 4, language, releaseType: RT.h5_tarVel });
    g.startMode(Model.PassLevel);
    g.press("shuffle");
    // The press only asks for the video. Its dismissal is delivered by the flush below, so nothing
    // may show before that.
    expect(caption(g)).toBeNull();
    await web.flush();
    g.stepFrames(1);
    expect(caption(g)).toBe(`暂无视频${suffix}`);
    expect(g.node("shuffle").scale).toBeGreaterThan(0);
    // Brackets the notice's end: about 0.1 s before it the picture must still be there, and 0.2 s
    // later it must be gone.
    g.step(NO_VIDEO_SECONDS - 0.1);
    expect(caption(g)).toBe(`暂无视频${suffix}`);
    g.step(0.2);
    expect(caption(g)).toBeNull();
  });

  it("the ByteDance host's unavailable video says so too", async () => {
    const tt = installByteDanceStandIn({ outcome: "error" });
    hosts.push(tt);
    const g = createTestGame({ seed: 4, releaseType: RT.applet_ziJie });
    g.startMode(Model.PassLevel);
    g.press("shuffle");
    await tt.flush();
    g.stepFrames(1);
    expect(caption(g)).toBe("暂无视频英文");
  });

  it("WeChat keeps its own toast and shows no caption", () => {
    const wx = installWeChatStandIn();
    hosts.push(wx);
    const g = createTestGame({ seed: 4, releaseType: RT.applet_wechat });
    g.startMode(Model.PassLevel);
    g.press("shuffle");
    g.stepFrames(1);
    expect(wx.toasts).toHaveLength(1);
    expect(caption(g)).toBeNull();
  });

  it("the revive panel's yes waits dimmed, then stands and calls again with the caption", async () => {
    const web = installWebAdStandIn({ outcome: "dismissed" });
    hosts.push(web);
    const g = gameOn({ seed: 4, language: "zh-TW", releaseType: RT.h5_tarVel });
    jamAndOffer(g);
    const rise = g.main.Riseinterface;
    const yes = g.node("reviveYes");
    g.tap(yes);
    expect(rise.pending).toBe(true);
    expect(yes.opacity).toBeLessThan(255);
    await web.flush();
    g.stepFrames(1);
    expect(rise.pending).toBe(false);
    expect(yes.opacity).toBe(255);
    expect(rise.IsOnRise).toBe(true);
    expect(caption(g)).toBe("暂无视频繁体");
    // The caption is drawn over the revive panel.
    const root = g.find("游戏界面");
    // Siblings are drawn in child order, so a higher index means drawn on top.
    const order = (path: string) => root.children.indexOf(g.find(path));
    expect(order(CAPTION)).toBeGreaterThan(order("游戏界面/复活"));
    // The call to action comes back; a second try that is watched revives.
    g.step(0.3);
    expect(yes.scaleX).not.toBe(0.6);
    web.outcome = "watched";
    g.tap(yes);
    await web.flush();
    g.stepFrames(1);
    expect(rise.IsOnRise).toBe(false);
    expect(g.ctrl.gameprop).toBe(Gameprop.Remove);
    // Two messages are due now: the revive has left a removal waiting, and the earlier notice has
    // not run its time. The notice wins, and the hint takes over once it has expired.
    expect(caption(g)).toBe("暂无视频繁体");
    g.step(NO_VIDEO_SECONDS);
    expect(caption(g)).toBe("点猪移除繁体");
  });

  it("goes as soon as the game ends: never over the result panel", async () => {
    const web = installWebAdStandIn({ outcome: "dismissed" });
    hosts.push(web);
    const g = gameOn({ seed: 5, releaseType: RT.h5_tarVel });
    jamAndOffer(g);
    g.tap(g.node("reviveYes"));
    await web.flush();
    g.stepFrames(1);
    expect(caption(g)).toBe("暂无视频英文");
    // The offer is refused while the notice is still up, so it is the end of the game that has to
    // take it away.
    g.tap(g.node("reviveNo"));
    g.stepFrames(1);
    giveUpIfWaiting(g);
    expect(caption(g)).toBeNull();
    g.step(1);
    expect(g.main.Overinterface.panel.scale).toBe(1);
    expect(caption(g)).toBeNull();
  });
});
