import { of } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../../lib/model/db/app-database-builder";
import { createOrderBean } from "../../../../lib/model/db/entity/order-bean";
import { createPointRemark } from "../../../../lib/model/db/entity/order-side-entities";
import { schemaMigrations } from "../../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../../lib/model/db/test-support/db-test-support";
import { reserveDetailResponseFromJson } from "../../../../lib/model/http/bean/pre-order-records";
import { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import { ClassViewBean } from "../../../model/bean/class-view-bean";
import type { CartTotals } from "../../../model/cart/cart-totals";
import { PRE_ORDER_POINT_ID, type ReserveCartHost } from "./add-reserve-view-model";
import { type OrderedCartHost, ReserveOrderedViewModel } from "./reserve-ordered-view-model";

/**
 * Takes the line's total and derives the unit price: 37.5 for 3 gives 12.5. The name travels in
 * `tempObj`, so no menu row has to be inserted for it.
 */
const line = (itemId: string, priceTotal: number, tempName: string, number = 1) =>
  createOrderBean(0, PRE_ORDER_POINT_ID, itemId, number, priceTotal / number, priceTotal, `k-${itemId}`, {
    tempObj: JSON.stringify({ tempName }),
  });

describe("the ordered pre-order view", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  // Each test gets a new folder and database, so rows from one test cannot change the sums of
  // another.
  beforeEach(async () => {
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
  });
  // The database was opened through the folder's factory, so it is closed before the folder is
  // disposed.
  afterEach(async () => {
    await db.close();
    folder.dispose();
  });

  function setUp(remarks: string[], groupByClass: boolean) {
    const published: CartTotals[] = [];
    const cleared: number[] = [];
    const host: OrderedCartHost = {
      database: db,
      pool: new ItemDynamicPool(),
      groupByClass,
      isPincaiZeroPrice: false,
      // Only t1 has a class; the null for t2 puts it under the "Other" header when grouping is on.
      classOf: async (bean) =>
        bean.orderBean.itemId === "t1"
          ? new ClassViewBean({ id: "c", name: "Hot", code: "1", classType: 1 })
          : null,
      // Not called here: the pre-order has no table, so the view model keeps price flag 0.
      pointPriceFlg: async () => 0,
      menuPrice: async () => 0,
      publishTotals: (t) => void published.push(t),
      clearCart: async () => void cleared.push(PRE_ORDER_POINT_ID),
    };
    // The load fills the pre-order cart as the entry page's order entry would.
    const cart: ReserveCartHost = {
      queryPoint: async () => null,
      clearCart: async () => {},
      // Stands for the order entry's filling of the cart. The remarks are keyed by their position,
      // which keeps equal texts apart.
      fillCart: async () => {
        await db.orderDao.insertOrderItems([line("t1", 12.5, "Wok beef"), line("t2", 0.1, "Tea")]);
        await db.orderDao.insertPointRemarks(
          remarks.map((r, i) => createPointRemark(PRE_ORDER_POINT_ID, String(i), r)),
        );
      },
    };
    const vm = new ReserveOrderedViewModel({
      desk: {
        // `of` emits once and completes; the load needs both, as it keeps the data in `onData` and
        // goes on in `onDone`.
        detail: () =>
          of({
            result: 1,
            errorCode: null,
            msg: null,
            data: reserveDetailResponseFromJson({ scTempId: "9" }),
          }) as never,
      } as never,
      printer: {
        canPrint: () => false,
        deviceType: () => 0,
        connectPrinter: () => {},
        disConnectPrinter: () => {},
        print: () => {},
      },
      toast: () => {},
    });
    // Must come before `queryDetails`, or the read-back finds no host and publishes nothing.
    vm.setMainViewModel(host);
    return { vm, cart, published, cleared };
  }

  // The empty case checks that no remarks give an empty text with no separator left in it.
  it.each([
    [["No onion", "Quick"], "No onion | Quick"],
    [[], ""],
  ])("reads the cart back, hands the totals to the cart bar and joins remarks %j", async (remarks, text) => {
    const t = setUp(remarks, false);
    await t.vm.queryDetails("9", t.cart);
    expect(t.vm.remarkText).toBe(text);
    expect(t.published).toHaveLength(1);
    expect(t.vm.items.map((e) => (e as { name: string }).name)).toEqual(["Wok beef", "Tea"]);
    // Two lines of one piece each: 1 + 1 = 2 items, 2 lines, 12.5 + 0.1 = 12.6.
    expect(t.published[0]).toMatchObject({ shopItemQty: 2, shopLineCount: 2, shopTotal: 12.6 });
  });

  // Replacing `fillCart` after `setUp` works because the load looks the method up on the cart
  // object when it calls it. The quantities 3 and 2 give 5 items on 2 lines, and 37.5 + 0.2 =
  // 37.7.
  it("counts the cart bar's items by quantity, its lines by line", async () => {
    const t = setUp([], false);
    t.cart.fillCart = async () => {
      await db.orderDao.insertOrderItems([line("t1", 37.5, "Wok beef", 3), line("t2", 0.2, "Tea", 2)]);
    };
    await t.vm.queryDetails("9", t.cart);
    expect(t.published[0]).toMatchObject({ shopItemQty: 5, shopLineCount: 2, shopTotal: 37.7 });
  });

  // The list is flat: each header stands directly before its lines, and the line without a class
  // comes last.
  it("groups under class headers when the store shows the cart by class", async () => {
    const t = setUp([], true);
    await t.vm.queryDetails("9", t.cart);
    expect(
      t.vm.items.map((e) => (e instanceof ClassViewBean ? `#${e.name}` : (e as { name: string }).name)),
    ).toEqual(["#Hot", "Wok beef", "#Other", "Tea"]);
  });

  it("empties the pre-order cart when it is closed", async () => {
    const t = setUp([], false);
    await t.vm.queryDetails("9", t.cart);
    t.vm.dispose();
    expect(t.cleared).toEqual([PRE_ORDER_POINT_ID]);
  });
});
