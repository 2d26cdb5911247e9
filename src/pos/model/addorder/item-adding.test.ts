import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import { createOrderBean } from "../../../lib/model/db/entity/order-bean";
import type { PartPkgUnSelectItem } from "../../../lib/model/http/bean/package-part-records";
import { ItemViewBean } from "../bean/item-view-bean";
import { OrderViewBean } from "../bean/order-view-bean";
import { ItemAdding } from "./item-adding";
import { ItemDynamicPool } from "./item-dynamic-pool";
import { ItemPrice } from "./item-price";
import { OrderCountPool } from "./order-count-pool";
import type { VerifyNumber } from "./quantity-checks";

describe("changing a cart line's quantity", () => {
  // The check's answer is fixed by the caller, so each case decides alone whether the change is
  // refused. The toasts and stored quantities show which way updateOrderCount went.
  function adding(check: VerifyNumber) {
    const toasts: string[] = [];
    const stored: number[] = [];
    const host = {
      bill: null,
      feastMode: false,
      eaterQtyTotal: 2,
      getPointId: () => 5,
      getBuffetPlanId: () => null,
      showMessage: (t: string) => void toasts.push(t),
    };
    const store = {
      verifyEditNumber: async () => check,
      updateOrderBean: async (line: { number: number }, quantity: number) => {
        stored.push(quantity);
        return { ...line, number: quantity };
      },
    };
    // The pool is an empty object because updateOrderCount never reads it; the casts let the stubs
    // carry just the members this path uses.
    const a = new ItemAdding(
      host as never,
      () => store as never,
      {} as never,
      (e): e is Error => false,
    );
    const line = new OrderViewBean(createOrderBean(0, 5, "i1", 2, 10, 20, "k"));
    line.name = "Coke";
    return { a, line, toasts, stored };
  }

  // A refusal returns the line's old quantity 2 and leaves the store unwritten. The error text
  // begins with a space because it is appended directly to the line's name, giving "Coke above the
  // limit".
  it.each<[string, VerifyNumber, number, string[], number[]]>([
    [
      "refused",
      { number: 3, errorMessage: " above the limit", isDelete: null, fixToMinAdd: null },
      2,
      ["Coke above the limit"],
      [],
    ],
    ["accepted", { number: 3, errorMessage: null, isDelete: null, fixToMinAdd: null }, 3, [], [3]],
  ])(
    "%s: answers the quantity afterwards and names the line in a refusal",
    async (_n, check, qty, toasts, stored) => {
      const h = adding(check);
      expect(await h.a.updateOrderCount(h.line, 3, null)).toBe(qty);
      expect([h.toasts, h.stored]).toEqual([toasts, stored]);
    },
  );
});

describe("changing a cart line's quantity: what the check and the store get", () => {
  // The result comes from the line the store returns, not from the requested quantity. When the
  // store returns null the line no longer exists, so the answer is 0.
  it.each([
    ["a line the store wrote", { number: 3 }, 3],
    ["a line gone meanwhile", null, 0],
  ])("%s", async (_n, storedLine, qty) => {
    const checked: Record<string, unknown>[] = [];
    const assists: unknown[] = [];
    const host = {
      bill: { itemList: [{ itemId: "i1", itemSizeId: "-1", quantity: 4 }] },
      feastMode: false,
      eaterQtyTotal: 2,
      getPointId: () => 5,
      getBuffetPlanId: () => null,
      showMessage: () => {},
    };
    const store = {
      verifyEditNumber: async (_p: number, _q: number, _i: string, named: Record<string, unknown>) => {
        checked.push(named);
        return { number: 3, errorMessage: null, isDelete: null, fixToMinAdd: null };
      },
      updateOrderBean: async (_l: unknown, _q: number, named: { assistNumber?: number | null }) => {
        assists.push(named.assistNumber);
        return storedLine;
      },
    };
    const a = new ItemAdding(
      host as never,
      () => store as never,
      {} as never,
      (e): e is Error => false,
    );
    // A line without a size counts the bill's portions of the item at no size.
    const line = new OrderViewBean(createOrderBean(0, 5, "i1", 2, 10, 20, "k", { id: 9, sizeId: null }));
    expect(await a.updateOrderCount(line, 3, 1.5)).toBe(qty);
    // The check gets the bill's 4 portions and the order id 9, while the auxiliary quantity 1.5
    // goes to the store and not to the check.
    expect([checked[0]?.orderedItemNum, checked[0]?.orderId, assists]).toEqual([4, 9, [1.5]]);
  });
});

describe("adding one menu item", () => {
  interface Case {
    host?: Record<string, unknown>;
    item?: Partial<ItemBean>;
    /**
     * The item's cart quantity before the add. At 0 the add counts as a new line.
     */
    count?: number;
    presetQuantity?: number;
    limit?: number;
    /** Sizes of the item's lines in the cart. */
    cartSizes?: string[];
    part?: boolean;
    assistNumber?: number;
  }

  // Runs one add and gathers what reached the check, the store and the messages, so a case can
  // name just the results it cares about.
  async function plus(c: Case) {
    const toasts: string[] = [];
    const checks: { qty: number; named: Record<string, unknown> }[] = [];
    const stored: { qty: number; sizeId: string | null; serveWay: number | null }[] = [];
    const served: (number | null)[] = [];
    const assists: unknown[] = [];
    // The pool starts without counts even when a case sets count, so the returned quantity covers
    // this add alone.
    const pool = new ItemDynamicPool(new OrderCountPool());
    // The limit is stored under the size "-1", which stands for no size, and is the one
    // getDefaultQty finds for the item.
    if (c.limit !== undefined) pool.putLimit("i1", "-1", c.limit);
    const host = {
      config: {},
      bill: { tableQty: 3, itemList: [{ itemId: "i1", itemSizeId: "-1", quantity: 4 }] },
      feastMode: false,
      newBuffetMode: false,
      externalOrderMode: false,
      totalQtyBySeats: false,
      allowAddWhenLimitZero: false,
      notSelloutPkg: false,
      eaterQtyTotal: 0,
      getPointId: () => 5,
      getBuffetPlanId: () => null,
      isEnableVip: () => false,
      // One line per listed size. plusNormalItem compares their sizes with the chosen one to
      // decide whether the add makes a new line.
      getItemOrders: () =>
        (c.cartSizes ?? []).map(
          (s) => new OrderViewBean(createOrderBean(0, 5, "i1", 1, 10, 10, "k", { sizeId: s })),
        ),
      // Echoes the id, so served shows what the item's text "2" was parsed to and serveWay shows
      // that it reached the stored line.
      loadDefaultServeId: async (id: number | null) => {
        served.push(id);
        return id;
      },
      showMessage: (t: string) => void toasts.push(t),
      ...c.host,
    };
    const store = {
      maxAddQtyFlag: false,
      getItemDefaultSizeId: async () => "s2",
      getPointPriceFlg: async () => 0,
      loadItemBeanPrice: async () => new ItemPrice(),
      // Accepts the quantity as proposed, so the stored quantity equals what plusNormalItem worked
      // out from presets, limits and seats.
      verifyEditNumber: async (_p: number, qty: number, _i: string, named: Record<string, unknown>) => {
        checks.push({ qty, named });
        return { number: qty, errorMessage: null, isDelete: null, fixToMinAdd: null };
      },
      // The arguments are read by position: 2 is the quantity, 3 the auxiliary quantity, 6 the
      // serve way, 7 the size and 8 the callback. A change in the order of addNormalItem's
      // parameters has to be followed here.
      addNormalItem: async (...args: unknown[]) => {
        assists.push(args[3]);
        stored.push({
          qty: args[2] as number,
          sizeId: args[7] as string | null,
          serveWay: args[6] as number | null,
        });
        // This callback adds the quantity to the pool. Without it the pool would hold no count for
        // the item when plusNormalItem reads it back.
        (args[8] as () => void)();
      },
    };
    const adding = new ItemAdding(
      host as never,
      () => store as never,
      pool,
      (e): e is Error => false,
    );
    const item = { id: "i1", serveWayId: "2", ...c.item } as ItemBean;
    // The part's own id p1 differs from its real item i1. The count is kept under p1, and the size
    // s9 comes from the part.
    const part = c.part
      ? ({ itemId: "p1", itemSizeId: "s9", realItemId: "i1" } as PartPkgUnSelectItem)
      : null;
    const bean = new ItemViewBean(item, c.count ?? 0, false, new ItemPrice(), { partPkgItemBean: part });
    bean.presetQuantity = c.presetQuantity ?? null;
    const count = await adding.plusNormalItem(bean, { assistNumber: c.assistNumber });
    const check = checks[0];
    // presetQuantity is read after the add, so a null here shows that the scale label's quantity
    // was used up.
    return {
      count,
      toasts,
      stored: stored[0],
      isNewOrder: check?.named.isNewOrder,
      orderedItemNum: check?.named.orderedItemNum,
      isSkipLimit: check?.named.isSkipLimit,
      served,
      presetLeft: bean.presetQuantity,
      assists,
    };
  }

  // By seats, the proposed 1 times a table of 3 gives 3; a table of 0 is not multiplied but its
  // message still appears. A limit of 0.5 is proposed only for a new line, so with 2 in the cart
  // the add is 1. With the default-size switch on, s2 is a new line beside s1, but not once the
  // cart already holds s2. In feast mode the size comes from the part instead.
  it.each<[string, Case, Record<string, unknown>]>([
    [
      "by seats: a table of 3 adds 3 portions and says so",
      { host: { totalQtyBySeats: true } },
      { count: 3, toasts: [`${S.item_multi_group}3`], stored: { qty: 3, sizeId: null, serveWay: 2 } },
    ],
    [
      "by seats: a table of 0 adds 1 portion and still says so",
      { host: { totalQtyBySeats: true, bill: { tableQty: 0 } } },
      { count: 1, toasts: [`${S.item_multi_group}0`] },
    ],
    [
      "by seats under the new buffet plans: never multiplied",
      { host: { totalQtyBySeats: true, newBuffetMode: true } },
      { count: 1, toasts: [] },
    ],
    [
      "the bill's portions of the item and its serve way go to the check and the line",
      {},
      { orderedItemNum: 4, isNewOrder: true, isSkipLimit: false, served: [2] },
    ],
    ["a scale label's quantity, used once", { presetQuantity: 0.75 }, { count: 0.75, presetLeft: null }],
    ["a remaining limit below 1 proposes it", { limit: 0.5 }, { count: 0.5 }],
    ["a remaining limit of 5 proposes 1", { limit: 5 }, { count: 1 }],
    ["an auxiliary quantity goes with the line", { assistNumber: 0.8 }, { assists: [0.8] }],
    [
      "a limit is no bar when the store allows adding past it",
      { limit: 0.5, host: { allowAddWhenLimitZero: true } },
      { count: 1 },
    ],
    [
      "a limit below 1 is not the proposal for a line already in the cart",
      { limit: 0.5, count: 2 },
      { stored: { qty: 1, sizeId: null, serveWay: 2 } },
    ],
    [
      "a second size of an item in the cart is a new line at the default size",
      {
        item: { enableMutiSize: 1 },
        host: { config: { addOrderMultiSpecification: "1" } },
        count: 1,
        cartSizes: ["s1"],
      },
      { isNewOrder: true, stored: { qty: 1, sizeId: "s2", serveWay: 2 } },
    ],
    [
      "a multi-size item without the store's default-size switch is added without a size",
      { item: { enableMutiSize: 1 } },
      { stored: { qty: 1, sizeId: null, serveWay: 2 } },
    ],
    [
      "the default size again is no new line",
      {
        item: { enableMutiSize: 1 },
        host: { config: { addOrderMultiSpecification: "1" } },
        count: 1,
        cartSizes: ["s1", "s2"],
      },
      { isNewOrder: false },
    ],
    [
      "a banquet part: its own size, the limit skipped for packages never sold out",
      { part: true, host: { feastMode: true, notSelloutPkg: true } },
      { isSkipLimit: true, stored: { qty: 1, sizeId: "s9", serveWay: 2 } },
    ],
  ])("%s", async (_, c, expected) => {
    const got = await plus(c);
    // Compares only the fields the case names, so other results of the same run may differ without
    // failing it.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, got[k as keyof typeof got]]))).toEqual(
      expected,
    );
  });
});
