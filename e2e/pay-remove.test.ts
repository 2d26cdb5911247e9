/*
 * Takes payments, a discount and a promotion off a bill and follows a buffet deposit from the
 * amount due to the printed receipts. The first block works on one cashier page whose simulated
 * store takes deposits, and its second test starts from the bill page where the first one stops.
 * The second block opens an admin page of its own for the promotion. Bills are prepared through
 * the simulator before the payment page is opened, and the sums shown there are checked after each
 * step.
 */
import type { Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshCashierPage, openPayment, payCash, settle, trayJobs, waitForState } from "./bill-support";
import { openLoggedIn, simControl, simUrl, withModule } from "./harness";
import { zh } from "./catalogue";

/**
 * Serves both to make the simulator ask for a manager and to pick the removals out of its call
 * log, so it has to match the path the page calls.
 */
const CANCEL_SETTLE = "/kvn/tavrin/ordererreceive/mobiledevices/cancelsettle";

/** A cashier's terminal that prints, in a store taking buffet deposits the cashier cannot change. */
async function depositStorePage(): Promise<Page> {
  // The reset comes first so that it cannot undo the buffet switch set after it.
  await simControl("reset");
  await simControl("session/buffet-mode", { enabled: true });
  const page = await openLoggedIn(
    { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
    { path: "?simhost" },
  );
  // Changes the setting on the running app's own instance inside the page. The deposit test relies
  // on it for its one settled bill in the print tray.
  await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
    m.HiveManager.instance.settingAppBox.printSettleNumber.put(1),
  );
  // This lives in the page's memory, so a reload would lose it; it has to follow the login.
  await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
    m.DeviceManager.instance.currentDevice = { isSupportPrint: true, isSupportPay: true };
  });
  return page;
}

/** Taps a paid-list row's delete icon. */
async function deleteRow(page: Page, text: string): Promise<void> {
  // A click while the overlay is up would not reach the row. The hidden state also counts as
  // reached when there is no overlay at all.
  await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
  await page.getByTestId("pay-payed-row").filter({ hasText: text }).getByTestId("pay-payed-delete").click();
}

async function confirm(page: Page, title: string): Promise<void> {
  // Filtering by title makes sure that OK answers the expected question and not another dialog.
  const dialog = page.getByTestId("confirm-dialog").filter({ hasText: title });
  await dialog.waitFor();
  await dialog.getByTestId("confirm-ok").click();
  // Waiting for the dialog to go keeps it from covering the next step.
  await dialog.waitFor({ state: "detached" });
}

const changeText = (page: Page) => page.getByTestId("pay-change").textContent();

describe("taking payments and discounts back, and deposits, on the payment page", () => {
  let cashier: Page;

  beforeAll(async () => {
    cashier = await depositStorePage();
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
    // The simulator outlives this page, so the switch is turned back for the block that follows.
    await simControl("session/buffet-mode", { enabled: false });
  });

  it("removes a cash payment and a fixed discount; a removal a manager must allow goes through with the code", async () => {
    // Table A03 holds 104 of dishes; 4 are taken off by a fixed discount.
    await waitForState(cashier, 3, 2);
    await simControl("bill/setup", { pointId: "3", discount: { fixed: 4 } });
    await openPayment(cashier, 3, { unserved: true });
    await cashier.getByTestId("pay-real").getByText("100").waitFor();

    await payCash(cashier, "50");
    // 104 less the discount of 4 is 100, and 50 in cash leaves 50. Removing the cash brings the
    // 100 back.
    expect(await changeText(cashier)).toContain("50");
    await deleteRow(cashier, "Cash");
    await confirm(cashier, zh.pay_delete_pay);
    await cashier.getByTestId("pay-payed-item").filter({ hasText: "Cash" }).waitFor({ state: "detached" });
    expect(await changeText(cashier)).toContain("100");

    // Unlike a payment, the discount goes without a question, so no confirm step follows.
    await deleteRow(cashier, zh.manual_fixed);
    await cashier
      .getByTestId("pay-payed-item")
      .filter({ hasText: zh.manual_fixed })
      .waitFor({ state: "detached" });
    await cashier.getByTestId("pay-real").getByText("104").waitFor();

    await payCash(cashier, "20");
    // Set only after the first removal has gone through, so the same call is seen both with and
    // without the demand for a manager.
    await simControl("dining/require-auth", {
      path: CANCEL_SETTLE,
      msg: "Removing a payment needs a manager",
    });
    await deleteRow(cashier, "Cash");
    await confirm(cashier, zh.pay_delete_pay);
    const auth = cashier.getByTestId("mobile-auth-dialog");
    await auth.waitFor();
    expect(await cashier.getByTestId("auth-message").textContent()).toBe(
      "Removing a payment needs a manager",
    );
    await cashier.getByTestId("auth-code-input").fill("8826");
    await cashier.getByTestId("auth-code-confirm").click();
    await auth.waitFor({ state: "detached" });
    await cashier.getByTestId("pay-payed-item").filter({ hasText: "Cash" }).waitFor({ state: "detached" });
    expect(await changeText(cashier)).toContain("104");
    const calls = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as {
      path: string;
      body: { params?: { authCode?: string | null } };
    }[];
    // A missing code becomes null, so calls with and without one can be compared in a single list.
    const removals = calls
      .filter((c) => c.path === CANCEL_SETTLE)
      .map((c) => c.body.params?.authCode ?? null);
    // The 50 removed freely, the 20 refused for want of a manager, and the 20 again with the code.
    // The discount leaves no entry, so it was removed by another call.
    expect(removals).toEqual([null, null, "8826"]);

    // Back closes the open group of pay ways first, then leaves the page.
    const back = cashier.getByTestId("pay-page").getByTestId("action-bar-back");
    await back.click();
    await cashier.getByTestId("pay-way-group-header").waitFor({ state: "detached" });
    await back.click();
    await cashier.getByTestId("pay-page").waitFor({ state: "detached" });
  });

  it("shows the buffet deposit in the amount due, prints the pre-bill with it split off, and settles with its receipt", async () => {
    // Table A04 holds one hot pot at 128; the buffet took a deposit of 50.
    await cashier.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("table-page").waitFor();
    await waitForState(cashier, 4, 2);
    await simControl("bill/setup", { pointId: "4", planId: "1", deposit: 50 });
    await openPayment(cashier, 4, { unserved: "either" });
    await cashier.getByTestId("pay-deposit").getByText("50").waitFor();
    // 128 for the dish plus the deposit of 50.
    await cashier.getByTestId("pay-real").getByText("178").waitFor();
    // An empty tray lets the checks below count from the start, with the pre-bill as job 0.
    await cashier.evaluate(() => window.__simHost!.device.tray.clear());

    await cashier.getByTestId("pay-page").getByTestId("pos-popup-menu").click();
    await cashier.getByTestId("select-bottom-dialog").getByText(zh.print_preset_bill).click();
    // The deposit slip is the later of the two jobs, so once it is there the pre-bill is too.
    await cashier.waitForFunction(() =>
      window.__simHost!.device.tray.jobs.some((j) => j.method === "print_deposit"),
    );
    expect(await trayJobs(cashier)).toEqual(["print_preset_bill", "print_deposit"]);
    const preBill = await cashier.evaluate(
      () => window.__simHost!.device.tray.jobs[0].data as { bottomList: string[] },
    );
    // The 178 due is split on paper into the deposit of 50 and the remaining 128.
    expect(preBill.bottomList).toEqual(expect.arrayContaining(["Deposit ¥50", "Left to pay ¥128"]));

    await payCash(cashier, "178");
    await settle(cashier);
    await waitForState(cashier, 4, 1);
    // The tray was not cleared again, so the first two jobs are still the pre-bill and its deposit
    // slip.
    expect((await trayJobs(cashier)).slice(2)).toEqual(["print_settled_bill", "print_deposit"]);
  });
});

describe("the store's promotion on the payment page", () => {
  let admin: Page;
  // The promotion's own texts are in the base catalogue only, which the device falls back to.
  const en = JSON.parse(readFileSync("src/lib/l10n/source/en.json", "utf8")) as Record<string, string>;
  // Looks in the Chinese texts first; a key found in neither catalogue gives undefined.
  const text = (key: string) => zh[key] ?? en[key];

  beforeAll(async () => {
    admin = await freshCashierPage({ name: "admin", password: "1234" });
  }, 180000);
  afterAll(async () => {
    await admin?.context().close();
  });

  it("removes the promotional offer after asking, and puts the promotion prices back from the menu", async () => {
    // Table A03 holds 104 of dishes; the promotion sells its steamed fish at 58 instead of 68.
    await waitForState(admin, 3, 2);
    // The promotion takes 68 - 58 = 10 off, so 104 becomes 94. It is set before the payment page
    // opens so that the page loads the bill with it.
    await simControl("bill/setup", { pointId: "3", promotion: { "101": 58 } });
    await openPayment(admin, 3, { unserved: true });
    await admin.getByTestId("pay-real").getByText("94").waitFor();

    await deleteRow(admin, zh.pref_promote);
    await confirm(admin, text("is_cancel_promotional"));
    await admin.getByTestId("pay-real").getByText("104").waitFor();
    await admin
      .getByTestId("pay-payed-item")
      .filter({ hasText: zh.pref_promote })
      .waitFor({ state: "detached" });

    // The offer's row is gone by now, so the menu is the way to bring it back; the sum must return
    // from 104 to 94.
    await admin.getByTestId("pay-page").getByTestId("pos-popup-menu").click();
    await admin.getByTestId("select-bottom-dialog").getByText(text("restore_promotional")).click();
    await confirm(admin, text("is_restore_promotional"));
    await admin.getByTestId("pay-real").getByText("94").waitFor();
    await admin.getByTestId("pay-payed-item").filter({ hasText: zh.pref_promote }).waitFor();
  });
});
