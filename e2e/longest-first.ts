import { readFileSync } from "node:fs";
import { relative } from "node:path";
import { BaseSequencer, type TestSpecification } from "vitest/node";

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

function committedTimes(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(new URL("./flow-times.json", import.meta.url), "utf8"));
  } catch {
    return {};
  }
}
