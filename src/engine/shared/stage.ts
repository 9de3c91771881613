import { Container, type Renderer } from "pixi.js";
import type { Director } from "../Director";
import type { View } from "../View";
import { GroundBars } from "./groundBars";
import { SceneView } from "./sceneView";

/** What both backends draw: the scene view's world with the letterbox bars over it, on one stage. */
export class Stage {
  readonly container = new Container();
  readonly sceneView: SceneView;
  readonly bars = new GroundBars();

  /** `overlay` is the page element web views are laid in. */
  constructor(director: Director, overlay: HTMLElement) {
    this.sceneView = new SceneView(director, overlay);
    this.container.addChild(this.sceneView.world, this.bars.layer);
  }

  /** Brings the Pixi side up to the nodes; call before `render`. */
  sync(): void {
    this.sceneView.sync();
  }

  /** Draws the stage as synced, with the bars of the view's current fit. */
  render(renderer: Renderer, view: View): void {
    this.bars.update(view);
    renderer.render(this.container);
  }
}
