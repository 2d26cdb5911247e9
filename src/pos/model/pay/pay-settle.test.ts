/*
 * Checks the pure steps between taking payments and sending a settlement: building pay lines,
 * fitting them to a changed total, gating the settle button and filling both requests. Small
 * builders make a bill and pay lines, which each test passes to the functions, comparing plain
 * results without a server or a page. Fitting writes new amounts into the very line objects it
 * receives, so cases need lines of their own. Type "501" counts as cash throughout and can be
 * adjusted; amounts of other types are held fixed unless the voucher callback cuts them.
 */
import { describe, expect, it } from "vitest";
import type { PreSettlePaywaySettle } from "../../../lib/model/http/bean/pre-settle-payway-records";
import { QueryBillByTotalResponseRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { DepositDetailResponse } from "../../../lib/model/http/bean/deposit-records";
import {
  amountLine,
  buildPreSettleRequest,
  buildSettleRequest,
  cashLine,
  createSettlePayWayList,
  depositLine,
  hasNoGiveChange,
  settleGate,
} from "./pay-settle";

/**
 * The id arrives as a string and must leave as a number: the request tests expect 9, which bsIdOf
 * parses from "9". Fields in `json` are spread last, so a case can override the id too.
 */
const bill = (json: Record<string, unknown>) =>
  QueryBillByTotalResponseRecord.fromJson({ bsId: "9", ...json });
/**
 * `take` is what was handed over and `pay` what counts against the bill; the gap between them is
 * the change a cash line can still give up to cover a raised total.
 */
const line = (typeId: string, take: number, pay: number, id = "1"): PreSettlePaywaySettle => ({
  paywayTypeId: typeId,
  paywayId: id,
  takeMoney: take,
  payMoney: pay,
});

describe("fitting the pay lines to the bill total at settlement", () => {
  // In the cents case 50.1 + 30 is 80.1, so 80.3 leaves a shortfall of 0.2 and the cash line goes
  // from 30 to 30.2; exact decimal sums let the test compare without a tolerance. In the lowered
  // case 70 fills the 30 line first and leaves 40 for the 50 line. Only a sorted copy is
  // reordered, so the results are still read in the original line order.
  it.each([
    { name: "cash with change, total unchanged", total: 80, lines: [line("501", 100, 80)], pays: [80] },
    { name: "total raised: the change covers it", total: 90, lines: [line("501", 100, 80)], pays: [90] },
    {
      name: "total lowered: smallest cash line first",
      total: 70,
      lines: [line("501", 50, 50), line("501", 30, 30)],
      pays: [40, 30],
    },
    {
      name: "total raised by cents, with a card line",
      total: 80.3,
      lines: [line("502", 50.1, 50.1), line("501", 40, 30)],
      pays: [50.1, 30.2],
    },
    {
      // Two lines with change: each gives only what it holds, the shortfall is covered once.
      name: "a shortfall spread over two cash lines",
      total: 100,
      lines: [line("501", 50, 45), line("501", 50, 45)],
      pays: [50, 50],
    },
    {
      name: "cash gives back before a voucher is touched",
      total: 70,
      lines: [line("501", 20, 20), line("509", 60, 60, "9")],
      pays: [10, 60],
    },
    {
      // Lowered to 60 over cash of 30, 50 and 10: 10, then 30, then what is left of 50.
      name: "total lowered: three cash lines filled smallest first",
      total: 60,
      lines: [line("501", 30, 30), line("501", 50, 50), line("501", 10, 10)],
      pays: [30, 20, 10],
    },
    {
      // Equal sums leave every line as taken, even where a smallest-first spread would differ.
      name: "total unchanged with two cash lines",
      total: 80,
      lines: [line("501", 100, 50), line("501", 50, 30)],
      pays: [50, 30],
    },
    {
      name: "total lowered to what the card pays: cash pays nothing",
      total: 60,
      lines: [line("502", 60, 60), line("501", 20, 20)],
      pays: [60, 0],
    },
    {
      name: "total raised: a cash line without a pay amount is left alone",
      total: 90,
      lines: [{ ...line("501", 50, 0), payMoney: null }, line("501", 100, 80)],
      pays: [null, 90],
    },
    {
      name: "an over-paying group-buying voucher is cut to the total",
      total: 70,
      lines: [line("509", 80, 80, "9")],
      pays: [70],
    },
  ])("$name", ({ total, lines, pays }) => {
    const b = bill({ lastTotal: total });
    // Stands in for the caller's voucher cut and reports whether it changed anything. It should
    // run only when cash cannot absorb the excess: 70 against a voucher of 80 needs -10 from cash,
    // so it runs. With a voucher of 60 and cash of 20, cash needs 10, which fits; a call here
    // would wrongly raise the voucher to 70 and fail the case.
    const fixVoucher = () => {
      const last = lines[lines.length - 1];
      if (last.paywayTypeId !== "509") return false;
      last.payMoney = total;
      return true;
    };
    const result = createSettlePayWayList(b, lines, fixVoucher);
    // A refusal has no `list`, so the expression becomes false and the comparison fails instead of
    // throwing.
    expect("list" in result && result.list.map((l) => l.payMoney)).toEqual(pays);
  });

  // The first case needs 200 - 50 = 150 from cash but only 100 was handed over. In the second, the
  // fixed line leaves 80 - 90 = -10 for cash, and with the callback returning false nothing can be
  // cut.
  it.each([
    {
      name: "cash cannot cover the shortfall",
      total: 200,
      lines: [line("501", 100, 100), line("502", 50, 50)],
      text: "Bill amount 200.0, total cash payments 100.0, total non-cash payments 50.0, please verify the amounts",
    },
    {
      name: "a member line pays more than the lowered total",
      total: 80,
      lines: [line("508", 90, 90, "3")],
      text: "Change amount exceeds total payment, please verify the amounts",
    },
  ])("refuses when $name", ({ total, lines, text }) => {
    expect(createSettlePayWayList(bill({ lastTotal: total }), lines, () => false)).toEqual({ refusal: text });
  });
});

describe("the settle button's gates", () => {
  // The order of the gates decides these cases. With a zero total, any positive payment is caught
  // first, even when items were ordered; only exactly zero paid and no items closes the bill. A
  // payment of -1 misses both and falls through to the comparison with the amount due.
  it.each([
    { name: "nothing due but pay lines", json: { lastTotal: 0 }, paid: 5, due: 0, gate: "payExistButZero" },
    {
      name: "nothing due but a cent paid",
      json: { lastTotal: 0 },
      paid: 0.01,
      due: 0,
      gate: "payExistButZero",
    },
    {
      name: "nothing due, a line ordered, a cent paid",
      json: { lastTotal: 0, itemList: [{ itemId: "1" }] },
      paid: 0.01,
      due: 0,
      gate: "payExistButZero",
    },
    {
      name: "nothing due and less than nothing paid",
      json: { lastTotal: 0 },
      paid: -1,
      due: 0,
      gate: "notEnough",
    },
    { name: "nothing due, nothing ordered", json: { lastTotal: 0 }, paid: 0, due: 0, gate: "closeBill" },
    {
      name: "nothing due with lines",
      json: { lastTotal: 0, itemList: [{ itemId: "1" }] },
      paid: 0,
      due: 0,
      gate: null,
    },
    { name: "paid too little", json: { lastTotal: 10 }, paid: 9.99, due: 10, gate: "notEnough" },
    {
      name: "something due, nothing paid or ordered",
      json: { lastTotal: 10 },
      paid: 0,
      due: 10,
      gate: "notEnough",
    },
    { name: "paid enough", json: { lastTotal: 10 }, paid: 10, due: 10, gate: null },
  ])("$name", ({ json, paid, due, gate }) => {
    // The zero-total gates read the bill, while the last gate compares `paid` with the separately
    // passed `due`, so each case sets both consistently.
    expect(settleGate(bill(json), paid, due)).toBe(gate);
  });
});

it("a cash line takes what was given and pays at most what is still due", () => {
  const way = { id: "1", typeId: "501", name: "Cash" };
  // The counted amount is the smaller of given and due, never below zero: 100 against 80.5 counts
  // 80.5, 20 counts in full, and 20 against -5 counts 0. The amount given is kept as it is, so the
  // change stays derivable.
  const lines = [cashLine(way, 100, 80.5), cashLine(way, 20, 80.5), cashLine(way, 20, -5)];
  expect(lines.map((l) => [l.takeMoney, l.payMoney])).toEqual([
    [100, 80.5],
    [20, 20],
    [20, 0],
  ]);
  // `tsId` is not set by cashLine; its null comes from the blank line that newPayLine fills in.
  expect(lines[0]).toMatchObject({
    paywayTypeId: "501",
    paywayId: "1",
    paywayName: "Cash",
    noGiveChan: 0,
    isDeposit: 0,
    memberVerification: true,
    fromServer: false,
    tsId: null,
  });
});

it("a pay way's amount and the chosen deposits are lines built on the device, the deposits as one deposit line", () => {
  const deposits = [
    { id: 17, code: "D17", payMoney: 20.1, remark: "booked" },
    { id: null, code: "D18", payMoney: 10.2, remark: null },
    // A deposit without an amount adds nothing.
    { id: 19, code: "D19", payMoney: null, remark: null },
  ] as unknown as DepositDetailResponse[];
  const lines = [amountLine({ id: "6", typeId: "505", name: "Bank card" }, 12.5), depositLine(deposits)];
  // The deposit line shares type "501" with cash, so fitting treats it as a cash line; `isDeposit`
  // is what tells them apart. Its total is 20.1 + 10.2 + 0 = 30.3.
  expect(lines).toMatchObject([
    {
      takeMoney: 12.5,
      payMoney: 12.5,
      paywayTypeId: "505",
      paywayId: "6",
      paywayName: "Bank card",
      isDeposit: 0,
    },
    { takeMoney: 30.3, payMoney: 30.3, paywayTypeId: "501", paywayId: "49", isDeposit: 1 },
  ]);
  for (const line of lines) {
    expect(line).toMatchObject({ noGiveChan: 0, memberVerification: true, fromServer: false });
  }
  // Numeric ids become strings, but a missing id stays null rather than turning into the text
  // "null". The deposit without an amount is still listed, though it adds nothing to the total.
  expect(lines[1].depositList).toEqual([
    { depositCode: "D17", depositId: "17", payMoney: 20.1, remark: "booked" },
    { depositCode: "D18", depositId: null, payMoney: 10.2, remark: null },
    { depositCode: "D19", depositId: "19", payMoney: null, remark: null },
  ]);
});

// A null `noGiveChan` counts as zero, and a single line above zero is enough to ask.
it.each([
  ["no lines", [], false],
  ["every line gives change", [{ noGiveChan: 0 }, { noGiveChan: null }], false],
  ["one line of two gives no change", [{ noGiveChan: 0 }, { noGiveChan: 5 }], true],
])("asks about change not given with %s", (_name, lines, asks) => {
  expect(hasNoGiveChange(lines as PreSettlePaywaySettle[])).toBe(asks);
});

describe("the settle request", () => {
  const context = {
    bill: bill({ lastTotal: 38.8, buffetDeposit: 50, bsCode: "B2026", token: "tk" }),
    pointId: 3,
    teamMode: false,
    settleRemark: "by the window",
    depositSetFlg: true,
  };
  // These amounts are passed through, not computed by the builder; they agree with the bill
  // because 100 - 88.8 = 11.2.
  const amounts = { giveChange: 11.2, takeMoney: 100, deviceType: 1 };

  it("carries the bill, the amounts read after fitting the lines, and a phone approval", () => {
    const lines = [line("501", 100, 88.8)];
    // The whole request is compared, so an added or renamed field shows up here. `lastTotal` is
    // 38.8 + 50, and the approval not supplied is sent as null.
    expect(buildSettleRequest(context, lines, amounts, { authId: "AP1" })).toEqual({
      bsId: 9,
      bsCode: "B2026",
      giveChange: 11.2,
      lastTotal: 88.8,
      pointId: 3,
      takeMoney: 100,
      isReceptionSettleFlag: false,
      tsRemark: "by the window",
      authCode: null,
      authId: "AP1",
      paywayList: lines,
      depositTotal: 50,
      teamBsIds: null,
      isSelectTeamBtn: false,
      deviceType: 1,
      supportOpenFirstPayFlg: true,
      token: "tk",
    });
  });

  it("without a bill carries no bill code, total or token", () => {
    // The deposit setting stays on here, yet a missing bill must still build a request without
    // throwing.
    const request = buildSettleRequest({ ...context, bill: null }, [], amounts, { authCode: "8888" });
    expect([request.bsCode, request.lastTotal, request.token, request.authCode]).toEqual([
      null,
      null,
      null,
      "8888",
    ]);
  });
});

describe("the pre-settle request", () => {
  const context = (depositSetFlg: boolean) => ({
    // The total due counts the buffet deposit in: 38.8 + 50.
    bill: bill({ lastTotal: 38.8, buffetDeposit: 50, token: "tk" }),
    pointId: 3,
    teamMode: false,
    settleRemark: "by the window",
    depositSetFlg,
  });

  // The setting governs only `depositTotal`; the total due includes the buffet deposit either way.
  it.each([
    ["with the deposit setting, the bill's buffet deposit", true, 50],
    ["without it, none even though the bill carries one", false, null],
  ])("carries %s", (_name, depositSetFlg, deposit) => {
    const request = buildPreSettleRequest(context(depositSetFlg), [line("501", 10, 10)]);
    expect(request.depositTotal).toBe(deposit);
  });

  it("without a bill carries no bill id, total or token", () => {
    // A missing bill gives a null total here, whereas cancelPreSettleRequest falls back to 0.
    const request = buildPreSettleRequest({ ...context(true), bill: null }, []);
    expect([request.bsId, request.lastTotal, request.depositTotal, request.token]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it("carries the bill's total as both amounts unless replaced, and no change or refund token", () => {
    const request = buildPreSettleRequest(context(false), [], { isReceptionSettleFlag: true, visitId: 7 });
    expect(request).toMatchObject({
      bsId: 9,
      lastTotal: 88.8,
      takeMoney: 88.8,
      isReceptionSettleFlag: true,
      pointId: 3,
      tsRemark: "by the window",
      visitId: 7,
      token: "tk",
      giveChange: null,
      tsPaywayId: null,
      refundTokenId: null,
    });
    // Both amounts come from one value, so replacing the total with 60 moves them together.
    // Leaving out the reception flag yields false.
    const replaced = buildPreSettleRequest(context(false), [], { replaceLastTotal: 60 });
    expect([replaced.lastTotal, replaced.takeMoney, replaced.isReceptionSettleFlag]).toEqual([60, 60, false]);
  });
});
