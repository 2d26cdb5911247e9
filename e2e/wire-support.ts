import { breaches } from "../src/pos/model/test-support/wire-tables";
import { simUrl } from "./harness";

/**
 * The params the page sent to `path` since the simulator's last reset, each held against the
 * server's table of its record: the lines where a key or a type strays, and how many were sent.
 */
export async function sentAgainstTable(
  path: string,
  table: string,
): Promise<{ sent: number; breaches: string[] }> {
  const calls = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string; body: unknown }[];
  const bodies = calls.filter((c) => c.path === path).map((c) => (c.body as { params?: unknown }).params);
  return {
    sent: bodies.length,
    breaches: bodies.flatMap((p, i) =>
      breaches(table, (p ?? {}) as Record<string, unknown>, `${table}#${i}`),
    ),
  };
}
