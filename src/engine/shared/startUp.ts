import type { Director } from "../Director";
import type { Node } from "../Node";
import type { Services } from "../services";

/** The engine once installed: the one director and the services behind it. */
export interface Engine {
  director: Director;
  services: Services;
}

/** The caller's first scene, and what runs before it is built. */
export interface SceneSource {
  /** Builds the first scene once services and pictures are ready. */
  buildScene: (director: Director, ctx: { seed?: number }) => Node;
  /** Handed to buildScene. */
  seed?: number;
  /** Runs after the engine is installed, before the scene is built. */
  beforeScene?: (director: Director, services: Services) => void | Promise<void>;
}

/**
 * One backend's start-up, step by step, in the order runStartUp calls them. What a step makes is
 * handed to the later steps that need it as an argument, so no step reads a variable another step
 * left behind. A backend with nothing to do at a step does nothing there.
 */
export interface StartUpSteps<E extends Engine, Pictures, Drawing, Loop> {
  /** Makes the director and the backend's services and installs them as the engine's. */
  installEngine(): E;
  /** Starts the pictures loading, or notes what to load later: what the later waits wait on. */
  startPictures(engine: E): Pictures;
  /** Makes the renderer and what draws the scene with it, fitted to the screen. */
  makeDrawing(engine: E): Promise<Drawing>;
  /** Makes the frame loop that steps the director and draws; not running yet. */
  makeLoop(engine: E, drawing: Drawing): Loop;
  /** Puts up the inspection handle of test builds. */
  inspect(engine: E, drawing: Drawing, loop: Loop): void;
  /** Binds the player's input and the backend's other events; gives back how to unbind them. */
  bindInput(engine: E, drawing: Drawing, loop: Loop): () => void;
  /** Waits for what building the scene needs of the pictures. */
  picturesForScene(pictures: Pictures): Promise<void>;
  /** Builds the caller's first scene and runs it. */
  buildScene(engine: E): Promise<Node>;
  /** Waits for what the first frame needs of the pictures. */
  picturesForFirstFrame(pictures: Pictures, drawing: Drawing): Promise<void>;
  /** Starts the frame loop. */
  startLoop(loop: Loop): void;
}

/** What start-up made, for the backend to hand its caller and to stop. */
export interface Started<E extends Engine, Drawing, Loop> {
  engine: E;
  drawing: Drawing;
  loop: Loop;
  unbindInput: () => void;
}

/** Runs a backend's start-up steps in order. */
export async function runStartUp<E extends Engine, P, D, L>(
  steps: StartUpSteps<E, P, D, L>,
): Promise<Started<E, D, L>> {
  const engine = steps.installEngine();
  const pictures = steps.startPictures(engine);
  const drawing = await steps.makeDrawing(engine);
  const loop = steps.makeLoop(engine, drawing);
  steps.inspect(engine, drawing, loop);
  const unbindInput = steps.bindInput(engine, drawing, loop);
  await steps.picturesForScene(pictures);
  await steps.buildScene(engine);
  await steps.picturesForFirstFrame(pictures, drawing);
  steps.startLoop(loop);
  return { engine, drawing, loop, unbindInput };
}

/**
 * The caller's preparation, then its first scene built and run. `prepare` sees the root before it
 * runs (a backend that cannot show something in it takes it out there).
 */
export async function buildFirstScene(
  engine: Engine,
  source: SceneSource,
  prepare?: (root: Node) => void,
): Promise<Node> {
  await source.beforeScene?.(engine.director, engine.services);
  const root = source.buildScene(engine.director, { seed: source.seed });
  prepare?.(root);
  engine.director.runScene(root);
  return root;
}
