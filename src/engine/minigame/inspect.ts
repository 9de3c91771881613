import type { Director } from "../Director";
import type { Node } from "../Node";
import type { Services } from "../services";

/** What tests read off a running mini-game. */
export interface MiniGameInspect {
  director: Director;
  services: Services;
  renderer: string;
  readonly frames: number;
  node(path: string): Node | null;
  /** Window pixels of the centre of a node's box: where a finger would tap it. */
  screenOf(nodeOrPath: Node | string): { x: number; y: number } | null;
}

/** Publishes globalThis.__hoofMini for tests and tools. */
export function installMiniInspect(
  director: Director,
  services: Services,
  renderer: string,
  frames: () => number,
  zoom: () => number,
): void {
  const handle: MiniGameInspect = {
    director,
    services,
    renderer,
    get frames() {
      return frames();
    },
    node: (path) => director.scene?.find(path) ?? null,
    screenOf: (nodeOrPath) => {
      const n = typeof nodeOrPath === "string" ? director.scene?.find(nodeOrPath) : nodeOrPath;
      if (!n) return null;
      const world = n.worldCentre;
      return director.view.worldToScreen(world, zoom());
    },
  };
  (globalThis as { __hoofMini?: MiniGameInspect }).__hoofMini = handle;
}
