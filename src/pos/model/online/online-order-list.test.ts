/*
 * Covers the search rules on single orders, then the list that filters by home table, gathers
 * sources and counts tabs. The list case is one sequence on a shared list, so its later
 * expectations depend on the earlier steps.
 */
import { describe, expect, it } from "vitest";
import type { OrvOrderItem } from "../../../lib/model/http/bean/orv-order-list-bean";
import { S } from "../../../lib/generated/s";
import { matchesSearch, OnlineOrderList } from "./online-order-list";

const order = (named: Partial<OrvOrderItem>): OrvOrderItem =>
  ({ id: "517", pointId: "1", isdownsuccess: 2, ...named }) as OrvOrderItem;

describe("the online order list", () => {
  // The phone reduces to 13900001234, so four digits match it only as 1234; 5170 matches through
  // the order number instead.
  const guest = order({ id: "5170", contact: "Lee", pointName: "A12", mobile: "139-0000-1234" });

  it.each([
    ["", true],
    ["lee", true],
    ["a1", true],
    ["517", true],
    ["1234", true],
    ["5170", true],
    ["0000", false],
    ["139 0000 1234", true],
    ["13900001235", false],
    ["123", false],
    // Five to ten digits are text only: the phone's ending does not count.
    ["01234", false],
    ["0001234", false],
    ["Lee 12345", false],
    ["x", false],
  ])("matches %j: %s", (text, match) => {
    expect(matchesSearch(guest, text)).toBe(match);
  });

  it.each([
    ["ORV", true],
    ["orv", false],
    ["Lee", true],
  ])("matches the order number as typed, the contact in any case: %j %s", (text, match) => {
    expect(matchesSearch(order({ id: "ORV517", contact: "lee" }), text)).toBe(match);
  });

  it("matches every order, one without any field too, while the text is empty", () => {
    expect(matchesSearch({ isdownsuccess: 2 } as OrvOrderItem, "")).toBe(true);
  });

  it("offers the five state tabs in order with their state codes and colours", () => {
    expect(new OnlineOrderList([]).tabs.map((t) => [t.name, t.isdownsuccess, t.color])).toEqual([
      [S.all, 0, null],
      [S.not_ordered, 2, 0xfff9b54e],
      [S.ordered, 3, 0xff507bde],
      [S.canceled, 4, 0xffda5151],
      [S.closed, 5, 0xffa472d5],
    ]);
  });

  it("matches an 11-digit text by the phone only, even when a name holds it", () => {
    // Eleven digits are compared with the phone alone, so the contact holding the same number does
    // not help.
    expect(matchesSearch(order({ contact: "13900001234", mobile: "1" }), "13900001234")).toBe(false);
  });

  it("keeps the home's tables and orders without a table, gathers sources once, and counts every tab", () => {
    const list = new OnlineOrderList(["1", "2"]);
    // Order 2 is dropped for its table 9, and its source 3 is therefore never offered. Order 4 has
    // state 1, which has no tab, so it counts under "All" only.
    const bills = [
      order({ id: "1", orderfrom: 1, orderfromName: "Mini program" }),
      order({ id: "2", pointId: "9", orderfrom: 3, orderfromName: "Elsewhere" }),
      order({ id: "3", pointId: null, isdownsuccess: 3, orderfrom: 2, orderfromName: "App" }),
      order({ id: "4", pointId: "2", isdownsuccess: 1, orderfrom: 1 }),
    ];
    list.apply(bills);
    // Applying the same bills twice shows that a known source code is not added again.
    list.apply(bills);
    expect(list.orders.map((o) => o.id)).toEqual(["1", "3", "4"]);
    expect(list.sources.map((s) => [s.code, s.name])).toEqual([
      [0, S.all],
      [1, "Mini program"],
      [2, "App"],
    ]);
    expect(list.tabs.map((t) => t.count)).toEqual([3, 1, 1, 0, 0]);
    expect(list.filter(1).map((o) => o.id)).toEqual(["1"]);
    list.source = 1;
    // Setting the source does not recount by itself; the tabs change only here or on the next
    // apply.
    list.refreshCount();
    expect(list.tabs.map((t) => t.count)).toEqual([2, 1, 0, 0, 0]);
    expect(list.filter(0).map((o) => o.id)).toEqual(["1", "4"]);
    // Null leaves the three orders in place, whereas an empty list clears them.
    list.apply(null);
    expect(list.orders).toHaveLength(3);
    list.apply([]);
    expect(list.tabs.map((t) => t.count)).toEqual([0, 0, 0, 0, 0]);
  });
});
