/*
 * Drives the hasten page of a table's bill in a browser page and checks both what it shows and
 * what it sends. Setup orders a set and a made-up dish onto a table that already holds lines, then
 * opens its bill. The two cases share that page and run in order: the first hastens three of the
 * four rows, and the second reads the counts this left behind. Each starts from the bill, so each
 * has to end with the hasten page gone.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, orderForTable, overlayGone, paramsSentTo, waitForState } from "./bill-support";
import { withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// Crispy chicken set: abalone rice and Dongpo pork.
const SET = {
  itemId: 107,
  itemSizeId: -1,
  qty: 1,
  itemType: 1,
  pkgList: [
    { itemId: 108, itemSizeId: -1, qty: 1, itemType: 1 },
    { itemId: 109, itemSizeId: -1, qty: 1, itemType: 1 },
  ],
};

// A dish made up at the table.
const TEMP = {
  itemId: 101,
  itemSizeId: -1,
  qty: 1,
  itemType: 2,
  tempItem: { name: "Chef's special", price: 20, unitId: 1, unitName: "Plate" },
};

interface Hasten {
  /**
   * Null in the request for chosen lines, so it is compared as it stands and not as a boolean.
   */
  pointHasten: boolean | null;
  hastenNew: boolean;
  hastens: { scId: string }[];
}

describe("the hasten page's rows and choices", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, path: "?simhost" });
    // Toasts are read back later from this record, so it starts before the first tap that can
    // raise one.
    await recordToasts(page);
    // A03 holds steamed fish 1 (served) and fried rice 2; a set of two parts joins it.
    await waitForState(page, 3, 2);
    await orderForTable(page, 3, [SET, TEMP]);
    await openBill(page, 3);
    await overlayGone(page);
  }, 180000);
  afterAll(async () => {
    // If setup fails before the page exists, the optional call keeps the cleanup from throwing as
    // well.
    await page?.context().close();
  });

  const hasten = () => page.getByTestId("hasten-item-page");

  it("lists a set's parts in its place and a temporary dish, tagged, and hastens only the chosen ones", async () => {
    await page.getByTestId("bill-op-key_hasten_item").click();
    // nth counts from 0, so this waits for the fourth row; the names below are read once, without
    // a retry.
    await hasten().getByTestId("hasten-row").nth(3).waitFor();
    await overlayGone(page);
    // The served fish is not listed; the set is its two parts.
    expect(await hasten().getByTestId("hasten-row-name").allTextContents()).toEqual([
      "1.Fried rice",
      `2.[${zh.tag_pkg}]Abalone rice`,
      `3.[${zh.tag_pkg}]Dongpo pork`,
      `4.[${zh.tag_temp}]Chef's special`,
    ]);
    expect(await hasten().getByTestId("kitchen-seat").textContent()).toBe(`${zh.this_point}A03`);

    // Nothing chosen: a toast, nothing sent.
    await hasten().getByTestId("hasten-confirm").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.please_select_item);
    expect(await paramsSentTo("hasten")).toEqual([]);

    // All chosen from the header, then one let go: no question, just the two.
    const header = hasten().getByTestId("kitchen-select-all");
    const headerTick = () => hasten().getByTestId("kitchen-select-all-tick").getAttribute("data-marked");
    await header.click();
    const ticks = () =>
      hasten()
        .getByTestId("tick")
        .evaluateAll((t) => t.map((e) => e.getAttribute("data-marked")));
    await expect.poll(ticks).toEqual(["true", "true", "true", "true"]);
    // Read without polling, which works because the poll above has already seen the rows settle.
    expect(await headerTick()).toBe("true");
    await hasten().getByTestId("hasten-row").first().click();
    await expect.poll(ticks).toEqual(["false", "true", "true", "true"]);
    expect(await headerTick()).toBe("false");
    // Taken before confirming, because the rows go away with the page. The rice is first and was
    // let go, so slice(1) gives the three ids expected in the request.
    const scIds = await hasten()
      .getByTestId("hasten-row")
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-sc-id")));
    await hasten().getByTestId("hasten-confirm").click();
    await hasten().waitFor({ state: "detached" });
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
    await expect.poll(() => toastsSeen(page)).toContain(zh.push_success);
    const sent = (await paramsSentTo("hasten")) as unknown as Hasten[];
    expect(sent.map((h) => [h.pointHasten, h.hastenNew, h.hastens.map((b) => b.scId)])).toEqual([
      [null, true, scIds.slice(1)],
    ]);
    await overlayGone(page);
  });

  it("offers no whole-table hasten without that right", async () => {
    // The right is changed before the page is opened, and the other rights are spread back
    // unchanged. Nothing restores it, so a case added after this one would run without it.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", async (m) => {
      const box = m.HiveManager.instance.objectBox;
      const auth = box.getQueryAuthResponse();
      await box.putQueryAuthResponse({ ...auth, pointHastenAuth: 0 });
    });
    await page.getByTestId("bill-op-key_hasten_item").click();
    await hasten().getByTestId("hasten-row").first().waitFor();
    await overlayGone(page);
    // count() does not wait, so a 0 means something only after the first row has appeared.
    expect(await hasten().getByTestId("hasten-all").count()).toBe(0);
    // The parts were hastened once; the rice never.
    expect(await hasten().getByTestId("hasten-row-times").allTextContents()).toEqual(["-", "1", "1", "1"]);
    await hasten().getByTestId("action-bar-back").click();
    await hasten().waitFor({ state: "detached" });
  });
});
