/*
 * Copies three asset lists into the shared maps on Tools when the component loads, so an asset can
 * then be looked up by its name.
 */
import { Tools } from "../common/Tools";
import { Component } from "../engine/Component";
import type { Prefab } from "../engine/Prefab";
import type { SpriteFrame } from "../engine/Sprite";
import type { AudioClip } from "../engine/services";

/** On the start-up resource prefab: registers its pictures, prefabs and clips by name. */
export class ResArr extends Component {
  /**
   * Null slots are allowed in all three lists; the loops skip them.
   */
  SpriteFrameArr: Array<SpriteFrame | null> = [];
  PrefabArr: Array<Prefab | null> = [];
  audiosArr: Array<AudioClip | null> = [];

  override onLoad(): void {
    this.addAudio();
    this.addPrefabs();
    this.addSpriteFrames();
  }

  addAudio(): void {
    // The name is the only key, so a later clip with the same name replaces the earlier one.
    for (const clip of this.audiosArr) if (clip) Tools.AudioClipDic.set(clip.name, clip);
  }

  addPrefabs(): void {
    for (const p of this.PrefabArr) if (p) Tools.PrefabDic.set(p.name, p);
  }

  addSpriteFrames(): void {
    for (const f of this.SpriteFrameArr) if (f) Tools.SpriteFrameDic.set(f.name, f);
  }
}
