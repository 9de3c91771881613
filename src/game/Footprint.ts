import { Component } from "../engine/Component";
import { snapTime } from "../engine/fixedStep";

/** Seconds a print takes to fade out. */
const FADE = 0.4;

/**
 * A hoof print that fades out where it was printed and then goes. Runners lay dozens at a time, so
 * the fade is this component's own few lines a frame rather than a timeline each.
 */
export class Footprint extends Component {
  private from = 255;
  private age = 0;

  override onLoad(): void {
    this.from = this.node.opacity;
  }

  override update(dt: number): void {
    // Summed as the director sums its clock: 24 frames of 1/60 s make exactly 0.4 s.
    this.age = snapTime(this.age + dt);
    const t = Math.min(1, this.age / FADE);
    this.node.opacity = this.from * (1 - t);
    if (t >= 1) this.node.destroy();
  }

  /** A print on a screen that goes away (back to the menu) would never fade: it goes with it. */
  override onDisable(): void {
    this.node.destroy();
  }
}
