import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, waitForState } from "./bill-support";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";

/** A parameterised text of the catalogue, its slots filled in order. */
const param = (key: string, ...values: string[]) => {
  const parts = (zh as unknown as Record<string, (string | number)[]>)[key];
  return parts.map((p) => (typeof p === "number" ? values[p - 1] : p)).join("");
};

describe("what a member would save, under the bill's total", () => {
  let page: Page;

  beforeAll(async () => {
    // The store shows members' savings on its bills.
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { smallVersionMap: { supportMemberPreSave: "1" } },
    );
    await waitForState(page, 3, 2);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("adds up each dish's sale price less its member price, times what is left of it", async () => {
    // A03: a steamed fish at 68 (61.2 to members) and two fried rice at 18 (16.2 to members).
    await openBill(page, 3);
    await overlayGone(page);
    expect(await page.getByTestId("bill-fee-hint").textContent()).toBe(param("member_pre_save", "¥10.4"));
  });
});
