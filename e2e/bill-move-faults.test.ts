/*
 * Drives bill moves against the simulated server while one answer goes missing, and checks that
 * the page's toast matches what the server did. Each test arms a one-time fault, makes the move in
 * the page, then compares the toast with the number of requests sent and with the table's state or
 * bill. The first block is one chain on one page: A03's bill goes to A04, the transfer is
 * cancelled, and A03 is then merged into A04, so its tests must run in order. The second block
 * repeats the merge from the table home on a page of its own.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { openBill, overlayGone, paramsSentTo, transferBillTo, waitForState } from "./bill-support";
import { simControl, simUrl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

/**
 * Asks the simulator directly, so the result does not depend on what the page shows. A null bill
 * means the table has none.
 */
const tableOf = async (id: number) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as { bill: unknown };

describe("moving a whole bill when the answer goes missing: the page says what the server holds", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost" });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    // If the setup fails before page is assigned, the optional chaining lets this hook pass
    // quietly instead of adding a second error.
    await page?.context().close();
  });

  it("a transfer cut before any byte is sent again by the browser and refused: the page says it was moved", async () => {
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await overlayGone(page);
    // The fault is used up by the first answer, so the browser's repeat gets a real one.
    await simControl("fault", { path: pathOf(endpoints.transferbill), cutAnswer: true, times: 1 });
    await transferBillTo(page, 4);
    await expect.poll(() => toastsSeen(page)).toContain(zh.transfer_success);
    // The browser's repeat reached the server, which refused it: the bill was moved once.
    expect(await paramsSentTo("transferbill")).toHaveLength(2);
    expect(await toastsSeen(page)).not.toContain("Table A03 has no open bill");
    await waitForState(page, 3, 1);
  });

  it("a cancelled transfer whose answer breaks off is said cancelled once the table list shows it", async () => {
    // The label was left by the transfer in the previous test. A locator is looked up anew at each
    // use, so the same one can later prove that the label is gone.
    const transferTable = page.getByTestId("table-page").getByText("A04 transfer");
    await transferTable.click();
    await page.getByTestId("custom-bill-page").waitFor();
    await page.getByTestId("bill-line-name").first().waitFor();
    await overlayGone(page);
    await simControl("fault", { path: pathOf(endpoints.canceltransferbill), breakAnswer: true, times: 1 });
    // On a transferred bill this button cancels the transfer, with no table to choose.
    await page.getByTestId("bill-op-key_transfer").click();
    await page.getByTestId("table-page").waitFor();
    await expect.poll(() => toastsSeen(page)).toContain(zh.cancel_transfer_success);
    expect(await paramsSentTo("canceltransferbill")).toHaveLength(1);
    await waitForState(page, 3, 2);
    await transferTable.waitFor({ state: "detached" });
  });

  it("a merge cut before any byte and refused on its repeat is said merged; A03 is free", async () => {
    await openBill(page, 3);
    await overlayGone(page);
    await simControl("fault", { path: pathOf(endpoints.mergebill), cutAnswer: true, times: 1 });
    await page.getByTestId("bill-op-key_merge_bill").click();
    const picker = page.getByTestId("select-table-page");
    // The table home uses the same tile ids, so the search is limited to the picker.
    await picker.getByTestId("point-tile-4").click();
    await page.getByTestId("confirm-dialog").waitFor();
    await page.getByTestId("confirm-ok").click();
    await page.getByTestId("table-page").waitFor();
    await expect.poll(() => toastsSeen(page)).toContain(zh.combine_success);
    expect(await paramsSentTo("mergebill")).toHaveLength(2);
    await waitForState(page, 3, 1);
    expect((await tableOf(3)).bill).toBeNull();
  });
});

describe("a merge from the table home whose answer goes missing", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    // This block needs A03 occupied again, although the previous one ended with it free.
    await waitForState(page, 3, 2, 15000);
    await overlayGone(page);
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("a merge cut before any byte and refused on its repeat is said merged", async () => {
    await simControl("fault", { path: pathOf(endpoints.mergebill), cutAnswer: true, times: 1 });
    const tile = page.getByTestId("table-page").getByTestId("point-tile-3");
    await tile.hover();
    // The mouse acts wherever the pointer is, hence the hover first. Holding the button for 700 ms
    // makes this a long press, which opens the dialog with the merge entry.
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByTestId("select-bottom-dialog").getByText(zh.merge_bill, { exact: true }).click();
    const picker = page.getByTestId("select-table-page");
    await picker.getByTestId("point-tile-4").click();
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    // The flow began on the table home, so the picker going away marks its end.
    await picker.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(zh.combine_success);
    expect(await paramsSentTo("mergebill")).toHaveLength(2);
    expect((await tableOf(3)).bill).toBeNull();
  });
});
