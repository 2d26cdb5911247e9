import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import type { BillModule } from "../sim/server/bill/bill-module";
import type { DiningModule } from "../sim/server/dining/dining-module";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openPayment, overlayGone, payWayInGroup, waitForState } from "./bill-support";
import { zh } from "./catalogue";
import { managerWithPrinter } from "./deposit-support";
import { chooseDiscount } from "./discount-support";
import { simControl, simServer } from "./harness";
import { cashierWithTables, serverBill } from "./pay-fault-support";

const VOUCHER = pathOf(endpoints.ticketPresettle);
const FIXED = pathOf(endpoints.fixeddisc);
const DISCOUNT = pathOf(endpoints.discount);

/** The faults of one answer the server acted on: the page cannot tell from the answer alone. */
const faults: [string, Record<string, unknown>][] = [
  ["cut before any byte, so the browser sends it again", { cutAnswer: true }],
  ["cut before any byte twice", { cutAnswer: true, times: 2 }],
  ["broken off halfway", { breakAnswer: true }],
  ["16 s late", { answerDelayMs: 16000 }],
];

/** The payment page of table `id`, whose bill of `total` (104 unless told) is open on the server. */
async function paymentOf(page: Page, id: number, total = "104"): Promise<void> {
  await waitForState(page, id, 2);
  await openPayment(page, id, { unserved: "either" });
  await page.getByTestId("pay-real").getByText(total).waitFor();
  await overlayGone(page);
}

/** Neither a network failure nor a refusal was shown: the page says what the server holds. */
async function nothingFailed(page: Page): Promise<void> {
  expect(await page.getByTestId("message-dialog-info").count()).toBe(0);
  expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
}

describe("a change of the bill whose answer is not a clear yes or no", () => {
  let cashier: Page;

  // Each case on a fresh server and terminal: a paid payment page is not left lightly.
  beforeEach(async () => {
    await cashier?.context().close();
    // Table 2's bill reaches the full-off plan's threshold of 200; plans are taken without the
    // guest's feedback.
    cashier = await cashierWithTables(
      { 1: [104], 2: [216] },
      { storeConfig: { enableCustomerFeedback: "0" } },
    );
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it.each(faults.map(([name, fault]) => [name, fault, 1] as const))(
    "a voucher of 50 whose answer is %s: shown written off once, 54 still due",
    async (_name, fault, id) => {
      await paymentOf(cashier, id);
      await payWayInGroup(cashier, "Vouchers", "Coupon 50");
      const coupon = cashier.getByTestId("coupon-page");
      await coupon.waitFor({ timeout: 15000 });
      await overlayGone(cashier);
      await simControl("fault", { path: VOUCHER, ...fault });
      await coupon.getByTestId("coupon-confirm").click();
      await coupon.waitFor({ state: "detached", timeout: 40000 });
      await expect
        .poll(() => cashier.getByTestId("pay-change").textContent(), { timeout: 15000 })
        .toBe(`(${zh.pay_need_more}¥54)`);
      await nothingFailed(cashier);
      expect(await cashier.getByTestId("pay-payed-item").filter({ hasText: "Coupon 50" }).count()).toBe(1);
      expect(serverBill(id)).toEqual({ dueCents: 10400, payCents: [5000], takeCents: [5000] });
    },
  );

  it("a voucher lost before the server acted is not taken; sent again after the network help, the page shows it", async () => {
    await paymentOf(cashier, 1);
    await payWayInGroup(cashier, "Vouchers", "Coupon 50");
    const coupon = cashier.getByTestId("coupon-page");
    await coupon.waitFor({ timeout: 15000 });
    await overlayGone(cashier);
    // Lost before it acted, the browser's own repeat too: the bill shows nothing, so the failure stands.
    await simControl("fault", { path: VOUCHER, drop: true, times: 12 });
    await coupon.getByTestId("coupon-confirm").click();
    const help = cashier.getByTestId("confirm-dialog");
    await help.waitFor({ timeout: 20000 });
    expect(serverBill(1)?.payCents).toEqual([]);
    await simControl("fault/clear");
    await help.getByTestId("confirm-cancel").click();
    await help.waitFor({ state: "detached" });
    await overlayGone(cashier);
    await coupon.getByTestId("coupon-confirm").click();
    await coupon.waitFor({ state: "detached", timeout: 20000 });
    // The help dialog in between does not keep the payment page from reading the bill again.
    await expect
      .poll(() => cashier.getByTestId("pay-change").textContent(), { timeout: 15000 })
      .toBe(`(${zh.pay_need_more}¥54)`);
    expect(serverBill(1)?.payCents).toEqual([5000]);
  });

  it.each(faults.map(([name, fault]) => [name, fault, 1] as const))(
    "a fixed 10 off whose answer is %s: shown taken, 94 due",
    async (_name, fault, id) => {
      await paymentOf(cashier, id);
      await chooseDiscount(cashier, "Fixed amount");
      const sheet = cashier.getByTestId("disc-fix-page");
      await sheet.waitFor();
      const keyboard = cashier.getByTestId("disc-sheet-keyboard");
      for (const key of "10") await keyboard.getByText(key, { exact: true }).first().click();
      await simControl("fault", { path: FIXED, ...fault });
      await keyboard.getByText(zh.ok, { exact: true }).click();
      await cashier.getByTestId("discount-page").waitFor({ state: "detached", timeout: 40000 });
      await cashier.getByTestId("pay-real").getByText("94").waitFor({ timeout: 15000 });
      await nothingFailed(cashier);
      expect(serverBill(id)?.dueCents).toBe(9400);
    },
  );

  /** The percentage sheet of `tile` open, `percent` typed, then OK. */
  const percentSheet = (tile: string, testId: string, percent: string) => async () => {
    await chooseDiscount(cashier, tile);
    const sheet = cashier.getByTestId(testId);
    await sheet.waitFor();
    const keyboard = sheet.getByTestId("disc-sheet-keyboard");
    // The sheet's 100 is wholly selected: the first key replaces it.
    for (const key of percent) await keyboard.getByText(key, { exact: true }).first().click();
    return () => keyboard.getByText(zh.ok, { exact: true }).click();
  };
  /** A plan page of `tile` and `testId`, which applies the plan as it opens; OK keeps it. */
  const planPage = (tile: string, testId: string) => async () => {
    await chooseDiscount(cashier, tile);
    return async () => {
      const page = cashier.getByTestId(testId);
      await page.waitFor({ timeout: 40000 });
      await expect.poll(() => page.getByTestId("plan-row").count(), { timeout: 40000 }).toBeGreaterThan(0);
      await overlayGone(cashier);
      await page.getByText(zh.ok, { exact: true }).click();
    };
  };
  const half = faults.find(([name]) => name === "broken off halfway")?.[1] ?? {};
  const fault = (name: string) => faults.find(([n]) => n === name)?.[1] ?? {};
  it.each<
    [string, string, Record<string, unknown>, string, number, string, () => Promise<() => Promise<void>>]
  >([
    [
      "ratio of 90%",
      "broken off halfway",
      half,
      DISCOUNT,
      1,
      "93.6",
      percentSheet("Ratio discount", "disc-scale-page", "90"),
    ],
    [
      "ratio of 90%",
      "cut before any byte",
      fault("cut before any byte, so the browser sends it again"),
      DISCOUNT,
      1,
      "93.6",
      percentSheet("Ratio discount", "disc-scale-page", "90"),
    ],
    [
      "whole bill at 95%",
      "broken off halfway",
      half,
      DISCOUNT,
      1,
      "98.8",
      percentSheet("Whole-bill discount", "disc-all-page", "95"),
    ],
    [
      "whole bill at 95%",
      "16 s late",
      fault("16 s late"),
      DISCOUNT,
      1,
      "98.8",
      percentSheet("Whole-bill discount", "disc-all-page", "95"),
    ],
    [
      "weekday lunch plan",
      "broken off halfway",
      half,
      DISCOUNT,
      1,
      "93.6",
      planPage("Weekday lunch", "disc-plan-page"),
    ],
    [
      "weekday lunch plan",
      "cut twice",
      fault("cut before any byte twice"),
      DISCOUNT,
      1,
      "93.6",
      planPage("Weekday lunch", "disc-plan-page"),
    ],
    [
      "20 off every 200",
      "broken off halfway",
      half,
      FIXED,
      2,
      "196",
      planPage("20 off every 200", "full-off-page"),
    ],
    [
      "20 off every 200",
      "unreadable",
      { answerBody: '{"result":1,' },
      FIXED,
      2,
      "196",
      planPage("20 off every 200", "full-off-page"),
    ],
  ])(
    "the %s whose answer is %s: shown taken, with what is due after it",
    async (_kind, _name, f, path, id, due, open) => {
      await paymentOf(cashier, id, id === 2 ? "216" : "104");
      await overlayGone(cashier);
      await simControl("fault", { path, ...f });
      const confirm = await open();
      await confirm();
      await cashier.getByTestId("discount-page").waitFor({ state: "detached", timeout: 40000 });
      await cashier.getByTestId("pay-real").getByText(due).waitFor({ timeout: 15000 });
      await nothingFailed(cashier);
      expect(serverBill(id)?.dueCents).toBe(Math.round(Number(due) * 100));
    },
  );
});

const dining = () => simServer().module<DiningModule>("dining") as DiningModule;

describe("two devices at one bill", () => {
  let cashier: Page;
  const bills = () => simServer().module<BillModule>("bill") as BillModule;
  const account = () => bills().book.account(dining().room.table("1").bill?.bsId ?? "");

  beforeEach(async () => {
    await cashier?.context().close();
    cashier = await cashierWithTables({ 1: [104] });
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  /** The cash sheet open with 104 typed, then `meanwhile` on the other device, then OK. */
  async function cashAfter(meanwhile: () => void): Promise<void> {
    await paymentOf(cashier, 1);
    await payWayInGroup(cashier, "Cash and cards", "Cash");
    const sheet = cashier.getByTestId("cash-pay-sheet");
    await sheet.waitFor();
    for (const digit of "104")
      await sheet.getByTestId("cash-keyboard").getByText(digit, { exact: true }).first().click();
    meanwhile();
    await sheet.getByTestId("cash-keyboard").getByText(zh.ok, { exact: true }).click();
  }

  it("the other device settled it: the page leaves for the table home with the settled bill's message", async () => {
    await cashAfter(() => {
      // POS 2 took the lock over and settled the bill in cash.
      const table = dining().room.table("1");
      const bill = table.bill;
      if (!bill) throw new Error("no bill");
      account().lockedBy = "POS-2";
      bills().book.settled.push({
        bsId: bill.bsId,
        pointId: "1",
        kind: "settled",
        lastTotal: 104,
        payLines: [],
      } as never);
      bills().book.close(bill.bsId);
      dining().room.endBill(table);
    });
    const info = cashier.getByTestId("message-dialog-info").filter({ hasText: zh.pay_settled });
    await info.waitFor({ timeout: 20000 });
    await info.getByTestId("dialog-button").click();
    await cashier.getByTestId("table-page").waitFor({ timeout: 15000 });
    expect(await cashier.getByTestId("pay-page").count()).toBe(0);
    expect(await cashier.getByTestId("cash-pay-sheet").count()).toBe(0);
  });

  it("the other device took the lock: the server's word is shown and the page leaves the bill as it is", async () => {
    await cashAfter(() => {
      account().lockedBy = "POS-2";
    });
    const info = cashier.getByTestId("message-dialog-info");
    await info.waitFor({ timeout: 20000 });
    expect(await info.textContent()).toContain("The bill is being settled on another device");
    await info.getByTestId("dialog-button").click();
    await cashier.getByTestId("pay-page").waitFor({ state: "detached", timeout: 15000 });
    await cashier.getByTestId("custom-bill-page").waitFor();
    expect(serverBill(1)).toEqual({ dueCents: 10400, payCents: [], takeCents: [] });
  });

  it("the other device took the lock while a fixed amount was typed: the server's word, then the payment page as the server holds it", async () => {
    await paymentOf(cashier, 1);
    await chooseDiscount(cashier, "Fixed amount");
    const sheet = cashier.getByTestId("disc-fix-page");
    await sheet.waitFor();
    const keyboard = cashier.getByTestId("disc-sheet-keyboard");
    for (const key of "10") await keyboard.getByText(key, { exact: true }).first().click();
    account().lockedBy = "POS-2";
    await keyboard.getByText(zh.ok, { exact: true }).click();
    const info = cashier.getByTestId("message-dialog-info");
    await info.waitFor({ timeout: 20000 });
    expect(await info.textContent()).toContain("The bill is being settled on another device");
    await info.getByTestId("dialog-button").click();
    await cashier.getByTestId("discount-page").waitFor({ state: "detached", timeout: 15000 });
    await cashier.getByTestId("pay-real").getByText("104").waitFor({ timeout: 15000 });
    expect(await cashier.getByTestId("message-dialog-info").count()).toBe(0);
    expect(serverBill(1)?.dueCents).toBe(10400);
  });
});

describe("a reversal of a settled bill whose answer is not a clear yes or no", () => {
  let manager: Page;

  beforeEach(async () => {
    await manager?.context().close();
    // The store reverses with a reason of its own: no picker is offered.
    manager = await managerWithPrinter({ defaultReturnPointReasonId: "7" });
    // Table 13 was opened with two dishes and settled in cash; it stands free.
    await simControl("dining/table-states", { states: [{ pointId: "13", state: 2 }] });
    expect(await simControl("bill/setup", { pointId: "13", lines: 2 })).toEqual({ ok: true });
    expect(await simControl("bill-ops/settle", { pointId: "13" })).toMatchObject({ ok: true });
  }, 180000);
  afterAll(async () => {
    await manager?.context().close();
  });

  it.each(faults.filter(([name]) => !name.startsWith("cut before any byte twice")))(
    "when the answer is %s, the bill reopened is shown reopened",
    async (_name, fault) => {
      await manager.getByTestId("table-menu-button").click();
      await manager.getByTestId("table-drawer").waitFor();
      await manager.getByTestId("drawer-closed_bill").click();
      const row = manager.getByTestId("settled-bill-page").getByTestId("settled-bill-row");
      await row.first().waitFor();
      await row.first().click();
      const detail = manager.getByTestId("settled-bill-detail-page");
      await detail.getByTestId("settled-line-name").first().waitFor();
      await simControl("fault", { path: pathOf(endpoints.returnpointandsettle), ...fault });
      await detail.getByTestId("pos-popup-menu").click();
      await manager.getByText(zh.return_point_settled, { exact: true }).click();
      await manager.getByTestId("custom-bill-page").waitFor({ timeout: 40000 });
      await expect
        .poll(() => manager.getByTestId("toast").textContent(), { timeout: 15000 })
        .toBe(zh.revoke_success);
      await nothingFailed(manager);
      expect(dining().room.table("13").bill).not.toBeNull();
    },
  );
});
