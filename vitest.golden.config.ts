import { defineConfig } from "vitest/config";

// `npm run golden`: the full golden run, too long for `npm test` (which checks a share of it).
export default defineConfig({
  test: {
    include: ["test/golden/**/*.test.ts"],
    environment: "node",
    testTimeout: 1_800_000,
  },
});
