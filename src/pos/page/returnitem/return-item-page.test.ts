/*
 * Checks the parts of the return page that can be worked out without rendering: the row's name,
 * its serve-way text and which stepper buttons are disabled. The first two take a bill line built
 * from a few JSON fields, while the steppers take a view row with chosen quantities on top of such
 * a line.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { ItemListBeanRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import {
  returnItemName,
  returnServeParts,
  returnStepperState,
} from "./return-item-page";
import { ReturnItemViewBean } from "./return-item-view-model";

/**
 * The name defaults to Rice, and a case adds just the fields it is about.
 */
const line = (fields: Record<string, unknown>) =>
  ItemListBeanRecord.fromJson({ itemName: "Rice", ...fields });

describe("the return page's row texts", () => {
  // The index passed below is 2, and the page counts from 1, so the names start with "3.". The
  // third row shows that busiType 1 gives no mark without a mergeScId, and the fifth that pkgFlg 2
  // gives none either.
  it.each([
    [{ mergeScId: "9", busiType: 1 }, `3.[${S.pin}]Rice`],
    [{ mergeScId: "9", busiType: 3 }, `3.[${S.pei}]Rice`],
    [{ busiType: 1 }, "3.Rice"],
    [{ itemType: 2, pkgFlg: 1 }, `3.[${S.tag_temp}][${S.tag_pkg}]Rice`],
    [{ pkgFlg: 2 }, "3.Rice"],
    [{ auxiliaryUnitName: "kg", auxiliaryUnitQty: 2.5 }, "3.Rice(2.5kg)"],
  ])("names %j as %j", (fields, name) => {
    expect(returnItemName(2, line(fields))).toBe(name);
  });

  // The count appears only while part is served: 1 of 3 gives "[Wait 1/3]", but 3 of 3 or an
  // unknown served count gives "[Wait]". A serveWayId of "0" means no serve way even though a name
  // is present.
  it.each([
    [
      { serveWayName: "Wait", serveWayId: "2", servedQty: 1, lastQty: 3, methodText: "Spicy" },
      "[Wait 1/3]",
      "Spicy",
    ],
    [{ serveWayName: "Wait", serveWayId: "2", servedQty: 3, lastQty: 3 }, "[Wait]", ""],
    [{ serveWayName: "Wait", serveWayId: "2", lastQty: 3 }, "[Wait]", ""],
    [{ serveWayName: "Wait", serveWayId: "0", methodText: "Spicy" }, "", "Spicy"],
    [{}, "", ""],
  ])("keeps the serve way of %j apart from the methods", (fields, way, method) => {
    expect(returnServeParts(line(fields))).toEqual({ way, method });
  });
});

/** A row of 3 portions and 2 auxiliary units, with `chosen` and `aux` of them to return. */
function rowWith(chosen: number, aux: number, fields: Record<string, unknown> = {}, locked = false) {
  // `fields` is spread last, so a case can add to the line or replace the default quantities.
  const row = new ReturnItemViewBean(line({ lastQty: 3, auxiliaryUnitQty: 2, ...fields }));
  row.returnQty = chosen;
  row.returnAuxQty = aux;
  row.locked = locked;
  return row;
}

// A true means disabled. The more-eat and not-following cases choose 1 of 3 and 1 of 2, so no
// button is off merely because a limit was reached. They show that the main stepper can be frozen
// while the auxiliary plus and minus still work; only the restricted line loses both steppers.
describe("the return page's steppers", () => {
  // main [minus, plus, number], auxiliary [minus, plus, number] disabled
  it.each([
    ["nothing chosen", rowWith(0, 0), false, [true, false, false], [true, false, false]],
    ["part chosen", rowWith(1, 1), false, [false, false, false], [false, false, false]],
    ["all chosen", rowWith(3, 2), false, [false, true, false], [false, true, false]],
    [
      "not following the amount",
      rowWith(1, 1, { isNotFollowAmount: true }),
      false,
      [true, true, true],
      [false, false, true],
    ],
    [
      "a more-eat main line",
      rowWith(1, 1, { busiType: 4 }),
      false,
      [true, true, true],
      [false, false, false],
    ],
    [
      "a locked more-eat sub line",
      rowWith(1, 1, { busiType: 4, mergeScId: "7" }, true),
      false,
      [true, true, true],
      [false, false, false],
    ],
    [
      "a free more-eat sub line",
      rowWith(1, 1, { busiType: 4, mergeScId: "7" }),
      false,
      [false, false, false],
      [false, false, false],
    ],
    ["a restricted line", rowWith(1, 1), true, [true, true, true], [true, true, true]],
  ])("%s", (_name, row, restricted, main, aux) => {
    const s = returnStepperState(row, restricted);
    expect([
      [s.main.minus, s.main.plus, s.main.num],
      [s.aux.minus, s.aux.plus, s.aux.num],
    ]).toEqual([main, aux]);
  });
});
