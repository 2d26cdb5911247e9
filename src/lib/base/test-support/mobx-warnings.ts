import { configure } from "mobx";
import { vi } from "vitest";

/** The MobX warnings given while `run` goes, with every write outside an action reported. */
export async function mobxWarningsOf(run: () => Promise<unknown>): Promise<string[]> {
  const warnings: string[] = [];
  const warn = vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(" ");
    if (text.includes("[MobX]")) warnings.push(text);
  });
  configure({ enforceActions: "always" });
  try {
    await run();
  } finally {
    configure({ enforceActions: "observed" });
    warn.mockRestore();
  }
  return warnings;
}
