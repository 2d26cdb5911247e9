/*
 * Checks the insert statements by their text and values, and by running them on an in-memory
 * SQLite database, with row counts chosen around the 333 rows that fill one run.
 */
import { type Unit, UnitTable } from "../db/entity/item-entities";
import { SqliteNodeDriver } from "../../platform/node/sqlite-node-driver";
import { ArchiveTableWriter } from "./archive-table-writer";

const units = (count: number): Unit[] =>
  Array.from({ length: count }, (_, i) => ({ id: `u${i}`, name: `Unit ${i}`, code: `C${i}` }));

describe("ArchiveTableWriter.insert", () => {
  // Three columns: 333 rows fill one run of placeholders.
  it.each([0, 1, 332, 333, 334, 1000])("writes %i rows once each, in order", async (count) => {
    // 1000 rows give one statement with three runs of 333 and a second one for the single row
    // left; 0 rows give no statement.
    const statements = await ArchiveTableWriter.insert({ table: UnitTable, rows: units(count) });
    const values = statements.flatMap((s) => (s.rows ?? []).flat());
    expect(values).toEqual(units(count).flatMap((u) => [u.id, u.name, u.code]));
    for (const s of statements) {
      const tuples = (s.sql.match(/\(\?,\?,\?\)/g) ?? []).length;
      for (const run of s.rows ?? []) expect(run.length).toBe(tuples * 3);
      expect(tuples * 3).toBeLessThanOrEqual(999);
    }
  });

  // The duplicates share the short last run (2 rows), share a full run (333), or fall into two
  // statements (334).
  it.each([2, 333, 334])("keeps the later of two rows with one id (%i rows)", async (count) => {
    const db = await SqliteNodeDriver.open(":memory:");
    await db.execute(UnitTable.createStatement());
    const rows = units(count);
    rows[count - 1] = { id: "u0", name: "later", code: "L" };
    await db.batch(await ArchiveTableWriter.insert({ table: UnitTable, rows }));
    const stored = await db.query(`SELECT name FROM \`${UnitTable.name}\` WHERE id = ?`, ["u0"]);
    expect(stored.map((r) => r.name)).toEqual(["later"]);
  });

  it("lets the page run while a long list is turned into values", async () => {
    let pauses = 0;
    const pause = async () => {
      pauses++;
    };
    // The writer calls pause once per 256 rows, so 20000 rows give 78 calls, well above the 20
    // asked for.
    await ArchiveTableWriter.insert({ table: UnitTable, rows: units(20000) }, pause);
    expect(pauses).toBeGreaterThanOrEqual(20000 / 1000);
  });
});
