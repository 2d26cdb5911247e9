/*
 * Runs the schema migrations against database files and checks the tables, columns, indexes and
 * rows they leave. A typical test builds an old file with oldFile, may insert rows through the raw
 * connection, and then opens the file with upgrade, which runs the steps from the file's version
 * on. The old files are made from the current table definitions minus chosen tables or columns, so
 * they stand in for an old shape only where a test says so. The `temp` folder is shared by the
 * helpers and replaced for each test.
 */
import type { SqlDriver } from "../../../platform/sql-driver";
import { databaseBuilder } from "../app-database-builder";
import { DATABASE_TABLES } from "../schema";
import { columnsOf, TempDatabaseFolder, tableNames } from "../test-support/db-test-support";
import type { Migration } from "./migration";
import { schemaMigrations } from "./schema-migrations";

let temp: TempDatabaseFolder;
// A new folder for each test keeps one test's file and version number from reaching the next.
beforeEach(() => {
  temp = new TempDatabaseFolder();
});
afterEach(() => temp.dispose());

/** A file shaped like the current version minus some tables/columns, labelled with an older version. */
async function oldFile(version: number, shape: { omit?: string[]; without?: Record<string, string[]> } = {}) {
  // The connection is returned open, so that a test can insert rows before the upgrade; closing it
  // is up to the caller.
  const raw = await temp.raw();
  for (const table of DATABASE_TABLES) {
    if (shape.omit?.includes(table.name)) continue;
    await raw.execute(table.createStatement(shape.without?.[table.name] ?? []));
  }
  // This number alone marks the file as old: it decides which steps run, whatever shape the tables
  // have.
  await raw.setUserVersion(version);
  return raw;
}

/**
 * Wraps each step so that its start version lands in `ran`; the version numbers are copied
 * unchanged.
 */
function recorded(steps: Migration[], ran: number[]): Migration[] {
  return steps.map((s) => ({
    ...s,
    // The push comes before the step runs, so a step that fails is recorded too. The returned
    // promise lets the builder wait for the real work.
    migrate: (db) => {
      ran.push(s.startVersion);
      return s.migrate(db);
    },
  }));
}

/**
 * Both defaults are created anew on each call, so calls do not share a list or a mock. The caller
 * closes the returned `db`.
 */
async function upgrade(ran: number[] = [], onUpgrade = vi.fn()) {
  const db = await databaseBuilder("kvn", temp.factory)
    .addMigrations(recorded(schemaMigrations(), ran))
    .addCallback({ onUpgrade })
    .build();
  return { db, onUpgrade };
}

const names = async (db: SqlDriver, table: string) => (await columnsOf(db, table)).map((c) => c.name);

describe("schema migrations", () => {
  it("has the 32 steps 1 to 2 ... 32 to 33", () => {
    // Index 0 gives [1, 2] and index 31 gives [32, 33], so a gap, a repeat or a wrong order among
    // the steps fails here.
    expect(schemaMigrations().map((m) => [m.startVersion, m.endVersion])).toEqual(
      Array.from({ length: 32 }, (_, i) => [i + 1, i + 2]),
    );
  });

  // `memberPrice` stays in the old file and is the existing column of the title; the three columns
  // left out must still arrive after it.
  it("adds the member-price columns to a version-30 file; an existing column does not stop the rest", async () => {
    const raw = await oldFile(30, {
      omit: ["pending_order"],
      without: {
        item_plan: ["memberPriceOne", "memberPriceTwo", "memberPriceThree"],
        areas: ["processMemberPriceFlag"],
      },
    });
    // The insert is positional, so it needs one value for each of the nine columns left in the old
    // table; the last, NULL, is `memberPrice`.
    await raw.execute("INSERT INTO item_plan VALUES ('1','-1',1,1,1,1,1,1,NULL)");
    await raw.close();
    const ran: number[] = [];
    const { db } = await upgrade(ran);
    expect(ran).toEqual([30, 31, 32]);
    expect((await names(db.database, "item_plan")).slice(-4)).toEqual([
      "memberPrice",
      "memberPriceOne",
      "memberPriceTwo",
      "memberPriceThree",
    ]);
    // SQLite appends an added column at the end of the table, hence the check on the last name.
    expect((await names(db.database, "areas")).at(-1)).toBe("processMemberPriceFlag");
    // The row is still there, so the table was altered in place and not dropped.
    expect(await db.database.query("SELECT itemId FROM item_plan")).toEqual([{ itemId: "1" }]);
    await db.close();
  });

  it("adds the pending-order table to a version-31 file, keeping its lines", async () => {
    const raw = await oldFile(31, { omit: ["pending_order"] });
    await raw.execute(
      "INSERT INTO orders (pointId, type, itemId, number, priceSingle, priceTotal, uniqueKey) " +
        "VALUES (5, 0, '1', 1, 2, 2, 'k')",
    );
    await raw.close();
    const ran: number[] = [];
    const { db } = await upgrade(ran);
    expect(ran).toEqual([31, 32]);
    expect(await names(db.database, "pending_order")).toEqual([
      "pointId",
      "kind",
      "tokenId",
      "request",
      "sent",
    ]);
    expect(await db.database.query("SELECT pointId, uniqueKey FROM orders")).toEqual([
      { pointId: 5, uniqueKey: "k" },
    ]);
    await db.close();
  });

  // A dish's sizes are looked up by the dish on every tap and cart pass; without an index of its
  // own each look-up walks the whole size table of a large menu.
  it.each([
    ["a new file", null],
    ["a version-32 file", 32],
    ["a version-1 file", 1],
  ])("looks sizes up by their dish through an index in %s", async (_case, version) => {
    // With null no file is made beforehand, so the builder creates a new database.
    if (version !== null) (await oldFile(version)).close();
    const { db } = await upgrade();
    const plan = await db.database.query("EXPLAIN QUERY PLAN SELECT * FROM item_size WHERE itemId = ?", [
      "7",
    ]);
    // `\S*` cannot cross a space, so `itemId` has to be part of the index name. A plan that uses
    // the key's automatic index, such as `sqlite_autoindex_item_size_1 (itemId=?)`, does not
    // match.
    expect(plan.map((r) => String(r.detail)).join(" ")).toMatch(/USING INDEX \S*item_size\S*itemId/i);
    await db.close();
  });

  // The step from the version named makes the table anew (a file of that version lacks it, or has
  // it without a later column); no later step touches it.
  it.each<[number, string, "missing" | "older"]>([
    [1, "employee", "older"],
    [2, "method_group_method", "older"],
    [10, "pkg_class", "older"],
    [19, "method_menu_group", "older"],
    [20, "history_connect", "missing"],
    [21, "table_merge_warning", "missing"],
    [24, "duty", "older"],
    [25, "pkg_item", "older"],
    [26, "item_size", "older"],
    [27, "bm_promote_detail", "older"],
  ])("gives a version-%i file the current %s (%s before)", async (version, table, before) => {
    const current = DATABASE_TABLES.find((t) => t.name === table)!;
    // The last column that allows NULL is the one an "older" file lacks; a "missing" case leaves
    // out the whole table and ignores this name.
    const last = current.columns.filter((c) => !c.notNull).at(-1)!.name;
    (
      await oldFile(version, before === "missing" ? { omit: [table] } : { without: { [table]: [last] } })
    ).close();
    const { db } = await upgrade();
    // Both sides are sorted because only the set of columns counts here, not their order.
    expect((await names(db.database, table)).sort()).toEqual([...current.columnNames].sort());
    await db.close();
  });

  it("upgrades a version-15 file that has no item_more_eat", async () => {
    // The file starts without `part_class_relation`, so finding it afterwards shows that the
    // upgrade made it.
    (await oldFile(15, { omit: ["part_class_relation"] })).close();
    const { db } = await upgrade();
    expect(await tableNames(db.database)).toContain("part_class_relation");
    expect(await names(db.database, "item_class")).toContain("isAssociatedPart");
    expect(await db.database.getUserVersion()).toBe(33);
    await db.close();
  });

  it("moves order_bs_relation of a version-16 file to the key (pointId) in two steps", async () => {
    (await oldFile(16, { omit: ["order_bs_relation", "history_connect", "table_merge_warning"] })).close();
    const ran: number[] = [];
    const { db } = await upgrade(ran);
    expect(ran.slice(0, 2)).toEqual([16, 17]);
    // `pk` is 0 for a column outside the primary key and otherwise its position within the key.
    const key = (await columnsOf(db.database, "order_bs_relation"))
      .filter((c) => c.pk > 0)
      .map((c) => c.name);
    expect(key).toEqual(["pointId"]);
    // The two rows share `pointId` 1 and differ in the second column. A key over both columns
    // would accept them; the UNIQUE error shows that `pointId` alone is the key.
    await db.database.execute("INSERT INTO order_bs_relation VALUES (1, 'a')");
    await expect(db.database.execute("INSERT INTO order_bs_relation VALUES (1, 'b')")).rejects.toThrow(
      /UNIQUE/,
    );
    await db.close();
  });

  // The last step that makes each of these tables anew empties it; an earlier one's drop is
  // repeated by a later step.
  it.each([
    [3, "custom_item"],
    [7, "point"],
    [7, "areas"],
    [12, "pay_way"],
    [15, "item_class"],
    [17, "order_bs_relation"],
    [23, "orders"],
  ])("empties a version-%i file's %s", async (version, table) => {
    const raw = await oldFile(version);
    const columns = DATABASE_TABLES.find((t) => t.name === table)!.columnNames;
    // The text '1' fits every column: SQLite's type affinity turns it into a number in INTEGER and
    // REAL columns, and it satisfies NOT NULL.
    await raw.execute(
      `INSERT INTO ${table} (${columns.map((c) => `\`${c}\``).join(", ")}) VALUES (${columns.map(() => "'1'").join(", ")})`,
    );
    await raw.close();
    const { db } = await upgrade();
    // The file had the current shape and one row, so an empty result can only come from a step
    // that emptied or remade the table.
    expect(await db.database.query(`SELECT * FROM ${table}`)).toEqual([]);
    await db.close();
  });

  it("empties orders of a version-3 file and gives it the current columns", async () => {
    const raw = await oldFile(3);
    await raw.execute(
      "INSERT INTO orders (pointId, type, itemId, number, priceSingle, priceTotal, uniqueKey) " +
        "VALUES (5, 0, '1', 1, 2, 2, 'k')",
    );
    await raw.close();
    const { db } = await upgrade();
    expect(await db.database.query("SELECT * FROM orders")).toEqual([]);
    const orders = DATABASE_TABLES.find((t) => t.name === "orders")!;
    expect((await names(db.database, "orders")).sort()).toEqual([...orders.columnNames].sort());
    await db.close();
  });

  it("runs all 32 steps on a version-1 file, then the upgrade step once, giving the current tables", async () => {
    // A table the file never had: its drop no longer makes the file unopenable.
    (await oldFile(1, { omit: ["employee", "item_more_eat"] })).close();
    const ran: number[] = [];
    const { db, onUpgrade } = await upgrade(ran);
    expect(ran).toEqual(Array.from({ length: 32 }, (_, i) => i + 1));
    expect(onUpgrade).toHaveBeenCalledOnce();
    // The first argument is skipped; the other two are the version the file had and the one it
    // reached.
    expect(onUpgrade.mock.calls[0].slice(1)).toEqual([1, 33]);
    // A second file made straight from the create statements, without any step, is the shape to
    // compare with.
    const fresh = await temp.raw("fresh");
    for (const table of DATABASE_TABLES) await fresh.execute(table.createStatement());
    for (const table of DATABASE_TABLES) {
      // Describes a column by name, type and key position, for example `id:INTEGER:1`. Order is
      // ignored by sorting, and NOT NULL is left out; this test checks that only for `duty.typeId`
      // below.
      const shape = (cols: { name: string; type: string; pk: number }[]) =>
        cols.map((c) => `${c.name}:${c.type}:${c.pk}`).sort();
      expect(shape(await columnsOf(db.database, table.name)), table.name).toEqual(
        shape(await columnsOf(fresh, table.name)),
      );
    }
    // Known difference of a file from version 24 or earlier.
    expect((await columnsOf(db.database, "duty")).find((c) => c.name === "typeId")?.notnull).toBe(1);
    await fresh.close();
    await db.close();
  });
});
