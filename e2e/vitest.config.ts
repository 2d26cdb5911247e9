import { defineConfig } from "vitest/config";

// Each flow file runs its own simulated server and browser, so files run side by side against the
// one shared dev server.
export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["e2e/global-setup.ts"],
    fileParallelism: true,
    // A browser per file: a few at once keep the machine responsive and the timings steady.
    maxWorkers: 4,
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
