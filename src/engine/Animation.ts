import { Component } from "./Component";
import type { SpriteFrame } from "./Sprite";
import { Sprite } from "./Sprite";

export type WrapMode = "normal" | "loop" | "pingpong";

/** Keyframes of a clip: picture frames and/or node property values at given times (seconds). */
export interface AnimationClip {
  name: string;
  duration: number;
  wrapMode: WrapMode;
  frames?: Array<{ time: number; frame: SpriteFrame }>;
  props?: Array<{ time: number; values: Partial<Record<"angle" | "scaleX" | "scaleY" | "x" | "y", number>> }>;
}

export interface AnimationState {
  clip: AnimationClip;
  speed: number;
  wrapMode: WrapMode;
  time: number;
  playing: boolean;
}

/**
 * Plays named clips on its node. A clip played in "normal" mode emits "finished" (with the clip name)
 * once it reaches its end. Property keys are offsets from the node's values when the clip started.
 */
export class Animation extends Component {
  private clips = new Map<string, AnimationClip>();
  state: AnimationState | null = null;
  private base: Record<string, number> = {};

  addClip(clip: AnimationClip): void {
    this.clips.set(clip.name, clip);
  }

  getClips(): AnimationClip[] {
    return [...this.clips.values()];
  }

  hasClip(name: string): boolean {
    return this.clips.has(name);
  }

  play(name: string, opts: { speed?: number; wrapMode?: WrapMode } = {}): AnimationState {
    const clip = this.clips.get(name);
    if (!clip) throw new Error(`Animation on "${this.node?.name}": unknown clip "${name}"`);
    this.restoreBase();
    this.base = {};
    for (const k of ["angle", "scaleX", "scaleY", "x", "y"] as const) this.base[k] = this.node[k];
    this.state = {
      clip,
      speed: opts.speed ?? 1,
      wrapMode: opts.wrapMode ?? clip.wrapMode,
      time: 0,
      playing: true,
    };
    this.apply(0);
    return this.state;
  }

  stop(): void {
    if (this.state?.playing) this.restoreBase();
    if (this.state) this.state.playing = false;
  }

  get currentClip(): string | null {
    return this.state?.playing ? this.state.clip.name : null;
  }

  /** Advanced by the director after the component updates. */
  advance(dt: number): void {
    const st = this.state;
    if (!st?.playing || !this.node.activeInHierarchy) return;
    st.time += dt * st.speed;
    const d = st.clip.duration;
    if (st.wrapMode === "normal" && st.time >= d) {
      this.apply(d);
      this.restoreBase();
      st.playing = false;
      this.emit("finished", st.clip.name);
      return;
    }
    let t = st.time % d;
    if (st.wrapMode === "pingpong" && Math.floor(st.time / d) % 2 === 1) t = d - t;
    this.apply(t);
  }

  private restoreBase(): void {
    const st = this.state;
    if (!st?.clip.props?.length) return;
    for (const k of Object.keys(st.clip.props[0]!.values)) {
      const b = this.base[k];
      if (b !== undefined) (this.node as any)[k] = b;
    }
  }

  private apply(t: number): void {
    const clip = this.state!.clip;
    if (clip.frames?.length) {
      // Indexed: 200 idle pigs apply their clips every frame, and a for-of made an iterator and
      // a result per keyframe until the code ran warm.
      const frames = clip.frames;
      let f = frames[0]!.frame;
      for (let i = 0; i < frames.length; i++) if (frames[i]!.time <= t + 1e-9) f = frames[i]!.frame;
      const sprite = this.node.getComponent(Sprite);
      if (sprite && sprite.spriteFrame !== f) sprite.spriteFrame = f;
    }
    if (clip.props?.length) {
      const keys = clip.props;
      let i = 0;
      while (i < keys.length - 1 && keys[i + 1]!.time <= t) i++;
      const a = keys[i]!;
      const b = keys[Math.min(i + 1, keys.length - 1)]!;
      const span = b.time - a.time;
      const u = span > 0 ? Math.min(1, Math.max(0, (t - a.time) / span)) : 0;
      for (const k of Object.keys(a.values) as Array<keyof typeof a.values>) {
        const va = a.values[k] ?? 0;
        const vb = b.values[k] ?? va;
        const base = this.base[k] ?? 0;
        const offset = va + (vb - va) * u;
        (this.node as any)[k] = k === "scaleX" || k === "scaleY" ? base * offset : base + offset;
      }
    }
  }
}
