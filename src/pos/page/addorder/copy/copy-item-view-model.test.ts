/*
 * Checks the copying of dishes from one table's open bill into another table's local order, with
 * CopyItemViewModel run against an in-process simulated server and a real temporary database.
 * Bills are prepared directly on the simulated dining room, loadBill fetches them by request, and
 * copied lines are read back from the database or from a cart stream. The first suite injects its
 * own database, the second lets the view model take the order entry's through the session, and the
 * last calls the line helpers directly. A bill has to be prepared before loadBill, because names
 * and reasons are worked out once, during the load.
 */
import { DiningModule } from "../../../../../sim/server/dining/dining-module";
import { BillModule } from "../../../../../sim/server/bill/bill-module";
import { SimServer } from "../../../../../sim/server/sim-server";
import { freshClient, simForEachTest } from "../../../../../sim/test-support/http-test-support";
import { S } from "../../../../lib/generated/s";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../../lib/model/db/app-database-builder";
import { schemaMigrations } from "../../../../lib/model/db/migrations/schema-migrations";
import { followPointLines, TempDatabaseFolder } from "../../../../lib/model/db/test-support/db-test-support";
import { ItemListBeanRecord } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { emptyHideItemBean } from "../../../../lib/model/pref/hide-item-bean";
import { Toast } from "../../../../lib/view/toast";
import {
  orderEntryDatabase,
  resetTestPool,
  resetTestSession,
  testPool,
  testSession,
} from "../../../model/addorder/test-support/session-for-test";
import { MenuFixture } from "../../../../lib/model/db/test-support/menu-fixture";
import { AddOrderRepository } from "../../../repository/add-order-repository";
import { CopyItemViewModel } from "./copy-item-view-model";

// Table 4 starts open with a hot pot of size "1", which this device's menu does not know.
const SOURCE = { name: "A04", pointId: 4 };
/**
 * Table 1 receives the copy. Its lines are read from the local database, while the source's lines
 * exist only on the simulated server.
 */
const TARGET = { name: "A01", pointId: 1 };

describe("copying dishes from another open table", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillModule(dining));
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  let popped: string[];

  simForEachTest(sim);

  beforeEach(async () => {
    Toast.resetForTest();
    resetTestPool();
    resetTestSession();
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    const menu = MenuFixture.demo();
    // Size "L" was taken out of the size archive; the item still lists it.
    menu.sizes = menu.sizes.filter((s) => s.id !== "L");
    // The reasons come from lookups in this database, so the size has to be filtered out before
    // the menu is written, and the write has to happen before a bill is loaded.
    await MenuFixture.write(db, menu);
    const bill = dining.room.table(String(SOURCE.pointId)).bill!;
    const dish = (itemId: string, itemSizeId: string, name: string, qty: number) =>
      dining.room.addLine(bill, { itemId, itemSizeId, name, price: 10, qty, served: false });
    dish("1001", "-1", "Kung Pao Chicken", 2);
    dish("1002", "M", "Mapo Tofu", 1);
    dish("1005", "-1", "Hot Sour Soup", 1.5);
    dish("1002", "L", "Mapo Tofu", 1);
    popped = [];
  });
  afterEach(async () => {
    await db.close();
    folder.dispose();
  });

  // No queryBill or billConvertModel is passed, so the request to the simulated server and the
  // conversion of the lines are the real ones. No session is needed for the database either,
  // because one is given.
  const model = () =>
    new CopyItemViewModel({
      database: async () => db,
      repository: (database) =>
        new AddOrderRepository(database, {
          queryConfig: {} as QueryConfig,
          userCustomKeyboard: false,
          hideItemBean: emptyHideItemBean(),
          pool: testPool(),
          session: testSession(),
        }),
      popUntil: (name) => popped.push(name),
    });
  const target = () => db.orderDao.queryPointItems(TARGET.pointId);

  it("lists the source bill with a reason for each line this device cannot copy", async () => {
    const vm = model();
    await vm.loadBill(SOURCE);
    // The item is looked up first, so the hot pot stops there whatever its size. Quantities lose a
    // trailing zero: 2 shows as "x2", 1.5 as "x1.5".
    expect(vm.copyItems.map((c) => [c.displayName, c.quantityText, c.outOfSaleReason])).toEqual([
      ["1.Hot pot (large)", "x1", S.item_not_in_item_archives],
      ["2.Kung Pao Chicken", "x2", null],
      ["3.Mapo Tofu", "x1", null],
      ["4.Hot Sour Soup", "x1.5", null],
      ["5.Mapo Tofu", "x1", S.item_size_not_in_size_archives],
    ]);
  });

  it("names a size the item does not have, and an item outside the sales plan", async () => {
    const bill = dining.room.table(String(SOURCE.pointId)).bill!;
    dining.room.addLine(bill, {
      itemId: "1002",
      itemSizeId: "S",
      name: "Mapo Tofu",
      price: 10,
      qty: 1,
      served: false,
    });
    // Hot Sour Soup is still on the menu, but no longer sold: its plan has gone.
    await db.database.execute("DELETE FROM item_plan WHERE itemId = ?", ["1005"]);
    const vm = model();
    // Loaded after the delete, because the sales plan is looked up here and the reason is then
    // kept on the item.
    await vm.loadBill(SOURCE);
    // The first three lines are as before and are cut off; the numbers still start at 4 because
    // they come from the position in the whole bill. Size "S" fails at the item's own size list,
    // one step before the size archive that stops "L".
    expect(vm.copyItems.map((c) => [c.displayName, c.outOfSaleReason]).slice(3)).toEqual([
      ["4.Hot Sour Soup", S.item_not_in_sales_plan],
      ["5.Mapo Tofu", S.item_size_not_in_size_archives],
      ["6.Mapo Tofu", S.item_size_not_in_item_archives],
    ]);
  });

  it("shows a line's methods from the bill under its name", async () => {
    const bill = dining.room.table(String(SOURCE.pointId)).bill!;
    const order = {
      ssId: "1",
      serveWayId: 0,
      isPresentItem: false,
      busiType: 0,
      remark: null,
      parentScId: null,
    };
    // The server writes a line's methods as one text, pieces separated by "|".
    const methods = [
      { id: 7, name: "Less salt", qty: 1 },
      { id: 8, name: "No chili", qty: 1 },
    ];
    dining.room.addLine(
      bill,
      { itemId: "1001", itemSizeId: "-1", name: "Kung Pao Chicken", price: 10, qty: 1, served: false },
      { ...order, methods },
    );
    const vm = model();
    await vm.loadBill(SOURCE);
    // The bill's text passes through unchanged, with a bare "|". The spaced " | " would appear
    // only between a serve way name and the methods, and this line has no such name.
    expect(vm.copyItems.map((c) => c.methodText)).toEqual(["", "", "", "", "", "Less salt|No chili"]);
  });

  it("copies three dishes once however often OK is tapped, then returns to the entry page", async () => {
    const vm = model();
    await vm.loadBill(SOURCE);
    vm.setSelectAll(true);
    // Five lines are listed, but the two that carry a reason are skipped by setSelectAll.
    expect(vm.copyItems.filter((c) => c.selected)).toHaveLength(3);
    // Both calls start before either is awaited. The first runs up to setCopying(true) without a
    // pause, so the second finds the flag set and resolves false.
    const taps = [vm.copyToPoint(TARGET), vm.copyToPoint(TARGET)];
    expect(await Promise.all(taps)).toEqual([true, false]);
    const lines = await target();
    // Sorted on both sides of the comparison in effect, so the order in which the lines were
    // stored does not matter.
    expect(lines.map((l) => [l.itemId, l.sizeId, l.number]).sort()).toEqual([
      ["1001", "-1", 2],
      ["1002", "M", 1],
      ["1005", "-1", 1.5],
    ]);
    expect(Toast.instance.current?.text).toBe(S.copy_success);
    expect(popped).toEqual(["AddOrderPage"]);
    expect(await db.orderDao.queryPointItems(SOURCE.pointId)).toEqual([]);
  });

  it.each([
    [false, 10],
    [true, 8],
  ])("copies with member prices only when asked (%s): the dish costs %d", async (memberPrices, price) => {
    const menu = MenuFixture.demo();
    const kungPao = menu.items.find((i) => i.id === "1001");
    // If the dish were missing from the menu, no member price would be set and the case expecting
    // 8 would fail.
    if (kungPao) kungPao.memberPrice = 8;
    await MenuFixture.write(db, menu);
    const vm = model();
    await vm.loadBill(SOURCE);
    // copyToPoint hands this flag to the repository as enableVip just before the lines are added,
    // so it must be set before the call: true stores 8, false stores 10.
    vm.memberPriceFlg = memberPrices;
    for (const c of vm.copyItems) c.selected = c.line.itemId === "1001";
    expect(await vm.copyToPoint(TARGET)).toBe(true);
    expect((await target()).map((l) => [l.itemId, l.priceSingle])).toEqual([["1001", price]]);
  });

  it("asks for a dish when nothing is ticked, and an empty bill lists nothing", async () => {
    const vm = model();
    // Emptied in place, so the bill stays open and simply has no lines.
    dining.room.table(String(SOURCE.pointId)).bill!.lines.length = 0;
    await vm.loadBill(SOURCE);
    expect(vm.copyItems).toEqual([]);
    expect(await vm.copyToPoint(TARGET)).toBe(false);
    expect(Toast.instance.current?.text).toBe(S.please_select_item);
    expect(popped).toEqual([]);
  });

  it("keeps the select-all flag off by single ticks while an uncopyable line exists", async () => {
    const vm = model();
    await vm.loadBill(SOURCE);
    // Each tick replaces copyItems with a new array, but the loop keeps walking the old one. That
    // works because a tick copies only the ticked item, so the others keep the identity
    // setSelected compares by.
    for (const item of vm.copyItems) vm.setSelected(item, true);
    expect(vm.copyItems.map((c) => c.selected)).toEqual([false, true, true, true, false]);
    expect(vm.selectAll).toBe(false);
    vm.setSelectAll(true);
    expect(vm.selectAll).toBe(true);
    vm.setSelected(vm.copyItems[1], false);
    vm.setSelectAll(false);
    expect(vm.copyItems.some((c) => c.selected)).toBe(false);
  });
});

describe("copying into the open order entry", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillModule(dining));
  let db: AppDatabase;
  let dispose: () => Promise<void>;

  beforeAll(async () => {
    await freshClient(await sim.start());
  });
  afterAll(() => sim.stop());
  beforeEach(async () => {
    // The reset comes first, so that the dish is added to the bill that stands after it.
    sim.reset();
    ({ db, dispose } = await orderEntryDatabase());
    const bill = dining.room.table(String(SOURCE.pointId)).bill!;
    const dish = {
      itemId: "1001",
      itemSizeId: "-1",
      name: "Kung Pao Chicken",
      price: 10,
      qty: 2,
      served: false,
    };
    dining.room.addLine(bill, dish);
  });
  afterEach(() => dispose());

  it("writes the copied lines through order entry's database, so its cart's stream shows them", async () => {
    const cart = await followPointLines(db, TARGET.pointId);
    try {
      // Without a database in the deps the constructor takes the session's, and it would throw if
      // that were not open.
      const vm = new CopyItemViewModel({ session: testSession(), popUntil: () => {} });
      await vm.loadBill(SOURCE);
      vm.setSelectAll(true);
      // The stream gives the empty order first and then one list with the copied dish. The hot pot
      // on the same bill is not in it, since it cannot be ticked.
      expect(await cart.after(() => vm.copyToPoint(TARGET))).toEqual([[], [["1001", 2]]]);
    } finally {
      cart.stop();
    }
  });

  it("is not made while no order entry database is open", () => {
    resetTestSession();
    expect(() => new CopyItemViewModel()).toThrow(/not open/);
  });
});

describe("copy lines", () => {
  // The constructor does not open the database, so this rejection surfaces only when a method asks
  // for it.
  const vm = new CopyItemViewModel({ database: () => Promise.reject(new Error("no database")) });
  const line = (fields: Record<string, unknown>) =>
    ItemListBeanRecord.fromJson({ name: "Duck", quantity: 2, ...fields });

  it.each([
    { fields: { pkgFlg: 1 }, name: `1.[${S.tag_pkg}]Duck`, methods: "" },
    { fields: { auxiliaryUnitQty: 1.5, auxiliaryUnitName: "kg" }, name: "1.Duck(1.5kg)", methods: "" },
    { fields: { busiType: 1 }, name: `1.[${S.pin}]Duck`, methods: "" },
    { fields: { busiType: 3, pkgFlg: 1 }, name: `1.[${S.pei}][${S.tag_pkg}]Duck`, methods: "" },
    { fields: { serveWayName: "Takeaway" }, name: "1.Duck", methods: "Takeaway" },
    {
      fields: { serveWayName: "Takeaway", methodText: "Spicy" },
      name: "1.Duck",
      methods: "Takeaway | Spicy",
    },
    { fields: { methodText: "Spicy" }, name: "1.Duck", methods: "Spicy" },
  ])("names $fields", ({ fields, name, methods }) => {
    // The package tag goes on first and the business type tag in front of it, so a line with both
    // reads [pei][pkg]. Index 0 gives the number 1.
    const item = vm._toCopyItem(0, line(fields));
    expect([item.displayName, item.methodText, item.quantityText]).toEqual([name, methods, "x2"]);
  });

  it("always copies a temporary item, without looking at the archives", async () => {
    // Any archive lookup would reject with "no database", so a null result shows that the type is
    // checked before the database is asked for.
    expect(await vm._itemOutOfSale(line({ itemType: 2, itemId: "nowhere" }))).toBeNull();
  });
});
