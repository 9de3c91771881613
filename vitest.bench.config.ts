import { defineConfig } from "vitest/config";

// Benchmarks print figures; they never fail on speed.
export default defineConfig({
  test: {
    include: ["bench/**/*.bench.test.ts"],
    environment: "node",
    testTimeout: 300_000,
    fileParallelism: false,
  },
});
