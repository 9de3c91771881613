/*
 * Compares the ribbons and stars thrown by Caidai and ShowStar with reference versions built from
 * tweens. Two fresh games get the same seed and the same lead-in; one throws the reference pieces,
 * the other the real ones. Both are stepped equally for eight seconds while the position, scale,
 * angle and opacity of the live pieces are recorded each frame. The recordings must match piece by
 * piece, so the references have to draw their random numbers in the same order as the code they
 * check.
 */
import { describe, expect, it } from "vitest";
import { Tools } from "../../src/common/Tools";
import { instantiate } from "../../src/engine/Prefab";
import { Sprite } from "../../src/engine/Sprite";
import { tween } from "../../src/engine/Tween";
import { Caidai, ShowStar } from "../../src/game/flow/levelClear";
import type { MainGame } from "../../src/game/MainGame";
import { createTestGame } from "../../src/testing/harness";

// The celebration's ribbons and stars as they were thrown with tweens, one timeline each: the
// flights that replaced them must land every piece where these did, frame for frame.
function tweenedRibbons(mg: MainGame): void {
  const count = Tools.random(60, 80);
  const H = mg.gameHeight;
  for (let i = 0; i < count; i++) {
    const ribbon = instantiate(mg.CaidaiPrefab);
    const frame = mg.CaidaiSpriteFrame[Tools.random(0, 4)];
    const sprite = ribbon.getComponent(Sprite);
    if (sprite && frame) sprite.spriteFrame = frame;
    ribbon.setPosition(0, 150 + 0.15 * H);
    ribbon.scale = Tools.random(0.7, 1);
    mg.RibbonParent.addChild(ribbon);
    const theta = Tools.random(0, 2 * Math.PI, false);
    const dist = Tools.random(0, 360, false);
    // The throw ends inside a circle of radius 360 centred 150 above the start, before fall and
    // drift are counted. With theta 0 and dist 100 the target is 250 straight up.
    const target = { x: ribbon.x + Math.sin(theta) * dist, y: ribbon.y + Math.cos(theta) * dist + 150 };
    // Each call takes a new random number, so the order of the calls below is part of the result:
    // spin, the three sideways steps, growth, then the fall. Swapping two of them would change the
    // values that follow.
    const r = () => Tools.random(0, 1, false);
    const spin = (1200 + 1800 * r()) * (Tools.random(0, 1) === 0 ? 1 : -1);
    const sideways = tween();
    for (let s = 0; s < 3; s++) {
      const dx = (100 + 100 * r()) * (Tools.random(0, 1) === 0 ? -1 : 1);
      // One step lasts 1.02 to 2.38 s, so the three together take between 3.06 and 7.14 s.
      sideways.by(0.17 * (6 + 8 * r()), { x: dx });
    }
    // The parallel block lasts as long as its longest part, the 4.25 s spin or the sideways steps.
    // The ribbon is invisible after 0.51 + 0.68 = 1.19 s but stays in the recording until it is
    // destroyed at the end.
    tween(ribbon)
      .parallel(
        tween().to(0.255, { position: target }, { easing: "quadOut" }),
        tween().to(0.255, { scale: 1.5 + 0.5 * r() }),
        tween().by(2.125, { y: -(0.4 * H + r() * 0.5 * H) }),
        tween().by(4.25, { angle: spin }),
        sideways,
        tween().delay(0.51).to(0.68, { opacity: 0 }),
      )
      .call(() => ribbon.destroy())
      .start();
  }
}

function tweenedStars(mg: MainGame): void {
  const logo = mg.PassLogo;
  const W = logo.width;
  const Hh = logo.height;
  const count = Tools.random(20, 30);
  for (let i = 0; i < count; i++) {
    const star = instantiate(mg.StarPrefab);
    const frame = mg.StarSpriteFrame[Tools.random(0, 3)];
    const sprite = star.getComponent(Sprite);
    if (sprite && frame) sprite.spriteFrame = frame;
    const s = 0.1 * Tools.random(10, 20);
    star.scale = 0;
    const w = star.width;
    const h = star.height;
    // The box is 2.5 times the logo's size, widened by half a full-grown star. With a logo 400
    // wide, a star 40 wide and s 1.5, left is 500 + 30 = 530 before the logo's x.
    const left = logo.x - (W / 2) * 2.5 - (w / 2) * s;
    const right = logo.x + (W / 2) * 2.5 + (w / 2) * s;
    const bottom = logo.y - (Hh / 2) * 2.5 - (h / 2) * s;
    const top = logo.y + (Hh / 2) * 2.5 + (h / 2) * s;
    const x = Tools.random(left - 50, right + 50);
    let y: number;
    // Beside the box any height will do. Above or below it the star must go in a strip 80 high, or
    // it would lie over the logo.
    if (x <= left || x >= right) y = Tools.random(bottom, top);
    else
      y =
        Tools.random(0, 1) === 0
          ? Tools.random(top, top + 80, false)
          : Tools.random(bottom - 80, bottom, false);
    star.setPosition(x, y);
    mg.CaidaiParent.addChild(star);
    const t = Tools.random(0.4, 0.8, false);
    const a = Tools.random(-360, 360);
    // Growing and shrinking each take t and each turn the star by a, so it turns 2a in all and is
    // gone after at most 0.2 + 0.8 + 0.8 = 1.8 s.
    tween(star)
      .delay(Tools.random(0.1, 0.2, false))
      .parallel(tween().to(t, { scale: s }, { easing: "cubicIn" }), tween().by(t, { angle: a }))
      .parallel(tween().to(t, { scale: 0 }), tween().by(t, { angle: a }))
      .call(() => star.destroy())
      .start();
  }
}

/** Every piece's fields, frame by frame, from a celebration started `late` seconds into a game. */
function flight(seed: number, throwAll: (mg: MainGame) => void, late: number, dt: number): number[][][] {
  const g = createTestGame({ seed, height: 1400 });
  g.step(late, dt);
  g.main.PassLogo.scale = 0;
  throwAll(g.main);
  const frames: number[][][] = [];
  // Eight seconds outlast the longest ribbon's 7.14 s, so the last frames should be empty.
  for (let f = 0; f < 8 / dt; f++) {
    g.director.step(dt);
    // Ribbons come first, then stars, each in child order, so an index means the same piece in
    // both recordings only while pieces are added and removed alike.
    frames.push(
      [...g.main.RibbonParent.children, ...g.main.CaidaiParent.children]
        .filter((n) => n.isValid)
        .map((n) => [n.x, n.y, n.scaleX, n.scaleY, n.angle, n.opacity]),
    );
  }
  return frames;
}

describe("the celebration's flights", () => {
  it.each([
    [3, 0.5, 1 / 60],
    [11, 1.01, 1 / 60],
    [29, 2, 1 / 30],
  ])("land where the tweens did, frame for frame (seed %i, %f s in, steps of %f s)", (seed, late, dt) => {
    const tweened = flight(
      seed,
      (mg) => {
        tweenedRibbons(mg);
        tweenedStars(mg);
      },
      late,
      dt,
    );
    const flown = flight(
      seed,
      (mg) => {
        Caidai(mg);
        ShowStar(mg);
      },
      late,
      dt,
    );
    // The smallest throw is 60 ribbons and 20 stars. Without this check two empty recordings would
    // agree and prove nothing.
    expect(
      tweened.some((f) => f.length >= 80),
      "ribbons and stars in the air",
    ).toBe(true);
    expect(tweened.at(-1), "all gone at the end").toEqual([]);
    for (let f = 0; f < tweened.length; f++) {
      // Counts are compared first because the loop below visits only the flown pieces; a missing
      // last piece would otherwise go unnoticed.
      expect(flown[f]!.length, `frame ${f}: pieces in the air`).toBe(tweened[f]!.length);
      flown[f]!.forEach((piece, i) => {
        piece.forEach((v, k) => {
          expect(v, `frame ${f}, piece ${i}, field ${k}`).toBeCloseTo(tweened[f]![i]![k]!, 6);
        });
      });
    }
  });
});
