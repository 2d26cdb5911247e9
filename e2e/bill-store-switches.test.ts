import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildDemoArchive } from "../sim/data/menu/demo-archive";
import { openBill, orderForTable, overlayGone, waitForState } from "./bill-support";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";

// Two store switches the bill page follows on a handheld: members' savings under the total, and a
// custom class's dishes in the class's own order.

/** A parameterised text of the catalogue, its slots filled in order. */
const param = (key: string, ...values: string[]) => {
  const parts = (zh as unknown as Record<string, (string | number)[]>)[key];
  return parts.map((p) => (typeof p === "number" ? values[p - 1] : p)).join("");
};

const dishName = (id: string): string => {
  const archive = buildDemoArchive() as unknown as { itemlist: { itemList: { id: string; name: string }[] } };
  return archive.itemlist.itemList.find((i) => i.id === id)?.name ?? id;
};

describe("the bill page under the store's switches", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { isSmallClassItemOrderBySortOrder: "1", smallVersionMap: { supportMemberPreSave: "1" } },
    );
    await waitForState(page, 3, 2);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const backToTables = async () => {
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  };

  it("writes what a member would save: each dish's sale price less its member price, times its quantity", async () => {
    // A03: a steamed fish at 68 (61.2 to members) and two fried rice at 18 (16.2 to members).
    await openBill(page, 3);
    await overlayGone(page);
    expect(await page.getByTestId("bill-fee-hint").textContent()).toBe(param("member_pre_save", "¥10.4"));
    await backToTables();
  });

  it("lists a custom class's dishes in the class's order, not by their codes", async () => {
    // "For kids" orders 326, 328, then 302; ordered the other way round on A04.
    await orderForTable(
      page,
      4,
      [302, 328, 326].map((itemId) => ({ itemId, itemSizeId: -1, qty: 1, itemType: 1 })),
    );
    await openBill(page, 4);
    await overlayGone(page);
    const rows = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll('[data-testid="bill-class-row"], [data-testid="bill-line-name"]'),
      ).map((e) => `${e.getAttribute("data-testid") === "bill-class-row" ? "#" : ""}${e.textContent ?? ""}`),
    );
    const kids = rows.findIndex((r) => r.startsWith("#For kids"));
    expect(kids).toBeGreaterThanOrEqual(0);
    // Each dish under its number in the class.
    expect(rows.slice(kids + 1, kids + 4)).toEqual(
      ["326", "328", "302"].map((id, i) => `${i + 1}.${dishName(id)}`),
    );
    await backToTables();
  });
});
