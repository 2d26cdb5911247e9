import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    globals: true,
    include: ["src/**/*.test.{ts,tsx}", "sim/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // Component tests opt into jsdom with a `// @vitest-environment jsdom` first line.
    pool: "threads",
    setupFiles: ["src/lib/l10n/test-support/english-texts.ts"],
    testTimeout: 20000,
  },
});
