/*
 * Runs the member warning against an in-memory row list and checks two things per case: the
 * warning returned and the rows left behind. The fake dao changes the array it was given, so the
 * test can read the table's state from that same array after the call.
 */
import { describe, expect, it } from "vitest";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { type MergeWarningsLike, mergeMemberWarning } from "./merge-member-warning";

type Row = { pointId: string | null; bsId: string | null };

/** The table's warning rows kept in memory, as the database table holds them. */
function rowsDao(rows: Row[]): MergeWarningsLike {
  return {
    // Splicing empties and refills the same array; assigning a filtered copy would leave the test
    // looking at the old rows.
    deletePoint: async (id: string) =>
      void rows.splice(0, rows.length, ...rows.filter((r) => r.pointId !== id)),
    queryWarningItem: async (id: string) => rows.filter((r) => r.pointId === id) as never,
    insertTableMergeWarning: async (r: Row) => void rows.push(r),
  } as unknown as MergeWarningsLike;
}

const bill = (fields: Record<string, unknown>) =>
  ({ bsId: "77", ...fields }) as unknown as QueryBillByTotalResponse;

describe("the member warning of a first-loaded bill", () => {
  // Columns: case name, bill fields, whether a member pay way is usable, rows before, expected
  // warning, rows after. In the replacement case the stored row names bill 70 and the bill is 77,
  // so no row matches: 70 is deleted, 77 is inserted and the answer is "merged".
  it.each<[string, Record<string, unknown>, boolean, Row[], "merged" | "coupons" | null, Row[]]>([
    [
      "a merged bill warns once and remembers it",
      { mergeBillFlg: 1 },
      true,
      [],
      "merged",
      [{ pointId: "3", bsId: "77" }],
    ],
    [
      "a merged bill already warned about says nothing more",
      { mergeBillFlg: 1 },
      true,
      [{ pointId: "3", bsId: "77" }],
      null,
      [{ pointId: "3", bsId: "77" }],
    ],
    [
      "a new merged bill of the table replaces the old row",
      { mergeBillFlg: 1 },
      true,
      [{ pointId: "3", bsId: "70" }],
      "merged",
      [{ pointId: "3", bsId: "77" }],
    ],
    [
      "a merged bill whose table was returned forgets the table",
      { mergeBillFlg: 1, returnPointState: 1 },
      true,
      [{ pointId: "3", bsId: "77" }],
      null,
      [],
    ],
    ["a merged bill without a member pay way warns of nothing", { mergeBillFlg: 1 }, false, [], null, []],
    [
      "a bill not merged forgets the table and points out the member's coupons",
      { crmTicket: 1, cardNo: "6222" },
      true,
      [{ pointId: "3", bsId: "70" }],
      "coupons",
      [],
    ],
    ["coupons without a card say nothing", { crmTicket: 1, cardNo: "" }, true, [], null, []],
    ["a member's card without coupons says nothing", { crmTicket: 0, cardNo: "6222" }, true, [], null, []],
    ["coupons without a member pay way say nothing", { crmTicket: 1, cardNo: "6222" }, false, [], null, []],
  ])("%s", async (_n, fields, hasWay, before, warning, after) => {
    // The copy keeps the dao's splice and push from altering the case's own array.
    const rows = [...before];
    expect(await mergeMemberWarning(rowsDao(rows), bill(fields), "3", hasWay)).toBe(warning);
    // Only the two ids are compared, so other fields on an inserted row do not matter.
    expect(rows.map((r) => ({ pointId: r.pointId, bsId: r.bsId }))).toEqual(after);
  });
});
