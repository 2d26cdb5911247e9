/*
 * Walks from a free table through a dish class and a dish's detail page to the feedback sheet, and
 * checks that the photo block is there. The store switches are set on the simulator before the
 * login, and the page is shared through the describe block.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn, simControl } from "./harness";
import { openFreeTable, showClass, tileOf } from "./order-entry-support";
import { text, zh } from "./catalogue";

describe("the dish feedback sheet of the item detail page", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // Gifts ask for the guest's feedback; the store lets dishes be photographed.
    await simControl("session/store-config", {
      enableCustomerFeedback: "1",
      isDishEvaluationShowTakePhotoFunction: "1",
    });
    page = await openLoggedIn({ name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
  }, 180000);
  afterAll(async () => {
    // The page is undefined if the setup failed before the login finished, hence the optional
    // call.
    await page?.context().close();
  });

  it("shows the photo block as the store's configuration says, though its opener says nothing of it", async () => {
    const entry = await openFreeTable(page, 2);
    await showClass(entry, "House picks");
    await tileOf(entry, "Hot pot").click();
    const detail = page.getByTestId("item-detail-page");
    await detail.waitFor();
    // Tapping the gift box is what opens the sheet awaited next.
    await detail.getByTestId("gift-box").click();
    const sheet = page.getByTestId("visit-reason-page");
    await sheet.waitFor();
    // Before the dish is ordered it can only say that photos come after ordering.
    expect(await sheet.getByTestId("visit-photos").textContent()).toContain(text("take_photos_only_ordered"));
  }, 120000);
});
