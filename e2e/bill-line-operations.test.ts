/*
 * Checks operations on single lines of table 3's bill: the long-press edit layer, confirming a
 * weight from a scanned label, and taking back a served mark. One page is shared by the tests,
 * with a dish sold by weight ordered before the bill is opened. Toasts are recorded from the start
 * and requests are read through paramsSentTo, so each operation is checked by what the user was
 * told, what was sent and what the bill then shows.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  bare,
  hold,
  openBill,
  orderForTable,
  overlayGone,
  paramsSentTo,
  slideLine,
  waitForState,
} from "./bill-support";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// Sold by weight in the demo menu.
const GROUPER = { itemId: 138, itemSizeId: -1, qty: 1, itemType: 1 };

/**
 * Calls lineBlocks, which is declared further down. That works because the body runs only when a
 * test calls it, after the module has been evaluated.
 */
const line = (page: Page, name: string) =>
  // A line's own block: "bill-line-" and its id.
  lineBlocks(page).filter({
    has: page.getByTestId("bill-line-name").getByText(name, { exact: false }),
  });
/**
 * The XPath deletes the digits from what follows "bill-line-" and keeps the element if nothing
 * remains: "bill-line-42" matches, while "bill-line-name" leaves "name" and is dropped.
 */
const lineBlocks = (page: Page) =>
  page
    .getByTestId("bill-line-list")
    .locator(
      "xpath=.//*[starts-with(@data-testid,'bill-line-') and translate(substring-after(@data-testid,'bill-line-'),'0123456789','')='']",
    );
const slideRow = (page: Page, name: string) =>
  page.getByTestId("bill-line-slide").filter({ hasText: name }).getByTestId("slide-row");
/**
 * Names go through bare because toContain on an array compares whole strings, and the test looks
 * for plain "Steamed fish".
 */
const names = async (page: Page) => (await page.getByTestId("bill-line-name").allTextContents()).map(bare);

describe("operations on single lines of the bill", () => {
  let page: Page;

  beforeAll(async () => {
    // Weights may be confirmed by scanning the scale's label.
    page = await freshManagerPage({ path: "?simhost" }, { isEnableScanCodeConfirm: "1" });
    await recordToasts(page);
    await waitForState(page, 3, 2);
    // Ordered before the bill is opened, so the first load already holds the grouper that the
    // weighing test needs.
    await orderForTable(page, 3, [GROUPER]);
    await openBill(page, 3);
    await page.getByTestId("bill-line-name").filter({ hasText: "Steamed grouper" }).waitFor();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("keeps one line's edit layer open at a time", async () => {
    const layer = page.getByTestId("bill-edit-layer");
    await overlayGone(page);
    await hold(page, line(page, "Fried rice"), layer);
    await expect.poll(() => line(page, "Fried rice").getByTestId("bill-edit-layer").count()).toBe(1);
    // Waits for the layer inside the fish line. The page-wide locator would already be satisfied
    // by the layer still open on the rice.
    await hold(page, line(page, "Steamed fish"), line(page, "Steamed fish").getByTestId("bill-edit-layer"));
    await expect.poll(() => layer.count()).toBe(1);
    // A tap on the layer closes it.
    await layer.click({ position: { x: 5, y: 5 } });
    await layer.waitFor({ state: "detached" });
  });

  it("confirms a weight from a scanned number, and refuses a label that is no number", async () => {
    const grouper = line(page, "Steamed grouper");
    // The bad label goes first, while no weight has been sent. "12kg" is a telling case because a
    // lenient parse such as parseFloat would read it as 12.
    for (const label of ["12kg", "1.25"]) {
      await overlayGone(page);
      await hold(page, grouper, grouper.getByTestId("bill-edit-weigh"));
      expect(await grouper.getByTestId("bill-edit-weigh").textContent()).toBe(zh.confirm_weight_scan);
      await grouper.getByTestId("bill-edit-weigh").click();
      await page.getByTestId("scan-typed-input").fill(label);
      await page.getByTestId("scan-typed-ok").click();
      await page.getByTestId("scan-typed-input").waitFor({ state: "detached" });
      if (label === "12kg") {
        // The toast is awaited before the requests are read, so the empty list is checked after
        // the label has been refused.
        await expect.poll(() => toastsSeen(page)).toContain(zh.barcode_ecognition_error);
        expect(await paramsSentTo("confirmweighitems")).toEqual([]);
      }
    }
    await expect.poll(() => toastsSeen(page)).toContain(zh.weight_success);
    // Nothing was sent for "12kg", so the first request belongs to "1.25", and the typed text must
    // arrive as the number 1.25.
    const [weighed] = await paramsSentTo("confirmweighitems");
    expect(weighed).toMatchObject({ pointId: 3, items: [{ itemId: 138, qty: 1.25 }] });
    // The bill comes again with the weighed quantity.
    await page.getByTestId("bill-line-list").getByText("1.25").first().waitFor();
  });

  it("takes a served mark back by sliding a served line, and the bill shows it unserved", async () => {
    expect(await names(page)).toContain("Steamed fish");
    // The same rightward slide that serves an unserved line takes the mark back here, because the
    // fish is already served.
    await slideLine(page, slideRow(page, "Steamed fish"), 500);
    await expect.poll(() => toastsSeen(page)).toContain(zh.undo_serve_success);
    const servings = await paramsSentTo("serving");
    // Comparing the whole list also proves that the slide sent a single request. The scId is
    // assigned outside the test, so only its type is checked.
    expect(servings.map((s) => [s.servingType, s.servings])).toEqual([
      [3, [{ itemId: 101, itemSizeId: -1, qty: 1, scId: expect.any(Number), times: -1, presentSc: false }]],
    ]);
    await line(page, "Steamed fish").getByTestId("bill-served-count").getByText("0/1").waitFor();
  });
});
