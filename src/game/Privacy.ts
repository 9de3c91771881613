import { Component } from "../engine/Component";
import type { Node } from "../engine/Node";

/** Carries the privacy panel node; the mode menu opens and closes it. */
export class Privacy extends Component {
  privacyNode!: Node;
}
