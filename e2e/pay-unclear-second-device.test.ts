/*
 * Covers two ways a page can be out of step with the server. In the first group the simulator's
 * state is edited directly, between the typing of an amount and the tap on OK, as if a second
 * device had locked or settled the bill. In the second, a settled bill is reversed while the
 * answer is cut, broken off or late, and the page must still open the bill as reopened. Each case
 * starts with a new page, and the settled bill is built anew for each reversal.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import type { BillModule } from "../sim/server/bill/bill-module";
import type { DiningModule } from "../sim/server/dining/dining-module";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { payWayInGroup } from "./bill-support";
import { zh } from "./catalogue";
import { managerWithPrinter } from "./deposit-support";
import { chooseDiscount } from "./discount-support";
import { simControl, simServer } from "./harness";
import { openMainMenu } from "./menu-support";
import { cashierWithTables, serverBill } from "./pay-fault-support";
import { faults, nothingFailed, paymentOf } from "./pay-unclear-support";
import { recordToasts, toastsSeen } from "./toast-support";

const dining = () => simServer().module<DiningModule>("dining") as DiningModule;

describe("two devices at one bill", () => {
  let cashier: Page;
  const bills = () => simServer().module<BillModule>("bill") as BillModule;
  // Looked up on each call through the bill now on table 1, so it follows the current case's bill
  // and needs that bill to be still on the table.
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
    // Runs in this process and is synchronous, so the server's state has changed before OK is
    // tapped.
    meanwhile();
    await sheet.getByTestId("cash-keyboard").getByText(zh.ok, { exact: true }).click();
  }

  it("the other device settled it: the page leaves for the table home with the settled bill's message", async () => {
    // The record is pushed, the bill closed and the table ended by hand, since no settle request
    // is made here. The lock is set first, because account() finds its entry through the bill on
    // the table.
    await cashAfter(() => {
      // POS 2 took the lock over and settled the bill in cash.
      const table = dining().room.table("1");
      const bill = table.bill;
      // Stops the case at once if table 1 has no bill, and lets the lines below use bill without a
      // null check.
      if (!bill) throw new Error("no bill");
      account().lockedBy = "POS-2";
      // Only the fields given here are filled in, which is why the entry needs the cast.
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
      // Only the holder of the lock changes; the bill stays open with 104 due, so the payment is
      // refused and not reported as settled.
      account().lockedBy = "POS-2";
    });
    const info = cashier.getByTestId("message-dialog-info");
    await info.waitFor({ timeout: 20000 });
    expect(await info.textContent()).toContain("The bill is being settled on another device");
    await info.getByTestId("dialog-button").click();
    await cashier.getByTestId("pay-page").waitFor({ state: "detached", timeout: 15000 });
    await cashier.getByTestId("custom-bill-page").waitFor();
    // The refused cash left no trace: nothing paid or taken, and the full 10400 cents still due.
    expect(serverBill(1)).toEqual({ dueCents: 10400, payCents: [], takeCents: [] });
  });

  it("the other device took the lock while a fixed amount was typed: the server's word, then the payment page as the server holds it", async () => {
    await paymentOf(cashier, 1);
    await chooseDiscount(cashier, "Fixed amount");
    const sheet = cashier.getByTestId("disc-fix-page");
    await sheet.waitFor();
    const keyboard = cashier.getByTestId("disc-sheet-keyboard");
    for (const key of "10") await keyboard.getByText(key, { exact: true }).first().click();
    // Changed after the 10 is typed and before OK, so the discount request is the one that meets
    // the other device's lock.
    account().lockedBy = "POS-2";
    await keyboard.getByText(zh.ok, { exact: true }).click();
    const info = cashier.getByTestId("message-dialog-info");
    await info.waitFor({ timeout: 20000 });
    expect(await info.textContent()).toContain("The bill is being settled on another device");
    await info.getByTestId("dialog-button").click();
    // Unlike the refused cash payment, which leaves the payment page, this returns to it, showing
    // 104 and not 94.
    await cashier.getByTestId("discount-page").waitFor({ state: "detached", timeout: 15000 });
    await cashier.getByTestId("pay-real").getByText("104").waitFor({ timeout: 15000 });
    // The refusal is told once: after its dialog is closed, no second one may follow.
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
    // The order is fixed: the table is set to state 2, then gets its bill, and only then can that
    // bill be settled. Checking both answers makes a failed setup show here and not later as a
    // missing row.
    expect(await simControl("bill/setup", { pointId: "13", lines: 2 })).toEqual({ ok: true });
    expect(await simControl("bill-ops/settle", { pointId: "13" })).toMatchObject({ ok: true });
  }, 180000);
  afterAll(async () => {
    await manager?.context().close();
  });

  // Leaves out the answer cut twice; the other three run. The answer cut once stays in, as its
  // name goes on with a comma where the filter looks for " twice".
  it.each(faults.filter(([name]) => !name.startsWith("cut before any byte twice")))(
    "when the answer is %s, the bill reopened is shown reopened",
    async (_name, fault) => {
      await openMainMenu(manager);
      await manager.getByTestId("drawer-closed_bill").click();
      const row = manager.getByTestId("settled-bill-page").getByTestId("settled-bill-row");
      await row.first().waitFor();
      await row.first().click();
      const detail = manager.getByTestId("settled-bill-detail-page");
      await detail.getByTestId("settled-line-name").first().waitFor();
      // Set after the bill's lines have loaded and just before the menu is opened, so it meets the
      // reversal request.
      await simControl("fault", { path: pathOf(endpoints.returnpointandsettle), ...fault });
      await detail.getByTestId("pos-popup-menu").click();
      // The toast comes as the reopened bill opens; a loaded machine can draw the bill after it has gone.
      await recordToasts(manager);
      await manager.getByText(zh.return_point_settled, { exact: true }).click();
      await manager.getByTestId("custom-bill-page").waitFor({ timeout: 40000 });
      // Looks through the toasts recorded since before the tap, so one that has already vanished
      // still counts.
      await expect.poll(() => toastsSeen(manager), { timeout: 15000 }).toContain(zh.revoke_success);
      await nothingFailed(manager);
      // The screen alone is not enough: the server must have the bill back on table 13, which
      // stood free after the settlement.
      expect(dining().room.table("13").bill).not.toBeNull();
    },
    // A late answer alone takes 16 s, the page's wait for the reopened bill up to 40 more.
    120000,
  );
});
