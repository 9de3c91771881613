import { tarVel } from "../common/tarVelTools";
import { Component } from "../engine/Component";
import type { Prefab } from "../engine/Prefab";
import { instantiate } from "../engine/Prefab";
import { engine } from "../engine/runtime";
import { NetworkManager } from "../manager/NetworkManager";
import { PlatformManager, releaseType } from "../manager/PlatformManager";

/** Operating systems on which only the design width is fitted: phones, whose heights vary. */
const WIDTH_ONLY_OS = ["Android", "iOS"];

/** On the canvas: tells the platform front which release this is, makes the start-up prefabs and fits the screen. */
export class InitGame extends Component {
  resNodeArr: Prefab[] = [];
  rType: releaseType = releaseType.test_TEST;
  storageKey = "demo_Game";

  override onLoad(): void {
    PlatformManager.releaseType = this.rType;
    PlatformManager.storageKey = this.storageKey;
    PlatformManager.initPlatform(() => NetworkManager.initNetwork());
    this.initResNode();
    const os = engine.services.system.os;
    tarVel.log("系统OS: ", os);
    const view = engine.director.view;
    if (this.node.name === "Canvas") view.setFit(WIDTH_ONLY_OS.includes(os) ? "width" : "both");
    tarVel.initLog();
  }

  initResNode(): void {
    for (const prefab of this.resNodeArr) this.node.addChild(instantiate(prefab));
  }
}
