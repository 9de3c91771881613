import { type Mat, matInvert } from "../math";
import type { ParticleLayer } from "../ParticleLayer";
import { shownAlpha } from "./nodeView";
import type { ParticleBatch, ParticleView } from "./particles";

interface LayerSpot {
  batch: ParticleBatch;
  toLayer: Mat;
  /** The layer node's world scale, as the determinant of its matrix. */
  det: number;
  alpha: number;
}

/**
 * The scene's emitters and the shared particle layers they may draw in: steps their simulations and
 * places their particles each frame.
 */
export class SceneParticles {
  /**
   * Emitters in the order they came, which is the order their particles are drawn in. A list, not a
   * set: it is walked twice a frame, and a set's walk made a result object per emitter (200 pigs'
   * worth) until the code ran warm.
   */
  readonly emitters: ParticleView[] = [];
  /** The batch each particle layer shown so far draws its emitters' particles into. */
  readonly batches = new Map<ParticleLayer, ParticleBatch>();

  /** Runs every emitter's simulation one step, drawn or not. */
  step(dt: number): void {
    const list = this.emitters;
    for (let i = 0; i < list.length; i++) list[i]!.step(dt);
  }

  add(pv: ParticleView): void {
    this.emitters.push(pv);
  }

  /** Takes an emitter out of the list, keeping the others' order (their particles' drawing order). */
  drop(pv: ParticleView): void {
    const i = this.emitters.indexOf(pv);
    if (i >= 0) this.emitters.splice(i, 1);
  }

  /** Particles alive in all the emitters. */
  get live(): number {
    let n = 0;
    for (const p of this.emitters) n += p.particles.length;
    return n;
  }

  /** Places every busy emitter's particles, in its own layer or a shared one; whether any drew. */
  draw(): boolean {
    for (const b of this.batches.values()) b.begin();
    // Each shared layer's place this frame, worked out once for all the emitters drawn in it.
    const spots = new Map<ParticleLayer, LayerSpot | null>();
    let drew = false;
    const list = this.emitters;
    for (let i = 0; i < list.length; i++) {
      const p = list[i]!;
      // An idle emitter whose layer is already hidden has nothing to draw.
      if (!p.busy) continue;
      const alpha = p.shownBy();
      if (alpha <= 0) continue;
      const into = p.comp.drawIn;
      if (!into) {
        if (!p.madeLayer?.parent) continue;
        p.draw();
        drew = true;
        continue;
      }
      let spot = spots.get(into);
      if (spot === undefined) {
        spot = this.layerSpot(into);
        spots.set(into, spot);
      }
      if (!spot) continue;
      const em = p.node.worldMatrix;
      const scale = Math.sqrt(Math.abs((em.a * em.d - em.b * em.c) / spot.det));
      p.drawInto(spot.batch, spot.toLayer, scale, Math.min(1, alpha / spot.alpha));
      drew = true;
    }
    for (const b of this.batches.values()) b.end();
    return drew;
  }

  /** A shared layer's batch, the way from world space into its node's, and its opacity; null when not shown. */
  private layerSpot(layer: ParticleLayer): LayerSpot | null {
    const batch = this.batches.get(layer);
    const alpha = batch ? shownAlpha(batch.container) : 0;
    if (!batch || alpha <= 0 || !layer.node.isValid) return null;
    const lm = layer.node.worldMatrix;
    const toLayer = matInvert(lm);
    return toLayer ? { batch, toLayer, det: lm.a * lm.d - lm.b * lm.c, alpha } : null;
  }
}
