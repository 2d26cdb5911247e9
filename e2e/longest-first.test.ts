/*
 * Sorts made-up test files with LongestFirst and checks the order, without running any of them.
 * The runner is replaced by a small object holding only what sort reads: the root folder and the
 * cache of past results.
 */
import { describe, expect, it } from "vitest";
import type { TestSpecification, Vitest } from "vitest/node";
import { LongestFirst } from "./vitest.config";

const root = "/checkout";
/**
 * The empty project name matters: cache keys are project name, colon and path, so they start with
 * ":" here.
 */
const spec = (file: string) =>
  ({ moduleId: `${root}/${file}`, project: { name: "" } }) as unknown as TestSpecification;

/**
 * Times are given in milliseconds; a file not listed counts as never run.
 */
function sequencer(cached: Record<string, number>): LongestFirst {
  const ctx = {
    config: { root },
    cache: {
      getFileTestResults: (key: string) => {
        const ms = cached[key];
        return ms === undefined ? undefined : { duration: ms, failed: false };
      },
    },
  } as unknown as Vitest;
  return new LongestFirst(ctx);
}

describe("the flow files' order", () => {
  it("starts the longest first by the cached times, then the committed ones, a file of neither first of all", async () => {
    // In the committed times the unclear-answers flow runs for minutes, the order flow for seconds.
    const files = ["e2e/add-order.test.ts", "e2e/brand-new.test.ts", "e2e/pay-unclear-answers.test.ts"];
    const sorted = await sequencer({}).sort(files.map(spec));
    expect(sorted.map((s) => s.moduleId.slice(root.length + 1))).toEqual([
      "e2e/brand-new.test.ts",
      "e2e/pay-unclear-answers.test.ts",
      "e2e/add-order.test.ts",
    ]);
    // A cached time of this checkout outranks the committed one.
    const cached = await sequencer({ ":e2e/add-order.test.ts": 900_000 }).sort(
      files.slice(0, 1).concat(files.slice(2)).map(spec),
    );
    // 900 000 ms are 900 s, enough to put the short order flow ahead.
    expect(cached[0]?.moduleId).toBe(`${root}/e2e/add-order.test.ts`);
  });
});
