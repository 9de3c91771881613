import { inRegion, tailOf } from "../game/board/geometry";
import type { MainGame } from "../game/MainGame";
import { Pig } from "../game/Pig";

/**
 * Checks that the cell records, the live board's model and the pigs agree. Running pigs and pigs being removed have freed
 * their cells on purpose and are left out of the cell checks. Returns what is wrong, empty when sound.
 */
export function boardViolations(mg: MainGame): string[] {
  const out: string[] = [];
  const N = mg.Row_CelCubeNum;
  const region = mg.RowCel_MaxMin;
  const owner = new Map<string, string>();
  const pigs = mg.PigParent.children.filter((n) => n.isValid);
  const standing = new Set<unknown>();
  for (const node of pigs) {
    const p = node.getComponent(Pig);
    if (!p) {
      out.push(`node "${node.name}" under the pig holder has no Pig`);
      continue;
    }
    if (p.IsMove || p.removing) continue;
    standing.add(node);
    const [tr, tc] = tailOf(p.PigRow, p.PigCel, p.dir);
    for (const [r, c, part] of [
      [p.PigRow, p.PigCel, "head"],
      [tr, tc, "tail"],
    ] as const) {
      const key = `${r},${c}`;
      if (!inRegion(region, N, r, c)) {
        out.push(`pig ${p.PigRow},${p.PigCel}: ${part} cell ${key} is off the board`);
        continue;
      }
      const prev = owner.get(key);
      if (prev) out.push(`cell ${key} is shared by pig ${prev} and pig ${p.PigRow},${p.PigCel}`);
      owner.set(key, `${p.PigRow},${p.PigCel}`);
      const cell = mg.CubeArray[r]?.[c];
      if (!cell) out.push(`cell ${key} has no record`);
      else if (cell.CubeIsNull) out.push(`cell ${key} under pig ${p.PigRow},${p.PigCel} is marked free`);
    }
    const head = mg.CubeArray[p.PigRow]?.[p.PigCel];
    if (head && head.Cube_Pig !== node)
      out.push(`head cell ${p.PigRow},${p.PigCel} does not refer to its pig`);
  }
  for (let r = 0; r < N; r++)
    for (let c = 0; c < N; c++) {
      const cell = mg.CubeArray[r]?.[c];
      if (!cell) continue;
      if (cell.Cube_Pig) {
        const p = cell.Cube_Pig.getComponent(Pig);
        if (!standing.has(cell.Cube_Pig) || !p || p.PigRow !== r || p.PigCel !== c)
          out.push(`cell ${r},${c} refers to a pig whose head is not there`);
      }
      if (!cell.CubeIsNull && !owner.has(`${r},${c}`)) {
        // Cells freed by a runner are free; a taken cell must belong to a standing pig.
        out.push(`cell ${r},${c} is marked taken but no standing pig covers it`);
      }
    }
  out.push(...modelViolations(mg, standing));
  // At the menu the last game's count is left as it was; only a game on screen must agree.
  if (mg.IsGameSence && mg.CurrentLevel_PigNum !== pigs.length)
    out.push(`CurrentLevel_PigNum is ${mg.CurrentLevel_PigNum} but ${pigs.length} pigs are on the board`);
  return out;
}

/** The live board's model holds exactly the standing pigs, each where the pig says it stands. */
function modelViolations(mg: MainGame, standing: Set<unknown>): string[] {
  const out: string[] = [];
  const m = mg.liveBoard.model;
  for (const node of standing) {
    const p = (node as { getComponent: (c: typeof Pig) => Pig | null }).getComponent(Pig)!;
    const at = `pig ${p.PigRow},${p.PigCel}`;
    if (p.boardNo < 0 || !m.alive[p.boardNo]) out.push(`${at} stands but is not on the board model`);
    else if (m.row[p.boardNo] !== p.PigRow || m.col[p.boardNo] !== p.PigCel || m.dir[p.boardNo] !== p.dir)
      out.push(`${at} is at ${m.row[p.boardNo]},${m.col[p.boardNo]} on the board model`);
  }
  if (m.live !== standing.size) out.push(`the board model holds ${m.live} pigs, ${standing.size} stand`);
  return out;
}

/** What a board is, for comparing two runs: level, pig count and every pig's cells, facing and state. */
export function boardSignature(mg: MainGame): string {
  const pigs = mg.PigParent.children
    .filter((n) => n.isValid)
    .map((n) => {
      const p = n.getComponent(Pig);
      if (!p) return `${n.name}?`;
      const state = p.IsMove ? "m" : p.IsClick ? "" : "w";
      return `${p.PigRow},${p.PigCel},${p.FaceAngle}${state}`;
    });
  return `L${mg.CurrentLevel} n${mg.CurrentLevel_PigNum} t${mg.CountTime} ${pigs.join(" ")}`;
}
