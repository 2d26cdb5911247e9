/*
 * Checks the three pure helpers of the present page: the name of a row, the state of its stepper
 * and its red second line. Rows are built from small JSON lines, so each case names only the
 * fields that matter to its rule.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { ItemOrderListBeanRecord } from "../../../lib/model/http/bean/query-bill-by-order";
import { PresentRow } from "../../model/present/present-selection";
import { presentDetailText, presentItemName, presentStepperState } from "./present-item-page";

/**
 * The flag defaults to 0 because any other value, null included, marks a package. The case is
 * spread last so that it can override this.
 */
const nameOf = (l: Record<string, unknown>) =>
  presentItemName(new PresentRow(ItemOrderListBeanRecord.fromJson({ pkgFlg: 0, ...l })));

// The second case feeds a name that already carries the mark, which must not be doubled.
describe("a present row's name", () => {
  it.each([
    ["a split sub line", { itemName: "Rice", mergeScId: "5", busiType: 1 }, `[${S.pin}]Rice`],
    ["its mark only once", { itemName: `[${S.pin}]Rice`, mergeScId: "5", busiType: 1 }, `[${S.pin}]Rice`],
    [
      "a match sub line in a size",
      { itemName: "Tea", mergeScId: "5", busiType: 3, itemSizeName: "L" },
      `[${S.pei}](L)Tea`,
    ],
    ["a main line has no mark", { itemName: "Rice", busiType: 1 }, "Rice"],
    ["a temporary item", { itemName: "Soup", itemType: 2 }, `[${S.tag_temp}]Soup`],
    ["a package, also without the flag", { itemName: "Set A", pkgFlg: null }, `[${S.tag_pkg}]Set A`],
  ])("%s", (_name, line, shown) => {
    expect(nameOf(line)).toBe(shown);
  });
});

/** A row of `lastQty` 3 with `chosen` portions chosen, and what else the case sets on it. */
function rowWith(
  chosen: number,
  line: Record<string, unknown> = {},
  set: Partial<PresentRow> = {},
): PresentRow {
  // `line` holds bean fields and may replace the defaults; `set` holds fields of the row itself,
  // such as fullGift or groupLocked, and is applied last.
  const row = new PresentRow(ItemOrderListBeanRecord.fromJson({ pkgFlg: 0, lastQty: 3, ...line }));
  row.chosenQty = chosen;
  return Object.assign(row, set);
}

// With 3 available, choosing 0 blocks minus, 3 blocks plus and 1 blocks neither. The other cases
// choose 1, so whatever is disabled there comes from the special rule alone.
describe("a present row's stepper", () => {
  // [minus, plus, number] disabled
  it.each([
    ["nothing chosen", rowWith(0), false, [true, false, false]],
    ["part chosen", rowWith(1), false, [false, false, false]],
    ["all chosen", rowWith(3), false, [false, true, false]],
    ["not following the amount", rowWith(1, { isNotFollowAmount: true }), false, [true, true, true]],
    ["an auxiliary line", rowWith(1, { auxiliaryUnitQty: 2 }), false, [true, true, false]],
    ["a full-gift row", rowWith(1, {}, { fullGift: true }), false, [true, true, false]],
    ["a more-eat main line", rowWith(1, { busiType: 4 }), false, [true, true, true]],
    [
      "a locked more-eat sub line",
      rowWith(1, { busiType: 4, mergeScId: "7" }, { groupLocked: true }),
      false,
      [true, true, true],
    ],
    ["a free more-eat sub line", rowWith(1, { busiType: 4, mergeScId: "7" }), false, [false, false, false]],
    ["a line locked by advance weighing", rowWith(1), true, [true, true, true]],
  ])("%s", (_name, row, weighLocked, disabled) => {
    const s = presentStepperState(row, weighLocked);
    expect([s.disableMinus, s.disablePlus, s.disableNum]).toEqual(disabled);
  });
});

// The first row is both a full gift and already presented, which shows that the full-gift text
// wins.
describe("a present row's second line", () => {
  it.each([
    [
      "a full-gift row",
      rowWith(0, { isPresent: true }, { fullGift: true }),
      `${S.item_from_gift}，${S.cannot_cancel}`,
    ],
    [
      "a presented auxiliary line",
      rowWith(0, { isPresent: true, auxiliaryUnitQty: 2 }),
      `${S.item_has_assist}, ${S.can_only_cancel_all}`,
    ],
    [
      "an auxiliary line",
      rowWith(0, { auxiliaryUnitQty: 2 }),
      `${S.item_has_assist}, ${S.can_only_gift_all}`,
    ],
  ])("%s", (_name, row, text) => {
    expect(presentDetailText(row)).toBe(text);
  });
});
