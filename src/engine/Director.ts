// The core alone: every timeline here moves plain objects, never page elements, so the CSS plugin
// the package's main entry adds stays out of the build. Its types come with the main entry.
import type {} from "gsap";
import { gsap } from "gsap/gsap-core";
import { Camera } from "./Camera";
import { CollisionManager } from "./Collider";
import type { Component } from "./Component";
import { snapTime as snap } from "./fixedStep";
import { GestureInput } from "./gestures";
import type { Node, SceneHost } from "./Node";
import { eachAnimation, eachComponent, stepListOf } from "./stepList";
import { TouchDispatcher } from "./Touch";
import { setTweenHost, type Tween, type TweenHost } from "./Tween";
import { View } from "./View";

// Our own clock drives every timeline; GSAP's ticker must never run (it would also keep Node alive).
// GSAP wakes it from every new tween and every time() call, each wake a requestAnimationFrame loop
// of its own beside the page's; its core has been set up by its own first wake at import, so later
// wakes are made to do nothing.
gsap.ticker.remove(gsap.updateRoot);
gsap.ticker.lagSmoothing(0);
gsap.ticker.sleep();
gsap.ticker.wake = () => {};

interface Timer {
  at: number;
  fn: () => void;
  owner?: Component;
}

/**
 * Owns the scene and the clock. One step(dt) is one frame: component updates, timers, then tweens,
 * animations and particles, then collisions and their callbacks, then destroyed nodes are removed.
 */
export class Director implements SceneHost, TweenHost {
  readonly view = new View();
  readonly collisions = new CollisionManager();
  readonly touch = new TouchDispatcher(
    () => this.scene,
    () => this.view.scale * (this.camera?.zoomRatio || 1),
  );
  /** Where the backends' touches go: taps reach `touch`, drags and pinches move the board's view. */
  readonly gestures = new GestureInput(
    this.touch,
    () => this.view.scale * (this.camera?.zoomRatio || 1),
    () => this.time,
  );
  readonly root: gsap.core.Timeline;
  scene: Node | null = null;
  time = 0;
  frame = 0;
  /** Longest single step seen, in wall time, for soak reports; set by callers that measure. */
  private destroyed: Node[] = [];
  private timers: Timer[] = [];
  private tweensByTag = new Map<number, Set<Tween>>();
  private tweensByTarget = new Map<object, Set<Tween>>();
  private scenes = new Map<string, () => Node>();
  private particleSteppers: Array<(dt: number) => void> = [];

  constructor() {
    this.root = gsap.timeline({ paused: true, autoRemoveChildren: true });
    setTweenHost(this);
  }

  /** Makes this director the one that new tweens attach to. */
  activate(): void {
    setTweenHost(this);
  }

  runScene(root: Node): void {
    if (this.scene) {
      this.stopTweensOf(this.scene);
      this.scene.destroy();
      this.flushDestroyed();
    }
    root._sceneHost = this;
    this.scene = root;
    root._refreshActivation();
  }

  getScene(): Node | null {
    return this.scene;
  }

  registerScene(name: string, build: () => Node): void {
    this.scenes.set(name, build);
  }

  /** Switches to a registered scene on the next frame; calls back with the new root. */
  loadScene(name: string, done?: (root: Node) => void): boolean {
    const build = this.scenes.get(name);
    if (!build) return false;
    this.scheduleOnce(() => {
      const root = build();
      this.runScene(root);
      done?.(root);
    }, 0);
    return true;
  }

  private cameraCache: Camera | null = null;

  /** The scene's camera, found once and remembered while it lives. */
  get camera(): Camera | null {
    if (this.cameraCache?.isValid && this.cameraCache.node.sceneRoot === this.scene) return this.cameraCache;
    let found: Camera | null = null;
    this.scene?.walk((n) => {
      if (!found) found = n.getComponent(Camera);
    });
    this.cameraCache = found;
    return found;
  }

  scheduleOnce(fn: () => void, delay = 0, owner?: Component): void {
    this.timers.push({ at: snap(this.time + delay), fn, owner });
  }

  /** Runs after the animations each frame; returns a function that removes it again. */
  addParticleStepper(fn: (dt: number) => void): () => void {
    this.particleSteppers.push(fn);
    return () => {
      this.particleSteppers = this.particleSteppers.filter((f) => f !== fn);
    };
  }

  step(dt: number): void {
    if (!(dt >= 0) || !Number.isFinite(dt)) throw new Error(`Director.step: bad frame time ${dt}`);
    setTweenHost(this);
    this.frame++;
    this.time = snap(this.time + dt);
    const scene = this.scene;
    if (scene) {
      const list = stepListOf(scene);
      eachComponent(list, (c) => {
        if (!c.node.activeInHierarchy || !c.enabled) return;
        if (!c._started) {
          c._started = true;
          // Started and without an update, it leaves the step list.
          if (!c.update) c.node._dropStepList();
          c.start?.();
        }
        c.update?.(dt);
      });
      this.runTimers();
      this.root.time(this.time);
      eachAnimation(list, (a) => a.advance(dt));
      for (const p of this.particleSteppers) p(dt);
      this.collisions.step();
    } else {
      this.runTimers();
      this.root.time(this.time);
    }
    this.flushDestroyed();
  }

  private runTimers(): void {
    if (!this.timers.length) return;
    const due = this.timers.filter((t) => t.at <= this.time);
    if (!due.length) return;
    this.timers = this.timers.filter((t) => t.at > this.time);
    for (const t of due) {
      if (t.owner && !t.owner.isValid) continue;
      t.fn();
    }
  }

  // ---------- SceneHost ----------
  onNodeDestroyed(node: Node): void {
    this.destroyed.push(node);
  }

  private flushDestroyed(): void {
    while (this.destroyed.length) {
      const list = this.destroyed;
      this.destroyed = [];
      for (const n of list) n._finishDestroy();
    }
  }

  // ---------- TweenHost ----------
  register(t: Tween): void {
    if (t.tagValue >= 0) {
      const set = this.tweensByTag.get(t.tagValue) ?? new Set();
      set.add(t);
      this.tweensByTag.set(t.tagValue, set);
    }
    for (const target of t.targetList) {
      const set = this.tweensByTarget.get(target) ?? new Set();
      set.add(t);
      this.tweensByTarget.set(target, set);
    }
  }

  unregister(t: Tween): void {
    this.tweensByTag.get(t.tagValue)?.delete(t);
    for (const target of t.targetList) {
      const set = this.tweensByTarget.get(target);
      if (!set) continue;
      set.delete(t);
      if (!set.size) this.tweensByTarget.delete(target);
    }
  }

  stopAllByTag(tag: number): void {
    for (const t of [...(this.tweensByTag.get(tag) ?? [])]) t.stop();
  }

  stopAllByTarget(target: object): void {
    for (const t of [...(this.tweensByTarget.get(target) ?? [])]) t.stop();
  }

  stopTweensOf(target: object): void {
    this.stopAllByTarget(target);
    const color = (target as { color?: object }).color;
    if (color) this.stopAllByTarget(color);
  }

  /** Running tweens, for leak checks: how many, and how many still aim at destroyed nodes. */
  tweenStats(): { running: number; onDestroyed: number } {
    let running = 0;
    let onDestroyed = 0;
    for (const [target, set] of this.tweensByTarget) {
      if (!set.size) continue;
      running += set.size;
      if ("isValid" in target && (target as Node).isValid === false) onDestroyed += set.size;
    }
    return { running, onDestroyed };
  }
}
