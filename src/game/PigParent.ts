import { Component } from "../engine/Component";

/** Marks the holder of the pigs on the board; its child order is the order the pig loops visit. */
export class PigParent extends Component {}
