/*
 * Checks the seeded random numbers: which seeds are accepted, how streams named by numbers are
 * derived from a seed, and how boards use them. The tests share the static state of Tools, so each
 * one that draws sets its seed first. They compare short runs of draws: equal runs mean the same
 * stream at the same place, different runs mean another stream or a later place in it.
 */
import { describe, expect, it } from "vitest";
import { deriveSeed, parseSeed } from "../../src/common/Random";
import { Tools } from "../../src/common/Tools";
import { BoardStreams } from "../../src/game/levels/boardStreams";

/**
 * Draws from whichever stream is current when it is called, so inside a drawFrom callback it uses
 * that stream and outside it the cosmetic one. The wide range makes it very unlikely that
 * unrelated runs agree.
 */
const draws = (n: number) => Array.from({ length: n }, () => Tools.random(0, 1_000_000));

describe("seeds", () => {
  it.each([
    ["0", 0],
    ["7", 7],
    ["3008", 3008],
    ["4294967295", 4294967295],
    // The generator would fold these onto other seeds, or they are not plain whole numbers.
    ["4294967296", null],
    ["9999999999", null],
    ["-1", null],
    ["007", null],
    ["1.5", null],
    ["1e3", null],
    ["0x10", null],
    [" 12", null],
    ["", null],
    ["12345678901", null],
  ])("?seed=%j reads as %s", (text, seed) => {
    expect(parseSeed(text)).toBe(seed);
  });

  it.each([-1, 1.5, 2 ** 32, Number.NaN, Number.POSITIVE_INFINITY])(
    "setSeed(%s) is refused and the seed stays as it was",
    (bad) => {
      // A known good seed goes in first, so the check after the throw can tell an untouched seed
      // from one that was overwritten or reset.
      Tools.setSeed(11);
      expect(() => Tools.setSeed(bad)).toThrow(/not a seed \(0 to 4294967295\)/);
      expect(Tools.seed).toBe(11);
    },
  );

  it("the largest seed is used as it stands", () => {
    Tools.setSeed(2 ** 32 - 1);
    expect(Tools.seed).toBe(2 ** 32 - 1);
    const a = draws(5);
    Tools.setSeed(0);
    // If 4294967295 were folded onto 0, both runs of five would be equal.
    expect(draws(5)).not.toEqual(a);
  });
});

describe("random streams", () => {
  it("a derived stream's draws do not depend on draws made from any other stream", () => {
    Tools.setSeed(5);
    const alone = Tools.drawFrom(Tools.streamOf(1, 2, 3), () => draws(20));
    Tools.setSeed(5);
    // The disturbance is 1000 draws from the cosmetic stream and 77 from a neighbouring derived
    // stream; neither may shift the stream named 1, 2, 3.
    draws(1000);
    Tools.drawFrom(Tools.streamOf(1, 2, 2), () => draws(77));
    expect(Tools.drawFrom(Tools.streamOf(1, 2, 3), () => draws(20))).toEqual(alone);
  });

  it("around a layout's draws the cosmetic stream goes on where it was", () => {
    Tools.setSeed(5);
    const plain = draws(6);
    Tools.setSeed(5);
    const before = draws(3);
    Tools.drawFrom(Tools.streamOf(1, 0, 1), () => draws(10));
    // Three draws before the layout and three after it must equal the six drawn without a layout,
    // so the ten layout draws take nothing from the cosmetic stream.
    expect([...before, ...draws(3)]).toEqual(plain);
  });

  it("a throw inside drawFrom goes back to the stream before", () => {
    Tools.setSeed(8);
    const expected = draws(3);
    Tools.setSeed(8);
    expect(() =>
      Tools.drawFrom(Tools.streamOf(9), () => {
        throw new Error("boom");
      }),
    ).toThrow("boom");
    // The failed callback must neither stay the current stream nor use up a cosmetic draw, so
    // these three match the first three of seed 8.
    expect(draws(3)).toEqual(expected);
  });

  it("neighbouring names give unrelated seeds", () => {
    const seeds = new Set<number>();
    for (let mode = 0; mode < 3; mode++)
      for (let level = 1; level <= 200; level++) seeds.add(deriveSeed(3008, 1, mode, level));
    // 3 modes times 200 levels make 600 names, and a set of 600 means that no two of them share a
    // seed.
    expect(seeds.size).toBe(600);
    // Both the order of the name's parts and their number count: 1, 2 differs from 2, 1, and a
    // trailing 0 makes another name.
    expect(deriveSeed(1, 1, 2)).not.toBe(deriveSeed(1, 2, 1));
    expect(deriveSeed(1, 0)).not.toBe(deriveSeed(1, 0, 0));
  });
});

describe("board streams", () => {
  it("a level laid out again in the same game goes on with the next draws; a new game starts afresh", () => {
    Tools.setSeed(3);
    const s = new BoardStreams();
    s.newGame();
    const first = Tools.drawFrom(s.layoutFor(2, 4), () => draws(5));
    // The same mode and level are asked for twice without a newGame between, so the second layout
    // carries on in the stream instead of repeating the first.
    const again = Tools.drawFrom(s.layoutFor(2, 4), () => draws(5));
    expect(again).not.toEqual(first);
    s.newGame();
    expect(Tools.drawFrom(s.layoutFor(2, 4), () => draws(5))).toEqual(first);
    // Another seed is another game even without a set-up in between.
    Tools.setSeed(4);
    expect(Tools.drawFrom(s.layoutFor(2, 4), () => draws(5))).not.toEqual(first);
  });

  it("each shuffle of a level has its own stream, counted from 1 in every level", () => {
    Tools.setSeed(3);
    const s = new BoardStreams();
    const a1 = Tools.drawFrom(s.nextShuffle(0, 7), () => draws(4));
    const a2 = Tools.drawFrom(s.nextShuffle(0, 7), () => draws(4));
    expect(a2).not.toEqual(a1);
    Tools.drawFrom(s.nextShuffle(0, 8), () => draws(4));
    s.newGame();
    // newGame takes the shuffle count back to the start, so level 7 gets its first shuffle again,
    // although it was shuffled twice and level 8 once before.
    expect(Tools.drawFrom(s.nextShuffle(0, 7), () => draws(4))).toEqual(a1);
  });
});
