/*
 * Drives one handheld page, logged in as admin, through the merged tab of table 3's bill. The
 * setup plants a feedback on dish 102, adds two chicken sets and leaves the tab open; the cases
 * then share that page and run in order on it. Drawn rows are checked on the screen, and the
 * parameters behind them through what the simulator was sent. The part case closes its sheet
 * again, because the history case taps a row underneath.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, orderForTable, overlayGone, paramsSentTo, waitForState } from "./bill-support";
import { openLoggedIn, simControl } from "./harness";
import { boxOf, zh } from "./screen-support";

// The merged view of the bill on a handheld: a package's parts listed under its row, each part
// leading to the feedback of that dish, and the dish's feedback history from its last-feedback box.

// Crispy chicken set: abalone rice and Dongpo pork.
const SET = {
  itemId: 107,
  itemSizeId: -1,
  qty: 2,
  itemType: 1,
  pkgList: [
    { itemId: 108, itemSizeId: -1, qty: 1, itemType: 1 },
    { itemId: 109, itemSizeId: -1, qty: 1, itemType: 1 },
  ],
};

/**
 * A locator is resolved anew at each use, so this stays valid when the bill is loaded again and
 * its rows are redrawn.
 */
const rows = (page: Page) => page.getByTestId("bill-merge-list").getByTestId("merge-row");

describe("the merged bill's package parts and feedback on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // A guest's word on the fried rice, the table's second dish.
    await simControl("bill/feedback", { pointId: "3", itemId: "102", text: "A bit dry" });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, path: "?simhost" },
    );
    await waitForState(page, 3, 2);
    await orderForTable(page, 3, [SET]);
    await openBill(page, 3);
    await overlayGone(page);
    await page.getByTestId("bill-tab-1").click();
    // Index 2 is the third row: fish and rice come first, then the set, so its presence shows the
    // ordered set has reached the list.
    await rows(page).nth(2).waitFor();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("asks for the merged view once with each load of the bill, the first one asked at the tap", async () => {
    const loads = (await paramsSentTo("querybillbytotal")).filter((p) => p.pointId === 3);
    const merged = await paramsSentTo("mergebillview");
    // Without this, two empty logs would pass the equality below as 0 = 0.
    expect(loads.length).toBeGreaterThan(0);
    expect(merged.length).toBe(loads.length);
  });

  it("lists a package's parts under its row, 40 high each, numbered from 1 with their quantities", async () => {
    const set = rows(page).filter({ hasText: "Crispy chicken" });
    expect(await set.getByTestId("merge-row-name").textContent()).toBe("3.Crispy chicken");
    const parts = set.getByTestId("merge-row-part");
    // Two sets with one of each part give 2 x 1 = 2, shown as x2. The numbering restarts at 1
    // inside the row although the set itself is number 3.
    expect(await parts.allTextContents()).toEqual(["1.Abalone ricex2", "2.Dongpo porkx2"]);
    for (const part of await parts.all()) expect(Math.round((await boxOf(part)).height)).toBe(40);
    // Rows without parts have no parts box; a row without feedback has no feedback box.
    expect(await rows(page).first().getByTestId("merge-row-parts").count()).toBe(0);
    expect(await set.getByTestId("merge-row-feedback").count()).toBe(0);
  });

  it("opens the feedback of the dish a part names, asking the visit data for that dish", async () => {
    const part = rows(page).filter({ hasText: "Crispy chicken" }).getByTestId("merge-row-part").nth(1);
    await part.click();
    const sheet = page.getByTestId("visit-reason-page");
    await sheet.waitFor();
    await expect.poll(() => sheet.getByText("Dongpo pork", { exact: true }).count()).toBe(1);
    // The tap's request is the latest one; it must name the part's own id 109, not the set's 107.
    const asked = (await paramsSentTo("getvisitdata")).at(-1);
    expect(asked).toMatchObject({ itemFlg: true, generalItemFlg: true, itemList: [109] });
    await page.getByTestId("bottom-sheet-close").click();
    await sheet.waitFor({ state: "detached" });
  });

  it("opens a dish's feedback history from its last-feedback box, first page of ten", async () => {
    const rice = rows(page).filter({ hasText: "Fried rice" });
    const box = rice.getByTestId("merge-row-feedback");
    // The 1 in brackets is the single feedback planted in the setup.
    expect(await box.textContent()).toBe(`${zh.last_feedback}：A bit dry${zh.history}(1) `);
    await box.click();
    await expect.poll(async () => (await paramsSentTo("getvipvisititemdata")).length).toBe(1);
    const [asked] = await paramsSentTo("getvipvisititemdata");
    expect(asked).toMatchObject({ itemId: 102, pageNumber: 1, pageSize: 10 });
    await page.getByText("A bit dry").last().waitFor();
  });
});
