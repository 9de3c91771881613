/*
 * Checks the challenge countdown from its slide-in to time up, and the pig count shown next to it.
 * Many cases start in the warm-up, set the count, the gathered fraction and the running flag by
 * hand, then step frames of a chosen length and read the fields and the label. Others go through
 * the real start, by sliding the display in or by clearing the warm-up. The last group lays out
 * the stage on several screen sizes and compares node boxes in the game interface's units.
 */
import { describe, expect, it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { Label } from "../../src/engine/Label";
import type { Node } from "../../src/engine/Node";
import { createTestGame, FRAME, type TestGame } from "../../src/testing/harness";
import { startStage } from "./playSteps";

const SEED = 11;

/** The digits under the countdown display. */
function shown(g: TestGame): string | undefined {
  return g.main.countTimeNode.getChildByName("时间")?.getComponent(Label)?.string;
}

/** A challenge in its warm-up, with the countdown set running from the given value. */
function runningChallenge(countTime = 200, temptime = 0): TestGame {
  const g = createTestGame({ seed: SEED });
  g.startMode(Model.Difficult);
  const mg = g.main;
  // Checked before the fields are overwritten, since the cases rely on the countdown running only
  // because it is switched on here.
  expect(mg.IsCountdown, "the warm-up has no countdown").toBe(false);
  mg.CountTime = countTime;
  mg.temptime = temptime;
  mg.IsCountdown = true;
  return g;
}

describe("the challenge countdown", () => {
  it("shows 199 one second after 200 and one less each second after", () => {
    const g = runningChallenge();
    // 59 frames gather 59/60 s, which is not yet a tick; the 60th completes the second.
    g.stepFrames(59);
    expect(g.main.CountTime, `seed ${SEED}`).toBe(200);
    g.stepFrames(1);
    expect(g.main.CountTime).toBe(199);
    expect(shown(g)).toBe("199");
    g.stepFrames(120);
    expect(g.main.CountTime).toBe(197);
    expect(shown(g)).toBe("197");
  });

  it.each([
    ["the revive is still offered", true],
    ["the revive was used", false],
  ])("runs out on the 201st tick, when %s", (_what, revive) => {
    const g = runningChallenge();
    const mg = g.main;
    mg.Overinterface.Ishaverise = revive;
    // 400 frames of 0.5 s make 200 ticks, taking 200 down to 0. Zero then stays up for one more
    // second: the first half-second frame below changes nothing, the second makes the 201st tick
    // and ends the time.
    g.stepFrames(400, 0.5);
    expect([mg.CountTime, shown(g), mg.IsTimeUp]).toEqual([0, "0", false]);
    g.stepFrames(1, 0.5);
    expect(mg.IsTimeUp).toBe(false);
    g.stepFrames(1, 0.5);
    expect(mg.IsTimeUp).toBe(true);
    expect(mg.CountTime).toBe(0);
    // The same flag decides the ending: with the revive left its panel opens and the game is not
    // over, without it the game ends at once.
    expect(mg.Riseinterface.IsOnRise).toBe(revive);
    expect(mg.IsGameOver).toBe(!revive);
    // Nothing ticks once time is up, not even if the countdown is switched on again.
    mg.IsCountdown = true;
    g.stepFrames(20, 0.5);
    expect([mg.CountTime, shown(g)]).toEqual([0, "0"]);
  });

  // A frame gives at most one tick, and a tick empties the gathered time instead of carrying the
  // rest over. So 2.5 s leaves 199 with 0 gathered, not 198 with 1.5, and 0.75 + 0.5 leaves 199
  // with 0. Only a sum below one second is kept, as in 0.5 + 0.25 = 0.75.
  it.each([
    // gathered, frame time, count after, gathered after
    [0, 2.5, 199, 0],
    [0.75, 0.5, 199, 0],
    [0, 1, 199, 0],
    [0.5, 0.25, 200, 0.75],
  ])("from %f s gathered, a %f s frame leaves %i with %f s gathered", (gathered, dt, count, after) => {
    const g = runningChallenge(200, gathered);
    g.stepFrames(1, dt);
    expect(g.main.CountTime, `seed ${SEED}`).toBe(count);
    expect(g.main.temptime).toBeCloseTo(after, 9);
  });

  it("after a long frame the next tick needs a whole second again", () => {
    const g = runningChallenge();
    g.stepFrames(1, 2.5);
    // Three quarters of a second must not tick. Had the long frame's surplus been kept, the count
    // would already have dropped here.
    g.stepFrames(3, 0.25);
    expect(g.main.CountTime).toBe(199);
    g.stepFrames(1, 0.25);
    expect(g.main.CountTime).toBe(198);
  });

  it("does not move while paused, and keeps the gathered fraction across the pause", () => {
    const g = runningChallenge();
    const mg = g.main;
    // Quarters add up exactly in binary, so the gathered 0.75 can be compared with plain equality
    // after the pause.
    g.stepFrames(3, 0.25);
    mg.IsCountdown = false;
    g.step(10);
    expect([mg.CountTime, mg.temptime]).toEqual([200, 0.75]);
    mg.IsCountdown = true;
    g.stepFrames(1, 0.25);
    expect(mg.CountTime).toBe(199);
    expect(shown(g)).toBe("199");
  });

  it("does not move once time is up", () => {
    const g = runningChallenge(50, 0.5);
    // The countdown stays switched on, so only the time-up flag can be what holds it still.
    g.main.IsTimeUp = true;
    g.step(5);
    expect([g.main.CountTime, g.main.temptime]).toEqual([50, 0.5]);
  });

  it.each([
    ["General", Model.General],
    ["PassLevel", Model.PassLevel],
  ])("never moves in %s, even when switched on", (_name, mode) => {
    const g = createTestGame({ seed: SEED });
    g.startMode(mode);
    const mg = g.main;
    mg.CountTime = 200;
    // Half a second is gathered beforehand, so any counting during the five seconds would show in
    // the count or in the fraction.
    mg.temptime = 0.5;
    mg.IsCountdown = true;
    g.step(5);
    expect([mg.CountTime, mg.temptime]).toEqual([200, 0.5]);
  });
});

describe("starting the countdown", () => {
  it("slides the display in, then starts at 200 with the three props shown", () => {
    const g = createTestGame({ seed: SEED });
    g.startMode(Model.Difficult);
    const mg = g.main;
    const bar = mg.PropParent;
    const buttons = [bar.AddtimeMenu, bar.RemoveMenu, bar.DisruptMenu];
    expect(buttons.map((b) => b.scale)).toEqual([0, 0, 0]);
    mg.FullTimeNode();
    // Brackets the display's arrival between 0.6 and 0.75 s. Until then the countdown must be off,
    // so that no time is lost while the display slides.
    g.step(0.6);
    expect(mg.IsCountdown).toBe(false);
    g.step(0.15);
    expect([mg.CountTime, shown(g), mg.IsCountdown]).toEqual([200, "200", true]);
    expect(buttons.map((b) => b.scale)).toEqual([bar.PropScale, bar.PropScale, bar.PropScale]);
    const timer = mg.countTimeNode;
    // The display rests one scaled height below the top edge: at a game height of 1280, a timer 80
    // high at scale 1 has y 640 - 80 = 560.
    expect(timer.y).toBeCloseTo(mg.gameHeight / 2 - timer.height * timer.scaleY, 6);
    g.step(1);
    expect(mg.CountTime).toBe(199);
  });

  it("does nothing when the player has left the game before the display arrives", () => {
    const g = createTestGame({ seed: SEED });
    g.startMode(Model.Difficult);
    const mg = g.main;
    // 17 is a marker. The start would write 200, so finding 17 afterwards shows that it did not
    // run.
    mg.CountTime = 17;
    mg.FullTimeNode();
    // Still before the arrival, which the test above places later than 0.6 s, so the player leaves
    // in mid-slide.
    g.step(0.3);
    mg.IsGameSence = false;
    g.step(1);
    const bar = mg.PropParent;
    expect([mg.CountTime, mg.IsCountdown]).toEqual([17, false]);
    expect([bar.AddtimeMenu, bar.RemoveMenu, bar.DisruptMenu].map((b) => b.scale)).toEqual([0, 0, 0]);
  });

  it("runs once the warm-up is cleared: 200 at the start of the stage, 199 a second later", () => {
    const g = createTestGame({ seed: SEED });
    g.startMode(Model.Difficult);
    const mg = g.main;
    expect(g.clearLevel(), `seed ${SEED}: warm-up not cleared`).toBe(true);
    expect(mg.CurrentLevel).toBe(2);
    let waited = 0;
    // Steps single frames so that 200 is read on the very frame the countdown starts. The
    // ten-second cap turns a start that never comes into a failed check instead of an endless
    // loop.
    while (!mg.IsCountdown && waited < 10) {
      g.stepFrames(1);
      waited += FRAME;
    }
    expect(mg.IsCountdown, `seed ${SEED}: the countdown did not start`).toBe(true);
    expect([mg.CountTime, shown(g)]).toEqual([200, "200"]);
    g.step(1);
    expect([mg.CountTime, shown(g)]).toEqual([199, "199"]);
  });
});

describe("the pig count of the 200-pig stage", () => {
  /** A node's box on screen, in the game interface's units (its holders are not scaled). */
  function box(g: TestGame, n: Node) {
    // Takes the node's position as its middle and subtracts the interface's, which removes the
    // screen offset. The absolute scale keeps left below right for a mirrored node: 60 wide at
    // scale -0.5 and x 100 spans 85 to 115.
    const p = n.worldPosition;
    const o = g.find("游戏界面").worldPosition;
    const w = (n.width * Math.abs(n.scaleX)) / 2;
    const h = (n.height * Math.abs(n.scaleY)) / 2;
    return { l: p.x - o.x - w, r: p.x - o.x + w, b: p.y - o.y - h, t: p.y - o.y + h };
  }
  // Two boxes are apart when a gap exists on at least one axis. Edges that just touch count as
  // apart.
  const apart = (a: ReturnType<typeof box>, b: ReturnType<typeof box>) =>
    a.r <= b.l || b.r <= a.l || a.t <= b.b || b.t <= a.b;

  it.each([
    [720, 1280],
    [780, 1688],
    [1536, 2048],
  ])("sits in the top bar beside the countdown, on screen and readable (%i × %i)", (width, height) => {
    const g = challengeStageOn({ seed: 12, width, height });
    const mg = g.main;
    const score = box(g, mg.Score);
    const timer = box(g, mg.countTimeNode);
    const settings = box(g, mg.Setup.SetupButton);
    // The interface's origin is the middle of the screen, so its top edge is at half the game
    // height and its left edge at minus half the width.
    expect(score.t).toBeLessThanOrEqual(mg.gameHeight / 2);
    expect(score.l).toBeGreaterThanOrEqual(-mg.gameWidth / 2);
    expect(apart(score, timer)).toBe(true);
    expect(apart(score, settings)).toBe(true);
    // On the countdown's line, and its digits at least half the countdown's own size.
    expect(mg.Score.y).toBeCloseTo(mg.countTimeNode.y, 6);
    expect(mg.Score.scaleY * 60).toBeGreaterThanOrEqual(24);
    const label = mg.Score.getChildByName("Score")!.getComponent(Label)!;
    expect(label.string).toBe(String(mg.CurrentLevel_PigNum));
    // A pig beside the number says what it counts.
    expect(mg.Score.getChildByName("猪图标")!.opacity).toBe(255);
    // A pig with a free way out is sent off and given three seconds to go. The label must then
    // equal the live count, and being under 200 shows that the count really fell.
    const leaver = g.pigs().find(g.canLeave)!;
    g.tap(leaver.node);
    g.step(3);
    expect(label.string).toBe(String(mg.CurrentLevel_PigNum));
    expect(Number(label.string)).toBeLessThan(200);
  });

  it("is back at its own size for the next game's level display", () => {
    const g = challengeStageOn({ seed: 12 });
    g.main.Overinterface.DifficultFail();
    g.step(0.5);
    g.tap(g.node("back"));
    g.step(0.5);
    g.startMode(Model.PassLevel);
    // The same Score node serves both modes, so the stage's smaller size, its place in the top
    // bar, the pig icon and the shifted digits must all be undone.
    expect(g.main.Score.scale).toBe(1);
    expect(g.main.Score.y).toBeLessThan(g.main.gameHeight / 2);
    expect(g.main.Score.getChildByName("猪图标")!.opacity).toBe(0);
    expect(g.main.Score.getChildByName("Score")!.x).toBe(0);
  });
});

function challengeStageOn(opts: { seed: number; width?: number; height?: number }): TestGame {
  const g = createTestGame(opts);
  startStage(g);
  return g;
}
