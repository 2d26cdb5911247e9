import { describe, expect, it } from "vitest";
import { CheckOccupation } from "../../../model/pay/check-occupation";
import { S } from "../../../../lib/generated/s";
import { PayedItem } from "../../../model/bean/small-view-beans";
import { type ConfirmChoice, PayDeleteFlow } from "./pay-delete-flow";
import type { DeletePayWayNamed, PaidLine, PayRemoval } from "./pay-removal";

/**
 * Ids have to be numeric text, because `tsPaywayId` is derived from them: "2" gives 2. The cast
 * lets a line carry just the fields that the flow and the fakes read.
 */
const line = (id: string, paywayId: string, paywayTypeId: string): PaidLine =>
  ({ id, paywayId, paywayTypeId, payMoney: 10, tsPaywayId: Number(id) }) as PaidLine;
/**
 * `pending` marks the row that the removal fake later finds through `isNotPaySuccess`.
 */
const rowOf = (l: PaidLine, pending = false) =>
  new PayedItem(l, false, l.paywayId ?? "", "10", 0, true, pending);

/**
 * An omitted field has a meaning. Without `multiPay` the case is a single pay, and without
 * `ticketDetails` the voucher branch is switched off, while an empty array leaves it on with
 * nothing to cancel.
 */
interface Case {
  multiPay?: boolean;
  /** The server's answer to "was it paid"; undefined: the question failed. */
  paid?: boolean;
  backNoRefund?: boolean;
  ticketDetails?: { ifTimeOut: boolean }[];
  choices?: ConfirmChoice[];
}

/** The delete action over a removal that records what it was asked to do. */
function setUp(rows: PayedItem[], c: Case) {
  const shown: string[] = [];
  const deleted: { id: string | null; named: DeletePayWayNamed }[] = [];
  // Copied because `confirm` shifts answers off the queue, which would otherwise empty the array
  // held by the case table.
  const choices = [...(c.choices ?? [])];
  const removal = {
    ticketDetailsEnabled: c.ticketDetails !== undefined,
    supportBackNoRefund: () => c.backNoRefund === true,
    isOnlinePay: (id: string | null) => id !== null && ["37", "30", "31"].includes(id),
    hasUnfinishedOnlinePay: () => rows.some((r) => r.isNotPaySuccess),
    // Compares by identity with the first pending row, so a case must pass the very row object
    // that `setUp` was given.
    isUnfinishedOnlinePay: (row: PayedItem) => rows.find((r) => r.isNotPaySuccess) === row,
    // With `paid` undefined the callback is never called, which is how the flow sees a question
    // that got no answer.
    checkOnlinePay: async (_l: PaidLine, result: (paid: boolean) => void) => {
      shown.push("ispaysuccess");
      if (c.paid !== undefined) result(c.paid);
    },
    getTicketDetails: async (_l: PaidLine, then: (a: unknown) => void) =>
      then({ code: 1, msg: null, data: { usedTicketDetails: c.ticketDetails } }),
    deletePayWay: async (l: PaidLine, named: DeletePayWayNamed) =>
      void deleted.push({ id: l.id ?? null, named }),
  } as unknown as PayRemoval;
  const flow = new PayDeleteFlow({
    removal,
    bill: () => null,
    isMultiPay: () => c.multiPay === true,
    hasPayWays: () => true,
    pool: () => ({ teamMode: false, setNoRefreshBill: () => {}, occupation: new CheckOccupation() }),
    ui: {
      toast: (t) => void shown.push(`toast ${t}`),
      confirm: async (title) => {
        shown.push(`confirm ${title}`);
        // An empty queue answers "dismissed", so a question the case did not foresee can never
        // confirm a removal.
        return choices.shift() ?? "dismissed";
      },
      authorise: async () => {},
      closeTopRoute: () => void shown.push("close top"),
    },
  });
  return { flow, shown, deleted };
}

describe("the paid list's delete action", () => {
  // In the removal fake "37" counts as an online way and "1" does not, so outside the pending rule
  // only the second line leads to the payment question.
  const cashLine = line("1", "1", "501");
  const onlineLine = line("2", "37", "507");

  it.each([
    {
      name: "single pay: another line waits for the pending online payment",
      // The general question comes first and the refusal after it, so one "confirm" is used up
      // although nothing is removed.
      rows: () => [rowOf(cashLine), rowOf(onlineLine, true)],
      target: 0,
      c: { choices: ["confirm"] } as Case,
      shown: [`confirm ${S.pay_delete_pay}`, `toast ${S.pay_delete_online_first}`],
      deleted: [],
    },
    {
      name: "single pay: the pending online line itself goes without asking the server",
      // `backNoRefund` is unset, so `supportBackNoRefund` returns false and the flow skips the
      // payment check. "ispaysuccess" is therefore missing from the log.
      rows: () => [rowOf(cashLine), rowOf(onlineLine, true)],
      target: 1,
      c: { choices: ["confirm"] } as Case,
      shown: [`confirm ${S.pay_delete_pay}`],
      deleted: ["2"],
    },
    {
      name: "multi pay: any line may go while an online payment waits",
      // Multi pay bypasses the pending rule, and way "1" is not online, so the line goes after a
      // single question.
      rows: () => [rowOf(cashLine), rowOf(onlineLine, true)],
      target: 0,
      c: { multiPay: true, choices: ["confirm"] } as Case,
      shown: [`confirm ${S.pay_delete_pay}`],
      deleted: ["1"],
    },
    {
      name: "an online line the server reports unpaid goes without a second question",
      rows: () => [rowOf(onlineLine)],
      target: 0,
      c: { paid: false, choices: ["confirm"] } as Case,
      shown: [`confirm ${S.pay_delete_pay}`, "ispaysuccess"],
      deleted: ["2"],
    },
    {
      name: "a paid online line asks again and stays when the cashier declines",
      // The queue is used in order: "confirm" answers the general question, and "cancel" the one
      // asked after the server reported the line paid.
      rows: () => [rowOf(onlineLine)],
      target: 0,
      c: { paid: true, choices: ["confirm", "cancel"] } as Case,
      shown: [`confirm ${S.pay_delete_pay}`, "ispaysuccess", `confirm ${S.delete_the_billing_method_action}`],
      deleted: [],
    },
    {
      name: "a failed payment question removes nothing",
      rows: () => [rowOf(onlineLine)],
      target: 0,
      c: { choices: ["confirm"] } as Case,
      shown: [`confirm ${S.pay_delete_pay}`, "ispaysuccess"],
      deleted: [],
    },
    {
      name: "an online prepayment (512) is questioned before the usual question",
      // Two answers are needed, since the 512 question does not replace the general one. Way "8"
      // is not in the fake's online list, so no payment check follows.
      rows: () => [rowOf(line("3", "8", "512"))],
      target: 0,
      c: { choices: ["confirm", "confirm"] } as Case,
      shown: [`confirm ${S.delete_online_title}`, `confirm ${S.pay_delete_pay}`],
      deleted: ["3"],
    },
  ])("$name", async ({ rows, target, c, shown, deleted }) => {
    // `rows()` is called once and its result shared, which keeps the target identical to the row
    // the fake searches for.
    const all = rows();
    const t = setUp(all, c);
    await t.flow._onDeletePay(all[target]);
    expect(t.shown).toEqual(shown);
    expect(t.deleted.map((d) => d.id)).toEqual(deleted);
  });

  // A voucher in time takes one question and sends a null flag. One past its time takes a second
  // question and sends false.
  it.each([
    { name: "one voucher in time", details: [{ ifTimeOut: false }], asked: 1, timeOutFlag: null },
    { name: "one voucher past its time", details: [{ ifTimeOut: true }], asked: 2, timeOutFlag: false },
  ])("a voucher line with details, $name, is cancelled with its details", async (v) => {
    const voucher = line("4", "839", "509");
    const t = setUp([rowOf(voucher)], { ticketDetails: v.details, choices: ["confirm", "confirm"] });
    await t.flow._onDeletePay(rowOf(voucher));
    expect(t.shown.filter((s) => s.startsWith("confirm"))).toHaveLength(v.asked);
    // `objectContaining` leaves out the other fields the flow sends along, such as the error
    // callbacks, which are new functions on each attempt.
    expect(t.deleted).toEqual([
      {
        id: "4",
        named: expect.objectContaining({
          unsettleTicketDetails: v.details,
          ifCheckTicketTimeOut: v.timeOutFlag,
        }),
      },
    ]);
  });

  it("a voucher line without details asks nothing and removes nothing", async () => {
    const voucher = line("4", "839", "509");
    // The empty array still enables the voucher branch, so this stops at the missing details and
    // not at the general question. The queued "confirm" stays unused.
    const t = setUp([rowOf(voucher)], { ticketDetails: [], choices: ["confirm"] });
    await t.flow._onDeletePay(rowOf(voucher));
    expect([t.shown, t.deleted]).toEqual([[], []]);
  });
});

describe("the paid list's delete action on a discount plan", () => {
  // A ratio plan goes by its rate, every other plan by its id.
  it.each([
    { type: 1, sent: [1, { discscale: 0.9 }] },
    { type: 0, sent: [2, { planid: 5 }] },
    { type: -2, sent: [2, { planid: 5 }] },
    { type: null, sent: [2, { planid: 5 }] },
  ])("a plan of type $type", async ({ type, sent }) => {
    // The id is text, as the flow expects to parse it: "5" must go out as the number 5. For type 1
    // the id is ignored and the scale 0.9 is sent.
    const plan = { id: "5", name: "Lunch", scale: 0.9, type };
    const asked: unknown[] = [];
    const flow = new PayDeleteFlow({
      removal: {
        deleteDiscount: async (kind: number, named: unknown) => void asked.push([kind, named]),
      } as unknown as PayRemoval,
      // The bill holds the same plan object as the row, because the flow finds a row's list by
      // identity.
      bill: () => ({ discPlanList: [plan] }) as never,
      isMultiPay: () => false,
      hasPayWays: () => false,
      pool: () => ({ teamMode: false, setNoRefreshBill: () => {}, occupation: new CheckOccupation() }),
      ui: {
        toast: () => {},
        confirm: async () => "dismissed",
        authorise: async () => {},
        closeTopRoute: () => {},
      },
    });
    await flow._onDeletePay(new PayedItem(plan, false, "Lunch", "2", 0, true, false));
    expect(asked).toEqual([sent]);
  });
});

describe("the paid list's delete action on the promotion row", () => {
  it.each([
    {
      name: "a team cannot remove it",
      team: true,
      intercept: false,
      shown: [`toast ${S.team_no_supported}`],
      removed: 0,
    },
    {
      name: "other discounts must go first",
      team: false,
      intercept: true,
      shown: [`toast ${S.has_discounts_available}`],
      removed: 0,
    },
    {
      name: "asked, then removed",
      team: false,
      intercept: false,
      shown: [`confirm ${S.is_cancel_promotional}`],
      removed: 1,
    },
  ])("$name", async ({ team, intercept, shown, removed }) => {
    const seen: string[] = [];
    let promos = 0;
    const flow = new PayDeleteFlow({
      removal: {
        hasDiscIntercept: () => intercept,
        deleteDiscPromo: async () => void (promos += 1),
      } as unknown as PayRemoval,
      bill: () => null,
      isMultiPay: () => false,
      hasPayWays: () => false,
      pool: () => ({ teamMode: team, setNoRefreshBill: () => {}, occupation: new CheckOccupation() }),
      ui: {
        toast: (t) => void seen.push(`toast ${t}`),
        confirm: async (title) => {
          seen.push(`confirm ${title}`);
          // Confirms whatever is asked, so the two refused cases show that their toast stops the
          // flow before any question.
          return "confirm";
        },
        authorise: async () => {},
        closeTopRoute: () => {},
      },
    });
    // Row data 6 is a bare code, not a line object, and leads into the promotion branch.
    await flow._onDeletePay(new PayedItem(6, true, S.pref_promote, "5", 0, true, false));
    expect([seen, promos]).toEqual([shown, removed]);
  });
});
