import { Component } from "../engine/Component";
import { tween } from "../engine/Tween";

/** A hoof print that fades out where it was printed and then goes. */
export class Footprint extends Component {
  override onLoad(): void {
    tween(this.node)
      .to(0.4, { opacity: 0 })
      .call(() => this.node.destroy())
      .start();
  }
}
