/*
 * Checks the shared helpers for random draws, arrays, texts and geometry. The tests that draw
 * numbers set a fixed seed first, so their counts and shares come out the same on each run and the
 * bounds need only be wide enough for chance. The geometry tests build small trees of engine nodes
 * and compare positions within a tolerance, because rotations leave rounding errors.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Tools } from "../../src/common/Tools";
import { Node } from "../../src/engine/Node";

/** Draws n values of fn and counts each distinct result. */
function tally(n: number, fn: () => number): Map<number, number> {
  const m = new Map<number, number>();
  for (let i = 0; i < n; i++) {
    const v = fn();
    m.set(v, (m.get(v) ?? 0) + 1);
  }
  return m;
}

/**
 * Compares as numbers, since the default sort goes by text and would put 10 before 2.
 */
const sorted = (m: Map<number, number>) => [...m.keys()].sort((a, b) => a - b);

describe("random numbers", () => {
  beforeEach(() => Tools.setSeed(12345));

  // The number of possible steps comes from max - min + 1, so bounds of 0.7 and 1 give a span of
  // 1.3. The whole step is then 0 or 1, and the result 0.7 or 1.7, which lies above max.
  it.each([
    { min: 3, max: 5, values: [3, 4, 5] },
    { min: -3, max: 3, values: [-3, -2, -1, 0, 1, 2, 3] },
    // whole mode with bounds that are not whole: min + a whole step, exactly as the formula says
    { min: 0.7, max: 1, values: [0.7, 1.7] },
    { min: 1, max: 1.5, values: [1, 2] },
    { min: 0, max: 255, values: Array.from({ length: 256 }, (_, i) => i) },
  ])(
    "whole random($min, $max) gives exactly $values.length values, every one of them",
    ({ min, max, values }) => {
      // Enough draws to meet every value: even with 256 of them, each is expected about 78 times.
      const m = tally(20000, () => Tools.random(min, max));
      expect(sorted(m)).toEqual(values);
    },
  );

  it("whole random(0.7, 1) gives 0.7 far more often than 1.7 (about 1/1.3 of the time)", () => {
    const m = tally(20000, () => Tools.random(0.7, 1));
    // Step 0 covers 1 of the 1.3 span, which is about 0.769 and sits between the two bounds below.
    const share = (m.get(0.7) ?? 0) / 20000;
    expect(share).toBeGreaterThan(0.74);
    expect(share).toBeLessThan(0.8);
  });

  it("real random(0.1, 0.5, false) stays in [0.1, 0.5) and spreads over the range", () => {
    const xs = Array.from({ length: 20000 }, () => Tools.random(0.1, 0.5, false));
    const lo = Math.min(...xs);
    const hi = Math.max(...xs);
    expect(lo).toBeGreaterThanOrEqual(0.1);
    expect(hi).toBeLessThan(0.5);
    expect(lo).toBeLessThan(0.11);
    expect(hi).toBeGreaterThan(0.49);
    // Looks for a value that is not a multiple of 0.1, to show that the draw is not made in steps.
    expect(xs.some((x) => !Number.isInteger(x * 10))).toBe(true);
  });

  it("the same seed replays the same draws", () => {
    Tools.setSeed(7);
    const a = Array.from({ length: 50 }, () => Tools.random(0, 1000));
    Tools.setSeed(7);
    const b = Array.from({ length: 50 }, () => Tools.random(0, 1000));
    expect(b).toEqual(a);
    // Drawing must not change the seed that is reported: it still reads 7 after fifty draws.
    expect(Tools.seed).toBe(7);
  });
});

describe("weighted choice", () => {
  beforeEach(() => Tools.setSeed(99));

  it("never picks an index of weight 0", () => {
    const m = tally(5000, () => Tools.chooseRandom([0, 0, 5]));
    expect(sorted(m)).toEqual([2]);
  });

  it("picks two equal weights about evenly", () => {
    const m = tally(10000, () => Tools.chooseRandom([1, 1]));
    expect(sorted(m)).toEqual([0, 1]);
    expect(m.get(0)! / 10000).toBeGreaterThan(0.47);
    expect(m.get(0)! / 10000).toBeLessThan(0.53);
  });

  it("follows the weights' proportions", () => {
    const m = tally(20000, () => Tools.chooseRandom([1, 3]));
    // Index 1 holds 3 of the total weight of 4, so its share should be near 0.75.
    expect(m.get(1)! / 20000).toBeGreaterThan(0.72);
    expect(m.get(1)! / 20000).toBeLessThan(0.78);
  });
});

describe("arrays", () => {
  beforeEach(() => Tools.setSeed(2024));

  it("shuffles in place, keeping exactly the same elements", () => {
    const orders = new Set<string>();
    for (let t = 0; t < 200; t++) {
      const arr = [1, 2, 3, 4, 5, 6, 7, 8];
      const out = Tools.aginSortArr(arr);
      // The same array object comes back, so callers may use either the result or the array they
      // passed in.
      expect(out).toBe(arr);
      expect([...arr].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      orders.add(arr.join(","));
    }
    // a real shuffle: many different orders, and every element reaches the first place
    expect(orders.size).toBeGreaterThan(150);
    // Takes the first element of each distinct order; all eight must turn up there.
    const firsts = new Set([...orders].map((o) => o.split(",")[0]));
    expect(firsts.size).toBe(8);
  });

  it("draws different whole numbers in ascending order from the range", () => {
    const seen = new Set<number>();
    for (let t = 0; t < 300; t++) {
      const out = Tools.getDiffNumRandom(1, 5, 3);
      expect(out).toHaveLength(3);
      expect(new Set(out).size).toBe(3);
      // Sorting a copy must change nothing, which proves the order without spoiling the result.
      expect([...out].sort((a, b) => a - b)).toEqual(out);
      for (const v of out) {
        expect(Number.isInteger(v)).toBe(true);
        expect(v).toBeGreaterThanOrEqual(1);
        expect(v).toBeLessThanOrEqual(5);
        seen.add(v);
      }
    }
    // Over 300 rounds both ends of the range turn up, so 1 and 5 are included. The default text
    // sort is enough for single digits.
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5]);
  });

  // There are only five different numbers to give, so a larger count is cut to five instead of
  // searching for a sixth.
  it.each([5, 6, 100])("a count of %i (at or above the range's size) returns the whole range", (count) => {
    expect(Tools.getDiffNumRandom(1, 5, count)).toEqual([1, 2, 3, 4, 5]);
  });

  it("removes only the first element equal to the value and returns it", () => {
    const arr = [4, 7, 9, 7];
    // The removed elements come back in an array, here [7], and the second 7 stays. The next test
    // shows that an empty array means nothing was found.
    expect(Tools.removeArrForValue(arr, 7)).toEqual([7]);
    expect(arr).toEqual([4, 9, 7]);
  });

  it("leaves the array as it was when the value is missing", () => {
    const arr = [4, 7, 9];
    expect(Tools.removeArrForValue(arr, 5)).toEqual([]);
    expect(arr).toEqual([4, 7, 9]);
  });

  it("adds a value only once, and inserts at a position", () => {
    const arr = [1, 2];
    expect(Tools.addArrNoValue(arr, 3)).toBe(true);
    expect(Tools.addArrNoValue(arr, 3)).toBe(false);
    expect(arr).toEqual([1, 2, 3]);
    // The value goes in at index 1 and moves 2 and 3 one place on.
    expect(Tools.addArrIndex(arr, 1, 9)).toEqual([1, 9, 2, 3]);
  });

  it("sorts by a numeric field either way", () => {
    const rows = [{ k: 3 }, { k: 1 }, { k: 2 }];
    expect(Tools.sortArrByKey(rows, "k").map((r) => r.k)).toEqual([1, 2, 3]);
    expect(Tools.sortArrByKey(rows, "k", true).map((r) => r.k)).toEqual([3, 2, 1]);
  });
});

describe("texts", () => {
  // Without a width the text has two digits. A longer number is cut from the left, so 123 becomes
  // 23.
  it.each([
    { num: 5, width: undefined, text: "05" },
    { num: 7, width: 3, text: "007" },
    { num: 123, width: undefined, text: "23" },
    { num: 12, width: 2, text: "12" },
    { num: 0, width: 4, text: "0000" },
  ])("padNum($num, $width) is $text", ({ num, width, text }) => {
    expect(Tools.padNum(num, width)).toBe(text);
  });

  it("inserts a piece before a character", () => {
    expect(Tools.insertStr("abcd", 2, "XY")).toBe("abXYcd");
    expect(Tools.insertStr("abcd", 0, "-")).toBe("-abcd");
  });
});

describe("geometry", () => {
  // Compares x and y to six decimals and ignores any z.
  const close = (a: { x: number; y: number }, b: { x: number; y: number }) => {
    expect(a.x).toBeCloseTo(b.x, 6);
    expect(a.y).toBeCloseTo(b.y, 6);
  };

  it("mirrors a direction at a vertical and at a horizontal wall", () => {
    // Thirty degrees, in radians. A vertical wall turns x around and gives 150 degrees; a
    // horizontal wall turns y around and gives -30.
    const a = Math.PI / 6;
    expect(Tools.refractionY(a)).toBeCloseTo(Math.PI - a, 9);
    expect(Tools.refractionX(a)).toBeCloseTo(-a, 9);
  });

  it("gives the angle between points from the x axis or the y axis", () => {
    expect(Tools.getAngleForPos({ x: 0, y: 0 }, { x: 1, y: 1 })).toBeCloseTo(45, 9);
    // With the last argument the angle is counted from the y axis, in degrees and
    // counter-clockwise: straight up is 0 and along x is -90.
    expect(Tools.getAngleForPos({ x: 0, y: 0 }, { x: 0, y: 2 }, true)).toBeCloseTo(0, 9);
    expect(Tools.getAngleForPos({ x: 0, y: 0 }, { x: 1, y: 0 }, true)).toBeCloseTo(-90, 9);
    expect(Tools.getDistance({ x: 1, y: 1 }, { x: 4, y: 5 })).toBe(5);
    // An angle of 90 degrees points up the y axis, so a length of 10 from (1, 2) ends at (1, 12).
    const p = Tools.getPosForAngleLen(90, 10, { x: 1, y: 2 });
    close(p, { x: 1, y: 12 });
    expect(p.z).toBe(0);
  });

  it("moves a node under a rotated, scaled parent without changing its place on screen", () => {
    const world = new Node("world");
    const from = new Node("from");
    from.setPosition(40, -30);
    from.angle = 20;
    world.addChild(from);
    const node = new Node("node");
    node.setPosition(15, 25);
    from.addChild(node);
    const to = new Node("to");
    to.setPosition(-100, 60);
    // The new parent differs in position, angle and scale, so simply keeping the node's local
    // position would move it on screen.
    to.angle = 45;
    to.setScale(0.5, 2);
    world.addChild(to);

    const before = node.worldPosition;
    Tools.setNodeParent(node, to);
    expect(node.parent).toBe(to);
    close(node.worldPosition, before);
    // and the local position really changed to match the new parent
    expect(Math.abs(node.x - 15) + Math.abs(node.y - 25)).toBeGreaterThan(1);
  });

  it("converts between a node's space, world space and another node's space", () => {
    const world = new Node("world");
    const a = new Node("a");
    a.setPosition(10, 0);
    a.angle = 90;
    world.addChild(a);
    const child = new Node("child");
    child.setPosition(5, 0);
    a.addChild(child);
    // The parent's quarter turn takes the child's (5, 0) to (0, 5), and its position adds (10, 0),
    // which gives (10, 5).
    close(Tools.getToWorldPosAR(child), { x: 10, y: 5 });
    const b = new Node("b");
    b.setPosition(0, 5);
    b.setScale(2, 2);
    world.addChild(b);
    // Seen from b, the world point (10, 5) loses b's position (0, 5) and is halved by its scale of
    // 2: (10, 0) becomes (5, 0). The next call starts from the world point itself and must agree.
    close(Tools.getToNodePosForNode(child, b), { x: 5, y: 0 });
    close(Tools.getToNodePosForWorld({ x: 10, y: 5 }, b), { x: 5, y: 0 });
  });

  it("sets the collision group of a node and its direct children", () => {
    const n = new Node("n");
    const c = new Node("c");
    const gc = new Node("gc");
    n.addChild(c);
    c.addChild(gc);
    // Reaches one level down only, so the grandchild keeps group 0.
    Tools.setNodeGroupIndex(n, 3);
    expect([n.groupIndex, c.groupIndex, gc.groupIndex]).toEqual([3, 3, 0]);
  });
});
