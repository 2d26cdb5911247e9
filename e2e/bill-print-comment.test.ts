/*
 * These tests drive the bill page in a browser against a simulated server, then check both sides
 * of each tap: the parameters an endpoint received and what reached the screen, the toasts or the
 * print tray. Each describe block opens its own page in beforeAll, and its tests share that page.
 * The tests of a block depend on their order, because tray jobs and requests add up: the pre-bill
 * test expects a third job after two guest bills, and the double-tap test expects the two comment
 * uploads made before it.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openBill, overlayGone, paramsSentTo, printsTo, trayJobs, waitForState } from "./bill-support";
import { logIn, openPage, simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

describe("printing the guest bill and the pre-bill from the bill page", () => {
  let page: Page;

  beforeAll(async () => {
    // The store prints guest bills in full or only the lines not printed yet.
    page = await freshManagerPage({ path: "?simhost" }, { guestSingleIncrementalPrinting: "1" });
    // The flag decides whether this terminal has a printer. With true the requests below carry
    // deviceType 1, with false they carry 0.
    await printsTo(page, true);
    await recordToasts(page);
    await waitForState(page, 3, 2);
    await openBill(page, 3);
  }, 180000);
  afterAll(async () => {
    // If beforeAll fails before the page is assigned, the optional chaining keeps the teardown
    // from adding an error of its own.
    await page?.context().close();
  });

  it("asks full or incremental; a tap beside the question prints nothing", async () => {
    // The store comment uses the same confirm-dialog test id, so the title text picks out this
    // question.
    const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.print_guest_choose });
    // Collects only the answers that should print, so its length is the number of requests
    // expected so far: 1, then 2, and still 2 after the tap beside.
    const kinds: string[] = [];
    for (const choice of ["confirm-ok", "confirm-cancel", "beside"] as const) {
      await overlayGone(page);
      await page.getByTestId("bill-op-key_print_custom").click();
      await ask.waitFor();
      expect(await ask.getByTestId("confirm-content").textContent()).toBe(zh.print_guest_choose_message);
      // The cancel button is an answer here, not a way out: it prints the full bill. Only a tap
      // outside the dialog leaves without printing.
      expect([
        await ask.getByTestId("confirm-ok").textContent(),
        await ask.getByTestId("confirm-cancel").textContent(),
      ]).toEqual([zh.print_guest_increase, zh.print_guest_full]);
      if (choice === "beside") await page.mouse.click(10, 10);
      else await ask.getByTestId(choice).click();
      // Without this wait the next round could find the old dialog and take it for a newly opened
      // one.
      await ask.waitFor({ state: "detached" });
      if (choice !== "beside") {
        kinds.push(choice);
        await expect.poll(async () => (await paramsSentTo("queryguestbill")).length).toBe(kinds.length);
      }
    }
    await overlayGone(page);
    const sent = await paramsSentTo("queryguestbill");
    // The rows follow the order of the choices: confirm-ok sent "1", confirm-cancel sent "0". A
    // request caused by the tap beside would show up as a third row.
    expect(sent.map((s) => [s.isIncrementalPrintGuestBill, s.deviceType, s.pointId])).toEqual([
      ["1", 1, 3],
      ["0", 1, 3],
    ]);
    await expect.poll(() => trayJobs(page)).toHaveLength(2);
  });

  it("prints the pre-bill on the terminal, and on a terminal without a printer shows the server's answer", async () => {
    await overlayGone(page);
    await page.getByTestId("bill-op-key_print_presetbill").click();
    // Two guest bills from the test before plus this pre-bill make three jobs.
    await expect.poll(() => trayJobs(page)).toHaveLength(3);
    await expect.poll(() => toastsSeen(page)).toContain(zh.print_success);

    await printsTo(page, false);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_print_presetbill").click();
    await page.getByTestId("message-dialog-success").waitFor();
    await page.getByTestId("message-dialog-success").getByTestId("dialog-button").click();
    // The tray still holds the same three jobs: without a printer the answer appears as a dialog
    // and nothing is added.
    expect(await trayJobs(page)).toHaveLength(3);
    const sent = await paramsSentTo("querypresetbill");
    // The last column tests for the key itself, so a splitDepositParam sent as null would fail
    // too.
    expect(sent.map((s) => [s.deviceType, s.pointId, s.supportCoupon, "splitDepositParam" in s])).toEqual([
      [1, 3, true, false],
      [0, 3, true, false],
    ]);
    // The next test prints pre-bills on this same page, so the printer is put back.
    await printsTo(page, true);
  });

  it("shows the server's refusal of the pre-bill, and names a refusal it gave no words for", async () => {
    // Counted at the start rather than written as a number, so the check at the end holds whatever
    // was printed before.
    const jobs = (await trayJobs(page)).length;
    // Each pair is the server's message and the text the dialog must show. An empty message falls
    // back to the general words with the error code.
    for (const [msg, shown] of [
      ["The bill is being changed", "The bill is being changed"],
      ["", `${zh.exception} (500)`],
    ]) {
      await overlayGone(page);
      await simControl("fault", { path: pathOf(endpoints.querypresetbill), errorCode: 500, msg });
      await page.getByTestId("bill-op-key_print_presetbill").click();
      const error = page.getByTestId("message-dialog-error");
      await error.waitFor();
      expect(await error.getByTestId("dialog-message").textContent()).toBe(shown);
      await error.getByTestId("dialog-button").click();
      // The second round reads its text from the same test id, so the first dialog has to be gone
      // by then.
      await error.waitFor({ state: "detached" });
    }
    expect(await trayJobs(page)).toHaveLength(jobs);
  });
});

describe("the pre-bill of a buffet bill with its deposit set apart", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // Switched on after the reset and before the page opens, so the login already meets a server
    // in buffet mode.
    await simControl("session/buffet-mode", { enabled: true });
    page = await openPage({ path: "?simhost" });
    await logIn(page, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
    await printsTo(page, true);
    await waitForState(page, 4, 2);
    // Table A04 holds one hot pot; the buffet took a deposit of 50.
    await simControl("bill/setup", { pointId: "4", planId: "1", deposit: 50 });
    await openBill(page, 4);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    // The simulated server outlives this block, so the mode is switched off for the tests that
    // follow.
    await simControl("session/buffet-mode", { enabled: false });
  });

  it("prints the deposit receipt after the pre-bill: the deposit's pay way and head block, the rest empty", async () => {
    await overlayGone(page);
    // With an empty tray the positions are known: job 0 is the pre-bill and job 1 the deposit
    // receipt.
    await page.evaluate(() => window.__simHost!.device.tray.clear());
    await page.getByTestId("bill-op-key_print_presetbill").click();
    // Comparing the whole list checks the order and also that no third job follows.
    await expect.poll(() => trayJobs(page)).toEqual(["print_preset_bill", "print_deposit"]);
    const receipt = await page.evaluate(
      () => window.__simHost!.device.tray.jobs[1].data as Record<string, unknown>,
    );
    // Two of the 23 keys are filled and taken out here. The other 21 must be present and exactly
    // null.
    const { payList, topBeanList, ...rest } = receipt;
    expect([payList, topBeanList]).toEqual([
      [expect.objectContaining({ paywayName: "Deposit", payMoney: 50 })],
      [expect.objectContaining({ relationPointName: "A04" })],
    ]);
    // The host is handed every key of a bill print.
    expect([Object.keys(receipt).length, Object.values(rest).every((v) => v === null)]).toEqual([23, true]);
    const sent = await paramsSentTo("querypresetbill");
    expect(sent.at(-1)?.splitDepositParam).toEqual(
      expect.objectContaining({ depositParam: expect.objectContaining({ payMoney: 50 }) }),
    );
  });
});

describe("the store comment of a bill", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage();
    await recordToasts(page);
    await waitForState(page, 3, 2);
    await openBill(page, 3);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // These are functions because page is still unassigned when the describe body runs; it is set in
  // beforeAll.
  const field = () => page.getByTestId("confirm-edit-text");
  const dialog = () => page.getByTestId("confirm-dialog").filter({ hasText: zh.store_comment });

  it("keeps at most 50 characters, saves them, shows them again and saves an emptied comment", async () => {
    await overlayGone(page);
    await page.getByTestId("bill-op-store_comment").click();
    await dialog().waitFor();
    expect(await field().inputValue()).toBe("");
    await field().click();
    // Typed key by key, as a user would, so the field's limit meets the 51st character.
    await page.keyboard.type("x".repeat(51));
    expect(await field().inputValue()).toBe("x".repeat(50));
    await dialog().getByTestId("confirm-ok").click();
    await dialog().waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(zh.operation_success);
    await overlayGone(page);

    await page.getByTestId("bill-op-store_comment").click();
    await dialog().waitFor();
    expect(await field().inputValue()).toBe("x".repeat(50));
    await field().fill("");
    await dialog().getByTestId("confirm-ok").click();
    await dialog().waitFor({ state: "detached" });
    await expect.poll(async () => (await paramsSentTo("uploadstoresaid")).length).toBe(2);
    const saved = await paramsSentTo("uploadstoresaid");
    // The emptied comment is sent as an empty string. Were it skipped as nothing to save, the old
    // text would stay on the bill.
    expect(saved.map((s) => s.storeSaid)).toEqual(["x".repeat(50), ""]);
    // Both keys are always written, also when asking for the comment.
    expect((await paramsSentTo("getstoresaid")).map((s) => Object.keys(s).sort())).toEqual([
      ["bsCode", "storeSaid"],
      ["bsCode", "storeSaid"],
    ]);
  });

  it("takes a second tap within half a second as the same tap", async () => {
    await overlayGone(page);
    // The repeat gate is the app's one for every tap: the last flow's taps went through it just now,
    // and one inside its half second would refuse both taps here.
    await page.waitForTimeout(600);
    const before = (await paramsSentTo("getstoresaid")).length;
    // Both clicks run inside one call in the page, so they fall well within the half second. Two
    // separate Playwright clicks could drift further apart.
    await page.getByTestId("bill-op-store_comment").evaluate((cell: HTMLElement) => {
      cell.click();
      cell.click();
    });
    await dialog().waitFor();
    expect((await paramsSentTo("getstoresaid")).length).toBe(before + 1);
    await dialog().getByTestId("confirm-cancel").click();
    await dialog().waitFor({ state: "detached" });
    // Still the two uploads of the test before: cancelling saves nothing.
    expect((await paramsSentTo("uploadstoresaid")).length).toBe(2);
  });
});
