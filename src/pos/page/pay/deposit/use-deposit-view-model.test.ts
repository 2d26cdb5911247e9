/*
 * Checks how chosen deposits are matched to the amount due, and how the view model carries that
 * out against a simulated server. The first group calls the planning function alone with plain
 * amounts. The second registers deposits, opens a view model whose dialogs write to a log, and
 * compares that log, the requests sent and the deposits handed over. Deposits have to be
 * registered before open(), because its load is what brings them into the view model.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "../../../../../sim/server/endpoints/endpoint-rows";
import { S } from "../../../../lib/generated/s";
import type { DepositDetailResponse } from "../../../../lib/model/http/bean/deposit-records";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { planUse } from "../../../model/deposit/deposit-operations";
import { type Body, depositSim } from "../../../model/deposit/test-support/deposit-sim";
import { UseDepositViewModel } from "./use-deposit-view-model";

// Table 3 starts open with 104 due.
const TABLE = 3;

describe("how chosen deposits meet the amount due", () => {
  // Only payMoney is filled in, so these cases depend on the amounts and their order alone.
  const deposits = (...money: number[]) => money.map((payMoney) => ({ payMoney }) as DepositDetailResponse);
  // The excess is the sum less the amount due. For 100 and 20 against 90 it is 30, which the 20
  // cannot give back. For 100 and 50 against 100, the first deposit already covers everything, so
  // the choice is refused although both could give back 50. In binary floating point 0.1 + 0.2 is
  // not equal to 0.3, so the last case fails if the sum is not made in decimals.
  it.each([
    ["a sum equal to the amount due is paid as it is", [90], 90, { kind: "pay" }],
    [
      "one deposit above the amount due refunds the excess",
      [100],
      60,
      { kind: "refundOne", sum: 100, excess: 40 },
    ],
    ["a deposit below the excess cannot give it back", [100, 20], 90, { kind: "reselect" }],
    ["a deposit covering the whole amount due is chosen again", [100, 50], 100, { kind: "reselect" }],
    [
      "several that each can give the excess back",
      [100, 80],
      150,
      { kind: "chooseRefund", sum: 180, excess: 30 },
    ],
    [
      "a deposit of exactly the excess can give it back",
      [50, 50, 20],
      100,
      { kind: "chooseRefund", sum: 120, excess: 20 },
    ],
    ["exact decimal sums", [0.1, 0.2], 0.3, { kind: "pay" }],
  ])("%s", (_name, money, due, plan) => {
    expect(planUse(deposits(...money), due)).toEqual(plan);
  });
});

describe("using deposits at payment on the simulated server", () => {
  // Tests below that register their own deposit each expect the code DP00001, so they count on the
  // numbering starting again for each test.
  const env = depositSim();

  const registered = (money: number) => env.registerCash(money, TABLE);

  // Dialogs, toasts and sheets share one log, so a test can check their order as well as their
  // text. Handed-over lists are kept apart, one entry per call of onUseDeposit.
  async function open() {
    const log: string[] = [];
    const handed: { code: unknown; payMoney: unknown }[][] = [];
    const vm = new UseDepositViewModel({
      requests: env.requests(),
      canRefund: () => true,
      printer: { canPrint: () => false, connect: () => {}, disconnect: () => {}, printReceipt: () => {} },
      ui: {
        toast: (t) => void log.push(`toast ${t}`),
        info: async (t) => void log.push(`info ${t}`),
        // Agrees at once, so a refund that needs confirming goes ahead without a further step in
        // the test.
        confirm: async (t) => {
          log.push(`ask ${t}`);
          return true;
        },
        showDepositRefund: () => void log.push("refund sheet"),
        showItemsToRefund: () => void log.push("refund choice"),
        closeTop: () => void log.push("close top"),
      },
    });
    vm.showMessage = (t) => void log.push(`toast ${t}`);
    vm.onUseDeposit = (list) => void handed.push(list.map((d) => ({ code: d.code, payMoney: d.payMoney })));
    vm.init();
    // The bill is read from the server because its bsId is needed for the load, and its amount due
    // for useDeposit.
    const bill = (await env.call(endpoints.querybillbytotal, { pointId: TABLE }))
      .data as QueryBillByTotalResponse;
    await vm.loadDeposit(Number(bill.bsId), TABLE);
    return { vm, log, handed, bill };
  }
  // Reads the balance back from the server, not from the view model, and gives undefined when no
  // deposit has the id.
  const remaining = async (id: number) =>
    ((await env.call(endpoints.querydepositdetail, { codeOrPointName: "" })).data as Body[]).find(
      (d) => Number(d.id) === id,
    )?.remainingSum;

  it("leaves the select-all mark as it was when a load brings no deposit", async () => {
    const { vm, bill } = await open();
    expect([vm.isLoaded, vm.isSelectAll, vm.deposits]).toEqual([true, false, []]);
    // With an empty list this still turns the mark on, which gives the second load a value it
    // could wrongly reset.
    vm.selectAll();
    await vm.loadDeposit(Number(bill.bsId), TABLE);
    expect(vm.isSelectAll).toBe(true);
  });

  it("refunds what a deposit holds above the amount due, once although confirmed twice, then hands the rest over", async () => {
    const id = await registered(150);
    const { vm, log, handed, bill } = await open();
    expect(vm.deposits.map((d) => d.isSelected)).toEqual([true]);
    expect(vm.isSelectAll).toBe(true);
    // Both calls start before either has finished, as with a double tap. The deposit of 150
    // exceeds the 104 due by 46, and just one refund and one handover may result.
    await Promise.all([vm.useDeposit(bill), vm.useDeposit(bill)]);
    expect(log[0]).toBe(`ask ${S.use_deposit_warning_refund("DP00001", "¥150", "¥104", "¥46", "Cash")}`);
    // The expected token is taken from the request itself, so this comparison fixes the other
    // fields and the number of requests, not the token's value.
    const sent = env.sent(endpoints.canceldeposit);
    expect(sent).toEqual([
      {
        id,
        code: "DP00001",
        cancelMoney: 46,
        linkData: "DP00001",
        tokenId: sent[0].tokenId,
        pointId: String(TABLE),
        bsId: Number(bill.bsId),
      },
    ]);
    expect(handed).toEqual([[{ code: "DP00001", payMoney: 104 }]]);
    expect(await remaining(id)).toBe(104);
  });

  it("shows a deposit refunded in part at its amount and pays with what is left of it, never more", async () => {
    const id = await registered(200);
    // Sent straight to the server before the page opens, leaving 200 - 150 = 50. That is below the
    // 104 due, so no excess is asked about and the log stays empty; counting the full 200 would
    // have raised a refund question.
    await env.call(endpoints.canceldeposit, { id, cancelMoney: 150, tokenId: 99 });
    const { vm, handed, bill, log } = await open();
    // The row keeps the deposit's amount; the payment takes only its balance.
    expect(vm.deposits.map((d) => [d.payMoney, d.remainingSum])).toEqual([[200, 50]]);
    await vm.useDeposit(bill);
    expect(log).toEqual([]);
    expect(handed).toEqual([[{ code: "DP00001", payMoney: 50 }]]);
  });

  it("sends the same token after a failed refund and asks for a new one after a success", async () => {
    await registered(100);
    const { vm } = await open();
    const deposit = vm.deposits[0];
    let done = 0;
    // Makes the first refund fail. The second attempt must reuse its token and succeed, and the
    // third must fetch another, which gives two token requests and two completed callbacks for
    // three attempts.
    await env.fault(endpoints.canceldeposit, { errorCode: 500, msg: "busy" });
    await vm.doRefund(deposit, () => done++, 10);
    // Past the double-tap window.
    Object.assign(vm.refundRepeat, { last: 0 });
    await vm.doRefund(deposit, () => done++, 10);
    Object.assign(vm.refundRepeat, { last: 0 });
    await vm.doRefund(deposit, () => done++, 10);
    const tokens = env.sent(endpoints.canceldeposit).map((p) => p.tokenId);
    expect(tokens[0]).toBe(tokens[1]);
    expect(tokens[2]).not.toBe(tokens[1]);
    expect(done).toBe(2);
    expect(env.sent(endpoints.gettoken)).toHaveLength(2);
  });

  it.each([
    [
      "a bill with a pay line already",
      { preSettlePaywayList: [{ paywayId: "1" }] },
      true,
      `info ${S.deposit_remove_pay_before}`,
    ],
    ["nothing chosen", {}, false, `toast ${S.deposit_please_select_use}`],
  ])("refuses to use deposits on %s", async (_name, billPart, chosen, message) => {
    await registered(50);
    const { vm, log, handed, bill } = await open();
    // A load leaves every deposit chosen, so a single toggle of select-all leaves none.
    if (!chosen) vm.selectAll();
    await vm.useDeposit({ ...bill, ...billPart } as QueryBillByTotalResponse);
    expect(log).toEqual([message]);
    expect(handed).toEqual([]);
  });

  it("marks all chosen after a load and clears the mark when one is unchosen", async () => {
    await registered(50);
    await registered(30);
    const { vm } = await open();
    expect(vm.isSelectAll).toBe(true);
    // Unchoosing one of two rows must clear the mark, and choosing it again must restore it
    // without a tap on select-all.
    vm.checkItem(vm.deposits[1]);
    expect(vm.isSelectAll).toBe(false);
    vm.checkItem(vm.deposits[1]);
    expect(vm.isSelectAll).toBe(true);
  });
});
