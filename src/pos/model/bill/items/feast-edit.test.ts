/*
 * Checks how a feast package on a bill becomes rows of the feast page's working table, on a
 * database built anew in a temporary folder for each test and filled with the demo menu. `part`
 * and `feast` make the bill lines, `prepare` runs the whole preparation and `written` reads the
 * rows back as pairs of item id and quantity. Some tests call `toUnifiedItem` directly instead, to
 * look at one converted part. Dialogs are collected rather than shown, so a refusal can be checked
 * together with the table it left alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../../lib/model/db/app-database-builder";
import { schemaMigrations } from "../../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../../lib/model/db/test-support/db-test-support";
import type { ItemListBean } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { type QueryConfig, QueryConfigRecord } from "../../../../lib/model/http/bean/query-config";
import { emptyHideItemBean } from "../../../../lib/model/pref/hide-item-bean";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { lineRow } from "../../../page/custombill/test-support/fake-bill";
import { AddOrderRepository } from "../../../repository/add-order-repository";
import {
  resetTestPool,
  resetTestSession,
  testPool,
  testSession,
} from "../../addorder/test-support/session-for-test";
import { UnifiedItem } from "../../addorder/unified-item";
import { MenuFixture } from "../../../../lib/model/db/test-support/menu-fixture";
import { ItemMethodTable } from "../../../../lib/model/db/entity/method-entities";
import type { BillLineRow } from "../bill-rows";
import { FEAST_WORK_TABLE, prepareModifyYh, toUnifiedItem } from "./feast-edit";

describe("preparing a feast package of the bill for its edit", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  let repository: AddOrderRepository;
  let dialogs: string[];

  beforeEach(async () => {
    await initHiveForTest();
    resetTestPool();
    resetTestSession();
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    await MenuFixture.write(db, MenuFixture.demo());
    repository = new AddOrderRepository(db, {
      queryConfig: {} as QueryConfig,
      userCustomKeyboard: false,
      hideItemBean: emptyHideItemBean(),
      pool: testPool(),
      session: testSession(),
    });
    dialogs = [];
  });
  afterEach(async () => {
    // The database is closed before its folder is removed, so no open file is left behind in it.
    await db.close();
    folder.dispose();
  });

  // The given fields come last and so win over the default size and price; `concatList` holds the
  // dishes combined with this part.
  const part = (fields: Partial<ItemListBean>, concatList: BillLineRow[] | null = null) =>
    lineRow({ itemSizeId: "-1", origPrice: 10, ...fields }, { concatList });
  const feast = (pkg: Partial<ItemListBean>, parts: BillLineRow[]) =>
    lineRow({ itemId: "5001", name: "Feast", pkgType: 1, ...pkg }, { pkgChildren: parts });
  const prepare = (row: BillLineRow, config: Record<string, unknown> = {}) =>
    prepareModifyYh(
      {
        database: db,
        repository,
        config: QueryConfigRecord.fromJson(config),
        info: async (title, o) => void dialogs.push(`${title} ${o.content}`),
      },
      row,
    );
  // Sorted, so the expectations do not hang on the order in which the table returns its rows. The
  // pairs are compared as text, which puts ids of equal length in id order.
  const written = async () =>
    (await db.orderDao.queryPointItems(FEAST_WORK_TABLE)).map((l) => [l.itemId, l.number]).sort();

  // With two packages on the line every quantity is halved: 4 gives 2, 2 gives 1, the combined
  // soup's 2 gives 1 and the lost dish's 1 gives 0.5. The lost dish has no menu item to take flags
  // from, but its row is built from the bill line all the same.
  it("writes each part, its combined dishes too, as one package's share, a part missing from the menu included", async () => {
    const row = feast({ quantity: 2 }, [
      part({ itemId: "1001", name: "Kung Pao Chicken", quantity: 4 }),
      part({ itemId: "1002", name: "Mapo Tofu", quantity: 2 }, [
        part({ itemId: "1005", name: "Hot Sour Soup", quantity: 2 }),
      ]),
      part({ itemId: "9999", name: "Lost dish", quantity: 1 }),
    ]);
    expect(await prepare(row)).toBe(true);
    expect(await written()).toEqual([
      ["1001", 2],
      ["1002", 1],
      ["1005", 1],
      ["9999", 0.5],
    ]);
  });

  // 4.5 / 3 gives 1.5, while a package not following the amount skips the division and keeps 4.5.
  // A quantity of 0 gives 0 instead of dividing by zero, and a missing one counts as 1, so 4.5
  // stays 4.5.
  it.each([
    // package quantity, per piece or not, the part's quantity written
    [3, false, 1.5],
    [3, true, 4.5],
    [0, false, 0],
    [null, false, 4.5],
  ])(
    "shares a part of 4.5 out of a package of %j (not following the amount %j) as %j",
    async (q, notFollow, qty) => {
      const row = feast({ quantity: q, isNotFollowAmount: notFollow }, [
        part({ itemId: "1001", quantity: 4.5 }),
      ]);
      expect(await prepare(row)).toBe(true);
      expect(await written()).toEqual([["1001", qty]]);
    },
  );

  // The null goes through the sharing undivided and comes back from the table as 0; the part still
  // gets its row.
  it("shares nothing out of a part without a quantity", async () => {
    const row = feast({ quantity: 2 }, [part({ itemId: "1001", quantity: null })]);
    expect(await prepare(row)).toBe(true);
    expect(await written()).toEqual([["1001", 0]]);
  });

  // The weighed part stands last, so two parts are already converted when the refusal comes. The
  // table stays empty because the parts are gathered first and written only after the whole loop
  // has passed.
  it("refuses a package with a part weighed in advance, naming it and writing nothing", async () => {
    const row = feast({ quantity: 1 }, [
      part({ itemId: "1001", quantity: 1 }),
      part({ itemId: "1002", quantity: 1 }),
      part({ itemId: "1005", name: "Hot Sour Soup", quantity: 1, isAdvanceWeighing: true }),
    ]);
    expect(await prepare(row, { smallVersionMap: { supportPresetWeighing: true } })).toBe(false);
    expect([dialogs, await written()]).toEqual([[`${S.advance_weigh_forbid_modify} 【Hot Sour Soup】`], []]);
    // Without the capability the part is written like any other.
    expect(await prepare(row)).toBe(true);
    expect((await written()).length).toBe(3);
  });

  // The two cases take different ways: an empty list runs through the loop and skips the write,
  // while null returns early after clearing the table. Both answer true, which lets the edit open.
  it("writes nothing for a package without parts, and opens the edit", async () => {
    expect(await prepare(feast({ quantity: 1 }, []))).toBe(true);
    const bare = lineRow({ itemId: "5001", pkgType: 1 }, { pkgChildren: null });
    expect(await prepare(bare)).toBe(true);
    expect(await written()).toEqual([]);
  });

  it("takes a part's ids, prices and kinds from its line and its flags from the menu", async () => {
    // A dish with both marks set to 1, which the conversion turns into true; the bill line carries
    // neither, so they can only come from here.
    await db.itemDao.insertItems([
      MenuFixture.item("1101", "1101", "Crab", "S11", { isPincai: 1, enableMutiSize: 1, intro: "fresh" }),
    ]);
    // The two prices differ so that a mix-up would show: `origPrice` 15 becomes the item's price
    // and `salePrice` 12 that of the part inside it.
    const row = part({
      itemId: "1101",
      itemSizeId: null,
      name: "Crab",
      code: "1101",
      salePrice: 12,
      origPrice: 15,
      pkgRaisePrice: 3,
      itemType: 1,
      priceType: 2,
      quantity: 2,
    });
    const item = await toUnifiedItem(db, null, row);
    expect(item).toMatchObject({
      itemType: 1,
      itemId: "1101",
      price: 15,
      quantity: 2,
      priceType: 2,
      tempItemName: "Crab",
      realRaisePrice: 3,
      methodList: [],
      concatType: 0,
    });
    // The line's missing size becomes -1 in the joined id `1101_-1`, while `realItemId` keeps the
    // bare dish id.
    expect(item.partPkgItemBean).toMatchObject({
      itemId: "1101_-1",
      code: "1101",
      name: "Crab",
      price: 12,
      realItemId: "1101",
      isPincai: true,
      enableMutiSize: true,
      intro: "fresh",
    });
    const plain = await toUnifiedItem(db, null, part({ itemId: "1001" }));
    expect(plain.partPkgItemBean).toMatchObject({ isPincai: false, enableMutiSize: false });
  });

  // The switch decides what is counted: under "1" the needed method groups of the dish, otherwise
  // its own methods. 1001 is given only a method and 1002 only a needed group, so each needs a
  // method under just one setting.
  it.each([
    // item, switch isMethodGroup, whether the part needs a method
    ["1001", "0", true],
    ["1001", "1", false],
    ["1002", "1", true],
    ["1002", "0", false],
  ])("a part of %s under the method-group switch %s needs a method: %s", async (itemId, groups, needs) => {
    await db.methodDao.insertItemMethods([
      ItemMethodTable.make({ itemId: "1001", id: "m1", name: "Less salt" }),
    ]);
    await db.methodDao.insertMethodGroups([
      { groupId: "G1", groupName: "Spice", selectModel: 0, isNeed: true, limitedQty: null, groupCode: "G1" },
    ]);
    // The link carries size "-1" because the conversion asks for needed groups with that size,
    // whatever size the part has.
    await db.methodDao.insertItemGroups([{ itemId: "1002", itemSizeId: "-1", groupId: "G1" }]);
    const config = QueryConfigRecord.fromJson({ isMethodGroup: groups });
    const item = await toUnifiedItem(db, config, part({ itemId }));
    expect(item.partPkgItemBean?.haveRequiredMethod).toBe(needs);
  });

  // The leftover is 3 of the same dish, size and price as the new part. Without the clearing
  // before the write the table would hold more than the 1 expected here.
  it("starts from an empty working table, so a part left by an abandoned edit does not add up", async () => {
    await repository.addOrderByUnify(FEAST_WORK_TABLE, [
      { item: new UnifiedItem({ itemId: "1001", itemSizeId: "-1", quantity: 3, price: 10, itemType: 1 }) },
    ]);
    expect(await prepare(feast({ quantity: 1 }, [part({ itemId: "1001", quantity: 1 })]))).toBe(true);
    expect(await written()).toEqual([["1001", 1]]);
  });
});
