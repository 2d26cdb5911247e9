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
    await db.methodDao.insertMethods([MethodBeanTable.make({ id: "7", name: "Spicy", fee: 2, feeType: 1 })]);
    await db.methodDao.insertItemMethods([
      ItemMethodTable.make({ itemId: "I", id: "7", name: "own 7" }),
      ItemMethodTable.make({ itemId: "I", id: "8", name: "Egg", fee: 1 }),
    ]);
  });
  afterEach(async () => {
    await db.close();
    folder.dispose();
  });

  it("lets the common method win over the item method and the record, with the record's quantity", async () => {
    const bill = { id: "7", vprice: 9, feeType: 2, isNeedFee: true, isRelaCount: true, feePercentage: 5 };
    const fromBill = await MethodUtil.convertByTotalMethod(db, "I", { ...bill, name: "x", qty: 3 });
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
    expect([own.name, own.fee, own.qty, own.itemId]).toEqual(["Egg", 1, 0, "I"]);
  });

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
    const row = MethodUtil.baseMethodToOrderMethod({ ...temp, qty: null as unknown as number });
    expect([row.methodType, row.methodId, row.count]).toEqual([2, "55", 1]);
    row.methodBean = null;
    row.count = 4;
    const back = await MethodUtil.convertOrderMethod(db, "I", row);
    expect(back).toMatchObject({ id: "55", name: "Wrap", fee: 3, qty: 4 });
    expect(row.methodBean).toBe(back);
    const item = MethodUtil.baseMethodToOrderMethod(
      await MethodUtil.convertByTotalMethod(db, "I", { ...temp, id: "8", vprice: null, isRelaCount: null }),
    );
    expect(item.methodType).toBe(0);
  });

  it("resolves nothing for an unknown type or a missing row, and fails on invalid JSON", async () => {
    expect(await MethodUtil.convertOrderMethod(db, "I", createOrderMethodBean(1, "7", 1, 9))).toBeNull();
    expect(await MethodUtil.convertOrderMethod(db, "I", createOrderMethodBean(1, "404", 1, 1))).toBeNull();
    const bad = createOrderMethodBean(1, "t", 1, 2, { tempJson: "{not json" });
    await expect(MethodUtil.convertOrderMethod(db, "I", bad)).rejects.toThrow();
  });
});
