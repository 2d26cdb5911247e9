/*
 * Checks that the cart's line cache shows what a full read of the same rows would show, while
 * reading again only what a change has touched. Most tests write to the database, run a cached
 * pass and compare it with an uncached one, both reduced by `shown` to comparable values. DAO
 * spies tell whether a pass went back to the menu tables. The rest cover the running total of
 * member savings, the class headings without the cache, and the order entry page's own view model.
 */
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { createOrderMethodBean } from "../../../../lib/model/db/entity/order-bean";
import type { ServeWay } from "../../../../lib/model/db/entity/staff-entities";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { decimalAdd } from "../../../../lib/model/util/double-format";
import { AddOrderRepository } from "../../../repository/add-order-repository";
import { AddOrderSession } from "../../../model/addorder/add-order-session";
import {
  resetTestPool,
  resetTestSession,
  testSession,
} from "../../../model/addorder/test-support/session-for-test";
import { ClassType } from "../../../model/bean/class-view-bean";
import { OrderViewBean } from "../../../model/bean/order-view-bean";
import { ClassMode } from "../../../repository/menu-repository";
import { CartLineCache } from "./cart-line-cache";
import { recordsWithSums } from "../../../model/cart/test-support/cart-records-for-test";
import { type CartRowContext, cartRecordSource, countMemberPreSave } from "./cart-row-source";
import { ShopCartViewModel } from "./shop-cart-view-model";
import { recordingPages } from "./test-support/cart-edit-fixture";
import {
  addLine,
  cartDepsOf,
  FakeAddOrderViewModel,
  FakeDialogs,
  openCartDatabase,
  watchLists,
} from "./test-support/cart-fixture";

const T = 5;
/**
 * With `isRelaCount` 1 the fee is charged for each portion of the line, so a fee of 1.5 on a
 * quantity of 2 adds 3.
 */
const method = (fee: number) =>
  JSON.stringify({ id: "M1", name: "Extra hot", feeType: 1, fee, isRelaCount: 1, qty: 1 });

/** What a pass shows: each record's name, quantity and methods, and the sums. */
function shown(records: unknown[], sums: object, memberPreSave: number) {
  // Records that are not order lines, such as class headers, are dropped before the comparison.
  const lines = (records.filter((r) => r instanceof OrderViewBean) as OrderViewBean[]).map((b) => [
    b.name,
    b.orderBean.number,
    b.methods.map((m) => m.methodId),
    b.serveWayName,
    (b.children ?? []).map((c) => c.name),
  ]);
  // `deferred` is left out so that two passes are judged by their figures alone.
  const { deferred: _d, ...figures } = sums as Record<string, unknown>;
  return { lines, figures, memberPreSave };
}

describe("CartLineCache", () => {
  let db: AppDatabase;
  let close: () => Promise<void>;
  let ctx: CartRowContext;

  // Each test gets a newly opened database and its own context. Both kinds of pass read the shared
  // `ctx` variable when they are called, so a test that replaces it changes the cached and the
  // uncached pass alike.
  beforeEach(async () => {
    await initHiveForTest();
    resetTestPool();
    ({ db, close } = await openCartDatabase());
    ctx = {
      database: db,
      repository: new AddOrderRepository(db, { session: new AddOrderSession() }),
      config: null,
      serveWays: [
        { id: "W1", code: "1", name: "Serve now" },
        { id: "W2", code: "2", name: "Wait" },
      ] as ServeWay[],
      groupByClass: false,
      classMode: 1,
      pointPriceFlg: 0,
      buffetPlanId: null,
      isEnableVip: false,
    };
  });
  afterEach(async () => {
    await close();
  });

  // The reference result: a new record source is made on each call, so nothing worked out for an
  // earlier pass is carried over.
  async function fullPass() {
    const rows = await db.orderDao.queryPointItems(T);
    const { records, sums } = await recordsWithSums(rows, cartRecordSource(ctx));
    return shown(records, sums, await countMemberPreSave(ctx, rows));
  }

  // Mirrors `fullPass` but takes both the records and the member savings from one cache pass. The
  // cache is a parameter because its state has to survive from one call to the next for a test to
  // mean anything.
  async function cachedPass(cache: CartLineCache) {
    const rows = await db.orderDao.queryPointItems(T);
    const pass = await cache.source(ctx, rows);
    const { records, sums } = await recordsWithSums(rows, pass.records);
    return shown(records, sums, await pass.memberPreSave());
  }

  // One cache lives through the whole series, so a stale value left by an earlier write would show
  // up in a later comparison.
  it("shows after each write what a full read of every line shows", async () => {
    const cache = new CartLineCache();
    const first = await addLine(db, T, "1001", 2);
    await addLine(db, T, "1101", 2);
    const pkg = await addLine(db, T, "1002", 3, { type: 1, sizeId: "M" });
    const part = await addLine(db, T, "1005", 1, { type: 3, parentId: pkg.id, priceSingle: 0 });
    const other = await addLine(db, T, "2001", 1);
    // The writes build on each other, and their order matters: the methods on `other` come and go
    // before that line is deleted. Updates spread the row as it was first inserted, so later ones
    // repeat earlier values; without `number: 5` the serve way step would also put the quantity
    // back to 2. The method steps leave the line's row untouched, so comparing rows alone would
    // miss them.
    const writes: [string, () => Promise<unknown>][] = [
      ["nothing yet", async () => {}],
      ["a quantity", () => db.orderDao.updateOrderItem({ ...first, number: 5, priceTotal: 50 })],
      [
        "a method on a line whose row stays as it was",
        () =>
          db.orderDao.insertOrderMethods([
            createOrderMethodBean(other.id as number, "M1", 1, 2, { tempJson: method(1.5) }),
          ]),
      ],
      [
        "a second method on that line",
        () =>
          db.orderDao.insertOrderMethods([
            createOrderMethodBean(other.id as number, "M2", 1, 2, { tempJson: method(0.5) }),
          ]),
      ],
      [
        "a method on a package part",
        () =>
          db.orderDao.insertOrderMethods([
            createOrderMethodBean(part.id as number, "M1", 1, 2, { tempJson: method(2) }),
          ]),
      ],
      ["the methods taken off again", () => db.orderDao.deleteOrderMethods(other.id as number)],
      [
        "a serve way",
        () => db.orderDao.updateOrderItem({ ...first, number: 5, priceTotal: 50, serveWay: "W2" }),
      ],
      ["the package's quantity", () => db.orderDao.updateOrderItem({ ...pkg, number: 1, priceTotal: 10 })],
      [
        "the package's size taken off",
        () => db.orderDao.updateOrderItem({ ...pkg, number: 1, priceTotal: 10, sizeId: null }),
      ],
      ["a line deleted", () => db.orderDao.deleteOrderItem(other)],
      ["a line added", () => addLine(db, T, "1004", 1)],
    ];
    for (const [name, write] of writes) {
      await write();
      // The name is passed as the assertion message, so a failure tells which write the cache did
      // not follow.
      expect(await cachedPass(cache), name).toEqual(await fullPass());
    }
    // The line with a member price saves something.
    expect((await fullPass()).memberPreSave).toBeGreaterThan(0);
  });

  // The part's row has a unit price of 0, so a percentage taken from the row would always give 0;
  // the price has to come from the item.
  it("prices a package part's percentage method on the part's time price, times the package", async () => {
    const pkg = await addLine(db, T, "1002", 3, { type: 1, sizeId: "M" });
    const part = await addLine(db, T, "1005", 1, { type: 3, parentId: pkg.id, priceSingle: 0 });
    const tenPercent = JSON.stringify({
      id: "P",
      name: "Big bowl",
      feeType: 2,
      feePercentage: 10,
      isRelaCount: 1,
      qty: 1,
    });
    await db.orderDao.insertOrderMethods([
      createOrderMethodBean(part.id as number, "P", 1, 2, { tempJson: tenPercent }),
    ]);
    const cache = new CartLineCache();
    // The part's price is 10 here: 10 % makes 1, and three packages make 3.
    expect((await cachedPass(cache)).figures.methodTotal).toBe(3);
    // Pushes a new price without writing to any row, so the cache has to notice a change that the
    // database does not show.
    ctx.repository.pool.putTimePrice("1005", null, 40);
    // 10 % of 40, for each of the three packages; the cache follows the pushed price.
    expect((await fullPass()).figures.methodTotal).toBe(12);
    expect(await cachedPass(cache)).toEqual(await fullPass());
  });

  // Consecutive lists repeat, change in the middle, get shorter, gain a value in front, grow at
  // the end and become empty, which covers the ways a total kept from the last pass could be
  // reused wrongly. Decimal addition matters because plain floating-point addition turns 0.1 + 0.2
  // into 0.30000000000000004.
  it("adds the member savings of one pass after another up as adding them all in order does", () => {
    const cache = new CartLineCache();
    const passes = [
      [0.1, 0.2, 0.3],
      [0.1, 0.2, 0.3],
      [0.1, 0.25, 0.3],
      [0.1, 0.25],
      [0.7, 0.1, 0.25, 1.005],
      [0.7, 0.1, 0.25, 1.005, 33.33],
      [],
      [0.3, 0.6],
    ];
    // The expected value adds from left to right starting at 0, so an empty list gives 0.
    const inOrder = (values: number[]) => values.reduce((sum, v) => decimalAdd(sum, v), 0);
    // A fresh cache is in its first generation.
    expect(passes.map((values) => cache.savingTotal(values, 0))).toEqual(passes.map(inOrder));
  });

  it("re-reads only the line a write changed, and forgets the lines that are gone", async () => {
    const cache = new CartLineCache();
    const lines = [
      await addLine(db, T, "1001", 1),
      await addLine(db, T, "1003", 1),
      await addLine(db, T, "1005", 1),
    ];
    await cachedPass(cache);
    // The spies are set after the first pass, so the reads that fill the cache are not counted.
    const read = vi.spyOn(db.itemDao, "queryItem");
    const plans = vi.spyOn(db.itemPlanDao, "queryItemPlan");
    // A line that only grew keeps its item, size, class and master prices: nothing is read again.
    await db.orderDao.updateOrderItem({ ...lines[1], number: 2, priceTotal: 20 });
    expect(await cachedPass(cache)).toEqual(await fullPass());
    // The comparison above also ran a full pass over the same DAOs, so the counts are reset before
    // the next cached pass is measured.
    read.mockClear();
    plans.mockClear();
    await db.orderDao.updateOrderItem({ ...lines[1], number: 3, priceTotal: 30 });
    await cachedPass(cache);
    expect([read.mock.calls, plans.mock.calls]).toEqual([[], []]);
    // Quantity and total stay at 3 and 30 while the material and size change. These decide what is
    // looked up for the line, so a quantity-style shortcut is no longer enough.
    await db.orderDao.updateOrderItem({
      ...lines[1],
      number: 3,
      priceTotal: 30,
      materialObj: null,
      sizeId: "-1",
    });
    await cachedPass(cache);
    // A set is compared because the same item may be read more than once in a pass; what counts is
    // that 1001 and 1005 are absent.
    expect(new Set(read.mock.calls.map(([id]) => id))).toEqual(new Set(["1003"]));
    await db.orderDao.deleteOrderItem(lines[0]);
    await cachedPass(cache);
    // Three lines were cached and one row is gone, so two entries must remain. Without this the
    // cache would keep growing as lines come and go.
    expect(cache.size).toBe(2);
  });

  // Each case changes a single context field and leaves the rows alone, so the fresh read can be
  // put down to that field.
  it.each([
    ["the configuration", (c: CartRowContext) => ({ ...c, config: { isPincaiZeroPrice: "1" } as never })],
    ["member prices", (c: CartRowContext) => ({ ...c, isEnableVip: true })],
    ["the price column", (c: CartRowContext) => ({ ...c, pointPriceFlg: 1 })],
    ["the buffet plan", (c: CartRowContext) => ({ ...c, buffetPlanId: "P1" })],
    ["the class mode", (c: CartRowContext) => ({ ...c, classMode: 2 })],
  ])("reads every line again when %s the lines were worked out under change", async (_n, change) => {
    const cache = new CartLineCache();
    await addLine(db, T, "1001", 1);
    await cachedPass(cache);
    const read = vi.spyOn(db.itemDao, "queryItem");
    await cachedPass(cache);
    // The control step: with the same context and rows a second pass reads no item, so the read
    // found after the change is caused by the change.
    expect(read).not.toHaveBeenCalled();
    ctx = change(ctx);
    // The result is kept and the spy checked before `fullPass` runs, because the full pass would
    // read item 1001 itself and hide a cache that had not.
    const passed = await cachedPass(cache);
    expect(read.mock.calls.map(([id]) => id)).toContain("1001");
    expect(passed).toEqual(await fullPass());
  });

  // The same row is resolved under both modes, and the ids must differ as well as the types, so a
  // source that merely relabelled one class would fail.
  it("heads a line under the class of the order entry's class mode, without the line cache too", async () => {
    await addLine(db, T, "1001", 1);
    const [row] = await db.orderDao.queryPointItems(T);
    const classOf = async (classMode: number) => {
      const source = cartRecordSource({ ...ctx, classMode });
      const bean = await source.makeRecord(row);
      const c = await source.getItemClass(bean);
      return [c?.id, c?.classType];
    };
    const small = await classOf(ClassMode.small);
    const big = await classOf(ClassMode.big);
    expect([small[1], big[1]]).toEqual([ClassType.small, ClassType.big]);
    expect(big[0]).not.toBe(small[0]);
  });

  // Follows the real route from a method write through the view model to the session's sums. The
  // row itself does not change, so the test asks for the list to be read again explicitly.
  it("on the order entry page, a method written without touching its line shows once the list is read again", async () => {
    resetTestSession();
    await db.serveWayDao.insertServeWays(ctx.serveWays as never);
    const main = new FakeAddOrderViewModel(db, T);
    main.bill = {} as never;
    const session = testSession();
    const vm = new ShopCartViewModel({
      ...cartDepsOf(main),
      database: db,
      session,
      dialogs: new FakeDialogs(),
      pages: recordingPages(),
    });
    const lists = watchLists(vm);
    const line = await addLine(db, T, "1001", 2);
    // The wait is set up before the load starts, so a list that arrives quickly is not missed; the
    // second read below does the same.
    const first = lists.next();
    await vm.initData();
    await first;
    expect(session.sums.shopMethodAddTotal).toBe(0);
    const second = lists.next();
    await db.orderDao.insertOrderMethods([
      createOrderMethodBean(line.id as number, "M1", 1, 2, { tempJson: method(1.5) }),
    ]);
    await vm._forceTriggerOrderStream();
    await second;
    // A fee of 1.5 for each of two portions gives 3, where the sum was 0 before the method was
    // written.
    expect(session.sums.shopMethodAddTotal).toBe(3);
    const cartLine = vm.cartList.find((e): e is OrderViewBean => e instanceof OrderViewBean);
    expect(cartLine?.methods.map((m) => m.methodId)).toEqual(["M1"]);
    vm.dispose();
  });
});
