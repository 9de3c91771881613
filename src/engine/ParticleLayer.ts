import { Component } from "./Component";

/**
 * Draws, over its node's own picture, the particles of every emitter that names it
 * (`ParticleSystem.drawIn`), wherever those emitters are in the tree: one batch for all of them, where
 * each emitter's own layer would be a draw of its own at its own depth, rebuilt with whatever is
 * drawn around it whenever it starts or stops.
 */
export class ParticleLayer extends Component {}
