/*
 * Checks how a pushed online payment result is matched to the open bill, to one of its pay lines,
 * or to neither. Routing is tested for the payment page and ownership for a code page, both fed
 * with messages parsed from JSON. The last group checks that a claimed bill or line cannot be
 * claimed again on the same instance.
 */
import { describe, expect, it } from "vitest";
import { socketPayResponseFromJson } from "../../../lib/model/socket/pay-messages";
import { isOwnLineResult, OnlinePayOnce, routeOnlinePayResult } from "./online-pay-result";

/**
 * A `tsPayWayId` holding the text "null" stands for the whole bill in these cases, while a real
 * null means the result names no line.
 */
const result = (bsCodes: string[] | null, tsPayWayId: string | null) =>
  socketPayResponseFromJson({ bsCodes, tsPayWayId, isOnlyCloseOnlineWin: "1", method: "query_trade_state" });

/**
 * The open bill is B1 in the contexts below, unless a case overrides it, so a result carrying B2
 * belongs to another bill.
 */
const single = { isMultiPay: false, isInOnlinePage: false, isInOnlinePayCodePage: false, bsCode: "B1" };
const multi = { ...single, isMultiPay: true };
const qrOpen = { isInOnlinePage: true, isInOnlinePayCodePage: false };
const codeOpen = { isInOnlinePage: true, isInOnlinePayCodePage: true };

describe("routing an online payment result on the payment page", () => {
  // With several pay ways, an open code page receives even a result for B2, while an open QR page
  // ignores it. With a single pay way, the code page ignores B2 as well.
  it.each([
    ["single, no page, this bill", single, result(["B1"], "7"), { kind: "settle", isPrintCrm: false }],
    ["single, no page, another bill", single, result(["B2"], "7"), { kind: "ignore" }],
    ["single, no bill codes", single, result(null, "7"), { kind: "ignore" }],
    ["single, no bill open", { ...single, bsCode: null }, result(["B1"], "7"), { kind: "ignore" }],
    ["single, QR page, this bill", { ...single, ...qrOpen }, result(["B1"], "7"), { kind: "page" }],
    ["single, code page, another bill", { ...single, ...codeOpen }, result(["B2"], "7"), { kind: "ignore" }],
    ["multi, code page, another bill", { ...multi, ...codeOpen }, result(["B2"], "9"), { kind: "page" }],
    ["multi, QR page, another bill", { ...multi, ...qrOpen }, result(["B2"], "9"), { kind: "ignore" }],
    ["multi, QR page, this bill", { ...multi, ...qrOpen }, result(["B1"], "9"), { kind: "page" }],
    ["multi, whole bill", multi, result(["B1"], "null"), { kind: "settle", isPrintCrm: true }],
    ["multi, whole of another bill", multi, result(["B2"], "null"), { kind: "markLine", tsPayWayId: "null" }],
    ["multi, one line", multi, result(["B1"], "7"), { kind: "markLine", tsPayWayId: "7" }],
  ] as const)("%s", (_name, context, message, expected) => {
    expect(routeOnlinePayResult(message, context)).toEqual(expected);
  });
});

describe("a multi-payment code page's own results", () => {
  // Columns: case name, message, the page's line id, whether the page owns the result. A matching
  // line id is enough even under bill code B9; a whole-bill result must carry B1.
  it.each([
    ["its line", result(["B9"], "7"), 7, true],
    ["another line of the bill", result(["B1"], "8"), 7, false],
    ["the whole bill", result(["B1"], "null"), 7, true],
    ["the whole of another bill", result(["B2"], "null"), 7, false],
    // A line the server gave no id must not take every whole-bill result of any bill.
    ["a line without id, another bill's whole", result(["B2"], "null"), null, false],
    ["a result without a line id", result(["B1"], null), null, false],
  ] as const)("%s", (_name, message, lineId, owned) => {
    expect(isOwnLineResult(message, "B1", lineId)).toBe(owned);
  });
});

describe("finishing an online payment once", () => {
  it("lets the first claim of a bill or line win and keeps bills and lines apart", () => {
    const once = new OnlinePayOnce();
    expect(once.claim(OnlinePayOnce.lineKey(7))).toBe(true);
    // The number 7 and the text "7" must give the same line key, or one line could finish twice.
    expect(once.claim(OnlinePayOnce.lineKey("7"))).toBe(false);
    expect(once.claim(OnlinePayOnce.billKey("7"))).toBe(true);
    expect(once.claim(OnlinePayOnce.billKey("7"))).toBe(false);
  });

  it("lets each line and each bill finish once of its own", () => {
    const once = new OnlinePayOnce();
    expect(once.claim(OnlinePayOnce.lineKey(7))).toBe(true);
    expect(once.claim(OnlinePayOnce.lineKey(8))).toBe(true);
    expect(once.claim(OnlinePayOnce.billKey("B1"))).toBe(true);
    expect(once.claim(OnlinePayOnce.billKey("B2"))).toBe(true);
  });
});
