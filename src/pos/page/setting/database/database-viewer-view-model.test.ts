/*
 * Checks the read-only SQL console: first the pure helpers that judge a statement and turn values
 * and names into text, then the view model against a real database. That second part runs once for
 * each entry of TEST_DRIVERS. Its tests set a statement, run it and read the public fields back,
 * while messages land in a shared array through an injected toast. Row counts and the user version
 * are read past the view model, so a refused write is proved absent from the database itself.
 */
import { TEST_DRIVERS, type TestDatabase } from "../../../../lib/model/db/test-support/dao-test-support";
import { DatabaseViewerTexts } from "./database-viewer-texts";
import {
  collectColumns,
  DatabaseViewerViewModel,
  formatCell,
  isReadonlyQuery,
  PAGE_SIZE,
  quoteIdentifier,
} from "./database-viewer-view-model";

describe("the first-word test", () => {
  // The keyword must be followed by a plain space, so a newline, a tab, a star or the end of the
  // text after "select" is refused. One run of leading semicolons is dropped: "; ;select 1"
  // becomes ";select 1" after the strip and the trim, which fails.
  it.each([
    ["SELECT * FROM items", true],
    ["  ;;select 1", true],
    ["with t as (select 1) select * from t", true],
    ["explain query plan select 1", true],
    ["pragma table_info(items)", true],
    ["select\n* from items", false],
    ["select\t1", false],
    ["select*from items", false],
    ["select", false],
    ["-- note\nselect 1", false],
    ["(select 1)", false],
    ["; ;select 1", false],
    ["insert into items values (1)", false],
    ["delete from items", false],
    ["drop table items", false],
  ])("%j gives %s", (statement, expected) => {
    expect(isReadonlyQuery(statement)).toBe(expected);
  });
});

describe("cell texts and names", () => {
  it.each([
    [null, "NULL"],
    [new Uint8Array(16), "BLOB(16)"],
    [{ a: [1] }, '{\n  "a": [\n    1\n  ]\n}'],
    ["text", "text"],
    [12, "12"],
    [0.1, "0.1"],
    [12345678901234567890n, "12345678901234567890"],
  ])("formatCell of %s is %j", (value, text) => {
    expect(formatCell(value)).toBe(text);
  });

  // The ".0" is added only when the text is all digits with an optional minus: -2 gives "-2" and
  // then "-2.0", while "0.5" and "1e+21" pass through unchanged.
  it.each([
    [3, "3.0"],
    [-2, "-2.0"],
    [0.5, "0.5"],
    [1e21, "1e+21"],
  ])("formatCell of the whole real %s is %j", (value, text) => {
    expect(formatCell(value, true)).toBe(text);
  });

  it("quotes a name with its double quotes doubled", () => {
    expect(quoteIdentifier('my "odd" table')).toBe('"my ""odd"" table"');
  });

  // The first row gives b and a, the second adds c, the third adds d; the b seen again keeps its
  // first place.
  it("collects the columns of all rows in the order first seen", () => {
    expect(
      collectColumns([
        { b: 1, a: 2 },
        { a: 3, c: 4 },
        { d: 5, b: 6 },
      ]),
    ).toEqual(["b", "a", "c", "d"]);
    expect(collectColumns([])).toEqual([]);
  });
});

describe.each(TEST_DRIVERS)("the console on $name", (driver) => {
  let test: TestDatabase;
  let toasts: string[];
  let vm: DatabaseViewerViewModel;
  // Asks the driver directly, so it leaves the rows, error and toasts of the view model untouched.
  const count = async () => (await test.db.database.query("SELECT count(*) AS n FROM t"))[0].n;

  beforeEach(async () => {
    test = await driver.open();
    await test.db.database.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, s TEXT)");
    // The doubled quotes are SQL escaping; the stored name is a "quoted" name, with single ones.
    await test.db.database.execute('CREATE TABLE "a ""quoted"" name" (x INTEGER)');
    await test.db.database.execute("INSERT INTO t (id, s) VALUES (1, 'a'), (2, 'b')");
    toasts = [];
    vm = new DatabaseViewerViewModel({
      openDatabase: async () => test.db,
      toast: (text) => toasts.push(text),
    });
  });
  afterEach(() => test.dispose());

  it("starts with the tables listed and the default statement run", async () => {
    // The same two calls init makes, but awaited here, since init drops their promises.
    await Promise.all([vm.loadTables(), vm.executeSql()]);
    expect(vm.tables).toContain("t");
    expect(vm.tables.some((n) => n.startsWith("sqlite_"))).toBe(false);
    expect(vm.columns).toEqual(["name", "type"]);
    expect(vm.rows.map((r) => r.name)).toContain('a "quoted" name');
  });

  // Order of the values: executedSql, number of rows, errorText, isExecuting.
  const rowsShown = ["select * from t order by id", 2, null, false];
  // The statement text is empty because executedSql is set only after a successful run, and here
  // the first run already fails.
  const errorShown = ["", 0, expect.stringMatching(/no such table: missing/), false];
  // Only "delete from t" is stopped by the first-word test. The other statements begin with an
  // accepted word, reach queryReadOnly and are refused there, which must look the same to the
  // user. In the last case run has already cleared errorText, so the old error has to be put back.
  it.each([
    ["a statement the first-word test refuses", "select * from t order by id", "delete from t", rowsShown],
    [
      "a write behind a common table expression",
      "select * from t order by id",
      "with x as (select 1) delete from t",
      rowsShown,
    ],
    ["a write after a query", "select * from t order by id", "select * from t; delete from t", rowsShown],
    ["a setting pragma", "select * from t order by id", "pragma user_version = 5", rowsShown],
    [
      "a write refused by the database over an error",
      "select * from missing",
      "with x as (select 1) delete from t",
      errorShown,
    ],
  ])("refuses %s with the refusal text, keeping the display", async (_case, before, sql, shown) => {
    vm.updateSql(before);
    await vm.executeSql();
    vm.updateSql(sql);
    await vm.executeSql();
    // Exactly one toast: the statement run before adds none, even when it fails, as its error goes
    // to errorText.
    expect(toasts).toEqual([DatabaseViewerTexts.only_queries]);
    expect([vm.executedSql, vm.rows.length, vm.errorText, vm.isExecuting]).toEqual(shown);
    expect(await count()).toBe(2);
    expect(await test.db.database.getUserVersion()).not.toBe(5);
  });

  it("shows an engine error without rows, and the next run replaces it", async () => {
    // Fills the rows and columns first, so the empty lists below prove that the error cleared
    // them.
    await vm.executeSql();
    vm.updateSql("select * from missing");
    await vm.executeSql();
    expect(vm.errorText).toMatch(/no such table: missing/);
    expect([vm.rows, vm.columns]).toEqual([[], []]);
    vm.updateSql("select 1 as one");
    await vm.executeSql();
    expect([vm.errorText, vm.rows]).toEqual([null, [{ one: 1 }]]);
  });

  it("keeps the table list it had when reading it again fails, and says why", async () => {
    await vm.loadTables();
    const listed = vm.tables;
    // Read at each opening, and loadTables opens the database on every call, so flipping it
    // decides the outcome of the next load.
    let fail = true;
    const failing = new DatabaseViewerViewModel({
      openDatabase: async () => {
        if (fail) throw new Error("disk gone");
        return test.db;
      },
      toast: (text) => toasts.push(text),
    });
    await failing.loadTables();
    expect([failing.tables, failing.isLoadingTables]).toEqual([[], false]);
    fail = false;
    await failing.loadTables();
    fail = true;
    await failing.loadTables();
    expect(failing.tables).toEqual(listed);
    // Two messages for three loads: the first and the last failed, the middle one succeeded.
    expect(toasts).toEqual([
      `${DatabaseViewerTexts.load_tables_failed}disk gone`,
      `${DatabaseViewerTexts.load_tables_failed}disk gone`,
    ]);
  });

  it("asks for a statement when the editor is empty", async () => {
    // Blanks are trimmed away before the first-word test, so the message asks for a statement
    // instead of refusing one.
    vm.updateSql("   ");
    await vm.executeSql();
    expect(toasts).toEqual([DatabaseViewerTexts.enter_sql]);
    expect(vm.executedSql).toBe("");
  });

  it("previews a table with an odd name and then its columns", async () => {
    // No table is selected yet, so this call only shows a toast; previewTable sets the selection
    // the later call depends on.
    await vm.previewTableSchema();
    expect(toasts).toEqual([DatabaseViewerTexts.pick_table]);
    await vm.previewTable('a "quoted" name');
    expect(vm.executedSql).toBe('select * from "a ""quoted"" name" limit 100');
    await vm.previewTableSchema();
    expect(vm.executedSql).toBe('pragma table_info("a ""quoted"" name")');
    expect(vm.rows.map((r) => r.name)).toEqual(["x"]);
  });

  it("pages through a hundred thousand rows", async () => {
    vm.updateSql(
      "with recursive n(i) as (select 1 union all select i + 1 from n where i < 100000) select i from n",
    );
    await vm.executeSql();
    expect([vm.rows.length, vm.hasMore, vm.pageOffset]).toEqual([PAGE_SIZE, true, 0]);
    // Offset 99950 leaves 50 of the 100000 rows, fewer than a page, so the row at index 49 holds
    // 100000 and nothing follows.
    await vm.showPage(100000 - 50);
    expect([vm.rows.length, vm.rows[49], vm.hasMore]).toEqual([50, { i: 100000 }, false]);
  });
});
