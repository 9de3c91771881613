import type { Node } from "../../engine/Node";
import { type BoardAccess, cellAt } from "./cells";
import { tailOf } from "./geometry";

export interface NewPosRecord {
  Row1: number;
  Cel1: number;
  Row2: number;
  Cel2: number;
}

interface FrontCell {
  r: number;
  c: number;
  k: number;
  j: number;
}

/** The 9 cells in front of a pig at (R, Q) facing D, in scan order (depth k, lateral offset j). */
function frontArea(R: number, Q: number, D: number): FrontCell[] {
  const out: FrontCell[] = [];
  for (let k = 1; k <= 3; k++) {
    for (let j = -1; j <= 1; j++) {
      switch (D) {
        case 45:
          out.push({ r: R + k, c: Q + j, k, j });
          break;
        case 135:
          out.push({ r: R + j, c: Q - k, k, j });
          break;
        case 225:
          out.push({ r: R - k, c: Q + j, k, j });
          break;
        default:
          out.push({ r: R + j, c: Q + k, k, j });
      }
    }
  }
  return out;
}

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

  constructor(private board: () => BoardAccess) {}

  /** True when the head (r, c) facing direction d is NOT usable. */
  IsPosCoincide(r: number, c: number, d: number): boolean {
    const b = this.board();
    const [tr, tc] = tailOf(r, c, d);
    const head = cellAt(b, r, c);
    let blocked = !head?.CubeIsNull;
    if (!blocked) {
      const tail = cellAt(b, tr, tc);
      blocked = !tail?.CubeIsNull;
    }
    this.NewPos = { Row1: r, Cel1: c, Row2: tr, Cel2: tc };
    if (blocked) return true;
    this.FoundPig = [];
    this.IsHavePos = false;
    this.FrontCubeishaveBlock(r, c, d);
    return !this.IsHavePos;
  }

  FrontCubeishaveBlock(r: number, c: number, d: number): void {
    const b = this.board();
    const D = 90 * d + 45;
    const counted: Node[] = [];
    for (const f of frontArea(r, c, D)) {
      const pig = cellAt(b, f.r, f.c)?.Cube_Pig;
      if (pig && counts(D, b.angleOf(pig), f.k, f.j)) counted.push(pig);
    }
    this.follow(counted);
  }

  ToBehindFind(R: number, Q: number, pig: Node): void {
    if (this.IsHavePos) return;
    const b = this.board();
    const D = b.angleOf(pig);
    const np = this.NewPos;
    const counted: Node[] = [];
    for (const f of frontArea(R, Q, D)) {
      const other = cellAt(b, f.r, f.c)?.Cube_Pig;
      if (!other) continue;
      if (f.r === np.Row1 || f.r === np.Row2 || f.c === np.Cel1 || f.c === np.Cel2) {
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
    const b = this.board();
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
