// The core alone: every timeline here moves plain objects, never page elements, so the CSS plugin
// the package's main entry adds stays out of the build. Its types come with the main entry.
import type {} from "gsap";
import { gsap } from "gsap/gsap-core";

/**
 * Tween builder on GSAP timelines. Every director owns a paused root timeline and advances it with its
 * own clock, so tweens follow the game's frames and nothing depends on wall-clock time.
 */
export type EasingName =
  | "linear"
  | "sineIn"
  | "sineOut"
  | "sineInOut"
  | "quadIn"
  | "quadOut"
  | "quadInOut"
  | "cubicIn"
  | "cubicOut"
  | "cubicInOut"
  | "quartIn"
  | "quartOut"
  | "quartInOut"
  | "backIn"
  | "backOut"
  | "backInOut"
  | "elasticOut"
  | "bounceOut";

const EASE: Record<EasingName, string> = {
  linear: "none",
  sineIn: "sine.in",
  sineOut: "sine.out",
  sineInOut: "sine.inOut",
  quadIn: "power1.in",
  quadOut: "power1.out",
  quadInOut: "power1.inOut",
  cubicIn: "power2.in",
  cubicOut: "power2.out",
  cubicInOut: "power2.inOut",
  quartIn: "power3.in",
  quartOut: "power3.out",
  quartInOut: "power3.inOut",
  backIn: "back.in",
  backOut: "back.out",
  backInOut: "back.inOut",
  elasticOut: "elastic.out",
  bounceOut: "bounce.out",
};

export interface TweenOpts {
  easing?: EasingName;
}

/** What a director offers to tweens: the root timeline and the registries for tags and targets. */
export interface TweenHost {
  root: gsap.core.Timeline;
  register(t: Tween): void;
  unregister(t: Tween): void;
}

type Props = Record<string, any>;

type Action =
  | { kind: "to" | "by"; duration: number; props: Props; opts?: TweenOpts; target?: object }
  | { kind: "delay"; duration: number }
  | { kind: "call"; fn: () => void }
  | { kind: "parallel"; tweens: Tween[] }
  | { kind: "sequence"; tweens: Tween[] }
  | { kind: "repeat"; times: number; tween: Tween }
  | { kind: "set"; props: Props };

let currentHost: TweenHost | null = null;

export function setTweenHost(host: TweenHost | null): void {
  currentHost = host;
}

export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target);
}

function isDeadNode(t: unknown): boolean {
  return !!t && typeof t === "object" && "isValid" in t && (t as { isValid: boolean }).isValid === false;
}

/** Maps friendly property names (scale, position, color) onto the real numeric fields of each object. */
function splitProps(target: object, props: Props): Array<{ target: object; vars: Record<string, number> }> {
  const own: Record<string, number> = {};
  const out: Array<{ target: object; vars: Record<string, number> }> = [];
  for (const [k, v] of Object.entries(props)) {
    if (k === "scale" && typeof v === "number") {
      own.scaleX = v;
      own.scaleY = v;
    } else if (k === "position" && v && typeof v === "object") {
      own.x = v.x;
      own.y = v.y;
    } else if (k === "color" && v && typeof v === "object" && "color" in target) {
      const cv: Record<string, number> = {};
      for (const ck of ["r", "g", "b", "a"]) if (typeof v[ck] === "number") cv[ck] = v[ck];
      out.push({ target: (target as { color: object }).color, vars: cv });
    } else if (typeof v === "number") {
      own[k] = v;
    } else {
      throw new Error(`tween: property "${k}" must be a number`);
    }
  }
  if (Object.keys(own).length) out.unshift({ target, vars: own });
  return out;
}

/** Drops the last bits of float noise that piecewise adding leaves (0.6000000000000001 back to 0.6). */
export function tidy(v: number): number {
  const r = Math.round(v * 1e9) / 1e9;
  return Math.abs(r - v) < 1e-12 ? r : v;
}

/**
 * A relative move: each frame adds the step's share of the eased progress to the property as it is
 * now. So two relative moves on one property at once add up (a ribbon thrown sideways while it
 * falls), overlapping button presses cancel out, and a repeated step goes on from where the last
 * cycle ended instead of replaying from the first start value.
 */
function relativeMove(
  target: object,
  deltas: Record<string, number>,
  duration: number,
  ease: string,
  extra: gsap.TweenVars = {},
): gsap.core.Tween {
  const obj = target as Record<string, number>;
  const keys = Object.keys(deltas);
  const apply = (share: number) => {
    if (share === 0 || isDeadNode(target)) return;
    for (const k of keys) obj[k] = obj[k]! + deltas[k]! * share;
  };
  const proxy = { p: 0 };
  let lastShare = 0;
  let lastTime = -1;
  const tw: gsap.core.Tween = gsap.to(proxy, {
    p: 1,
    duration,
    ease,
    lazy: false,
    ...extra,
    onUpdate: () => {
      const t = tw.time();
      // Time only runs backwards when a repeating parent starts its next cycle: finish the old one.
      if (t < lastTime) {
        apply(1 - lastShare);
        lastShare = 0;
      }
      lastTime = t;
      apply(proxy.p - lastShare);
      lastShare = proxy.p;
      if (t >= duration && !isDeadNode(target)) for (const k of keys) obj[k] = tidy(obj[k]!);
    },
  });
  return tw;
}

export class Tween<T extends object = object> {
  private actions: Action[] = [];
  private timeline: gsap.core.Timeline | null = null;
  private host: TweenHost | null = null;
  private _tag = -1;
  private finished = false;
  /** Objects this tween animates, worked out once when it starts. */
  targetList: object[] = [];

  constructor(public target?: T) {}

  get tagValue(): number {
    return this._tag;
  }

  get running(): boolean {
    return !!this.timeline && !this.finished;
  }

  to(duration: number, props: Props, opts?: TweenOpts): this {
    this.actions.push({ kind: "to", duration, props, opts });
    return this;
  }

  by(duration: number, props: Props, opts?: TweenOpts): this {
    this.actions.push({ kind: "by", duration, props, opts });
    return this;
  }

  set(props: Props): this {
    this.actions.push({ kind: "set", props });
    return this;
  }

  delay(duration: number): this {
    this.actions.push({ kind: "delay", duration });
    return this;
  }

  call(fn: () => void): this {
    this.actions.push({ kind: "call", fn });
    return this;
  }

  parallel(...tweens: Tween[]): this {
    this.actions.push({ kind: "parallel", tweens });
    return this;
  }

  sequence(...tweens: Tween[]): this {
    this.actions.push({ kind: "sequence", tweens });
    return this;
  }

  /** Repeats the given tween, or everything built so far, `times` times in all. */
  repeat(times: number, embed?: Tween): this {
    if (embed) this.actions.push({ kind: "repeat", times, tween: embed });
    else {
      const inner = new Tween(this.target);
      inner.actions = this.actions;
      this.actions = [{ kind: "repeat", times, tween: inner }];
    }
    return this;
  }

  repeatForever(embed?: Tween): this {
    return this.repeat(-1, embed);
  }

  tag(t: number): this {
    this._tag = t;
    return this;
  }

  /** Every object this tween animates, its nested tweens included. */
  targets(): object[] {
    if (
      this.target &&
      this.actions.every((a) => a.kind !== "parallel" && a.kind !== "sequence" && a.kind !== "repeat")
    )
      return [this.target];
    const out = new Set<object>();
    const visit = (tw: Tween, fallback?: object) => {
      const tg = tw.target ?? fallback;
      if (tg) out.add(tg);
      for (const a of tw.actions) {
        if (a.kind === "parallel" || a.kind === "sequence") for (const c of a.tweens) visit(c, tg);
        else if (a.kind === "repeat") visit(a.tween, tg);
      }
    };
    visit(this);
    return [...out];
  }

  start(): this {
    const host = currentHost;
    if (!host) throw new Error("tween.start(): no director is running");
    if (this.timeline) this.stop();
    if (isDeadNode(this.target)) return this; // a tween on a destroyed node does nothing
    this.host = host;
    this.finished = false;
    this.targetList = this.targets();
    const simple = this.simpleForm();
    if (simple) {
      // One move with callbacks after it (a pig growing in, a print fading): a single GSAP tween,
      // half the cost of a timeline, which matters when 200 pigs appear at once.
      const calls = simple.calls;
      const target = this.target;
      const onComplete = () => {
        this.finished = true;
        host.unregister(this);
        if (isDeadNode(target)) return;
        for (const fn of calls) fn();
      };
      const { part, duration, delay, ease } = simple;
      const tw = simple.relative
        ? relativeMove(part.target, part.vars, duration, ease, { delay, onComplete })
        : gsap.to(part.target, { ...part.vars, duration, delay, ease, lazy: false, onComplete });
      host.root.add(tw, host.root.time());
      this.timeline = tw as unknown as gsap.core.Timeline;
      host.register(this);
      return this;
    }
    const tl = gsap.timeline({
      onComplete: () => {
        this.finished = true;
        host.unregister(this);
      },
    });
    this.build(tl, this.target);
    this.timeline = tl;
    host.register(this);
    host.root.add(tl, host.root.time());
    return this;
  }

  /** delay? then one to/by on one object, then calls: the shape most of the game's tweens have. */
  private simpleForm(): {
    part: { target: object; vars: Record<string, number> };
    relative: boolean;
    duration: number;
    delay: number;
    ease: string;
    calls: Array<() => void>;
  } | null {
    const acts = this.actions;
    let i = 0;
    let delay = 0;
    if (acts[i]?.kind === "delay") delay = (acts[i++] as { duration: number }).duration;
    const move = acts[i++];
    if (!move || (move.kind !== "to" && move.kind !== "by") || !this.target) return null;
    const calls: Array<() => void> = [];
    for (; i < acts.length; i++) {
      const a = acts[i]!;
      if (a.kind !== "call") return null;
      calls.push(a.fn);
    }
    const parts = splitProps(this.target, move.props);
    if (parts.length !== 1) return null;
    return {
      part: parts[0]!,
      relative: move.kind === "by",
      duration: move.duration,
      delay,
      ease: EASE[move.opts?.easing ?? "linear"] ?? "none",
      calls,
    };
  }

  stop(): this {
    if (this.timeline) {
      this.timeline.kill();
      this.timeline = null;
    }
    this.finished = true;
    this.host?.unregister(this);
    return this;
  }

  /** Length in seconds of everything built so far (Infinity once something repeats for ever). */
  private duration(): number {
    let t = 0;
    for (const a of this.actions) {
      switch (a.kind) {
        case "to":
        case "by":
        case "delay":
          t += a.duration;
          break;
        case "parallel":
          t += Math.max(0, ...a.tweens.map((c) => c.duration()));
          break;
        case "sequence":
          for (const c of a.tweens) t += c.duration();
          break;
        case "repeat":
          t += a.times < 0 ? Number.POSITIVE_INFINITY : a.times * a.tween.duration();
          break;
        default:
      }
    }
    return t;
  }

  /** Adds the actions to a timeline one after another; positions are tracked here, which is cheaper than asking GSAP. */
  private build(tl: gsap.core.Timeline, fallback?: object): void {
    const target = this.target ?? fallback;
    let at = 0;
    for (const a of this.actions) {
      switch (a.kind) {
        case "to":
        case "by": {
          if (!target) throw new Error("tween: to/by without a target");
          const parts = splitProps(target, a.props);
          const ease = EASE[a.opts?.easing ?? "linear"] ?? "none";
          for (const p of parts) {
            if (a.kind === "by") tl.add(relativeMove(p.target, p.vars, a.duration, ease), at);
            else tl.to(p.target, { ...p.vars, duration: a.duration, ease, lazy: false }, at);
          }
          if (!parts.length) tl.to({}, { duration: a.duration }, at);
          at += a.duration;
          break;
        }
        case "set": {
          if (!target) throw new Error("tween: set without a target");
          for (const p of splitProps(target, a.props)) tl.set(p.target, p.vars, at);
          break;
        }
        case "delay":
          at += a.duration;
          // An empty spacer keeps a trailing delay part of the timeline's length.
          tl.to({}, { duration: a.duration }, at - a.duration);
          break;
        case "call": {
          const fn = a.fn;
          tl.call(
            () => {
              if (!isDeadNode(target)) fn();
            },
            undefined,
            at,
          );
          break;
        }
        case "parallel": {
          let longest = 0;
          for (const child of a.tweens) {
            const sub = gsap.timeline();
            child.build(sub, target);
            tl.add(sub, at);
            longest = Math.max(longest, child.duration());
          }
          at += longest;
          break;
        }
        case "sequence":
          for (const child of a.tweens) {
            const sub = gsap.timeline();
            child.build(sub, target);
            tl.add(sub, at);
            at += child.duration();
          }
          break;
        case "repeat": {
          const sub = gsap.timeline({ repeat: a.times < 0 ? -1 : Math.max(0, a.times - 1) });
          a.tween.build(sub, target);
          // Pads the inner cycle to its full length so a trailing delay repeats too.
          const cycle = a.tween.duration();
          if (Number.isFinite(cycle) && cycle > 0) sub.to({}, { duration: 0 }, cycle);
          tl.add(sub, at);
          at += a.times < 0 ? Number.POSITIVE_INFINITY : a.times * cycle;
          break;
        }
      }
    }
  }
}
