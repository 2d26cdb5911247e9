/*
 * Runs the package item detail model against a freshly opened test database and checks the order
 * lines it leaves there. A test stores lines with `lineWith`, builds a record naming them, gets a
 * loaded model from `modelFor`, sets the picker's choice with `choose`, and then commits and reads
 * the rows back. The cases follow the record's `orderType`: 1 and 2 for a package's main line, 3
 * for one part, 4 for a batch of lines. The rest cover presets, the checks before a commit, and a
 * commit that has to wait behind another write to the same table.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import { MethodBeanTable } from "../../../lib/model/db/entity/method-entities";
import {
  createOrderBean,
  createOrderMethodBean,
  type OrderBean,
} from "../../../lib/model/db/entity/order-bean";
import { TEST_DRIVERS, type TestDatabase } from "../../../lib/model/db/test-support/dao-test-support";
import { emptyHideItemBean } from "../../../lib/model/pref/hide-item-bean";
import { testPool, testSession } from "../../model/addorder/test-support/session-for-test";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { ItemDetailBean } from "../../model/bean/item-detail-bean";
import { MethodKind, methodEntry, type PickerMethod } from "../../model/method/method-rules";
import {
  BATCH_UPDATED,
  PkgItemDetailViewModel,
  type PkgItemDetailRecord,
} from "./pkg-item-detail-view-model";

const FEE_A = 2; // fixed fee of method A, not per quantity
/**
 * A positive fee also sets `feeType` to 1, so `picked("A", 1, FEE_A)` is a fixed-fee method while
 * `picked("B", 1)` costs nothing. `isRelaCount` 0 keeps the fee from growing with the line's
 * quantity.
 */
const picked = (id: string, qty: number, fee = 0): PickerMethod => ({
  id,
  name: `m${id}`,
  fee,
  isNeedFee: null,
  feeType: fee > 0 ? 1 : null,
  feePercentage: null,
  isRelaCount: 0,
  pinyin: null,
  code: id,
  qty,
});

/**
 * The mode fields are laid over a real `ItemDetailBean`, with the caller's fields last so that
 * they win. Point 3 must match the point used in `lineWith` and in the queue test, or the commit
 * would wait in another table's queue.
 */
function recordOf(fields: Partial<PkgItemDetailRecord>): PkgItemDetailRecord {
  const bean = new ItemDetailBean({ id: "101", name: "Fish", unitName: "plate" } as ItemBean, { pointId: 3 });
  return Object.assign(bean, {
    orderType: 3,
    orderId: null,
    batchOrders: null,
    methods: [],
    haveMethod: false,
    haveMethodGroup: false,
    haveMethodCommon: false,
    ...fields,
  }) as PkgItemDetailRecord;
}

describe("the package item detail model", () => {
  let handle: TestDatabase;
  let db: AppDatabase;
  let toasts: string[];
  let soldOut: Set<string>;

  // Every test starts from its own database with methods A and B and two serve ways, so rows
  // written by one test cannot change the totals of the next.
  beforeEach(async () => {
    handle = await TEST_DRIVERS[0].open();
    db = handle.db;
    toasts = [];
    soldOut = new Set();
    await db.methodDao.insertMethodClasses([{ id: "c1", name: "Cooking", pinyin: null } as never]);
    await db.methodDao.insertMethods([
      MethodBeanTable.make({
        id: "A",
        name: "mA",
        code: "A",
        parentId: "c1",
        fee: FEE_A,
        feeType: 1,
        isRelaCount: 0,
      }),
      MethodBeanTable.make({ id: "B", name: "mB", code: "B", parentId: "c1" }),
    ]);
    // The order matters to the tests: serve way index 0 stands for s1 and index 1 for s2.
    await db.serveWayDao.insertServeWays([
      { id: "s1", name: "Now", code: "1", pinyin: null },
      { id: "s2", name: "Later", code: "2", pinyin: null },
    ]);
  });
  afterEach(() => handle.dispose());

  // The order of calls is part of the contract. `init` creates the method model that the record
  // setter writes to, the setter starts the price load, and `loadData` then fills the serve ways.
  // A test sets `serveWayIndex` after this, because `loadServeWays` would overwrite an earlier
  // value.
  async function modelFor(record: PkgItemDetailRecord) {
    const vm = new PkgItemDetailViewModel({
      database: db,
      queryConfig: null,
      queryAuth: null,
      isMethodClear: (id) => soldOut.has(id),
      toast: (t) => void toasts.push(t),
      createRepository: (database) =>
        new AddOrderRepository(database, {
          queryConfig: null,
          userCustomKeyboard: false,
          hideItemBean: emptyHideItemBean(),
          pool: testPool(),
          session: testSession(),
        }),
    });
    vm.init();
    vm.itemDetailBean = record;
    await vm.initDone;
    await vm.loadData();
    return vm;
  }

  // Replaces the picker's common methods outright, so the quantity of each given method decides
  // what counts as chosen.
  const choose = (vm: PkgItemDetailViewModel, ...methods: PickerMethod[]) => {
    vm.methodViewModel.commonMethods = [
      {
        methodClass: { id: "c1", name: "Cooking", pinyin: null },
        methods: methods.map((m) => methodEntry(MethodKind.common, m)),
      },
    ];
  };

  // Stores a line at point 3 and returns its id; unless told otherwise it is one piece of item 101
  // at price 10. The random key keeps lines of the same item distinct.
  async function lineWith(methods: [string, number][], fields: Partial<OrderBean> = {}): Promise<number> {
    const id = await db.orderDao.insertOrderItem(
      createOrderBean(
        fields.type ?? 0,
        3,
        fields.itemId ?? "101",
        fields.number ?? 1,
        fields.priceSingle ?? 10,
        0,
        fields.uniqueKey ?? `k${Math.random()}`,
        fields,
      ),
    );
    if (methods.length > 0)
      await db.orderDao.insertOrderMethods(
        methods.map(([m, count]) => createOrderMethodBean(id, m, count, 1)),
      );
    return id;
  }

  // Gives rows as text such as "Ax2", sorted so that the order in which they were stored does not
  // affect a comparison.
  const methodsOf = async (id: number) =>
    (await db.orderDao.queryOrderMethods(id)).map((r) => `${r.methodId}x${r.count}`).sort();

  // Without cover the stored A×2 blocks the chosen A×1, because a method the line already has is
  // skipped, and only B joins. With cover the old rows go and both chosen methods are written as
  // picked.
  it.each([
    { cover: false, after: ["Ax2", "Bx1"] },
    { cover: true, after: ["Ax1", "Bx1"] },
  ])("a batch edit, cover $cover, of a line with A×2, choosing A×1 and B×1", async ({ cover, after }) => {
    const id = await lineWith([["A", 2]]);
    const vm = await modelFor(recordOf({ orderType: 4, batchOrders: [{ id }] }));
    vm.setCoverMode(cover);
    choose(vm, picked("A", 1, FEE_A), picked("B", 1));
    expect(await vm.updateItemCommit()).toEqual(BATCH_UPDATED);
    expect(await methodsOf(id)).toEqual(after);
  });

  it.each([false, true])(
    "a batch edit with nothing chosen keeps the methods (cover %s) and recomputes the price",
    async (cover) => {
      const id = await lineWith([["A", 1]], { priceTotal: 0 });
      // No line has this id. The batch has to pass over it and still reach the real line after it.
      const gone = 9999;
      const vm = await modelFor(recordOf({ orderType: 4, batchOrders: [{ id: gone }, { id }] }));
      vm.setCoverMode(cover);
      expect(await vm.updateItemCommit()).toEqual(BATCH_UPDATED);
      // An empty choice never reaches the method rows, so cover mode does not wipe them either.
      expect(await methodsOf(id)).toEqual(["Ax1"]);
      // The stored total of 0 proves the recount: 10 for the item plus the kept method's fee of 2
      // gives 12.
      expect((await db.orderDao.queryOrderItem(id))?.priceTotal).toBe(10 + FEE_A);
    },
  );

  it("a batch edit of a package part leaves its serve way as it was", async () => {
    const parent = await lineWith([], { type: 2, itemId: "900" });
    const part = await lineWith([], { type: 3, parentId: parent, serveWay: "s1" });
    const vm = await modelFor(recordOf({ orderType: 4, batchOrders: [{ id: part }] }));
    choose(vm, picked("B", 1));
    // Index 1 would mean s2, which makes the s1 expected below a proof that batch mode ignores the
    // picker's serve way for a part.
    vm.methodViewModel.serveWayIndex = 1;
    expect(await vm.updateItemCommit()).toEqual(BATCH_UPDATED);
    expect(await methodsOf(part)).toEqual(["Bx1"]);
    expect((await db.orderDao.queryOrderItem(part))?.serveWay).toBe("s1");
  });

  // Mode 3 replaces rather than merges: B×3 disappears although it was not mentioned in the
  // choice. The part's key is rebuilt from the new method, and the parent's key has to contain
  // that new key, since both lines are written together.
  it("a package part ends with exactly the chosen methods, the chosen serve way and a new key", async () => {
    const parent = await lineWith([], { type: 2, itemId: "900", uniqueKey: "900#[pk]" });
    const part = await lineWith([["B", 3]], { type: 3, parentId: parent, uniqueKey: "old" });
    const vm = await modelFor(recordOf({ orderType: 3, orderId: part }));
    choose(vm, picked("A", 1, FEE_A));
    vm.methodViewModel.serveWayIndex = 1;
    expect(await vm.updateItemCommit()).toBeUndefined();
    expect(await methodsOf(part)).toEqual(["Ax1"]);
    const line = await db.orderDao.queryOrderItem(part);
    expect(line?.serveWay).toBe("s2");
    expect(line?.uniqueKey).toContain("#[m]A");
    expect(line?.priceTotal).toBe(10 + FEE_A);
    const main = await db.orderDao.queryOrderItem(parent);
    expect(main?.uniqueKey).toContain(line?.uniqueKey ?? "?");
  });

  it("a part of a raise-by-quantity package prices its method on its own list price", async () => {
    await db.itemDao.insertItems([
      { id: "101", name: "Fish", stdPrice: 30 } as unknown as ItemBean,
      { id: "900", name: "Set" } as unknown as ItemBean,
    ]);
    // The package row is looked up by package, item and size, and "-1" is the size used for a line
    // without one. Without a matching row the raise-by-quantity flag would stay null.
    await db.pkgDao.insertPkgItems([
      {
        itemSizeId: "-1",
        defaultQty: 1,
        isRequired: 0,
        pkgId: "900",
        raisePrice: 0,
        raiseMemberPrice: null,
        pkgClassId: "pc",
        itemId: "101",
        isRaiseByQty: 1,
        limitedQty: 1,
        apportionFlg: null,
        multiplyFlg: null,
        minQty: null,
      },
    ]);
    const parent = await lineWith([], { type: 1, itemId: "900", uniqueKey: "900" });
    // The part itself costs 0, so a percentage of its own price would give nothing. The fee has to
    // come from the list price: 10 % of 30 is 3, times 2 pieces is 6.
    const part = await lineWith([], { type: 3, parentId: parent, priceSingle: 0, number: 2 });
    const vm = await modelFor(recordOf({ orderType: 3, orderId: part }));
    // 10 % of the part's list price, per piece.
    choose(vm, { ...picked("B", 1), feeType: 2, feePercentage: 10, isRelaCount: 1 });
    await vm.updateItemCommit();
    const line = await db.orderDao.queryOrderItem(part);
    expect(line?.priceTotal).toBe(6);
  });

  // Index 1 picks the second serve way, -2 clears it, and -1 falls back on the default. Both parts
  // start with s1, so the first two cases show a real change.
  it.each([
    { index: 1, serveWay: "s2" },
    { index: -2, serveWay: null },
    { index: -1, serveWay: "s1" },
  ])("a package's main line gives serve way index $index to every part", async ({ index, serveWay }) => {
    const main = await lineWith([], { type: 2, itemId: "900" });
    const parts = [
      await lineWith([], { type: 3, parentId: main, serveWay: "s1" }),
      await lineWith([], { type: 3, parentId: main, serveWay: "s1" }),
    ];
    const vm = await modelFor(recordOf({ orderType: 2, orderId: main }));
    // A default serve way is at hand: none chosen falls back on it, "none" does not.
    vm.methodViewModel.defaultServeWayId = "s1";
    vm.methodViewModel.serveWayIndex = index;
    await vm.updateItemCommit();
    const ways = await Promise.all(
      parts.map(async (p) => (await db.orderDao.queryOrderItem(p))?.serveWay ?? null),
    );
    expect(ways).toEqual([serveWay, serveWay]);
  });

  // Guards the commit's reading inside the queue. If it read the line before the waiting quantity
  // change was written, it would write back quantity 1 and lose the cart's change.
  it("a quantity change waiting in the table's queue is written first, and the confirmed method's fee stays", async () => {
    const id = await lineWith([], { type: 2, itemId: "900", priceSingle: 10 });
    const inCart = (await db.orderDao.queryOrderItem(id)) as OrderBean;
    const vm = await modelFor(recordOf({ orderType: 2, orderId: id }));
    choose(vm, picked("A", 1, FEE_A));
    // A write of the table still runs; the cart's + on the package waits behind it.
    const writer = vm.repository.writer;
    // Starts as a no-op and is replaced by the promise's resolver, which lets the test choose when
    // the held write ends.
    let finishWrite = () => {};
    const running = new Promise<void>((done) => (finishWrite = done));
    const held = writer.queued(3, () => running);
    const plus = vm.repository.updateOrderBean(inCart, 2);
    // The running write ends once the confirm waits for the table, or has written without waiting.
    const queued = writer.queued.bind(writer);
    // Patched only after `held` and `plus` have been queued, so the first call to arrive here is
    // the commit's own. It releases the held write at that moment.
    writer.queued = (pointId, work) => {
      finishWrite();
      return queued(pointId, work);
    };
    const commit = vm.updateItemCommit();
    // Covers a commit that never asks for the queue: the held write still ends, and the test fails
    // on its values instead of hanging.
    void commit.then(finishWrite);
    await Promise.all([held, plus, commit]);
    const line = await db.orderDao.queryOrderItem(id);
    // Two pieces at 10 plus the fixed fee of 2 make 22; the fee is counted once, not per piece.
    expect([line?.number, line?.priceTotal]).toEqual([2, 2 * 10 + FEE_A]);
    expect(await methodsOf(id)).toEqual(["Ax1"]);
  });

  it("presets the serve way of the line, else the first", async () => {
    const vm = await modelFor(recordOf({ serveWayId: "s2" }));
    expect([vm.methodViewModel.serveWayIndex, vm.loaded]).toEqual([1, true]);
    // No serve way has the id "zz", so the search gives -1, which is raised to 0.
    const other = await modelFor(recordOf({ serveWayId: "zz" }));
    expect(other.methodViewModel.serveWayIndex).toBe(0);
  });

  it("refuses a required group with nothing chosen, then a sold-out method", async () => {
    const vm = await modelFor(recordOf({ orderType: 3 }));
    // The group is required, and a method with quantity 0 does not count as chosen, so the first
    // check fails on the group before sold-out methods are looked at.
    const group = { groupId: "g", groupName: "Spice", selectModel: 0, isNeed: true, limitedQty: null };
    vm.methodViewModel.groupMethods = [
      { group, methods: [methodEntry(MethodKind.group, picked("B", 0), "g")] },
    ];
    expect(vm.checkData()).toBe(false);
    expect(toasts).toEqual(["SpiceMandatory component".replace("Mandatory component", S.must_choice_set)]);
    vm.methodViewModel.groupMethods = [
      { group, methods: [methodEntry(MethodKind.group, picked("B", 1), "g")] },
    ];
    soldOut.add("B");
    expect(vm.checkData()).toBe(false);
    expect(toasts[1]).toBe(S.method_cleared.replace("%s", "mB"));
    soldOut.clear();
    expect(vm.checkData()).toBe(true);
  });

  // The main line of a package takes no methods on this page, only a serve way; one part and a
  // batch both show methods.
  it.each([
    { orderType: 1, show: false, main: true, batch: false },
    { orderType: 3, show: true, main: false, batch: false },
    { orderType: 4, show: true, main: false, batch: true },
  ])("mode $orderType", async ({ orderType, show, main, batch }) => {
    const vm = await modelFor(recordOf({ orderType }));
    expect([vm.isShowMethod, vm.isPkgMain, vm.isBatch]).toEqual([show, main, batch]);
  });
});
