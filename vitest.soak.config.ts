/*
 * Runs the soak tests in Node, each allowed an hour.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["soak/**/*.test.ts"],
    environment: "node",
    testTimeout: 3_600_000,
  },
});
