/*
 * Checks how web page messages become view model calls, and what the log's copy of a message
 * leaves out. Recording fakes take the place of the view models, so each case compares the calls
 * made with the calls expected. The cases cover ignored messages, refused ones, decoding of nested
 * records, the print choices and masking in both valid and broken JSON.
 */
import { describe, expect, it } from "vitest";
import { type CrmItem, CrmItemRecord } from "../../../../lib/model/http/bean/webpage-records";
import {
  type CrmSaleListener,
  CrmConsumeMessageHandler,
  CrmDetailMessageHandler,
  CrmSaleMessageHandler,
  type CrmSettleListener,
  maskMessage,
} from "./crm-message-handlers";

/**
 * Reading any property of the proxy gives a function that records its name and arguments. No
 * operation has to be listed, and an unexpected call shows up in `calls` as well.
 */
function consumeFake() {
  const calls: unknown[][] = [];
  const vm = new Proxy({} as CrmSettleListener, {
    get:
      (_t, name) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]),
  });
  return { vm, calls };
}

/**
 * JSON.stringify drops an undefined value, so msg("calcPrice") has no data key at all, while
 * msg("consumeScc", null) carries an explicit null. Both forms must be treated as no data.
 */
const msg = (action: unknown, data?: unknown) => JSON.stringify({ action, data });

describe("the consumption page's messages", () => {
  // Nested records are sent as JSON text inside the message, hence the inner JSON.stringify. The
  // coupon case leaves out cardTypeId and expects the decoder to fill in null.
  it.each([
    ["calcPrice with card and type", msg("calcPrice", "8801,3"), [["calcPrice", "8801", "3"]]],
    ["calcPrice ignores further parts", msg("calcPrice", "8801,3,9"), [["calcPrice", "8801", "3"]]],
    ["calcPrice without data does nothing", msg("calcPrice"), []],
    ["consumeScc without data does nothing", msg("consumeScc", null), []],
    ["an action in other letter case is ignored", msg("GETDATA"), []],
    ["an unknown action is ignored", msg("noSuchAction", "x"), []],
    ["a missing action is ignored", JSON.stringify({ data: "x" }), []],
    ["notifyError passes null on", msg("notifyError", null), [["notifyError", null]]],
    ["swipeCard asks the host", msg("swipeCard"), [["readCard"]]],
    [
      "selectCouponSubmit passes the coupon choice on",
      msg(
        "selectCouponSubmit",
        JSON.stringify({ cardNo: "8801", ticketMoney: 5, deductItemList: [{ a: 1 }] }),
      ),
      [
        [
          "_doCalcDiscountMoney",
          { cardNo: "8801", cardTypeId: null, ticketMoney: 5, deductItemList: [{ a: 1 }] },
        ],
      ],
    ],
  ])("%s", (_name, message, expected) => {
    const { vm, calls } = consumeFake();
    new CrmConsumeMessageHandler().dispatchMessage(message, vm);
    // Comparing the whole list also proves that nothing else was called; an empty list means the
    // message was ignored without an error.
    expect(calls).toEqual(expected);
  });

  // The cases fail at different stages: in JSON.parse, at the check for an object, at the comma
  // split, and while decoding data or the consumption, where cardNo is a number instead of text.
  it.each([
    ["not JSON", "{not json"],
    ["a JSON list", "[1]"],
    ["calcPrice without a comma", msg("calcPrice", "8801")],
    ["data that is an object", msg("consumeScc", { cardNo: "1" })],
    ["a consumption of the wrong shape", msg("consumeScc", JSON.stringify({ cardNo: 8801 }))],
  ])("refuses %s with one error and calls nothing else", (_name, message) => {
    const { vm, calls } = consumeFake();
    new CrmConsumeMessageHandler().dispatchMessage(message, vm);
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe("notifyError");
    // Only the prefix is compared, because the rest is the error's own wording, which for
    // JSON.parse depends on the engine.
    expect(String(calls[0][1]).startsWith("解析异常: ")).toBe(true);
  });

  it("decodes a consumption and its nested records", () => {
    const { vm, calls } = consumeFake();
    const consume = { cardNo: "8800001", cardAllMoney: 50, itemList: [{ itemId: "1", count: 2 }] };
    new CrmConsumeMessageHandler().dispatchMessage(msg("consumeScc", JSON.stringify(consume)), vm);
    const got = calls[0][1] as { cardNo: string; cardAllMoney: number; itemList: CrmItem[] };
    // The items are compared as they are written back to JSON, not in their decoded form.
    expect([calls[0][0], got.cardNo, got.cardAllMoney, got.itemList.map(CrmItemRecord.toJson)]).toEqual([
      "consumeScc",
      "8800001",
      50,
      [{ itemId: "1", count: 2 }],
    ]);
  });
});

describe("the sale and detail pages' messages", () => {
  const saleFake = () => {
    const calls: unknown[][] = [];
    const vm = new Proxy({} as CrmSaleListener, {
      get:
        (_t, name) =>
        (...args: unknown[]) =>
          calls.push([name, ...args]),
    });
    return { vm, calls };
  };

  // With both parameters only "b" is passed on, to the server print. With param2 alone nothing
  // happens, since param1 is tested first.
  it.each([
    ["print on the device with param1 only", msg("printPage", { param1: "a" }), [["printPageByDevice", "a"]]],
    [
      "print through the server with both",
      msg("printPage", { param1: "a", param2: "b" }),
      [["printPage", "b"]],
    ],
    ["nothing without param1", msg("printPage", { param2: "b" }), []],
    ["close", msg("close"), [["closePage"]]],
  ])("%s", (_name, message, expected) => {
    const { vm, calls } = saleFake();
    new CrmSaleMessageHandler().dispatchMessage(message, vm);
    expect(calls).toEqual(expected);
  });

  it("shows a toast for print data given as text, and for text that is no JSON", () => {
    // The first message is valid JSON whose data is not an object; the second already fails to
    // parse. Both must end in the same kind of message.
    for (const message of [msg("printPage", "text"), "nope"]) {
      const { vm, calls } = saleFake();
      new CrmSaleMessageHandler().dispatchMessage(message, vm);
      expect(calls[0][0]).toBe("showMessage");
      expect(String(calls[0][1]).startsWith("解析异常: ")).toBe(true);
    }
  });

  it("knows only the label edit on the detail page", () => {
    const calls: string[] = [];
    // Errors go into the same list as edits, so the single "edit" expected below also proves that
    // the two unknown actions raised no message.
    const vm = { editLabel: () => calls.push("edit"), showMessage: (t: string) => calls.push(t) };
    new CrmDetailMessageHandler().dispatchMessage(msg("getData"), vm);
    new CrmDetailMessageHandler().dispatchMessage(msg("EDITLABEL"), vm);
    new CrmDetailMessageHandler().dispatchMessage(msg("editLabel"), vm);
    expect(calls).toEqual(["edit"]);
  });
});

describe("the day log's copy of a message", () => {
  it("leaves out passwords, codes and tokens, also inside nested JSON text", () => {
    // The secrets sit in JSON text within the message, so masking has to parse twice to reach
    // them.
    const inner = JSON.stringify({
      cardNo: "88",
      password: "123456",
      verifyingCode: "9 9",
      accessToken: "tok",
    });
    const logged = maskMessage(msg("consumeScc", inner));
    // The pattern is case-sensitive: "tok" finds the token's value but not the key accessToken,
    // which may stay. The card number must survive, so masking cannot simply drop the data.
    expect(logged).not.toMatch(/123456|9 9|tok/);
    expect(logged).toContain("88");
    // The password holds an escaped quote. Cutting at the first quote would leave "q" behind, in
    // the valid message here and in the broken one below.
    expect(maskMessage('{"password":"p\\"q","x":1}')).toBe('{"password":"***","x":1}');
    expect(maskMessage('{"password":"p\\"q", broken')).not.toContain("q");
  });
});
