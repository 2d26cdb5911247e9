/*
 * Follows a deposit paid by a scanned payment code from the side menu to its outcome: unpaid,
 * declined, forced with a manager's code, paid by a push, or refused. The tests steer the
 * simulated server through simControl and judge the result by the dialogs, the parameters of the
 * recorded calls and the slips in the simulated printer's tray. They share one page and must run
 * in order, because the deposit numbers, the slip count and the page each test starts from carry
 * over from the one before.
 */
import { managerWithPrinter } from "./deposit-support";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callsTo, simControl } from "./harness";
import { overlayGone } from "./bill-support";
import { paramsTo } from "./discount-support";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

/**
 * Runs in the page and counts the deposit slips among the jobs of the simulated device. The count
 * covers the whole file, so the later tests compare it with a reading taken beforehand.
 */
const depositSlips = (page: Page) =>
  page.evaluate(
    () => window.__simHost!.device.tray.jobs.filter((j) => j.method === "print_standard_deposit").length,
  );

describe("a deposit paid by the guest's payment code, on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await managerWithPrinter(undefined, { width: 360, height: 780 });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const register = () => page.getByTestId("deposit-register-page");
  const waiting = () => page.getByTestId("deposit-pay-code-page");
  const confirm = () => page.getByTestId("confirm-dialog");
  const list = () => page.getByTestId("deposit-manage-page");

  /** From the side menu: a deposit of `amount` by the payment code, up to the waiting page. */
  async function scanToPay(amount: string): Promise<void> {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-deposit_register").click();
    // Goes on only when the form shows its DP number, so the amount and the code are entered on a
    // deposit that is already numbered.
    await register().getByTestId("deposit-register-code").getByText(/DP\d+/).waitFor({ timeout: 15000 });
    await register().getByTestId("deposit-register-amount").fill(amount);
    await register().getByTestId("deposit-payway-37").click();
    // The code is typed into the scan page instead of being read by a camera.
    await page.getByTestId("scan-typed-input").fill("281234567890");
    await page.getByTestId("scan-typed-ok").click();
    await waiting().getByText(zh.pay_waiting).waitFor({ timeout: 15000 });
  }

  it("waits through the back key, an unpaid confirmation and a declined push, then forces it with a manager", async () => {
    await scanToPay("60");

    // The back key asks first; declining keeps the page waiting.
    await page.goBack();
    await confirm().getByText(zh.pay_cancel_title_no_fund).waitFor();
    await confirm().getByTestId("confirm-cancel").click();
    await confirm().waitFor({ state: "detached" });
    // isVisible looks once without waiting, so the dialog has to be gone before this line means
    // anything.
    expect(await waiting().getByText(zh.pay_waiting).isVisible()).toBe(true);

    // Nothing paid yet: the server's word, and the page keeps waiting.
    await waiting().getByTestId("online-pay-manual").click();
    const error = page.getByTestId("message-dialog-error");
    await error.getByText("The payment has not arrived yet").waitFor({ timeout: 15000 });
    await error.getByTestId("dialog-button").click();
    // A declined payment is pushed: no success.
    await simControl("bill/deposit-pay", { id: 1, approve: false });
    expect(await page.getByTestId("message-dialog-success").count()).toBe(0);
    expect(await waiting().isVisible()).toBe(true);

    // Forced: the server asks for a manager, whose code settles it; one success, one slip.
    await waiting().getByTestId("online-pay-force").click();
    await confirm().getByText(zh.pay_force_title).waitFor();
    await confirm().getByTestId("confirm-ok").click();
    const auth = page.getByTestId("mobile-auth-dialog");
    await auth.getByText("Forcing the payment needs a manager's authorisation").waitFor({ timeout: 15000 });
    // The first force went out without a code and was answered with the request for a manager.
    // Confirming here sends it again with 8826, which makes the two calls checked further down.
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    const success = page.getByTestId("message-dialog-success");
    await success.getByText(zh.deposit_was_successfully_registered).waitFor({ timeout: 15000 });
    await expect.poll(() => depositSlips(page)).toBe(1);

    // Closed by the back key, the success leaves the page where it is and comes no second time.
    await page.goBack();
    await success.waitFor({ state: "detached" });
    // The back key closes only the dialog. Moving on to the deposit list takes the dialog's own
    // button, as the next test shows.
    expect(await waiting().isVisible()).toBe(true);
    expect(await page.getByTestId("message-dialog-success").count()).toBe(0);
    expect(await depositSlips(page)).toBe(1);

    // A manual confirmation afterwards goes without the manager's code, and the paid deposit is
    // neither shown nor printed a second time.
    const checks = (await paramsTo(pathOf(endpoints.depositscancodecheckandsettle))).length;
    await waiting().getByTestId("online-pay-manual").click();
    // Compared with the earlier count because the unpaid confirmation above already called this
    // endpoint. Waiting for one more call also makes sure the parameters read next belong to the
    // new check.
    await expect
      .poll(async () => (await paramsTo(pathOf(endpoints.depositscancodecheckandsettle))).length)
      .toBe(checks + 1);
    const [lastCheck] = (await paramsTo(pathOf(endpoints.depositscancodecheckandsettle))).slice(-1);
    // An authCode that is absent and one that is null count the same here and in the list below.
    expect(lastCheck.authCode ?? null).toBeNull();
    expect((await paramsTo(pathOf(endpoints.depositscancodeenfore))).map((p) => p.authCode ?? null)).toEqual([
      null,
      "8826",
    ]);
    // The zero count that follows proves something only once the answer has been dealt with, hence
    // the wait first.
    await overlayGone(page);
    expect(await page.getByTestId("message-dialog-success").count()).toBe(0);
    expect(await depositSlips(page)).toBe(1);

    // The cashier leaves with Cancel payment: the registration underneath shows again.
    await waiting().getByTestId("online-pay-cancel").click();
    await confirm().getByTestId("confirm-ok").click();
    await waiting().waitFor({ state: "detached" });
    await register().waitFor();
    await register().getByTestId("pos-action-bar").getByText(zh.cancel, { exact: true }).click();
    await page.getByTestId("table-page").waitFor();
  }, 120000);

  it("from the side menu, the pushed payment leads to a new deposit list above the table home", async () => {
    await scanToPay("45");
    // Without approve: false the pushed payment counts as made, unlike the declined one in the
    // first test.
    await simControl("bill/deposit-pay", { id: 2 });
    const success = page.getByTestId("message-dialog-success");
    await success.getByText(zh.deposit_was_successfully_registered).waitFor({ timeout: 15000 });
    await success.getByTestId("dialog-button").click();
    const list = page.getByTestId("deposit-manage-page");
    // The newest deposit comes first, and the one forced in the first test is still listed below
    // it.
    await expect
      .poll(() => list.getByTestId("deposit-row-code").allTextContents(), { timeout: 15000 })
      .toEqual(["DP00002", "DP00001"]);
    await expect.poll(() => depositSlips(page)).toBe(2);
    // The waiting page and the registration under it are gone: back leads to the table home.
    expect([await waiting().count(), await register().count()]).toEqual([0, 0]);
    await list.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  }, 120000);

  it("a forced settlement whose answer breaks off is said registered, as the deposit list holds it", async () => {
    await scanToPay("30");
    // Two slips are in the tray from the earlier tests, so this one is checked as one more than
    // the reading taken here.
    const slips = await depositSlips(page);
    await waiting().getByTestId("online-pay-force").click();
    await confirm().getByTestId("confirm-ok").click();
    const auth = page.getByTestId("mobile-auth-dialog");
    await auth.getByText("Forcing the payment needs a manager's authorisation").waitFor({ timeout: 15000 });
    const reads = (await callsTo(pathOf(endpoints.querydepositdetail))).length;
    // Armed only after the request for a manager has come back. Set before the first force, the
    // single fault would be spent on that refusal and the settlement itself would be answered
    // normally.
    await simControl("fault", { path: pathOf(endpoints.depositscancodeenfore), breakAnswer: true, times: 1 });
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    const success = page.getByTestId("message-dialog-success");
    await success.getByText(zh.deposit_was_successfully_registered).waitFor({ timeout: 15000 });
    // The broken answer was read off the deposit list, which shows the deposit paid: no failure.
    await expect
      .poll(async () => (await callsTo(pathOf(endpoints.querydepositdetail))).length)
      .toBeGreaterThan(reads);
    await overlayGone(page);
    expect(await page.getByTestId("http-solution-page").count()).toBe(0);
    await expect.poll(() => depositSlips(page)).toBe(slips + 1);
    await success.getByTestId("dialog-button").click();
    const list = page.getByTestId("deposit-manage-page");
    await expect
      .poll(() => list.getByTestId("deposit-row-code").allTextContents(), { timeout: 15000 })
      .toEqual(["DP00003", "DP00002", "DP00001"]);
  }, 120000);

  it("a forced settlement the server does not settle says why and keeps waiting", async () => {
    // Starts from the deposit list the previous test ended on. The side menu is opened from the
    // table home, so the list has to be closed first.
    await list().getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    await scanToPay("25");
    const slips = await depositSlips(page);
    // The refusal is set for the fourth deposit, scanned just above. Checking the reply makes sure
    // the simulator took the instruction before the force is sent. The first force still asks for
    // a manager, and the refusal shows only after the code is given.
    expect(
      await simControl("bill/deposit-force-refusal", { id: 4, msg: "The payment channel refused" }),
    ).toEqual({
      ok: true,
    });
    await waiting().getByTestId("online-pay-force").click();
    await confirm().getByTestId("confirm-ok").click();
    await page
      .getByTestId("mobile-auth-dialog")
      .getByText("Forcing the payment needs a manager's authorisation")
      .waitFor();
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    const error = page.getByTestId("message-dialog-error");
    await error.getByText("The payment channel refused").waitFor({ timeout: 15000 });
    await error.getByTestId("dialog-button").click();
    await overlayGone(page);
    // Neither a success dialog nor another slip: the tray holds as many as before the force.
    expect([await page.getByTestId("message-dialog-success").count(), await depositSlips(page)]).toEqual([
      0,
      slips,
    ]);
    expect(await waiting().getByText(zh.pay_waiting).isVisible()).toBe(true);
  }, 120000);
});
