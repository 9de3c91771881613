import { afterEach, describe, expect, it, vi } from "vitest";
import { Gameprop, Model } from "../../src/ctrl/GameCtrl";
import { type ByteDanceStandIn, installByteDanceStandIn } from "../../src/hosts/byteDanceStandIn";
import { installWebAdStandIn, type WebAdStandIn } from "../../src/hosts/webAdStandIn";
import { installWeChatStandIn, type WeChatStandIn } from "../../src/hosts/weChatStandIn";
import { releaseType as RT } from "../../src/manager/PlatformManager";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import { NODE } from "../../src/testing/nodes";
import { loseAndGoBack, playUntil, startStage } from "./playSteps";

let hosts: Array<{ uninstall(): void }> = [];
afterEach(() => {
  for (const h of hosts) h.uninstall();
  hosts = [];
  // Undoes the spies on Disrupt_Event.
  vi.restoreAllMocks();
});

function web(): WebAdStandIn {
  const w = installWebAdStandIn({ outcome: "watched" });
  hosts.push(w);
  return w;
}

/**
 * Taps the node at the path, then runs a quarter second of game time so that the checks after it
 * see the result of the press.
 */
function press(g: TestGame, path: string): void {
  g.tap(g.find(path));
  g.step(0.25);
}

// The answer belongs to a game that is over, so neither the menu nor a game started since may
// receive the reward.
describe("a rewarded answer that comes after the player went back to the menu", () => {
  it.each([
    ["remove", "PassLevel", false, Model.PassLevel, NODE.remove],
    ["remove", "PassLevel", true, Model.PassLevel, NODE.remove],
    ["add time", "Difficult", false, Model.Difficult, NODE.addTime],
    ["add time", "Difficult", true, Model.Difficult, NODE.addTime],
    ["shuffle", "General", true, Model.General, NODE.shuffle],
  ])("for %s in %s changes nothing (a new game started first: %s)", async (_n, _m, newGame, mode, path) => {
    const host = web();
    const g = createTestGame({ seed: 61, releaseType: RT.h5_tarVel });
    const m = `seed ${g.seed}`;
    if (mode === Model.Difficult) startStage(g);
    else g.startMode(mode);
    press(g, path);
    expect(host.pending(), `${m}: the video is up`).toBe(1);
    // While the video is up the countdown stands still: the game is lost by jamming the board.
    loseAndGoBack(g);
    if (newGame) {
      if (mode === Model.Difficult) startStage(g);
      else g.startMode(mode);
    }
    // The spy and the snapshots come after any new game has started, so its own set-up is not
    // mistaken for an effect of the late answer.
    const shuffles = vi.spyOn(g.main.PropParent, "Disrupt_Event");
    // Copies row, column and facing as plain values; keeping the pigs themselves would compare
    // them with their own later state.
    const cells = g.pigs().map((p) => [p.PigRow, p.PigCel, p.FaceAngle]);
    const before = {
      count: g.main.CountTime,
      running: g.main.IsCountdown,
      button: g.find(path).scale,
    };
    // The watched video is answered only now, long after the game that asked for it was lost.
    await host.flush();
    g.step(0.5);
    expect(g.ctrl.gameprop, m).toBe(Gameprop.Defualt);
    expect(g.node("removeDim").opacity, m).toBe(0);
    expect(shuffles, m).not.toHaveBeenCalled();
    expect(
      g.pigs().map((p) => [p.PigRow, p.PigCel, p.FaceAngle]),
      m,
    ).toEqual(cells);
    expect(g.find(path).scale, m).toBe(before.button);
    expect(g.main.IsCountdown, m).toBe(before.running);
    // Half a second can hold one countdown tick at most, so a count of 100 may end at 100 or 99. A
    // late 30 s reward would make the difference negative and fail.
    if (mode === Model.Difficult) {
      // The countdown went on by at most one tick, and got no 30 s.
      expect(before.count - g.main.CountTime, m).toBeOneOf([0, 1]);
    }
  });

  // Two revive panels are opened in turn by jamming two games; the answer to the first video
  // arrives while the second panel is up.
  it("for the revive does not answer the next game's revive panel", async () => {
    const host = web();
    const g = createTestGame({ seed: 62, releaseType: RT.h5_tarVel });
    const m = `seed ${g.seed}`;
    const rise = g.main.Riseinterface;
    g.startMode(Model.PassLevel);
    expect(
      playUntil(g, () => rise.IsOnRise),
      m,
    ).toBe(true);
    g.step(0.4);
    g.tap(g.find(NODE.reviveYes));
    expect(host.pending(), `${m}: the video is up`).toBe(1);
    loseAndGoBack(g);
    g.startMode(Model.PassLevel);
    expect(
      playUntil(g, () => rise.IsOnRise),
      `${m}: the next game jams too`,
    ).toBe(true);
    await host.flush();
    g.step(0.5);
    // Had the old answer been taken for this panel, the revive would have gone ahead and closed
    // it.
    expect(rise.IsOnRise, `${m}: the new panel waits for its own answer`).toBe(true);
    expect(g.ctrl.gameprop, m).toBe(Gameprop.Defualt);
    expect(g.node("removeDim").opacity, m).toBe(0);
  });
});

describe("WeChat", () => {
  it.each([
    ["remove", NODE.remove],
    ["add time", NODE.addTime],
    ["shuffle", NODE.shuffle],
  ])("%s: a press shows the toast, grants nothing and lets the countdown run on", (_n, path) => {
    const wx: WeChatStandIn = installWeChatStandIn();
    hosts.push(wx);
    const g = createTestGame({ seed: 63, releaseType: RT.applet_wechat });
    const m = `seed ${g.seed}`;
    startStage(g);
    const shuffles = vi.spyOn(g.main.PropParent, "Disrupt_Event");
    press(g, path);
    // Exactly one toast: a second one from the same press would fail the comparison too.
    expect(wx.toasts, m).toEqual([{ title: "暂无视频广告！", icon: "none", duration: 1500 }]);
    expect(g.main.IsCountdown, m).toBe(true);
    // 0.6 is the scale of a prop button that has not been spent; a spent one goes to 0, as the
    // ByteDance test below shows.
    expect(g.find(path).scale, m).toBeCloseTo(0.6, 6);
    expect(g.ctrl.gameprop, m).toBe(Gameprop.Defualt);
    expect(shuffles, m).not.toHaveBeenCalled();
    const now = g.main.CountTime;
    g.step(1, 0.25);
    // One second of play must cost exactly one count, which shows that the countdown really runs
    // and that no time was added.
    expect(g.main.CountTime, m).toBe(now - 1);
  });
});

describe("ByteDance", () => {
  // Both props are pressed before any answer arrives, so the second press meets a video that is
  // still up.
  it("while one prop's video is up another prop asks for none: only the first is granted, once", async () => {
    const tt: ByteDanceStandIn = installByteDanceStandIn({ outcome: "watched" });
    hosts.push(tt);
    const g = createTestGame({ seed: 65, releaseType: RT.applet_ziJie });
    const m = `seed ${g.seed}`;
    startStage(g);
    const shuffles = vi.spyOn(g.main.PropParent, "Disrupt_Event");
    g.press("shuffle");
    g.press("addTime");
    expect(g.main.IsCountdown, `${m}: paused while the videos are up`).toBe(false);
    const count = g.main.CountTime;
    await tt.flush();
    g.step(0.5);
    // A single entry means that the second press opened no video of its own.
    expect(tt.videoShows, m).toEqual(["watched"]);
    expect(shuffles, m).toHaveBeenCalledTimes(1);
    expect(g.node("shuffle").scale, m).toBe(0);
    expect(g.node("addTime").scale, `${m}: the second prop is not spent`).toBeCloseTo(0.6, 6);
    // Added time would lift the count above the value taken while paused; ticks after the resume
    // can only lower it.
    expect(g.main.CountTime, m).toBeLessThanOrEqual(count);
    // A late extra close from the host grants nothing more.
    tt.queueClose(true);
    // The first close has already been used up, so the shuffle count must stay at one and the
    // add-time button must stay unspent.
    await tt.flush();
    g.step(0.5);
    expect(shuffles, m).toHaveBeenCalledTimes(1);
    expect(g.node("addTime").scale, m).toBeCloseTo(0.6, 6);
  });
});
