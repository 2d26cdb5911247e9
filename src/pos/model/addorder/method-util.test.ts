/*
 * Checks how method records from bills, online orders, pre-orders, booked menus and stored rows
 * become the order model's method, and how that method is stored and shown. Each test starts from
 * a database with one common method and two item methods of item "I", chosen so that an id can hit
 * both tables, one or neither. The conversions look an id up in that master data first and build a
 * temporary method from the record when both lookups miss. Stored rows are resolved by their type
 * instead, and their count replaces the method's quantity.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import { ItemMethodTable, MethodBeanTable } from "../../../lib/model/db/entity/method-entities";
import { createOrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import { MethodUtil } from "./method-util";

describe("MethodUtil", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;

  beforeEach(async () => {
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    // Id 7 exists both as a common method and as a method of item I, so a lookup shows which one
    // wins; id 8 exists as an item method alone.
    await db.methodDao.insertMethods([MethodBeanTable.make({ id: "7", name: "Spicy", fee: 2, feeType: 1 })]);
    await db.methodDao.insertItemMethods([
      ItemMethodTable.make({ itemId: "I", id: "7", name: "own 7" }),
      ItemMethodTable.make({ itemId: "I", id: "8", name: "Egg", fee: 1 }),
    ]);
  });
  afterEach(async () => {
    // The database is closed before the folder it was built in is disposed of.
    await db.close();
    folder.dispose();
  });

  it("lets the common method win over the item method and the record, with the record's quantity", async () => {
    const bill = { id: "7", vprice: 9, feeType: 2, isNeedFee: true, isRelaCount: true, feePercentage: 5 };
    const fromBill = await MethodUtil.convertByTotalMethod(db, "I", { ...bill, name: "x", qty: 3 });
    // The missing itemId shows that the common row was taken rather than "own 7", and the fee is
    // the stored 2 although the record says 9.
    expect([fromBill.name, fromBill.fee, fromBill.qty, fromBill.itemId]).toEqual(["Spicy", 2, 3, undefined]);
    const own = await MethodUtil.convertScMethod(db, "I", {
      ...bill,
      id: "8",
      price: 4,
      name: "y",
      qty: null,
      feeChanged: null,
      vprice: null,
    });
    // With no common method 8, the item's own one is used: its fee 1 beats the record's 4, and the
    // null quantity becomes 0.
    expect([own.name, own.fee, own.qty, own.itemId]).toEqual(["Egg", 1, 0, "I"]);
  });

  // The conversions are wrapped in functions because db is not yet set when this table is built;
  // beforeEach assigns it later. None of the ids is in the master data, and a null id is looked up
  // as "" and then becomes "-1". A pre-order method derives isNeedFee from its fee, while a
  // booked-menu method keeps the flag it came with.
  it.each([
    [
      "a pre-order method without a price",
      () =>
        MethodUtil.convertReserveMethod(db, "I", {
          id: "99",
          price: null,
          vprice: null,
          name: "Less salt",
          feeType: 1,
          feePercentage: 3,
          qty: 2,
          feeChanged: null,
          isRelaCount: false,
        }),
      { id: "99", fee: null, isNeedFee: false, feeType: 1, feePercentage: 3, qty: 2, isRelaCount: 0 },
    ],
    [
      "a booked-menu method",
      () =>
        MethodUtil.convertMenuDetailMethod(db, "I", {
          methodId: null,
          fee: "1.5",
          needFeeFlg: "2",
          isNeedFee: true,
          isRelaCount: true,
          name: "Extra",
          qty: "1",
        }),
      { id: "-1", fee: 1.5, isNeedFee: true, feeType: 2, feePercentage: null, qty: 1, isRelaCount: 1 },
    ],
    [
      "a booked-menu method without needFeeFlg",
      () =>
        MethodUtil.convertMenuDetailMethod(db, "I", {
          methodId: "98",
          fee: "2",
          needFeeFlg: null,
          isNeedFee: true,
          isRelaCount: false,
          name: "Wrap",
          qty: "2",
        }),
      { id: "98", fee: 2, isNeedFee: true, feeType: null, feePercentage: null, qty: 2, isRelaCount: 0 },
    ],
  ])("makes %s a temporary method from the record", async (_, convert, expected) => {
    const m = await convert();
    expect(m).toMatchObject({ ...expected, isTempMethod: true });
  });

  it("stores a temporary method as JSON and resolves it back with the row's count", async () => {
    const temp = await MethodUtil.convertOnlineMethod(db, "I", {
      id: "55",
      vprice: 3,
      feeType: null,
      isNeedFee: true,
      isRelaCount: null,
      feePercentage: null,
      name: "Wrap",
      qty: null,
    });
    // The conversion turned the missing quantity into 0, which would be stored as 0; it is set
    // back to null here to reach the default count of 1. The cast is needed because the type
    // allows no null.
    const row = MethodUtil.baseMethodToOrderMethod({ ...temp, qty: null as unknown as number });
    expect([row.methodType, row.methodId, row.count]).toEqual([2, "55", 1]);
    // Clearing the resolved method proves that the one read back comes from the row's JSON, and
    // the new count of 4 must win over any quantity in that JSON.
    row.methodBean = null;
    row.count = 4;
    const back = await MethodUtil.convertOrderMethod(db, "I", row);
    expect(back).toMatchObject({ id: "55", name: "Wrap", fee: 3, qty: 4 });
    expect(row.methodBean).toBe(back);
    // Read back, it is stored again as a typed-in method with its JSON.
    const again = MethodUtil.baseMethodToOrderMethod(back!);
    // Decoding sets isTempMethod again; without that mark the method would be stored as type 1 and
    // lose its JSON.
    expect([again.methodType, again.tempJson === null]).toEqual([2, false]);
    const item = MethodUtil.baseMethodToOrderMethod(
      await MethodUtil.convertByTotalMethod(db, "I", { ...temp, id: "8", vprice: null, isRelaCount: null }),
    );
    // The source still carries the temporary mark, but id 8 resolves to the item's method, whose
    // itemId decides the type.
    expect(item.methodType).toBe(0);
  });

  it("resolves nothing for an unknown type or a missing row, and fails on invalid JSON", async () => {
    // Type 9 matches no case and the row holds no earlier method, so the result is null even
    // though id 7 exists.
    expect(await MethodUtil.convertOrderMethod(db, "I", createOrderMethodBean(1, "7", 1, 9))).toBeNull();
    expect(await MethodUtil.convertOrderMethod(db, "I", createOrderMethodBean(1, "404", 1, 1))).toBeNull();
    const bad = createOrderMethodBean(1, "t", 1, 2, { tempJson: "{not json" });
    // The error passes straight through convertOrderMethod; catching it per row is left to
    // convertLineMethods.
    await expect(MethodUtil.convertOrderMethod(db, "I", bad)).rejects.toThrow();
  });

  it.each([
    ["an item method", 0, "8", null, "Egg"],
    ["a common method", 1, "7", null, "Spicy"],
    ["a typed-in method", 2, "t", '{"id":"t","name":"Wrap","fee":1,"feeType":1}', "Wrap"],
    ["a typed-in method without its JSON", 2, "t", null, null],
    ["an item method of another item", 0, "7x", null, null],
  ])("resolves a stored row of %s with the row's count", async (_, type, id, tempJson, name) => {
    const row = createOrderMethodBean(1, id, 3, type, { tempJson });
    const m = await MethodUtil.convertOrderMethod(db, "I", row);
    // The last value checks that the row keeps the very object returned, or null when nothing was
    // resolved.
    expect([
      m?.name ?? null,
      m?.qty ?? null,
      row.methodBean === m || (m === null && row.methodBean === null),
    ]).toEqual([name, name === null ? null : 3, true]);
  });

  it.each([
    ["a common method", 1],
    ["an item method", 0],
  ])(
    "keeps a row's %s already resolved when the master data no longer has it, with the row's count",
    async (_, type) => {
      const row = createOrderMethodBean(1, "404", 5, type);
      // A lookup that misses leaves the row's earlier method in place, so this one survives and
      // just its quantity changes from 1 to 5.
      row.methodBean = { id: "404", name: "Gone", qty: 1 } as never;
      expect(await MethodUtil.convertOrderMethod(db, "I", row)).toMatchObject({ name: "Gone", qty: 5 });
    },
  );

  it.each([
    ["a price given as text", "2", true],
    ["a price of 0", 0, false],
  ])("marks a pre-order method with %s as carrying a fee or not", async (_, price, needs) => {
    // The cast lets texts stand where the type wants numbers. "2" is read as 2 and sets the flag,
    // while 0 stays a fee of 0, not null, and leaves it off.
    const m = await MethodUtil.convertReserveMethod(db, "I", {
      id: "98",
      price,
      vprice: null,
      name: "Salt",
      feeType: "1",
      feePercentage: null,
      qty: null,
      feeChanged: null,
      isRelaCount: null,
    } as never);
    expect([m.isNeedFee, m.fee, m.feeType, m.qty]).toEqual([needs, price === 0 ? 0 : 2, 1, 0]);
  });

  it("stores a common method by id without JSON", async () => {
    const common = await MethodUtil.convertByTotalMethod(db, "I", {
      id: "7",
      vprice: null,
      feeType: null,
      isNeedFee: null,
      isRelaCount: null,
      feePercentage: null,
      name: null,
      qty: 2,
    });
    const row = MethodUtil.baseMethodToOrderMethod(common);
    // The order id is still 0 here because the caller sets it when storing the row.
    expect([row.methodType, row.methodId, row.count, row.tempJson, row.orderId]).toEqual([
      1,
      "7",
      2,
      null,
      0,
    ]);
  });

  it("shows stored rows by their resolved method or their JSON, skipping rows with neither", () => {
    const resolved = createOrderMethodBean(1, "7", 1, 1);
    // The method's own quantity of 9 must not show: the row's count of 1 replaces it, and a single
    // one is printed without "x1".
    resolved.methodBean = { id: "7", name: "Spicy", fee: 2, feeType: 1, qty: 9 } as never;
    const typed = createOrderMethodBean(1, "t", 3, 2, { tempJson: '{"id":"t","name":"Egg"}' });
    const empty = createOrderMethodBean(1, "x", 2, 1);
    const text = MethodUtil.richMethods([resolved, typed, empty])
      .spans.map((s) => s.text)
      .join("");
    // The third row has neither a method nor JSON, so it adds no text and no separator.
    expect(text).toBe("Spicy(+¥2)、Eggx3");
    const coloured = MethodUtil.richMethods([typed], { normalCor: 0xff000000 });
    expect(coloured.spans.map((s) => s.color)).toEqual([0xff000000]);
  });
});
