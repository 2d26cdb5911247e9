/*
 * Checks how a banquet's part list becomes the menu's classes and tiles. Each test opens a new
 * database filled with the demo menu and builds a FeastModel without a configuration; the server's
 * answer is then assigned by hand where a test needs it. The database supplies the part classes
 * and the data for the extra check, while names and prices of the tiles come from the answer.
 * Conversions are compared field by field, and the last test follows the checks that finish after
 * the call has returned.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import {
  PartPkgResponseRecord,
  PartPkgSelectedItemRecord,
} from "../../../lib/model/http/bean/package-part-records";
import { queryConfigFromJson } from "../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { MenuFixture } from "../../../lib/model/db/test-support/menu-fixture";
import { FeastModel } from "./feast-model";

/**
 * Builds a new answer on each call. Its rows differ on purpose: L1 has the "no size" id, L2 a real
 * size and a cost, L3 no price and a part class, L4 neither pinyin nor a size. Tests pick rows by
 * position, so their order matters.
 */
const response = () =>
  PartPkgResponseRecord.fromJson({
    itemPkgClassList: [
      { id: "S11", name: "Wok", code: "0101" },
      { id: "P1", name: "Extra portions", code: "0103" },
      { id: "S12", name: "Soups", code: "0102" },
    ],
    itemPkgpartListUnSelected: [
      {
        itemId: "L1",
        realItemId: "1001",
        itemSizeId: "-1",
        name: "Kung Pao",
        code: "K1",
        pinyin: "GBJD",
        price: 12.5,
        smallClassId: "S11",
        isPincai: true,
      },
      {
        itemId: "L2",
        realItemId: "1002",
        itemSizeId: "M",
        name: "Mapo Tofu",
        code: "MP",
        pinyin: "MPDF",
        price: 8,
        costPrice: 3,
        smallClassId: "S11",
        enableMutiSize: true,
      },
      {
        itemId: "L3",
        realItemId: "3001",
        itemSizeId: null,
        name: "Extra Rice",
        code: "R1",
        pinyin: "MF",
        smallClassId: "P1",
      },
      {
        itemId: "L4",
        realItemId: "1005",
        name: "Hot Sour Soup",
        code: "SOUP",
        pinyin: null, // found by its code and name only
        price: 6,
        smallClassId: "S12",
      },
    ],
  });

describe("the banquet menu model", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  let model: FeastModel;

  beforeEach(async () => {
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("feast", folder.factory).addMigrations(schemaMigrations()).build();
    // The demo menu is what makes P1 a part class; the answer itself doesn't mark it as one.
    await MenuFixture.write(db, MenuFixture.demo());
    // An explicit null keeps the constructor from reading the stored configuration, so these tests
    // need no boxes.
    model = new FeastModel(db, null);
  });
  afterEach(async () => {
    // The database is closed before its folder is removed.
    await db.close();
    folder.dispose();
  });

  it("reads the stored configuration unless one is given", async () => {
    const hive = await initHiveForTest();
    await hive.objectBox.putQueryConfig(queryConfigFromJson({ isMethodGroup: "1" }));
    // Leaving the argument out reads the stored configuration, while null is taken as given: the
    // two must not be merged.
    expect(new FeastModel(db).queryConfig?.isMethodGroup).toBe("1");
    expect(new FeastModel(db, null).queryConfig).toBeNull();
  });

  it("is empty before the banquet's list arrives", async () => {
    // The answer is still null here, and each query has to give an empty list instead of failing.
    expect(await model.getClassViewList()).toEqual([]);
    expect(model.getItemsFrom({ id: "S11" })).toEqual([]);
    expect(model.getItemsByKeyword("m", [])).toEqual([]);
  });

  it("leaves part classes out of the class bar and the keyword search", async () => {
    model.partPkgResponse = response();
    // P1 is missing from the result although the answer lists it between the other two.
    expect((await model.getClassViewList()).map((c) => [c.id, c.name, c.classType, c.count])).toEqual([
      ["S11", "Wok", 0, 0],
      ["S12", "Soups", 0, 0],
    ]);
    // The search takes the part classes as an argument, so one database read serves all the
    // keywords below.
    const parts = await model.getPartClasses();
    const found = (key: string) => model.getItemsByKeyword(key, parts).map((v) => v.partPkgItemBean?.itemId);
    expect.soft(found("MF")).toEqual([]); // the rice's pinyin, but it sits in a part class
    expect.soft(found("mp")).toEqual(["L2"]); // case folded; code and pinyin both count
    expect.soft(found("soup")).toEqual(["L4"]);
    expect.soft(found("gbj")).toEqual(["L1"]); // pinyin only
    expect.soft(found("k1")).toEqual(["L1"]); // code only
    // An empty keyword is contained in every text, so it finds all items outside the part classes.
    expect.soft(found("")).toEqual(["L1", "L2", "L4"]);
    // Asking for a class by its id applies no such filter, so the rice is still reachable through
    // P1. Its tile carries the real item id 3001, not the part's id L3.
    expect(model.getItemsFrom({ id: "P1" }).map((v) => v.item.id)).toEqual(["3001"]);
  });

  it.each([
    ["no size (-1)", 0, null],
    [
      "a size named like the item",
      1,
      { id: "M", name: "Mapo Tofu", code: "MP", cost: 3, itemId: "1002", price: 8, stdPrice: 8 },
    ],
    ["a null size as none", 2, null],
  ])("turns a part item with %s into a tile", (_, index, size) => {
    model.partPkgResponse = response();
    const part = (model.partPkgResponse.itemPkgpartListUnSelected ?? [])[index];
    const tile = model.convertToItemViewBean(part);
    // The tile holds the very same part object, not a copy.
    expect(tile.partPkgItemBean).toBe(part);
    expect([tile.count, tile.hasExtra, tile.viewClassId, tile.item.id]).toEqual([
      0,
      false,
      part.smallClassId,
      part.realItemId,
    ]);
    expect(tile.price.price).toBe(tile.price.stdPrice);
    // A tile without a size gives null here, which is what the rows without a size expect.
    expect(
      tile.size && {
        id: tile.size.sizeBean?.id,
        name: tile.size.sizeBean?.name,
        code: tile.size.sizeBean?.code,
        cost: tile.size.itemSizeBean.costPrice,
        itemId: tile.size.itemSizeBean.itemId,
        price: tile.size.itemPrice.price,
        stdPrice: tile.size.itemPrice.stdPrice,
      },
    ).toEqual(size);
  });

  it("prices a tile from the part price, keeps null prices on the item and maps flags to 1/0", () => {
    model.partPkgResponse = response();
    const [kungPao, mapo, rice] = model.partPkgResponse.itemPkgpartListUnSelected ?? [];
    const tile = model.convertToItemViewBean(kungPao);
    // The part's single price of 12.5 serves as tile price, standard price and member price.
    expect([tile.price.price, tile.item.stdPrice, tile.item.memberPrice, tile.item.isPincai]).toEqual([
      12.5, 12.5, 12.5, 1,
    ]);
    // The rice has no price: its item keeps null, so "no price" stays distinct from free, while
    // its tile shows 0. Its missing flags become 0.
    const riceItem = FeastModel.convertPartPkgSubToItemBean(rice);
    expect([riceItem.stdPrice, riceItem.memberPrice, riceItem.isPincai, riceItem.enableMutiSize]).toEqual([
      null,
      null,
      0,
      0,
    ]);
    expect(model.convertToItemViewBean(rice).price.price).toBe(0);
    expect(FeastModel.convertPartPkgSubToItemBean(mapo).enableMutiSize).toBe(1);
  });

  it.each([
    [3, 7],
    [2, 8],
    [1, 9],
    [null, 9],
  ])("a chosen part with price type %s takes %s", (priceType, price) => {
    // The three prices differ so that the result shows which one was taken: type 3 the
    // promotion's, type 2 the member's, type 1 and null the sale price.
    const chosen = PartPkgSelectedItemRecord.fromJson({
      itemId: "L9",
      realItemId: "1001",
      itemSizeId: "-1",
      itemName: "Kung Pao",
      itemCode: "K1",
      itemUnit: "plate",
      priceType,
      promotePrice: 7,
      memberPrice: 8,
      salePrice: 9,
      smallClassId: "S11",
      apportionFlg: true,
    });
    const part = model.selectToUnSelectItem(chosen);
    // The chosen part's itemName, itemCode and itemUnit must arrive under the names a choosable
    // part uses.
    expect(part).toMatchObject({
      itemId: "L9",
      realItemId: "1001",
      name: "Kung Pao",
      code: "K1",
      unitName: "plate",
      price,
      smallClassId: "S11",
      apportionFlg: true,
    });
  });

  it("hands the tiles back at once and fills the extra flag later", async () => {
    model.partPkgResponse = response();
    const tiles = model.getItemsFrom({ id: "S11" });
    // One bare tile and one row holding a tile, the two shapes that the call accepts side by side.
    const rows = [tiles[0], [tiles[1]]];
    expect(model.wasteItemViewBean(rows)).toBe(rows);
    // Read in the same tick as the call, so no check can have finished yet.
    expect(tiles.map((t) => t.defined)).toEqual([false, false]);
    // Nothing to await: the model gives the tiles back before the checks end.
    await vi.waitFor(() => expect(tiles.map((t) => t.defined)).toEqual([true, true]));
    // The Mapo Tofu has several sizes, but its tile has one chosen: no size page.
    expect(tiles.map((t) => t.hasExtra)).toEqual([false, false]);
  });
});
