/*
 * Exercises the banquet view model against a local database and, where requests matter, a
 * simulated server, checking what is shown, stored and sent. Dishes sit as rows under a working
 * table id; getData or refreshView turns them into view beans and a summary, and the edit, confirm
 * and save calls act on those beans, so a test loads before it acts. A fake page plays back queued
 * dialog answers and records what it was asked, while toasts collect in an array. The database
 * opens and closes around each test, and the server starts once per group and is reset between
 * tests.
 */
import { LineKind } from "../../../model/bean/order-view-bean";
import { of } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import axios from "axios";
import { endpoints } from "../../../../../sim/server/endpoints/endpoint-rows";
import type { Fault } from "../../../../../sim/server/sim-router";
import { S } from "../../../../lib/generated/s";
import { pathOf } from "../../../../lib/model/http/service/endpoint-table";
import {
  createRequestService,
  type RequestService,
} from "../../../../lib/model/http/service/request-service";
import { repeatingServiceAt } from "../../../model/bill/test-support/lost-answer-sim";
import { FEAST_POINT_ID } from "./feast-pkg-view-model";
import { FakeUi, FEAST_ID, FeastDb, FeastSim, TABLE } from "./test-support/feast-fixture";
import { testPool } from "../../../model/addorder/test-support/session-for-test";

/**
 * Builds the JSON text stored in a line's serverObj for a dish that comes from the package's part
 * list instead of the menu. The part's own id gets a "P" prefix so that it differs from
 * realItemId, the id the order line carries; a test mixing the two up would fail. Extras are
 * spread last and so can override the price of 20.
 */
const part = (realItemId: string, name: string, extra: Record<string, unknown> = {}) =>
  FeastDb.partObj({ itemId: `P${realItemId}`, realItemId, itemSizeId: "-1", name, price: 20, ...extra });

// These tests need no requests, so the view models get null for a service, and whatever loading
// would have filled in is set by hand.
describe("the banquet's display lines and summary", () => {
  const local = new FeastDb();
  beforeEach(() => local.open());
  afterEach(() => local.close());

  // Two dishes of a set: a part dish 2 x 20 with a per-portion fee of 3, a menu dish 1 x 10 with a
  // fee of 5 once; details 40 + 6 + 10 + 5 = 61, methods 11.
  async function twoDishes() {
    const fish = await local.line("101", 2, 20, { serverObj: part("101", "Steamed fish") });
    // The whole row is written back with the fee added, so the spread of the inserted line is
    // needed to keep its id and other values. The fee on the row and the method row added next
    // must agree: 3 a portion, which makes 6 for 2 portions.
    await local.db.orderDao.updateOrderItem({ ...fish, addPriceDynamic: 3 });
    await local.method(fish, 3, true);
    const chicken = await local.line("1001", 1, 10, { addPriceStable: 5 });
    await local.method(chicken, 5);
  }

  // The dishes without methods come to 50 and the methods to 11. Following the set count doubles
  // both: a subtotal of 100 and 2 x (888 + 11) = 1798. With totals for all sets the methods count
  // once: 2 x 888 + 11 = 1787. Priced by its dishes, the 50 takes the place of 888, giving 2 x 50
  // + 11 = 111 and 61 for one set.
  it.each([
    // not-follow and use-items-price keep the set's amounts, else they count per set
    {
      name: "follows the set count",
      count: 2,
      notFollow: false,
      detail: 1,
      subtotal: 100,
      total: 1798,
      perSet: "¥899",
    },
    {
      name: "totals for all sets",
      count: 2,
      notFollow: true,
      detail: 1,
      subtotal: 50,
      total: 1787,
      perSet: "¥899",
    },
    {
      name: "priced by its dishes",
      count: 2,
      notFollow: false,
      detail: 1,
      byDishes: true,
      subtotal: 50,
      total: 111,
      perSet: "¥61",
    },
  ])("$name", async ({ count, notFollow, subtotal, total, perSet, byDishes }) => {
    await twoDishes();
    // The stored menu item is written again with the flag changed, before the view model reads it,
    // so that item and view model agree on the counting mode.
    await local.db.itemDao.insertItems([
      { ...(await local.db.itemDao.queryItem(FEAST_ID))!, isNotFollowAmount: notFollow },
    ]);
    const { vm } = local.viewModel(new FakeUi(), null, { bean: { initCount: count } });
    vm.pkgItemBean = await local.db.itemDao.queryItem(FEAST_ID);
    vm.isNotFollowAmount = notFollow;
    vm.pkgCount = count;
    // A value of 1 here switches the package price from the menu item's own to the sum of its
    // dishes. The cast lets the test give just the one field this calculation needs.
    if (byDishes) vm.partPkgResponse = { itemPkgPartData: { isPkgPartUseDetailPrice: 1 } } as never;
    await vm.refreshView();
    expect(vm.viewBeans.map((b) => b.name)).toEqual(["Steamed fish", "Kung Pao Chicken"]);
    expect(vm.methodTotal).toBe(11);
    // The count is portions, 2 + 1 = 3, while the line count is rows, 2. Both are display strings,
    // so a number here would fail the comparison.
    expect([vm.shopBill.count, vm.shopBill.lineCount]).toEqual(["3", "2"]);
    expect([vm.shopBill.itemTotal, vm.shopBill.payable, vm.shopBill.perTablePriceText]).toEqual([
      subtotal,
      total,
      perSet,
    ]);
  });

  it.each([
    { notFollow: false, byDishes: false },
    { notFollow: true, byDishes: false },
    { notFollow: false, byDishes: true },
  ])(
    "a model set up for the summary alone sums as the banquet page's model ($notFollow, $byDishes)",
    async ({ notFollow, byDishes }) => {
      // Both view models read the same working rows, so a difference between the two summaries can
      // come only from how each was set up.
      await twoDishes();
      await local.db.itemDao.insertItems([
        { ...(await local.db.itemDao.queryItem(FEAST_ID))!, isNotFollowAmount: notFollow },
      ]);
      const response = (byDishes ? { itemPkgPartData: { isPkgPartUseDetailPrice: 1 } } : {}) as never;
      const { vm } = local.viewModel(new FakeUi(), null, { bean: { initCount: 2 } });
      vm.pkgItemBean = await local.db.itemDao.queryItem(FEAST_ID);
      vm.isNotFollowAmount = notFollow;
      vm.pkgCount = 2;
      vm.partPkgResponse = response;
      await vm.refreshView();
      // What the banquet page hands the add-items page.
      const bean = vm.itemViewBean;
      bean.isNotFollowAmount = vm.isNotFollowAmount;
      bean.pkgCount = vm.pkgCount;
      const { vm: summary } = local.viewModel(new FakeUi(), null);
      // The second model never gets the item, count or mode set directly: prepareSummary must take
      // them from the bean, the VIP flag and the parts response, and it has to run before
      // refreshView works out the sums.
      await summary.prepareSummary(bean, vm.isEnableVip, response);
      await summary.refreshView();
      // The whole summary object is compared, so a field added to it later is covered without a
      // change here.
      expect(summary.shopBill).toEqual(vm.shopBill);
    },
  );

  it("charges combined sub lines by the zero-price switch, hangs them under their main line, and can leave methods out", async () => {
    const main = await local.line("1020", 1, 10, { concatIndex: "0", concatType: 0 });
    // A main line's concatId is its own id, which exists only after the insert, hence the second
    // write. Sub lines point to that id and count up from concatIndex "1", while the main line has
    // "0".
    await local.db.orderDao.updateOrderItem({ ...main, concatId: String(main.id) });
    await local.line("1001", 1, 7, { concatId: String(main.id), concatIndex: "1", concatType: 0 });
    const side = await local.line("1005", 1, 4, {
      concatId: String(main.id),
      concatIndex: "2",
      concatType: 1,
    });
    await local.method(side, 1);
    // The fee has to stand on the line as well as in its method row: the line total is read from
    // the row, 4 + 1 = 5, and the method total is taken off it again for the summary.
    await local.db.orderDao.updateOrderItem({ ...side, addPriceStable: 1 });
    const fee = await local.line("1002", 1, 30, { sizeId: "L" });
    await local.method(fee, 2);
    await local.db.orderDao.updateOrderItem({ ...fee, addPriceStable: 2 });

    // With the zero-price switch on, the sub line of concatType 0 drops out, 51 - 7 = 44. The one
    // of concatType 1 still counts with its 4, so the switch must not be applied to sub lines in
    // general.
    const cases = [
      // 10 + 7 + 5 + 32 of dishes, less the method fees of 1 and 2 the summary shows apart
      { config: {}, includeMethods: false, items: 51, methods: "¥3" },
      { config: { isPincaiZeroPrice: "1" }, includeMethods: false, items: 44, methods: "¥3" },
      // The package price covers the fees of every line, a sub line's too.
      { config: { isPincaiZeroPrice: "1" }, includeMethods: true, items: 44, methods: "¥0" },
    ];
    for (const c of cases) {
      await local.db.itemDao.insertItems([
        { ...(await local.db.itemDao.queryItem(FEAST_ID))!, includeMethodPrice: c.includeMethods },
      ]);
      const { vm } = local.viewModel(new FakeUi(), null, { config: c.config });
      vm.pkgItemBean = await local.db.itemDao.queryItem(FEAST_ID);
      await vm.refreshView();
      const [group, large] = vm.viewBeans;
      // Four rows give two beans, because the sub lines move into the children of their main line.
      // Their names get a prefix by concatType, and a dish with a size gets the size in front.
      expect(vm.viewBeans).toHaveLength(2);
      expect(group.lineKind).toBe(1);
      expect(group.children?.map((s) => s.name)).toEqual([
        `[${S.pin}]Kung Pao Chicken`,
        `[${S.pei}]Hot Sour Soup`,
      ]);
      expect(large.name).toBe("(Large)Mapo Tofu");
      // When the package price includes the methods, only the displayed text falls to ¥0. The
      // numeric methodTotal stays at 3, so code that needs the real fees must read the number and
      // not the text.
      expect([vm.shopBill.itemTotal, vm.shopBill.methodTotalText, vm.methodTotal]).toEqual([
        c.items,
        c.methods,
        3,
      ]);
    }
  });

  it("shows a sub line whose main line is gone as a dish of its own, so what is charged can be seen", async () => {
    // No row has the id 424242, so grouping finds no main line to hang this one under. If it were
    // dropped instead, its 2 x 7 = 14 would be charged without being visible.
    await local.line("1001", 2, 7, { concatId: "424242", concatIndex: "1" });
    const { vm } = local.viewModel(new FakeUi(), null);
    await vm.refreshView();
    expect(vm.viewBeans.map((b) => [b.name, b.orderBean.priceTotal])).toEqual([["Kung Pao Chicken", 14]]);
    expect([vm.shopBill.lineCount, vm.shopBill.itemTotal]).toEqual(["1", 14]);
  });

  it("keeps a line's first serve way across reloads, and shows only serve ways other than the default", async () => {
    const line = await local.line("1001", 1, 10, { serveWay: "1" });
    const { vm } = local.viewModel(new FakeUi(), null);
    // The names come from this list, so it has to be loaded before refreshView; the line itself
    // stores nothing but the id.
    vm.serveWays = await local.db.serveWayDao.allServeWays();
    await vm.refreshView();
    expect([vm.viewBeans[0].serveWayName, vm.viewBeans[0].originServeWayId]).toEqual(["Hold", "1"]);
    await local.db.orderDao.updateOrderItem({ ...line, serveWay: "0" });
    // The same view model is refreshed on purpose: the first serve way seen, "1", is remembered
    // between reloads and not read from the row, which by now says "0". That id is the default, so
    // the name becomes null.
    await vm.refreshView();
    expect([vm.viewBeans[0].serveWayName, vm.viewBeans[0].originServeWayId]).toEqual([null, "1"]);
  });

  // By seats, the result is sets times seats, 2 x 4 = 8. A seat count of 0 or null counts as one,
  // since multiplying by it would put no package in the cart; with the seats switch off the seat
  // count is ignored.
  it.each([
    { tableQty: 4, seats: true, count: 8 },
    { tableQty: 0, seats: true, count: 2 },
    // No seat count handed over: one seat.
    { tableQty: null, seats: true, count: 2 },
    { tableQty: 4, seats: false, count: 2 },
  ])("gives the cart line $count packages for 2 sets at $tableQty seats", ({ tableQty, seats, count }) => {
    const { vm } = local.viewModel(new FakeUi(), null, { bean: { tableQty } });
    vm.totalQtyBySeats = seats;
    vm.pkgCount = 2;
    expect(vm.getCount()).toBe(count);
  });
});

describe("loading a banquet", () => {
  const server = new FeastSim();
  const local = new FeastDb();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(async () => {
    // The server lives for the whole group, so its recorded calls, injected faults and bills would
    // carry over into the next test without this reset.
    server.sim.reset();
    await local.open();
  });
  afterEach(() => local.close());

  it("fills a new banquet with the package's preselected parts, at the menu item's minimum set count", async () => {
    await local.line("1001", 1, 10); // left over from an earlier banquet
    // With no initial count handed over, the starting set count comes from the item's minimum, so
    // 2 is expected below instead of 1.
    await local.db.itemDao.insertItems([{ ...(await local.db.itemDao.queryItem(FEAST_ID))!, minAddQty: 2 }]);
    const { vm } = local.viewModel(new FakeUi(), server.service);
    await vm.getData();
    expect(vm.pkgCount).toBe(2);
    expect(vm.partPkgResponse?.itemPkgClassList?.map((c) => c.name)).toEqual([
      "Cold dishes",
      "Hot dishes",
      "Soup",
      "Dessert",
    ]);
    // Four rows and no 1001 show that the working table was emptied before the preselected parts
    // went in. A leftover dish would otherwise be sold as part of this banquet.
    const lines = await local.working();
    expect(lines.map((l) => [l.itemId, l.number])).toEqual([
      ["116", 1],
      ["101", 1],
      ["194", 1],
      ["326", 1],
    ]);
    // Part lines take their names from the parts response, matched by realItemId, as they need not
    // exist on the menu. The next check on empty names is needed because two empty names would
    // compare as equal.
    const names = new Map(vm.partPkgResponse?.itemPkgpartListUnSelected?.map((p) => [p.realItemId, p.name]));
    expect(vm.viewBeans.map((b) => b.name)).toEqual(lines.map((l) => names.get(l.itemId)));
    expect(vm.viewBeans.every((b) => b.name !== "")).toBe(true);
    expect(vm.shopBill.lineCount).toBe("4");
  });

  it.each<
    [
      string,
      { pointOfReserve?: { realPoint: { id?: string | null } | null }; pointOfOnline?: number },
      string | null,
    ]
  >([
    ["the page's table", {}, String(TABLE)],
    ["a reservation, its real table", { pointOfReserve: { realPoint: { id: "21" } } }, "21"],
    ["a reservation without a real table, no table", { pointOfReserve: { realPoint: null } }, null],
    ["an online order, the real table behind it", { pointOfOnline: 33 }, "33"],
  ])("asks for the package's parts for %s", async (_, ordered, pointId) => {
    const { vm } = local.viewModel(new FakeUi(), server.service);
    // The table to ask for is chosen from these fields when the request is built, so they must be
    // set before getData runs. A reservation without a real table must not fall back to the page's
    // table.
    Object.assign(vm, ordered);
    await vm.getData();
    const [sent] = server.sim.router.calls
      .filter((c) => c.path === pathOf(endpoints.partpkg))
      .map((c) => (c.body as { params: Record<string, unknown> }).params);
    // The second value turns a missing pointId into null, so the third is needed to tell a key
    // left out from a key sent as null. With no table, the key has to be absent.
    expect([sent.pkgId, sent.pointId ?? null, "pointId" in sent]).toEqual([
      FEAST_ID,
      pointId,
      pointId !== null,
    ]);
  });

  it("copies a cart banquet into the working table under new ids, its combined group and methods intact", async () => {
    const dao = local.db.orderDao;
    // In the cart a package row has type 2 and its dishes have type 3 with parentId set to the
    // package's id. Setting the id to null makes the insert give this copy a new one.
    const pkgId = await dao.insertOrderItem({
      ...(await local.line("503", 1, 888)),
      id: null,
      type: 2,
      pointId: TABLE,
    });
    const child = async (itemId: string, named: Record<string, unknown> = {}) => {
      const line = await local.line(itemId, 1, 10, { ...named });
      const moved = { ...line, pointId: TABLE, type: 3, parentId: pkgId };
      await dao.updateOrderItem(moved);
      return moved;
    };
    const main = await child("1020", { concatIndex: "0" });
    // The group is stored with the cart rows' ids, which the copies cannot keep. The copy step
    // must therefore map concatId from old id to new id and not carry it over as it is.
    await dao.updateOrderItem({ ...main, concatId: String(main.id) });
    await child("1001", { concatId: String(main.id), concatIndex: "1" });
    // This sub line's main line is not among the banquet's dishes, so there is no new id to map it
    // to. Its copy must end with a null concatId, or it could later attach itself to an unrelated
    // row with that id.
    const lost = await child("1005", { concatId: "999999", concatIndex: "1" });
    await local.method(lost, 2);
    // Building the package row left its source line in the working table. It is cleared here so
    // that the three rows found later can only be the copies.
    await local.db.orderDao.deleteAllOrdersOf(FEAST_POINT_ID);

    const { vm } = local.viewModel(new FakeUi(), server.service, { bean: { orderId: pkgId, initCount: 3 } });
    await vm.getData();
    const copies = await local.working();
    expect(copies).toHaveLength(3);
    const [newMain, newSub, newLost] = copies;
    // Ids above the last one inserted prove that new rows were made and the cart rows were not
    // moved. Type 0 and no parent make the copies plain working lines, as the rest of the page
    // expects.
    expect(
      copies.every((c) => c.id !== null && c.id > (lost.id ?? 0) && c.type === 0 && c.parentId === null),
    ).toBe(true);
    expect([newMain.concatId, newSub.concatId, newSub.concatIndex]).toEqual([
      String(newMain.id),
      String(newMain.id),
      "1",
    ]);
    expect(newLost.concatId).toBeNull();
    expect((await dao.queryOrderMethods(newLost.id ?? 0)).map((m) => m.count)).toEqual([1]);
    expect(vm.pkgCount).toBe(3);
    expect(vm.viewBeans.map((b) => b.children?.length ?? 0)).toEqual([1, 0]);
    // The cart line stays until the banquet is confirmed.
    expect((await dao.queryPkgChildren(pkgId)).length).toBe(3);
  });
});

describe("confirming a banquet into the cart", () => {
  const local = new FeastDb();
  beforeEach(() => local.open());
  afterEach(() => local.close());

  it("refuses an empty banquet, a sold-out dish, a dish over its limit, and a weighed-ahead dish without weights", async () => {
    const ui = new FakeUi();
    const { vm, toasts } = local.viewModel(ui, null);
    await vm.confirmClick();
    expect(toasts).toEqual([S.pkg_item_cannot_empty]);

    await local.line("1001", 3, 10);
    await local.line("114", 1, 20, { serverObj: part("114", "Weighed crab", { isAdvanceWeighing: true }) });
    await vm.refreshView();
    const pool = testPool();
    // A stock entry is keyed by item id and size id, with "-1" for a dish without sizes.
    pool.putClear("1001", "-1");
    const refusals: string[] = [];
    // The steps build on one another. First the dish is sold out; then it has a limit of 2 against
    // the 3 ordered. The limit is still in place in the last step, so reaching the weighing
    // message shows that notSelloutPkg skips the stock checks but not the check for weights.
    for (const step of [
      () => undefined,
      () => {
        pool.clearMap.clear();
        pool.putLimit("1001", "-1", 2);
      },
      () => {
        vm.notSelloutPkg = true;
      },
    ]) {
      step();
      // The array is emptied in place because the fixture keeps pushing to this same array;
      // assigning a new one would lose later toasts.
      toasts.length = 0;
      await vm.confirmClick();
      refusals.push(toasts[0] ?? "");
    }
    expect(refusals).toEqual([
      `【Kung Pao Chicken】${S.cleared_order_after_modify}`,
      S.item_limit_num("Kung Pao Chicken", "2"),
      S.advance_weigh_warn_feast("Weighed crab"),
    ]);
    // A refusal must leave the page open and the dishes in the working table, so that the waiter
    // can correct them and confirm again.
    expect(ui.closed).toBe(0);
    expect(await local.working()).toHaveLength(2);
  });

  it("writes the package line and moves the dishes under it with their ids and methods; a gift cart line stays a gift", async () => {
    const dao = local.db.orderDao;
    const oldPkg = await local.line("503", 1, 888);
    // Turns the working line into a package already in the cart. Its gift flag and reason are not
    // in the bean handed to the view model, so confirming has to read them from this row before
    // deleting it.
    await dao.updateOrderItem({ ...oldPkg, pointId: TABLE, type: 2, isGift: true, reasonId: "R7" });
    const oldChild = await local.line("1005", 1, 4);
    await dao.updateOrderItem({ ...oldChild, pointId: TABLE, type: 3, parentId: oldPkg.id });

    const fish = await local.line("101", 2, 20, {
      serverObj: part("101", "Steamed fish"),
      uniqueKey: "101#[t]0",
    });
    await local.method(fish, 3);
    const main = await local.line("1020", 1, 10, { concatIndex: "0", uniqueKey: "1020#[c]0" });
    await dao.updateOrderItem({ ...main, concatId: String(main.id) });
    const sub = await local.line("1001", 1, 7, { concatId: String(main.id), concatIndex: "1" });

    const ui = new FakeUi();
    const { vm, toasts } = local.viewModel(ui, null, {
      bean: { orderId: oldPkg.id, initCount: 2, changedPrice: 800, serveWayId: "1", tableQty: 4 },
    });
    vm.totalQtyBySeats = true;
    vm.pkgCount = 2;
    await vm.refreshView();
    // A second tap while the first confirm runs adds nothing.
    await Promise.all([vm.confirmClick(), vm.confirmClick()]);

    expect(await local.working()).toEqual([]);
    expect(await dao.queryOrderItem(oldPkg.id ?? 0)).toBeNull();
    expect(await dao.queryOrderItem(oldChild.id ?? 0)).toBeNull();
    const packages = (await dao.queryPointItems(TABLE)).filter((l) => l.type === 2);
    expect(packages).toHaveLength(1);
    const [pkg] = packages;
    // The number is 2 sets x 4 seats = 8. The fish's method fee of 3 moves up to the package line
    // as a fee per package, which is why it enters the total next to the changed price.
    expect(pkg).toMatchObject({
      itemId: FEAST_ID,
      number: 8,
      priceSingle: 800,
      isChangePrice: true,
      isGift: true,
      reasonId: "R7",
      addPriceDynamic: 3,
    });
    // (800 + 3) x 8
    expect(pkg.priceTotal).toBe(6424);
    // The key lists item, changed price, serve way and then the key of each dish with a trailing
    // "_". The combined sub line's key is missing from it, so two banquets that differ only in a
    // sub line get the same key.
    expect(pkg.uniqueKey).toBe("503#[cp]800#[s]1#[sub]{101#[t]0_1020#[c]0_}");
    const children = await dao.queryPkgChildren(pkg.id ?? 0);
    // The ids are those of the working rows: the dishes are moved, not copied, which is what keeps
    // their methods and the main line's concatId valid. Their own keys are emptied once the
    // package line's key holds them.
    expect(children.map((c) => [c.id, c.type, c.uniqueKey, c.pointId])).toEqual([
      [fish.id, 3, "", TABLE],
      [main.id, 3, "", TABLE],
      [sub.id, 3, "", TABLE],
    ]);
    expect(await dao.queryOrderMethods(fish.id ?? 0)).toHaveLength(1);
    expect(ui.closed).toBe(1);
    expect(toasts).toEqual([`${S.pkg_multi_group}4`]);
  });
});

describe("saving an ordered banquet on the server", () => {
  const server = new FeastSim();
  const local = new FeastDb();
  const room = () => server.dining.room;
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(async () => {
    server.sim.reset();
    await local.open();
  });
  afterEach(() => local.close());

  /** Table 3's bill gets a banquet of 2 sets with two dishes; the working table holds one set of them. */
  async function orderedBanquet(
    o: { notFollow?: boolean; config?: Record<string, unknown>; service?: RequestService } = {},
  ) {
    // The bill must belong to table 3, because the view model's pointId is set to 3 further down
    // and the save is meant to find this bill.
    const bill = room().billOf(room().table("3"), undefined);
    const pkg = room().addLine(bill, {
      itemId: FEAST_ID,
      itemSizeId: "-1",
      name: "Family feast",
      price: 888,
      qty: 2,
      served: false,
    });
    // The server ties a part to its package by parentScId and stores amounts for the whole order,
    // so 2 sets appear here as 2 and 4. The local lines below hold one set.
    for (const [itemId, qty] of [
      ["101", 2],
      ["116", 4],
    ] as const)
      room().addLine(
        bill,
        { itemId, itemSizeId: "-1", name: itemId, price: 0, qty, served: false },
        {
          ssId: "",
          serveWayId: 0,
          isPresentItem: false,
          busiType: 0,
          methods: [],
          remark: null,
          parentScId: pkg.scId,
        },
      );
    // The scId marks this dish as one the server already has, so the save can name the existing
    // line. The temporary dish has none and is sent as new.
    const fish = await local.line("101", 1, 20, {
      serverObj: part("101", "Steamed fish"),
      scId: "61001",
      serveWay: "0",
    });
    const temp = await local.line("8101", 2, 15, {
      tempObj: JSON.stringify({
        tempId: "8101",
        tempName: "Chef's surprise",
        tempPrice: 15,
        tempUnitId: "2",
        tempUnitName: "Plate",
      }),
    });
    // The ordered line as the bill gives it. The price of 888 and the last price of 880 differ so
    // that the request's price and salePrice cannot be swapped unnoticed, and the null size must
    // go out as -1.
    const itemListBean = {
      scId: pkg.scId,
      itemId: FEAST_ID,
      itemSizeId: null,
      name: "Family feast",
      quantity: 2,
      price: 888,
      lastPrice: 880,
      stdPrice: 888,
      unitId: "9",
      isNotFollowAmount: o.notFollow === true,
    };
    const ui = new FakeUi();
    const made = local.viewModel(ui, o.service ?? server.service, {
      bean: { isModify: true, itemListBean: itemListBean as never },
      config: o.config,
    });
    made.vm.pointId = 3;
    made.vm.isNotFollowAmount = o.notFollow === true;
    made.vm.pkgCount = 2;
    made.vm.serveWays = await local.db.serveWayDao.allServeWays();
    await made.vm.refreshView();
    const saved: boolean[] = [];
    // Subscribed once everything is set up, so the array holds just the results of saves made by
    // the test. An empty array means that success was not reported, even if the server did take
    // the edit.
    made.vm.modifySuccess.observeWithoutState((v) => void saved.push(v));
    return { ...made, ui, bill, pkg, fish, temp, saved };
  }

  // These are the saves the server accepted, while sentEdits lists the requests that reached it,
  // refused or repeated ones included. Comparing the two shows whether a repeat was recognised.
  const edits = () => [...server.order.feast.taken.values()];
  const sentEdits = () =>
    server.sim.router.calls
      .filter((c) => c.path === pathOf(endpoints.edititempkgbill))
      .map((c) => (c.body as { params: Record<string, unknown> }).params);

  it("asks for the manager's code on a 405 and saves with it under a new token", async () => {
    const { vm, ui, bill, pkg, saved } = await orderedBanquet();
    // The fake page hands this code over when the authorisation dialog is asked for. Without a
    // queued code the second save would not carry one.
    ui.codes.push("8826");
    await vm.confirmClick();
    expect(ui.authorisations).toEqual(["Changing an ordered banquet needs a manager's authorisation"]);
    // confirmClick ends once the dialog is open; the save with the code runs in the callback. Its
    // promise must be awaited, or the checks below would run before the second request is done.
    await ui.retry;
    expect(saved).toEqual([true]);
    const [refused, accepted] = sentEdits();
    expect(refused.authCode).toBeUndefined();
    expect(accepted.authCode).toBe("8826");
    // A refusal is a definite answer, so the next attempt counts as a new save and needs its own
    // token. Compare the lost answer in the next test, where the token has to stay the same.
    expect(accepted.tokenId).not.toBe(refused.tokenId);
    expect(accepted).not.toHaveProperty("sisEditFlg");
    expect(accepted.skipKitchenPrint).toBe(false);
    expect(accepted.items).toMatchObject({
      itemId: "503_-1",
      qty: 2,
      oldPkgQty: 2,
      price: 888,
      salePrice: 880,
      itemSizeId: -1,
    });
    // Follow mode sends each dish times the sets; the temporary dish as one of the server's kind 2.
    expect((accepted.items as { pkgList: unknown[] }).pkgList).toEqual([
      {
        itemId: 101,
        scId: 61001,
        qty: 2,
        itemSizeId: -1,
        realItemId: 101,
        type: 0,
        stdPrice: 20,
        serveWayId: "0",
        overrideServingType: 0,
        itemType: 1,
      },
      {
        itemId: 8101,
        qty: 4,
        name: "Chef's surprise",
        itemSizeId: -1,
        realItemId: 8101,
        type: 0,
        stdPrice: 15,
        unitName: "Plate",
        unitId: "2",
        serveWayId: "0",
        overrideServingType: 1,
        itemType: 2,
      },
    ]);
    // The parts sent replace the package's old ones: 116 was on the bill and not in the working
    // table, so it is gone, and 8101 is there with 2 x 2 sets = 4.
    expect(bill.lines.filter((l) => l.order?.parentScId === pkg.scId).map((l) => [l.itemId, l.qty])).toEqual([
      ["101", 2],
      ["8101", 4],
    ]);
  });

  it("repeats a save whose answer was lost under the same token, so the server takes it once", async () => {
    server.order.feast.editNeedsAuthorisation = false;
    const { vm, saved } = await orderedBanquet({ notFollow: true });
    // The server carries out the save and then drops the answer, so the terminal cannot know that
    // it worked. Hence one edit is taken although no success has been reported.
    server.sim.router.injectFault(pathOf(endpoints.edititempkgbill), { dropAnswer: true, times: 1 });
    await vm.confirmClick();
    expect(saved).toEqual([]);
    expect(edits()).toHaveLength(1);
    await vm.confirmClick();
    expect(saved).toEqual([true]);
    const [first, repeat] = sentEdits();
    // The token is the server's means of recognising the repeat. A new one here would make it take
    // the same edit a second time.
    expect(repeat.tokenId).toBe(first.tokenId);
    expect(edits()).toHaveLength(1);
    // Not following: the quantities as shown.
    expect(edits()[0].parts.map((p) => p.qty)).toEqual([1, 2]);
  });

  it("warns when the edit makes automatically added items exceed: modifying the details sends nothing, confirming saves", async () => {
    server.order.feast.editNeedsAuthorisation = false;
    const checked: unknown[] = [];
    const excess = { pointRefundResults: [{ details: [{ itemName: "Tea", shouldQty: 2, exceedQty: 1 }] }] };
    // The real service with one method replaced, so the check gives the wanted excess while the
    // save itself still reaches the simulated server.
    const service: RequestService = {
      ...server.service,
      verifyautoadditemrefundformodifypkg: (body) => {
        checked.push(body);
        return of({ result: 1, msg: "", data: excess }) as ReturnType<
          RequestService["verifyautoadditemrefundformodifypkg"]
        >;
      },
    };
    const { vm, ui, saved } = await orderedBanquet({
      service,
      config: {
        addOrderPackageIncludeAutoAddItemCancelMultiSelectItem: "1",
        smallVersionMap: { supportAutoAddItemRefund: "1" },
      },
    });
    // Only the first warning is answered with false. The second save finds no queued answer, which
    // the fake page treats as agreement.
    ui.cancelAnswers.push(false);
    await vm.confirmClick();
    expect(ui.cancelWarnings).toHaveLength(1);
    expect(ui.cancelWarnings[0]).toContain("[Tea]");
    expect(edits()).toHaveLength(0);
    expect(saved).toEqual([]);
    await vm.confirmClick();
    // The check runs again on the second attempt: the dishes may have changed since the first, so
    // an earlier result is not reused.
    expect(checked).toHaveLength(2);
    expect(saved).toEqual([true]);
    expect(edits()).toHaveLength(1);
  });

  it("cancelling the price-difference objection leaves the banquet; another failure of the check lets it save", async () => {
    server.order.feast.editNeedsAuthorisation = false;
    const { vm, ui, saved } = await orderedBanquet({
      config: { smallVersionMap: { checkItemPkgPartAuthFlg: "1" } },
    });
    // Refuses the first question. The objection itself comes from the server's own check of the
    // parts' prices, so no fault is needed for it; the later failure of that check has to be
    // injected.
    ui.confirmAnswers.push(false);
    await vm.confirmClick();
    expect(ui.confirms[0]).toMatch(/^The parts add up to/);
    expect(edits()).toHaveLength(0);
    server.sim.router.injectFault(pathOf(endpoints.checkitempkgpartauth), {
      errorCode: 500,
      msg: "down",
      times: 1,
    });
    await vm.confirmClick();
    // Only the objection asks the waiter; this failure goes on to the save unasked.
    expect(ui.confirms).toHaveLength(1);
    expect(saved).toEqual([true]);
    expect(edits()).toHaveLength(1);
  });
});

describe("editing the banquet's lines and set count", () => {
  const server = new FeastSim();
  const local = new FeastDb();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(async () => {
    server.sim.reset();
    await local.open();
  });
  afterEach(() => local.close());

  it("keeps a dish within its limit, asks to delete at the last portion or below a menu dish's minimum", async () => {
    await local.line("1001", 2, 10);
    await local.line("1020", 2, 10);
    const ui = new FakeUi();
    const { vm, toasts } = local.viewModel(ui, null);
    await vm.refreshView();
    // The limit equals the amount already ordered, so one more portion is refused: plusItem
    // returns the unchanged 2 with a toast. allowLimitZero then lifts the limit, and the same call
    // gives 3.
    testPool().putLimit("1001", "-1", 2);
    expect(await vm.plusItem(vm.viewBeans[0])).toBe(2);
    expect(toasts).toEqual([`${S.item_Limit_num}2`]);
    vm.allowLimitZero = true;
    expect(await vm.plusItem(vm.viewBeans[0])).toBe(3);
    expect(await vm.minusItem(vm.viewBeans[0])).toBe(2);

    // Two refusals for the two questions expected: one for going below the minimum, one for
    // removing the last portion. Typing 1 with modifyNumber reaches the last portion without a
    // question.
    ui.confirmAnswers.push(false, false);
    expect(await vm.minusItem(vm.viewBeans[1])).toBe(2); // below its minimum of 2
    expect(await vm.modifyNumber(vm.viewBeans[0], 1)).toBe(1);
    expect(await vm.minusItem(vm.viewBeans[0])).toBe(1);
    expect(ui.confirms).toEqual([S.warning_delete_item, S.warning_delete_item]);
    expect((await local.working()).map((l) => l.number)).toEqual([1, 2]);
  });

  // Spring rolls have a minimum of 2.
  it.each<[number, Record<string, unknown>, number, number]>([
    [3, {}, 2, 0],
    [2, {}, 2, 1],
    [2, { minAddQty: "1" }, 1, 0],
  ])(
    "one less of %i spring rolls under %j leaves %i, asking to delete %i time(s)",
    async (qty, config, left, asked) => {
      // Starting at 3, the minimum of 2 can still be reached without a question. At 2 the question
      // comes and its refusal leaves 2. With minAddQty "1" in the configuration the dish goes down
      // to 1 unasked.
      await local.line("1020", qty, 10);
      const ui = new FakeUi();
      ui.confirmAnswers.push(false);
      const { vm } = local.viewModel(ui, null, { config });
      await vm.refreshView();
      expect(await vm.minusItem(vm.viewBeans[0])).toBe(left);
      expect(ui.confirms).toHaveLength(asked);
      expect((await local.working()).map((l) => l.number)).toEqual([left]);
    },
  );

  it("deletes a combined group with its main line, and a sub line of a pair leaves a plain main line", async () => {
    const dao = local.db.orderDao;
    const group = async (size: number) => {
      // The "#[c]" segment of the key records the combination. It has to disappear together with
      // concatId when the main line stands alone again, or the line would not match the same dish
      // ordered plainly.
      const main = await local.line("1020", 1, 10, { concatIndex: "0", uniqueKey: "1020#[c]0_x_0#[t]0" });
      await dao.updateOrderItem({ ...main, concatId: String(main.id) });
      const subs = [];
      for (let i = 1; i < size; i++) {
        const sub = await local.line("1001", 1, 7, { concatId: String(main.id), concatIndex: String(i) });
        await local.method(sub, 1);
        subs.push(sub);
      }
      return { main, subs };
    };
    const triple = await group(3);
    const pair = await group(2);
    const { vm } = local.viewModel(new FakeUi(), null);
    await vm.refreshView();
    // The pair loses its only sub line and so stops being a group: concatId becomes null and the
    // key is shortened. The triple still has one sub line, so its main line keeps both.
    await vm.warningDelete(vm.viewBeans[1].children![0]);
    await vm.warningDelete(vm.viewBeans[0].children![0]);
    const left = await local.working();
    expect(left.map((l) => [l.id, l.concatId, l.uniqueKey])).toEqual([
      [triple.main.id, String(triple.main.id), "1020#[c]0_x_0#[t]0"],
      [triple.subs[1].id, String(triple.main.id), "1001#[t]0"],
      [pair.main.id, null, "1020#[t]0"],
    ]);
    expect(await dao.queryOrderMethods(pair.subs[0].id ?? 0)).toEqual([]);
    // Deleting the main line takes the remaining sub line along; otherwise that row would be left
    // pointing to a main line that no longer exists.
    await vm.warningDelete(vm.viewBeans[0]);
    expect((await local.working()).map((l) => l.id)).toEqual([pair.main.id]);
  });

  it("releases the stock of a weighed-ahead dish before deleting it, and keeps it when the release fails", async () => {
    const materials = JSON.stringify({
      billNo: "LK1",
      list: [{ materialId: 7, materialName: "Crab", weight: 0.8, lockNumber: 1 }],
    });
    await local.line("114", 1, 20, {
      serverObj: part("114", "Weighed crab"),
      materialObj: materials,
      sizeId: "3",
    });
    const { vm } = local.viewModel(new FakeUi(), server.service);
    // The failed release is reported through this handler; it is silenced because the test looks
    // only at whether the row stays.
    vm.baseError = () => {};
    await vm.refreshView();
    server.sim.router.injectFault(pathOf(endpoints.lockorunlockstock), {
      errorCode: 500,
      msg: "stock busy",
      times: 1,
    });
    await vm.warningDelete(vm.viewBeans[0]);
    // The row holds the bill number and weights that a release needs. Deleting it before the
    // server has released the stock would leave the piece locked with nothing left to release it
    // by.
    expect(await local.working()).toHaveLength(1);
    await vm.warningDelete(vm.viewBeans[0]);
    expect(await local.working()).toHaveLength(0);
    const releases = server.sim.router.calls.filter((c) => c.path === pathOf(endpoints.lockorunlockstock));
    // The second request is the one that succeeded. The stored text ids go out as numbers, "3" as
    // 3, and fields the stored material lacks are filled in: unitName with null and isSelected
    // with false.
    expect((releases[1].body as { params: unknown }).params).toEqual({
      actionList: [
        {
          itemId: 114,
          sizeId: 3,
          actionType: 2,
          billNo: "LK1",
          lockNum: 1,
          materialList: [
            {
              materialId: 7,
              materialName: "Crab",
              unitName: null,
              lockNumber: 1,
              weight: 0.8,
              isSelected: false,
            },
          ],
        },
      ],
    });
  });

  it("releases a weighed sub line's stock when its group goes with its main line", async () => {
    const main = await local.line("101", 1, 20, { concatIndex: "0", concatType: 0 });
    await local.db.orderDao.updateOrderItem({ ...main, concatId: String(main.id) });
    // The weights are on the sub line and not on the line being deleted, so the release must look
    // through the whole group. The main line has no materials and adds no action of its own.
    await local.line("114", 1, 20, {
      serverObj: part("114", "Weighed crab"),
      materialObj: JSON.stringify({ billNo: "LK2", list: [{ materialId: 7, weight: 0.8, lockNumber: 1 }] }),
      concatId: String(main.id),
      concatIndex: "1",
      concatType: 0,
    });
    const { vm } = local.viewModel(new FakeUi(), server.service);
    await vm.refreshView();
    await vm.warningDelete(vm.viewBeans[0]);
    expect(await local.working()).toHaveLength(0);
    const releases = server.sim.router.calls.filter((c) => c.path === pathOf(endpoints.lockorunlockstock));
    expect(
      releases.map(
        (c) => (c.body as { params: { actionList: { itemId: number; billNo: string }[] } }).params,
      ),
    ).toEqual([{ actionList: [expect.objectContaining({ itemId: 114, billNo: "LK2" })] }]);
  });

  describe("a weighed-ahead dish whose release answer is lost", () => {
    const releases = () =>
      server.sim.router.calls.filter((c) => c.path === pathOf(endpoints.lockorunlockstock)).length;
    async function weighedDish(service = server.service) {
      // The lock is placed on the server under the same bill number as the stored materials, one
      // piece of material 7, so a test can see whether it was really released and not just whether
      // a request went out.
      server.order.stock.locks.set("LK9", new Map([[7, 1]]));
      await local.line("114", 1, 20, {
        serverObj: part("114", "Weighed crab"),
        materialObj: JSON.stringify({
          billNo: "LK9",
          list: [{ materialId: 7, materialName: "Crab", weight: 0.8, lockNumber: 1 }],
        }),
      });
      const { vm } = local.viewModel(new FakeUi(), service);
      const errors: unknown[] = [];
      vm.baseError = (error: unknown) => void errors.push(error);
      await vm.refreshView();
      // Clears the recorded calls so that the counts start from the deletion.
      server.sim.router.calls.length = 0;
      return { vm, errors };
    }
    // Functions instead of values, as the server's address and service are read when a test runs.
    // The last client gives up after 300 ms, well before the answer delayed by 1500 ms.
    const services = {
      plain: () => server.service,
      repeating: () => repeatingServiceAt(server.url),
      impatient: () => createRequestService(axios.create({ timeout: 300 }), server.url),
    };

    it.each<[string, keyof typeof services, Omit<Fault, "times">]>([
      ["cut before its first byte, the browser sending it again", "repeating", { cutAnswer: true }],
      ["cut before its first byte", "plain", { cutAnswer: true }],
      ["broken off halfway", "plain", { breakAnswer: true }],
      ["late past the terminal's patience", "impatient", { answerDelayMs: 1500 }],
    ])("%s: the piece is free and the dish gone, with no failure shown", async (_name, kind, fault) => {
      const { vm, errors } = await weighedDish(services[kind]());
      server.sim.router.injectFault(pathOf(endpoints.lockorunlockstock), { ...fault, times: 1 });
      await vm.warningDelete(vm.viewBeans[0]);
      // Two requests are expected in each case: the one whose answer was lost and one repeat. The
      // repeat finds the lock already gone, and that has to count as released, or the waiter would
      // see an error for stock that is free.
      expect([releases(), errors, await local.working(), server.order.stock.lockedAmount(7)]).toEqual([
        2,
        [],
        [],
        0,
      ]);
    });

    type Page = Awaited<ReturnType<typeof weighedDish>>["vm"];
    it.each<[string, (vm: Page) => Promise<unknown>]>([
      [
        "released from elsewhere first",
        (vm) => {
          // With the lock gone beforehand, the release has nothing to do. That must still allow
          // the deletion; otherwise the dish could not be removed from the banquet.
          server.order.stock.locks.clear();
          return vm.warningDelete(vm.viewBeans[0]);
        },
      ],
      [
        "deleted by two taps at once",
        (vm) => Promise.all([vm.warningDelete(vm.viewBeans[0]), vm.warningDelete(vm.viewBeans[0])]),
      ],
    ])("%s: the dish is gone and no failure shown", async (_name, act) => {
      const { vm, errors } = await weighedDish();
      await act(vm);
      expect([errors, await local.working(), server.order.stock.lockedAmount(7)]).toEqual([[], [], 0]);
    });

    it("lost twice: the failure is shown and the dish kept; deleting it again releases nothing twice", async () => {
      const { vm, errors } = await weighedDish();
      // Two faults use up the first request and its repeat, so the outcome stays unknown to the
      // terminal. It then shows one failure and keeps the row, which makes another try possible.
      server.sim.router.injectFault(pathOf(endpoints.lockorunlockstock), { breakAnswer: true, times: 2 });
      await vm.warningDelete(vm.viewBeans[0]);
      expect([releases(), errors.length, (await local.working()).length]).toEqual([2, 1, 1]);
      // The server did release it: asked again, it still answers released.
      expect(server.order.stock.lockedAmount(7)).toBe(0);
      await vm.warningDelete(vm.viewBeans[0]);
      expect([errors.length, await local.working(), server.order.stock.lockedAmount(7)]).toEqual([1, [], 0]);
    });
  });

  it("changes a dish for another part: old methods and server line go, the stored part is marked changed", async () => {
    const line = await local.line("101", 1, 20, { serverObj: part("101", "Steamed fish"), scId: "61001" });
    await local.method(line, 3);
    const { vm } = local.viewModel(new FakeUi(), null);
    await vm.refreshView();
    const { FeastModel } = await import("../../../model/menu/feast-model");
    const dish = new FeastModel(local.db, null).convertToItemViewBean(
      JSON.parse(part("104", "Peking duck", { price: 128 })) as never,
    );
    // The amount comes from the newly chosen dish and not from the old line, hence 2 portions at
    // 128 = 256.
    dish.count = 2;
    await vm.changeItem(vm.viewBeans[0], dish);
    const [changed] = await local.working();
    // The row is updated in place, so its id and position stay. Its scId must be cleared: with
    // 61001 kept, a save would name the old dish's server line for the new dish.
    expect(changed).toMatchObject({
      id: line.id,
      itemId: "104",
      number: 2,
      priceSingle: 128,
      priceTotal: 256,
      scId: null,
    });
    expect(JSON.parse(changed.serverObj ?? "{}")).toMatchObject({ realItemId: "104", isChangedItem: true });
    expect(await local.db.orderDao.queryOrderMethods(line.id ?? 0)).toEqual([]);
  });

  it("checks the set count, and multiplies the dish totals once per change, to the current count", async () => {
    await local.line("1001", 1, 10);
    const main = await local.line("1020", 2, 10, { concatIndex: "0" });
    await local.db.orderDao.updateOrderItem({ ...main, concatId: String(main.id) });
    await local.line("1005", 1, 4, { concatId: String(main.id), concatIndex: "1" });
    const { vm, toasts } = local.viewModel(new FakeUi(), null, {
      auth: { addOrderSubAuth: 1, addOrderAddAuth: 1 },
    });
    // In this mode the shown amounts are totals for all sets, so they have to be scaled when the
    // set count changes.
    vm.isNotFollowAmount = true;
    await vm.refreshView();
    await vm.minusPkgNumber();
    expect([vm.pkgCount, toasts]).toEqual([1, [S.warning_number_zero]]);
    const numbers = async () => (await local.working()).map((l) => l.number);
    await vm.plusPkgNumber();
    await vm.detailMultiPkgCount();
    // The second call must do nothing. The amounts are scaled from the count last applied to the
    // current one: 1 and 2 become 2 and 4 for two sets, then x 3 / 2 gives 3 and 6. The combined
    // sub line stays at 1, as its amount belongs to one portion of its main line.
    await vm.detailMultiPkgCount();
    expect(await numbers()).toEqual([2, 4, 1]);
    await vm.plusPkgNumber();
    await vm.detailMultiPkgCount();
    expect([vm.pkgCount, await numbers()]).toEqual([3, [3, 6, 1]]);
    // The right is looked up at the tap and not once at the start, so taking it away now blocks
    // the next one and leaves the count at 3.
    vm.editNumberControl.addOrderAddAuth = 0;
    await vm.plusPkgNumber();
    expect([vm.pkgCount, toasts.at(-1)]).toEqual([3, S.user_no_auth]);
  });
});

describe("selection, batch serve way and combining", () => {
  const local = new FeastDb();
  beforeEach(() => local.open());
  afterEach(() => local.close());

  // A mix for the selection tests: a combined pair, a soup with an old serve-way segment in the
  // middle of its key, a package part that may be combined, and a temporary dish.
  async function lines() {
    const main = await local.line("1020", 1, 10, { concatIndex: "0", uniqueKey: "1020#[c]0#[t]0" });
    await local.db.orderDao.updateOrderItem({ ...main, concatId: String(main.id) });
    await local.line("1001", 1, 7, {
      concatId: String(main.id),
      concatIndex: "1",
      uniqueKey: "1001#[c]0#[t]0",
    });
    await local.line("1005", 1, 4, { uniqueKey: "1005#[s]0#[t]0" });
    await local.line("101", 1, 20, { serverObj: part("101", "Steamed fish", { isPincai: true }) });
    await local.line("8101", 1, 15, { tempObj: JSON.stringify({ tempId: "8101", tempName: "Surprise" }) });
  }

  it("gives the selected lines and their sub lines a serve way, with one serve-way segment in their keys", async () => {
    await lines();
    const { vm, toasts } = local.viewModel(new FakeUi(), null);
    await vm.refreshView();
    expect(vm.isAllSelected()).toBe(false);
    vm.changeSelectMode();
    const [group, soup] = vm.viewBeans;
    // Two passes show that the segment is replaced and not added again: after "1" and then "0" a
    // single "#[s]0" is left, at the end of the key. The selection is set anew in each pass
    // because a finished batch resets it.
    for (const id of ["1", "0"]) {
      vm.selectedMap.set(group.orderBean.id ?? 0, true);
      vm.selectedMap.set(soup.orderBean.id ?? 0, true);
      await vm.batchChangeServeQuickly({ id, name: `Way ${id}`, code: id, pinyin: null });
    }
    const written = await local.working();
    expect(written.map((l) => [l.itemId, l.serveWay, l.uniqueKey])).toEqual([
      ["1020", "0", "1020#[c]0#[t]0#[s]0"],
      ["1001", "0", "1001#[c]0#[t]0#[s]0"],
      ["1005", "0", "1005#[t]0#[s]0"],
      ["101", null, "101#[t]0"],
      ["8101", null, "8101#[t]0"],
    ]);
    expect(toasts).toEqual([S.modified_successfully, S.modified_successfully]);
    // Select mode stays on for the next batch, while the entries remain in the map with false. The
    // size check is needed because a test over no values would pass by itself.
    expect([
      vm.isSelectMode,
      vm.selectedMap.size > 0 && [...vm.selectedMap.values()].every((v) => !v),
    ]).toEqual([true, true]);

    const { vm: barred, toasts: refused } = local.viewModel(new FakeUi(), null, {
      auth: { serveWayAuth: 0 },
    });
    await barred.refreshView();
    barred.selectAll(true);
    expect(barred.isAllSelected()).toBe(true);
    await barred.batchChangeServeQuickly({ id: "1", name: "Hold", code: "1", pinyin: null });
    expect(refused).toEqual([S.user_no_auth]);
  });

  // The serve way is refused only by an explicit 0: a value left out or other than 1 still lets it change.
  it.each([
    ["left out", {}],
    ["sent as 2", { serveWayAuth: 2 }],
  ])("changes the serve way with the right %s", async (_name, auth) => {
    await lines();
    const { vm, toasts } = local.viewModel(new FakeUi(), null, { auth });
    await vm.refreshView();
    vm.selectAll(true);
    await vm.batchChangeServeQuickly({ id: "1", name: "Hold", code: "1", pinyin: null });
    expect(toasts).toEqual([S.modified_successfully]);
  });

  it("keeps one edit overlay open at a time", async () => {
    await lines();
    const { vm } = local.viewModel(new FakeUi(), null);
    await vm.refreshView();
    const [group, soup] = vm.viewBeans;
    vm.longPressItem(group, true);
    vm.longPressItem(soup, true);
    // Opening the second overlay closes the first, which works because the view model remembers
    // the bean pressed last.
    expect([group.isLongPressed, soup.isLongPressed]).toEqual([false, true]);
    vm.cancelLastLongPress({ refresh: true });
    expect(soup.isLongPressed).toBe(false);
  });

  it("a batch action takes a selected package line's parts but not the package line itself", async () => {
    await lines();
    const { vm } = local.viewModel(new FakeUi(), null);
    await vm.refreshView();
    const [group] = vm.viewBeans;
    // The bean's kind is changed by hand, since these rows form a combined group. As a package
    // line it is left out of the batch, yet its children are still collected; a combined main line
    // would be included itself.
    group.lineKind = LineKind.pkg;
    vm.selectedMap.set(group.orderBean.id ?? 0, true);
    expect(vm.getBatchSelectData().map((l) => l.orderBean.itemId)).toEqual(["1001"]);
  });

  it("offers only ungrouped dishes that may be combined, and needs two of them", async () => {
    await lines();
    const ui = new FakeUi();
    const { vm, toasts } = local.viewModel(ui, null);
    await vm.refreshView();
    vm.concatItems();
    // Of the ungrouped dishes only the part marked isPincai qualifies, and one dish has nothing to
    // be combined with. The grouped 1020 does not count.
    expect(toasts).toEqual([S.choose_spell_item]);
    await local.line("1020", 1, 10);
    await vm.refreshView();
    vm.concatItems();
    // The second 1020, which stands alone, makes up the pair. It appears once in the list, so the
    // one already in a group is still left out.
    expect(ui.spelled.map((list) => list.map((s) => s.order.itemId))).toEqual([["101", "1020"]]);
  });
});
