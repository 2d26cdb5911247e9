/*
 * Checks the text and money helpers of the bill with table-driven cases that compare exact strings
 * and numbers. The saving cases build on each other: first one line alone, then the parts of one
 * package, then the sum over a bill, which calls both helpers. The helpers are pure functions of
 * their arguments, so no case depends on another or on an order.
 */
import { describe, expect, it } from "vitest";
import { type ItemListBean, newItemListBean } from "../../../lib/model/http/bean/query-bill-by-total-records";
import {
  billTitle,
  getCostTotalAndRate,
  normalItemMemberPreSave,
  normalPkgDetailMemberPreSave,
  sumMemberPreSave,
} from "./bill-money";

/**
 * The given fields are spread last, so a case can replace the default busiType, as the combined
 * sub lines with busiType 1 do.
 */
const line = (fields: Partial<ItemListBean>) => newItemListBean({ busiType: 0, ...fields });

describe("bill title", () => {
  // Null and the empty string are both tried because the title must drop the brackets for either,
  // not show "[]".
  it.each([
    { teamName: "T1", title: "[T1]A01(4People)" },
    { teamName: null, title: "A01(4People)" },
    { teamName: "", title: "A01(4People)" },
  ])("team $teamName -> $title", ({ teamName, title }) => {
    expect(billTitle({ pointName: "A01", peopleQty: 4, teamName })).toBe(title);
  });
});

describe("cost and gross margin", () => {
  // The margin is (items - cost) / items: (8 - 5) / 8 gives 37.5%. Items of 0 must be caught
  // before the division, and 1 of 3 shows the rounding to two decimals with 66.67%.
  it.each([
    { cost: 5, items: 8, on: { cost: true, grossMargin: true }, text: "¥5(37.5%)" },
    { cost: 12.5, items: 20, on: { cost: true, grossMargin: true }, text: "¥12.5(37.5%)" },
    { cost: 5, items: 0, on: { cost: true, grossMargin: true }, text: "¥5(0%)" },
    { cost: 0, items: 8, on: { cost: true, grossMargin: true }, text: "¥0(100%)" },
    { cost: 5, items: 8, on: { cost: true, grossMargin: false }, text: "¥5" },
    { cost: 5, items: 8, on: { cost: false, grossMargin: true }, text: "(37.5%)" },
    { cost: 1, items: 3, on: { cost: false, grossMargin: true }, text: "(66.67%)" },
    { cost: 5, items: 8, on: { cost: false, grossMargin: false }, text: "" },
  ])("$cost of $items -> $text", ({ cost, items, on, text }) => {
    // With only the margin on, the brackets stay although no cost stands before them; with both
    // switches off the text is empty.
    expect(getCostTotalAndRate(cost, items, on)).toBe(text);
  });
});

describe("member pre-save", () => {
  // The saving is (sale price - member price) x lastQty, here (10 - 8) x 3 = 6. A null or negative
  // member price and a quantity of 0 or less give 0 instead of a negative or inflated saving.
  it.each([
    { fields: { memberPrice: 8, salePrice: 10, lastQty: 3 }, saves: 6 },
    { fields: { memberPrice: 8, salePrice: 10, lastQty: 0 }, saves: 0 },
    { fields: { memberPrice: -1, salePrice: 10, lastQty: 3 }, saves: 0 },
    { fields: { memberPrice: null, salePrice: 10, lastQty: 3 }, saves: 0 },
    // A member price of 0 is a price: the member saves the whole sale price.
    { fields: { memberPrice: 0, salePrice: 10, lastQty: 3 }, saves: 30 },
    { fields: { memberPrice: 8, salePrice: 10, lastQty: -1 }, saves: 0 },
    // Exact decimals: 0.3 x 3 is 0.9, not 0.8999999999999999.
    { fields: { memberPrice: 0.7, salePrice: 1, lastQty: 3 }, saves: 0.9 },
  ])("one line $fields saves $saves", ({ fields, saves }) => {
    expect(normalItemMemberPreSave(line(fields))).toBe(saves);
  });

  // A surcharge of 3, or 2 for members, so one unit saves 1; the cases change only what multiplies
  // each side.
  const part = (fields: Partial<ItemListBean>) =>
    line({ realRaisePrice: 3, pkgNormalrRaiseMemberPrice: 2, pkgIsRaiseByQty: false, ...fields });
  // With a package quantity of 2, both sides scale: 3 x 2 - 2 x 2 = 2. Raised by an own quantity
  // of 1, only the member side changes: 3 x 2 - 2 x 1 = 4. Not following the amount leaves 3 - 2 =
  // 1. An own quantity of 0 skips the part, otherwise it would count as a saving of 6.
  it.each([
    { name: "follows the package quantity", pkg: {}, part: {}, saves: 2 },
    {
      name: "raised by the part's own quantity",
      pkg: {},
      part: { pkgIsRaiseByQty: true, lastQty: 1 },
      saves: 4,
    },
    { name: "not following the amount", pkg: { isNotFollowAmount: true }, part: {}, saves: 1 },
    { name: "part without member raise", pkg: {}, part: { pkgNormalrRaiseMemberPrice: null }, saves: 0 },
    {
      name: "raised by a part quantity of 0",
      pkg: {},
      part: { pkgIsRaiseByQty: true, lastQty: 0 },
      saves: 0,
    },
    {
      name: "a combined sub line under the zero-price switch",
      pkg: {},
      part: { busiType: 1, mergeScId: "7" },
      zeroPrice: true,
      saves: 0,
    },
    { name: "a package without parts", pkg: { pkgList: null }, part: {}, saves: 0 },
  ])("package part: $name", ({ pkg, part: p, zeroPrice, saves }) => {
    // The package fields come last so that a case can replace the part list itself, as the one
    // with a null pkgList does.
    const pkgLine = line({ pkgType: 0, lastQty: 2, isNotFollowAmount: false, pkgList: [part(p)], ...pkg });
    expect(normalPkgDetailMemberPreSave(pkgLine, zeroPrice ?? false)).toBe(saves);
  });

  it("sums the lines and their package parts; combined sub lines count only without the zero-price switch", () => {
    const lines = [
      line({ memberPrice: 8, salePrice: 10, lastQty: 3 }),
      line({
        pkgType: 0,
        lastQty: 2,
        memberPrice: 20,
        salePrice: 25,
        pkgList: [line({ realRaisePrice: 3, pkgNormalrRaiseMemberPrice: 2 })],
      }),
      line({ busiType: 1, mergeScId: "1", memberPrice: 1, salePrice: 2, lastQty: 1 }),
    ];
    // 6 + (5 x 2 + 2) + 1
    expect(sumMemberPreSave(lines, false)).toBe(19);
    // The switch drops the third line, which saves 1, so 19 becomes 18; the other two lines are
    // untouched.
    expect(sumMemberPreSave(lines, true)).toBe(18);
    expect(sumMemberPreSave(null, false)).toBe(0);
  });

  it("adds the part surcharges of a normal package only, not of a feast package", () => {
    const pkg = (pkgType: number) =>
      line({
        pkgType,
        lastQty: 1,
        memberPrice: 9,
        salePrice: 10,
        pkgList: [line({ realRaisePrice: 3, pkgNormalrRaiseMemberPrice: 2 })],
      });
    // The line itself saves 10 - 9 = 1 in both packages; the part's 3 - 2 = 1 is added only for
    // pkgType 0.
    expect([sumMemberPreSave([pkg(0)], false), sumMemberPreSave([pkg(1)], false)]).toEqual([2, 1]);
  });
});
