import type { Renderer } from "pixi.js";
import type { Director } from "../Director";
import { isSideways } from "../shared/fit";
import { FrameLoop } from "../shared/loop";
import type { Stage } from "../shared/stage";
import type { HowlerAudio } from "./audio";
import type { PageScreen } from "./screen";
import type { StatsOverlay } from "./statsOverlay";
import type { TurnPhoneCover } from "./turnPhone";

/** Frame timings kept, at most (a ring): more than a bench run reads between two takes. */
const RING = 4096;

/** The last `count` values written to a ring (all of them when fewer). */
function lastOf(ring: Float64Array, count: number): number[] {
  const out: number[] = [];
  for (let i = count - Math.min(count, ring.length); i < count; i++) out.push(ring[i & (RING - 1)]!);
  return out;
}

/** The work of each drawn frame, whole and in its three parts, until the inspection handle takes it. */
export class WorkTimes {
  private readonly work = new Float64Array(RING);
  private readonly parts = [new Float64Array(RING), new Float64Array(RING), new Float64Array(RING)] as const;
  private workCount = 0;
  private partsCount = 0;

  /** A frame whose steps began at t0, whose sync at tSync and render at tRender, done at t1. */
  record(t0: number, tSync: number, tRender: number, t1: number): void {
    this.work[this.workCount++ & (RING - 1)] = t1 - t0;
    const slot = this.partsCount++ & (RING - 1);
    this.parts[0][slot] = tSync - t0;
    this.parts[1][slot] = tRender - tSync;
    this.parts[2][slot] = t1 - tRender;
  }

  takeWorkTimes(): number[] {
    const out = lastOf(this.work, this.workCount);
    this.workCount = 0;
    return out;
  }

  takeWorkParts(): { step: number[]; sync: number[]; render: number[] } {
    const [step, sync, render] = this.parts.map((a) => lastOf(a, this.partsCount)) as [
      number[],
      number[],
      number[],
    ];
    this.partsCount = 0;
    return { step, sync, render };
  }
}

/** What the page's frames draw with. */
export interface PageDrawing {
  renderer: Renderer;
  stage: Stage;
  screen: PageScreen;
  cover: TurnPhoneCover;
}

/**
 * The page's frame loop: the director's steps, then one draw, timed. What the step and the draw share
 * lives here, each field with one writer.
 */
export class PageFrames {
  readonly loop: FrameLoop;
  readonly times = new WorkTimes();
  /** Frames shown, redrawn or not; written by the upright draw. */
  frames = 0;
  /** Held sideways the game waits under the cover; written by the draw, read by the step. */
  private pausedSideways = false;
  /** Draws so far; written by the draw. A step seeing a new count starts a new frame's work. */
  private draws = 0;
  /** When the first step since draw number `stepsFor` began; both written by the step. */
  private stepsStart = 0;
  private stepsFor = -1;
  /** The screen's resize count the last full draw, and the last still one sideways, followed; written by the draw. */
  private drawnAt = 0;
  private stillAt = 0;

  constructor(
    private readonly director: Director,
    private readonly audio: HowlerAudio,
    private readonly drawing: PageDrawing,
    private readonly statsBox: StatsOverlay,
  ) {
    this.loop = new FrameLoop((dt) => this.step(dt), { draw: (steps) => this.draw(steps) });
  }

  private step(dt: number): void {
    // Held sideways the game waits, with its sounds, under the picture asking for the phone upright.
    if (this.pausedSideways) return;
    if (this.stepsFor !== this.draws) {
      this.stepsFor = this.draws;
      this.stepsStart = performance.now();
    }
    this.director.step(dt);
  }

  private draw(steps: number): void {
    const stepped = this.stepsFor === this.draws;
    this.draws++;
    const view = this.director.view;
    const sideways = this.drawing.screen.held && isSideways(view);
    if (sideways !== this.pausedSideways) {
      this.pausedSideways = sideways;
      this.drawing.cover.show(sideways);
      this.audio.setHidden(sideways || document.visibilityState === "hidden");
    }
    if (sideways) this.drawStill();
    else this.drawUpright(steps, stepped);
  }

  /**
   * While the game waits sideways it is drawn once after each resize (a resize clears the canvas), so
   * the paused game shows under the cover.
   */
  private drawStill(): void {
    const { stage, renderer, screen } = this.drawing;
    if (this.stillAt === screen.resizes) return;
    stage.sync();
    stage.render(renderer, this.director.view);
    this.stillAt = screen.resizes;
  }

  /** `stepped`: steps ran since the last draw, and the frame's work began with the first of them. */
  private drawUpright(steps: number, stepped: boolean): void {
    const { stage, renderer, screen } = this.drawing;
    const t0 = stepped ? this.stepsStart : performance.now();
    const tSync = performance.now();
    stage.sync();
    const tRender = performance.now();
    // A fast screen shows frames between the game's steps; where nothing moved, the last picture
    // stands and the GPU is spared a redraw of the same one. A resize clears the canvas: the next
    // frame draws whether or not anything moved.
    if (steps === 0 && this.drawnAt === screen.resizes && !stage.sceneView.changedPicture) {
      this.frames++;
      return;
    }
    this.drawnAt = screen.resizes;
    stage.render(renderer, this.director.view);
    const t1 = performance.now();
    this.times.record(t0, tSync, tRender, t1);
    // The first drawn frame, for load-time measurements.
    if (this.frames++ === 0) performance.mark("hoof-first-frame");
    this.statsBox.frame(t1, t1 - t0, this.director.view.displayStats);
  }
}
