// Every screen shape a player brings, with every board the game lays out: the pigs stand clear of the
// controls and inside the view, the controls keep inside the safe area, the backgrounds cover the view,
// and a tap on a pig reaches that pig.
import { describe, expect, it } from "vitest";
import { Tools } from "../../src/common/Tools";
import { Model } from "../../src/ctrl/GameCtrl";
import type { Node } from "../../src/engine/Node";
import type { Insets } from "../../src/engine/View";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import { NODE } from "../../src/testing/nodes";
import { boardWith, stepUntil } from "./fixtures";

interface Shape {
  name: string;
  width: number;
  height: number;
  touch: boolean;
  safe?: Partial<Insets>;
  /** The system the game reads; phones and tablets fit the width, desktops both. */
  os?: string;
}

const SHAPES: Shape[] = [
  { name: "360x640", width: 360, height: 640, touch: true },
  { name: "390x844", width: 390, height: 844, touch: true, safe: { top: 47, bottom: 34 } },
  { name: "412x915", width: 412, height: 915, touch: true, safe: { top: 24 } },
  { name: "430x932", width: 430, height: 932, touch: true, safe: { top: 59, bottom: 34 } },
  { name: "768x1024", width: 768, height: 1024, touch: true, safe: { top: 24, bottom: 20 } },
  { name: "1280x800", width: 1280, height: 800, touch: false, os: "Windows" },
  // A wide window on a phone's system: the game fits the width and must not lay out off its board.
  { name: "1280x800 wide phone system", width: 1280, height: 800, touch: false },
];

type Case = { name: string; mode: Model; level?: number; stored?: number; stage?: boolean };
const CASES: Case[] = [
  ...[1, 9, 12, 19, 20, 30, 40].map((level) => ({ name: `levels ${level}`, mode: Model.PassLevel, level })),
  { name: "endless at stored level 27", mode: Model.General, stored: 27 },
  { name: "challenge warm-up", mode: Model.Difficult },
  { name: "200-pig stage", mode: Model.Difficult, stage: true },
];

interface Box {
  left: number;
  right: number;
  bottom: number;
  top: number;
}

/** World box of a node's content box after its whole transform (turns included). */
function worldBox(n: Node): Box {
  const x0 = -n.anchorX * n.width;
  const y0 = -n.anchorY * n.height;
  const pts = [
    [x0, y0],
    [x0 + n.width, y0],
    [x0, y0 + n.height],
    [x0 + n.width, y0 + n.height],
  ].map(([x, y]) => n.convertToWorldSpaceAR({ x: x!, y: y! }));
  return {
    left: Math.min(...pts.map((p) => p.x)),
    right: Math.max(...pts.map((p) => p.x)),
    bottom: Math.min(...pts.map((p) => p.y)),
    top: Math.max(...pts.map((p) => p.y)),
  };
}

const union = (a: Box, b: Box): Box => ({
  left: Math.min(a.left, b.left),
  right: Math.max(a.right, b.right),
  bottom: Math.min(a.bottom, b.bottom),
  top: Math.max(a.top, b.top),
});
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.bottom < b.top && b.bottom < a.top;
const inside = (a: Box, b: Box) =>
  a.left >= b.left - 0.01 &&
  a.right <= b.right + 0.01 &&
  a.bottom >= b.bottom - 0.01 &&
  a.top <= b.top + 0.01;

/** A control's picture with its shown children; and the area its touches take (a finger at least). */
function controlBoxes(n: Node): { picture: Box; touch: Box } {
  let picture = worldBox(n);
  for (const c of n.children)
    if (c.active && c.width > 0 && c.scaleX !== 0 && c.opacity > 0) picture = union(picture, worldBox(c));
  const own = worldBox(n);
  const cx = (own.left + own.right) / 2;
  const cy = (own.bottom + own.top) / 2;
  const half = n.minTouchSize / 2;
  const touch = union(picture, { left: cx - half, right: cx + half, bottom: cy - half, top: cy + half });
  return { picture, touch };
}

function reach(g: TestGame, c: Case): void {
  const mg = g.main;
  if (c.stored) {
    g.step(0.1);
    Tools.setStorage(mg.Storage1, c.stored);
  }
  g.startMode(c.mode);
  if (c.mode === Model.PassLevel && c.level && c.level > 1) {
    // As the dev jump does: the level's board and layout in place of level 1's.
    mg.DestoryCube();
    g.step(0.02);
    mg.CurrentLevel = c.level;
    mg.showScore(c.level);
    mg.sizeBoardFor(c.mode, c.level);
    mg.CreateCube();
    mg.CreatePig();
  }
  if (c.stage) {
    expect(g.clearLevel()).toBe(true);
    stepUntil(g, () => mg.IsCountdown, 10);
  }
  g.step(0.5);
}

/** The shown controls of the game screen: settings, level sign or countdown, the props. */
function shownControls(g: TestGame): Node[] {
  const mg = g.main;
  const bar = mg.PropParent;
  const visibleTop = mg.gameHeight / 2 / (mg.camera.zoomRatio || 1);
  return [
    mg.Setup.SetupButton,
    mg.Score,
    mg.countTimeNode,
    bar.RemoveMenu,
    bar.AddtimeMenu,
    bar.DisruptMenu,
  ].filter((n) => n.scaleX !== 0 && n.activeInHierarchy && worldBox(n).bottom < visibleTop);
}

/** The checks every screen and board must pass, as the game stands now. */
function checkScreen(g: TestGame, shape: Shape, c: Case): void {
  const mg = g.main;
  const view = g.director.view;
  const zoom = mg.camera.zoomRatio || 1;
  const vis = view.getVisibleSize();
  // Touch screens are filled edge to edge; a desktop shows the design area between bars.
  if (shape.touch) {
    expect(vis.width * view.scale).toBeCloseTo(shape.width, 3);
    expect(vis.height * view.scale).toBeCloseTo(shape.height, 3);
  }
  const world = (b: Box): Box => ({
    left: b.left / zoom,
    right: b.right / zoom,
    bottom: b.bottom / zoom,
    top: b.top / zoom,
  });
  const viewBox = world({
    left: -vis.width / 2,
    right: vis.width / 2,
    bottom: -vis.height / 2,
    top: vis.height / 2,
  });
  const s = view.getSafeInsets();
  const safeBox = world({
    left: -vis.width / 2 + s.left,
    right: vis.width / 2 - s.right,
    bottom: -vis.height / 2 + s.bottom,
    top: vis.height / 2 - s.top,
  });
  const bg = worldBox(mg.Background);
  expect(inside(viewBox, bg), "background covers the view").toBe(true);
  // The field the game background draws (x 40-680, y 180-1120 of its 720 x 1280): the visible board.
  const kx = (bg.right - bg.left) / 720;
  const ky = (bg.top - bg.bottom) / 1280;
  const field = {
    left: bg.left + 40 * kx,
    right: bg.left + 680 * kx,
    top: bg.top - 180 * ky,
    bottom: bg.top - 1120 * ky,
  };

  const controls = shownControls(g);
  const expected =
    c.mode !== Model.Difficult
      ? ["设置按钮", "Score", "撤回", "打乱"]
      : c.stage
        ? ["设置按钮", "countTimeNode", "撤回", "加时", "打乱"]
        : ["设置按钮"];
  expect(
    controls.map((n) => n.name),
    "shown controls",
  ).toEqual(expect.arrayContaining(expected));
  for (const n of controls)
    expect(inside(controlBoxes(n).picture, safeBox), `${n.name} in the safe area`).toBe(true);

  const pigs = g.pigs().filter((p) => !p.IsMove);
  expect(pigs.length).toBeGreaterThan(0);
  const faults: string[] = [];
  for (const p of pigs) {
    const box = worldBox(p.node);
    if (!inside(box, viewBox)) faults.push(`pig ${p.PigRow},${p.PigCel} out of view`);
    if (!inside(box, field)) faults.push(`pig ${p.PigRow},${p.PigCel} off the drawn field`);
    for (const n of controls)
      if (overlap(box, controlBoxes(n).touch)) faults.push(`pig ${p.PigRow},${p.PigCel} under ${n.name}`);
    if (g.director.touch.pick(p.node.worldPosition) !== p.node)
      faults.push(`tap on pig ${p.PigRow},${p.PigCel} goes elsewhere`);
  }
  expect(faults.slice(0, 5), `${faults.length} faults`).toEqual([]);
}

describe.each(SHAPES)("on a $name screen", (shape) => {
  it.each(CASES)(
    "$name: pigs clear of the controls and in view, controls in the safe area, taps reach the pig",
    (c) => {
      const g = createTestGame({
        seed: 11,
        width: shape.width,
        height: shape.height,
        touch: shape.touch,
        os: shape.os,
        safe: shape.safe,
      });
      reach(g, c);
      checkScreen(g, shape, c);
    },
  );
});

describe.each(SHAPES)("the start screen on a $name screen", (shape) => {
  it("its background covers the view and its ground reaches both sides and the bottom", () => {
    const g = createTestGame({
      seed: 1,
      width: shape.width,
      height: shape.height,
      touch: shape.touch,
      os: shape.os,
    });
    g.step(2.6);
    const mg = g.main;
    const half = { w: mg.gameWidth / 2, h: mg.gameHeight / 2 };
    const bg = worldBox(mg.Background);
    expect(inside({ left: -half.w, right: half.w, bottom: -half.h, top: half.h }, bg)).toBe(true);
    const ground = worldBox(g.find("开始界面/树/下面"));
    expect(ground.left).toBeLessThanOrEqual(-half.w + 0.01);
    expect(ground.right).toBeGreaterThanOrEqual(half.w - 0.01);
    expect(ground.bottom).toBeLessThanOrEqual(-half.h + 0.01);
  });
});

describe("a resize or a turn of the phone during play", () => {
  it("follows the new size: controls stay in the safe area, the board fits again, backdrops cover", () => {
    const g = createTestGame({
      seed: 11,
      width: 390,
      height: 844,
      touch: true,
      safe: { top: 47, bottom: 34 },
    });
    const c: Case = { name: "levels 20", mode: Model.PassLevel, level: 20 };
    reach(g, c);
    const mg = g.main;
    mg.Setup.OnSetupinterface();
    g.step(0.4);
    const turns: Shape[] = [
      { name: "sideways", width: 844, height: 390, touch: true, safe: { left: 47, right: 47, bottom: 21 } },
      { name: "360x640", width: 360, height: 640, touch: true },
      { name: "430x932", width: 430, height: 932, touch: true, safe: { top: 59, bottom: 34 } },
    ];
    for (const shape of turns) {
      g.director.view.setSafeInsets({ top: 0, right: 0, bottom: 0, left: 0, ...shape.safe });
      g.director.view.setFrameSize(shape.width, shape.height);
      g.step(0.1);
      const vis = g.director.view.getVisibleSize();
      expect([mg.gameWidth, mg.gameHeight]).toEqual([vis.width, vis.height]);
      const dim = mg.Setup.backtoblack;
      expect(dim.width * dim.scaleX, `${shape.name}: dim width`).toBeCloseTo(mg.gameWidth, 3);
      expect(dim.height * dim.scaleY, `${shape.name}: dim height`).toBeCloseTo(mg.gameHeight, 3);
      if (shape.name === "sideways") continue; // paused under the turn-your-phone picture
      mg.Setup.OffSetupinterface();
      checkScreen(g, shape, c);
      mg.Setup.OnSetupinterface();
      g.step(0.4);
    }
  });
});

describe("touch areas on a 360-wide phone", () => {
  // 44 CSS px there is 88 design units; a tap 43 units from a button's centre must still reach it.
  const FINGER_HALF = 43;
  const reachesAround = (g: TestGame, n: Node) => {
    const p = n.worldCentre;
    return [
      [FINGER_HALF, 0],
      [-FINGER_HALF, 0],
      [0, FINGER_HALF],
      [0, -FINGER_HALF],
    ].every(([dx, dy]) => g.director.touch.pick({ x: p.x + dx!, y: p.y + dy! }) === n);
  };
  it("every button of the menu, the game screen and the revive panel takes a finger-sized tap", () => {
    const g = createTestGame({ seed: 3, width: 360, height: 640, touch: true });
    g.step(2.6);
    const menu = [NODE.privacyButton, NODE.generalButton, NODE.passLevelButton, NODE.difficultButton];
    for (const path of menu) expect(reachesAround(g, g.find(path)), path).toBe(true);
    g.startMode(Model.PassLevel);
    g.step(0.5);
    for (const path of [NODE.settings, NODE.remove, NODE.shuffle])
      expect(reachesAround(g, g.find(path)), path).toBe(true);
    g.main.Riseinterface.On_Rise(false);
    g.step(0.5);
    for (const path of [NODE.reviveYes, NODE.reviveNo])
      expect(reachesAround(g, g.find(path)), path).toBe(true);
  });

  it("a tap on a pig's own cell reaches it, though its neighbour's picture reaches over that cell", () => {
    // Two pigs side by side in neighbouring lanes; the one placed later is drawn on top.
    const g = boardWith([
      { angle: 45, r: 14, c: 12 },
      { angle: 45, r: 14, c: 13 },
    ]);
    const [a, b] = g.placed;
    const pa = a!.node.worldPosition;
    const pb = b!.node.worldPosition;
    const gap = Math.hypot(pb.x - pa.x, pb.y - pa.y);
    // Just inside a's lane, half a unit short of the border the two cells share.
    const k = (gap / 2 - 0.5) / gap;
    const p = { x: pa.x + (pb.x - pa.x) * k, y: pa.y + (pb.y - pa.y) * k };
    expect(b!.node.width * b!.node.scaleX, "the picture is wider than its lane").toBeGreaterThan(gap);
    expect(g.director.touch.pick(p)).toBe(a!.node);
  });
});

describe("a resize while the stage's countdown slides in", () => {
  // From the stage's layout: during the wait before the slide, at its start, and half way through.
  it.each([0.1, 0.5, 0.6])("ends where a stage opened at the new size puts it (resize %s s in)", (at) => {
    const g = createTestGame({ seed: 5, width: 360, height: 640, touch: true });
    const mg = g.main;
    g.startMode(Model.Difficult);
    expect(g.clearLevel()).toBe(true);
    stepUntil(g, () => mg.CurrentLevel === 2 && mg.pigs().length > 0, 10);
    g.step(at);
    g.director.view.setFrameSize(360, 780);
    g.step(1.5);
    const timer = mg.countTimeNode;
    expect(mg.IsCountdown).toBe(true);
    expect(timer.y).toBeCloseTo(mg.countdownTop(), 3);
    expect(timer.x).toBeCloseTo(0, 3);
    // And it stays there as the stage goes on.
    g.step(5);
    expect(timer.y).toBeCloseTo(mg.countdownTop(), 3);
  });
});

describe("the result panel after a resize", () => {
  it("hangs its light and pig from the new top edge, as a game set up at that size does", () => {
    const at = (height: number, resizeTo?: number) => {
      const g = createTestGame({ seed: 5, width: 360, height, touch: true });
      g.startMode(Model.PassLevel);
      if (resizeTo) g.director.view.setFrameSize(360, resizeTo);
      g.step(0.5);
      const part = (name: string) => g.find(`游戏界面/结束层/结束页/${name}`).y;
      return { light: part("光"), pig: part("猪"), title: part("结束标题") };
    };
    expect(at(640, 780)).toEqual(at(780));
  });
});
