/*
 * Checks the pure functions that turn a settled bill's records into what the page shows, and the
 * builders of its print, reversal and refund requests. Plain JSON goes through the records'
 * `fromJson`, so a field left out of a case reaches the code just as one the server left out. The
 * results are then reduced to names, texts and triples, which keeps the expectations short and in
 * display order. Labels are compared through `S`, so a change of wording does not break a case,
 * while a change of order or of a filter does.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import {
  BillbeanRecord,
  BillDetailItemBeanRecord,
  CrmSettleDataBeanRecord,
  PayWayBeanRecord,
  SettleBillsDetailResponseRecord,
  TicketInfoRecord,
  TsBeanRecord,
} from "../../../lib/model/http/bean/settled-bill-records";
import {
  numberLines,
  printRequest,
  refundArgs,
  reverseRequest,
} from "../../model/settleddetail/settled-bill-detail";
import {
  detailMenu,
  discountText,
  infoValue,
  settledInfoModules,
  settledItemName,
  signaturesOf,
} from "./settled-tab-rows";

/**
 * The default size id comes before the spread, so a case can replace it, as the Tea line does with
 * null.
 */
const line = (json: Record<string, unknown>) => BillDetailItemBeanRecord.fromJson({ sizeId: "-1", ...json });
/**
 * Reduces a module to triples of name, count and shown value. A count of undefined becomes null,
 * so a row without the field and one with a null count compare alike; `isTotal` is left out and is
 * not checked here.
 */
const rows = (m: { rows: ReturnType<typeof settledInfoModules>[number]["rows"] }) =>
  m.rows.map((r) => [r.name, r.countText ?? null, infoValue(r)]);

describe("the settled bill's item table", () => {
  it("numbers main lines and packages, not their parts, and marks splits, sets, sizes and units", () => {
    const lines = numberLines([
      line({ name: "Fish", pkgFlg: 0 }),
      line({ name: "Lunch set", pkgFlg: 1, busiType: 1, sizeId: "2", itemSizeName: "Large" }),
      line({ name: "Soup", pkgFlg: 2 }),
      line({ name: "Beef", pkgFlg: 0, auxiliaryUnitName: "kg", auxiliaryUnitQty: 1.5 }),
      line({ name: "Lamb", pkgFlg: 0, auxiliaryUnitName: "kg" }),
      line({ name: "Tea", pkgFlg: 0, sizeId: null, itemSizeName: "Pot" }),
      line({ name: "Rice", pkgFlg: 0, itemSizeName: "Bowl" }),
    ]);
    // Soup has `pkgFlg` 2 and takes no number, so Beef after it is 3 and not 4. On the set, the
    // split mark from `busiType` 1 comes before the package mark. A unit name without a quantity
    // still shows, as in "(kg)".
    expect(lines.map(settledItemName)).toEqual([
      "1.Fish",
      `2.[${S.pin}][${S.tag_pkg}]Lunch set(Large)`,
      "Soup",
      "3.Beef(1.5kg)",
      "4.Lamb(kg)",
      // No size id, or the "-1" of no size: no size shown, whatever name came with it.
      "5.Tea",
      "6.Rice",
    ]);
  });

  // The product must be a decimal one: in plain floating point 0.07 * 100 is 7.000000000000001,
  // which would show in the cell. The fourth case has a rate but is a package's part, and the part
  // check comes first, so the cell stays empty.
  it.each([
    [{ discScale: 0.85 }, "85%"],
    [{ discScale: 1 }, "100%"],
    [{ discScale: 0.07 }, "7%"],
    [{ discScale: 0.85, pkgFlg: 2 }, ""],
    [{}, ""],
  ])("shows the discount of %j as %j", (fields, text) => {
    expect(discountText(line(fields))).toBe(text);
  });
});

describe("the settlement information", () => {
  const ts = (json: Record<string, unknown>) => TsBeanRecord.fromJson(json);
  // Without `money` the pay way has no amount; the module counts it as 0 and still lists it.
  const pay = (name: string, money?: number) =>
    PayWayBeanRecord.fromJson({ paywayName: name, payMoney: money });

  it("lists only the discounts that are there, and the received total exactly", () => {
    // With tickets null and no members given, just the three fixed modules and Other are built.
    const modules = settledInfoModules(
      ts({ origMoney: 1234.5, origTotal: 1234.5, discMoney: 0, wipeMoney: 0.5, discTotal: 0.5 }),
      [pay("Cash", 10), pay("Card", 20.1), pay("Voucher")],
      null,
    );
    expect(modules.map((m) => m.title)).toEqual([S.receivable, S.pref, S.pay_real, S.other]);
    expect(rows(modules[0])).toEqual([
      [S.item_consume, null, "¥1,234.5"],
      [S.total, null, "¥1,234.5"],
    ]);
    // The discount of 0 is dropped and the wipe of 0.5 stays. The total is the server's
    // `discTotal`, not a sum of the rows above it.
    expect(rows(modules[1])).toEqual([
      [S.pref_wipe, null, "¥0.5"],
      [S.total, null, "¥0.5"],
    ]);
    // This total is summed from the pay ways and not read from the settlement record: 0 + 10 +
    // 20.1 + 0 gives 30.1, the voucher without an amount adding nothing.
    expect(rows(modules[2])).toEqual([
      ["Cash", null, "¥10"],
      ["Card", null, "¥20.1"],
      ["Voucher", null, "¥0"],
      [S.total, null, "¥30.1"],
    ]);
  });

  it("shows no discount row for a discount of 0, only the module's total", () => {
    const zeros = ts({
      discMoney: 0,
      discFixMoney: 0,
      promoteMoney: 0,
      memberMoney: 0,
      presentMoney: 0,
      wipeMoney: 0,
      discTotal: 0,
    });
    // Index 1 is the discount module. Its total row does not pass through the zero filter, so the
    // module is never without rows.
    expect(rows(settledInfoModules(zeros, [], null)[1])).toEqual([[S.total, null, "¥0"]]);
  });

  it("shows a voucher channel with its kinds and the total, and the invoice amounts as received", () => {
    // The totals are separate fields beside the channels. The module shows them as sent and does
    // not add the channels up.
    const tickets = TicketInfoRecord.fromJson({
      ticketTotalAmount: 150,
      ticketTotalCount: 3,
      ticketChannelList: [
        {
          channelName: "Meituan",
          channelTicketCount: 3,
          channelTicketAmount: 150,
          ticketDetailList: [
            { ticketName: "Set for two", ticketCount: 1, ticketAmount: 100 },
            { ticketName: "Drink", ticketCount: 2, ticketAmount: 50 },
          ],
        },
      ],
    });
    // The coupon module goes in after the three fixed ones, so it sits at index 3 and moves Other
    // to 4.
    const modules = settledInfoModules(ts({ posName: "POS 1", invoiceMoney: 12.5 }), [], tickets);
    // The channel's own row leads its kinds. Counts are texts by now, so "3" is expected and not
    // 3.
    expect(rows(modules[3])).toEqual([
      ["Meituan", "3", "¥150"],
      ["Set for two", "1", "¥100"],
      ["Drink", "2", "¥50"],
      [S.total, "3", "¥150"],
    ]);
    // An invoice amount is put in the row as a text, so 12.5 gets no currency sign, unlike the
    // rows that carry an amount.
    expect(rows(modules[4])).toEqual([
      [S.settle_pos, null, "POS 1"],
      [S.ticket_device, null, "12.5"],
    ]);
    // An empty channel list counts as no coupons: three fixed modules plus Other make 4. A null
    // settlement record is accepted as well, its totals falling back to 0.
    expect(settledInfoModules(null, [], TicketInfoRecord.fromJson({ ticketChannelList: [] })).length).toBe(4);
  });

  it("gives each member card's settlement its own module of the figures the server sent, before Other", () => {
    // Wraps the fields one level down, where the module looks for them. The last member in the
    // test below is built without this wrapper, to cover a record with no settlement data.
    const card = (json: Record<string, unknown>) => CrmSettleDataBeanRecord.fromJson({ crmSettleData: json });
    const modules = settledInfoModules(ts({}), [], null, [
      card({
        cardno: "8800001",
        cardkindtype: "Gold",
        memberName: "Wang",
        mobile: "13800000000",
        consumeUseMoney: 1234.5,
        consumePeruseMoney: 0,
        consumeTicketMoney: 20,
        consumeScore: 100,
        addScore: 12.5,
        balanceMoney: 66,
        balanceScore: 300.0,
      }),
      card({ cardno: "8800002", balanceMoney: 0 }),
      CrmSettleDataBeanRecord.fromJson({}),
    ]);
    // No coupons here, so the cards start at index 3, in the order they were passed.
    expect(modules.map((m) => m.title)).toEqual([
      S.receivable,
      S.pref,
      S.pay_real,
      S.member,
      S.member,
      S.member,
      S.other,
    ]);
    // A gift amount of 0 is kept here, though the discount module would drop it: these rows are
    // filtered on null alone. Points take no currency sign, and 300.0 is shown as "300".
    expect(rows(modules[3])).toEqual([
      [S.card_no, null, "8800001"],
      [S.card_type1, null, "Gold"],
      [S.member_name, null, "Wang"],
      [S.member_phone, null, "13800000000"],
      [S.consume_digit, null, "¥1,234.5"],
      [S.consume_gift, null, "¥0"],
      [S.consume_coupon, null, "¥20"],
      [S.consume_use_score, null, "100"],
      [S.consume_create_score, null, "12.5"],
      [S.consume_left, null, "¥66"],
      [S.left_score, null, "300"],
    ]);
    // A figure the server left out is no line; a zero it sent is one.
    expect(rows(modules[4])).toEqual([
      [S.card_no, null, "8800002"],
      [S.consume_left, null, "¥0"],
    ]);
    // A card without data keeps its titled module but has no rows in it.
    expect(rows(modules[5])).toEqual([]);
  });
});

describe("the signatures", () => {
  it("takes the later of two of a kind and ignores other kinds", () => {
    // `typeId` is the index in the result: "second" overwrites "first" at 0, "boss" goes to 2,
    // nothing fills 1, and 7 is skipped.
    expect(
      signaturesOf([
        { bsId: "1", typeId: 0, signImage: "first" },
        { bsId: "1", typeId: 2, signImage: "boss" },
        { bsId: "1", typeId: 7, signImage: "other" },
        { bsId: "1", typeId: 0, signImage: "second" },
      ]),
    ).toEqual(["second", "", "boss"]);
    expect(signaturesOf([])).toEqual(["", "", ""]);
  });
});

describe("the detail's menu", () => {
  const none = () => {};
  // The base case has no rights, a newer server and no member system of the store's own; a case
  // overrides just what it is about. The actions are stubs, since only the names and their order
  // are compared.
  const names = (facts: Partial<Parameters<typeof detailMenu>[0]>) =>
    detailMenu(
      { auth: null, refundAuth: null, beyond150: true, velmarMember: false, ...facts },
      { print: none, reverse: none, refund: none },
    ).map((m) => m.name);
  const all = { printSettledAuth: 1, returnPointAndSettleAuth: 1 };

  // A right counts only when it is exactly 1, so 0, 2 and null all hide the entry. Below 1.5.0 the
  // refund entry needs no right, which is why it appears alone there with both rights null. The
  // store's own member system hides it even when the right is granted.
  it.each([
    [
      "every right",
      { auth: all, refundAuth: { addExitBillClossAuth: 1 } },
      [S.repeat_print_closed_bill, S.return_point_settled, S.return_item],
    ],
    [
      "no reprint or reversal right",
      { auth: { printSettledAuth: 0, returnPointAndSettleAuth: 0 }, refundAuth: { addExitBillClossAuth: 1 } },
      [S.return_item],
    ],
    [
      "no refund right on a newer server",
      { auth: all, refundAuth: { addExitBillClossAuth: 0 } },
      [S.repeat_print_closed_bill, S.return_point_settled],
    ],
    [
      "rights the server left out or sent as 2, on a newer server",
      {
        auth: { printSettledAuth: 2, returnPointAndSettleAuth: null },
        refundAuth: { addExitBillClossAuth: null },
      },
      [],
    ],
    ["no rights stored on a newer server", { refundAuth: null }, []],
    [
      "a refund right of 2 on a newer server",
      { auth: all, refundAuth: { addExitBillClossAuth: 2 } },
      [S.repeat_print_closed_bill, S.return_point_settled],
    ],
    ["no refund right on a server below 1.5.0", { beyond150: false }, [S.return_item]],
    [
      "a store with its own member system",
      { auth: all, refundAuth: { addExitBillClossAuth: 1 }, velmarMember: true },
      [S.repeat_print_closed_bill, S.return_point_settled],
    ],
  ])("with %s", (_name, facts, expected) => {
    expect(names(facts)).toEqual(expected);
  });
});

describe("the settled bill's requests", () => {
  // The table and entry ids here differ from 0 on purpose: the reversal below expects 0 for both,
  // which shows that they are not taken from the bill.
  const bill = BillbeanRecord.fromJson({ cashierId: "7", pointId: "3", tsId: "9" });
  const noSettlement = SettleBillsDetailResponseRecord.fromJson({ refundTokenId: "RT", itemList: [] });
  // The one entry has no `pointId`, so the refund arguments fall back to "0" for the table.
  const settled = SettleBillsDetailResponseRecord.fromJson({
    refundTokenId: "RT",
    tsList: [{ tsId: "11" }],
    itemList: [{ name: "Tea", sizeId: "-1" }],
  });
  const choices = { reasonId: "4", tovPoint: null, ifCheckTicketTimeOut: null, authId: "A1", authCode: "C1" };

  it("reprints with the manager's authorisation once given", () => {
    // Only the two authorisation fields are matched; the rest of the request is left unchecked.
    expect(printRequest("30001", bill, 1, { authId: "A1", authCode: "C1" })).toMatchObject({
      authId: "A1",
      authCode: "C1",
    });
  });

  it("reverses a bill without settlement entries at table and entry 0, the refund token kept", () => {
    // The ids arrive as texts and leave as numbers: "4" becomes 4 and "30001" becomes 30001.
    expect(reverseRequest("30001", bill, noSettlement, choices)).toEqual({
      reasonId: 4,
      tsId: 0,
      bsId: 30001,
      pointId: 0,
      modifyTime: 0,
      authId: "A1",
      authCode: "C1",
      tovPoint: null,
      ifCheckTicketTimeOut: null,
      refundTokenId: "RT",
    });
  });

  it.each([
    ["no detail", "30001", null, null],
    ["a detail without settlement", "30001", noSettlement, null],
    [
      "a settled bill",
      "30001",
      settled,
      { bsId: "30001", pointId: "0", refundTokenId: "RT", ifSettled: true, rows: ["Tea"] },
    ],
    [
      "a bill without an id, its settlement without a table",
      "",
      settled,
      { bsId: "0", pointId: "0", refundTokenId: "RT", ifSettled: true, rows: ["Tea"] },
    ],
  ])("opens the refund page for %s", (_what, bsId, detail, expected) => {
    // No arguments means that the refund page cannot be opened, which is the case both without a
    // detail and without settlement entries. An empty bill id becomes "0".
    const args = refundArgs(bsId, detail);
    // `args &&` lets a null result through to the comparison, and the rows are cut down to their
    // item names.
    expect(args && { ...args, rows: args.rows.map((r) => r.bean.itemName) }).toEqual(expected);
  });
});
