import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";
import { LongestFirst } from "./longest-first";

/**
 * Flow files side by side: three for every five cores, leaving room for each file's browser
 * (several processes busy at once), the shared dev server and the runner; at one for every two
 * cores a third of the machine stayed idle, at two of every three it ran at twice its cores.
 * E2E_WORKERS lowers (or sets) it, e.g. on a shared machine.
 */
export function flowWorkers(cores = availableParallelism(), setting = process.env.E2E_WORKERS): number {
  const wanted = Number.parseInt(setting ?? "", 10);
  if (Number.isFinite(wanted) && wanted > 0) return wanted;
  return Math.max(1, Math.round((cores * 3) / 5));
}

// Each flow file runs its own simulated server and browser, so files run side by side against the
// one shared dev server.
export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["e2e/global-setup.ts"],
    fileParallelism: true,
    maxWorkers: flowWorkers(),
    sequence: { sequencer: LongestFirst },
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
