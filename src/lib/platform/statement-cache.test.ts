/*
 * Checks which statement is dropped when a small cache overflows, how often the compile callback
 * runs, and that clearing disposes of what is left. The statements are plain strings, so the
 * disposed list shows exactly what was let go.
 */
import { StatementCache } from "./statement-cache";

describe("StatementCache", () => {
  it("keeps the most recently used statements and disposes of the one it drops", () => {
    const disposed: string[] = [];
    const cache = new StatementCache<string>(2, (s) => disposed.push(s));
    const compile = vi.fn((sql: string) => `compiled ${sql}`);
    cache.get("a", compile);
    cache.get("b", compile);
    cache.get("a", compile); // a is now the younger one
    cache.get("c", compile); // drops b
    expect(disposed).toEqual(["compiled b"]);
    expect(cache.get("a", compile)).toBe("compiled a");
    cache.get("b", compile);
    // The repeated gets of a are hits; b compiles twice because c pushed it out. Its return then
    // drops c, so two entries remain.
    expect(compile.mock.calls.map(([sql]) => sql)).toEqual(["a", "b", "c", "b"]);
    expect(cache.size).toBe(2);
  });

  it("disposes of everything it holds on clear", () => {
    const disposed: string[] = [];
    const cache = new StatementCache<string>(4, (s) => disposed.push(s));
    for (const sql of ["x", "y"]) cache.get(sql, (s) => s);
    cache.clear();
    expect(disposed.sort()).toEqual(["x", "y"]);
    expect(cache.size).toBe(0);
  });
});
