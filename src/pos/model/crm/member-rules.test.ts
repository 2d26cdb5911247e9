/*
 * Checks the pure display and label rules of the member card with tables of cases, without a
 * service or a database. Inputs are partial objects cast to the full types, holding just the
 * fields a rule reads. Expected texts are put together from the same `S` strings the rules use, so
 * a change of wording doesn't break them.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { CrmLabelResponse, LabelItem, TicketItem } from "../../../lib/model/http/bean/member-records";
import {
  cardKindAndNo,
  labelChanges,
  nameAndMobile,
  referralQrData,
  ticketColor,
  ticketSubTitle,
  ticketTitle,
} from "./member-rules";

const ticket = (t: Partial<TicketItem>) => t as TicketItem;

describe("coupons of the card panel", () => {
  // Type 4 is decided before the amount is looked at, so 18 never appears. A missing amount is
  // written as null because `ticketTitle` compares with null alone; an omitted field would go on
  // to the number formatting.
  it.each([
    [{ type: 2, money: 8.5 }, `8.5${S.discount}`],
    [{ type: 1, money: 10 }, "¥10"],
    [{ type: 1, money: 12.3 }, "¥12.3"],
    [{ type: 4, money: 18 }, S.ticket_gift],
    [{ type: 1, money: null }, ""],
    [{ type: 2, money: null }, S.discount],
  ])("a coupon %j is titled %s", (t, title) => {
    expect(ticketTitle(ticket(t))).toBe(title);
  });

  // A threshold that is absent, null or 0 means no minimum spend, while 0.5 already counts as one.
  it.each([
    [{}, S.no_consume_low],
    [{ threshold: null }, S.no_consume_low],
    [{ threshold: 0 }, S.no_consume_low],
    [{ threshold: 100.5 }, S.ticket_valid_access.replace("%s", "100.5")],
    [{ threshold: 200 }, S.ticket_valid_access.replace("%s", "200")],
    [{ threshold: 0.5 }, S.ticket_valid_access.replace("%s", "0.5")],
  ])("a coupon with %j reads %s", (t, text) => {
    expect(ticketSubTitle(ticket(t))).toBe(text);
  });

  // Reasons 1 and 2 grey the coupon out whatever its type; otherwise the type decides, and an
  // unlisted one such as 9 takes the default colour.
  it.each([
    [{ type: 2, notUseReason: 1 }, "#BBBBBB"],
    [{ type: 4, notUseReason: 2 }, "#BBBBBB"],
    [{ type: 2, notUseReason: null }, "#878FD7"],
    [{ type: 3 }, "#69CF5D"],
    [{ type: 4 }, "#4CC9BB"],
    [{ type: 9 }, "#FFBE2B"],
  ])("a coupon %j is drawn in %s", (t, colour) => {
    expect(ticketColor(ticket(t))).toBe(colour);
  });
});

describe("the member's name and card", () => {
  // Without a mobile number the brackets go too, and without a name the bracketed number stands
  // alone.
  it.each([
    [{ memberName: "Amy" }, "", "Amy"],
    [{ memberName: null }, "138****0001", "(138****0001)"],
  ])("%j with mobile %s reads %s", (m, mobile, text) => {
    expect(nameAndMobile(m as never, mobile)).toBe(text);
  });

  it.each([
    [{ cardKindName: "Gold card", cardNo: "8800001" }, "Gold card(8800001)"],
    [{ cardKindName: "Gold card", cardNo: "" }, "Gold card"],
  ])("%j reads %s", (m, text) => {
    expect(cardKindAndNo(m as never)).toBe(text);
  });
});

describe("the referral code", () => {
  // User and shop are percent-encoded, so a space becomes %20, and a null shop leaves `psCode`
  // empty. Without an address the result is an empty string, not a bare query.
  it.each([
    [
      "https://join.example/pay",
      "li lei",
      "S 01",
      "https://join.example/pay?attendantCode=li%20lei&psCode=S%2001&from=mendianditui",
    ],
    [
      "https://join.example/pay?x=1",
      "王",
      null,
      "https://join.example/pay?x=1?attendantCode=%E7%8E%8B&psCode=&from=mendianditui",
    ],
    ["", "li", "S1", ""],
    [null, "li", "S1", ""],
  ])("address %s, user %s, shop %s: %s", (domain, user, shop, qr) => {
    expect(referralQrData(domain, user, shop)).toBe(qr);
  });
});

describe("the labels saved for a member", () => {
  const label = (labelId: string) => ({ labelId, labelName: `L${labelId}` }) as LabelItem;
  // In the last case label 1 is on both sides and is sent in neither list, 3 is new, and 2 is no
  // longer selected.
  it.each([
    // A member without a list of labels has none to remove: no list at all is sent.
    ["no list of the member's labels", null, ["1"], ["1"], null],
    ["an empty list", [], ["1"], ["1"], []],
    ["one kept, one removed, one added", ["1", "2"], ["3", "1"], ["3"], ["2"]],
  ])("with %s", (_name, before, selected, added, removed) => {
    // For null the key is left out altogether, so the rule has to treat an undefined list like a
    // null one.
    const response = {
      allLabelList: [],
      ...(before === null ? {} : { selectedLabelList: before.map(label) }),
    } as unknown as CrmLabelResponse;
    const { addLabels, delLabels } = labelChanges(selected.map(label), response);
    expect([addLabels.map((l) => l.labelId), delLabels?.map((l) => l.labelId) ?? null]).toEqual([
      added,
      removed,
    ]);
  });
});
