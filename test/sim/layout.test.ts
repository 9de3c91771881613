import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Tools } from "../../src/common/Tools";
import { Model } from "../../src/ctrl/GameCtrl";
import { Label } from "../../src/engine/Label";
import {
  boardRowFor,
  inRegion,
  plannedPigs,
  type Region,
  tailOf,
  WARMUP_REGION,
} from "../../src/game/board/geometry";
import { standingPigsBox } from "../../src/game/fit/boardFit";
import { type Box, pigBox, unionBox } from "../../src/game/fit/boxes";
import type { MainGame } from "../../src/game/MainGame";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import { boardViolations } from "../../src/testing/invariants";

afterEach(() => {
  vi.restoreAllMocks();
});

/** The block next to the centre that a pig of direction d keeps its head off unless d is the free one. */
function onCentreBlock(d: number, C: number, r: number, c: number): boolean {
  const inside = (x: number, lo: number, hi: number) => x >= lo && x <= hi;
  if (d === 0) return inside(r, C - 1, C + 1) && inside(c, C, C + 1);
  if (d === 1) return inside(r, C, C + 1) && inside(c, C - 2, C);
  if (d === 2) return inside(r, C - 2, C) && inside(c, C - 2, C - 1);
  return inside(r, C - 2, C - 1) && inside(c, C - 1, C + 1);
}

/** Records every value written to Times: a rise is a failed placement, a 0 a placed pig. */
function watchTimes(mg: MainGame): number[] {
  const log: number[] = [];
  let value = mg.Times;
  Object.defineProperty(mg, "Times", {
    configurable: true,
    get: () => value,
    set: (v: number) => {
      value = v;
      log.push(v);
    },
  });
  return log;
}

/** The board size each game's cells were last built for. */
const builtFor = new WeakMap<MainGame, string>();

function boardRowRegion(mode: Model, level: number): Region {
  const { RowMax, RowMin, CelMaxMin_abs } = boardRowFor(mode, level);
  return { RowMax, RowMin, CelMaxMin_abs };
}

interface Layout {
  seed: number;
  n: number;
  K: number;
  C: number;
  stopped: boolean;
  pigs: Array<{ d: number; r: number; c: number }>;
  /** Failed placements just before each placed pig after the seeds. */
  failuresBefore: number[];
  violations: string[];
}

/**
 * The layout of a level from the seed on an empty board of the level's size (rebuilt only when the
 * size changes, as between levels); Times is left as it was unless reset.
 */
function layOut(
  g: TestGame,
  times: number[],
  mode: Model,
  level: number,
  seed: number,
  reset = true,
): Layout {
  const mg = g.main;
  const size = `${mg.gameWidth} ${mode} ${boardRowFor(mode, level).basis}`;
  g.ctrl.model = mode;
  mg.CurrentLevel = level;
  if (builtFor.get(mg) !== size) {
    mg.DestoryCube();
    mg.sizeBoardFor(mode, level);
    mg.CreateCube();
    builtFor.set(mg, size);
  } else {
    mg.PigParent.destroyAllChildren();
    mg.ShadowParent.destroyAllChildren();
    mg.RowCel_MaxMin = { ...boardRowRegion(mode, level) };
    mg.ClearCubePig();
  }
  g.stepFrames(1);
  if (mode === Model.Difficult && level === 1) mg.RowCel_MaxMin = { ...WARMUP_REGION };
  if (reset) mg.Times = 0;
  // The rules of one layout: the fairness check would lay a level out again.
  mg.fairLevels = false;
  Tools.setSeed(seed);
  times.length = 0;
  // These cases watch the layout's own draws: no plan made ahead during the frame above stands in.
  mg.layoutAhead.clear();
  const random = vi.spyOn(Tools, "random");
  mg.CreatePig();
  // The level's free direction is the layout's first draw.
  expect(random.mock.calls[0], `seed ${seed}`).toEqual([0, 3]);
  const K = random.mock.results[0]!.value as number;
  random.mockRestore();
  const failuresBefore: number[] = [];
  let run = 0;
  for (const v of times) {
    if (v > 0) run++;
    else {
      failuresBefore.push(run);
      run = 0;
    }
  }
  return {
    seed,
    n: plannedPigs(mode, level),
    K,
    C: mg.ClearCenterIndex,
    stopped: !mg.IsHavePos_AllPig,
    pigs: mg.pigs().map((p) => ({ d: p.dir, r: p.PigRow, c: p.PigCel })),
    failuresBefore,
    violations: boardViolations(mg),
  };
}

/** A game at its first PassLevel level, ready for hand-made layouts. */
function gameForLayouts(seed = 7) {
  const g = createTestGame({ seed });
  g.startMode(Model.PassLevel);
  return { g, times: watchTimes(g.main) };
}

/** A game whose board was just laid out afresh as ladder level 23 (over 150 pigs), in this frame. */
function laidOutLevel23() {
  const { g } = gameForLayouts();
  const mg = g.main;
  mg.CurrentLevel = 23;
  mg.DestoryCube();
  mg.sizeBoardFor(Model.PassLevel, 23);
  mg.CreateCube();
  mg.CreatePig();
  return { g, mg };
}

const seeds = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const SEEDS = seeds(40);

describe.each([
  { name: "PassLevel level 2", mode: Model.PassLevel, level: 2 },
  { name: "PassLevel level 9", mode: Model.PassLevel, level: 9 },
  { name: "General level 11", mode: Model.General, level: 11 },
  { name: "PassLevel level 13", mode: Model.PassLevel, level: 13 },
  { name: "General level 19", mode: Model.General, level: 19 },
  { name: "PassLevel level 23", mode: Model.PassLevel, level: 23 },
  { name: "Difficult stage", mode: Model.Difficult, level: 2 },
])("layouts of $name over 40 seeds", ({ mode, level }) => {
  const layouts: Layout[] = [];
  beforeAll(() => {
    const { g, times } = gameForLayouts();
    for (const seed of SEEDS) layouts.push(layOut(g, times, mode, level, seed));
  });

  it("keep the board sound: no shared cell, every pig on two taken cells of the region, counts agree", () => {
    for (const l of layouts) expect(l.violations, `seed ${l.seed}`).toEqual([]);
  });

  it("place the planned number of pigs unless placement stops after four failures in a row", () => {
    for (const l of layouts) {
      expect(l.pigs.length, `seed ${l.seed}`).toBeLessThanOrEqual(l.n);
      expect(l.stopped, `seed ${l.seed}: ${l.pigs.length} of ${l.n} pigs`).toBe(l.pigs.length < l.n);
      expect(
        l.failuresBefore.every((f) => f < 4),
        `seed ${l.seed}`,
      ).toBe(true);
    }
  });

  it("start from the four seeds, then face i mod 4, turned once per failed placement", () => {
    for (const l of layouts) {
      expect(
        l.pigs.slice(0, 4).map((p) => p.d),
        `seed ${l.seed}`,
      ).toEqual([0, 1, 2, 3]);
      const expected = l.failuresBefore.map((f, k) => (((k + 4) % 4) + f) % 4);
      expect(
        l.pigs.slice(4).map((p) => p.d),
        `seed ${l.seed}`,
      ).toEqual(expected);
    }
  });

  it("keep every direction but the free one off its centre block", () => {
    const onBlock = layouts.flatMap((l) =>
      l.pigs
        .slice(4)
        .filter((p) => p.d !== l.K && onCentreBlock(p.d, l.C, p.r, p.c))
        .map((p) => `seed ${l.seed} K ${l.K}: pig ${JSON.stringify(p)}`),
    );
    expect(onBlock).toEqual([]);
    // The free direction is exempt: its pigs do land there.
    const free = layouts.flatMap((l) =>
      l.pigs.slice(4).filter((p) => p.d === l.K && onCentreBlock(p.d, l.C, p.r, p.c)),
    );
    expect(free.length).toBeGreaterThan(0);
  });

  if (level === 2 && mode === Model.PassLevel)
    it("of twelve pigs face 0, 1, 2, 3, 0, 1, 2, 3 after the seeds when no placement fails", () => {
      const plain = layouts.filter((l) => l.failuresBefore.every((f) => f === 0));
      expect(plain.length).toBeGreaterThan(0);
      for (const l of plain)
        expect(
          l.pigs.map((p) => p.d),
          `seed ${l.seed}`,
        ).toEqual([0, 1, 2, 3, 0, 1, 2, 3, 0, 1, 2, 3]);
    });
});

// The warm-up is a first level: it is built so that every pig can leave at any moment.
describe("the challenge's warm-up over 40 seeds", () => {
  it("stands eight pigs facing i mod 4 on its narrower region, each with a free way off the board", () => {
    const { g, times } = gameForLayouts();
    for (const seed of SEEDS) {
      const l = layOut(g, times, Model.Difficult, 1, seed);
      const where = `seed ${seed}`;
      expect(l.violations, where).toEqual([]);
      expect(
        l.pigs.map((p) => p.d),
        where,
      ).toEqual([0, 1, 2, 3, 0, 1, 2, 3]);
      for (const p of l.pigs) {
        const [tr, tc] = tailOf(p.r, p.c, p.d);
        const at = `${where}: pig ${JSON.stringify(p)}`;
        expect(inRegion(WARMUP_REGION, 40, p.r, p.c) && inRegion(WARMUP_REGION, 40, tr, tc), at).toBe(true);
      }
      expect(
        g.pigs().every((p) => g.canLeave(p)),
        where,
      ).toBe(true);
    }
  });
});

describe("the first level", () => {
  it.each([
    ["PassLevel", Model.PassLevel],
    ["General", Model.General],
  ])("of %s is exactly the four seed pigs", (_name, mode) => {
    for (const seed of [1, 2, 3]) {
      const g = createTestGame({ seed });
      g.startMode(mode);
      expect(g.main.CurrentLevel, `seed ${seed}`).toBe(1);
      expect(
        g.pigs().map((p) => p.FaceAngle),
        `seed ${seed}`,
      ).toEqual([45, 135, 225, 315]);
      expect(boardViolations(g.main), `seed ${seed}`).toEqual([]);
    }
  });

  // A first level draws its own seeds until they cannot be lost (see first-level.test.ts); every later
  // level starts from these four.
  it("of later levels puts each seed on one of its two places around the centre, with a free way for the first", () => {
    const { g, times } = gameForLayouts();
    const mg = g.main;
    const seen = new Set<string>();
    for (const seed of SEEDS) {
      const l = layOut(g, times, Model.PassLevel, 2, seed);
      const C = l.C;
      const heads = l.pigs.slice(0, 4).map((p) => `${p.r - C},${p.c - C}`);
      const where = `seed ${seed}: heads ${heads.join(" ")}`;
      expect(l.violations, where).toEqual([]);
      expect(["-1,0", "-2,0"], where).toContain(heads[0]);
      expect(["0,0", "0,1"], where).toContain(heads[1]);
      expect(["0,-1", "1,-2", "1,-1"], where).toContain(heads[2]);
      expect(["-1,-1", "-2,-2", "-1,-2"], where).toContain(heads[3]);
      // Seeds 0 and 2 take the same kind of place, 1 and 3 the other.
      expect(heads[0] === "-1,0", where).toBe(heads[2] === "0,-1");
      expect(heads[1] === "0,0", where).toBe(heads[3] === "-1,-1");
      expect(heads[0] === "-1,0", where).not.toBe(heads[1] === "0,0");
      // The other seeds leave the cell ahead of the first free (later pigs may take it).
      const p0 = l.pigs[0]!;
      const seedCells = l.pigs.slice(1, 4).flatMap((p) => [`${p.r},${p.c}`, tailOf(p.r, p.c, p.d).join(",")]);
      expect(seedCells, where).not.toContain(`${p0.r + 1},${p0.c}`);
      expect(mg.CubeArray[p0.r + 1]?.[p0.c], where).toBeDefined();
      seen.add(heads.join(" "));
    }
    // Both draws and both random columns and rows turn up.
    expect(seen.size).toBeGreaterThanOrEqual(4);
  });
});

describe("placing one pig", () => {
  it.each([
    ["no pig at all", [], 0],
    ["only the opposite angle", [225], 0],
    ["only the opposite angle", [315], 1],
    ["only the opposite angle", [45], 2],
  ])("with %s (%j) for direction %i places nothing and counts no failure", (_what, angles, d) => {
    const { g } = gameForLayouts();
    const mg = g.main;
    mg.DestoryCube();
    g.stepFrames(1);
    mg.sizeBoardFor(Model.PassLevel, 1);
    mg.CreateCube();
    const C = mg.ClearCenterIndex;
    for (const angle of angles) {
      const dir = (angle - 45) / 90;
      mg.InitPig(angle, mg.pigPos(C, C, dir), C, C);
    }
    mg.CurrentLevel_PigNum = angles.length;
    mg.Times = 2;
    mg.FindPig(d, (d + 1) % 4);
    expect(mg.pigs()).toHaveLength(angles.length);
    expect(mg.Times).toBe(2);
    expect(mg.IsHavePos_AllPig).toBe(true);
    expect(boardViolations(mg)).toEqual([]);
    // A pig of a perpendicular angle is an anchor: now the pig is placed and the failures forgotten.
    if (angles.length) {
      mg.FindPig((d + 1) % 4, d);
      expect(mg.pigs()).toHaveLength(2);
      expect(mg.Times).toBe(0);
      expect(boardViolations(mg)).toEqual([]);
    }
  });

  it("carries the failures of one layout into the next one", () => {
    const { g, times } = gameForLayouts();
    const mg = g.main;
    // A crowded level whose layout ends with four failures in a row.
    let first: Layout | undefined;
    for (const seed of SEEDS) {
      first = layOut(g, times, Model.PassLevel, 23, seed);
      if (first.stopped) break;
    }
    expect(first?.stopped, "no seed of level 23 stopped its layout").toBe(true);
    expect(mg.Times, `seed ${first!.seed}`).toBe(4);
    // The next level: direction 0 finds no usable head anywhere, so its first placement fails.
    const noDirection0 = (carried: boolean) => {
      const test = mg.modelPlacement;
      const real = test.usable.bind(test);
      const spy = vi.spyOn(test, "usable").mockImplementation((m, r, c, d) => d !== 0 && real(m, r, c, d));
      const l = layOut(g, times, Model.PassLevel, 24, first!.seed, !carried);
      spy.mockRestore();
      return l;
    };
    const carried = noDirection0(true);
    expect(carried.pigs, `seed ${carried.seed}`).toHaveLength(4);
    expect(carried.stopped).toBe(true);
    expect(times).toEqual([5]);
    expect(carried.violations).toEqual([]);
    // Started afresh, the same failure only turns the pig to the next direction.
    const fresh = noDirection0(false);
    expect(fresh.pigs.length, `seed ${fresh.seed}`).toBeGreaterThan(5);
    expect(fresh.pigs[4]?.d, `seed ${fresh.seed}`).toBe(1);
    expect(fresh.violations).toEqual([]);
  });
});

describe("building the board", () => {
  it.each([
    ["PassLevel", Model.PassLevel, 1],
    ["General", Model.General, 10],
    ["PassLevel", Model.PassLevel, 12],
    ["General", Model.General, 14],
    ["PassLevel", Model.PassLevel, 20],
    ["Difficult", Model.Difficult, 1],
  ])(
    "%s level %i: a record for exactly the region's cells, centred on the turned holder",
    (_name, mode, level) => {
      const { g } = gameForLayouts();
      const mg = g.main;
      mg.DestoryCube();
      g.stepFrames(1);
      mg.sizeBoardFor(mode, level);
      mg.CreateCube();
      const N = mg.Row_CelCubeNum;
      const s = mg.CubeScale * 100;
      const wrong: string[] = [];
      let records = 0;
      for (let r = 0; r < N; r++)
        for (let c = 0; c < N; c++) {
          const cell = mg.CubeArray[r]?.[c];
          if (!inRegion(mg.RowCel_MaxMin, N, r, c)) {
            if (cell) wrong.push(`record off the region at ${r},${c}`);
            continue;
          }
          records++;
          if (!cell?.CubeIsNull || cell.Cube_Pig) {
            wrong.push(`no empty record at ${r},${c}`);
            continue;
          }
          const label = (name: string) => cell.Cube.getChildByName(name)?.getComponent(Label)?.string;
          if (label("R") !== String(r) || label("c") !== String(c)) wrong.push(`labels of ${r},${c}`);
          if (Math.abs(cell.Cube.x - (c - (N - 1) / 2) * s) > 1e-6) wrong.push(`x of ${r},${c}`);
          if (Math.abs(cell.Cube.y - (r - (N - 1) / 2) * s) > 1e-6) wrong.push(`y of ${r},${c}`);
        }
      expect(wrong).toEqual([]);
      expect(mg.CubeParent.children.filter((n) => n.isValid)).toHaveLength(records);
      expect(mg.CubeParent.angle).toBe(45);
    },
  );

  it("lays a level out in the same frame as the old board is destroyed, with only the new pigs", () => {
    const { g } = gameForLayouts();
    const mg = g.main;
    const old = mg.pigs().map((p) => p.node);
    expect(old).toHaveLength(4);
    mg.CurrentLevel = 2;
    mg.DestoryCube();
    mg.sizeBoardFor(Model.PassLevel, 2);
    mg.CreateCube();
    mg.CreatePig();
    expect(mg.pigs()).toHaveLength(12);
    expect(mg.pigs().some((p) => old.includes(p.node))).toBe(false);
    expect(boardViolations(mg)).toEqual([]);
    g.stepFrames(1);
    expect(mg.PigParent.children).toHaveLength(12);
    expect(boardViolations(mg)).toEqual([]);
  });

  it("boxes the standing pigs as the union of each one's box, whatever runs or is removed", () => {
    const { g, mg } = laidOutLevel23();
    g.stepFrames(20);
    const union = () => {
      let box: Box | null = null;
      for (const p of mg.pigs()) {
        if (p.IsMove || p.removing || p.PigRow < 0) continue;
        const size = { width: p.node.width * mg.PigScale, height: p.node.height * mg.PigScale };
        const pitch = mg.CubeWid_Hei * mg.CubeScale;
        box = unionBox(box, pigBox(mg.Row_CelCubeNum, pitch, p.PigRow, p.PigCel, p.dir, size));
      }
      return box;
    };
    expect(standingPigsBox(mg)).toEqual(union());
    // Runners and a pig being removed are left out, to the last bit.
    const pigs = mg.pigs();
    for (const p of pigs.slice(0, 40)) g.tap(p.node);
    pigs[50]!.Pig_Remove();
    g.stepFrames(3);
    expect(pigs.some((p) => p.IsMove)).toBe(true);
    expect(standingPigsBox(mg)).toEqual(union());
  });

  it("lets a board's pigs and shadows grow in over three frames, all full-size soon after 0.2 s", () => {
    const { g, mg } = laidOutLevel23();
    const pigs = mg.pigs();
    expect(pigs.length).toBeGreaterThan(150);
    // The shadows come with their pigs' first size, not with the layout.
    const shadows = () => mg.ShadowParent.children.filter((n) => n.isValid).length;
    expect(shadows()).toBe(0);
    const shown: number[] = [];
    for (let f = 0; f < 4; f++) {
      g.stepFrames(1);
      shown.push(pigs.filter((p) => p.node.scale > 0).length);
      // A shadow shows with its pig, never before or after it.
      expect(pigs.filter((p) => (p.ShadowNode?.scale ?? 0) > 0 !== p.node.scale > 0)).toEqual([]);
      expect(shadows()).toBe(shown[f]);
    }
    // No frame takes more than its third of them into the picture.
    const joined = shown.map((n, i) => n - (shown[i - 1] ?? 0));
    expect(Math.max(...joined)).toBeLessThanOrEqual(Math.ceil(pigs.length / 3));
    expect(shown[3]).toBe(pigs.length);
    // The last group starts two frames late; one frame more for the clock's rounding.
    g.stepFrames(Math.ceil(0.2 * 60) + 3 - 4);
    expect(pigs.filter((p) => p.node.scale !== p.PigScale)).toEqual([]);
  });

  it("the board size depends on the width only, not on the screen height", () => {
    const sizes = [1280, 2400].map((height) => {
      const g = createTestGame({ seed: 1, width: 720, height });
      g.startMode(Model.Difficult);
      return [g.main.Row_CelCubeNum, g.main.ClearCenterIndex, g.main.gameHeight];
    });
    expect(sizes.map((s) => s.slice(0, 2))).toEqual([
      [40, 20],
      [40, 20],
    ]);
    expect(sizes[1]![2]).toBe(2400);
  });

  it("emptying the cells leaves the pigs in place; destroying the board removes everything", () => {
    const { g } = gameForLayouts();
    const mg = g.main;
    const pigs = mg.pigs().map((p) => p.node);
    const where = pigs.map((n) => [n.x, n.y]);
    mg.ClearCubePig();
    expect(mg.CubeArray.flat().filter((cell) => cell && (!cell.CubeIsNull || cell.Cube_Pig))).toEqual([]);
    expect(mg.pigs().map((p) => p.node)).toEqual(pigs);
    expect(pigs.map((n) => [n.x, n.y])).toEqual(where);
    mg.DestoryCube();
    expect(mg.CubeArray).toEqual([]);
    expect(mg.CubeParent.angle).toBe(0);
    expect(mg.pigs()).toEqual([]);
    g.stepFrames(1);
    expect(mg.CubeParent.children).toEqual([]);
    expect(mg.PigParent.children).toEqual([]);
  });
});

describe("a screen narrower than the board sizes assume", () => {
  // A fit-width screen always shows the full design width, so a narrow view is made by its width field.
  const WIDTH = 200;
  it.each([
    ["PassLevel", Model.PassLevel, 9, true],
    ["General", Model.General, 20, false],
    ["Difficult", Model.Difficult, 1, true],
    ["Difficult", Model.Difficult, 2, true],
  ])(
    "%s level %i (region past the array: %s): queries and layout stay on the array",
    (_name, mode, level, past) => {
      const { g, times } = gameForLayouts();
      const mg = g.main;
      mg.gameWidth = WIDTH;
      for (const seed of [1, 2, 3]) {
        const l = layOut(g, times, mode, level, seed);
        const N = mg.Row_CelCubeNum;
        const region = mode === Model.Difficult ? DIFFICULT_REGION : mg.RowCel_MaxMin;
        expect(reachesPast(region, N), `seed ${seed} N ${N}`).toBe(past);
        expect(l.violations, `seed ${seed}`).toEqual([]);
        expect(l.pigs.length, `seed ${seed}`).toBeGreaterThan(4);
      }
      // Every query from every cell around and beyond the array, on the last layout: none may throw.
      const N = mg.Row_CelCubeNum;
      for (let r = -2; r <= N + 1; r++)
        for (let c = -2; c <= N + 1; c++) for (let d = 0; d < 4; d++) mg.IsPosCoincide(r, c, d);
    },
  );
});

const DIFFICULT_REGION: Region = { RowMax: 58, RowMin: 20, CelMaxMin_abs: 12 };

function reachesPast(region: Region, N: number): boolean {
  return Math.floor((region.RowMax + region.CelMaxMin_abs) / 2) > N - 1;
}
