/*
 * Drives the cart's line editing with a cart opened by a fixture and a simulated server, so that
 * quantity steps, deletes, stock releases and page openings are checked by what they leave behind.
 * Each case inserts rows, reloads the cart to turn them into lines, and hands a line to the
 * editing object. Results are read from the cart's rows and messages, the confirm and info mocks,
 * the recorded page openings and the server's call log. The server and request service live for
 * the whole suite, while cart, pages and editing object are rebuilt before each test.
 */
import axios from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DiningModule } from "../../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../../sim/server/endpoints/endpoint-rows";
import { OrderModule } from "../../../../../sim/server/order/order-module";
import { SimServer } from "../../../../../sim/server/sim-server";
import { S } from "../../../../lib/generated/s";
import { OrderMethodBeanTable } from "../../../../lib/model/db/entity/order-bean";
import {
  PeiCaiGroupRelationTable,
  PeiCaiItemTable,
} from "../../../../lib/model/db/entity/side-dish-entities";
import { pathOf } from "../../../../lib/model/http/service/endpoint-table";
import {
  createRequestService,
  type RequestService,
} from "../../../../lib/model/http/service/request-service";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import type { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import type { CartLineDetail } from "./cart-edit-host";
import { CartLineEditing } from "./cart-line-editing";
import { type FakeCart, insertLine, openCart, recordingPages } from "./test-support/cart-edit-fixture";

/**
 * The stored material JSON of a line holding one weighed piece. The bill number and lock number
 * come back in the release request: `weighed("LK1", 11)` is later expected there as billNo "LK1"
 * with lockNum 1.
 */
const weighed = (billNo: string, materialId: number) =>
  JSON.stringify({
    list: [
      { materialId, materialName: "Piece", unitName: "kg", lockNumber: 1, weight: 0.6, isSelected: true },
    ],
    billNo,
  });

// The order module is built on the dining module's room, so both simulate the same tables. Port 0
// lets the system pick a free port, which is why the service can only be created from what
// `sim.start()` returns.
describe("cart line editing on real lines", () => {
  const dining = new DiningModule();
  const order = new OrderModule(dining.room);
  const sim = new SimServer({ port: 0 }).use(dining).use(order);
  let service: RequestService;
  let cart: FakeCart;
  let close: () => Promise<void>;
  let pages: ReturnType<typeof recordingPages>;
  let editing: CartLineEditing;
  const confirm = vi.fn(async (_title: string) => true);
  const info = vi.fn(async (_message: string) => {});

  // Overwrites the shared cart, pages and editing object, and `close` with them. A test that needs
  // other entry settings must therefore await `close()` before calling this again, or the cart
  // from `beforeEach` is never closed. The service is handed over as a function, so it is looked
  // up when editing needs it.
  const start = async (named: Parameters<typeof openCart>[0] = {}) => {
    ({ cart, close } = await openCart(named));
    pages = recordingPages();
    editing = new CartLineEditing(cart, pages, { confirm, info }, () => service);
  };
  // Counts requests that were answered with an injected fault as well, so a failed release and its
  // repeat show up as two calls. The log is emptied before each test.
  const stockCalls = () => sim.router.calls.filter((c) => c.path === pathOf(endpoints.lockorunlockstock));
  const numbers = async () => (await cart.rows()).map((r) => [r.itemId, r.number]);

  beforeAll(async () => {
    await initHiveForTest();
    service = createRequestService(axios.create(), await sim.start());
  });
  afterAll(() => sim.stop());
  // `mockReset` drops the answers along with the recorded calls, so both mocks get their defaults
  // back here: a test that says nothing about `confirm` has its question answered with yes. The
  // call log is emptied in place, keeping the router's own array.
  beforeEach(async () => {
    sim.reset();
    sim.router.calls.length = 0;
    confirm.mockReset().mockResolvedValue(true);
    info.mockReset().mockResolvedValue(undefined);
    await start();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await close();
  });

  // Item 1020 is bounded on both sides in these cases: plus at 4 stays at 4, and minus at 3 asks
  // for a delete instead of going to 2. The returned number is not always what is left: a
  // confirmed delete returns 1 although the row is gone, while the direct delete from the order
  // list returns 0.
  it.each([
    // item, quantity, action, confirmed, expected return, rows left, delete asked, message
    ["plus below the maximum", "1020", 3, "plus", true, 4, [["1020", 4]], false, null],
    ["plus at the maximum", "1020", 4, "plus", true, 4, [["1020", 4]], false, "max"],
    ["minus above the minimum", "1001", 2, "minus", true, 1, [["1001", 1]], false, null],
    ["minus at 1, delete cancelled", "1001", 1, "minus", false, 1, [["1001", 1]], true, null],
    ["minus at 1, delete confirmed", "1001", 1, "minus", true, 1, [], true, null],
    ["minus at 1 from the order list", "1001", 1, "direct", true, 0, [], false, null],
    [
      "minus at the minimum asks instead of going below it",
      "1020",
      3,
      "minus",
      false,
      3,
      [["1020", 3]],
      true,
      null,
    ],
  ] as const)("%s", async (_, itemId, quantity, action, ok, returned, left, asked, message) => {
    confirm.mockResolvedValue(ok);
    const row = await insertLine(cart, itemId, quantity);
    await cart.reload();
    const line = cart.line(row.id as number);
    // Both actions go through `interceptChangeNum`, which passes the line on to the callback and
    // returns the callback's number when the line may be changed directly.
    const result =
      action === "plus"
        ? await editing.interceptChangeNum(line, (l) => editing.plusItem(l))
        : await editing.interceptChangeNum(line, (l) =>
            editing.minusItem(l, { directDelete: action === "direct" }),
          );
    expect(result).toBe(returned);
    expect(await numbers()).toEqual(left);
    // The count is exact in both directions, so the quiet cases also prove that no question was
    // asked.
    expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(confirm).toHaveBeenCalledWith(S.warning_delete_item);
    // The message column only says whether one message is expected; its text is not compared.
    expect(cart.messages.length).toBe(message ? 1 : 0);
  });

  it.each([
    ["plus", 1, 3],
    ["minus", 3, 1],
  ] as const)("takes two %s taps at once as two steps", async (action, from, to) => {
    const row = await insertLine(cart, "1001", from);
    await cart.reload();
    const line = cart.line(row.id as number);
    // Both taps use the same line object, taken before either has run. If each worked from the
    // quantity at the moment of the tap, two plus taps on 1 would both give 2 and one step would
    // be lost.
    const step = () => (action === "plus" ? editing.plusItem(line) : editing.minusItem(line));
    // Sorted so that the order of the two answers does not matter: two plus taps on 1 give 2 and
    // 3, two minus taps on 3 give 2 and 1, which sorts to [1, 2].
    expect((await Promise.all([step(), step()])).sort()).toEqual(
      action === "plus" ? [from + 1, to] : [to, from - 1],
    );
    expect(await numbers()).toEqual([["1001", to]]);
  });

  it("takes a plus and a minus at once as two steps, the line back where it was", async () => {
    const row = await insertLine(cart, "1001", 2);
    await cart.reload();
    const line = cart.line(row.id as number);
    // Here the order does count: the plus runs first and answers 3, then the minus starts from
    // that 3 and answers 2. Minus first would have answered 1.
    expect(await Promise.all([editing.plusItem(line), editing.minusItem(line)])).toEqual([3, 2]);
    expect(await numbers()).toEqual([["1001", 2]]);
  });

  it("refuses a delete without the delete right and keeps the line", async () => {
    // The rights are given when the cart is opened, so the cart from `beforeEach` is closed and
    // another is opened without the delete right.
    await close();
    await start({ entry: { rights: { addOrderDeleteAuth: 0 } as QueryAuthResponse } });
    const row = await insertLine(cart, "1001", 1);
    await cart.reload();
    // A minus at quantity 1 amounts to a delete, so it needs the delete right; the refusal has to
    // come before the confirm question.
    await editing.minusItem(cart.line(row.id as number));
    expect(cart.messages).toEqual([S.user_no_auth]);
    expect(confirm).not.toHaveBeenCalled();
    expect(await numbers()).toEqual([["1001", 1]]);
  });

  it("releases the stock of a weighed line with its weighed sub line before deleting them, and keeps both when the release fails", async () => {
    const main = await insertLine(cart, "1001", 1, { materialObj: weighed("LK1", 11), uniqueKey: "m" });
    const sub = await insertLine(cart, "1002", 1, {
      sizeId: "M",
      materialObj: weighed("LK2", 21),
      concatId: "",
      concatType: 1,
      uniqueKey: "s",
    });
    // Row ids exist only after the insert, so the group is tied together in a second write: the
    // main line carries its own id as `concatId` and the sub line carries the main line's id.
    sub.concatId = String(main.id);
    main.concatId = String(main.id);
    main.concatIndex = "1";
    await cart.database.orderDao.updateOrderItems([main, sub]);
    await cart.reload();

    // The fault is used up by one request, so the first delete below fails and the second one, on
    // the same line, goes through.
    sim.router.injectFault(pathOf(endpoints.lockorunlockstock), {
      errorCode: 500,
      msg: "stock busy",
      times: 1,
    });
    await editing._confirmDelete(cart.line(main.id as number));
    expect(cart.messages).toEqual(["stock busy"]);
    // Both rows must survive the failed release. Were they deleted first, the stock would stay
    // locked with no line left to release it from.
    expect(await cart.rows()).toHaveLength(2);

    await editing._confirmDelete(cart.line(main.id as number));
    expect(await cart.rows()).toEqual([]);
    const sent = stockCalls().map((c) => (c.body as { params: { actionList: unknown[] } }).params.actionList);
    // Index 1 is the second attempt, as the failed one was logged at index 0. One request carries
    // the pieces of both lines, with the stored item ids sent as numbers.
    expect(sent[1]).toEqual([
      expect.objectContaining({ itemId: 1001, actionType: 2, billNo: "LK1", lockNum: 1 }),
      expect.objectContaining({ itemId: 1002, actionType: 2, billNo: "LK2", lockNum: 1 }),
    ]);
    // The size "M" is no number: the key is left out rather than sent empty.
    expect(Object.keys(sent[1][1] as object)).not.toContain("sizeId");
  });

  it("deletes a weighed line whose release answer was cut: the release is asked again and the piece is free", async () => {
    // Puts the lock on the server first: bill "LK7" holds 1 of material 11, so the amount of 0 at
    // the end shows a real release.
    order.stock.locks.set("LK7", new Map([[11, 1]]));
    const row = await insertLine(cart, "1001", 1, { materialObj: weighed("LK7", 11) });
    await cart.reload();
    sim.router.injectFault(pathOf(endpoints.lockorunlockstock), { breakAnswer: true, times: 1 });
    await editing._confirmDelete(cart.line(row.id as number));
    // The first call lost its answer and the second repeats it. The repeat must be accepted as a
    // success, or a message would be left and the row would remain.
    expect(stockCalls()).toHaveLength(2);
    expect([await cart.rows(), cart.messages, order.stock.lockedAmount(11)]).toEqual([[], [], 0]);
  });

  it("settles a delete whose stock release is cancelled with the cart, and keeps the line", async () => {
    const row = await insertLine(cart, "1001", 1, { materialObj: weighed("LK1", 11) });
    await cart.reload();
    sim.router.injectFault(pathOf(endpoints.lockorunlockstock), { delayMs: 300, times: 1 });
    // Not awaited yet: the 300 ms delay keeps the release pending while the cart is disposed.
    // Awaiting it afterwards proves that the delete settles without rejecting.
    const deleting = editing._confirmDelete(cart.line(row.id as number));
    cart.dispose();
    await deleting;
    expect(await cart.rows()).toHaveLength(1);
  });

  it("clears a cart with two weighed lines in one release, then every line and method row of the table only", async () => {
    const a = await insertLine(cart, "1001", 1, { materialObj: weighed("LK1", 11), uniqueKey: "a" });
    await insertLine(cart, "1003", 1, { materialObj: weighed("LK3", 31), uniqueKey: "b" });
    await insertLine(cart, "1005", 2, { uniqueKey: "c" });
    // A line of another table with a method row of its own, so that a clear reaching beyond the
    // cart's table would be noticed.
    const other = await insertLine(cart, "1001", 1, { pointId: 6, uniqueKey: "d" });
    await cart.database.orderDao.insertOrderMethods([
      OrderMethodBeanTable.make({ orderId: a.id as number, methodId: "7", count: 1, methodType: 0 }),
      OrderMethodBeanTable.make({ orderId: other.id as number, methodId: "7", count: 1, methodType: 0 }),
    ]);
    await cart.reload();
    await editing.clearOrder();
    expect(stockCalls()).toHaveLength(1);
    // Two actions for three lines: the third line has no weighed piece and so nothing to release.
    expect((stockCalls()[0].body as { params: { actionList: unknown[] } }).params.actionList).toHaveLength(2);
    expect(await cart.rows()).toEqual([]);
    expect(cart.cartList).toEqual([]);
    expect(await cart.database.orderDao.queryOrderMethods(a.id as number)).toEqual([]);
    expect(await cart.database.orderDao.queryOrderMethods(other.id as number)).toHaveLength(1);
  });

  it("opens the detail page for a weighed line instead of changing its quantity; a side dish keeps its quantity", async () => {
    const w = await insertLine(cart, "1001", 2, { materialObj: weighed("LK1", 11) });
    await cart.reload();
    // The callback would answer 9, so getting the stored 2 back shows that it was skipped.
    const action = vi.fn(async () => 9);
    expect(await editing.interceptChangeNum(cart.line(w.id as number), action)).toBe(2);
    expect(action).not.toHaveBeenCalled();
    expect(pages.opened.map(([name]) => name)).toEqual(["itemDetail"]);
    expect(cart.listenCancelled).toBeGreaterThan(0);
  });

  describe("side dishes", () => {
    // Builds a main line with one side dish, both as menu offer and as ordered rows. The side dish
    // also gets a method row, so that removing the dish can be checked to take its methods along.
    const group = async (subGift: boolean) => {
      // The menu still offers 3001 as a side dish of 1001: the picker reads the group back.
      await cart.database.peiCaiDao.insertPeiCaiGroupRelations([
        PeiCaiGroupRelationTable.make({ id: "R1", itemId: "1001", moreEatClassId: "G1", sortOrder: 1 }),
      ]);
      await cart.database.peiCaiDao.insertPeiCaiItems([
        PeiCaiItemTable.make({
          id: "P1",
          itemId: "1001",
          moreEatClassId: "G1",
          moreEatId: "3001",
          moreEatSizeId: "-1",
        }),
      ]);
      const main = await insertLine(cart, "1001", 1, { uniqueKey: "m" });
      main.concatId = String(main.id);
      main.concatIndex = "1";
      main.concatType = 1;
      await cart.database.orderDao.updateOrderItem(main);
      const sub = await insertLine(cart, "3001", 1, {
        concatId: String(main.id),
        concatType: 1,
        isGift: subGift,
        uniqueKey: "s",
      });
      await cart.database.orderDao.insertOrderMethods([
        OrderMethodBeanTable.make({
          orderId: sub.id as number,
          methodId: "-1",
          count: 1,
          methodType: 2,
          tempJson: JSON.stringify({ id: "-1", name: "Less salt" }),
        }),
      ]);
      await cart.reload();
      return { main, sub };
    };

    it("refuses to edit a side dish while one of its group is gifted, and never changes a side dish's quantity", async () => {
      const { sub } = await group(true);
      const action = vi.fn();
      await editing.interceptEdit(cart.line(sub.id as number), action);
      expect(info).toHaveBeenCalledWith(S.peicai_cancel_first);
      expect(action).not.toHaveBeenCalled();
      expect(pages.opened).toEqual([]);
      // The callback offers 5, but the side dish's own quantity of 1 comes back.
      expect(await editing.interceptChangeNum(cart.line(sub.id as number), async () => 5)).toBe(1);
    });

    it.each([
      ["gifted meanwhile: refused", "gift", [S.peicai_cancel_first], []],
      ["given free meanwhile as a new row: refused", "present", [S.peicai_cancel_first], []],
      ["deleted meanwhile: nothing opens", "delete", [], []],
      ["unchanged: its picker opens", "none", [], ["peiCai"]],
    ])("a side dish's edit tapped before the cart shows its lines again, %s", async (_, change, told, opened) => {
      const { sub } = await group(false);
      // The line is taken before the change and the list is held back, so the edit starts from a
      // line that no longer matches the stored rows.
      const tapped = cart.line(sub.id as number);
      const list = cart.holdList();
      if (change === "gift") await cart.database.orderDao.updateOrderItem({ ...sub, isGift: true });
      if (change === "delete" || change === "present") await cart.repository.updateOrderBean(sub, 0);
      // The replacement has a new row id but the same `concatId`. The tapped row is gone by then,
      // so the refusal can only come from looking at its group.
      if (change === "present")
        await insertLine(cart, "3001", 1, { concatId: sub.concatId, concatType: 1, isGift: true, uniqueKey: "s2" });
      // Left running while the held list is released: the decision has to rest on the lines shown
      // afterwards, not on the tapped one.
      const edit = editing.interceptEdit(tapped, vi.fn());
      await list.show();
      await edit;
      expect(info.mock.calls.map(([m]) => m)).toEqual(told);
      expect(pages.opened.map(([name]) => name)).toEqual(opened);
    });

    it("choosing no side dishes removes every sub line with its methods, keeps the main line and redraws", async () => {
      const { main, sub } = await group(false);
      await editing.interceptEdit(cart.line(sub.id as number), vi.fn());
      const [[name, args]] = pages.opened;
      expect([name, (args as { mainItemId: string }).mainItemId]).toEqual(["peiCai", "1001"]);
      // An empty choice is a valid answer from the picker and means that the whole set of side
      // dishes goes, not that nothing changes.
      await editing._updatePeiCai(cart.line(main.id as number), []);
      expect(cart.forcedEmissions).toBe(1);
      expect((await cart.rows()).map((r) => r.id)).toEqual([main.id]);
      expect(await cart.database.orderDao.queryOrderMethods(sub.id as number)).toEqual([]);
    });
  });

  // The cart stays fully gifted as long as one such line is left. Only deleting the last one
  // resets the flag and sends a single `true` signal.
  it.each([
    ["the last full-gift line", 1, false, [true]],
    ["one of two full-gift lines", 2, true, []],
  ])("deleting %s", async (_, count, stillGifted, signals) => {
    cart.fullGifted = true;
    const first = await insertLine(cart, "1001", 1, { isFullGift: true, priceSingle: 0, uniqueKey: "g1" });
    if (count === 2) await insertLine(cart, "1003", 1, { isFullGift: true, priceSingle: 0, uniqueKey: "g2" });
    await cart.reload();
    await editing.warningDelete(cart.line(first.id as number));
    expect(cart.fullGifted).toBe(stillGifted);
    expect(cart.actionSignals).toEqual(signals);
    expect(await cart.rows()).toHaveLength(count - 1);
  });

  describe("detail pages", () => {
    type Opened = [string, unknown];
    // An item detail page is opened with a pair of arguments: the item's bean first, then the
    // details of the cart line being edited.
    const detailOf = (opened: Opened) => (opened[1] as [ItemDetailBean, CartLineDetail])[0];
    const lineOf = (opened: Opened) => (opened[1] as [ItemDetailBean, CartLineDetail])[1];

    // A full-gift line fixes the price at 0 and locks size, price and gifting. An ordinary gift
    // locks only the price, and a repriced line passes its 7 on as `changedPrice` while
    // `fixedPrice` stays null. The optional last value turns gifts off for the whole cart, which
    // disables gifting even on a plain line.
    it.each([
      [
        "a plain line",
        {},
        { fixedPrice: null, disableGift: false },
        { sizeChoice: true, priceEditable: true },
      ],
      [
        "a full-gift line",
        { isFullGift: true, priceSingle: 0 },
        { fixedPrice: 0, disableGift: true },
        { sizeChoice: false, priceEditable: false },
      ],
      [
        "a gifted line",
        { isGift: true },
        { fixedPrice: null, disableGift: false },
        { sizeChoice: true, priceEditable: false },
      ],
      [
        "a repriced line",
        { isChangePrice: true, priceSingle: 7 },
        { fixedPrice: null, disableGift: false },
        { changedPrice: 7, priceEditable: true },
      ],
      [
        "a plain line of a cart whose gifts are disabled",
        {},
        { fixedPrice: null, disableGift: true },
        { sizeChoice: true, priceEditable: true },
        true,
      ],
    ])("for %s", async (_, named, bean, detail, giftsOff = false) => {
      cart.forceDisableGift = giftsOff;
      const row = await insertLine(cart, "1001", 2, named);
      await cart.reload();
      await editing.toDetailPage(cart.line(row.id as number));
      const [opened] = pages.opened;
      expect(opened[0]).toBe("itemDetail");
      expect(detailOf(opened)).toMatchObject({ ...bean, initNum: 2, pointId: 5 });
      expect(lineOf(opened)).toMatchObject({ ...detail, orderId: row.id });
    });

    it.each([
      ["a plain line on the banquet page keeps its price", true, false, false],
      ["the main line of a combined dish opens as combined", false, true, true],
    ])("%s", async (_, feastMode, combined, spelled) => {
      const entry = { feastMode };
      await close();
      await start({ entry });
      const row = await insertLine(cart, "1003", 1, combined ? { uniqueKey: "G", concatIndex: "1" } : {});
      // The main line can name itself as head of the group only once it has an id; the second dish
      // then joins under that id.
      if (combined) {
        row.concatId = String(row.id);
        await cart.database.orderDao.updateOrderItem(row);
        await insertLine(cart, "1001", 1, { concatId: String(row.id), concatIndex: "1", uniqueKey: "g1" });
      }
      await cart.reload();
      await editing.toDetailPage(cart.line(row.id as number));
      const [opened] = pages.opened;
      expect([detailOf(opened).spelled, lineOf(opened).priceEditable]).toEqual([spelled, !feastMode]);
    });

    it.each([
      ["a normal package opens the package page", 1, "normalPkg"],
      ["a banquet package opens the banquet page", 2, "feastPkg"],
    ])("%s from the package detail page's answer", async (_, type, page) => {
      const row = await insertLine(cart, "9001", 3, { priceSingle: 30 }, type);
      await cart.reload();
      const line = cart.line(row.id as number);
      // Both package types open the same detail page first. The type matters only when that page
      // answers through `onModifyPkg`.
      await editing.toDetailPage(line);
      const [opened] = pages.opened;
      expect([opened[0], detailOf(opened).item.name]).toEqual(["pkgItemDetail", line.name]);
      await editing.onModifyPkg(line);
      expect(pages.opened[1][0]).toBe(page);
      // The two pages start from different values of the line: the normal package page gets its
      // price of 30, the banquet page its quantity of 3.
      expect(pages.opened[1][1]).toMatchObject(
        type === 1 ? { priceSingle: 30, pointId: 5 } : { number: 3, pointId: 5 },
      );
    });
  });
});
