/*
 * Checks the payment page's sums and its paid list against figures worked out by hand. `read` puts
 * a bill into the pool of session 0 and takes two views of its pay lines: the plain lines, which
 * the sums add up, and the settle records, which decide the voucher rule and become rows.
 * `toPayedItems` also writes marks onto those records, so a test may look at the returned rows or
 * at the records afterwards. The pool is shared, which is why the sessions are reset after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { QueryBillByTotalResponseRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import {
  computeGiveChange,
  getCurrentPay,
  getGiveChange,
  getNeedPay,
  getRealPay,
  getShouldPay,
  isMultiPay,
  moneyText,
  PayColors,
  toPayedItems,
} from "./pay-amounts";
import { PaySessions } from "../../model/pay/pay-sessions";

const bill = (json: Record<string, unknown>) =>
  QueryBillByTotalResponseRecord.fromJson({ bsId: "9", ...json });
/**
 * `take` is what was handed over and `pay` what it settles: `line("1", "501", 100, 80)` is 100 in
 * cash for 80 due. `more` is spread last and can override any field.
 */
const line = (id: string, typeId: string, take: number, pay = take, more: Record<string, unknown> = {}) => ({
  id: `L${id}-${take}`,
  paywayId: id,
  paywayTypeId: typeId,
  paywayName: `way ${id}`,
  takeMoney: take,
  payMoney: pay,
  ...more,
});

/** The pool's lines and settle records of a bill, as the page reads them after a load. */
function read(json: Record<string, unknown>) {
  const b = bill(json);
  const pool = PaySessions.instance.of(0);
  // `getAllPayWayList` takes no bill, so the pool must hold it before the lines are read.
  pool.bill = b;
  const settle = pool.getAllPayWayListAsSettle({ bill: b });
  return { b, lines: pool.getAllPayWayList(), settle };
}

afterEach(() => PaySessions.resetForTest());

// Still to pay and change are the same figure with opposite signs, as in 100.1 - 50 = 50.1 and 50
// - 100.1 = -50.1. The exception is the voucher in last place: 20 + 60 - 70 leaves 10 over, yet
// the change is 0. With the same two lines swapped, the last one is no voucher and the 10 is
// given.
describe("amounts of the payment page", () => {
  // due, paid, still to pay and change, by hand; float sums like 0.1 + 0.2 must come out exact.
  it.each([
    { name: "no pay lines", json: { lastTotal: 80 }, due: 80, paid: 0, need: 80, change: -80 },
    {
      name: "cents summed exactly",
      json: { lastTotal: 0.3, preSettlePaywayList: [line("1", "501", 0.1), line("2", "502", 0.2)] },
      due: 0.3,
      paid: 0.3,
      need: 0,
      change: 0,
    },
    {
      name: "cash with change",
      json: { lastTotal: 80, preSettlePaywayList: [line("1", "501", 100, 80)] },
      due: 80,
      paid: 100,
      need: -20,
      change: 20,
    },
    {
      name: "buffet deposit counts in the amount due",
      json: { lastTotal: 99.9, buffetDeposit: 0.2, preSettlePaywayList: [line("1", "501", 50)] },
      due: 100.1,
      paid: 50,
      need: 50.1,
      change: -50.1,
    },
    {
      name: "an over-paying group-buying voucher last gives no change",
      json: { lastTotal: 70, preSettlePaywayList: [line("1", "501", 20), line("9", "509", 60)] },
      due: 70,
      paid: 80,
      need: -10,
      change: 0,
    },
    {
      name: "a group-buying voucher not last gives change",
      json: { lastTotal: 70, preSettlePaywayList: [line("9", "509", 60), line("1", "501", 20)] },
      due: 70,
      paid: 80,
      need: -10,
      change: 10,
    },
    { name: "no bill", json: null, due: 0, paid: 0, need: 0, change: 0 },
  ])("$name", ({ json, due, paid, need, change }) => {
    // The null case goes round `read`, which would turn it into a bill that has an id.
    const r = json ? read(json) : { b: null, lines: [], settle: [] };
    // `toBe` allows no tolerance, so a plain float sum of 0.30000000000000004 would fail against
    // 0.3.
    expect(getRealPay(r.b)).toBe(due);
    expect(getCurrentPay(r.lines)).toBe(paid);
    expect(getNeedPay(r.b, r.lines)).toBe(need);
    expect(getGiveChange(r.b, r.lines, r.settle)).toBe(change);
  });

  // `computeGiveChange` never sees the settle records, so the voucher rule cannot reach it and 80
  // - 70 stays 10.
  it("keeps the voucher's true surplus in the raw change", () => {
    const r = read({ lastTotal: 70, preSettlePaywayList: [line("1", "501", 20), line("9", "509", 60)] });
    expect(computeGiveChange(r.b, r.lines)).toBe(10);
  });

  // The deposit is added, 120 + 30.5 = 150.5, only when the setting is on and the deposit cannot
  // be edited.
  it.each([
    { depositSetFlg: false, edit: false, expected: 120 },
    { depositSetFlg: true, edit: false, expected: 150.5 },
    { depositSetFlg: true, edit: true, expected: 120 },
  ])("amount before discounts with deposit setting $depositSetFlg, editable $edit", (c) => {
    const b = bill({ origTotal: 120, buffetDeposit: 30.5, buffetDepositEdit: c.edit });
    expect(getShouldPay(b, c.depositSetFlg)).toBe(c.expected);
  });

  // Setting 1 is required, and only a team table together with the team switch turns the mode off;
  // the first row has the switch on without a team and stays in multi-payment mode.
  it.each([
    { setting: 1, isTeam: false, teamAll: true, multi: true },
    { setting: 1, isTeam: true, teamAll: true, multi: false },
    { setting: 1, isTeam: true, teamAll: false, multi: true },
    { setting: 0, isTeam: false, teamAll: false, multi: false },
  ])("multi-payment mode for setting $setting, team $isTeam, team switch $teamAll", (c) => {
    expect(isMultiPay(c.setting, c.isTeam, c.teamAll)).toBe(c.multi);
  });

  // Rounding has to come before grouping: 999.999 becomes 1000 and only then needs its comma.
  // Trailing zeros are dropped, so -8.5 keeps one decimal.
  it.each([
    [1234567.5, "¥1,234,567.5"],
    [1234.567, "¥1,234.57"],
    // The double lies just below 2.675, so it rounds down.
    [2.675, "¥2.67"],
    [-8.5, "¥-8.5"],
    [0.004, "¥0"],
    [999.999, "¥1,000"],
  ])("writes %d as %s: grouped by thousands, to the cent, halves away from zero", (value, text) => {
    expect(moneyText(value)).toBe(text);
  });
});

describe("the paid list", () => {
  const options = {
    canCancelPromote: false,
    isMultiPay: false,
    // Only way 1 counts as supported, so the delete right of way 9 below can come from nothing but
    // its type "509".
    isSupportedServerPay: (id: string | null) => id === "1",
  };

  // The zero member discount and the fixed discount of -1 give no row, since the first must differ
  // from 0 and the second must exceed it. "Lunch" can be deleted because its payload is a list
  // entry and not a code. Way 1 shows the 60 taken, not the 50 it settles.
  it("lists the bill's discounts then its pay lines, with the delete rights of each", () => {
    const r = read({
      lastTotal: 50,
      memberMoney: 0,
      promoteMoney: 5,
      presentMoney: 3,
      wipeMoney: 0.4,
      discFixMoney: -1,
      discPlanList: [{ id: "7", name: "Lunch", money: 2, type: -2 }],
      preSettlePaywayList: [
        line("1", "501", 60, 50),
        line("88", "503", 1),
        line("9", "509", 1),
        line("37", "507", 1, 1, { attrs: { isPay: false } }),
        line("30", "507", 1, 1),
      ],
    });
    const rows = toPayedItems(r.b, r.settle, options);
    expect(rows.map((row) => [row.name, row.money, row.isDisc, row.canDelete])).toEqual([
      ["Promotional offer", "¥5", true, false],
      ["Gift offer", "¥3", true, false],
      ["Round-down offer", "¥0.4", true, true],
      ["Lunch", "¥2", true, true],
      ["way 1", "¥60", false, true],
      ["way 88", "¥1", false, false],
      ["way 9", "¥1", false, true],
      ["way 37", "¥1", false, false],
      ["way 30", "¥1", false, false],
    ]);
    // Both lines are of type "507", but only an explicit `isPay: false` marks one as unpaid; the
    // line without attributes counts as paid.
    expect(rows.slice(-2).map((row) => [row.isNotPaySuccess, row.color])).toEqual([
      [true, PayColors.notPaid],
      [false, PayColors.payway],
    ]);
  });

  it("lets the promotion go only with the right, and masks a member card in multi-pay mode", () => {
    const r = read({
      promoteMoney: 5,
      preSettlePaywayList: [line("3", "508", 10, 10, { cardNo: "62220001234" })],
    });
    const rows = toPayedItems(r.b, r.settle, { ...options, canCancelPromote: true, isMultiPay: true });
    expect(rows[0].canDelete).toBe(true);
    expect(rows[1].name).toBe("way 3  Card number：*******1234");
    // The mask needs multi-payment mode as well as type "508". The same records give the plain
    // name here because the masked name goes into the row and is not written back.
    expect(toPayedItems(r.b, r.settle, options)[1].name).toBe("way 3");
  });

  it("marks the deposit line and copies a voucher count from the line's attributes", () => {
    const r = read({
      preSettlePaywayList: [line("49", "501", 10), line("6", "506", 20, 20, { attrs: { ticket_count: 2 } })],
    });
    // The rows are dropped on purpose: this call is what writes the deposit mark, the count and
    // `fromServer` onto the settle records. The count 2 becomes the text "2", and a line without
    // attributes keeps null.
    toPayedItems(r.b, r.settle, options);
    expect(r.settle.map((l) => [l.isDeposit, l.ticketCount, l.fromServer])).toEqual([
      [1, null, true],
      [0, "2", true],
    ]);
  });
});
