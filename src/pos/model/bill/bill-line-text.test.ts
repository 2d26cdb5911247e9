/*
 * Pins the texts drawn for a line of a bill: its method row, package surcharge, index, name,
 * serve-way and urgency markers, served counter and elapsed minutes. Small builders make a line
 * from a few fields, and tables of cases give the exact string expected. The method tests come in
 * two steps: parsing must throw on a broken price, and the row builder must then catch that and
 * use the method records instead.
 */
import { describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import {
  type BytotalMethodBean,
  type ItemListBean,
  newItemListBean,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { ItemListViewBean } from "../bean/small-view-beans";
import {
  _getPresentActionText,
  _getRaisePrice,
  _getRealUsingTime,
  _methodRowFromText,
  _noServed,
  _parseMethodText,
  getIndex,
  getItemName,
  servedFlag,
  serveWayMarker,
  urgentMarker,
} from "./bill-line-text";

/**
 * Sets busiType to 0 unless a case overrides it, so the cases that say nothing about it share one
 * kind of line.
 */
const line = (fields: Partial<ItemListBean>) => newItemListBean({ busiType: 0, ...fields });
/**
 * The position lives on the view wrapper, not on the bill line; its default of 3 is where the "3."
 * in the index cases comes from.
 */
const row = (fields: Partial<ItemListBean>, index = 3, isGift = false) => {
  const r = new ItemListViewBean(line(fields));
  r.index = index;
  r.isGift = isGift;
  return r;
};

describe("method text", () => {
  // Pieces are split at the bar, blank ones are dropped and the rest are joined with "、". A priced
  // piece gains the currency sign and loses trailing zeros, so 12.50 becomes 12.5, while a count
  // before the x stays, as in 1x1.5.
  it.each([
    { text: "A(+2.00)", shown: "A(+¥2)" },
    { text: "A(+¥1.5x2.0)", shown: "A(+¥1.5x2)" },
    { text: "Spicy | |Egg(+1x1.50)|", shown: "Spicy、Egg(+¥1x1.5)" },
    { text: "Less salt", shown: "Less salt" },
    { text: "A(B)(+3)", shown: "A(B)(+¥3)" },
    { text: "A(+¥12.50)", shown: "A(+¥12.5)" },
    // Only a piece that is a priced method as a whole is re-priced.
    { text: "A(+2)B", shown: "A(+2)B" },
  ])("$text -> $shown", ({ text, shown }) => {
    expect(_parseMethodText(text)).toBe(shown);
  });

  // Each text looks like a priced method but holds a malformed number. Throwing is part of the
  // contract, since the fallback to the records depends on it.
  it.each(["A(+1.2.3)", "A(+.)", "A(+1x1.2.3)", "A(+1x.)"])("%s does not parse", (text) => {
    expect(() => _parseMethodText(text)).toThrow();
  });

  const records: BytotalMethodBean[] = [
    {
      id: "1",
      name: "Spicy",
      vprice: 2,
      isRelaCount: false,
      isNeedFee: true,
      qty: 1,
      feeType: 1,
      feePercentage: 0,
    },
  ];
  // A row is either plain text or rich spans made from records; this flattens both to one string
  // for comparison.
  const joined = (r: ReturnType<typeof _methodRowFromText>) =>
    r?.kind === "records" ? r.rich.spans.map((s) => s.text).join("") : r?.text;

  it("falls back to the records for a blank or broken text, logging the broken one once", () => {
    // Silences the logger and counts its calls. The finally block restores it even when an
    // expectation fails, so later tests get the real one.
    const log = vi.spyOn(MyLogger, "log").mockImplementation(() => {});
    try {
      // Blank text is an ordinary case and goes to the records without a log entry; just a text
      // that fails to parse is logged.
      expect(_methodRowFromText("   ", records, true)?.kind).toBe("records");
      expect(log).not.toHaveBeenCalled();
      const broken = _methodRowFromText("Spicy(+1.2.3)", records, true);
      // The price of 2 comes from the record, not from the unreadable 1.2.3 in the text.
      expect(joined(broken)).toBe("Spicy(+¥2)");
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0][0])).toMatch(/^_parseMethodText error /);
      expect(_methodRowFromText(null, [], true)).toBeNull();
    } finally {
      log.mockRestore();
    }
  });

  it("shows a method record's count after its fee, all in one grey; no records, no row", () => {
    const row = _methodRowFromText(null, [{ ...records[0], qty: 2 }], true);
    expect(joined(row)).toBe("Spicy(+¥2)x2");
    // If the row were not built from records this would yield false, which does not equal the
    // colour list, so the check fails instead of being skipped.
    expect(row?.kind === "records" && row.rich.spans.map((s) => s.color)).toEqual([
      0xff666666, 0xff666666, 0xff666666,
    ]);
    expect(_methodRowFromText(null, null, true)).toBeNull();
  });
});

describe("package part surcharge", () => {
  // Type 1 multiplies the raise by the quantity, 1.5 x 2 = 3, unless isNotFollowAmount keeps it at
  // 1.5. Type 2 shows the member price once whatever the quantity, and nothing when it is null.
  // The 0.1 x 3 row guards against binary rounding, which would give 0.30000000000000004.
  it.each([
    { part: { raisePriceType: 1, realRaisePrice: 1.5 }, qty: 2, text: "+¥3" },
    { part: { raisePriceType: 1, realRaisePrice: 1.5, raiseMemberPrice: 9 }, qty: 2, text: "+¥3" },
    { part: { raisePriceType: 1, realRaisePrice: 1.5, isNotFollowAmount: true }, qty: 2, text: "+¥1.5" },
    { part: { raisePriceType: 1, realRaisePrice: 0.1 }, qty: 3, text: "+¥0.3" },
    { part: { raisePriceType: 2, raiseMemberPrice: 2.5 }, qty: 2, text: "+¥2.5" },
    { part: { raisePriceType: 2, raiseMemberPrice: null }, qty: 2, text: "" },
    { part: { raisePriceType: 0, realRaisePrice: 4 }, qty: 1, text: "" },
  ])("$part x $qty -> '$text'", ({ part, qty, text }) => {
    expect(_getRaisePrice(line(part), qty)).toBe(text);
  });
});

describe("line texts", () => {
  // With a mergeScId, type 1 loses its index and gains a mark, type 4 loses the index without a
  // mark, and type 3 keeps the index and gains a different mark. An empty id, gift id or unit name
  // counts as absent.
  it.each([
    { fields: {}, index: "3.", name: "Fish" },
    { fields: { busiType: 1, mergeScId: "9" }, index: "", name: `[${S.pin}]Fish` },
    { fields: { busiType: 4, mergeScId: "9" }, index: "", name: "Fish" },
    { fields: { busiType: 3, mergeScId: "9" }, index: "3.", name: `[${S.pei}]Fish` },
    { fields: { itemType: 2, fullGiftId: "g", discFlg: 1 }, index: "3.", name: `[${S.temp}][${S.gift}]Fish` },
    { fields: { auxiliaryUnitName: "kg", auxiliaryUnitQty: 1.5 }, index: "3.", name: "Fish(1.5kg)" },
    // The gift mark needs both the full-gift id and the gift discount.
    { fields: { fullGiftId: "g", discFlg: 0 }, index: "3.", name: "Fish" },
    { fields: { discFlg: 1 }, index: "3.", name: "Fish" },
    { fields: { itemName: null }, index: "3.", name: "" },
    { fields: { fullGiftId: "", discFlg: 1, auxiliaryUnitName: "" }, index: "3.", name: "Fish" },
    { fields: { busiType: 1, mergeScId: "" }, index: "3.", name: "Fish" },
  ])("$fields -> $index $name", ({ fields, index, name }) => {
    // The row's fields are spread last, so the case with a null name replaces "Fish" and must give
    // an empty text, not the word null.
    const r = row({ itemName: "Fish", ...fields });
    expect([getIndex(r), getItemName(r)]).toEqual([index, name]);
  });

  // Progress appears just while a line is partly served: 1 of 3 gives "1/3", whereas 0 of 3 and 3
  // of 3 show the name alone. The last row has servingQty equal to its quantity and loses the
  // marker.
  it.each([
    {
      fields: { serveWayId: "1", serveWayName: "Wait", servedQty: 1, lastQty: 3, quantity: 3 },
      marker: "[Wait 1/3]",
    },
    {
      fields: { serveWayId: "1", serveWayName: "Wait", servedQty: 0, lastQty: 3, quantity: 3 },
      marker: "[Wait]",
    },
    {
      fields: { serveWayId: "1", serveWayName: "Wait", servedQty: 3, lastQty: 3, quantity: 4 },
      marker: "[Wait]",
    },
    { fields: { serveWayId: "0", serveWayName: "Now", quantity: 3 }, marker: null },
    // A line without a serve way is served the normal way: no empty "[]" marker.
    { fields: { serveWayId: null, serveWayName: null, quantity: 3 }, marker: null },
    { fields: { serveWayId: "1", serveWayName: "Wait", quantity: 2, servingQty: 2 }, marker: null },
  ])("serve way $fields -> $marker", ({ fields, marker }) => {
    expect(serveWayMarker(line({ servingQty: 0, ...fields }), false)).toBe(marker);
  });

  // The urgent mark needs both a hasten and something still to serve: the first row was hastened
  // once but is complete at 2/2, so it shows none.
  it.each([
    {
      fields: { quantity: 2, servingQty: 2, lastQty: 2, hastenTimes: 1 },
      served: true,
      counter: "2/2",
      urgent: null,
    },
    {
      fields: { quantity: 2, servingQty: 1, lastQty: 2, hastenTimes: 1 },
      served: false,
      counter: "1/2",
      urgent: `[${S.hasten_item}]`,
    },
    {
      fields: { quantity: 2.5, servingQty: 0, lastQty: 2.5, hastenTimes: 0 },
      served: false,
      counter: "0/2.5",
      urgent: null,
    },
  ])(
    "served $fields: fully $served, counter $counter, urgent $urgent",
    ({ fields, served, counter, urgent }) => {
      const l = line(fields);
      expect([servedFlag(l), _noServed(l), urgentMarker(l)]).toEqual([served, counter, urgent]);
    },
  );

  it("keeps the blank between the two words of the gift-cancel label", () => {
    // Either sign of a gift turns the action into a cancel: the discount flag on the line, or
    // isGift on the view row while the line itself has no such flag.
    expect(_getPresentActionText(row({ discFlg: 1 }))).toBe(`${S.cancel}${S.gift_order}`);
    expect(_getPresentActionText(row({}, 1, true))).toBe(`${S.cancel}${S.gift_order}`);
    expect(_getPresentActionText(row({}))).toBe(S.gift_order);
  });

  // Missing, blank and non-numeric times count as 0 minutes. The fraction is cut toward zero:
  // 179,999 ms is just short of 3 minutes and gives 2, and a start 61,000 ms ahead of the clock
  // gives -1, where rounding down would give -2.
  it.each([
    { servingTime: null, minutes: "0" },
    { servingTime: "", minutes: "0" },
    { servingTime: " ", minutes: "0" },
    { servingTime: "soon", minutes: "0" },
    { servingTime: String(1_000_000 - 179_999), minutes: "2" },
    { servingTime: String(1_000_000 + 61_000), minutes: "-1" },
  ])("serving started at $servingTime -> $minutes minutes", ({ servingTime, minutes }) => {
    // The current time is passed in, so the result does not depend on when the test runs.
    expect(_getRealUsingTime(servingTime, 1_000_000)).toBe(minutes);
  });
});
