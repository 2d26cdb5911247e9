import { breaches } from "../src/pos/model/test-support/wire-tables";
import { callsTo } from "./harness";

/**
 * The params the page sent to `path` since the simulator's last reset, each held against the
 * server's table of its record: the lines where a key or a type strays, and how many were sent.
 */
export async function sentAgainstTable(
  path: string,
  table: string,
): Promise<{ sent: number; breaches: string[] }> {
  const bodies = (await callsTo(path)).map((c) => c.body.params);
  return {
    sent: bodies.length,
    breaches: bodies.flatMap((p, i) =>
      breaches(table, (p ?? {}) as Record<string, unknown>, `${table}#${i}`),
    ),
  };
}
