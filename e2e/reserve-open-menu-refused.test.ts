/*
 * Opens two reservations while the simulator refuses the request for the booked menu, and follows
 * the toast through both texts in turn. Table 2 goes through the open-table form, table 11
 * straight from the reservation sheet. Both tests use the same page, so each ends by returning to
 * the table list and waiting until the toast is gone.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone, waitForState } from "./bill-support";
import { openLoggedIn, simControl } from "./harness";
import { zh } from "./screen-support";

// Opening a reserved table whose booked menu cannot be read: the waiter is told so, and only
// then that the opening succeeded; order entry opens without the booked dishes.
const MENU = pathOf(endpoints.findmenudetailforbooking);
const REFUSAL = "Booked menu unavailable";

/**
 * Gives the text showing at this moment, or an empty string without a toast. The order of two
 * messages is checked by polling for one after the other.
 */
const shownToast = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="toast"]')?.textContent ?? "");

describe("a reservation's booked menu refused while the table opens", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    await simControl("dining/reserve", { pointId: "2", contactName: "Guest A", peopleQty: 3 });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await waitForState(page, 2, 4, 20000);
    // Table 11 is not reserved by the set-up above; its reservation comes with the simulator's own
    // data after the reset.
    await waitForState(page, 11, 4, 20000);
    await overlayGone(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  // The last wait matters to the test that follows: a success text still on screen would mix with
  // the messages it polls for.
  const backToTables = async () => {
    await page.getByTestId("add-order-page").getByTestId("action-bar-back").click();
    await page.getByTestId("add-order-page").waitFor({ state: "detached" });
    await page.getByTestId("table-page").waitFor();
    await expect.poll(() => shownToast(page), { timeout: 10000 }).toBe("");
  };

  it("a table opened on the form: the refusal stays on screen, then the success", async () => {
    // With times set to 1 the fault is used up by a single request, so the second test has to set
    // it again.
    await simControl("fault", { path: MENU, errorCode: 500, msg: REFUSAL, times: 1 });
    await page.getByTestId("table-page").getByTestId("point-tile-2").click();
    await page.getByTestId("select-bottom-row").getByText(zh.reserve_open, { exact: true }).click();
    await page.getByTestId("reserve-ok").click();
    const form = page.getByTestId("open-table-page");
    // The number 3 comes from the reservation made in the set-up; seeing it means the form has
    // been filled and can be submitted.
    await expect.poll(() => form.getByTestId("open-guests").inputValue()).toBe("3");
    await form.getByTestId("open-table-submit").click();
    await expect.poll(() => shownToast(page)).toBe(REFUSAL);
    await page.getByTestId("add-order-page").waitFor({ timeout: 20000 });
    // The success is looked for only after the refusal has been seen, and with a longer limit,
    // since the first text has to leave the screen before it.
    await expect.poll(() => shownToast(page), { timeout: 10000 }).toBe(zh.reserve_table_success);
    await backToTables();
  }, 60000);

  it("a team opened from the sheet: the refusal stays on screen, then the success", async () => {
    await simControl("fault", { path: MENU, errorCode: 500, msg: REFUSAL, times: 1 });
    await page.getByTestId("table-page").getByTestId("point-tile-11").click();
    await page.getByTestId("select-bottom-row").getByText(zh.reserve_open, { exact: true }).click();
    await page.getByTestId("reserve-row-5003").waitFor();
    // For the team no form comes in between: OK on the sheet sends the opening at once.
    await page.getByTestId("reserve-ok").click();
    await expect.poll(() => shownToast(page)).toBe(REFUSAL);
    await page.getByTestId("add-order-page").waitFor({ timeout: 20000 });
    await expect.poll(() => shownToast(page), { timeout: 10000 }).toBe(zh.reserve_table_success);
    await backToTables();
  }, 60000);
});
