/*
 * Checks how batchParts cuts a batch by its number of bound values, and that the cut neither loses
 * nor reorders a run.
 */
import type { SqlBatchStep } from "../sql-driver";
import { batchParts } from "./sqlite-wasm-driver";

const rows = (n: number, width = 2) =>
  Array.from({ length: n }, (_, i) => Array.from({ length: width }, () => i));
/**
 * Names each run by its statement and first value; `rows` fills row i with i, so a lost or moved
 * row shows.
 */
const flat = (parts: SqlBatchStep[][]) =>
  parts.flat().flatMap((s) => (s.rows === null ? [`${s.sql}:run`] : s.rows.map((r) => `${s.sql}:${r[0]}`)));
const sizes = (parts: SqlBatchStep[][]) =>
  parts.map((p) =>
    p.reduce((n, s) => n + (s.rows === null ? 1 : s.rows.reduce((m, r) => m + r.length, 0)), 0),
  );

describe("batchParts", () => {
  // In the third case the limit is 4: d and one row make 3, two rows make 4, the last row and d
  // make 3.
  it.each<[string, SqlBatchStep[], number, number[]]>([
    [
      "a small batch is one part",
      [
        { sql: "a", rows: rows(3) },
        { sql: "b", rows: null },
      ],
      100,
      [7],
    ],
    ["rows split at the limit, never inside a row", [{ sql: "a", rows: rows(10, 3) }], 7, [6, 6, 6, 6, 6]],
    [
      "statements without rows count as one value",
      [
        { sql: "d", rows: null },
        { sql: "a", rows: rows(4) },
        { sql: "d", rows: null },
      ],
      4,
      [3, 4, 3],
    ],
    ["a row wider than the limit still travels, alone", [{ sql: "a", rows: rows(2, 9) }], 5, [9, 9]],
    ["an empty batch is one empty part", [], 10, [0]],
  ])("%s", (_case, steps, limit, expected) => {
    const parts = batchParts(steps, limit);
    expect(sizes(parts)).toEqual(expected);
    expect(flat(parts)).toEqual(flat([steps]));
  });
});
