import { Container, Sprite, type Texture } from "pixi.js";
import { type Mat, matInvert } from "../math";
import type { Node } from "../Node";
import type { ParticleSystem } from "../ParticleSystem";
import { BatchItem, quadBatch } from "./batchItem";
import { softDisc, textureOf } from "./textures";

interface Particle {
  /** World position (scene root space, y up) and velocity, so a moving emitter leaves a trail. */
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
}

/** Sprites an emitter's pool grows by at least. */
const POOL_STEP = 16;

function vary(base: number, spread: number, rnd: () => number): number {
  return base + spread * (rnd() * 2 - 1);
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * One emitter's particles. The director steps the simulation (so it follows game time); the scene
 * sync draws them into the emitter node's container, converting from world space.
 */
export class ParticleView {
  private ownLayer: Container | null = null;
  readonly particles: Particle[] = [];
  private sprites: Sprite[] = [];
  private acc = 0;
  private frameName = "";
  /** How opaque the emitter node shows (0: not at all), set by the scene view that made it. */
  shownBy: () => number = () => 0;
  /** What this emitter puts in a shared layer's batch, one per particle alive. */
  private items: BatchItem[] = [];

  constructor(
    readonly comp: ParticleSystem,
    private rnd: () => number = Math.random,
  ) {}

  /**
   * The container its particles are drawn in where the emitter has no shared layer, made when first
   * asked for: an emitter drawn in a shared layer (a pig's dust) never needs one.
   */
  get layer(): Container {
    if (!this.ownLayer) {
      this.ownLayer = new Container();
      this.ownLayer.label = "particles";
      // Shown by the first draw with particles alive: until then the emitter is not busy.
      this.ownLayer.visible = false;
    }
    return this.ownLayer;
  }

  /** Its own layer, if it has been made. */
  get madeLayer(): Container | null {
    return this.ownLayer;
  }

  get node(): Node {
    return this.comp.node;
  }

  /** Something to draw: particles alive, or a layer still shown that must be hidden. */
  get busy(): boolean {
    return this.particles.length > 0 || !!this.ownLayer?.visible;
  }

  step(dt: number): void {
    const c = this.comp;
    const n = c.node;
    const ps = this.particles;
    for (let i = ps.length - 1; i >= 0; i--) {
      const p = ps[i]!;
      p.age += dt;
      if (p.age >= p.life) {
        ps[i] = ps[ps.length - 1]!;
        ps.pop();
        continue;
      }
      p.x += p.vx * dt;
      p.y += p.vy * dt;
    }
    const emitting = c.enabled && c.emissionRate > 0 && n.isValid && n.activeInHierarchy;
    if (!emitting) {
      this.acc = 0;
      return;
    }
    this.acc += c.emissionRate * dt;
    if (this.acc < 1) return;
    const m = n.worldMatrix;
    while (this.acc >= 1) {
      this.acc -= 1;
      if (ps.length >= c.maxParticles) continue;
      const a = (vary(c.angle, c.angleVar, this.rnd) * Math.PI) / 180;
      const v = Math.max(0, vary(c.speed, c.speedVar, this.rnd));
      ps.push({
        x: m.tx,
        y: m.ty,
        vx: Math.cos(a) * v,
        vy: Math.sin(a) * v,
        age: 0,
        life: Math.max(0.01, vary(c.life, c.lifeVar, this.rnd)),
      });
    }
  }

  /** Places the particle sprites in the node's own space. */
  draw(): void {
    const c = this.comp;
    const ps = this.particles;
    this.takeFrameName();
    // Particles come and go every frame. Adding, removing or hiding a Pixi object makes Pixi rebuild
    // the draw list of everything around it, so the sprites are a pool that grows a few at a time
    // and a dead particle's sprite is shrunk to nothing. Only an emitter with nothing alive is
    // hidden (most pigs' dust is idle most of the time), which changes the list once per run.
    if (this.sprites.length < ps.length) {
      const want = Math.min(
        Math.max(ps.length, this.sprites.length * 2, POOL_STEP),
        Math.max(ps.length, c.maxParticles),
      );
      while (this.sprites.length < want) {
        const s = new Sprite(this.texture());
        s.anchor.set(0.5);
        s.scale.set(0);
        this.sprites.push(s);
        this.layer.addChild(s);
      }
    }
    for (let i = ps.length; i < this.sprites.length; i++) this.sprites[i]!.scale.set(0);
    this.layer.visible = ps.length > 0;
    if (!ps.length) return;
    const inv = matInvert(c.node.worldMatrix);
    if (!inv) return;
    const texW = this.sprites[0]!.texture.orig.width || 1;
    for (let i = 0; i < ps.length; i++) {
      const p = ps[i]!;
      const s = this.sprites[i]!;
      const t = p.age / p.life;
      const lx = inv.a * p.x + inv.c * p.y + inv.tx;
      const ly = inv.b * p.x + inv.d * p.y + inv.ty;
      s.position.set(lx, -ly);
      s.scale.set(Math.max(0, lerp(c.startSize, c.endSize, t)) / texW);
      s.tint = this.tintAt(t);
      s.alpha = this.alphaAt(t);
    }
  }

  /**
   * Puts the particles in a shared layer's batch. `toLayer` takes world space to the layer node's
   * own; `scale` is the emitter's world scale over the layer's, `alpha` its opacity over the layer's,
   * which its own layer would have had from the containers around it.
   */
  drawInto(batch: ParticleBatch, toLayer: Mat, scale: number, alpha: number): void {
    // Drawn in its own layer until now (the emitter was given a shared one since).
    if (this.ownLayer) this.ownLayer.visible = false;
    const ps = this.particles;
    const c = this.comp;
    this.takeFrameName();
    const tex = this.texture();
    const texW = tex.orig.width || 1;
    batch.useTexture(tex);
    for (let i = 0; i < ps.length; i++) {
      const p = ps[i]!;
      let q = this.items[i];
      if (!q) {
        q = new BatchItem();
        this.items.push(q);
      }
      q.texture = tex;
      const t = p.age / p.life;
      q.x = toLayer.a * p.x + toLayer.c * p.y + toLayer.tx;
      q.y = -(toLayer.b * p.x + toLayer.d * p.y + toLayer.ty);
      q.scaleX = q.scaleY = (scale * Math.max(0, lerp(c.startSize, c.endSize, t))) / texW;
      q.paint(this.tintAt(t), alpha * this.alphaAt(t));
      batch.add(q);
    }
    // Fewer alive than at its busiest: let the spare ones go rather than keep the most ever made.
    if (this.items.length > 2 * ps.length + POOL_STEP) this.items.length = ps.length;
  }

  private tintAt(t: number): number {
    const sc = this.comp.startColor;
    const ec = this.comp.endColor;
    const r = lerp(sc.r, ec.r, t) | 0;
    const g = lerp(sc.g, ec.g, t) | 0;
    const b = lerp(sc.b, ec.b, t) | 0;
    return (r << 16) | (g << 8) | b;
  }

  private alphaAt(t: number): number {
    return Math.min(1, Math.max(0, lerp(this.comp.startColor.a, this.comp.endColor.a, t) / 255));
  }

  private takeFrameName(): void {
    if (this.comp.frameName === this.frameName) return;
    this.frameName = this.comp.frameName;
    const tex = this.texture();
    for (const s of this.sprites) s.texture = tex;
  }

  private texture(): Texture {
    return (this.frameName && textureOf(this.frameName)) || softDisc();
  }

  /**
   * Lets the emitter's particles go. Its layer sits in its node's container and is destroyed with
   * it, in a later frame with time to spare: a board of pigs going must not destroy 400 dust layers
   * in the frame the next board appears.
   */
  release(): void {
    this.particles.length = 0;
    this.sprites = [];
    this.items = [];
  }
}

/**
 * A shared layer's particles: one Pixi particle container, refilled each frame with the particles
 * of every emitter drawn in it. One draw for them all, and nothing in Pixi's tree comes or goes as
 * particles do.
 */
export class ParticleBatch {
  readonly container = quadBatch("particles");
  private count = 0;

  // Filled in place and cut to length by end(): emptied first, the list would give up its room
  // and grow again every frame.
  begin(): void {
    this.count = 0;
  }

  add(p: BatchItem): void {
    this.container.particleChildren[this.count++] = p;
  }

  end(): void {
    this.container.particleChildren.length = this.count;
  }

  /** The container draws from one texture: the sheet of its emitters' picture. */
  useTexture(tex: Texture): void {
    this.container.texture = tex;
  }
}
