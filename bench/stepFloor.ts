import { TAIL } from "../src/game/board/geometry";
import type { BoardModel } from "../src/game/board/model";
import { applyTap, canLeave, mayRun, tapOutcome } from "../src/game/board/tap";

/**
 * The floor of the rules' step: the 200-pig stage's rules on plain data, with nothing of the
 * engine. The board model, ten runners at the game's speed, a print every 0.05 s fading over 0.4 s,
 * bumps settling over 0.2 s and then the stuck check, idle clips counting down, and two dust
 * emitters a runner at the game's rate. What a frame of the game's rules cannot cost less than.
 */
const SPEED = 750;
const PRINT_EVERY = 0.05;
const PRINT_FADE = 0.4;
const SETTLE_S = 0.2;
const DUST_RATE = 45;
const DUST_LIFE = 0.5;
const CELL = 48;
const MAX_PRINTS = 512;
const MAX_DUST = 1024;

interface Runner {
  p: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** Distance left to run before the bump, or Infinity for a pig that leaves. */
  left: number;
  toX: number;
  toY: number;
  settling: number;
  sinceP: number;
  dust: number;
}

export class StageFloor {
  private readonly x: Float64Array;
  private readonly y: Float64Array;
  private readonly angle: Float64Array;
  private readonly idleLeft: Float64Array;
  private readonly clip: Float64Array;
  private readonly standing: Uint8Array;
  private runners: Runner[] = [];
  private readonly prints = new Float64Array(MAX_PRINTS * 4);
  private nPrints = 0;
  private readonly dust = new Float64Array(MAX_DUST * 5);
  private nDust = 0;
  private seed = 1;
  stuck = false;

  constructor(
    private readonly m: BoardModel,
    private readonly half = 600,
  ) {
    const n = m.count;
    this.x = new Float64Array(n);
    this.y = new Float64Array(n);
    this.angle = new Float64Array(n);
    this.idleLeft = new Float64Array(n);
    this.clip = new Float64Array(n).fill(-1);
    this.standing = new Uint8Array(n);
    for (let p = 0; p < n; p++) {
      if (!m.alive[p]) continue;
      this.standing[p] = 1;
      this.place(p);
      this.idleLeft[p] = 3 + 2 * this.random();
    }
  }

  private random(): number {
    this.seed = (this.seed * 16807) % 2147483647;
    return this.seed / 2147483647;
  }

  private place(p: number): void {
    const r = this.m.row[p]!;
    const c = this.m.col[p]!;
    this.x[p] = (c - r) * CELL;
    this.y[p] = (r + c - this.m.N) * CELL;
    this.angle[p] = 45 + 90 * this.m.dir[p]!;
  }

  get running(): number {
    return this.runners.length;
  }

  /** Taps standing pigs whose way is free until ten run, as the bench keeps the game's stage. */
  feed(): void {
    const m = this.m;
    for (let p = 0; this.runners.length < 10 && p < m.count; p++) {
      if (!this.standing[p] || !m.alive[p] || !mayRun(m, p)) continue;
      this.tap(p);
    }
  }

  private tap(p: number): void {
    const m = this.m;
    const o = tapOutcome(m, p);
    if (o.kind === "refuse") return;
    const t = TAIL[m.dir[p]!]!;
    const fromX = this.x[p]!;
    const fromY = this.y[p]!;
    applyTap(m, p, o);
    this.standing[p] = 0;
    this.clip[p] = -1;
    let left = Number.POSITIVE_INFINITY;
    if (o.kind === "settle") {
      this.place(p);
      left = Math.hypot(this.x[p]! - fromX, this.y[p]! - fromY);
    }
    const len = Math.hypot(t[0], t[1]) || 1;
    this.runners.push({
      p,
      x: fromX,
      y: fromY,
      vx: (-(t[1] - t[0]) / len) * SPEED,
      vy: (-(t[0] + t[1]) / len) * SPEED,
      left,
      toX: this.x[p]!,
      toY: this.y[p]!,
      settling: -1,
      sinceP: 0,
      dust: 0,
    });
  }

  step(dt: number): void {
    this.feed();
    let kept = 0;
    for (const r of this.runners) if (this.run(r, dt)) this.runners[kept++] = r;
    this.runners.length = kept;
    this.fadePrints(dt);
    this.moveDust(dt);
    this.idle(dt);
  }

  /** One runner's frame; false once it has left or settled. */
  private run(r: Runner, dt: number): boolean {
    if (r.settling >= 0) {
      r.settling += dt;
      const k = Math.min(1, r.settling / SETTLE_S);
      r.x += (r.toX - r.x) * k;
      r.y += (r.toY - r.y) * k;
      if (k < 1) return true;
      this.standing[r.p] = 1;
      this.checkStuck();
      return false;
    }
    const step = SPEED * dt;
    r.x += (r.vx / SPEED) * step;
    r.y += (r.vy / SPEED) * step;
    r.left -= step;
    r.sinceP += dt;
    if (r.sinceP > PRINT_EVERY) {
      r.sinceP = 0;
      this.print(r.x, r.y, this.angle[r.p]!);
    }
    r.dust += 2 * DUST_RATE * dt;
    for (; r.dust >= 1; r.dust--) this.emit(r.x, r.y);
    if (r.left <= 0) {
      r.settling = 0;
      return true;
    }
    const h = this.half;
    return !(r.left === Number.POSITIVE_INFINITY && (Math.abs(r.x) > h || Math.abs(r.y) > h * 1.5));
  }

  /** After a bump: is there still a pig that can leave? */
  private checkStuck(): void {
    const m = this.m;
    for (let p = 0; p < m.count; p++)
      if (m.alive[p] && this.standing[p] && canLeave(m, p)) {
        this.stuck = false;
        return;
      }
    this.stuck = true;
  }

  private print(x: number, y: number, angle: number): void {
    if (this.nPrints === MAX_PRINTS) return;
    const i = 4 * this.nPrints++;
    this.prints[i] = x;
    this.prints[i + 1] = y;
    this.prints[i + 2] = angle;
    this.prints[i + 3] = 0;
  }

  private fadePrints(dt: number): void {
    const a = this.prints;
    for (let i = 0; i < this.nPrints; ) {
      const age = (a[4 * i + 3]! += dt);
      if (age < PRINT_FADE) {
        i++;
        continue;
      }
      a.copyWithin(4 * i, 4 * --this.nPrints, 4 * this.nPrints + 4);
    }
  }

  private emit(x: number, y: number): void {
    if (this.nDust === MAX_DUST) return;
    const i = 5 * this.nDust++;
    const turn = 2 * Math.PI * this.random();
    const v = 40 + 40 * this.random();
    this.dust.set([x, y, Math.cos(turn) * v, Math.sin(turn) * v, 0], i);
  }

  private moveDust(dt: number): void {
    const d = this.dust;
    for (let i = 0; i < this.nDust; ) {
      const j = 5 * i;
      d[j] = d[j]! + d[j + 2]! * dt;
      d[j + 1] = d[j + 1]! + d[j + 3]! * dt;
      if ((d[j + 4]! += dt) < DUST_LIFE) {
        i++;
        continue;
      }
      d.copyWithin(j, 5 * --this.nDust, 5 * this.nDust + 5);
    }
  }

  private idle(dt: number): void {
    for (let p = 0; p < this.m.count; p++) {
      if (!this.standing[p]) continue;
      if (this.clip[p]! >= 0) {
        this.clip[p]! += dt * 0.1;
        if (this.clip[p]! > 1) this.clip[p] = -1;
      }
      if ((this.idleLeft[p]! -= dt) > 0) continue;
      this.idleLeft[p] = 3 + 2 * this.random();
      this.clip[p] = 0;
    }
  }
}
