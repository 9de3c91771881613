/*
 * Runs the unit, simulation and mini-game tests in Node, one minute each.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/unit/**/*.test.ts", "test/sim/**/*.test.ts", "test/minigame/**/*.test.ts"],
    environment: "node",
    testTimeout: 60_000,
  },
});
