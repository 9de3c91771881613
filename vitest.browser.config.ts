import { defineConfig } from "vitest/config";

// Browser tests: the global setup builds the test_TEST page and serves it; each file drives the
// machine's Chromium against it.
export default defineConfig({
  test: {
    include: ["test/e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["test/e2e/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
  },
});
