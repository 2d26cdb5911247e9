/*
 * Checks the two pure helpers behind the sell-out dialogs with tables of records and expected
 * results, without rendering anything. `clearParamStart` turns a reason list and an optional
 * existing record into the first highlighted choices, and `alreadyRowLines` turns a row into its
 * detail texts.
 */
import { S } from "../../../lib/generated/s";
import type { ReasonBean } from "../../../lib/model/db/entity/staff-entities";
import { ItemClearOrderBean } from "../../model/clear/item-clear-beans";
import { alreadyRowLines, clearParamStart } from "./clear-dialogs";

/**
 * The order matters: a new sell-out starts with the first entry, 701.
 */
const reasons = [
  { id: "701", name: "Sold out today" },
  { id: "702", name: "Not fresh" },
] as ReasonBean[];

// Defaults apply only when there is no record. An existing record keeps its gaps: a missing type
// gives "" and a missing reason gives null, never today or 701. Types are compared as text, so 0
// must become "0" and not be lost as an empty value.
describe("the sell-out sheet's starting choices", () => {
  it.each<[string, ReasonBean[], object | null, { type: string; reasonId: string | null }]>([
    ["a new sell-out: today and the first reason", reasons, null, { type: "2", reasonId: "701" }],
    ["no reasons at all", [], null, { type: "2", reasonId: null }],
    [
      "a record without type: nothing highlighted",
      reasons,
      { selloutReasonId: "702" },
      { type: "", reasonId: "702" },
    ],
    ["a record without reason keeps none", reasons, { type: 0 }, { type: "0", reasonId: null }],
    [
      "a reason the list lacks is kept",
      reasons,
      { type: 1, selloutReasonId: "999" },
      { type: "1", reasonId: "999" },
    ],
  ])("%s", (_, list, record, expected) => {
    expect(clearParamStart(list, record as never)).toEqual(expected);
  });
});

// A limit gives two lines, the other kinds one. Quantities drop a zero fraction, 5.0 to "5", but
// keep 1.5; a reset quantity of 0 reads as nothing set.
describe("the already-set rows", () => {
  it.each<[string, ItemClearOrderBean, string[]]>([
    [
      "a limit",
      new ItemClearOrderBean({
        limitedItem: { type: 1, restQuantity: 5.0, isAutoRestore: true, limitQuantity: 20 } as never,
      }),
      [
        `${S.limit_way}：${S.current_shift}  ${S.left_number}：5`,
        `${S.auto_reset}：${S.enable}  ${S.reset_num}：20`,
      ],
    ],
    [
      "a limit without reset quantity",
      new ItemClearOrderBean({ limitedItem: { type: 2, restQuantity: 1.5, limitQuantity: 0 } as never }),
      [
        `${S.limit_way}：${S.current_day}  ${S.left_number}：1.5`,
        `${S.auto_reset}：${S.close}  ${S.reset_num}：${S.nothing}`,
      ],
    ],
    [
      "a sell-out for today with a reason",
      new ItemClearOrderBean({ clearedItem: { itemSelloutType: 2, selloutReason: "Out of stock" } as never }),
      [`${S.total_time}：${S.current_day}  ${S.reason}:Out of stock`],
    ],
    [
      "a sell-out of no type",
      new ItemClearOrderBean({ clearedItem: { itemSelloutType: 0 } as never }),
      [`${S.total_time}：${S.not_specify}`],
    ],
    [
      "an urgent price",
      new ItemClearOrderBean({ itemUrgent: { urgentType: 1 } as never }),
      [`${S.total_time}：${S.current_shift}`],
    ],
  ])("%s", (_, row, lines) => {
    // Exact strings are compared, so the double space between the parts and the missing trailing
    // space of a sell-out without reason are checked as well.
    expect(alreadyRowLines(row)).toEqual(lines);
  });
});
