import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";

// A worker's files share its modules: a simulator or a support file that changes a module-level
// record in place hands the change to every later file of the worker. With E2E_SHARED_STATE_CHECK=1
// each file's end compares what those modules export with what they exported at its start.

const root = join(import.meta.dirname, "..");

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (path.endsWith(".ts") && !path.endsWith(".test.ts") && !path.endsWith("main.ts")) out.push(path);
  }
  return out;
}

/** The simulator's modules and the flows' support files. */
function watchedModules(): string[] {
  const support = readdirSync(join(root, "e2e"))
    .filter((n) => /-support\.ts$|^catalogue\.ts$/.test(n))
    .map((n) => join(root, "e2e", n));
  return [...sources(join(root, "sim/server")), ...sources(join(root, "sim/data")), ...support];
}

/** A value as text, Maps and Sets included; functions and cycles are left out. */
function plain(value: unknown, seen = new Set<unknown>()): unknown {
  if (typeof value === "function") return undefined;
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) return "[cycle]";
  seen.add(value);
  if (value instanceof Map) return ["Map", [...value].map(([k, v]) => [plain(k, seen), plain(v, seen)])];
  if (value instanceof Set) return ["Set", [...value].map((v) => plain(v, seen))];
  if (Array.isArray(value)) return value.map((v) => plain(v, seen));
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = plain((value as Record<string, unknown>)[key], seen);
  return out;
}

async function exported(): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  for (const path of watchedModules()) {
    const module = (await import(path)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(module)) {
      if (typeof value === "function") continue;
      found.set(`${relative(root, path)}: ${name}`, JSON.stringify(plain(value)));
    }
  }
  return found;
}

let atStart: Map<string, string> | null = null;

export const sharedStateChecked = () => process.env.E2E_SHARED_STATE_CHECK === "1";

export async function noteSharedState(): Promise<void> {
  atStart = await exported();
}

/** Fails when a module-level export changed during the file. */
export async function expectSharedStateKept(): Promise<void> {
  const before = atStart;
  atStart = null;
  if (!before) return;
  const now = await exported();
  const changed = [...now].filter(([key, text]) => before.get(key) !== text).map(([key]) => key);
  if (changed.length > 0) throw new Error(`the file changed shared module state:\n${changed.join("\n")}`);
}
