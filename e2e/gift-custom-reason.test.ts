import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshManagerPage, openFreeTable, showClass, tileOf } from "./order-entry-support";
import { text } from "./catalogue";

const sheet = (page: Page) => page.getByTestId("kv-reason-dialog");
/** The shown entries in order, the custom block as "*", each with whether it is marked. */
const entries = (page: Page) =>
  sheet(page)
    .locator('[data-testid="kv-reason"], [data-testid="kv-reason-custom"]')
    .evaluateAll((els) =>
      els.map((e) => [
        e.getAttribute("data-testid") === "kv-reason" ? e.textContent : "*",
        e.querySelector('[data-src*="ic_select"], img[src*="ic_select"]') !== null,
      ]),
    );

describe("the gift reason of the item detail page", () => {
  let page: Page;

  beforeAll(async () => {
    // Plain reasons; the store's default gift reason is the manager's gift.
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { enableCustomerFeedback: "0", defaultPresentReasonId: "102" },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("opens on the typed custom reason again, first in the list with its text", async () => {
    const entry = await openFreeTable(page, 2);
    await showClass(entry, "House picks");
    await tileOf(entry, "Hot pot").click();
    const detail = page.getByTestId("item-detail-page");
    await detail.waitFor();
    const gift = detail.getByTestId("gift-box");

    // The store's default reason is marked, so the sheet has its OK button.
    await gift.click();
    await sheet(page).waitFor();
    expect(await page.getByTestId("bottom-base-dialog").textContent()).toContain(text("gift_reason"));
    await sheet(page).getByTestId("kv-reason-ok").waitFor();
    expect(await entries(page)).toEqual([
      ["*", false],
      ["Customer complaint", false],
      ["Manager's gift", true],
      ["Birthday", false],
    ]);
    await sheet(page).getByTestId("kv-reason-text").fill("Regular guest");
    await sheet(page).getByTestId("kv-reason-custom-ok").click();
    await sheet(page).waitFor({ state: "detached" });
    await expect.poll(() => gift.getAttribute("data-ticked")).toBe("true");

    // Untick and tick again: the custom reason is the current one.
    await gift.click();
    await expect.poll(() => gift.getAttribute("data-ticked")).toBe("false");
    await gift.click();
    await sheet(page).waitFor();
    await sheet(page).getByTestId("kv-reason-ok").waitFor();
    expect((await entries(page)).filter(([, m]) => m)).toEqual([["*", true]]);
    expect(await sheet(page).getByTestId("kv-reason-text").inputValue()).toBe("Regular guest");
    await sheet(page).getByTestId("kv-reason-ok").click();
    await sheet(page).waitFor({ state: "detached" });
    await expect.poll(() => gift.getAttribute("data-ticked")).toBe("true");
  });
});
