/*
 * Puts a few pigs on chosen cells and checks how one of them answers a tap: it runs off if the
 * cell ahead is free, refuses with a wiggle if it is taken, and does nothing while the gate is
 * shut. The last test watches pigs that nobody taps. g.placed follows the order of the list given
 * to boardWith, so the pig under test comes first. A tap changes flags, cell records and sounds at
 * once, while movement and clips need frames, so the tests read the state straight after the tap
 * and again after stepping.
 */
import { describe, expect, it } from "vitest";
import { ParticleSystem } from "../../src/engine/ParticleSystem";
import { Sprite } from "../../src/engine/Sprite";
import type { Pig } from "../../src/game/Pig";
import { boardViolations } from "../../src/testing/invariants";
import {
  type Angle,
  aheadCell,
  type Board,
  boardWith,
  cellsOf,
  isFree,
  type PigAt,
  stepUntil,
  tailCell,
} from "./fixtures";

/** A pig that stays put in the middle of the board, so a level is not cleared by the pig under test. */
const BYSTANDER: PigAt = { angle: 45, r: 12, c: 12 };
/** A pig well away from the blocked pairs below. */
const BYSTANDER_FAR: PigAt = { angle: 315, r: 10, c: 17 };

/**
 * A missing child or component gives undefined, so the comparison with [45, 45] fails on it
 * instead of throwing.
 */
const dust = (p: Pig) =>
  ["左灰", "右灰"].map((n) => p.node.getChildByName(n)?.getComponent(ParticleSystem)?.emissionRate);

/**
 * The list of played clips keeps growing, so callers note the count before a tap and compare
 * against it.
 */
const count = (g: Board, clip: string) => g.audio.played().filter((n) => n === clip).length;

describe("a pig whose cell ahead is off the board", () => {
  // One pig per facing, each on the edge of the level-1 board and facing out.
  const edgePigs: Array<[Angle, number, number]> = [
    [45, 17, 10],
    [135, 13, 6],
    [225, 6, 13],
    [315, 10, 17],
  ];

  it.each(edgePigs)("facing %i from %i,%i runs, prints hoofs, leaves and takes its shadow", (angle, r, c) => {
    const g = boardWith([{ angle, r, c }, BYSTANDER]);
    const [pig, other] = g.placed as [Pig, Pig];
    const [tr, tc] = tailCell({ angle, r, c });
    // The cell ahead is r + 1 when facing 45, c - 1 for 135, r - 1 for 225 and c + 1 for 315. For
    // 45 at 17,10 that is 18,10, beyond the edge.
    expect(isFree(g, ...aheadCell(angle, r, c))).toBe(true);
    // Held on its own, because it is checked again after the pig is gone.
    const shadow = pig.ShadowNode!;
    const start = { x: pig.node.x, y: pig.node.y };

    g.tap(pig.node);
    expect(pig.IsMove).toBe(true);
    expect(pig.IsClick).toBe(false);
    // Both cells are free as soon as the tap is taken, before the pig has moved a step, so a pig
    // behind it can already be sent through.
    expect(isFree(g, r, c) && isFree(g, tr, tc)).toBe(true);
    expect(g.main.CubeArray[r]![c]!.Cube_Pig).toBeNull();
    expect(g.audio.played().slice(-3)).toEqual(["ClickMusic", "OinkMusic", "MoveMusic"]);
    expect(pig.animCtrl?.state).toMatchObject({ speed: 0.6, wrapMode: "loop", playing: true });
    expect(pig.animCtrl?.currentClip).toBe("Move");
    expect(dust(pig)).toEqual([45, 45]);
    // Drawn over the board's pigs, in the board's one dust layer.
    for (const n of ["左灰", "右灰"])
      expect(pig.node.getChildByName(n)?.getComponent(ParticleSystem)?.drawIn).toBe(g.main.DustLayer);
    expect(g.main.DustLayer?.node.name).toBe("灰尘父节点");
    const runSound = pig.audioId;
    expect(g.audio.isPlaying(runSound)).toBe(true);

    // It runs along (angle + 90) degrees, its shadow in step, and lays prints from alternating anchors.
    g.stepFrames(6);
    // Facing 45 means running at 135 degrees, so x falls and y rises by the same amount.
    const rad = ((angle + 90) * Math.PI) / 180;
    const moved = { x: pig.node.x - start.x, y: pig.node.y - start.y };
    expect(Math.hypot(moved.x, moved.y)).toBeCloseTo(750 * (6 / 60), 3);
    // The length alone would accept any direction. Projected on the run's direction, the move
    // still gives 750 * 0.1 = 75, so there is no sideways drift.
    expect(moved.x * Math.cos(rad) + moved.y * Math.sin(rad)).toBeCloseTo(75, 3);
    expect(shadow.x).toBeCloseTo(pig.node.x, 6);
    expect(shadow.y).toBeCloseTo(pig.node.y - 8, 6);
    const prints = g.main.FootprintParent.children.filter((n) => n.isValid);
    expect(prints.length).toBeGreaterThanOrEqual(1);
    expect(prints[0]!.angle).toBe(angle);
    expect(prints[0]!.scaleX).toBe(0.5);

    const ran = stepUntil(g, () => !pig.node.isValid, 3);
    expect(ran).toBeGreaterThan(0);
    // The bystander is the one pig left, which keeps the level at 1 and the celebration from
    // clearing this board.
    expect(g.main.CurrentLevel_PigNum).toBe(1);
    expect(g.pigs()).toEqual([other]);
    expect(shadow.isValid).toBe(false);
    expect(g.main.ShadowParent.children.filter((n) => n.isValid)).toEqual([other.ShadowNode]);
    expect(g.audio.isPlaying(runSound)).toBe(false);
    expect(g.main.CurrentLevel).toBe(1);
    expect(boardViolations(g.main)).toEqual([]);

    // Prints stay where they were laid and fade out within 0.4 s of being laid.
    const left = g.main.FootprintParent.children.filter((n) => n.isValid);
    expect(left.length).toBeGreaterThan(0);
    // The newest print is the last child and has the longest left to fade, so once it has gone the
    // older ones have too.
    const lastPrint = left[left.length - 1]!;
    const before = lastPrint.opacity;
    const where = { x: lastPrint.x, y: lastPrint.y };
    g.stepFrames(6);
    expect(lastPrint.opacity).toBeLessThan(before);
    expect({ x: lastPrint.x, y: lastPrint.y }).toEqual(where);
    g.step(0.4);
    expect(g.main.FootprintParent.children.filter((n) => n.isValid)).toEqual([]);
  });

  it("lays a print whenever its timer passes 0.05 s, alternating left and right, and none while standing", () => {
    const g = boardWith([{ angle: 45, r: 17, c: 10 }, BYSTANDER]);
    const [pig] = g.placed as [Pig];
    g.step(1);
    expect(g.main.FootprintParent.children).toHaveLength(0);
    const sides: number[] = [];
    // Frame numbers for the gap check. Three frames come to 0.05 s without passing it; the fourth
    // makes 0.067 s and lays the print.
    const laidAt: number[] = [];
    // The replacement sits on this one pig and still calls the bound original, so prints are laid
    // as usual while their side and frame are noted.
    const orig = pig.CreateFootprint.bind(pig);
    let frame = 0;
    pig.CreateFootprint = () => {
      sides.push(pig.LeftOrRight);
      laidAt.push(frame);
      orig();
    };
    g.tap(pig.node);
    while (pig.node.isValid && frame < 300) {
      g.stepFrames(1);
      frame++;
    }
    expect(sides.length).toBeGreaterThanOrEqual(2);
    // The two sides are a number and its negative, so even entries equal the first and odd ones
    // its opposite.
    for (let i = 0; i < sides.length; i++) expect(sides[i]).toBe(i % 2 === 0 ? sides[0] : -sides[0]!);
    // At 60 frames a second the timer passes 0.05 s on every fourth frame (it restarts from 0).
    for (let i = 1; i < laidAt.length; i++) expect(laidAt[i]! - laidAt[i - 1]!).toBe(4);
    // Only its own run laid prints: the bystander stood still.
    expect(g.main.FootprintParent.children.filter((n) => n.isValid).length).toBeLessThanOrEqual(sides.length);
  });
});

// A blocker can cover the cell with either half. For the pig at 12,12 facing 45 that cell is
// 13,12: a head stands on it in the first row, and in the second the tail of the pig whose head is
// at 14,12.
describe("a pig whose cell ahead is taken", () => {
  // The blocked pig first, then the pig that covers its cell ahead (with its head or with its tail).
  const blocked: Array<[string, PigAt, PigAt]> = [
    ["by a head, facing 45", { angle: 45, r: 12, c: 12 }, { angle: 135, r: 13, c: 12 }],
    ["by a tail, facing 45", { angle: 45, r: 12, c: 12 }, { angle: 45, r: 14, c: 12 }],
    ["by a tail, facing 135", { angle: 135, r: 12, c: 12 }, { angle: 135, r: 12, c: 10 }],
    ["by a head, facing 225", { angle: 225, r: 12, c: 12 }, { angle: 45, r: 11, c: 12 }],
    ["by a crossing tail, facing 315", { angle: 315, r: 12, c: 12 }, { angle: 45, r: 13, c: 13 }],
  ];

  it.each(blocked)(
    "refuses when blocked %s, ignores taps while it wiggles, then stands again",
    (_n, me, blocker) => {
      const g = boardWith([me, blocker]);
      const [pig, other] = g.placed as [Pig, Pig];
      expect(isFree(g, ...aheadCell(me.angle, me.r, me.c))).toBe(false);
      const before = { x: pig.node.x, y: pig.node.y };
      const refusals = count(g, "NoClickMusic");

      g.tap(pig.node);
      expect(count(g, "NoClickMusic")).toBe(refusals + 1);
      expect(pig.IsClick).toBe(false);
      // A runner also has IsClick off. IsMove staying off is what marks a refusal.
      expect(pig.IsMove).toBe(false);
      expect(pig.animCtrl?.currentClip).toBe("Move");
      expect(pig.animCtrl?.state).toMatchObject({ speed: 0.5, wrapMode: "normal" });
      // Unlike a run, a refusal must leave the records alone, or other pigs could be sent through
      // a pig that is still standing there.
      expect(cellsOf(g, pig)).toMatchObject({
        head: [me.r, me.c],
        headTaken: true,
        tailTaken: true,
        headRefersToPig: true,
      });

      // The wiggle lasts 0.4 s ("Move" is 0.2 s long, played at half speed); taps in it do nothing.
      g.step(0.2);
      g.tap(pig.node);
      expect(count(g, "NoClickMusic")).toBe(refusals + 1);
      expect(pig.IsClick).toBe(false);
      const sprite = pig.node.getComponent(Sprite)!;
      expect(sprite.spriteFrame).not.toBe(pig.WaitSpriteFrame);

      // Together with the first 0.2 s this makes the full 0.4 s, plus one frame for the end of the
      // clip to take effect.
      g.step(0.2 + 1 / 60);
      expect(pig.IsClick).toBe(true);
      expect(sprite.spriteFrame).toBe(pig.WaitSpriteFrame);
      // The end of the wiggle restarts the idle timer and draws a new wait of 3 to 5 s, so an idle
      // clip does not follow straight on.
      expect(pig.ActionTime).toBeLessThan(0.05);
      expect(pig.ActionInterval).toBeGreaterThanOrEqual(3);
      expect(pig.ActionInterval).toBeLessThanOrEqual(5);
      expect({ x: pig.node.x, y: pig.node.y }).toEqual(before);
      expect(other.IsMove).toBe(false);
      expect(boardViolations(g.main)).toEqual([]);

      g.tap(pig.node);
      expect(count(g, "NoClickMusic")).toBe(refusals + 2);
    },
  );

  it.each(blocked)(
    "shows the pig in its way when blocked %s: that pig shakes, then faces as before",
    (_n, me, blocker) => {
      // The far pig is the control: its swing must stay exactly 0, which shows that the shake
      // reaches the blocker and not the whole board.
      const g = boardWith([me, blocker, BYSTANDER_FAR]);
      const [pig, other, far] = g.placed as [Pig, Pig, Pig];
      g.tap(pig.node);
      let swing = 0;
      let farSwing = 0;
      // Half a second, long enough for the 0.4 s wiggle and the shake to end, as the angles are
      // compared with FaceAngle right after.
      for (let f = 0; f < 30; f++) {
        g.stepFrames(1);
        // The largest swing is kept because a shaking pig passes through its resting angle, where
        // a single reading could find nothing.
        swing = Math.max(swing, Math.abs(other.node.angle - other.FaceAngle));
        farSwing = Math.max(farSwing, Math.abs(far.node.angle - far.FaceAngle));
        expect(other.ShadowNode!.angle).toBeCloseTo(other.node.angle, 6);
      }
      expect(swing).toBeGreaterThan(4);
      expect(farSwing).toBe(0);
      expect(pig.node.angle).toBe(pig.FaceAngle);
      expect(other.node.angle).toBe(other.FaceAngle);
      expect(other.IsMove).toBe(false);
      expect(boardViolations(g.main)).toEqual([]);
    },
  );

  it("finishes its wiggle even when its idle timer runs out in the middle of it", () => {
    const g = boardWith([
      { angle: 45, r: 12, c: 12 },
      { angle: 225, r: 13, c: 12 },
    ]);
    const [pig] = g.placed as [Pig];
    // Leaves 0.1 s on the idle timer, so it runs out a quarter of the way into the 0.4 s wiggle.
    pig.ActionTime = pig.ActionInterval - 0.1;
    g.tap(pig.node);
    g.step(0.2);
    // The idle timer has run out and restarted, but the wiggle is still the clip that plays.
    expect(pig.ActionTime).toBeLessThan(0.2);
    expect(pig.animCtrl?.currentClip).toBe("Move");
    // Brings the total to 0.45 s, just past the wiggle's end.
    g.step(0.25);
    expect(pig.IsClick).toBe(true);
    expect(pig.node.getComponent(Sprite)!.spriteFrame).toBe(pig.WaitSpriteFrame);
  });

  it("ignores taps while the tap gate is shut", () => {
    const g = boardWith([{ angle: 45, r: 17, c: 10 }, BYSTANDER]);
    const [pig] = g.placed as [Pig];
    g.ctrl.boolTouch = false;
    g.tap(pig.node);
    expect(pig.IsMove).toBe(false);
    expect(cellsOf(g, pig)).toMatchObject({ headTaken: true, tailTaken: true });
    g.ctrl.boolTouch = true;
    // The same tap works once the gate is open, so it was the gate and not the board that held the
    // pig.
    g.tap(pig.node);
    expect(pig.IsMove).toBe(true);
  });

  // With the gate already open (a new General level, the challenge stage) a pig can be tapped while
  // it is still growing; the end of its growth must not cut its refusal or its run short.
  it.each([
    ["refuses", { angle: 45, r: 12, c: 12 } as PigAt],
    ["runs", { angle: 45, r: 17, c: 10 } as PigAt],
  ])("a pig tapped while it grows %s to the end", (what, me) => {
    // The second pig blocks 12,12 in the refusing case; in the running case it stands aside and
    // only keeps the level from being cleared.
    const g = boardWith([me, { angle: 225, r: 13, c: 12 }], { grown: false });
    expect(g.ctrl.boolTouch).toBe(true);
    g.stepFrames(3);
    const [pig] = g.placed as [Pig];
    expect(pig.node.scale).toBeLessThan(pig.PigScale);
    g.tap(pig.node);
    g.step(0.25);
    expect(pig.animCtrl?.currentClip).toBe("Move");
    if (what === "runs") {
      // The run may already be over after 0.25 s, so a pig that has gone counts as well as one
      // still running.
      expect(pig.IsMove || !pig.node.isValid).toBe(true);
      return;
    }
    g.step(0.25);
    expect(pig.IsClick).toBe(true);
    expect(pig.node.getComponent(Sprite)!.spriteFrame).toBe(pig.WaitSpriteFrame);
  });
});

describe("idle", () => {
  it("plays its idle clip at speed 0.1 or 0.2 every 3 to 5 seconds", () => {
    const g = boardWith([
      { angle: 45, r: 12, c: 12 },
      { angle: 225, r: 13, c: 12 },
      { angle: 135, r: 12, c: 9 },
      { angle: 315, r: 12, c: 8 },
    ]);
    const speeds = new Set<number>();
    const starts = new Map<Pig, number[]>();
    // Declared outside the loop because the wrappers below read it to stamp each start with the
    // current frame.
    let f = 0;
    for (const p of g.placed) {
      const anim = p.animCtrl!;
      const play = anim.play.bind(anim);
      anim.play = (name, opts) => {
        if (name === "stop") {
          // Rounded to two decimals for the exact comparison below. A call without a speed counts
          // as 1 and would fail it.
          speeds.add(Math.round((opts?.speed ?? 1) * 100) / 100);
          starts.set(p, [...(starts.get(p) ?? []), f]);
        }
        return play(name, opts);
      };
    }
    // In 20 s, with waits of at most 5 s, each pig should start its clip several times, which
    // gives the gap check something to measure.
    for (f = 0; f < 60 * 20; f++) g.stepFrames(1);
    expect([...speeds].every((s) => s === 0.1 || s === 0.2)).toBe(true);
    for (const frames of starts.values()) {
      for (let i = 1; i < frames.length; i++) {
        const gap = (frames[i]! - frames[i - 1]!) / 60;
        // The slack of 0.02 s is a little over one frame (0.0167 s), since a start can only fall
        // on a whole frame.
        expect(gap).toBeGreaterThanOrEqual(3 - 0.02);
        expect(gap).toBeLessThanOrEqual(5 + 0.02);
      }
    }
    // The checks above also pass on empty records; four entries prove that each of the placed pigs
    // played its clip.
    expect(starts.size).toBe(4);
  });
});
