/*
 * Loads a prefab or a picture by path and puts the resulting node into the tree, and changes
 * scenes. Both placing methods go through the loadRes method, so their work happens in its
 * callback and the caller gets the node through `done`, not as a return value.
 */
import type { Vec2 } from "../engine/math";
import type { Node } from "../engine/Node";
import type { Prefab } from "../engine/Prefab";
import { instantiate } from "../engine/Prefab";
import { engine } from "../engine/runtime";
import type { SpriteFrame } from "../engine/Sprite";
import { Sprite } from "../engine/Sprite";
import type { AssetKind } from "../engine/services";
import { loadRes } from "./loadRes";
import { Tools } from "./Tools";
import { tarVel } from "./tarVelTools";

/** Loads what the dictionaries of Tools do not hold from the game's resource folder, and changes scenes. */
export class LoadTools {
  private static _instance: LoadTools | null = null;
  static get _ins(): LoadTools {
    return (LoadTools._instance ??= new LoadTools());
  }

  /** On success the callback gets the asset; a failure is logged and the callback is not called. */
  loadRes(path: string, kind: AssetKind, done: (asset: unknown) => void): void {
    // The bare name is the imported function, so this call does not recurse.
    loadRes(path, kind, done);
  }

  loadResPrefab(
    path: string,
    done?: (node: Node) => void,
    parent?: Node | null,
    position?: Vec2 | null,
    zIndex = 0,
  ): void {
    // Each successful load makes a node of its own; zIndex counts only when a parent is given.
    this.loadRes(path, "prefab", (asset) => {
      const node = instantiate(asset as Prefab);
      if (parent) parent.addChild(node, zIndex);
      if (position) node.setPosition(position.x, position.y);
      done?.(node);
    });
  }

  loadResSpriteFrame(
    path: string,
    node: Node,
    parent?: Node | null,
    position?: Vec2 | null,
    zIndex = 0,
    done?: (node: Node) => void,
  ): void {
    this.loadRes(path, "spriteFrame", (asset) => {
      // Reuses the node's Sprite if it has one, so a repeated call swaps the picture.
      const sprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
      sprite.spriteFrame = asset as SpriteFrame;
      if (parent) parent.addChild(node, zIndex);
      if (position) node.setPosition(position.x, position.y);
      done?.(node);
    });
  }

  loadScene(name: string, done?: (root: Node) => void, clear = true): void {
    // Emptied before the director is asked, so resources stored during the change survive; pass
    // false to carry the old ones over.
    if (clear) Tools.clearResDic();
    if (!engine.director.loadScene(name, done)) tarVel.error("no scene named", name);
  }
}
