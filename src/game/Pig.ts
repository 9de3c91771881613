import { Tools } from "../common/Tools";
import { GameCtrl, Gameprop, Model } from "../ctrl/GameCtrl";
import { Animation } from "../engine/Animation";
import { PolygonCollider } from "../engine/Collider";
import { Component } from "../engine/Component";
import type { Node } from "../engine/Node";
import { ParticleSystem } from "../engine/ParticleSystem";
import type { Prefab } from "../engine/Prefab";
import { instantiate } from "../engine/Prefab";
import { engine } from "../engine/runtime";
import { Sprite, type SpriteFrame } from "../engine/Sprite";
import { tween } from "../engine/Tween";
import { mainGame } from "../model/GameModel";
import { dirOf } from "./board/geometry";
import { fitBoardToPlayArea } from "./fit/boardFit";
import { pigBody } from "./fit/pigBody";
import * as flow from "./flow/flow";
import { stopHint } from "./flow/hint";
import * as tapGate from "./flow/tapGate";
import type { CubeRecord } from "./liveBoard/cells";
import { playEffect } from "./sounds";

const SHADOW_OFFSET = 8;
/** Seconds of the shuffle's walk to a pig's new place. */
const WALK_SECONDS = 0.3;
const GROW_SECONDS = 0.2;
/**
 * A board's pigs start growing in this many groups, one frame apart: a stage's 200 pigs and their
 * shadows joining the picture in one frame made it three median frames long. A frame's head start
 * in a 0.2 s growth cannot be seen.
 */
export const GROW_GROUPS = 3;
const GROW_STAGGER_SECONDS = 1 / 60;
/** The short shake of the pig that stands in a refused pig's way: seconds, degrees, swings. */
const SHAKE_SECONDS = 0.35;
const SHAKE_DEGREES = 9;
const SHAKE_SWINGS = 3;
const DUST_RATE = 45;
/** How far from a pig's body, in screen pixels, a touch on no pig still reaches it. */
export const TAP_REACH_PX = 22;

/**
 * A pig on the board: taps send it running or make it refuse; a running pig leaves the screen or
 * bumps into a pig and settles behind it. It also lays footprints and keeps its shadow in step.
 */
export class Pig extends Component {
  // scene properties
  FootprintPrefab!: Prefab;
  ShadowPrefab!: Prefab;
  WaitSpriteFrame!: SpriteFrame;

  /** Head cell in CubeArray. Written by the live board only (a placement, a settle). */
  PigRow = -1;
  PigCel = -1;
  /**
   * The direction the pig faces in the rules (45, 135, 225, 315). Written by the live board only; the
   * shuffle's placement sets it before the pig turns.
   */
  FaceAngle = 45;
  /** The pig's number on the live board's model, -1 while it has none. Written by the live board only. */
  boardNo = -1;
  private running = false;

  /**
   * The pig is running. Only a runner's outline is tested against the others: standing, growing or
   * walking pigs never touch each other, and 200 of them growing in would be tested pair by pair.
   */
  get IsMove(): boolean {
    return this.running;
  }

  set IsMove(v: boolean) {
    this.running = v;
    const col = this.node?.getComponent(PolygonCollider);
    if (col) col.quiet = !v;
  }
  IsClick = true;
  MoveSpeed = 750;
  Time = 0;
  LeftOrRight = 1;
  ActionTime = 0;
  ActionInterval = 3;
  PigScale = 0.26;
  ShadowNode: Node | null = null;
  /** A shadow the pig pool built with this pig ahead of need; the pig takes it at load. */
  pooledShadow: Node | null = null;
  animCtrl: Animation | null = null;
  CubeArray: CubeRecord[][] = [];
  audioId = -1;
  AfterDisrupt_Pos = { x: 0, y: 0 };
  AfterDisrupt_Angle = 45;
  /** Taken off the board by the remove prop; its cells are already free while it shrinks. */
  removing = false;
  /** Walking to its new place after a shuffle (0.3 s); taps stay shut until every pig has arrived. */
  walking = false;
  /**
   * The first idle interval when the layout has drawn it already: the layout places every pig on
   * plain data first and builds the nodes afterwards, and draws each pig's interval right after its
   * placement, where building the pig used to draw it, so a seed keeps its boards.
   */
  presetInterval: number | null = null;
  /** Set by the layout: which of the GROW_GROUPS this pig grows in with (0 starts at once). */
  presetGrowGroup = 0;
  /** Called once when the named clip finishes (the refusal wiggle, the bump). */
  private onClipDone: { clip: string; fn: () => void } | null = null;

  override onLoad(): void {
    const mg = mainGame();
    this.node.on("touchstart", () => this.onTap());
    // Taps count on the pig's own two cells: its picture reaches a little over its neighbours' cells,
    // and a tap there must reach the neighbour.
    const cell = (mg.CubeWid_Hei * mg.CubeScale) / mg.PigScale;
    this.node.touchSize = { width: cell, height: 2 * cell };
    // A fingertip is wider than a cell of a dense board: a touch on no pig's cells goes to the
    // standing pig nearest it, within a fingertip's half.
    this.node.touchReach = {
      px: TAP_REACH_PX,
      open: () => this.takesTaps(),
      body: () => (this.IsMove || this.PigRow < 0 ? null : pigBody(mainGame(), this)),
    };
    this.PigScale = mg.PigScale;
    // Its dust is off as built (emission rate 0): nothing to switch off here, 200 times over.
    // The growth from 0 to PigScale in 0.2 s runs in update: 200 pigs appear at once at a stage
    // start, and two tweens each would cost more than the layout itself.
    this.growTime = -this.presetGrowGroup * GROW_STAGGER_SECONDS;
    this.presetGrowGroup = 0;
    this.growing = true;
    this.animCtrl = this.node.getComponent(Animation);
    this.animCtrl?.on("finished", (name: string) => this.clipFinished(name));
    this.CubeArray = mg.CubeArray;
    this.ActionInterval = this.presetInterval ?? Tools.random(3, 5);
    this.presetInterval = null;
  }

  /** The pig (and its shadow) is growing in; `growTime` counts the seconds of it. */
  private growing = false;
  private growTime = 0;

  private grow(dt: number): void {
    this.growTime += dt;
    const done = this.growTime >= GROW_SECONDS;
    const s = done ? this.PigScale : (this.PigScale * Math.max(0, this.growTime)) / GROW_SECONDS;
    // The shadow comes with the first size there is to see: the stage's layout frame then adds 200
    // pigs and no shadows, and their shadows come in the grow groups' own frames.
    if (s > 0 && !this.ShadowNode) this.CreateShadow();
    this.node.scale = s;
    if (this.ShadowNode?.isValid) this.ShadowNode.scale = s;
    if (!done) return;
    this.growing = false;
    tapGate.openWhenPigsReady(mainGame());
    // The gate may already be open (a new level in General, the challenge stage), so a pig can be
    // tapped while it grows: its refusal wiggle or its run must not be cut short by the idle clip.
    if (this.IsClick) this.playIdle();
  }

  override update(dt: number): void {
    if (this.growing) this.grow(dt);
    if (this.walkFrom) this.walkStep(dt);
    else if (this.shakeLeft > 0 && !this.IsMove) this.shakeStep(dt);
    if (this.IsMove) this.runStep(dt);
    else this.idleStep(dt);
    this.followShadow();
  }

  // ---------- idle ----------
  private playIdle(): void {
    // k is 1 two times in three and 2 otherwise, so the idle speed is 0.1 or 0.2.
    this.animCtrl?.play("stop", { speed: 0.1 * Tools.random(1, 1.5), wrapMode: "normal" });
  }

  private idleStep(dt: number): void {
    this.ActionTime += dt;
    if (this.ActionTime < this.ActionInterval) return;
    this.ActionTime = 0;
    this.ActionInterval = Tools.random(3, 5);
    // A refusal or a bump is still playing: starting the idle clip would cut it short, and the pig
    // would wait for a "finished" that never comes and stay deaf to taps.
    if (this.IsClick) this.playIdle();
  }

  private clipFinished(name: string): void {
    const pending = this.onClipDone;
    if (!pending || pending.clip !== name) return;
    this.onClipDone = null;
    pending.fn();
  }

  private playThen(clip: string, speed: number, fn: () => void): void {
    this.onClipDone = { clip, fn };
    this.animCtrl?.play(clip, { speed, wrapMode: "normal" });
  }

  // ---------- tap ----------
  get dir(): number {
    return dirOf(this.FaceAngle);
  }

  /** A tap now would make the pig run, refuse or go (the remove prop): it stands still on the board. */
  takesTaps(): boolean {
    return (
      this.IsClick && !this.IsMove && !this.removing && !this.growing && !this.walking && this.PigRow >= 0
    );
  }

  onTap(): void {
    const ctrl = GameCtrl._ins;
    if (!ctrl.boolTouch || !this.IsClick || !this.node.isValid) return;
    const mg = mainGame();
    if (ctrl.gameprop === Gameprop.Remove) {
      tapGate.shutForRemoval();
      this.IsClick = false;
      mg.liveBoard.lift(this);
      this.Pig_Remove();
      return;
    }
    const runs = mg.liveBoard.mayRun(this);
    mg.boardHint.tapped(!runs);
    if (runs) this.startRun();
    else this.refuse();
  }

  private startRun(): void {
    const mg = mainGame();
    this.IsMove = true;
    this.IsClick = false;
    mg.liveBoard.lift(this);
    stopHint(mg);
    this.node.opacity = 255;
    if (this.ShadowNode) this.ShadowNode.opacity = 255;
    this.endShake();
    this.onClipDone = null;
    this.animCtrl?.play("Move", { speed: 0.6, wrapMode: "loop" });
    this.setDust(DUST_RATE);
    playEffect(mg.ClickMusic);
    playEffect(mg.OinkMusic);
    this.audioId = playEffect(mg.MoveMusic, 0.5);
  }

  private refuse(): void {
    const mg = mainGame();
    playEffect(mg.NoClickMusic);
    this.IsClick = false;
    // Which pig is in the way: it gives a short shake of its own.
    mg.liveBoard.inTheWay(this)?.shakeInTheWay();
    this.playThen("Move", 0.5, () => {
      const sprite = this.node.getComponent(Sprite);
      if (sprite && this.WaitSpriteFrame) sprite.spriteFrame = this.WaitSpriteFrame;
      this.ActionTime = 0;
      this.ActionInterval = Tools.random(3, 5);
      this.IsClick = true;
    });
  }

  /** Seconds left of the shake in a refused pig's way. */
  private shakeLeft = 0;

  /** A tapped pig could not run because this one stands in its way: a short shake shows which one. */
  shakeInTheWay(): void {
    if (this.IsMove || this.walking || this.removing) return;
    this.shakeLeft = SHAKE_SECONDS;
  }

  private shakeStep(dt: number): void {
    this.shakeLeft = Math.max(0, this.shakeLeft - dt);
    const t = SHAKE_SECONDS - this.shakeLeft;
    const fade = this.shakeLeft / SHAKE_SECONDS;
    const swing = Math.sin((2 * Math.PI * SHAKE_SWINGS * t) / SHAKE_SECONDS);
    this.node.angle = this.FaceAngle + SHAKE_DEGREES * fade * swing;
  }

  private endShake(): void {
    if (this.shakeLeft <= 0) return;
    this.shakeLeft = 0;
    this.node.angle = this.FaceAngle;
  }

  // ---------- run ----------
  private runStep(dt: number): void {
    const mg = mainGame();
    const rad = ((this.FaceAngle + 90) * Math.PI) / 180;
    this.node.x += Math.cos(rad) * this.MoveSpeed * dt;
    this.node.y += Math.sin(rad) * this.MoveSpeed * dt;
    this.Time += dt;
    if (this.Time > 0.05) {
      this.CreateFootprint();
      this.Time = 0;
    }
    const e = (this.node.height * this.node.scaleY) / 2;
    // Where it leaves is the board's business, not the player's zoom: measured at the fitted view.
    const view = mg.boardView;
    const fit = view.fit;
    const { x, y } =
      view.zoomed && this.node.parent === mg.PigParent
        ? { x: fit.x + this.node.x * fit.scale, y: fit.y + this.node.y * fit.scale }
        : Tools.getToNodePosForNode(this.node, mg.node);
    const W = mg.gameWidth;
    const H = mg.gameHeight;
    if (x + e > W / 1.5 || x - e < -W / 1.5 || y + e > H / 1.5 || y - e < -H / 1.5) this.leave();
  }

  /** Stops a run where it is (the shuffle takes every pig off its way). */
  haltRun(): void {
    this.stopRunSound();
    this.setDust(0);
    if (this.animCtrl?.currentClip === "Move") {
      this.animCtrl.stop();
      // A refusal's wiggle plays the same clip: cut short, it still has to end, or the pig waits for
      // its "finished" for ever and stays deaf to taps.
      this.clipFinished("Move");
    }
  }

  private stopRunSound(): void {
    if (this.audioId >= 0) engine.services.audio.stop(this.audioId);
    this.audioId = -1;
  }

  private leave(): void {
    this.stopRunSound();
    this.IsMove = false;
    this.setDust(0);
    this.gone();
    this.ShadowNode?.destroy();
    if (mainGame().CurrentLevel_PigNum === 0) flow.levelCleared(mainGame());
    else mainGame().CheckAllPig();
  }

  /** Off the board: one pig fewer (shown as the stage's count), moved aside and destroyed. */
  private gone(): void {
    const mg = mainGame();
    mg.CurrentLevel_PigNum -= 1;
    if (GameCtrl._ins.model === Model.Difficult) mg.showScore(mg.CurrentLevel_PigNum);
    Tools.setNodeParent(this.node, mg.PigRecycleParent);
    this.node.destroy();
  }

  // ---------- bump ----------
  override onCollisionEnter(other: PolygonCollider): void {
    if (!this.IsMove || mainGame().IsGameOver) return;
    const otherPig = other.node.getComponent(Pig);
    if (!otherPig) return;
    const mg = mainGame();
    // Another runner, or a pig off its way (still sliding onto its place): no bump, it runs on.
    if (!mg.liveBoard.settleTarget(this, otherPig, otherPig.IsMove)) return;
    if (mg.Startinterface?.IsPlayEffect) {
      this.stopRunSound();
      playEffect(mg.ZhuangMusic);
    }
    this.setDust(0);
    this.IsMove = false;
    this.playThen("Zhuang", 0.5, () => {
      this.ActionTime = 0;
      this.ActionInterval = Tools.random(3, 5);
    });
    const shadowAnim = this.ShadowNode?.getComponent(Animation);
    if (shadowAnim?.hasClip("Zhuang")) shadowAnim.play("Zhuang", { speed: 0.5, wrapMode: "normal" });
    this.BumpBack(otherPig.IsMove, other.node);
  }

  BumpBack(otherRunning: boolean, other: Node): void {
    const mg = mainGame();
    const target = mg.liveBoard.settle(this, other.getComponent(Pig)!, otherRunning);
    if (!target) {
      // Nowhere free on its line: keep running, it will leave or bump again.
      this.IsMove = true;
      this.animCtrl?.play("Move", { speed: 0.6, wrapMode: "loop" });
      this.setDust(DUST_RATE);
      return;
    }
    const to = mg.pigPos(target.r, target.c, this.dir);
    tween(this.node)
      .to(0.2, { position: to })
      .call(() => {
        this.IsClick = true;
        fitBoardToPlayArea(mainGame(), false);
        mainGame().CheckAllPig();
      })
      .start();
  }

  // ---------- remove (prop) ----------
  Pig_Remove(): void {
    const mg = mainGame();
    this.removing = true;
    this.growing = false;
    // The hint's pulse would fight the shrink.
    stopHint(mg);
    mg.PropParent.Remove_End();
    const shadow = this.ShadowNode;
    if (shadow) {
      tween(shadow)
        .to(0.1, { scale: 0 })
        .call(() => shadow.destroy())
        .start();
    }
    tween(this.node)
      .to(0.1, { scale: 0 })
      .call(() => this.removed())
      .start();
  }

  private removed(): void {
    const mg = mainGame();
    const ctrl = GameCtrl._ins;
    this.IsMove = false;
    this.gone();
    ctrl.gameprop = Gameprop.Defualt;
    tapGate.openAfterRemoval();
    if (mg.CurrentLevel_PigNum === 0) flow.levelCleared(mg);
    else {
      // The chosen pig is gone: the countdown runs again where it had started.
      flow.refreshCountdown(mg);
      mg.CheckAllPig();
    }
  }

  // ---------- shuffle ----------
  /** Where the shuffle's walk started; null when the pig is not walking. */
  private walkFrom: { x: number; y: number; angle: number } | null = null;
  private walkTime = 0;

  /**
   * Walks and turns to the shuffle's new place in 0.3 s. The walk runs in the pig's own update, like
   * the growth, so the shadow that follows at the end of the update is never a frame behind.
   */
  ToNewPos_Angle(): void {
    // The walk turns from wherever a shake left the pig (FaceAngle is already the new facing).
    this.shakeLeft = 0;
    this.walking = true;
    this.walkFrom = { x: this.node.x, y: this.node.y, angle: this.node.angle };
    this.walkTime = 0;
  }

  private walkStep(dt: number): void {
    const from = this.walkFrom;
    if (!from) return;
    this.walkTime += dt;
    const k = Math.min(1, this.walkTime / WALK_SECONDS);
    const to = this.AfterDisrupt_Pos;
    this.node.setPosition(from.x + (to.x - from.x) * k, from.y + (to.y - from.y) * k);
    this.node.angle = from.angle + (this.AfterDisrupt_Angle - from.angle) * k;
    if (k < 1) return;
    this.walkFrom = null;
    this.walking = false;
    tapGate.openWhenPigsReady(mainGame());
    // The last pig to arrive lets the countdown run again, unless something else holds it.
    flow.refreshCountdown(mainGame());
  }

  // ---------- shadow and footprints ----------
  CreateShadow(): void {
    const mg = mainGame();
    const shadow = this.pooledShadow ?? instantiate(this.ShadowPrefab);
    this.pooledShadow = null;
    this.ShadowNode = shadow;
    shadow.angle = this.node.angle;
    shadow.setPosition(this.node.x, this.node.y - SHADOW_OFFSET);
    shadow.scale = 0;
    mg.ShadowParent.addChild(shadow);
  }

  private followShadow(): void {
    const s = this.ShadowNode;
    if (!s?.isValid) return;
    s.angle = this.node.angle;
    s.setPosition(this.node.x, this.node.y - SHADOW_OFFSET);
  }

  CreateFootprint(): void {
    const mg = mainGame();
    const print = instantiate(this.FootprintPrefab);
    print.scale = 0.5;
    print.angle = this.node.angle;
    const anchor = this.node.getChildByName(this.LeftOrRight === 1 ? "脚印左" : "脚印右");
    if (anchor) {
      const p = Tools.getToNodePosForNode(anchor, mg.FootprintParent);
      print.setPosition(p.x, p.y);
    }
    mg.FootprintParent.addChild(print);
    this.LeftOrRight *= -1;
  }

  private setDust(rate: number): void {
    const layer = mainGame().DustLayer;
    for (const name of ["左灰", "右灰"]) {
      const ps = this.node.getChildByName(name)?.getComponent(ParticleSystem);
      if (!ps) continue;
      if (rate > 0) ps.drawIn = layer?.isValid ? layer : null;
      ps.emissionRate = rate;
    }
  }
}
