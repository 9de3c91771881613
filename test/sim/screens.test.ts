/*
 * Plays a headless game through its screens and checks what the player would see: the loading bar,
 * the clouds, the menu, the result and settings panels and the way back. Each test builds its own
 * game from a fixed seed, brings it to a state by tapping or by calling a method directly, and
 * then advances simulated time by hand. The checks read scale, opacity, position and the active
 * flag, because a node here can be hidden by scale 0 or opacity 0 while it stays in the tree.
 * Layout checks compare edges, computed as the centre plus or minus half of size times scale.
 */
import { describe, expect, it } from "vitest";
import { GameCtrl, Gameprop, Model } from "../../src/ctrl/GameCtrl";
import { Label, type Node, Sprite } from "../../src/engine";
import { MemoryStorage } from "../../src/engine/memoryServices";
import { ReturnMain } from "../../src/game/ReturnMain";
import { MUSIC_CLIP } from "../../src/item/gameInterface";
import { createTestGame, FRAME, type TestGame } from "../../src/testing/harness";
import { NODE } from "../../src/testing/nodes";

const BEST = NODE.bestLevel;

/**
 * Gives the text, not a number, so expected values are strings such as "9". A node without a Label
 * makes the read throw, which fails the test.
 */
const labelOf = (g: TestGame, path: string) => g.find(path).getComponent(Label)!.string;

/** A tap that reports which node the touch landed on. */
function tapOn(g: TestGame, node: Node): Node | null {
  // The start and the end share touch id 9 and one point, so together they form a single tap. The
  // returned node comes from the start; null means that the touch hit nothing.
  const p = node.worldPosition;
  const target = g.director.touch.dispatch("touchstart", 9, p);
  g.director.touch.dispatch("touchend", 9, p);
  return target;
}

describe("the loading bar", () => {
  // The pauses and the speed are random, so ten seeds are tried and the assertions give ranges
  // instead of exact times.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])(
    "fills in 3 or 4 steps at 60 fps, the first 0.5 to 0.8 s after load (seed %i)",
    (seed) => {
      const g = createTestGame({ seed });
      const fill = g.find("开始界面/进度条/进度").getComponent(Sprite)!;
      expect(fill.fillRange).toBe(0);
      const stepsAt: number[] = [];
      let last = fill.fillRange;
      // 240 frames are 4 s at 60 fps, while the slowest fill takes about 0.8 + 3 × 0.5 = 2.3 s
      // plus frame rounding, so no late step is missed.
      for (let frame = 1; frame <= 240; frame++) {
        g.stepFrames(1);
        if (fill.fillRange !== last) {
          stepsAt.push(frame * FRAME);
          // one step adds the speed (15 to 20 per second) times one frame; the last one stops at 1
          if (fill.fillRange < 1) expect(fill.fillRange - last).toBeGreaterThanOrEqual(15 * FRAME - 1e-9);
          // This upper bound holds for the last step too, since stopping at 1 can only shorten a
          // step.
          expect(fill.fillRange - last).toBeLessThanOrEqual(20 * FRAME + 1e-9);
          last = fill.fillRange;
        }
      }
      // One step is 15/60 = 0.25 to 20/60 = 0.33 of the bar, so the slowest speed needs four steps
      // and the fastest about three.
      expect([3, 4]).toContain(stepsAt.length);
      expect(stepsAt[0]!).toBeGreaterThan(0.5);
      // A pause that ends between two frames shows only on the next one, hence the extra FRAME: a
      // pause of 0.8 s may appear as late as about 0.817 s.
      expect(stepsAt[0]!).toBeLessThanOrEqual(0.8 + FRAME + 1e-9);
      // later pauses are drawn from [0.1, 0.5)
      for (let i = 1; i < stepsAt.length; i++) {
        expect(stepsAt[i]! - stepsAt[i - 1]!).toBeGreaterThan(0.1);
        expect(stepsAt[i]! - stepsAt[i - 1]!).toBeLessThanOrEqual(0.5 + FRAME + 1e-9);
      }
      expect(g.main.Startinterface.IsBarFull).toBe(true);
    },
  );

  // With frames twice as long, a step is 15/30 = 0.5 to 20/30 = 0.67 of the bar. One step can't
  // fill it and two do at any speed in the range, so the count is exact here.
  it.each([1, 2, 3])("fills in 2 steps at 30 fps (seed %i)", (seed) => {
    const g = createTestGame({ seed });
    const fill = g.find("开始界面/进度条/进度").getComponent(Sprite)!;
    let changes = 0;
    let last = fill.fillRange;
    for (let frame = 0; frame < 120; frame++) {
      g.stepFrames(1, 1 / 30);
      if (fill.fillRange !== last) changes++;
      last = fill.fillRange;
    }
    expect(changes).toBe(2);
  });

  it("gives way to the menu when full, with the privacy panel closed", () => {
    const g = createTestGame({ seed: 4 });
    const start = g.main.Startinterface;
    expect(start.modelMenu.scale).toBe(0);
    expect(start.bar.scale).toBe(1);
    // The panel is opened while the bar is still loading, so the last check proves that the change
    // to the menu closes it.
    g.main.Model.privacyNode.active = true;
    // 2.5 s outlasts the longest fill: 0.8 + 3 × 0.5 = 2.3 s, plus up to one frame of rounding for
    // each of the four steps. Other tests use the same wait to reach the menu.
    g.step(2.5);
    expect(start.IsBarFull).toBe(true);
    expect(start.modelMenu.scale).toBe(1);
    expect(start.bar.scale).toBe(0);
    expect(g.main.Model.privacyNode.active).toBe(false);
  });
});

describe("the clouds", () => {
  it("start at 0, 15 and 30 s and come back at the right edge only once wholly past the left one", () => {
    const g = createTestGame({ seed: 11 });
    const start = g.main.Startinterface;
    const W = g.main.gameWidth;
    const clouds = start.CloudArray;
    expect(clouds).toHaveLength(3);
    // Half the width as drawn. A cloud 200 wide at scale 0.5 gives 50, the distance from its
    // centre to either side.
    const half = (c: Node) => (c.width / 2) * c.scaleX;
    for (const c of clouds) {
      expect(c.scale).toBe(0.5);
      // The cloud's left side touches the right edge of the view, so it waits just out of sight.
      expect(c.x).toBeCloseTo(W / 2 + half(c), 9);
    }
    // null means that the cloud hasn't moved yet, which keeps a late starter apart from one that
    // moved at time 0.
    const firstMove: Array<number | null> = [null, null, null];
    const wraps = [0, 0, 0];
    let t = 0;
    // 62 s of frames leave room for the third cloud's start at 30 s and for the first cloud to
    // cross the whole view at least once.
    for (let frame = 0; frame < 62 * 60; frame++) {
      const before = clouds.map((c) => c.x);
      g.stepFrames(1);
      t += FRAME;
      clouds.forEach((c, i) => {
        // A cloud still waiting for its start has the same x as before the frame and is left out
        // of the movement checks.
        if (c.x === before[i]) return;
        firstMove[i] ??= t;
        // Where plain leftward motion would put the cloud. If its right side, moved + half, is
        // then left of -W / 2, the cloud must have wrapped; otherwise it must stand exactly at
        // this x.
        const moved = before[i]! - start.MoveSpeed * FRAME;
        if (moved < -W / 2 - half(c)) {
          // wholly off screen: back beyond the right edge at a new height
          wraps[i]!++;
          expect(c.x).toBeCloseTo(W / 2 + half(c), 9);
          // The new height lies from half a drawn cloud height up to, but not including, three of
          // them: for a cloud drawn 60 high, y is in [30, 180).
          expect(c.y).toBeGreaterThanOrEqual((c.height / 2) * c.scaleY);
          expect(c.y).toBeLessThan(3 * c.height * c.scaleY);
        } else expect(c.x).toBeCloseTo(moved, 9);
      });
    }
    expect(firstMove[0]!).toBeLessThanOrEqual(FRAME + 1e-9);
    expect(firstMove[1]!).toBeGreaterThan(15);
    // The first move may come up to two frames after the delay, so between 15 s and about 15.03 s.
    expect(firstMove[1]!).toBeLessThanOrEqual(15 + 2 * FRAME);
    expect(firstMove[2]!).toBeGreaterThan(30);
    expect(firstMove[2]!).toBeLessThanOrEqual(30 + 2 * FRAME);
    // A wrap is required of the first cloud alone, as it has the longest time to travel; the
    // others are checked if they happen to wrap.
    expect(wraps[0]).toBeGreaterThanOrEqual(1);
  });
});

describe("the best level on the menu", () => {
  it("shows 0 on the first run and stores it", () => {
    const g = createTestGame({ seed: 5 });
    g.step(2.5);
    expect(labelOf(g, BEST)).toBe("0");
    // The 0 is written to storage as well as displayed, so the key exists before a game has been
    // played.
    expect(g.storage.getItem("demo_GameMaxLevel")).toBe("0");
  });

  it("shows the best cleared level after a level-mode game, also in the result panel", () => {
    const g = createTestGame({ seed: 5 });
    g.startMode(Model.PassLevel);
    expect(g.clearLevel()).toBe(true);
    g.step(1.6);
    expect(g.clearLevel()).toBe(true);
    // Levels 1 and 2 are cleared, so the current level is already 3 while the stored best is 2:
    // the best counts cleared levels, not the one being played.
    expect(g.main.CurrentLevel).toBe(3);
    expect(g.storage.getItem("demo_GameMaxLevel")).toBe("2");
    g.step(1.6);
    const over = g.main.Overinterface;
    // The ending is called directly instead of losing a game. SetData goes first, as it fills in
    // the numbers that the panel then shows.
    over.SetData();
    over.PassLevelFail();
    expect(labelOf(g, "游戏界面/结束层/结束页/关卡/数量")).toBe("2");
    g.tap(g.node("back"));
    g.step(0.3);
    expect(g.main.Model.node.scale).toBe(1);
    expect(g.main.Startinterface.node.active).toBe(true);
    expect(labelOf(g, BEST)).toBe("2");
  });

  it("keeps a higher earlier best after a shorter game", () => {
    // The stored best of 9 is far above the single level cleared below, so a write that ignored
    // the old value would show up as 1.
    const g = createTestGame({ seed: 5, storage: new MemoryStorage({ demo_GameMaxLevel: "9" }) });
    g.step(2.5);
    expect(labelOf(g, BEST)).toBe("9");
    // The menu is already up after the 2.5 s, so the mode button can be tapped straight away.
    g.tapMode(Model.PassLevel);
    expect(g.clearLevel()).toBe(true);
    g.step(1.6);
    g.main.Overinterface.SetData();
    g.main.Overinterface.PassLevelFail();
    expect(labelOf(g, "游戏界面/结束层/结束页/关卡/数量")).toBe("9");
    g.tap(g.node("back"));
    g.step(0.3);
    expect(labelOf(g, BEST)).toBe("9");
    expect(g.storage.getItem("demo_GameMaxLevel")).toBe("9");
  });
});

/**
 * "unchanged" means that the ending doesn't touch the node's opacity, so whatever it had before
 * remains.
 */
type Seen = "shown" | "hidden" | "unchanged";
const S: Seen = "shown";
const H: Seen = "hidden";
const U: Seen = "unchanged";
/**
 * The order matters: entry i here belongs to entry i of each seen array below. A name added or
 * moved needs the same change in all four arrays, which hold 15 entries like this list.
 */
const PARTS = [
  "光",
  "底",
  "成功标题",
  "结束标题",
  "猪",
  "成功显示的猪",
  "眼泪",
  "挑战",
  "通关",
  "关卡",
  "挑战成功",
  "挑战失败",
  "到达",
  "返回主页",
  "再玩一次",
];
/**
 * These are names of methods on the result panel's component, called below as over[ending](), so a
 * renamed method must be renamed here too.
 */
type Ending = "DifficultPass" | "DifficultFail" | "PassLevelFail" | "GeneralFail";
const ENDINGS: Array<{ ending: Ending; mode: Model; seen: Seen[] }> = [
  // The endless ending's "Try again" (挑战失败) never stays on a later ending of the run, and only the
  // endless ending shows the level it reached (到达); every ending has both buttons. One title each
  // (endless: "Try again" alone), and no sparkle (挑战成功) beside a crying pig.
  { ending: "DifficultPass", mode: Model.Difficult, seen: [S, S, S, H, H, S, U, H, S, H, U, H, H, S, S] },
  { ending: "DifficultFail", mode: Model.Difficult, seen: [H, H, H, S, S, U, H, S, S, H, H, H, H, S, S] },
  { ending: "PassLevelFail", mode: Model.PassLevel, seen: [H, H, U, S, S, U, H, H, H, S, H, H, H, S, S] },
  { ending: "GeneralFail", mode: Model.General, seen: [H, H, H, H, S, U, H, H, H, H, H, S, S, S, S] },
];
/** An opacity no ending uses, to tell "unchanged" apart. */
const MARK = 77;

describe("the result panel", () => {
  const panelPart = (g: TestGame, name: string) => g.find(`游戏界面/结束层/结束页/${name}`);

  it.each(ENDINGS)("the $ending ending shows the nodes of its column", ({ ending, mode, seen }) => {
    const g = createTestGame({ seed: 6 });
    g.startMode(mode);
    const over = g.main.Overinterface;
    // Marking happens before the ending runs. Afterwards 255 means shown, 0 hidden, and a
    // remaining 77 proves that the ending left the node alone.
    for (const name of PARTS) panelPart(g, name).opacity = MARK;
    expect(over.panel.scale).toBe(0);
    over[ending]();
    if (ending === "DifficultFail") {
      // the table is applied one frame later
      expect(PARTS.map((n) => panelPart(g, n).opacity)).toEqual(PARTS.map(() => MARK));
      expect(over.panel.scale).toBe(0);
      g.stepFrames(1);
    }
    const expected = seen.map((s) => (s === "shown" ? 255 : s === "hidden" ? 0 : MARK));
    // Names are paired with opacities so that a failure tells which node is wrong, not just its
    // index.
    expect(PARTS.map((n) => [n, panelPart(g, n).opacity])).toEqual(PARTS.map((n, i) => [n, expected[i]]));
    expect(over.panel.scale).toBe(1);
    expect(over.panel.opacity).toBe(255);
    // The dim covers the view, whatever scale the panel's layer was fitted at.
    const dim = over.backtoblack;
    const layer = over.node.scaleX;
    expect(dim.opacity).toBe(100);
    // The layer's scale multiplies the dim's own. With the layer at 0.8 and a view 720 wide, the
    // dim must measure 900 in the layer's units, as 900 × 0.8 = 720.
    expect(dim.scaleX * dim.width * layer).toBeCloseTo(g.main.gameWidth, 6);
    expect(dim.scaleY * dim.height * layer).toBeCloseTo(g.main.gameHeight, 6);
  });

  it("the challenge-ended ending zooms back out and puts the settings button at scale 3 in the corner", () => {
    const g = createTestGame({ seed: 6 });
    g.startMode(Model.Difficult);
    // The challenge starts zoomed in at 1.5; without this check, the ratio of 1 below could hold
    // without the ending having done anything.
    expect(g.main.camera.zoomRatio).toBe(1.5);
    g.main.Overinterface.DifficultFail();
    const b = g.main.Setup.SetupButton;
    expect(g.main.camera.zoomRatio).toBe(1);
    expect(b.scale).toBe(3);
    // The centre sits three unscaled widths from the left edge. A button 40 wide is drawn 120 wide
    // at scale 3, so it spans 60 to 180 from the edge and keeps a margin of half its drawn size.
    expect(b.x).toBeCloseTo(-g.main.gameWidth / 2 + b.width * 3, 6);
    expect(b.y).toBeCloseTo(g.main.gameHeight / 2 - b.height * 3, 6);
  });

  it("writes the challenge counts in the challenge mode and lines the rows up edge to edge", () => {
    const g = createTestGame({
      seed: 6,
      storage: new MemoryStorage({ demo_GameSelfpassnum: "3", demo_GameSelfChallengenum: "4" }),
    });
    g.startMode(Model.Difficult);
    const over = g.main.Overinterface;
    over.SetData();
    // Starting the game counts as a try, so the stored 4 becomes 5, while the 3 passes stay as
    // they were.
    expect(labelOf(g, "游戏界面/结束层/结束页/挑战/数量")).toBe("5");
    expect(labelOf(g, "游戏界面/结束层/结束页/通关/数量")).toBe("3");
    over.DifficultFail();
    // This ending applies its table one frame later, so positions are read only after a frame has
    // run.
    g.stepFrames(1);
    const w = (n: Node) => n.width * n.scaleX;
    const row = (r: string, part: string) => panelPart(g, `${r}/${part}`);
    const [num, colon, caption] = ["数量", "冒号", "标题字"].map((p) => row("挑战", p));
    // "Tries: 3": a normal space between the colon and the number, the caption against the colon.
    const space = num!.x - w(num!) / 2 - (colon!.x + w(colon!) / 2);
    // The gap is judged against the height of the digits: for a number 40 high it must be between
    // 8 and 20.
    expect(space).toBeGreaterThan(num!.height * 0.2);
    expect(space).toBeLessThan(num!.height * 0.5);
    expect(caption!.x + w(caption!) / 2).toBeGreaterThanOrEqual(colon!.x - w(colon!) / 2);
    // The picture's empty end may reach under the colon, never past it.
    expect(caption!.x + w(caption!) / 2).toBeLessThanOrEqual(colon!.x + w(colon!) / 2);
    // Both rows share the x of the colon and of the caption. The numbers may differ in width, so
    // the second one is checked by its left side, which must keep the same gap.
    expect(row("通关", "冒号").x).toBeCloseTo(colon!.x, 6);
    expect(row("通关", "标题字").x).toBeCloseTo(caption!.x, 6);
    const n2 = row("通关", "数量");
    expect(n2.x - w(n2) / 2 - (colon!.x + w(colon!) / 2)).toBeCloseTo(space, 6);
  });

  it("lines the level row up in the level-mode ending", () => {
    const g = createTestGame({ seed: 6 });
    g.startMode(Model.PassLevel);
    g.main.Overinterface.PassLevelFail();
    const w = (n: Node) => n.width * n.scaleX;
    const [num, suffix, before] = ["数量", "关", "连续"].map((p) => panelPart(g, `关卡/${p}`));
    // The number's width depends on its digits, so its neighbours are placed from its sides: the
    // suffix starts where the number ends, and the part before it ends where the number starts.
    expect(suffix!.x - w(suffix!) / 2).toBeCloseTo(num!.x + w(num!) / 2, 6);
    expect(before!.x + w(before!) / 2).toBeCloseTo(num!.x - w(num!) / 2, 6);
  });

  it("is hidden again, with the revive on offer, when the next game starts", () => {
    const g = createTestGame({ seed: 6 });
    g.startMode(Model.General);
    const over = g.main.Overinterface;
    // Marks the revive as spent, so the last check proves that starting a game offers it again.
    over.Ishaverise = false;
    over.GeneralFail();
    g.tap(g.node("back"));
    g.step(0.3);
    g.tapMode(Model.General);
    expect([over.panel.scale, over.panel.opacity, over.backtoblack.scale, over.backtoblack.opacity]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(over.Ishaverise).toBe(true);
  });
});

describe("the settings panel", () => {
  /** A Difficult game on its timed stage, countdown running. */
  function timedStage(): TestGame {
    const g = createTestGame({ seed: 7 });
    g.startMode(Model.Difficult);
    // Clearing level 1 ends the untimed warm-up. The 4 s that follow cover the celebration and the
    // arrival of the timed stage, after which level 2 runs with its countdown on.
    expect(g.clearLevel()).toBe(true);
    g.step(4);
    expect(g.main.CurrentLevel).toBe(2);
    expect(g.main.IsCountdown).toBe(true);
    return g;
  }

  it("stops the countdown while open and lets it run again on close in the timed stage", () => {
    const g = timedStage();
    const mg = g.main;
    const time = mg.CountTime;
    // Besides opening the panel, this proves that the button itself receives the touch and that
    // nothing lies over it.
    expect(tapOn(g, g.node("settings"))).toBe(g.node("settings"));
    g.step(0.4);
    expect(mg.IsCountdown).toBe(false);
    expect(g.node("settingsPanel").scale).toBeCloseTo(1, 6);
    expect(g.node("settingsPanel").opacity).toBe(255);
    expect(g.node("settings").scale).toBe(0);
    // Three seconds with the panel open would take 3 off a running countdown, so an equal
    // CountTime shows that it really stands still.
    g.step(3);
    expect(mg.CountTime).toBe(time);
    g.tap(g.node("settingsClose"));
    expect(mg.IsCountdown).toBe(true);
    expect(g.node("settings").scale).toBe(3);
    expect(g.node("settingsPanel").scale).toBe(0);
    // Two whole seconds must be counted; the extra 0.05 s keeps frame rounding from hiding the
    // second one.
    g.step(2.05);
    expect(mg.CountTime).toBe(time - 2);
  });

  // The challenge's warm-up is played at zoom 1.5, so its button at scale 2 matches the 3 of the
  // other modes: 2 × 1.5 = 3.
  it.each([
    { mode: Model.PassLevel, panel: 1, button: 3 },
    { mode: Model.General, panel: 1, button: 3 },
    { mode: Model.Difficult, panel: 0.6, button: 2 },
  ])(
    "in mode $mode (untimed) closing leaves the countdown stopped; panel $panel, button $button",
    ({ mode, panel, button }) => {
      const g = createTestGame({ seed: 7 });
      g.startMode(mode);
      const mg = g.main;
      expect(g.node("settings").scale).toBe(button);
      // The countdown is forced on in an untimed level, so the checks can tell that opening turns
      // it off and that closing doesn't turn it back on there.
      mg.IsCountdown = true;
      mg.Setup.OnSetupinterface();
      g.step(0.4);
      expect(mg.IsCountdown).toBe(false);
      expect(g.node("settingsPanel").scale).toBeCloseTo(panel, 6);
      mg.Setup.OffSetupinterface();
      expect(mg.IsCountdown).toBe(false);
      expect(g.node("settings").scale).toBe(button);
    },
  );

  it.each([
    { pending: false, opens: true },
    { pending: true, opens: false },
  ])("a tap on the settings button with a removal pending: $pending opens: $opens", ({ pending, opens }) => {
    const g = createTestGame({ seed: 7 });
    g.startMode(Model.PassLevel);
    if (pending) {
      g.tap(g.node("remove"));
      g.step(0.3);
      expect(GameCtrl._ins.gameprop).toBe(Gameprop.Remove);
    }
    const button = g.node("settings");
    // The touch reaches the button in both cases, so with a removal pending it is the button's
    // handling that declines to open the panel, not a node covering it.
    expect(tapOn(g, button)).toBe(button);
    g.step(0.4);
    const panel = g.node("settingsPanel");
    const dim = g.main.Setup.backtoblack;
    if (opens) {
      expect([panel.opacity, dim.opacity, button.scale]).toEqual([255, 100, 0]);
      expect(panel.scale).toBeCloseTo(1, 6);
    } else {
      expect([panel.opacity, panel.scale, dim.opacity, dim.scale, button.scale]).toEqual([0, 0, 0, 0, 3]);
    }
  });

  it("shows and toggles the two switches", () => {
    const g = createTestGame({ seed: 7 });
    g.startMode(Model.PassLevel);
    const start = g.main.Startinterface;
    // The order is music on, music off, effects on, effects off. In each pair one picture has
    // scale 1 and the other 0, so [1, 0, 1, 0] means that both are on.
    const scales = () =>
      ["音乐开", "音乐关", "音效开", "音效关"].map((n) => g.find(`${NODE.settingsPanel}/${n}`).scale);
    expect(scales()).toEqual([1, 0, 1, 0]);
    g.main.Setup.OnOff_Effect();
    expect(start.IsPlayEffect).toBe(false);
    g.main.Setup.OnOff_Music();
    expect(start.IsPlayMusic).toBe(false);
    expect(scales()).toEqual([0, 1, 0, 1]);
    // Switching the music off must also stop the clip that is already playing, not just change the
    // flag and the picture.
    expect(g.audio.nowPlaying()).not.toContain(MUSIC_CLIP);
  });
});

describe("the start screen and the menu laid out on the screen", () => {
  it.each([
    { os: "Android", height: 1600 },
    { os: "Windows", height: 1280 },
  ])(
    "stand the tree on the bottom edge and hang the title from the top ($os, height $height)",
    ({ os, height }) => {
      const g = createTestGame({ seed: 12, os, height });
      // Inside this test H is the view's height and shadows the file-level H that stands for
      // "hidden".
      const H = g.main.gameHeight;
      expect(H).toBe(height);
      const ground = g.find("开始界面/树/下面");
      const tree = g.find("开始界面/树/树");
      const title = g.find("开始界面/Logo/标题");
      const skeleton = g.find("开始界面/Logo/skeleton");
      // The ground grows with the view: at height 1600 its scale is 1600 / 1280 = 1.25, and its
      // lower side must still meet the bottom edge at -800.
      expect(ground.scale).toBeCloseTo(H / 1280, 9);
      expect(ground.y - (ground.height / 2) * ground.scaleY).toBeCloseTo(-H / 2, 6);
      expect(tree.y).toBeCloseTo(ground.y + (ground.height / 2) * ground.scaleY + 20, 6);
      // The centre hangs 1.5 drawn heights below the top edge, which leaves one full title height
      // free above it.
      expect(title.y).toBeCloseTo(H / 2 - 1.5 * title.height * title.scaleY, 6);
      expect(skeleton.x).toBe(-10);
      expect(skeleton.y).toBeCloseTo(title.y + (title.height / 2) * title.scaleY - 30, 6);
    },
  );

  it("stacks the mode buttons above the reference node and puts the privacy button at the left edge", () => {
    const g = createTestGame({ seed: 12 });
    const m = g.main.Model;
    const [gen, hard, pass, down] = [m.GeneralMenu, m.DifficultMenu, m.PassMenu, m.Down];
    expect([gen.scaleX, gen.scaleY, hard.scale, pass.scale, m.privacyMenu.scale]).toEqual([
      2, 1.7, 0.7, 0.7, 0.5,
    ]);
    expect(gen.y).toBeCloseTo(down.y + (down.height / 2) * down.scaleY, 6);
    expect(hard.y).toBeCloseTo(gen.y - gen.height / 2 - 1.2 * hard.height * 0.7, 6);
    // The centres are one drawn height plus 15 apart: for buttons 100 high at scale 0.7 that is 70
    // + 15 = 85, leaving a gap of 15.
    expect(pass.y).toBeCloseTo(hard.y - hard.height * 0.7 - 15, 6);
    expect(m.privacyMenu.x - (m.privacyMenu.width / 2) * 0.5).toBeCloseTo(-g.main.gameWidth / 2, 6);
    expect(m.privacyMenu.y).toBe(0);
    // Di is centred on the top right corner of the challenge button, so it has to follow whenever
    // that button moves or changes scale.
    expect(m.Di.x).toBeCloseTo(hard.x + (hard.width / 2) * 0.7, 6);
    expect(m.Di.y).toBeCloseTo(hard.y + (hard.height / 2) * 0.7, 6);
  });

  it("lines the best-level row up edge to edge once the bar is full", () => {
    const g = createTestGame({ seed: 12 });
    // The row is placed from the width of its number, so it is measured after the bar has filled
    // and the best level is written.
    g.step(2.5);
    const row = (n: string) => g.find(`开始界面/按钮/闯关模式/最高连闯/${n}`);
    const w = (n: Node) => n.width * n.scaleX;
    const [num, caption, suffix, trophy] = ["最高连闯数量", "最高", "关", "奖杯"].map(row);
    expect(caption!.x + w(caption!) / 2).toBeCloseTo(num!.x - w(num!) / 2, 6);
    expect(suffix!.x - w(suffix!) / 2).toBeCloseTo(num!.x + w(num!) / 2, 6);
    expect(trophy!.x + w(trophy!) / 2).toBeCloseTo(caption!.x - w(caption!) / 2 - 5, 6);
  });

  it("sets up one game when a mode button is tapped twice during its press", () => {
    const g = createTestGame({ seed: 12 });
    g.step(2.5);
    const button = g.node("difficultButton");
    g.tap(button);
    g.step(0.05);
    // The second tap comes 0.05 s into the press, before the first has set the game up. Had both
    // taken effect, the count of tries below would be 2.
    g.tap(button);
    g.step(0.5);
    expect(g.main.Gameinterface.SelfChallengenum).toBe(1);
    expect(g.storage.getItem("demo_GameSelfChallengenum")).toBe("1");
    expect(button.scale).toBeCloseTo(0.7, 6);
  });
});

describe("the way back to the menu", () => {
  it("during a celebration stops its later steps, silences the music and shows the menu without the bar", () => {
    const g = createTestGame({ seed: 8 });
    g.startMode(Model.PassLevel);
    expect(g.audio.nowPlaying()).toContain(MUSIC_CLIP);
    expect(g.clearLevel()).toBe(true);
    const mg = g.main;
    expect(mg.RibbonParent.children.length).toBeGreaterThan(0);
    // Opened by hand, so that the later check proves the return itself closes the panel.
    mg.Model.privacyNode.active = true;
    // The handler is called directly in the middle of the celebration. The game flag drops at
    // once, while the change of screens needs the time stepped below.
    g.node("back").getComponent(ReturnMain)!.ReturnMain();
    expect(mg.IsGameSence).toBe(false);
    g.step(0.3);
    const start = mg.Startinterface;
    expect(start.node.active).toBe(true);
    expect(mg.Gameinterface.node.active).toBe(false);
    expect(start.modelMenu.scale).toBe(1);
    expect(start.bar.scale).toBe(0);
    expect(mg.Model.privacyNode.active).toBe(false);
    expect(mg.camera.zoomRatio).toBe(1);
    expect(mg.Background.getComponent(Sprite)!.frameName).toBe("开始背景");
    expect(g.audio.nowPlaying()).not.toContain(MUSIC_CLIP);
    expect(mg.RibbonParent.children).toHaveLength(0);
    expect(mg.CaidaiParent.children).toHaveLength(0);
    // The number of sounds so far is kept, and 3 s pass in which leftover celebration steps would
    // fire. An equal count and empty pig and cell parents show that none did.
    const played = g.audio.played().length;
    g.step(3);
    expect(mg.PigParent.children).toHaveLength(0);
    expect(mg.CubeParent.children).toHaveLength(0);
    expect(g.audio.played().length).toBe(played);
    expect(start.bar.scale).toBe(0);
  });

  it("opens and closes the privacy panel from the menu", () => {
    const g = createTestGame({ seed: 8 });
    g.step(2.5);
    const privacy = g.main.Model.privacyNode;
    expect(privacy.active).toBe(false);
    g.tap(g.node("privacyButton"));
    // The panel reacts within the tap itself, so no time is stepped between the tap and the check.
    expect(privacy.active).toBe(true);
    g.tap(g.node("privacyClose"));
    expect(privacy.active).toBe(false);
  });
});

describe("the result panel between the bars", () => {
  const shapes = [
    [360, 640],
    [390, 844],
    [412, 915],
    [768, 1024],
  ] as const;
  const endings: Array<[Ending, Model]> = [
    ["DifficultPass", Model.Difficult],
    ["DifficultFail", Model.Difficult],
    ["PassLevelFail", Model.PassLevel],
    ["GeneralFail", Model.General],
  ];
  // Crosses the four screen sizes with the four endings, giving 16 cases, because the fitting
  // depends on both the shape of the view and the parts an ending shows.
  it.each(shapes.flatMap(([w, h]) => endings.map(([e, m]) => [w, h, e, m] as const)))(
    "%i×%i, %s: title under the top bar, frame above the prop bar, pig under the title",
    (width, height, ending, mode) => {
      const g = createTestGame({ seed: 6, width, height });
      g.startMode(mode);
      const mg = g.main;
      const over = mg.Overinterface;
      over[ending]();
      // One frame is enough for the ending that applies its table late; the second lets the layout
      // settle before it is measured.
      g.stepFrames(2);
      const layer = over.node;
      const s = layer.scaleX;
      // Turns a height inside the layer into one on the screen: with the layer at y 50 and scale
      // 0.8, a part at 200 stands at 50 + 160 = 210.
      const worldY = (n: { y: number }) => layer.y + s * n.y;
      const part = (name: string) => g.find(`游戏界面/结束层/结束页/${name}`);
      const frame = part("面板底");
      // The title differs by ending: the endless one has only its "Try again" picture, a passed
      // challenge has the success title, and the other two share the ending title.
      const title = part(
        ending === "GeneralFail" ? "挑战失败" : ending === "DifficultPass" ? "成功标题" : "结束标题",
      );
      const titleTop = worldY(title) + (s * title.height) / 2;
      const frameBottom = worldY(frame) - (s * frame.height) / 2;
      const e = mg.edges();
      // When the score sign is parked above the view, its lower side is higher than the top edge,
      // and the minimum then picks the edge as the limit.
      const signBottom = Math.min(e.top, mg.Score.y - (mg.Score.height * Math.abs(mg.Score.scaleY)) / 2);
      const bar = mg.PropParent;
      // The prop bar is taken to reach 1.5 drawn button heights above the bottom edge, so buttons
      // drawn 100 high keep the lowest 150 free of the panel.
      const barTop = e.bottom + 1.5 * bar.RemoveMenu.height * bar.PropScale;
      // The layer is only ever shrunk to fit; a tall screen must not enlarge it beyond its own
      // size.
      expect(s).toBeLessThanOrEqual(1);
      expect(titleTop).toBeLessThanOrEqual(signBottom + 1e-6);
      expect(frameBottom).toBeGreaterThanOrEqual(barTop - 1e-6);
      // The title stands above the frame, not on it, and the pig under the title.
      expect(worldY(title) - (s * title.height) / 2).toBeGreaterThanOrEqual(
        worldY(frame) + (s * frame.height) / 2,
      );
      const pig = part(ending === "DifficultPass" ? "成功显示的猪" : "猪");
      // The success picture is exempt from this check, so only the three losing endings require
      // the pig to be wholly below the title.
      if (ending !== "DifficultPass")
        expect(worldY(pig) + (s * pig.height) / 2).toBeLessThan(worldY(title) - (s * title.height) / 2);
    },
  );
});
