import type { ParticleContainer, Texture } from "pixi.js";
import type { Node } from "../Node";
import { Sprite } from "../Sprite";
import { BatchItem, quadBatch } from "./batchItem";
import { peekTexture, textureOf, texturesVersion } from "./textures";

const DEG = Math.PI / 180;

/** What the scene view keeps for a child of a batch besides its picture: its emitters. */
export interface BatchHooks<T> {
  joined(child: Node): T;
  left(child: Node, kept: T): void;
}

interface Entry<T> {
  particle: BatchItem;
  kept: T;
  frameName: string;
  texture: Texture | null;
  version: number;
  /** What the last `place` gave: the texture it draws with, or null when it draws nothing. */
  shown: Texture | null;
  /** The pass that last drew it, to let go of the children gone since. */
  seen: number;
}

/** Whether a batch child has anything to show by its own fields. */
function shows(ch: Node): boolean {
  return ch.active && ch.opacity > 0 && ch.scaleX !== 0 && ch.scaleY !== 0;
}

/**
 * The drawing of a node with a picture batch: one Pixi particle container, refilled from the node's
 * children whenever one of them changed. Runtime y grows up and angles turn counter-clockwise, Pixi
 * the other way round, as in the rest of the scene view.
 */
export class FlatPictures<T = unknown> {
  readonly container: ParticleContainer;
  private readonly entries = new Map<Node, Entry<T>>();
  private pass = 0;
  private warned = false;

  constructor(
    label: string,
    private readonly hooks: BatchHooks<T>,
  ) {
    this.container = quadBatch(label);
  }

  /** Draws the shown children of `node` in their draw order. */
  draw(node: Node): void {
    const pass = ++this.pass;
    // Written in place and cut to length at the end: emptied first, the list would give up its
    // room and grow again, 200 pigs long, every time.
    const out = this.container.particleChildren;
    let drawn = 0;
    // The sheet this pass draws from: the first drawn child's.
    let sheet: Texture["source"] | null = null;
    const order = node.drawOrder;
    let seen = 0;
    const version = texturesVersion();
    for (const ch of order) {
      // A child that has not changed since the last pass keeps its particle as it was: with ten
      // runners, the other 190 pigs and shadows cost a lookup each, not a read of every field.
      let changed = ch._changed;
      ch._changed = false;
      ch._subtreeChanged = false;
      let e = this.entries.get(ch);
      if (!e) {
        // A child joins when it first has something to show: the stage's 200 pigs are laid out at
        // scale 0 and join in the frames they start growing in, a third at a time.
        if (!shows(ch)) continue;
        e = {
          particle: new BatchItem(),
          kept: this.hooks.joined(ch),
          frameName: "",
          texture: null,
          version: -1,
          shown: null,
          seen: 0,
        };
        this.entries.set(ch, e);
        changed = true;
      }
      e.seen = pass;
      seen++;
      // A sheet come in since may bring a picture it lacked: placed again.
      if (changed || e.version !== version) e.shown = this.place(ch, e);
      const tex = e.shown;
      if (!tex) continue;
      sheet ??= tex.source;
      if (tex.source !== sheet) {
        // One draw, one texture: a picture from another sheet cannot be in this batch.
        if (!this.warned)
          console.warn(`"${e.frameName}" is not on the sheet of the batch under "${node.name}"`);
        this.warned = true;
        continue;
      }
      out[drawn++] = e.particle;
    }
    out.length = drawn;
    if (this.entries.size > seen)
      for (const [n, e] of this.entries) {
        if (e.seen === pass) continue;
        this.entries.delete(n);
        this.hooks.left(n, e.kept);
      }
    const first = out[0]?.texture;
    if (first && first !== this.container.texture) this.container.texture = first;
  }

  /** Lets every child go, as the node's view does. */
  release(): void {
    for (const [n, e] of this.entries) this.hooks.left(n, e.kept);
    this.entries.clear();
    this.container.particleChildren.length = 0;
  }

  /** Writes the child's place and picture to its particle; its texture, or null when it draws nothing. */
  private place(ch: Node, e: Entry<T>): Texture | null {
    if (!shows(ch)) return null;
    const sp = ch.getComponent(Sprite);
    const name = sp?.enabled ? sp.frameName : null;
    if (!name) return null;
    if (name !== e.frameName) {
      e.frameName = name;
      e.version = texturesVersion();
      e.texture = textureOf(name);
    } else if (e.version !== texturesVersion()) {
      // A picture was registered or replaced since (a sheet come in): this frame's texture.
      e.version = texturesVersion();
      e.texture = peekTexture(name) ?? e.texture;
    }
    const tex = e.texture;
    if (!tex) return null;
    let w = ch.width;
    let h = ch.height;
    if (w === 0 && h === 0 && sp!.spriteFrame) {
      w = sp!.spriteFrame.width;
      h = sp!.spriteFrame.height;
    }
    if (w === 0 || h === 0) return null;
    const p = e.particle;
    p.texture = tex;
    p.x = ch.x;
    p.y = -ch.y;
    p.rotation = -ch.angle * DEG;
    p.scaleX = (ch.scaleX * w) / (tex.orig.width || 1);
    p.scaleY = (ch.scaleY * h) / (tex.orig.height || 1);
    p.anchorX = ch.anchorX;
    p.anchorY = 1 - ch.anchorY;
    const c = ch.color;
    p.paint(((c.r & 255) << 16) | ((c.g & 255) << 8) | (c.b & 255), ch.opacity / 255);
    return tex;
  }
}
