/*
 * Drives a real page through the settle button on the bill of table 3 and checks what the terminal
 * asks, which lock requests it sends and whether the payment page opens. Responses are shaped
 * beforehand through simControl, then the requests are read back with paramsSentTo and the
 * messages with toastsSeen. One page and one bill serve the whole suite, and the request log keeps
 * growing, so the tests depend on running in the order written. No test completes a payment, which
 * leaves the bill open for the next one.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, paramsSentTo, waitForState } from "./bill-support";
import { simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

/**
 * Faults are set by full request path, while paramsSentTo takes just the last segment, such as
 * "addsettlelock".
 */
const root = "/kvn/tavrin/ordererreceive/mobiledevices";
const MANAGER = "8826";

/**
 * Several different questions share this test id, so callers narrow the locator by text before
 * they click.
 */
const confirmDialog = (page: Page) => page.getByTestId("confirm-dialog");

/** Settle on the open bill; the store asks first about the dishes not served yet. */
async function pressSettle(page: Page, unserved: "ok" | "cancel"): Promise<void> {
  // A loading overlay left by the previous step would take the tap meant for the settle button.
  await overlayGone(page);
  await page.getByTestId("bill-op-key_settle").click();
  // The bill must still hold unserved dishes at each call: without this question the wait below
  // times out.
  const ask = confirmDialog(page).filter({ hasText: zh.settle_unfinished });
  await ask.waitFor();
  await ask.getByTestId(unserved === "ok" ? "confirm-ok" : "confirm-cancel").click();
  await ask.waitFor({ state: "detached" });
}

/**
 * Returns only once the bill page is showing again, so a caller can press settle straight away.
 */
async function leavePayPage(page: Page): Promise<void> {
  await page.getByTestId("pay-page").getByTestId("action-bar-back").click();
  await page.getByTestId("pay-page").waitFor({ state: "detached" });
  await page.getByTestId("custom-bill-page").waitFor();
}

describe("settling from the bill page, up to the payment page", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage();
    // A03 holds a served steamed fish and two fried rice not served yet.
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    // If the setup fails before a page exists, the optional call keeps this hook from adding an
    // error of its own.
    await page?.context().close();
  });

  it("asks about the dishes not served yet, and a cancel locks nothing", async () => {
    await pressSettle(page, "cancel");
    expect(await paramsSentTo("addsettlelock")).toEqual([]);
    expect(await page.getByTestId("pay-page").count()).toBe(0);
  });

  it("offers to take off another device's lock, twice asked, then with a manager's code", async () => {
    for (const round of ["plain", "authorised"] as const) {
      // The fault is set anew in each round, because each round presses settle once and needs its
      // own refusal.
      await simControl("fault", {
        path: `${root}/addsettlelock`,
        errorCode: 416,
        msg: "POS 2 is settling. ",
      });
      if (round === "authorised")
        await simControl("dining/require-auth", {
          path: `${root}/manualunlock`,
          msg: "A manager must allow this",
        });
      await pressSettle(page, "ok");
      // The server's message and the terminal's own question are expected as one text in a single
      // dialog.
      const unlock = confirmDialog(page).filter({ hasText: `POS 2 is settling. ${zh.whether_unlocked}` });
      await unlock.getByTestId("confirm-ok").click();
      const warn = confirmDialog(page).filter({ hasText: zh.pay_warning_remove_lock });
      await warn.getByTestId("confirm-ok").click();
      if (round === "authorised") {
        await page.getByTestId("mobile-auth-dialog").waitFor();
        expect(await page.getByTestId("auth-message").textContent()).toBe("A manager must allow this");
        await page.getByTestId("auth-code-input").fill(MANAGER);
        await page.getByTestId("auth-code-confirm").click();
        await page.getByTestId("mobile-auth-dialog").waitFor({ state: "detached" });
      }
      await expect.poll(() => toastsSeen(page)).toContain(zh.pay_remove_lock_success);
      await overlayGone(page);
    }
    // Three calls come from two rounds: one in the plain round, then the refused one and its
    // repeat in the authorised round. Keys are sorted so that the order of the fields does not
    // matter.
    const unlocks = await paramsSentTo("manualunlock");
    // The first unlock goes without a code; the refused one is sent again with the manager's.
    expect(unlocks.map((u) => [Object.keys(u).sort(), u.authCode])).toEqual([
      [["bsId", "pointId"], undefined],
      [["bsId", "pointId"], undefined],
      [["authCode", "bsId", "pointId"], MANAGER],
    ]);
    // Settlement is not tried again after an unlock: the cashier presses settle once more.
    expect((await paramsSentTo("addsettlelock")).length).toBe(2);
    expect(await page.getByTestId("pay-page").count()).toBe(0);
  });

  it("locks again without the must-add check once the cashier goes on, and asks no more on this page", async () => {
    await simControl("bill/setup", { pointId: "3", mustAdd: "Every guest needs a set of tableware" });
    // The log already holds the locks of the earlier test, so this count marks where this test's
    // own requests begin.
    const before = (await paramsSentTo("addsettlelock")).length;
    await pressSettle(page, "ok");
    const ask = confirmDialog(page).filter({ hasText: "Every guest needs a set of tableware" });
    await ask.waitFor();
    expect(await ask.getByTestId("confirm-title").textContent()).toBe("");
    expect(await ask.getByTestId("confirm-content").textContent()).toBe(
      "Every guest needs a set of tableware",
    );
    expect(await ask.getByTestId("confirm-ok").textContent()).toBe(zh.go_settle);
    await ask.getByTestId("confirm-ok").click();
    await page.getByTestId("pay-page").waitFor({ timeout: 15000 });
    const locks = (await paramsSentTo("addsettlelock")).slice(before);
    // One press of settle gives two requests: the first carries 0 and brings up the question, the
    // second carries 1 after the cashier confirms.
    expect(locks.map((l) => [l.isCheckItemMustAdd, l.supportType, l.pointId])).toEqual([
      [0, 2, 3],
      [1, 2, 3],
    ]);
    await leavePayPage(page);
    // The cashier settles again from the same bill page: the answer given stands.
    await pressSettle(page, "ok");
    await page.getByTestId("pay-page").waitFor({ timeout: 15000 });
    // The locator is looked up afresh here, so it tells whether the question is on screen now, not
    // whether it was earlier.
    expect(await ask.count()).toBe(0);
    // This slice starts at the same mark, so it repeats the first pair, 0 and 1, and the second
    // settle adds a single 1.
    const again = (await paramsSentTo("addsettlelock")).slice(before);
    expect(again.map((l) => l.isCheckItemMustAdd)).toEqual([0, 1, 1]);
    await leavePayPage(page);
    // The setup belongs to the table and would otherwise carry over into the weighing tests, which
    // settle the same bill.
    await simControl("bill/setup", { pointId: "3", mustAdd: null });
  });

  it("sends a cashier with the weighing right to weigh, and shows the server's weighing notice", async () => {
    await simControl("bill/setup", { pointId: "3", weighing: "unweighed" });
    await pressSettle(page, "ok");
    await expect.poll(() => toastsSeen(page)).toContain(zh.please_confirm_weighing);
    // The bill page has an action bar with the same test id, so the weighing page is told apart by
    // its confirm text.
    const weighPage = page.getByTestId("pos-action-bar").filter({ hasText: zh.confirm_weight });
    await weighPage.getByText(zh.cancel, { exact: true }).click();
    await weighPage.waitFor({ state: "detached" });
    expect(await page.getByTestId("pay-page").count()).toBe(0);

    // The same bill now gets a notice to close instead of a page to leave, and again payment does
    // not open.
    await simControl("bill/setup", { pointId: "3", weighing: "advise" });
    await pressSettle(page, "ok");
    const notice = page
      .getByTestId("message-dialog-info")
      .filter({ hasText: "Some weighed items still have their estimated weight" });
    await notice.waitFor();
    await notice.getByTestId("dialog-button").click();
    await notice.waitFor({ state: "detached" });
    expect(await page.getByTestId("pay-page").count()).toBe(0);
    await simControl("bill/setup", { pointId: "3", weighing: null });
  });

  it("names a weighing notice the server gave no words for", async () => {
    await simControl("fault", { path: `${root}/addsettlelock`, errorCode: 423, msg: "" });
    await pressSettle(page, "ok");
    const notice = page.getByTestId("message-dialog-info");
    await notice.waitFor();
    // The number in brackets is the errorCode injected above, so changing one means changing the
    // other.
    expect(await notice.getByTestId("dialog-message").textContent()).toBe(`${zh.exception} (423)`);
    await notice.getByTestId("dialog-button").click();
    await notice.waitFor({ state: "detached" });
    expect(await page.getByTestId("pay-page").count()).toBe(0);
  });
});
