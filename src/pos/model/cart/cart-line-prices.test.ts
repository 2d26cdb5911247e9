/*
 * Pins down the money side of a cart line with small worked figures: its sale-unit and cost price,
 * what it adds to the cart's sums, its method surcharge and its member saving. Most sum tests
 * build a row, wrap it as an attached line with a role, and add it to a fresh `CountData` through
 * `sumOf`. Where the displayed result matters, the sums then go through `publishSums` and on to
 * `pricePopupFigures`, so signs and texts are checked as the popup receives them.
 */
import { describe, expect, it } from "vitest";
import type { ItemBean, ItemPlan, ItemSizeBean } from "../../../lib/model/db/entity/item-entities";
import { createOrderBean, type OrderBean } from "../../../lib/model/db/entity/order-bean";
import { ItemPrice } from "../addorder/item-price";
import {
  type AttachedLine,
  addAttachedLine,
  costPrice,
  lineMemberPreSave,
  lineMethodSurcharge,
  memberPreSaveUnit,
  pkgPartMemberPreSave,
  publishSums,
  saleUnitPrice,
} from "./cart-line-prices";
import { type CartTotals, pricePopupFigures } from "./cart-totals";
import { CountData } from "./count-data";

/**
 * Quantity defaults to 1 and both prices to 0. The total is not derived from the single price, so
 * a test that needs a consistent row must give `priceTotal` itself.
 */
const row = (named: Partial<OrderBean> = {}, type = 0): OrderBean =>
  createOrderBean(type, 5, "A", named.number ?? 1, named.priceSingle ?? 0, named.priceTotal ?? 0, "k", named);
const item = (named: Partial<ItemBean> = {}): ItemBean => ({ id: "A", ...named }) as ItemBean;
const plan = (salePrice: number): ItemPlan => ({ itemId: "A", itemSizeId: "-1", salePrice }) as ItemPlan;
/**
 * The sale-unit price follows the row's own single price, so a line shows no price change unless a
 * test overrides one of the two.
 */
const top = (r: OrderBean, named: Partial<AttachedLine> = {}): AttachedLine => ({
  row: r,
  role: "top",
  saleUnitPrice: r.priceSingle,
  methodSurcharge: 0,
  ...named,
});
/**
 * Lines are added in the given order to one new `CountData`, so a test can combine roles without
 * sums left from another test.
 */
const sumOf = (...lines: AttachedLine[]): CountData => {
  const sums = new CountData();
  for (const line of lines) addAttachedLine(sums, line);
  return sums;
};

describe("sale-unit and cost price of a line", () => {
  const size = { id: "S", stdPrice: 15, costPrice: 6 } as ItemSizeBean;
  // The row was sold at 11 in each case, so an expected 11 means the fallback to the sold price.
  // That happens when the item is missing, and also for a banquet part even though its item has a
  // standard price of 12. A known item or temporary item without a price gives 0 instead of
  // falling back.
  it.each([
    ["temporary item", { tempItem: { tempPrice: 7.5 } }, null, 7.5],
    ["temporary item without price", { tempItem: { tempPrice: null } }, null, 0],
    ["item standard price", { itemBean: item({ stdPrice: 12 }) }, null, 12],
    ["size standard price", { itemBean: item({ stdPrice: 12 }), itemSize: size }, null, 15],
    ["plan sale price wins", { itemBean: item({ stdPrice: 12 }), itemSize: size }, plan(9.9), 9.9],
    ["item without price", { itemBean: item() }, null, 0],
    ["item row missing: sold price", {}, null, 11],
    ["banquet part: sold price", { partItem: { costPrice: 3 }, itemBean: item({ stdPrice: 12 }) }, null, 11],
  ])("%s", (_, parts, p, expected) => {
    expect(saleUnitPrice({ row: row({ priceSingle: 11 }), ...(parts as object) }, p)).toBe(expected);
  });

  // A temporary item costs 0 even with an item cost of 4 at hand, and a size's cost of 6 goes
  // before the item's 4.
  it.each([
    ["banquet part", { partItem: { costPrice: 3 } }, 3],
    ["size", { itemBean: item({ costPrice: 4 }), itemSize: size }, 6],
    ["item", { itemBean: item({ costPrice: 4 }) }, 4],
    ["temporary item", { tempItem: { tempPrice: 9 }, itemBean: item({ costPrice: 4 }) }, 0],
    ["nothing known", {}, 0],
  ])("cost: %s", (_, parts, expected) => {
    expect(costPrice({ row: row(), ...(parts as object) })).toBe(expected);
  });
});

/**
 * Member savings and member prices are both switched off, so the figures come from the price
 * changes alone.
 */
const popup = (totals: CartTotals) =>
  pricePopupFigures(totals, { showMemberPreSave: false, enableVip: false });

describe("line sums", () => {
  // The sum keeps the sign, (10 - 12) x 3 = -6, while the popup shows the positive 6 under
  // discounts. The total stays at the sold 30, as the difference is already in the row's price.
  it("a price lowered from 12 to 10 on 3 portions shows as a discount of 6", () => {
    const sums = sumOf(
      top(row({ number: 3, priceSingle: 10, priceTotal: 30, isChangePrice: true }), { saleUnitPrice: 12 }),
    );
    expect([sums.changePriceAdjust, sums.totalPrice]).toEqual([-6, 30]);
    const shown = popup(publishSums(sums, false));
    expect([shown.shopChangePriceDiscount, shown.shopExtraTotal, shown.shopDiscountTotal]).toEqual([6, 0, 6]);
  });

  // The mirror case: (13 - 12) x 2 = 2 keeps its positive sign and lands in the extras, leaving
  // the change-price discount at 0.
  it("a raised price adds to the extras, not the discounts", () => {
    const published = publishSums(
      sumOf(
        top(row({ number: 2, priceSingle: 13, priceTotal: 26, isChangePrice: true }), { saleUnitPrice: 12 }),
      ),
      false,
    );
    const shown = popup(published);
    expect([published.shopChangePriceDiff, shown.shopExtraTotal, shown.shopChangePriceDiscount]).toEqual([
      2, 2, 0,
    ]);
  });

  // With a sale-unit price of 12 and 3 portions, these lines would otherwise give -36 or -6. The
  // last case shows that a lower sold price is not enough: the row must be flagged
  // `isChangePrice`.
  it.each([
    ["price changed to 0", { isChangePrice: true, priceSingle: 0 }],
    ["changed and gifted", { isChangePrice: true, priceSingle: 10, isGift: true }],
    ["changed and full gift", { isChangePrice: true, priceSingle: 10, isFullGift: true }],
    ["not changed, sold below the sale-unit price", { priceSingle: 10 }],
  ])("no change-price difference: %s", (_, named) => {
    expect(sumOf(top(row({ number: 3, ...named }), { saleUnitPrice: 12 })).changePriceAdjust).toBe(0);
  });

  it.each([
    ["gifted", { isGift: true }],
    ["full gift", { isFullGift: true }],
  ])("a %s line of 8.00 x 2 adds 16 to the gifts and nothing to the total", (_, named) => {
    const sums = sumOf(top(row({ number: 2, priceSingle: 8, priceTotal: 16, ...named })));
    expect([sums.giftDiscount, sums.totalPrice, sums.itemCount, sums.lineCount]).toEqual([16, 0, 2, 1]);
  });

  // The full-gift flag alone does not make a sub line a gift, so its 5 stays in the total. The
  // gifted one moves 4 x 2 = 8 to the gifts. Portions add up to 1 + 2 = 3, but sub lines leave the
  // line count at 0.
  it("a sub line is a gift only when gifted itself; it counts portions but no line", () => {
    const full = row({ number: 1, priceSingle: 5, priceTotal: 5, isFullGift: true });
    const gifted = row({ number: 2, priceSingle: 4, priceTotal: 8, isGift: true });
    const sums = sumOf(top(full, { role: "concatSub" }), top(gifted, { role: "concatSub" }));
    expect([sums.totalPrice, sums.giftDiscount, sums.itemCount, sums.lineCount]).toEqual([5, 8, 3, 0]);
  });

  it("a combined-dish sub line priced at 0 keeps its portions and methods but adds no price", () => {
    const sub = row({ number: 1, priceSingle: 6, priceTotal: 6, concatType: 0 });
    const sums = sumOf(top(sub, { role: "concatSub", priced: false, methodSurcharge: 1 }));
    expect([sums.totalPrice, sums.methodTotal, sums.itemCount]).toEqual([0, 1, 1]);
  });

  // Plain floating-point addition gives 0.30000000000000004 for 0.1 + 0.2, and `toEqual` would
  // reject that. Each of the five sums must therefore be added in decimal arithmetic, the cost
  // included (1 x 0.1 + 1 x 0.2).
  it("exact decimals: 0.1 and 0.2 make 0.3 in every total", () => {
    const a = row({ number: 0.1, priceSingle: 1, priceTotal: 0.1, pkgItemPriceStable: 0.1 });
    const b = row({ number: 0.2, priceSingle: 1, priceTotal: 0.2, pkgItemPriceStable: 0.2 });
    const sums = sumOf(
      top(a, { methodSurcharge: 0.1, itemBean: item({ costPrice: 1 }) }),
      top(b, { methodSurcharge: 0.2, itemBean: item({ costPrice: 1 }) }),
    );
    expect([sums.totalPrice, sums.methodTotal, sums.pkgAddTotal, sums.costTotal, sums.itemCount]).toEqual([
      0.3, 0.3, 0.3, 0.3, 0.3,
    ]);
  });

  // 1.5 + 2 x 3 = 7.5: the fixed part is taken once, not per portion.
  it("package surcharge: fixed part plus per-portion part times the quantity", () => {
    const r = row({ number: 3, priceTotal: 30, pkgItemPriceStable: 1.5, pkgItemPriceDynamic: 2 });
    expect(sumOf(top(r)).pkgAddTotal).toBe(7.5);
  });

  // The parent stands for 3 packages. A part's price of 9 must stay out of the total, and its
  // portions and line out of the counts, since the package's own line carries them.
  describe("package parts", () => {
    const parent = row({ id: 1, number: 3, priceTotal: 60 }, 1);
    const part = (named: Partial<OrderBean> = {}) =>
      row({ parentId: 1, number: 1, priceTotal: 9, ...named }, 3);
    // The surcharge of 2 is multiplied by the parent's 3 unless the package does not follow the
    // quantity. A missing parent item is treated as following, hence 6 again.
    it.each([
      ["follows the package quantity", item(), {}, 6],
      ["package not following the quantity", item({ isNotFollowAmount: true }), {}, 2],
      ["package includes method prices", item({ includeMethodPrice: true }), {}, 0],
      ["gifted part", item(), { isGift: true }, 0],
      ["parent item missing", null, {}, 6],
    ])("a method of 2.00 under a package of 3: %s", (_, parentItem, named, expected) => {
      const sums = sumOf({
        row: part(named),
        role: "pkgPart",
        saleUnitPrice: 0,
        methodSurcharge: 2,
        parentRow: parent,
        parentItem,
      });
      expect([sums.methodTotal, sums.totalPrice, sums.itemCount, sums.lineCount]).toEqual([
        expected,
        0,
        0,
        0,
      ]);
    });

    // Gift value 4 x 2 = 8 and cost 1.5 x 2 = 3 use the part's own quantity; the parent's 3 does
    // not enter.
    it("a gifted part adds its gift value and its cost", () => {
      const sums = sumOf({
        row: part({ number: 2, isGift: true }),
        role: "pkgPart",
        saleUnitPrice: 4,
        methodSurcharge: 0,
        partItem: { costPrice: 1.5 } as never,
        parentRow: parent,
      });
      expect([sums.giftDiscount, sums.costTotal, sums.totalPrice]).toEqual([8, 3, 0]);
    });
  });

  // Each row starts from a surcharge of 5 and a price of 50. For the gifted package the total is 0
  // because gifts add no price, while the untouched 5 in the method total shows that nothing was
  // taken off.
  it.each([
    // 2 x 1 + 3 = 5 comes off.
    [
      "a package whose price includes its methods takes their surcharge off both totals",
      1,
      {},
      true,
      [0, 45],
    ],
    ["so does a banquet package", 2, {}, true, [0, 45]],
    ["a gifted package takes nothing off", 1, { isGift: true }, true, [5, 0]],
    ["a line that is no package takes nothing off", 0, {}, true, [5, 50]],
    ["a package not including its methods takes nothing off", 1, {}, false, [5, 50]],
  ])("%s", (_, type, named, includeMethodPrice, expected) => {
    const pkg = row({ number: 2, priceTotal: 50, addPriceDynamic: 1, addPriceStable: 3, ...named }, type);
    const sums = sumOf(top(pkg, { methodSurcharge: 5, itemBean: item({ includeMethodPrice }) }));
    expect([sums.methodTotal, sums.totalPrice]).toEqual(expected);
  });
});

// Each fixed method gives 2 x 3 portions = 6, and the null between the two is passed over, so the
// sum is 12. A full gift returns 0 before any fee counts.
describe("method surcharge of a line", () => {
  const fixed = { feeType: 1, fee: 2, feePercentage: null, qty: 1, isRelaCount: 1 };
  it.each([
    ["per portion, methods without master data skipped", {}, [fixed, null, fixed], 12],
    ["full gift carries none", { isFullGift: true }, [fixed], 0],
  ])("%s", (_, named, methods, expected) => {
    expect(lineMethodSurcharge(row({ number: 3, ...named }), methods, 10)).toBe(expected);
  });
});

// The parent is 2 packages. A raise of 5 against a member raise of 3 saves 2, which counts per
// package (4) or once when the package does not follow the quantity (2). Without a member raise
// the saving is 0, not the full 5.
describe("member pre-save", () => {
  const parent = (named: Partial<OrderBean> = {}, type = 1) => row({ id: 1, number: 2, ...named }, type);
  it.each([
    ["dynamic raise", { pkgItemPriceDynamic: 5, pkgItemRaiseMemberPrice: 3, number: 1 }, item(), 4],
    [
      "dynamic raise, package once",
      { pkgItemPriceDynamic: 5, pkgItemRaiseMemberPrice: 3 },
      item({ isNotFollowAmount: true }),
      2,
    ],
    ["stable raise", { pkgItemPriceStable: 5, pkgItemRaiseMemberPrice: 3 }, item(), 4],
    ["stable raise, parent item missing", { pkgItemPriceStable: 5, pkgItemRaiseMemberPrice: 3 }, null, 4],
    [
      "stable raise, package once",
      { pkgItemPriceStable: 5, pkgItemRaiseMemberPrice: 3 },
      item({ isNotFollowAmount: true }),
      2,
    ],
    ["no member raise", { pkgItemPriceStable: 5 }, item(), 0],
  ])("package part: %s", (_, named, parentItem, expected) => {
    expect(pkgPartMemberPreSave(row({ parentId: 1, ...named }, 3), parent(), parentItem)).toBe(expected);
  });

  // The same part would save money under a type 1 parent, so the zeros come from the parent's type
  // and its absence.
  it("package part under a type-2 package or without its parent saves nothing", () => {
    const part = row({ parentId: 1, pkgItemPriceStable: 5, pkgItemRaiseMemberPrice: 3 }, 3);
    expect([
      pkgPartMemberPreSave(part, parent({}, 2), item()),
      pkgPartMemberPreSave(part, null, null),
    ]).toEqual([0, 0]);
  });

  // Null means no member saving applies, which `lineMemberPreSave` then turns into 0. The type 2
  // package compares its own single price with the member price, 15 - 10 = 5, instead of the
  // effective price of 12.
  it.each([
    ["member price below the effective price", 0, {}, new ItemPrice({ price: 12, vipPrice: 10 }), 2],
    [
      "type-2 package using detail prices",
      2,
      { isPkgPartUseDetailPrice: 1, priceSingle: 15 },
      new ItemPrice({ price: 12, vipPrice: 10 }),
      5,
    ],
    ["no member price", 0, {}, new ItemPrice({ price: 12, vipPrice: -1 }), null],
    ["promotion plan price", 0, {}, new ItemPrice({ price: 12, vipPrice: 10, priceType: 3 }), null],
    ["no price", 0, {}, null, null],
  ])("normal line: %s", (_, type, named, price, expected) => {
    expect(memberPreSaveUnit(row(named, type), price)).toBe(expected);
  });

  // The saving is dropped only where three things meet: a sub line, `concatType` 0 and the
  // zero-price switch. Changing the type or the switch brings back 2 x 2 = 4.
  it.each([
    ["times the quantity", { number: 1.5 }, 2, false, false, 3],
    ["no saving", { number: 3 }, null, false, false, 0],
    ["combined-dish sub line priced at 0", { number: 2, concatType: 0 }, 2, true, true, 0],
    ["side-dish sub line keeps its saving", { number: 2, concatType: 1 }, 2, true, true, 4],
    ["combined-dish sub line, switch off", { number: 2, concatType: 0 }, 2, true, false, 4],
  ])("line saving: %s", (_, named, unit, isConcatSub, isPincaiZeroPrice, expected) => {
    expect(lineMemberPreSave(row(named), unit, { isConcatSub, isPincaiZeroPrice })).toBe(expected);
  });

  // Text and discount follow different rules. The text is empty when member prices apply or the
  // amount is 0; the amount counts as a discount when a member card is shown or member prices
  // apply. So 12 can be counted with no text, and 5 shown without being counted.
  it.each([
    ["shown with thousands separators", 1234.5, false, true, "¥1,234.5", 1234.5],
    ["empty when member prices apply, still counted", 12, true, false, "", 12],
    ["empty at 0", 0, false, true, "", 0],
    ["no member card and no member prices: shown, not counted", 5, false, false, "¥5", 0],
  ])("text: %s", (_, amount, vip, memberCard, text, inDiscount) => {
    const sums = new CountData();
    sums.memberPreSave = amount;
    const published = publishSums(sums, vip);
    const shown = pricePopupFigures(published, { showMemberPreSave: memberCard, enableVip: vip });
    expect([published.memberPreSaveText, shown.shopDiscountTotal]).toEqual([text, inDiscount]);
  });
});
