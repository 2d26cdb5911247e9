/*
 * Runs the repository against a temporary database filled with the demo menu, changed so that one
 * item has sizes and another claims sizes but has none. The tests look at the cells by their keys,
 * item id and size id joined by "_", where "-1" stands for no size. They cover the cells of a
 * class, the keyword search under its two keyboard settings, and the class lookup with and without
 * custom classes. Each test gets a fresh folder, so custom classes added in one do not reach the
 * next.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import { MenuFixture } from "../../../lib/model/db/test-support/menu-fixture";
import { ClassType, ClassViewBean } from "../bean/class-view-bean";
import { ClearRepository } from "./clear-repository";

describe("the sell-out page's menu reads", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;

  beforeEach(async () => {
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    const data = MenuFixture.demo();
    for (const item of data.items) if (item.id === "1002") item.enableMutiSize = 1;
    // Sized on paper but without size rows: no cell at all.
    MenuFixture.addItem(
      data,
      MenuFixture.item("1006", "1006", "Sizeless Stew", "S11", { enableMutiSize: 1, pinyin: "SLS" }),
    );
    await MenuFixture.write(db, data);
  });
  afterEach(async () => {
    await db.close();
    folder.dispose();
  });

  const keys = (cells: { getKeyId(): string }[]) => cells.map((c) => c.getKeyId());

  // Item 1002 gives two cells for its sizes M and L, in place and in menu order. Item 1006 belongs
  // to the same class but adds nothing, and searching its pinyin gives no cell either.
  it("gives one cell per size, one per plain item and none for a sized item without sizes", async () => {
    const repo = new ClearRepository(db);
    const cells = await repo.getItemsClearFrom(
      new ClassViewBean({ id: "S11", classType: ClassType.small }),
      false,
    );
    expect(keys(cells)).toEqual(["1001_-1", "1002_M", "1002_L", "1003_-1", "1004_-1"]);
    expect(cells.every((c) => c.classId === "S11" && !c.isSelected)).toBe(true);
    const search = await repo.getItemsByKeyword("SLS", false, false);
    expect(search).toEqual([]);
  });

  // Names are searched only while the custom keyboard is off, so "Sour" finds item 1005 in the
  // first case and nothing in the second. Search cells carry no class id.
  it.each<[string, boolean, number, string[]]>([
    ["names with the custom keyboard off", false, 0, ["1005_-1"]],
    ["no names with the custom keyboard on", true, 0, []],
  ])("searches %s", async (_, customKeyboard, searchItemKeyboard, expected) => {
    const cells = await new ClearRepository(db, searchItemKeyboard).getItemsByKeyword(
      "Sour",
      customKeyboard,
      false,
    );
    expect(keys(cells)).toEqual(expected);
    expect(cells.every((c) => c.classId === null)).toBe(true);
  });

  // The setting value 1 turns the number keys off even though the custom keyboard is on, so "77"
  // then finds nothing.
  it.each<[string, number, string[]]>([
    ["number keys with the custom keyboard", 0, ["1004_-1"]],
    ["no number keys when the setting turns them off", 1, []],
  ])("searches %s", async (_, searchItemKeyboard, expected) => {
    expect(
      keys(await new ClearRepository(db, searchItemKeyboard).getItemsByKeyword("77", true, false)),
    ).toEqual(expected);
  });

  it("decides once per repository whether custom classes are used", async () => {
    const repo = new ClearRepository(db);
    expect(await repo.useCustomClass()).toBe(false);
    await db.customDao.insertItemClasses([{ id: "C1", name: "Chef's", code: "1" }]);
    // The first answer is kept, so the class just inserted is seen only by a new repository.
    expect(await repo.useCustomClass()).toBe(false);
    expect(await new ClearRepository(db).useCustomClass()).toBe(true);
  });

  it("finds an item's class: its small class, its big class, or none outside the custom classes", async () => {
    const repo = new ClearRepository(db);
    const item = MenuFixture.item("1005", "1005", "Hot Sour Soup", "S12");
    expect(await repo.getItemClass(1, item)).toMatchObject({ id: "S12", classType: ClassType.small });
    expect(await repo.getItemClass(0, item)).toMatchObject({ id: "B1", classType: ClassType.big });
    // A new repository is needed here, because the first one has already settled on having no
    // custom classes. The item is not linked to C1, and there is no fallback to its system class,
    // so the result is null.
    await db.customDao.insertItemClasses([{ id: "C1", name: "Chef's", code: "1" }]);
    expect(await new ClearRepository(db).getItemClass(1, item)).toBeNull();
  });
});
