/*
 * Follows one deposit between the list and its detail at handheld size, then through two refunds
 * that fail. The tests share one page and build on each other: the first registers the deposit,
 * the third leaves the amount sheet open, and the fourth types into that same sheet. Calls counted
 * at the simulator show whether a query or a refund was really sent, and faults set there make a
 * single call fail.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone } from "./bill-support";
import { zh } from "./catalogue";
import { amountKeys, managerWithPrinter, openFirstDeposit, registerCashDeposit } from "./deposit-support";
import { callsTo, simControl } from "./harness";

/**
 * Taken from the app's own endpoint table, so the calls are counted under the same path that the
 * app uses.
 */
const QUERY = pathOf(endpoints.querydepositdetail);

describe("the deposit list around its detail, on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await managerWithPrinter(undefined, { width: 360, height: 780 });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const list = () => page.getByTestId("deposit-manage-page");
  const detail = () => page.getByTestId("deposit-detail-page");
  // Looked up inside the list only, because the detail page can show the same number.
  const card = () => list().getByTestId("deposit-row").filter({ hasText: "DP00001" });

  it("shows the table tied on the detail on the list's card as soon as the list shows again", async () => {
    await registerCashDeposit(page, "60");
    // The starting point for the comparison further down: the card says that no table is tied yet.
    await expect
      .poll(() => card().getByTestId("deposit-row-point").textContent(), { timeout: 15000 })
      .toBe(`${zh.relate_point}：${zh.nothing}`);
    await openFirstDeposit(page, "DP00001");
    // An overlay still lying over the page would catch the tap meant for the button.
    await overlayGone(page);
    const point = detail().getByTestId("deposit-point-button");
    await point.getByText(zh.relate_point).click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-3").click();
    // The button now offers to undo the tie, which shows that the tying is done; the table's name
    // is read only after that.
    await point.getByText(zh.revoke_association).waitFor({ timeout: 15000 });
    const table = await detail().getByTestId(`deposit-row-${zh.relate_point}`).textContent();
    // A dash would mean that the row holds no table, and the comparison with the card would then
    // prove nothing.
    expect(table).not.toBe("—");
    // Counted after the tying and before the way back. If the return made the list query again,
    // the number would rise and the last assertion would fail.
    const queried = (await callsTo(QUERY)).length;

    // Tying asks the list for no reload: the card it holds shows the table.
    await detail().getByTestId("action-bar-back").click();
    await detail().waitFor({ state: "detached" });
    await expect
      .poll(() => card().getByTestId("deposit-row-point").textContent())
      .toBe(`${zh.relate_point}：${table}`);
    expect(await callsTo(QUERY)).toHaveLength(queried);
  }, 120000);

  it("picks either end of a custom range by its day alone", async () => {
    await list().getByTestId("pos-action-bar").getByText(zh.filter, { exact: true }).click();
    const sheet = page.getByTestId("deposit-filter-sheet");
    await sheet.waitFor();
    // Both ends go through the same steps, and each picker has to be gone before the next is
    // opened.
    for (const end of ["begin", "end"]) {
      await sheet.getByTestId(`deposit-filter-${end}`).click();
      const picker = page.getByTestId("date-time-picker");
      await picker.waitFor();
      // Collects the wheels by the ending of their test ids. An hour or minute wheel would turn up
      // in the list and break the comparison, while other parts with the same prefix, such as the
      // value and the OK button, are filtered out.
      const wheels = await picker
        .locator("[data-testid^='date-time-picker-']")
        .evaluateAll((els) =>
          els
            .map((e) => e.getAttribute("data-testid") ?? "")
            .filter((id) => /-(year|month|day|hour|minute)$/.test(id)),
        );
      expect(wheels).toEqual(["date-time-picker-year", "date-time-picker-month", "date-time-picker-day"]);
      // The pattern is tied to both ends of the text, so a time after the day would not match.
      expect(await picker.getByTestId("date-time-picker-value").textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      await picker.getByTestId("date-time-picker-ok").click();
      await picker.waitFor({ state: "detached" });
    }
    expect(await sheet.getByTestId("deposit-filter-begin").textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Going back in the browser takes away the sheet and leaves the list, which the next test
    // needs.
    await page.goBack();
    await sheet.waitFor({ state: "detached" });
  }, 120000);

  it("says a refund the server refused without a word failed, and keeps the sheet for another try", async () => {
    await openFirstDeposit(page, "DP00001");
    await overlayGone(page);
    await detail().getByTestId("deposit-refund").click();
    await page.getByTestId("deposit-amount-sheet").waitFor();
    // Empties the amount that the sheet opened with before 10 is typed.
    await page.getByTestId("deposit-amount-keyboard").locator("[data-key='clear']").click();
    await amountKeys(page, "10");
    // Fails one refund with a code and an empty message, so the dialog has no text from the server
    // and must make its own from the code. With `times: 1` a later call is not affected.
    await simControl("fault", { path: pathOf(endpoints.canceldeposit), errorCode: 500, msg: "", times: 1 });
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    const told = page.getByTestId("message-dialog-info");
    await told.waitFor({ timeout: 15000 });
    expect(await told.textContent()).toContain(`${zh.exception} (500)`);
    await told.getByTestId("dialog-button").click();
    await told.waitFor({ state: "detached" });
    // The open sheet is also the starting place of the next test.
    expect(await page.getByTestId("deposit-amount-sheet").isVisible()).toBe(true);
  }, 120000);

  it("sends the cashier to the login when the refund's token is refused for a session signed in elsewhere", async () => {
    // Compared with this count and not with zero, since the test before has already sent a refund.
    const refunds = (await callsTo(pathOf(endpoints.canceldeposit))).length;
    await page.getByTestId("deposit-amount-keyboard").locator("[data-key='clear']").click();
    await amountKeys(page, "10");
    // This time the refund itself is left alone and the token call fails, so the flow has to stop
    // one step earlier.
    await simControl("fault", {
      path: pathOf(endpoints.gettoken),
      errorCode: 419,
      msg: "Signed in on another device",
      times: 1,
    });
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    const told = page.getByTestId("message-dialog-info").filter({ hasText: "Signed in on another device" });
    await told.waitFor({ timeout: 15000 });
    // The login page is awaited only after the dialog has been answered.
    await told.getByTestId("dialog-button").click();
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    // The count is unchanged: without a token no refund was sent.
    expect(await callsTo(pathOf(endpoints.canceldeposit))).toHaveLength(refunds);
  }, 120000);
});
