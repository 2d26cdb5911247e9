/*
 * Cuts or refuses the answers to the requests that take, give back and force off a table's settle
 * lock, then compares what the page shows with the lock the simulator still holds. The three tests
 * share one page, whose bill for table 3 is opened once in the setup, so each has to end on that
 * bill with the lock off.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openBill, overlayGone, paramsSentTo, waitForState } from "./bill-support";
import { simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { settleLockOf } from "./pay-fault-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

const confirmDialog = (page: Page) => page.getByTestId("confirm-dialog");

/** Settle on the open bill, past the question about dishes not served yet. */
async function pressSettle(page: Page): Promise<void> {
  await overlayGone(page);
  await page.getByTestId("bill-op-key_settle").click();
  // The question is required here, not optional: on a bill with every dish served it would not
  // come, and the click below would wait until it times out. The text filter keeps other confirm
  // dialogs from matching.
  const ask = confirmDialog(page).filter({ hasText: zh.settle_unfinished });
  await ask.getByTestId("confirm-ok").click();
  await ask.waitFor({ state: "detached" });
}

async function leavePayPage(page: Page): Promise<void> {
  await page.getByTestId("pay-page").getByTestId("action-bar-back").click();
  await page.getByTestId("pay-page").waitFor({ state: "detached" });
  await page.getByTestId("custom-bill-page").waitFor();
}

describe("the settle lock when its answer is lost", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage();
    // A03 holds a served steamed fish and two fried rice not served yet.
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("locked though the answer was cut: asked again, the payment page opens; left through a cut answer, the lock is off", async () => {
    await simControl("fault", { path: pathOf(endpoints.addsettlelock), breakAnswer: true });
    await pressSettle(page);
    await page.getByTestId("pay-page").waitFor({ timeout: 15000 });
    // Two requests for one press: the one whose answer was cut and its repeat.
    expect(await paramsSentTo("addsettlelock")).toHaveLength(2);
    expect(settleLockOf(3)).not.toBeNull();
    await simControl("fault", { path: pathOf(endpoints.removesettlelock), breakAnswer: true });
    await leavePayPage(page);
    expect(await paramsSentTo("removesettlelock")).toHaveLength(2);
    expect(settleLockOf(3)).toBeNull();
  }, 60000);

  it("both answers of the lock cut: no payment page, and the lock is given back for the other devices", async () => {
    // The first test has already sent two removals, so the new one is counted from there: 2
    // becomes 3.
    const before = (await paramsSentTo("removesettlelock")).length;
    // With two faults the repeat loses its answer as well, so the page never learns that it holds
    // the lock.
    await simControl("fault", { path: pathOf(endpoints.addsettlelock), breakAnswer: true, times: 2 });
    await pressSettle(page);
    await expect.poll(async () => (await paramsSentTo("removesettlelock")).length).toBe(before + 1);
    expect(settleLockOf(3)).toBeNull();
    expect(await page.getByTestId("pay-page").count()).toBe(0);
    // The failure is shown: whether this device settles is left to the next press.
    const failed = confirmDialog(page);
    await failed.waitFor();
    // Cancelling leaves the bill open without another attempt, which is where the next test
    // presses settle.
    await failed.getByTestId("confirm-cancel").click();
    await failed.waitFor({ state: "detached" });
    await overlayGone(page);
  }, 60000);

  it("another device's lock taken off though the answer was cut: the page says it is off", async () => {
    await simControl("fault", {
      path: pathOf(endpoints.addsettlelock),
      errorCode: 416,
      msg: "POS 2 is settling. ",
    });
    await pressSettle(page);
    await confirmDialog(page)
      .filter({ hasText: `POS 2 is settling. ${zh.whether_unlocked}` })
      .getByTestId("confirm-ok")
      .click();
    // Set between the two confirmations, so that the unlock sent after the second one loses its
    // first answer.
    await simControl("fault", { path: pathOf(endpoints.manualunlock), breakAnswer: true });
    await confirmDialog(page)
      .filter({ hasText: zh.pay_warning_remove_lock })
      .getByTestId("confirm-ok")
      .click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.pay_remove_lock_success);
    expect(await paramsSentTo("manualunlock")).toHaveLength(2);
    expect(settleLockOf(3)).toBeNull();
    await overlayGone(page);
  }, 60000);
});
