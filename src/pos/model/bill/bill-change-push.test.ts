/*
 * Holds single table-status pushes against one fixed shown bill and checks whether each counts as
 * a change. The rows vary one field at a time from a push that matches the page.
 */
import { describe, expect, it } from "vitest";
import type { PointStatusBean } from "../../../lib/model/socket/point-status-bean";
import type { TableStatusEvent } from "../../../lib/model/socket/table-status-feed";
import { billChangedByTablePush, type ShownBill } from "./bill-change-push";

/**
 * The null remark matters: the first row pushes an empty remark, which must count as equal to it.
 */
const shown: ShownBill = { bsId: "501", lastTotal: 104.3, peopleQty: 4, tableQty: 1, remark: null };
/**
 * Wraps one partial table record as a push; fields a row leaves out stay undefined and are not
 * compared.
 */
const point = (p: Partial<PointStatusBean>): TableStatusEvent => ({
  kind: "point",
  beans: { data: [p as PointStatusBean] } as never,
});

describe("a table-status push held against the bill a page shows", () => {
  it.each<[string, TableStatusEvent, boolean]>([
    [
      "the same table as shown (this device's own change, read back)",
      point({ id: "3", bsId: "501", lastTotal: 104.3, peopleqty: 4, tableQty: 1, billRemark: "" }),
      false,
    ],
    ["a push that names only the table", point({ id: "3", bsId: "501" }), false],
    ["another table changed", point({ id: "4", bsId: "777", lastTotal: 9 }), false],
    ["another amount due", point({ id: "3", bsId: "501", lastTotal: 96.3 }), true],
    ["other guests", point({ id: "3", bsId: "501", peopleqty: 6 }), true],
    ["other seats", point({ id: "3", bsId: "501", tableQty: 2 }), true],
    ["a remark the page does not show", point({ id: "3", bsId: "501", billRemark: "Window" }), true],
    // The bill's end is left to the settling, which reads the table itself.
    ["no bill any more", point({ id: "3", bsId: null, lastTotal: null }), false],
    ["another bill on the table", point({ id: "3", bsId: "502", lastTotal: 5 }), false],
    ["the table removed", { kind: "delete", beans: { data: [{ id: "3", pid: null }] } as never }, false],
  ])("%s", (_name, event, changed) => {
    // The table is the number 3 while the pushes carry the text "3", so this also relies on ids
    // being parsed before comparison.
    expect(billChangedByTablePush(event, 3, shown)).toBe(changed);
  });

  it("asks nothing before a bill is shown or without a table", () => {
    const moved = point({ id: "3", bsId: "501", lastTotal: 1 });
    // Each push has an amount of 1 against 104.3, so just the guards keep these calls false. In
    // the last one both bill ids are null and would match each other if an absent id were not
    // refused first.
    expect([
      billChangedByTablePush(moved, 3, null),
      billChangedByTablePush(moved, null, shown),
      billChangedByTablePush(point({ id: "3", bsId: null, lastTotal: 1 }), 3, { ...shown, bsId: null }),
    ]).toEqual([false, false, false]);
  });
});
