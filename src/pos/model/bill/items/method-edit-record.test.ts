/*
 * Checks how a bill line becomes the record with which the detail page edits just that line's
 * methods. One case follows a full line's values into the record; the other feeds lines lacking an
 * item, a method id or a method quantity and expects null. Both build their lines through one JSON
 * helper, so a case spells out the fields it is about.
 */
import { describe, expect, it } from "vitest";
import { ItemListBeanRecord } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { BaseMethod } from "../../../../lib/model/db/entity/method-entities";
import { methodEditRecordOf } from "./method-edit-record";

/**
 * The spread comes last, so a case can override a default, as `itemId: null` does.
 */
const line = (json: Record<string, unknown>) =>
  ItemListBeanRecord.fromJson({ scId: "60002", itemId: "102", itemName: "Fried rice", ...json });

describe("the detail page's record for the methods of a bill line", () => {
  it("presets the line's methods with their fees and locks everything but the methods", () => {
    const record = methodEditRecordOf(
      line({
        itemSizeId: "-1",
        unitName: "plate",
        subTotal: 36,
        methodList: [
          { id: "7", name: "Add egg", vprice: 3, isRelaCount: true, isNeedFee: true, qty: 2, feeType: 1 },
          { id: "8", name: "Less oil", vprice: 0, isRelaCount: false, isNeedFee: false, qty: 1 },
        ],
      }),
      3,
    );
    expect(record).not.toBeNull();
    // `expect` does not narrow the type; this return does, for the reads below.
    if (!record) return;
    expect([
      record.item.id,
      record.item.name,
      record.item.unitName,
      record.pointId,
      record.getPrice(),
    ]).toEqual(["102", "Fried rice", "plate", 3, 36]);
    // `count` is the method's `qty`, while -1 and 1 are constants passed for each row.
    // `isRelaCount` goes in as a boolean and comes out as 1 or 0.
    expect(
      record.methods.map((m) => {
        const b = m.methodBean as BaseMethod;
        return [m.orderId, m.methodId, m.count, m.methodType, b.fee, b.isRelaCount];
      }),
    ).toEqual([
      [-1, "7", 2, 1, 3, 1],
      [-1, "8", 1, 1, 0, 0],
    ]);
    expect([
      record.hideSize,
      record.skipLimit,
      record.skipMinMax,
      record.onlyEditMethod,
      record.spelled,
    ]).toEqual([true, true, true, true, false]);
  });

  it.each([
    ["no item", { itemId: null }],
    ["a method without an id", { methodList: [{ id: null, qty: 1 }] }],
    ["a method without a quantity", { methodList: [{ id: "7", qty: null }] }],
  ])("gives nothing for a line with %s", (_name, json) => {
    expect(methodEditRecordOf(line(json), 3)).toBeNull();
  });
});
