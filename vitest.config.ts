import { closeSync, openSync, readdirSync, readSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { configDefaults, defineConfig } from "vitest/config";
import { BaseSequencer, type TestSpecification } from "vitest/node";

const root = fileURLToPath(new URL(".", import.meta.url));
const include = ["src/**/*.test.{ts,tsx}", "sim/**/*.test.ts", "scripts/**/*.test.ts"];

/** A file's first line; the markers below are read from it. */
function firstLine(path: string): string {
  const fd = openSync(path, "r");
  try {
    const head = Buffer.alloc(200);
    const read = readSync(fd, head, 0, head.length, 0);
    return head.toString("utf8", 0, read).split("\n", 1)[0];
  } finally {
    closeSync(fd);
  }
}

/** The one-folder-then-`**` globs above as expressions: `{a,b}` alternatives, `*` within a name. */
function globExpression(glob: string): RegExp {
  const body = glob
    .replace(/[.+^$()|[\]\\]/g, "\\$&")
    .replace(/\{([^}]*)\}/g, (_, alternatives: string) => `(?:${alternatives.split(",").join("|")})`)
    .replace(/\*\*\/|\*/g, (star) => (star === "*" ? "[^/]*" : "(?:.*/)?"));
  return new RegExp(`^${body}$`);
}

/**
 * The test files that run each in a fresh module graph: component tests (a `// @vitest-environment
 * jsdom` first line), whose pages and MobX views keep too much behind to share a process, and the
 * few other files whose first line is `// isolated: <why>` (module state with no reset).
 */
function isolatedTestFiles(): string[] {
  const patterns = include.map(globExpression);
  const folders = [...new Set(include.map((glob) => glob.split("/", 1)[0]))];
  return folders
    .flatMap((dir) => readdirSync(join(root, dir), { recursive: true, encoding: "utf8" }).map((p) => `${dir}/${p}`))
    .map((path) => path.split("\\").join("/"))
    .filter((path) => patterns.some((pattern) => pattern.test(path)))
    .filter((path) => /^\/\/ (@vitest-environment jsdom|isolated:)/.test(firstLine(join(root, path))));
}

const isolated = isolatedTestFiles();

/** The files in a random order drawn from the seed (Fisher-Yates over a small seeded generator). */
function shuffled<T>(items: readonly T[], seed: number): T[] {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The usual order, or a random one under `--sequence.shuffle`, with the isolated files ahead of the
 * shared ones: the pool keeps a shared worker only while the next file queued is a shared one too,
 * so shuffling the two together would start a fresh worker (and import everything again) each time.
 */
class IsolatedFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const { shuffle, seed } = this.ctx.config.sequence;
    const order = shuffle ? shuffled(files, seed) : await super.sort(files);
    const own = (spec: TestSpecification) => spec.project.config.isolate !== false;
    return [...order.filter(own), ...order.filter((spec) => !own(spec))];
  }
}

// Unit tests under Node share a process per worker, file after file in one module graph (importing
// the app's modules once per worker instead of once per file is most of their time); the setup's
// per-file reset puts back what files change process-wide.
export default defineConfig({
  test: {
    globals: true,
    environment: "node",
    // Component tests opt into jsdom with a `// @vitest-environment jsdom` first line.
    pool: "threads",
    setupFiles: ["src/lib/l10n/test-support/english-texts.ts"],
    testTimeout: 20000,
    sequence: { sequencer: IsolatedFirst },
    projects: [
      {
        extends: true,
        test: {
          name: "shared",
          include,
          exclude: [...configDefaults.exclude, ...isolated],
          isolate: false,
          // After the common setup: puts back what the file before left.
          setupFiles: ["src/test-support/shared-process-setup.ts"],
        },
      },
      { extends: true, test: { name: "isolated", include: isolated, isolate: true } },
    ],
  },
});
