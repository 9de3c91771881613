/*
 * Offers helpers for nodes, random draws, arrays, angles, storage, language and resources through
 * static methods of Tools, many of which forward to three lazily made instances. The number helper
 * holds the game seed and the stream that draws currently come from; setSeed replaces both, and
 * drawFrom swaps the stream for the length of one call. The resource methods look a name up in the
 * static dictionaries first and use it at once; otherwise they go through loadRes and finish in
 * its callback.
 */
import { Button } from "../engine/Button";
import type { Vec2 } from "../engine/math";
import { Node } from "../engine/Node";
import type { Prefab } from "../engine/Prefab";
import { instantiate } from "../engine/Prefab";
import { engine } from "../engine/runtime";
import type { SpriteFrame } from "../engine/Sprite";
import { Sprite } from "../engine/Sprite";
import type { AudioClip } from "../engine/services";
import { PlatformManager } from "../manager/PlatformManager";
import { loadRes } from "./loadRes";
import { deriveSeed, isUsableSeed, SeededRandom } from "./Random";
import { tarVel } from "./tarVelTools";

/** Node and sprite helpers. */
class NodeTools {
  private static _instance: NodeTools | null = null;
  static get _ins(): NodeTools {
    return (NodeTools._instance ??= new NodeTools());
  }

  /**
   * Reaches the node and its direct children; deeper descendants keep their index.
   */
  setNodeGroupIndex(node: Node, index: number): void {
    node.groupIndex = index;
    for (const c of node.children) c.groupIndex = index;
  }

  setNodeParent(node: Node, parent: Node): void {
    // Worked out before the move, because node.position is read in the old parent's space. Only
    // the position is carried over; rotation and scale are not adjusted.
    const p = GeometryTools._ins.getToNodePosForNode(node, parent);
    node.setParent(parent);
    node.setPosition(p.x, p.y);
  }
}

/** Names the cosmetic stream among the streams derived from the game seed. */
const COSMETIC_STREAM = 0;

/** Numbers and arrays; every random draw goes through `random`. */
class NumberTools {
  private static _instance: NumberTools | null = null;
  /**
   * Sharing one instance matters here: the seed and the running stream live in it.
   */
  static get _ins(): NumberTools {
    return (NumberTools._instance ??= new NumberTools());
  }

  /**
   * Must agree with the seed that the first rng below is derived from; reseed changes both
   * together.
   */
  seed = 1;
  /**
   * The stream `random` draws from now: the cosmetic one (loading bar, clouds, celebration, idle
   * animations, cell tints: what no board depends on), unless a layout or a shuffle runs.
   */
  rng = new SeededRandom(deriveSeed(1, COSMETIC_STREAM));

  /**
   * Starts the cosmetic stream from its beginning. Call it outside drawFrom, which on leaving puts
   * back the stream it saved.
   */
  reseed(seed: number): void {
    this.seed = seed;
    this.rng = new SeededRandom(deriveSeed(seed, COSMETIC_STREAM));
  }

  /**
   * Takes one draw. Whole results include both ends: for 1 to 3, a draw of 0.99 gives 1 +
   * floor(2.97) = 3. With whole false, the draw is scaled over the range from min towards max.
   */
  random(min: number, max: number, whole = true): number {
    const r = this.rng.next();
    return whole ? min + Math.floor(r * (max - min + 1)) : r * (max - min) + min;
  }

  /**
   * Picks an index with a chance proportional to its weight. With [1, 3, 6] the total is 10; x =
   * 4.5 passes 1 (3.5 left), passes 3 (0.5 left) and stops at index 2.
   */
  chooseRandom(weights: number[]): number {
    const total = weights.reduce((s, w) => s + w, 0);
    let x = this.random(0, total, false);
    for (let i = 0; i < weights.length; i++) {
      if (x < weights[i]!) return i;
      x -= weights[i]!;
    }
    // Reached when the weights sum to zero, or when rounding leaves x just past the end; an empty
    // list gives -1.
    return weights.length - 1;
  }

  /**
   * Shuffles in place and returns the same array. It takes one draw per element even when nothing
   * is swapped, so changing the draws here shifts every later result of the same stream.
   */
  aginSortArr<T>(arr: T[]): T[] {
    for (let i = 0; i < arr.length; i++) {
      const j = this.random(0, arr.length - 1);
      if (j !== i) [arr[i], arr[j]] = [arr[j]!, arr[i]!];
    }
    return arr;
  }

  /**
   * Sorts in place, comparing the key's values as numbers; equal ones keep their order in both
   * directions.
   */
  sortArrByKey<T>(arr: T[], key: keyof T, descending = false): T[] {
    return arr.sort((a, b) => {
      const d = Number(a[key]) - Number(b[key]);
      return descending ? -d : d;
    });
  }

  /**
   * Distinct whole numbers in ascending order: lists the full range, then drops random entries
   * until count remain. For 1 to 5 with count 2, three are dropped, leaving for example [2, 5]. A
   * count beyond the range returns the whole range without a draw, a negative one an empty list.
   */
  getDiffNumRandom(min: number, max: number, count: number): number[] {
    const list: number[] = [];
    for (let v = min; v <= max; v++) list.push(v);
    while (list.length > Math.max(0, count)) list.splice(this.random(0, list.length - 1), 1);
    return list;
  }

  /**
   * Takes out the first match only and returns it in an array; the result is empty when nothing
   * matched.
   */
  removeArrForValue<T>(arr: T[], value: T): T[] {
    const i = arr.indexOf(value);
    return i < 0 ? [] : arr.splice(i, 1);
  }

  /**
   * True when the value was added. Objects are compared by identity, not by content.
   */
  addArrNoValue<T>(arr: T[], value: T): boolean {
    if (arr.includes(value)) return false;
    arr.push(value);
    return true;
  }

  /**
   * Changes the given array; an index past the end appends, and a negative one counts from the
   * end.
   */
  addArrIndex<T>(arr: T[], index: number, value: T): T[] {
    arr.splice(index, 0, value);
    return arr;
  }

  insertStr(text: string, index: number, piece: string): string {
    return text.slice(0, index) + piece + text.slice(index);
  }

  /**
   * Keeps the last `width` characters: 7 gives "07" and 12 gives "12", but 123 gives "23", so the
   * number must fit the width.
   */
  padNum(num: number, width = 2): string {
    return `${"0".repeat(Math.max(0, width - 1))}${num}`.slice(-width);
  }

  /**
   * Flips the horizontal part of a direction in radians: π/6 becomes 5π/6. atan2 keeps the result
   * between -π and π.
   */
  refractionY(a: number): number {
    return Math.atan2(Math.sin(a), -Math.cos(a));
  }

  /**
   * Flips the vertical part instead: π/6 becomes -π/6.
   */
  refractionX(a: number): number {
    return Math.atan2(-Math.sin(a), Math.cos(a));
  }
}

/** Directions and conversions between node spaces. */
class GeometryTools {
  private static _instance: GeometryTools | null = null;
  static get _ins(): GeometryTools {
    return (GeometryTools._instance ??= new GeometryTools());
  }

  /**
   * Degrees, counterclockwise positive, measured from the x axis or, with fromYAxis, from the y
   * axis. A target straight to the right gives 0 or -90, one straight up 90 or 0.
   */
  getAngleForPos(from: Vec2, to: Vec2, fromYAxis = false): number {
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const rad = fromYAxis ? -Math.atan2(dx, dy) : Math.atan2(dy, dx);
    return (rad * 180) / Math.PI;
  }

  getDistance(a: Vec2, b: Vec2): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }

  /**
   * Takes degrees from the x axis, so it undoes getAngleForPos without fromYAxis: angle 90 and
   * length 10 land at about (0, 10) from the origin.
   */
  getPosForAngleLen(
    angle: number,
    len: number,
    origin: Vec2 = { x: 0, y: 0 },
  ): { x: number; y: number; z: number } {
    const r = (angle * Math.PI) / 180;
    return { x: origin.x + len * Math.cos(r), y: origin.y + len * Math.sin(r), z: 0 };
  }

  getToWorldPosAR(node: Node): Vec2 {
    // A position is relative to the parent, so the parent converts it; without a parent it already
    // counts as world space.
    return node.parent ? node.parent.convertToWorldSpaceAR(node.position) : node.position;
  }

  getToNodePosForWorld(world: Vec2, node: Node): Vec2 {
    return node.convertToNodeSpaceAR(world);
  }

  getToNodePosForNode(node: Node, target: Node): Vec2 {
    // Goes through world space, so the two nodes need not share a parent.
    return target.convertToNodeSpaceAR(this.getToWorldPosAR(node));
  }
}

type Done = ((node: Node) => void) | undefined;

/** The shared utility of every component; only its class-level operations are used. */
export class Tools {
  /**
   * Keyed by the names callers pass; the methods of this class read and clear these three maps.
   */
  static readonly AudioClipDic = new Map<string, AudioClip>();
  static readonly SpriteFrameDic = new Map<string, SpriteFrame>();
  static readonly PrefabDic = new Map<string, Prefab>();

  // ---------- random source ----------
  /**
   * Sets the game seed, so a game can be replayed: every stream is derived from it. Only seeds the
   * generator takes as they stand (whole numbers from 0 to 2^32 − 1); any other is refused.
   */
  static setSeed(seed: number): void {
    // Checked before anything changes, so a refused seed leaves the current game seed and stream
    // in place. Without it, 4294967296 would fold onto seed 0.
    if (!isUsableSeed(seed)) throw new RangeError(`not a seed (0 to 4294967295): ${seed}`);
    NumberTools._ins.reseed(seed);
  }

  static get seed(): number {
    return NumberTools._ins.seed;
  }

  /**
   * A stream of its own, derived from the game seed and whole numbers naming what it is for (see
   * game/boardStreams): its draws do not depend on how many draws any other stream has made.
   */
  static streamOf(...parts: number[]): SeededRandom {
    // Each call returns a fresh generator at its start, so keep the result to go on drawing from
    // it. The single part 0 would repeat the cosmetic stream.
    return new SeededRandom(deriveSeed(NumberTools._ins.seed, ...parts));
  }

  /** Runs fn with every `random` drawing from the given stream, then goes back to the one before. */
  static drawFrom<T>(stream: SeededRandom, fn: () => T): T {
    const n = NumberTools._ins;
    // Held in a local, so nested calls each return to the stream of the call around them.
    const outer = n.rng;
    n.rng = stream;
    try {
      return fn();
    } finally {
      // Runs even when fn throws. It also runs as soon as fn returns, so fn must draw
      // synchronously: anything it defers draws from the outer stream.
      n.rng = outer;
    }
  }

  // ---------- nodes ----------
  static setNodeGroupIndex(node: Node, index: number): void {
    NodeTools._ins.setNodeGroupIndex(node, index);
  }
  static setNodeParent(node: Node, parent: Node): void {
    NodeTools._ins.setNodeParent(node, parent);
  }

  // ---------- numbers and arrays ----------
  static random(min: number, max: number, whole = true): number {
    return NumberTools._ins.random(min, max, whole);
  }
  static chooseRandom(weights: number[]): number {
    return NumberTools._ins.chooseRandom(weights);
  }
  static refractionY(a: number): number {
    return NumberTools._ins.refractionY(a);
  }
  static refractionX(a: number): number {
    return NumberTools._ins.refractionX(a);
  }
  static aginSortArr<T>(arr: T[]): T[] {
    return NumberTools._ins.aginSortArr(arr);
  }
  static sortArrByKey<T>(arr: T[], key: keyof T, descending = false): T[] {
    return NumberTools._ins.sortArrByKey(arr, key, descending);
  }
  static getDiffNumRandom(min: number, max: number, count: number): number[] {
    return NumberTools._ins.getDiffNumRandom(min, max, count);
  }
  static removeArrForValue<T>(arr: T[], value: T): T[] {
    return NumberTools._ins.removeArrForValue(arr, value);
  }
  static addArrNoValue<T>(arr: T[], value: T): boolean {
    return NumberTools._ins.addArrNoValue(arr, value);
  }
  static addArrIndex<T>(arr: T[], index: number, value: T): T[] {
    return NumberTools._ins.addArrIndex(arr, index, value);
  }
  static insertStr(text: string, index: number, piece: string): string {
    return NumberTools._ins.insertStr(text, index, piece);
  }
  static padNum(num: number, width = 2): string {
    return NumberTools._ins.padNum(num, width);
  }

  // ---------- geometry ----------
  static getAngleForPos(from: Vec2, to: Vec2, fromYAxis = false): number {
    return GeometryTools._ins.getAngleForPos(from, to, fromYAxis);
  }
  static getDistance(a: Vec2, b: Vec2): number {
    return GeometryTools._ins.getDistance(a, b);
  }
  static getPosForAngleLen(angle: number, len: number, origin?: Vec2): { x: number; y: number; z: number } {
    return GeometryTools._ins.getPosForAngleLen(angle, len, origin);
  }
  static getToNodePosForNode(node: Node, target: Node): Vec2 {
    return GeometryTools._ins.getToNodePosForNode(node, target);
  }
  static getToWorldPosAR(node: Node): Vec2 {
    return GeometryTools._ins.getToWorldPosAR(node);
  }
  static getToNodePosForWorld(world: Vec2, node: Node): Vec2 {
    return GeometryTools._ins.getToNodePosForWorld(world, node);
  }

  // ---------- storage ----------
  static setStorage(key: string, value: unknown, asJson = false): void {
    PlatformManager.setStorage(key, value, asJson);
  }
  static getStorage(key: string, asJson = false): unknown {
    return PlatformManager.getStorage(key, asJson);
  }

  // ---------- language ----------
  /** Worked out afresh at every call: "CN", "CHT", "EN", "KOR", "JP" or "TH". */
  static getLanguageType(): string {
    const sys = engine.services.system;
    const lang = sys.language.toLowerCase();
    if (lang === "zh") {
      // The language alone does not tell the script, so the code decides: "zh-CN" and "zh-Hans-SG"
      // give "CN", while "zh-TW" or a bare "zh" gives "CHT".
      const code = sys.languageCode.toLowerCase();
      return code.includes("zh-cn") || code.includes("zh_cn") || code.includes("zh-hans") ? "CN" : "CHT";
    }
    if (lang === "ko") return "KOR";
    if (lang === "ja") return "JP";
    // An exact match on the browser's language: a plain "th" falls through to "EN".
    if (sys.browserLanguage === "th-TH") return "TH";
    return "EN";
  }

  /** The picture rule of the screens: English and Korean have their own, every other code the traditional-Chinese one. */
  static pickByLanguage(cht: string, en: string, kor: string): string {
    const code = Tools.getLanguageType();
    return code === "EN" ? en : code === "KOR" ? kor : cht;
  }

  // ---------- resources ----------
  static clearResDic(): void {
    // Afterwards the resource methods go through loadRes again for names that were held here.
    Tools.AudioClipDic.clear();
    Tools.SpriteFrameDic.clear();
    Tools.PrefabDic.clear();
  }

  private static place(
    node: Node,
    parent?: Node | null,
    position?: Vec2 | null,
    zIndex = 0,
    done?: Done,
  ): void {
    // Attached and positioned before `done` runs, so the callback sees the node in its place.
    // Without a parent the node stays detached and zIndex is unused.
    if (parent) parent.addChild(node, zIndex);
    if (position) node.setPosition(position.x, position.y);
    done?.(node);
  }

  static newPrefab(
    name: string,
    parent?: Node | null,
    position?: Vec2 | null,
    zIndex = 0,
    done?: Done,
  ): Node | null {
    // A held prefab gives the node at once, with `done` already run; otherwise null is returned
    // and the node can be had only through `done`.
    const prefab = Tools.PrefabDic.get(name);
    if (prefab) {
      const node = instantiate(prefab);
      Tools.place(node, parent, position, zIndex, done);
      return node;
    }
    loadRes(name, "prefab", (asset) => {
      Tools.place(instantiate(asset as Prefab), parent, position, zIndex, done);
    });
    return null;
  }

  static newSprite(
    name: string,
    parent?: Node | null,
    position?: Vec2 | null,
    zIndex = 0,
    done?: Done,
  ): Node {
    // The node is returned in either case, but while its picture loads it has no frame and is not
    // yet under the parent. A given position is applied after the load, over one the caller set
    // meanwhile.
    const node = new Node(name);
    const sprite = node.addComponent(Sprite);
    const frame = Tools.SpriteFrameDic.get(name);
    if (frame) {
      sprite.spriteFrame = frame;
      Tools.place(node, parent, position, zIndex, done);
    } else {
      loadRes(name, "spriteFrame", (asset) => {
        sprite.spriteFrame = asset as SpriteFrame;
        Tools.place(node, parent, position, zIndex, done);
      });
    }
    return node;
  }

  static setSpriteFrame(node: Node, name: string): void {
    const sprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
    const frame = Tools.SpriteFrameDic.get(name);
    if (frame) {
      sprite.spriteFrame = frame;
      return;
    }
    loadRes(name, "spriteFrame", (asset) => {
      // The node may have been destroyed while the picture was loading.
      if (node.isValid) sprite.spriteFrame = asset as SpriteFrame;
    });
  }

  /** Normal and disabled states take the normal picture, the pressed state the other. */
  static setButtonSpriteFrame(node: Node, normal: string, pressed: string): void {
    const button = node.getComponent(Button);
    if (!button) {
      tarVel.warn("setButtonSpriteFrame: no button on", node.name);
      return;
    }
    // These fields hold picture names, not loaded frames; the picture on the node is changed by
    // the setSpriteFrame call below.
    const frames = button as Button & { normalFrame?: string; disabledFrame?: string; pressedFrame?: string };
    frames.normalFrame = normal;
    frames.disabledFrame = normal;
    frames.pressedFrame = pressed;
    Tools.setSpriteFrame(node, normal);
  }

  /**
   * Flag 0 selects the normal material, any other value the gray one. The sprite is looked up
   * after the load, and a node without one is left alone.
   */
  static setSpriteMaterial(node: Node, flag: number): void {
    const path = flag === 0 ? "materials/builtin-2d-sprite" : "materials/builtin-2d-gray-sprite";
    loadRes(path, "material", (asset) => {
      const sprite = node.getComponent(Sprite) as (Sprite & { materials?: unknown[] }) | null;
      if (sprite) sprite.materials = [asset];
    });
  }
}
