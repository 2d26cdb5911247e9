/*
 * Checks the class header and the custom item order that billRowsLookupOf finds for bill lines,
 * against a temporary database with the demo menu. One table of cases runs the same five lines
 * through custom and system classes, with and without the early class reads and the batch
 * preparation, and expects the same headers by either route. Custom classes must be inserted
 * before the look-up is made, because it may ask at once whether any exist and keeps the answer.
 */
import type { AppDatabase } from "../../lib/model/db/app-database";
import { databaseBuilder } from "../../lib/model/db/app-database-builder";
import { schemaMigrations } from "../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../lib/model/db/test-support/db-test-support";
import { MenuFixture } from "../../lib/model/db/test-support/menu-fixture";
import { initHiveForTest } from "../../lib/model/pref/test-support/hive-for-test";
import type { ItemListBean } from "../../lib/model/http/bean/query-bill-by-total-records";
import { resetTestPool, resetTestSession } from "../model/addorder/test-support/session-for-test";
import { billRowsLookupOf } from "./bill-rows-lookup";
import { ClassMode } from "./menu-repository";
import { repositoryForTest } from "./test-support/repository-for-test";

type Line = Pick<ItemListBean, "itemId" | "itemType" | "smallClassId">;

// Kung Pao (1001) and Mapo Tofu (1002) share the small class S11; Cola (2001) is in S21. With custom
// classes on (one is enough), 1001 and 2001 are in "Hot"; 1002 and Extra Rice (3001) are in none.
const kungPao: Line = { itemId: "1001", itemType: 1, smallClassId: "S11" };
const mapo: Line = { itemId: "1002", itemType: 1, smallClassId: "S11" };
const cola: Line = { itemId: "2001", itemType: 1, smallClassId: "S21" };
const rice: Line = { itemId: "3001", itemType: 1, smallClassId: "P1" };
/**
 * Item type 2 marks the temporary dish: it gets no custom class, but its small class S21 still
 * leads to a system class.
 */
const tempDish: Line = { itemId: "T1", itemType: 2, smallClassId: "S21" };

describe("the bill rows' class look-ups in the local menu", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;

  beforeEach(async () => {
    resetTestPool();
    resetTestSession();
    await initHiveForTest();
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    await MenuFixture.write(db, MenuFixture.demo());
  });
  afterEach(async () => {
    await db.close();
    folder.dispose();
  });

  // One class is enough to switch the look-up to custom classes, as it counts them and tests for
  // at least 1.
  const useCustomClasses = async () => {
    await db.customDao.insertItemClasses([{ id: "C1", name: "Hot", code: "1" }]);
    await db.customDao.insertItemItems([
      { itemId: "1001", classCustomId: "C1", sortOrder: 3 },
      { itemId: "2001", classCustomId: "C1", sortOrder: 2 },
    ]);
  };

  // Gives one entry per mode and line, with the modes as the outer loop, so [small, big] yields
  // five small headers followed by five big ones. An entry is the class id and its type, such as
  // "S11 0", or null without a class.
  const headers = async (custom: boolean, groupsByClass: boolean, prepare: boolean, modes: number[]) => {
    if (custom) await useCustomClasses();
    // Made once for all modes: small then big on one look-up shows that an answer kept for one
    // mode is not given for the other.
    const lookup = billRowsLookupOf(repositoryForTest(db), groupsByClass);
    const lines = [kungPao, mapo, cola, rice, tempDish] as ItemListBean[];
    // Left out in some cases, so that the look-ups must find their classes without the batch read.
    if (prepare) await lookup.prepareClassLookups?.(lines);
    const out: (string | null)[] = [];
    for (const mode of modes)
      for (const line of lines) {
        const found = await lookup.customPageGetItemClass(mode, line);
        out.push(found ? `${found.id} ${found.classType}` : null);
      }
    return out;
  };

  // Custom classes: an ordinary dish's own custom class (type 1), none for a dish in none or a
  // temporary dish. Without: the line's system class by the mode, temporary dishes too.
  const { small, big } = ClassMode;
  // Also expected for the big mode: with custom classes in use, the mode does not change a line's
  // class.
  const customs = ["C1 1", null, "C1 1", null, null];
  const smalls = ["S11 0", "S11 0", "S21 0", "P1 0", "S21 0"];
  const bigs = ["B1 2", "B1 2", "B2 2", "B1 2", "B2 2"];
  // The id joins big and small class with an underscore, so Cola in S21 under B2 becomes "B2_S21".
  const bigAndSmalls = ["B1_S11 4", "B1_S11 4", "B2_S21 4", "B1_P1 4", "B2_S21 4"];
  it.each<[string, boolean, boolean, boolean, number[], (string | null)[]]>([
    ["custom classes, read at once", true, true, true, [small], customs],
    ["custom classes, one by one", true, false, false, [small], customs],
    ["custom classes, not grouping", true, false, true, [big], customs],
    ["small classes", false, true, true, [small], smalls],
    ["big classes", false, true, false, [big], bigs],
    ["big classes, not grouping", false, false, true, [big], bigs],
    ["small, then big classes", false, true, true, [small, big], [...smalls, ...bigs]],
    ["small classes under their big ones", false, true, true, [ClassMode.bigAndSmall], bigAndSmalls],
    [
      "small classes under their big ones, one by one",
      false,
      false,
      false,
      [ClassMode.bigAndSmall],
      bigAndSmalls,
    ],
  ])("a line's class header: %s", async (_name, custom, groupsByClass, prepare, modes, expected) => {
    expect(await headers(custom, groupsByClass, prepare, modes)).toEqual(expected);
  });

  it("reads a custom class's item order, leaving out rows without an item or a sort order", async () => {
    await useCustomClasses();
    // Neither row may reach the map: the first has an empty item id, the second a null sort order.
    await db.database.execute(
      "INSERT INTO custom_item (itemId, classCustomId, sortOrder) VALUES ('', 'C1', 5), ('2002', 'C1', NULL)",
    );
    const lookup = billRowsLookupOf(repositoryForTest(db), true);
    // Spread into pairs, the map also shows its order: 1001 with 3 stands before 2001 with 2, so
    // the sort order is only the value and the entries are not sorted by it.
    expect([...(await lookup.queryCustomItemSortOrderMap("C1")).entries()]).toEqual([
      ["1001", 3],
      ["2001", 2],
    ]);
  });
});
