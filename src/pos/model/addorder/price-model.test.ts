/*
 * Checks the money arithmetic of order lines and the choice of an item's price. The PriceModel
 * cases build bare lines and methods in memory, run one calculation and compare either the
 * returned amount or the fields written back into the line. Methods first turn into fees, fees and
 * raises then go into a line total, and a package line collects the amounts of its children. The
 * priceFromRows cases instead feed an item, an optional plan and the table's flags in, and look at
 * which of several competing prices comes out.
 */
import { createOrderBean, type OrderBean } from "../../../lib/model/db/entity/order-bean";
import type { ItemPlan } from "../../../lib/model/db/entity/item-entities";
import { ItemPrice, priceFromRows } from "./item-price";
import { type PricedMethod, PriceModel } from "./price-model";

/**
 * One instance serves all the cases, because PriceModel has no fields and a calculation leaves
 * nothing behind in it.
 */
const model = new PriceModel();
/**
 * The defaults are a fixed fee of 0, taken once and not multiplied by the line's number, so a case
 * names just the values it depends on.
 */
const method = (m: Partial<PricedMethod>): PricedMethod => ({
  feeType: 1,
  fee: 0,
  feePercentage: null,
  qty: 1,
  isRelaCount: 0,
  ...m,
});
/**
 * The number and single price are positional arguments of createOrderBean, so they are picked out
 * of `named`, with 1 and 10 as defaults.
 */
const line = (named: Partial<OrderBean> = {}, type = 0): OrderBean =>
  createOrderBean(type, 5, "A", named.number ?? 1, named.priceSingle ?? 10, 0, "k", named);

describe("PriceModel.countMethodPrice", () => {
  // Columns: method, line number, reference price, expected fee and, in the last two rows, a count
  // that replaces the method's own. With isRelaCount 1 the fee is multiplied by the line number as
  // well: 3 × 1 × 4 = 12.
  it.each([
    ["10 % of 25", method({ feeType: 2, feePercentage: 10 }), 1, 25, 2.5],
    ["10 % of 25, two of it", method({ feeType: 2, feePercentage: 10, qty: 2 }), 1, 25, 5],
    ["percentage without a quantity", method({ feeType: 2, feePercentage: 10, qty: null }), 1, 25, 0],
    ["fixed 3, per unit of 4", method({ fee: 3, isRelaCount: 1 }), 4, 0, 12],
    ["fixed 0.1, three of it", method({ fee: 0.1, qty: 3 }), 1, 0, 0.3],
    ["zero fee", method({ fee: 0, qty: 5 }), 1, 0, 0],
    ["negative fee", method({ fee: -2 }), 1, 0, 0],
    ["unknown fee type", method({ feeType: 7, fee: 9 }), 1, 0, 0],
    ["a given count over the method's own", method({ fee: 3, qty: 2 }), 1, 0, 3, 1],
    ["a given count over a percentage's own", method({ feeType: 2, feePercentage: 10, qty: 4 }), 1, 20, 2, 1],
  ])("%s", (_, m, number, refer, expected, count: number | null = null) => {
    // toBe compares exactly, so binary floating point would fail here: 0.1 × 3 gives
    // 0.30000000000000004 there. A null count falls through to the method's qty.
    expect(model.countMethodPrice(m, number, refer, { replaceMethodCount: count })).toBe(expected);
  });
});

describe("PriceModel line totals", () => {
  it("adds up a line total exactly", () => {
    const l = createOrderBean(0, 1, "1", 3, 0.1, 0, "k", { addPriceStable: 0.2 });
    expect(model.countOrderItemWithNumber(l, l.number)).toBe(0.5);
    // The quantity passed in counts, not the line's own 3. Price and dynamic parts are multiplied,
    // stable parts are added once: 2 × (0.1 + 0.7 + 0.1) + 0.2 + 0.3 = 2.3.
    expect(
      model.countOrderItemWithNumber(
        { ...l, addPriceDynamic: 0.7, pkgItemPriceDynamic: 0.1, pkgItemPriceStable: 0.3 },
        2,
      ),
    ).toBe(2.3);
  });

  it("recomputes method fees from a given list and keeps them without one", () => {
    const l = line({ priceSingle: 0.1, number: 3 });
    model.countOrderItemPriceTotal(l, {
      methodList: [method({ fee: 0.2 }), method({ fee: 0.1, isRelaCount: 1 })],
    });
    // The dynamic fee is stored per unit and multiplied only in the total: 3 × 0.1 + 3 × 0.1 + 0.2
    // = 0.8.
    expect([l.addPriceStable, l.addPriceDynamic, l.priceTotal]).toEqual([0.2, 0.1, 0.8]);
    // Without a list the stored fees stay, yet the total follows the new number: 4 × 0.1 + 4 × 0.1
    // + 0.2 = 1.
    l.number = 4;
    model.countOrderItemPriceTotal(l);
    expect([l.addPriceStable, l.addPriceDynamic, l.priceTotal]).toEqual([0.2, 0.1, 1]);
    // An empty list is still a given list, so it clears both fees and leaves 4 × 0.1.
    model.countOrderItemPriceTotal(l, { methodList: [] });
    expect([l.addPriceStable, l.addPriceDynamic, l.priceTotal]).toEqual([0, 0, 0.4]);
  });

  // By quantity the raise is 5 × 2 = 10 and already includes the child's number; raised once it
  // stays 5 whatever that number is.
  it.each([
    ["raised by quantity", 1, { pkgItemPriceDynamic: 10, pkgItemPriceStable: 0 }],
    ["raised once", 0, { pkgItemPriceDynamic: 0, pkgItemPriceStable: 5 }],
  ])("a package child %s is paid through its package", (_, byQty, expected) => {
    const child = line({ priceSingle: 5, number: 2 }, 3);
    model.countOrderItemPriceTotal(child, {
      pkgFlg: 0,
      pkgItemRaisedByQty: byQty,
      pkgItemRaiseMemberPrice: 4,
    });
    expect(child).toMatchObject({ ...expected, priceTotal: 0, pkgItemRaiseMemberPrice: 4 });
  });

  it("prices a child of a package of the second kind as its own line", () => {
    const child = line({ priceSingle: 5, number: 2 }, 3);
    model.countOrderItemPriceTotal(child, { pkgFlg: 1, pkgItemRaisedByQty: 1 });
    expect(child.priceTotal).toBe(10);
  });

  // The child's fees are 1 + 0.5 × 1 = 1.5 and its raise is 4. Following the amount, both land in
  // the dynamic fields and are multiplied by the package's 3; charged once, they land in the
  // stable fields. A type 2 package leaves the raise out.
  it.each([
    ["type 1 following the amount", 1, false, 3 * 20 + 3 * 4 + 3 * 1.5],
    ["type 1 charged once", 1, true, 3 * 20 + 4 + 1.5],
    ["type 2 takes only the fees", 2, false, 3 * 20 + 3 * 1.5],
  ])("sums a package's children: %s", (_, type, once, total) => {
    const pkg = line({ priceSingle: 20, number: 3 }, type);
    const child = line({ number: 1, pkgItemPriceStable: 4, addPriceStable: 1, addPriceDynamic: 0.5 }, 3);
    model.countOrderPkgItemPriceTotal(pkg, { children: [child], isNotFollowAmount: once });
    expect(pkg.priceTotal).toBe(total);
  });

  it("prices an item with methods for a quantity", () => {
    // A fee tied to the count is taken per unit, 10 × 2 + 3 × 2 = 26; otherwise it is added once,
    // 20 + 3 = 23.
    expect(model.countPriceBy(10, 2, [method({ fee: 3, isRelaCount: 1 })])).toBe(26);
    expect(model.countPriceBy(10, 2, [method({ fee: 3 })])).toBe(23);
    expect(model.countPriceWithItem(new ItemPrice({ price: 0.1 }), 3)).toBe(0.3);
  });
});

/**
 * The price columns all differ, so the result of a case shows which column was read.
 * memberPriceTwo is null to exercise the fallback to the plain price.
 */
const plan = (p: Partial<ItemPlan> = {}): ItemPlan => ({
  itemId: "A",
  itemSizeId: "-1",
  priceType: 1,
  price: 30,
  priceOne: 31,
  priceTwo: 32,
  priceThree: 33,
  salePrice: 29,
  memberPrice: 25,
  memberPriceOne: 21,
  memberPriceTwo: null,
  memberPriceThree: 23,
  ...p,
});

describe("the price of an item for a table", () => {
  const item = { stdPrice: 40, memberPrice: 35 };
  // Together the rows fix a precedence: urgent price, promotion (priceType 3), member price, time
  // price, then the plan's or the item's standard price. Negative values such as -1 and -2 must
  // not win as prices.
  it.each([
    ["standard price of the item without plan", { base: item, plan: null, priceFlg: 1 }, 40, false],
    ["price flag 1 picks the first plan price", { base: item, plan: plan(), priceFlg: 1 }, 31, false],
    ["price flag picks the plan price", { base: item, plan: plan(), priceFlg: 2 }, 32, false],
    ["price flag 3 picks the third plan price", { base: item, plan: plan(), priceFlg: 3 }, 33, false],
    ["unknown price flag: plain plan price", { base: item, plan: plan(), priceFlg: -1 }, 30, false],
    [
      "time price over the standard",
      { base: item, plan: plan(), priceFlg: 0, currentTimePrice: 12 },
      12,
      true,
    ],
    [
      "member price over the time price",
      { base: item, plan: null, priceFlg: 0, enableVip: true, currentTimePrice: 12 },
      35,
      false,
    ],
    [
      "member price -1 is none",
      {
        base: { stdPrice: 40, memberPrice: -1 },
        plan: null,
        priceFlg: 0,
        enableVip: true,
        currentTimePrice: 12,
      },
      12,
      true,
    ],
    [
      "promotion over member and time",
      { base: item, plan: plan({ priceType: 3 }), priceFlg: 1, enableVip: true, currentTimePrice: 12 },
      30,
      false,
    ],
    [
      "urgent over the promotion",
      { base: item, plan: plan({ priceType: 3 }), priceFlg: 1, urgentPrice: 8 },
      8,
      false,
    ],
    ["urgent -2 is no price", { base: item, plan: null, priceFlg: 1, urgentPrice: -2 }, 40, false],
    [
      "plan member price by the member flag",
      { base: item, plan: plan(), priceFlg: 0, planMemberFlg: 1, enableVip: true },
      21,
      false,
    ],
    [
      "a missing member column falls back to the plain price",
      { base: item, plan: plan(), priceFlg: 0, planMemberFlg: 2, enableVip: true },
      30,
      false,
    ],
  ])("%s", (_, rows, price, isTime) => {
    // The spread comes last, so a row that names its own planMemberFlg overrides the null.
    const result = priceFromRows({ planMemberFlg: null, ...rows });
    expect([result.price, result.isTimePrice]).toEqual([price, isTime]);
  });

  it.each([
    ["the plan's", plan(), 29],
    ["the standard price without a plan", null, 40],
  ])("the sale price is %s", (_, p, sale) => {
    expect(priceFromRows({ base: item, plan: p, priceFlg: 1, planMemberFlg: null }).salePrice).toBe(sale);
  });

  it("keeps the item's member price unless plan member prices apply", () => {
    expect(priceFromRows({ base: item, plan: plan(), priceFlg: 0, planMemberFlg: null }).vipPrice).toBe(35);
  });
});

describe("PriceModel boundaries and fallbacks", () => {
  it("charges nothing for a negative percentage", () => {
    expect(model.countMethodPrice(method({ feeType: 2, feePercentage: -10 }), 1, 25)).toBe(0);
  });

  // 10 % of the given 50 is 5; with null the line's single price is the reference, 10 % of 12 =
  // 1.2.
  it.each([
    ["the given reference price", 50, 5],
    ["the line's own price without one", null, 1.2],
  ])("takes a percentage of %s", (_, refer, fee) => {
    const l = line({ priceSingle: 12 });
    model.countOrderItemPriceTotal(l, {
      methodList: [method({ feeType: 2, feePercentage: 10 })],
      methodReferPrice: refer,
    });
    expect(l.addPriceStable).toBe(fee);
  });

  // Each row breaks one condition of the package child branch: type 3, pkgFlg 0 or a raise rule
  // that is set. The line then costs 5 × 2 = 10 and gets no raise.
  it.each([
    ["a line that is no package child", 0, 0, 1, 10],
    ["a child without a raise rule", 3, 0, null, 10],
    ["a child of a line that is no package", 3, null, 1, 10],
    ["a child of a package of no known kind", 3, -1, 1, 10],
  ])("prices %s as its own line", (_, type, pkgFlg, byQty, total) => {
    const l = line({ priceSingle: 5, number: 2 }, type);
    model.countOrderItemPriceTotal(l, { pkgFlg, pkgItemRaisedByQty: byQty });
    expect([l.priceTotal, l.pkgItemPriceDynamic ?? 0, l.pkgItemPriceStable ?? 0]).toEqual([total, 0, 0]);
  });

  it("raises nothing for a package child priced below zero", () => {
    // The raises start at 7 to prove that they are overwritten with 0 and not merely left alone.
    const child = line({ priceSingle: -5, number: 2, pkgItemPriceDynamic: 7, pkgItemPriceStable: 7 }, 3);
    model.countOrderItemPriceTotal(child, { pkgFlg: 0, pkgItemRaisedByQty: 1 });
    expect([child.pkgItemPriceDynamic, child.pkgItemPriceStable, child.priceTotal]).toEqual([0, 0, 0]);
  });

  // Without children nothing is reset, so the stored amounts count: 2 × 20 + 2 × 1 + 3 = 45.
  it("keeps a package's sums when no children are given", () => {
    const pkg = line({ priceSingle: 20, number: 2, addPriceDynamic: 1, pkgItemPriceStable: 3 }, 1);
    model.countOrderPkgItemPriceTotal(pkg);
    expect(pkg.priceTotal).toBe(45);
  });

  it("prices an item's methods with its effective price", () => {
    expect(
      model.countPriceWithItem(new ItemPrice({ price: 10 }), 2, { methodList: [method({ fee: 3 })] }),
    ).toBe(23);
  });
});
