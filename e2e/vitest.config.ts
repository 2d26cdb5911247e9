import { readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { relative } from "node:path";
import { BaseSequencer, type TestSpecification } from "vitest/node";
import { defineConfig } from "vitest/config";

/**
 * Flow files side by side: two per core, at most eight more than the cores. A flow spends part of
 * its time waiting (answers held back on purpose, time-outs), which a second file on the core
 * fills: the whole suite on eight cores, the same commit, took 893 s with sixteen at once and
 * 1,151 s with eight, every case passing. E2E_WORKERS sets another number, e.g. on a shared machine.
 */
export function flowWorkers(cores = availableParallelism(), setting = process.env.E2E_WORKERS): number {
  const wanted = Number.parseInt(setting ?? "", 10);
  if (Number.isFinite(wanted) && wanted > 0) return wanted;
  return Math.max(1, Math.min(2 * cores, cores + 8));
}

/**
 * Starts the flow files that take longest first, so no long file is left to run alone at the end.
 * A file's time is its time in this checkout's last run when the runner has one cached, else the
 * committed `flow-times.json` (a fresh clone), else it counts as long: a new file starts early.
 */
export class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const committed = committedTimes();
    const root = this.ctx.config.root;
    const seconds = (spec: TestSpecification): number => {
      const file = relative(root, spec.moduleId).split("\\").join("/");
      const cached = this.ctx.cache.getFileTestResults(`${spec.project.name}:${file}`);
      if (cached && Number.isFinite(cached.duration)) return cached.duration / 1000;
      return committed[file] ?? Number.POSITIVE_INFINITY;
    };
    const known = new Map(files.map((f) => [f, seconds(f)]));
    return [...files].sort((a, b) => (known.get(b) ?? 0) - (known.get(a) ?? 0));
  }
}

/**
 * Whether each flow file runs in a process of its own (E2E_SHARE_PROCESS=0) rather than after another
 * in its worker's process, which keeps its browser: a file's own process loaded the driver, the
 * simulator and its web framework again and started a browser, some 1.5 s of the machine a file.
 */
function isolatedFiles(setting = process.env.E2E_SHARE_PROCESS): boolean {
  return setting === "0";
}

function committedTimes(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(new URL("./flow-times.json", import.meta.url), "utf8"));
  } catch {
    return {};
  }
}

// Each flow file runs its own simulated server and browser contexts, so files run side by side
// against the one shared dev server; a worker's process runs file after file and keeps its browser
// (each file's contexts are closed at its end, and E2E_SHARED_STATE_CHECK=1 fails a file that
// changes a simulator or support module's records in place for the files after it).
export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["e2e/global-setup.ts"],
    setupFiles: ["e2e/file-hooks.ts"],
    isolate: isolatedFiles(),
    fileParallelism: true,
    maxWorkers: flowWorkers(),
    sequence: { sequencer: LongestFirst },
    testTimeout: 60000,
    hookTimeout: 120000,
    // A polled value waits out a busy machine (a loaded CI runner took over a second to fill a
    // cart once); a poll that passes returns as soon as it does, so this only lengthens failures.
    // Each try reads the page through the driver: tried every 200 ms rather than every 50, a
    // 16-file sample on four cores took 7% less of the machine, and its wall time no longer.
    expect: { poll: { timeout: 10000, interval: 200 } },
  },
});
