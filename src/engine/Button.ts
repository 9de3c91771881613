import { Component } from "./Component";

/**
 * Makes its node clickable: a touch that starts on the node and ends inside its box emits "click" on
 * the node and calls the registered handlers.
 */
export class Button extends Component {
  interactable = true;
  readonly clickHandlers: Array<() => void> = [];

  onClick(fn: () => void): this {
    this.clickHandlers.push(fn);
    return this;
  }

  /** Called by the touch dispatcher. */
  _fire(): void {
    if (!this.interactable) return;
    for (const fn of [...this.clickHandlers]) fn();
    this.node.emit("click", this);
  }
}
