/*
 * Builds and serves the test release before the tests run, provides its address to them, and
 * returns the server's shutdown.
 */
import type { TestProject } from "vitest/node";
import { buildAndServe } from "./harness.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await buildAndServe("test_TEST");
  project.provide("baseUrl", server.url);
  return () => server.close();
}
