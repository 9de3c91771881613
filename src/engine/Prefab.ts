import type { Node } from "./Node";

/** A prefab is a named factory: instantiate builds a fresh copy of its node tree. */
export interface Prefab {
  readonly name: string;
  create(): Node;
}

export function definePrefab(name: string, create: () => Node): Prefab {
  return { name, create };
}

export function instantiate(prefab: Prefab): Node {
  return prefab.create();
}
