/*
 * Runs the arrangement and voice conversions against a real temporary database holding the demo
 * menu plus a crab dish. The cases cover which dishes match, why others are refused, and how
 * counts and auxiliary quantities are filled in. Each test gets a fresh database, so rows added
 * inside one test do not reach the next.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { workFlowItemBeanFromJson } from "../../../lib/model/db/entity/work-flow-item-bean";
import { MenuFixture } from "../../../lib/model/db/test-support/menu-fixture";
import { AIArrangeModel, AIVoiceModel } from "./ai-order-models";

describe("AI arrangements and voice orders as unified items", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  // Only this field matters to the conversion, hence the cast from a partial object. With "1" a
  // dish that has an auxiliary unit starts at 0.
  const zeroAux = { isAuxiliaryDefaultZero: "1" } as QueryConfig;

  beforeEach(async () => {
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("ai", folder.factory).addMigrations(schemaMigrations()).build();
    const menu = MenuFixture.demo();
    // The crab has an auxiliary unit, which the tests need to see a quantity of 0 or 1 where other
    // dishes give null.
    MenuFixture.addItem(
      menu,
      MenuFixture.item("4001", "4001", "Crab", "S11", { auxiliaryUnitId: "KG", stdPrice: 88 }),
    );
    await MenuFixture.write(db, menu);
  });
  afterEach(async () => {
    // The database is closed before its folder is removed, so no open connection is left on
    // deleted files.
    await db.close();
    folder.dispose();
  });

  it("keeps matched dishes and lists each unknown dish and size once", async () => {
    const dish = (itemId: string, sizeId: string | null, number: number) => ({ itemId, sizeId, number });
    // Priced sizes the menu does not fully know: the crab's M has no item-size row, XXL no size row.
    await db.itemPlanDao.insertItemPlans([MenuFixture.plan("4001", "M"), MenuFixture.plan("1002", "XXL")]);
    await db.sizeDao.insertItemSizes([MenuFixture.itemSize("1002", "XXL")]);
    // Each refused dish stops at a different check: 7777 is not on the menu, 1009 is not shown,
    // 1002 XL and 4001 M lack an item-size row, 1002 XXL has that row but no size row, and 1010
    // has no price plan.
    const result = await new AIArrangeModel(db, zeroAux).convertArrangeOrder({
      itemlist: [
        dish("1002", "M", 2),
        dish("7777", null, 1),
        dish("7777", null, 3),
        dish("1009", null, 1), // not shown
        dish("1002", "XL", 1), // no such size
        dish("4001", "M", 1),
        dish("1002", "XXL", 1),
        dish("1010", null, 1), // no price plan
        dish("4001", "-1", 1),
      ],
      totalPrice: 120,
    });
    expect(
      result.items.map((e) => [
        e.item.itemId,
        e.item.itemSizeId,
        e.item.quantity,
        e.item.auxiliaryUnitQty,
        e.subItems,
      ]),
    ).toEqual([
      ["1002", "M", 2, null, []],
      ["4001", "-1", 1, 0, []],
    ]);
    // 7777 came twice with the same null size and is listed once. Crab M is listed although crab
    // "-1" matched, because the size is part of the comparison.
    expect(result.unmatched.map((u) => [u.itemId, u.sizeId])).toEqual([
      ["7777", null],
      ["1009", null],
      ["1002", "XL"],
      ["4001", "M"],
      ["1002", "XXL"],
      ["1010", null],
    ]);
    expect(result.totalPrice).toBe(120);
    const none = await new AIArrangeModel(db, null).convertArrangeOrder(null);
    expect([none.items, none.unmatched, none.totalPrice]).toEqual([[], [], null]);
  });

  it.each([
    ["no count", null],
    ["a count of nothing", 0],
    ["a negative count", -2],
    ["a count that is no number", "two"],
  ])("orders no dish the service sent with %s", async (_what, number) => {
    const arranged = await new AIArrangeModel(db, null).convertArrangeOrder({
      itemlist: [{ itemId: "1002", sizeId: "M", number: number as number }],
      totalPrice: 0,
    });
    // The voice bean is built with null in place of the text count, so "two" itself is tried only
    // on the arrangement side.
    const spoken = await new AIVoiceModel(db, null).convertVoiceOrder({
      itemList: [
        workFlowItemBeanFromJson({
          id: "4001",
          sizeId: "-1",
          number: typeof number === "string" ? null : number,
        }),
      ],
    });
    // The dishes pass the menu and plan checks in both models, so the count alone is what refuses
    // them.
    expect([arranged.items, spoken]).toEqual([[], []]);
  });

  it("takes voice dishes with their serve way and drops unknown ones", async () => {
    const voice = (json: Record<string, unknown>) => workFlowItemBeanFromJson(json);
    // No query config is given here, so the crab's auxiliary quantity falls back to 1 rather than
    // the 0 of the arrangement test.
    const lines = await new AIVoiceModel(db, null).convertVoiceOrder({
      itemList: [
        voice({ id: "4001", sizeId: "-1", number: 2, serveId: "9" }),
        voice({ id: "1009", number: 1 }), // hidden items are not refused here
        voice({ id: "7777", number: 1 }),
        voice({ id: "1010", number: 1 }), // no price plan
      ],
    });
    // 88 is the crab's standard price from the menu, as the voice entry carries none. For 1009 the
    // test asks only that some price is present.
    expect(
      lines.map((e) => [
        e.item.itemId,
        e.item.quantity,
        e.item.serveWayId,
        e.item.auxiliaryUnitQty,
        e.item.price,
        e.subItems,
      ]),
    ).toEqual([
      ["4001", 2, "9", 1, 88, []],
      ["1009", 1, null, null, expect.anything(), []],
    ]);
    expect(await new AIVoiceModel(db, null).convertVoiceOrder(null)).toEqual([]);
  });
});
