import type { SqlRow, SqlValue } from "../../platform/sql-driver";
import type { Column, TableDef } from "./entity/table-def";
import { trustedRowDecoder, trustedRowsDecoder } from "./row-decoder";
import { DATABASE_TABLES } from "./schema";

// Values as SQLite hands them back for each column kind, NULL included.
const samples: Record<Column["kind"], SqlValue[]> = {
  text: ["", "Dish 12", "12", null],
  int: [0, 7, -3, 2.75, null],
  real: [0, 1.5, -0.25, 12, null],
  flag: [0, 1, 2, null],
};

/** Rows that walk every column through its samples, a different mix in each row. */
function rowsOf(columns: readonly Column[]): SqlRow[] {
  return Array.from({ length: 6 }, (_, r) => {
    const row: SqlRow = {};
    columns.forEach((c, i) => {
      const values = samples[c.kind];
      row[c.name] = values[(r + i) % values.length];
    });
    return row;
  });
}

function outcome(read: () => unknown): unknown {
  try {
    return { ok: read() };
  } catch {
    return "refused";
  }
}

describe("the trusted row reader", () => {
  it.each(DATABASE_TABLES.map((t) => [t.name, t as TableDef<any, object>] as const))(
    "reads rows of %s as the record's JSON reader does (flags true exactly at 1)",
    (_name, table) => {
      const read = trustedRowDecoder(table, "exactlyOne");
      const flags = table.columns.filter((c) => c.kind === "flag").map((c) => c.name);
      for (const row of rowsOf(table.columns)) {
        // Fields that are no column hold what a new record holds.
        const json: Record<string, unknown> = { ...table.make(), ...row };
        for (const flag of flags) json[flag] = json[flag] === 1;
        expect(outcome(() => read(row))).toEqual(outcome(() => table.fromJson(json)));
      }
    },
  );

  it.each(DATABASE_TABLES.map((t) => [t.name, t as TableDef<any, object>] as const))(
    "reads whole results of %s in place as it reads each row, for values as the writers store them",
    (_name, table) => {
      const perRow = trustedRowDecoder(table, "exactlyOne");
      const all = trustedRowsDecoder(table, "exactlyOne");
      // Whole numbers in integer columns: the writers store what their records hold; and no NULL in
      // a required column but in the first row, or nearly every row would be refused.
      const rows = rowsOf(table.columns).map((row, r) => {
        for (const c of table.columns) {
          if (c.kind === "int" && typeof row[c.name] === "number")
            row[c.name] = Math.trunc(row[c.name] as number);
          if (r > 0 && c.notNull && row[c.name] === null) row[c.name] = samples[c.kind][1];
        }
        return row;
      });
      for (const row of rows) {
        const expected = outcome(() => perRow(row));
        expect(outcome(() => all([{ ...row }]))).toEqual(
          expected === "refused" ? expected : { ok: [(expected as { ok: unknown }).ok] },
        );
      }
      // Rows of other columns (a join, a partial select) are read row by row.
      const partial = { [table.columns[0].name]: rows[0][table.columns[0].name], extra: 1 };
      expect(outcome(() => all([partial]))).toEqual(outcome(() => [perRow(partial)]));
      // So are rows of only some of its columns.
      const { [table.columns.at(-1)!.name]: _left, ...some } = rows[0];
      expect(outcome(() => all([{ ...some }]))).toEqual(outcome(() => [perRow(some)]));
    },
  );

  it("fails on a NULL in a required column, naming it", () => {
    const table = DATABASE_TABLES.find((t) =>
      t.columns.some((c) => c.notNull && c.kind === "text"),
    ) as TableDef<any, object>;
    const column = table.columns.find((c) => c.notNull && c.kind === "text")!;
    const row = rowsOf(table.columns)[0];
    row[column.name] = null;
    expect(() => trustedRowDecoder(table, "nonZero")(row)).toThrow(`${table.name}.${column.name}`);
  });
});
