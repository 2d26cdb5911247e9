/*
 * Runs cart rows through the conversion and checks the sums drawn from the resulting records,
 * first as an order session publishes them and then as `CartSumsChain` carries them from list to
 * list. Stub sources supply prices and item data, so no menu or database is read. The session
 * tests compare hand-worked figures after each `showCart`, `setCartLines` or `publishSums`. The
 * chain tests replay a series of edits and compare each result with a fresh `cartSums` over the
 * same records, so the order of the steps matters: each pass builds on what the chain kept from
 * the one before.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { createOrderBean, type OrderBean } from "../../../lib/model/db/entity/order-bean";
import { OrderEntrySession } from "../addorder/order-entry-session";
import { OrderViewBean } from "../bean/order-view-bean";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import { decimalMulti } from "../../../lib/model/util/double-format";
import type { CartRecordSource } from "./cart-records";
import { recordsWithSums } from "./test-support/cart-records-for-test";
import { CartSumsChain, cartSums } from "./cart-sums";
import { emptySessionSums } from "../addorder/order-entry-session";

/**
 * `priceTotal` is not derived from `number`: a row given only a quantity of 3 still totals 10, so
 * a test that changes the quantity must pass a matching total itself.
 */
const row = (id: number, named: Partial<OrderBean> = {}, type = 0): OrderBean =>
  createOrderBean(
    type,
    5,
    `I${id}`,
    named.number ?? 1,
    named.priceSingle ?? 10,
    named.priceTotal ?? 10,
    `k${id}`,
    { id, ...named },
  );

/**
 * Ungrouped and unsorted, so records keep the order their rows were attached in. The chain tests
 * spread this source and replace its record and price callbacks.
 */
const source: CartRecordSource = {
  makeRecord: async (r) => new OrderViewBean(r),
  // Sold at 12 a portion: a line at another price is a changed price.
  linePrices: async () => ({ saleUnitPrice: 12, methodSurcharge: 0.5 }),
  groupByClass: false,
  // Called only for a grouped cart, so with `groupByClass` false this just completes the
  // interface, as does `customSortMap`.
  getItemClass: async () => null,
  isPincaiZeroPrice: false,
  sortInClass: false,
  sortByItemSortOrder: false,
  customSortMap: async () => new Map(),
};

/**
 * Each call converts anew into new view beans, so two lists share no record even when they are
 * built from the same row objects.
 */
const records = async (rows: OrderBean[]) => (await recordsWithSums(rows, source)).records;
/**
 * The database is an empty object: these tests can use only session calls that get by without it.
 */
const session = () => new OrderEntrySession({} as AppDatabase);
/**
 * Fixes the order of the expected tuples: total, item quantity, line count, method surcharge, gift
 * discount.
 */
const figures = (s: OrderEntrySession) => {
  const { shopTotal, shopItemQty, shopLineCount, shopMethodAddTotal, shopGiftDiscount } = s.sums;
  return [shopTotal, shopItemQty, shopLineCount, shopMethodAddTotal, shopGiftDiscount];
};

describe("the cart's sums from its lines", () => {
  // The full list gives 0.1 + 0.2 = 0.3 with the gift left out of the total, quantity 1 + 1 + 2 =
  // 4, and three lines because the package part is not counted. The two plain lines bring 0.5 of
  // surcharge each, the gift and its part the other 1.5. The gift discount is 2 portions at the
  // sale price of 12, so 24.
  it("follow the list shown, as the cart bar sees them: a new list, a part of it, an emptied cart", async () => {
    const lines = await records([
      row(1, { priceSingle: 0.1, priceTotal: 0.1 }),
      row(2, { priceSingle: 0.2, priceTotal: 0.2 }),
      row(3, { number: 2, priceSingle: 6, priceTotal: 12, isGift: true }),
      // A package part: its parent's surcharge only.
      row(4, { parentId: 3, priceTotal: 7 }, 3),
    ]);
    const s = session();
    const totals: number[] = [];
    // `autorun` also runs once at creation, which puts the empty session's 0 first in `totals`.
    const stop = autorun(() => void totals.push(s.sums.shopTotal));
    s.showCart(lines);
    const shown = figures(s);
    // The same record objects are shown again without a conversion; their priced inputs are still
    // found because they are kept per record.
    s.setCartLines(lines.slice(0, 2));
    const part = figures(s);
    s.setCartLines([]);
    stop();
    expect([shown, part, figures(s)]).toEqual([
      [0.3, 4, 3, 2.5, 24],
      [0.3, 2, 2, 1, 0],
      [0, 0, 0, 0, 0],
    ]);
    // One run per list and no half-updated total in between. The second 0.3 shows that a new list
    // notifies observers even when its total is unchanged.
    expect(totals).toEqual([0, 0.3, 0.3, 0]);
  });

  // `notePricedLine` copies the row, so editing the original cannot reach sums already noted. The
  // change difference is quantity times (10 − 12): −6 for 3 portions, and −14 for 7 after the next
  // conversion.
  it("change with the next list only: a row edited in place before its write shows nothing yet", async () => {
    const rows = [row(1, { number: 3, priceSingle: 10, priceTotal: 30, isChangePrice: true })];
    const s = session();
    s.showCart(await records(rows));
    rows[0].priceTotal = 999;
    rows[0].number = 7;
    const before = [s.sums.shopTotal, s.sums.shopItemQty, s.sums.shopChangePriceDiff];
    s.showCart(await records(rows));
    expect([before, [s.sums.shopTotal, s.sums.shopItemQty, s.sums.shopChangePriceDiff]]).toEqual([
      [30, 3, -6],
      [999, 7, -14],
    ]);
  });

  // Member prices blank only the text; the amount is published either way, and the total stays 10
  // because the saving is never taken off it.
  it.each([
    ["without member prices", false, 4, "¥4"],
    ["with member prices, which show the saving already", true, 4, ""],
    ["saving nothing", false, 0, ""],
  ])("carry the member saving worked out with the list, %s", async (_, vipEnabled, amount, text) => {
    const s = session();
    s.showCart(await records([row(1)]), { memberPreSave: { amount, vipEnabled } });
    expect([s.sums.shopMemberPreSave, s.sums.memberPreSaveText, s.sums.shopTotal]).toEqual([
      amount,
      text,
      10,
    ]);
  });

  // Published totals replace those of the lines, and `itemQty` follows them (88 and 2). The next
  // `showCart` takes over again with two rows of 10, giving 20.
  it("give way to totals shown without lines until the cart shows lines again", async () => {
    const s = session();
    s.showCart(await records([row(1)]), { memberPreSave: { amount: 4, vipEnabled: false } });
    s.publishSums(emptySessionSums());
    // Emptied sums save nothing, so no member note either.
    const cleared = [s.sums.shopTotal, s.sums.shopMemberPreSave, s.sums.memberPreSaveText];
    s.publishSums({ ...emptySessionSums(), shopTotal: 88, shopItemQty: 2 });
    const ordered = [s.sums.shopTotal, s.itemQty];
    s.showCart(await records([row(1), row(2)]));
    expect([cleared, ordered, [s.sums.shopTotal, s.itemQty]]).toEqual([
      [0, 0, ""],
      [88, 2],
      [20, 2],
    ]);
  });
});

describe("the sums of one list after another", () => {
  // One object per item, read once, as the cart's line cache keeps them between lists.
  const items: Record<string, Partial<ItemBean>> = {
    A: { costPrice: 3.33 },
    B: { costPrice: 0.1 },
    C: { costPrice: 1.005 },
    P: { costPrice: 7.77, includeMethodPrice: false, isNotFollowAmount: false },
    Q: { costPrice: 2.2, includeMethodPrice: true },
  };
  // Copies each item, so a step that alters master data leaves the `items` table untouched.
  const freshItems = () => new Map(Object.entries(items).map(([id, b]) => [id, { id, ...b } as ItemBean]));
  let itemBeans = freshItems();
  const chainSource = (named: Partial<CartRecordSource> = {}): CartRecordSource => ({
    ...source,
    // The view bean is new in each pass but the item bean is the same object, so a chain comparing
    // items by identity would miss a master data change.
    makeRecord: async (r) => {
      const bean = new OrderViewBean(r);
      bean.itemBean = itemBeans.get(r.itemId) ?? null;
      return bean;
    },
    // A surcharge of 0.15 a portion on lines marked with a method.
    linePrices: async (bean) => ({
      saleUnitPrice: 19.99,
      methodSurcharge: bean.orderBean.reasonId === "m" ? decimalMulti(0.15, bean.orderBean.number) : 0,
    }),
    ...named,
  });
  // The total is worked out from price and quantity unless `named` carries its own `priceTotal`.
  const line = (id: number, itemId: string, number: number, price: number, named: Partial<OrderBean> = {}) =>
    createOrderBean(named.type ?? 0, 5, itemId, number, price, decimalMulti(price, number), `k${id}`, {
      id,
      ...named,
    });
  type Step = (rows: OrderBean[]) => OrderBean[];
  const edit =
    (id: number, change: Partial<OrderBean>): Step =>
    (rows) =>
      rows.map((r) => {
        if (r.id !== id) return r;
        const next = { ...r, ...change };
        // The total is recalculated last, so a `priceTotal` passed in `change` has no effect.
        // Setting quantity 2 on a line at 0.1 gives 0.2.
        return { ...next, priceTotal: decimalMulti(next.priceSingle, next.number) };
      });
  /** A menu refresh: the item's master data changes, its lines do not. */
  const master =
    (itemId: string, change: Partial<ItemBean>): Step =>
    (rows) => {
      // Changes the shared item bean in place and hands back the same rows, so only the values
      // captured in `masterInputs` can reveal the difference.
      Object.assign(itemBeans.get(itemId) as ItemBean, change);
      return rows;
    };
  const add =
    (...added: OrderBean[]): Step =>
    (rows) => [...rows, ...added];
  // Later lines move up one place and no longer match by position; the chain then finds them by
  // row id and can reuse their terms. Parts of a removed package would stay in the rows.
  const remove =
    (id: number): Step =>
    (rows) =>
      rows.filter((r) => r.id !== id);

  it.each<[string, OrderBean[], Step[], Partial<CartRecordSource>?]>([
    [
      "one dish tapped again and again between others",
      [line(1, "A", 1, 0.1)],
      [
        edit(1, { number: 2 }),
        add(line(2, "B", 1, 0.2)),
        edit(1, { number: 3 }),
        add(line(3, "C", 0.333, 33.33, { reasonId: "m" })),
        edit(2, { number: 2 }),
        edit(3, { number: 1.5 }),
        edit(1, { number: 4 }),
      ],
    ],
    [
      "a line changed, removed and another put in its place",
      [line(1, "A", 1, 0.7), line(2, "B", 3, 0.1), line(3, "C", 1, 1.005)],
      [
        edit(2, { number: 1 }),
        remove(2),
        add(line(4, "B", 2, 0.2)),
        edit(1, { priceSingle: 0.3, isChangePrice: true }),
        edit(3, { isGift: true }),
        edit(3, { isGift: false, isFullGift: true }),
        remove(1),
        (rows) => [...rows].reverse(),
      ],
    ],
    [
      "a package whose parts follow its quantity",
      [
        line(1, "P", 1, 50, { type: 1, pkgItemPriceStable: 0.5, pkgItemPriceDynamic: 0.25 }),
        line(2, "A", 1, 0, { type: 3, parentId: 1, reasonId: "m" }),
        line(3, "B", 2, 0, { type: 3, parentId: 1, isGift: true }),
        line(4, "C", 1, 9.9),
      ],
      [
        edit(1, { number: 2 }),
        edit(2, { number: 2 }),
        edit(3, { isGift: false }),
        edit(1, { number: 3 }),
        remove(3),
      ],
    ],
    [
      "a package that includes its methods, with added prices",
      [line(1, "Q", 1, 30, { type: 2, addPriceStable: 0.3, addPriceDynamic: 0.1 }), line(2, "A", 1, 0.1)],
      [edit(1, { number: 2 }), edit(1, { isGift: true }), edit(1, { isGift: false, addPriceStable: 1.1 })],
    ],
    [
      "combined dishes whose zero-priced sub lines are left out",
      [line(1, "A", 1, 12, { concatIndex: "1" }), line(2, "B", 1, 4, { concatId: "1", concatType: 0 })],
      [
        edit(2, { number: 2 }),
        edit(2, { concatType: 1 }),
        edit(1, { number: 2 }),
        add(line(3, "C", 1, 3, { concatId: "1", concatType: 0, isGift: true })),
      ],
      { isPincaiZeroPrice: true },
    ],
    [
      "an item's cost changed in the master data while its lines stayed",
      [line(1, "A", 1, 0.1), line(2, "B", 2, 0.2)],
      [
        (rows) => {
          (itemBeans.get("A") as ItemBean).costPrice = 4.44;
          return rows;
        },
        edit(2, { number: 3 }),
      ],
    ],
    [
      "what the master data says of methods and of following the package changed while the lines stayed",
      [
        line(1, "P", 1, 50, { type: 1 }),
        line(2, "A", 2, 0, { type: 3, parentId: 1, reasonId: "m" }),
        line(3, "Q", 1, 30, { type: 2, reasonId: "m", addPriceStable: 0.3, addPriceDynamic: 0.1 }),
        line(4, "B", 1, 0, { type: 3, parentId: 3, reasonId: "m" }),
      ],
      [
        edit(1, { number: 2 }),
        master("P", { isNotFollowAmount: true }),
        master("P", { includeMethodPrice: true }),
        master("Q", { includeMethodPrice: false }),
      ],
    ],
    [
      "a line put in the place of another",
      [line(1, "A", 1, 0.7), line(2, "B", 3, 0.1, { reasonId: "m" }), line(3, "C", 1, 1.005)],
      [(rows) => rows.map((r) => (r.id === 2 ? line(5, "B", 2, 0.1) : r)), edit(1, { number: 2 })],
    ],
  ])("come out as a full rebuild's: %s", async (_, first, steps, named) => {
    // Fresh items for each case, since master data steps of an earlier case changed theirs in
    // place.
    itemBeans = freshItems();
    const src = chainSource(named);
    // A single chain serves all steps; a new one per step would have no links to reuse and the
    // comparison would prove nothing.
    const chain = new CartSumsChain();
    let rows = first;
    const got: unknown[] = [];
    const want: unknown[] = [];
    // The leading identity step compares the unedited list too, and fills the chain before the
    // first edit.
    for (const step of [(r: OrderBean[]) => r, ...steps]) {
      rows = step(rows);
      const { records } = await recordsWithSums(rows, src);
      // Both sums read the same records, so any difference comes from the chain's reuse and not
      // from a second conversion.
      want.push({ ...cartSums(records) });
      got.push({ ...chain.sumsOf(records) });
    }
    // Compared exactly, without rounding tolerance: the chain has to repeat the same additions in
    // the same order as the full rebuild.
    expect(got).toEqual(want);
  });
});
