import type { Node } from "../../src/engine/Node";
import { TAIL } from "../../src/game/board/geometry";
import type { BoardAccess, CubeRecord } from "../../src/game/liveBoard/cells";

export interface NewPosRecord {
  Row1: number;
  Cel1: number;
  Row2: number;
  Cel2: number;
}

/** One cell of a front area: its offset from the pig's head, its depth k and lateral offset j. */
interface FrontCell {
  dr: number;
  dc: number;
  k: number;
  j: number;
}

function frontOffsets(D: number): FrontCell[] {
  const out: FrontCell[] = [];
  for (let k = 1; k <= 3; k++) {
    for (let j = -1; j <= 1; j++) {
      switch (D) {
        case 45:
          out.push({ dr: k, dc: j, k, j });
          break;
        case 135:
          out.push({ dr: j, dc: -k, k, j });
          break;
        case 225:
          out.push({ dr: -k, dc: j, k, j });
          break;
        default:
          out.push({ dr: j, dc: k, k, j });
      }
    }
  }
  return out;
}

/** The 9 cells in front of a pig facing D, in scan order; made once, read by every test. */
const FRONT: Record<number, FrontCell[]> = {
  45: frontOffsets(45),
  135: frontOffsets(135),
  225: frontOffsets(225),
  315: frontOffsets(315),
};

/**
 * Whether a pig of angle A found in the front area of a pig facing D counts as one to follow: in the
 * lane anything but the head-on angle, on a side lane only a pig running away from the lane, three
 * cells deep only the same angle.
 */
export function counts(D: number, A: number, k: number, j: number): boolean {
  if (k === 3) return A === D;
  if (j === 0) return A !== (D + 180) % 360;
  if (D === 45 || D === 225) return j === -1 ? A === 135 : A === 315;
  return j === -1 ? A === 225 : A === 45;
}

/**
 * The placement test: both cells free and a bounded look-ahead over the pigs in front finds a free end.
 * A local heuristic, not a proof that a level can be cleared.
 */
export class PlacementTest {
  NewPos: NewPosRecord = { Row1: -1, Cel1: -1, Row2: -1, Cel2: -1 };
  FoundPig: Node[] = [];
  IsHavePos = false;
  /** The board of the test under way, read once: tests run thousands of times per layout. */
  private b: BoardAccess | null = null;
  private N = 0;
  private rowMin = 0;
  private rowMax = 0;
  private celAbs = 0;
  private cells: CubeRecord[][] = [];

  constructor(private board: () => BoardAccess) {}

  private snapshot(): BoardAccess {
    const b = this.board();
    this.b = b;
    this.N = b.N;
    const region = b.region;
    this.rowMin = region.RowMin;
    this.rowMax = region.RowMax;
    this.celAbs = region.CelMaxMin_abs;
    this.cells = b.cells;
    return b;
  }

  /** The record of a cell of the region, or null; the region and array bounds come first. */
  private cell(r: number, c: number): CubeRecord | null {
    if (r < 0 || c < 0 || r >= this.N || c >= this.N) return null;
    const s = r + c;
    if (s < this.rowMin || s > this.rowMax || Math.abs(r - c) > this.celAbs) return null;
    return this.cells[r]?.[c] ?? null;
  }

  /** True when the head (r, c) facing direction d is NOT usable. */
  IsPosCoincide(r: number, c: number, d: number): boolean {
    this.snapshot();
    const t = TAIL[d]!;
    const tr = r + t[0];
    const tc = c + t[1];
    let blocked = !this.cell(r, c)?.CubeIsNull;
    if (!blocked) blocked = !this.cell(tr, tc)?.CubeIsNull;
    this.NewPos = { Row1: r, Cel1: c, Row2: tr, Cel2: tc };
    if (blocked) return true;
    this.FoundPig = [];
    this.IsHavePos = false;
    this.FrontCubeishaveBlock(r, c, d);
    return !this.IsHavePos;
  }

  FrontCubeishaveBlock(r: number, c: number, d: number): void {
    const b = this.b ?? this.snapshot();
    const D = 90 * d + 45;
    const counted: Node[] = [];
    for (const f of FRONT[D]!) {
      const pig = this.cell(r + f.dr, c + f.dc)?.Cube_Pig;
      if (pig && counts(D, b.angleOf(pig), f.k, f.j)) counted.push(pig);
    }
    this.follow(counted);
  }

  ToBehindFind(R: number, Q: number, pig: Node): void {
    if (this.IsHavePos) return;
    const b = this.b ?? this.snapshot();
    const D = b.angleOf(pig);
    const np = this.NewPos;
    const counted: Node[] = [];
    for (const f of FRONT[D] ?? FRONT[315]!) {
      const fr = R + f.dr;
      const fc = Q + f.dc;
      const other = this.cell(fr, fc)?.Cube_Pig;
      if (!other) continue;
      if (fr === np.Row1 || fr === np.Row2 || fc === np.Cel1 || fc === np.Cel2) {
        // A chain running along the rows comes back onto the candidate: give this branch up.
        if (D === 45 || D === 225) return;
        continue;
      }
      if (this.FoundPig.includes(other)) continue;
      if (counts(D, b.angleOf(other), f.k, f.j)) {
        counted.push(other);
        this.FoundPig.push(other);
      }
    }
    this.follow(counted);
  }

  private follow(counted: Node[]): void {
    if (!counted.length) {
      this.IsHavePos = true;
      return;
    }
    const b = this.b ?? this.snapshot();
    const first = counted[0]!;
    const h = b.headOf(first);
    this.ToBehindFind(h.row, h.cel, first);
    if (counted.length >= 2) {
      const last = counted[counted.length - 1]!;
      const hl = b.headOf(last);
      this.ToBehindFind(hl.row, hl.cel, last);
    }
  }
}
