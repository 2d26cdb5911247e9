// Menu queries of the order entry page over a generated menu, each against the same statement run
// on better-sqlite3 directly (a prepared statement, rows as the library gives them); the ratio is
// the cost of the driver, assembling and converting. The priced class list is timed as the page
// runs it: its price data built for each list, and its floor every statement that pass sends, run
// directly. The two sides run in turns, batch by batch, so a busy moment weighs on both. Not a test.
// Run: npx tsx bench/menu-search.bench.ts   (MENU_ITEMS=3000 for a smaller menu)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import Database from "better-sqlite3";
import { databaseBuilder } from "../src/lib/model/db/app-database-builder";
import { ItemMethodTable } from "../src/lib/model/db/entity/method-entities";
import { schemaMigrations } from "../src/lib/model/db/migrations/schema-migrations";
import { SqliteNodeDriver } from "../src/lib/platform/node/sqlite-node-driver";
import type { SqlArg } from "../src/lib/platform/sql-driver";
import { MenuFixture } from "../src/lib/model/db/test-support/menu-fixture";
import { emptyHideItemBean } from "../src/lib/model/pref/hide-item-bean";
import { AddOrderSession } from "../src/pos/model/addorder/add-order-session";
import { ItemDynamicPool } from "../src/pos/model/addorder/item-dynamic-pool";
import { AddOrderRepository } from "../src/pos/repository/add-order-repository";
import { ClassMode, MenuRepository } from "../src/pos/repository/menu-repository";
import { ClassType, ClassViewBean } from "../src/pos/model/bean/class-view-bean";

const ITEMS = Number(process.env.MENU_ITEMS ?? 20000);
// Each query runs for about this long, so that short ones are timed over many runs.
const RUN_MS = 400;

async function main() {
  const folder = mkdtempSync(join(tmpdir(), "kvn-bench-"));
  const db = await databaseBuilder("kvn", SqliteNodeDriver.factory(folder))
    .addMigrations(schemaMigrations())
    .build();

  const menu = MenuFixture.empty();
  const bigClasses = 10;
  const smallPerBig = 10;
  for (let b = 0; b < bigClasses; b++) {
    menu.classes.push(MenuFixture.bigClass(`B${b}`, String(b + 10), `Big ${b}`));
    for (let s = 0; s < smallPerBig; s++)
      menu.classes.push(
        MenuFixture.smallClass(`S${b}_${s}`, `B${b}`, `${b + 10}${s + 10}`, `Small ${b}.${s}`),
      );
  }
  menu.sizes.push({ id: "M", name: "Medium", code: "M", pinyin: null });
  menu.sizes.push({ id: "L", name: "Large", code: "L", pinyin: null });
  const methods = [];
  for (let i = 0; i < ITEMS; i++) {
    const id = String(100000 + i);
    const smallClassId = `S${i % bigClasses}_${Math.floor(i / bigClasses) % smallPerBig}`;
    const item = MenuFixture.item(id, id, `Dish ${i}`, smallClassId, {
      pinyin: `DISH${i}`,
      barcode: `69${id}`,
      isShow: i % 50 === 0 ? 0 : 1,
    });
    const sizes =
      i % 3 === 0
        ? [
            MenuFixture.itemSize(id, "M", { isDefault: 1, barcodeStrs: `70${id},71${id}` }),
            MenuFixture.itemSize(id, "L", { barcodeStrs: `72${id}` }),
          ]
        : [];
    MenuFixture.addItem(menu, item, sizes);
    if (i % 4 === 0) methods.push(ItemMethodTable.make({ itemId: id, id: `m${i % 20}`, name: "less salt" }));
  }
  const started = performance.now();
  await MenuFixture.write(db, menu);
  await db.methodDao.insertItemMethods(methods);
  console.log(`menu of ${ITEMS} items written in ${(performance.now() - started).toFixed(0)} ms`);

  const library = new Database(join(folder, "kvn"), { readonly: true });
  const direct = (sql: string, args: SqlArg[]) => {
    const statement = library.prepare(sql);
    return async () => statement.all(...args);
  };
  /** Every statement `run` sends through the app's driver, run directly and in order. */
  const sentBy = async (run: () => Promise<unknown>) => {
    const driver = db.database;
    const query = driver.query.bind(driver);
    const sent: { sql: string; args: SqlArg[] }[] = [];
    driver.query = (sql, args) => {
      sent.push({ sql, args: [...(args ?? [])] });
      return query(sql, args);
    };
    try {
      await run();
    } finally {
      driver.query = query;
    }
    // Bound as the driver binds them: "?1" from an object, whole numbers as integers.
    const whole = (v: SqlArg) => (typeof v === "number" && Number.isSafeInteger(v) ? BigInt(v) : v);
    const statements = sent.map(({ sql, args }) => {
      const values = args.map(whole);
      const bind = /\?\d/.test(sql) ? [Object.fromEntries(values.map((v, i) => [i + 1, v]))] : values;
      return { statement: library.prepare(sql), bind };
    });
    return {
      count: sent.length,
      run: async () => statements.map(({ statement, bind }) => statement.all(...bind)),
    };
  };
  const like = "%DISH123%";
  const keywordSql =
    "SELECT DISTINCT i.* FROM items i JOIN item_plan ip ON i.id=ip.itemId LEFT JOIN item_size its ON " +
    "its.itemId=i.id WHERE (i.code COLLATE NOCASE LIKE ? ESCAPE '\\' OR i.pinyin COLLATE NOCASE LIKE ? " +
    "ESCAPE '\\') AND i.isShow=1";
  const barCode = `71${100000 + 3 * 777}`;
  const barSql =
    "SELECT DISTINCT i.* FROM items i JOIN item_plan ip ON i.id=ip.itemId LEFT JOIN item_size its ON " +
    "its.itemId=i.id WHERE (i.barcode=? OR ',' || i.barcodeStrs || ',' LIKE ? ESCAPE '\\' OR " +
    "',' || its.barcodeStrs || ',' LIKE ? ESCAPE '\\') AND i.isShow=1";
  const classMenu = db.menuDao.sqlItemsOf({ smallClassId: "S3_4" });

  // What the order entry page calls: the repository with its view records and prices.
  const repository = new AddOrderRepository(db, {
    queryConfig: null,
    userCustomKeyboard: false,
    hideItemBean: emptyHideItemBean(),
    pool: new ItemDynamicPool(),
    session: new AddOrderSession(),
  });
  const menuRepository = new MenuRepository(repository, { searchItemKeyboard: 0 });
  const scope = { hidden: repository.pool, morePlanIds: [] };
  const smallClass = new ClassViewBean({ id: "S3_4", classType: ClassType.small });
  // As the menu list loads a class: its price data first, then the class's items priced with it.
  const pricedClass = async () =>
    menuRepository.getItemsFrom(smallClass, 0, false, {
      preLoadPriceParam: await repository.createPreLoadPriceParam(0, false, { useItemPlanMap: true }),
    });
  const pricedFloor = await sentBy(pricedClass);
  console.log(`the priced class list sends ${pricedFloor.count} statements, its floor runs them all`);

  const cases: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
    [
      "page: class column",
      () => menuRepository.getClassList(ClassMode.bigAndSmall),
      direct("SELECT * FROM item_class WHERE level=0 order by code", []),
    ],
    ["page: priced items", pricedClass, pricedFloor.run],
    [
      "page: keyword",
      () => menuRepository.getItemsByKeyword(0, "dish123", null, false, false, false, false),
      direct(keywordSql, [like, like]),
    ],
    [
      "page: bar code",
      () => menuRepository.getItemsByScanCode(0, barCode, null, null, false, false),
      direct(barSql, [barCode, `%,${barCode},%`, `%,${barCode},%`]),
    ],
    [
      "class list",
      () => db.menuDao.queryItemClassesOf(true, { querySmallClass: true, parentClassId: "B3" }),
      direct("SELECT * FROM item_class WHERE level=1 AND pid=? order by code", ["B3"]),
    ],
    [
      "items of a class",
      () => db.menuDao.queryItemsOf(false, { smallClassId: "S3_4" }, scope),
      direct(classMenu.sql, classMenu.args),
    ],
    [
      "keyword search",
      () => db.menuDao.searchItemsBy(false, { keyword: "dish123" }, scope),
      direct(keywordSql, [like, like]),
    ],
    [
      "bar-code lookup",
      () => db.menuDao.searchItemsBy(false, { barCode }, scope),
      direct(barSql, [barCode, `%,${barCode},%`, `%,${barCode},%`]),
    ],
  ];

  for (const [name, query, baseline] of cases) {
    const rows = (await query()) as unknown[];
    await baseline();
    // Batches of about 5 ms, ours and the floor in turns, until each side has run RUN_MS.
    let batch = 1;
    for (let t = performance.now(); performance.now() - t < 5 && batch < 100000; batch *= 2) {
      t = performance.now();
      for (let i = 0; i < batch; i++) await query();
    }
    const timeBatch = async (run: () => Promise<unknown>) => {
      const start = performance.now();
      for (let i = 0; i < batch; i++) await run();
      return performance.now() - start;
    };
    let oursTotal = 0;
    let rawTotal = 0;
    let batches = 0;
    while (oursTotal < RUN_MS || rawTotal < RUN_MS) {
      oursTotal += await timeBatch(query);
      rawTotal += await timeBatch(baseline);
      batches++;
    }
    const ours = oursTotal / (batches * batch);
    const raw = rawTotal / (batches * batch);
    console.log(
      `${name.padEnd(20)} ${String(rows.length).padStart(5)} rows  ${ours.toFixed(2).padStart(8)} ms` +
        `  direct ${raw.toFixed(2).padStart(8)} ms  ratio ${(ours / raw).toFixed(2)}`,
    );
  }
  library.close();
  await db.close();
  rmSync(folder, { recursive: true, force: true });
}

await main();
