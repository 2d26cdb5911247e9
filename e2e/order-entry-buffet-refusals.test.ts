import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openBill } from "./bill-support";
import { freshManagerPage } from "./order-entry-support";
import { text } from "./catalogue";

// What order entry's bar and menu refuse in a store's buffet modes: the entries stay offered and
// answer with a word instead of opening their page. The manager holds every right.

describe("order entry in a buffet store", () => {
  let page: Page | null = null;
  afterEach(async () => {
    await page?.context().close();
    page = null;
  });

  it.each([
    {
      mode: "the deposit buffet",
      config: {
        isOpenBuffetDeposit: "1",
        isNewBuffetPlanEnable: "0",
        smallVersionMap: { proSupportBuffetFlg: "1" },
      },
      taps: [
        { what: "scan", toast: "no_support_oldbuffer" },
        { what: "update_table", toast: "no_support_oldbuffer" },
      ],
    },
    {
      mode: "the sushi buffet",
      config: { isNewBuffetPlanEnable: "1" },
      taps: [
        { what: "update_table", toast: "no_buffet" },
        { what: "copy_item", toast: "buffet_not_support" },
      ],
    },
  ])(
    "in $mode",
    async ({ config, taps }) => {
      page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, config);
      // A03 of the demo restaurant is open; its bill leads to order entry.
      await openBill(page, 3);
      await page.getByTestId("bill-op-key_add_order").click();
      const entry = page.getByTestId("add-order-page");
      await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
      for (const tap of taps) {
        if (tap.what === "scan") await entry.getByTestId("add-order-scan").click();
        else {
          await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
          const sheet = page.getByTestId("select-bottom-dialog");
          await sheet.getByText(text(tap.what), { exact: true }).click();
          await sheet.waitFor({ state: "detached" });
        }
        const toast = page.getByTestId("toast").filter({ hasText: text(tap.toast) });
        await toast.waitFor();
        // Nothing opened over order entry.
        expect(await page.getByTestId("open-table-page").count()).toBe(0);
        expect(await page.getByTestId("mobile-scan-page").count()).toBe(0);
        expect(await page.getByTestId("select-table-page").count()).toBe(0);
        expect(await entry.isVisible()).toBe(true);
        await toast.waitFor({ state: "detached", timeout: 6000 });
      }
    },
    180000,
  );
});
