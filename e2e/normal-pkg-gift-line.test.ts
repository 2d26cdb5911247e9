import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withModule } from "./harness";
import { businessLunchInCart, cartOf, cartRow, freshManagerPage, openFreeTable, pkgItemRow } from "./order-entry-support";
import { pickReason } from "./reason-support";
import { text } from "./catalogue";

// A package given as a gift in the cart, then changed on its page.
const TABLE = 1;

/** The table's package lines as [item id, gift, reason, number of its parts]. */
const packageLines = (page: Page) =>
  withModule(
    page,
    "/src/lib/model/application.ts",
    async (m, id: number) => {
      const db = await m.getDatabase();
      const lines = (await db.orderDao.queryPointItems(id)) as {
        id: number;
        itemId: string;
        isGift: boolean | null;
        reasonId: string | null;
        parentId: number | null;
      }[];
      return lines
        .filter((l) => l.itemId === "501")
        .map((l) => [l.itemId, l.isGift === true, l.reasonId, lines.filter((c) => c.parentId === l.id).length]);
    },
    TABLE,
  );

describe("a package given as a gift in the cart", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { enableCustomerFeedback: "0" });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("stays a gift with its reason when its content is changed", async () => {
    const entry = await openFreeTable(page, TABLE);
    await businessLunchInCart(entry);

    await entry.getByTestId("shop-bar-cart").click();
    await cartOf(entry).waitFor({ state: "visible" });
    await page.waitForTimeout(800);
    await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_more_actions"]').click();
    await page.getByTestId("select-bottom-dialog").getByText(text("gift_order"), { exact: true }).click();
    const present = page.getByTestId("present-item-page");
    const lunch = present.getByTestId("present-row").filter({ hasText: "Business lunch set" }).first();
    await lunch.waitFor();
    await lunch.click();
    await present.getByText(text("ok"), { exact: true }).click();
    await pickReason(page, "Birthday");
    await present.waitFor({ state: "detached" });
    await expect.poll(async () => (await packageLines(page))[0]?.[1]).toBe(true);
    const [[, , reason]] = await packageLines(page);
    expect(reason).toBeTruthy();
    // The cart redraws the gift line after the write: the waiter edits the line it shows marked.
    await cartRow(entry, "Business lunch set").getByTestId("tag-gift").waitFor();

    // Changed on its page: another main beside the lamb.
    await cartRow(entry, "Business lunch set").getByTestId("line-edit").first().click();
    await page.getByTestId("pkg-item-detail-page").getByTestId("modify-details").click();
    const pkg = page.getByTestId("normal-pkg-page");
    await pkg.waitFor();
    await expect.poll(() => pkgItemRow(pkg, "Cumin lamb").getByTestId("num-group-num").textContent()).toBe("1");
    await pkgItemRow(pkg, "Mapo tofu with beef").click();
    await expect
      .poll(() => pkgItemRow(pkg, "Mapo tofu with beef").getByTestId("num-group-num").textContent())
      .toBe("1");
    await page.waitForTimeout(600);
    await pkg.getByTestId("pkg-confirm").click();
    await pkg.waitFor({ state: "detached" });
    // The one package line, a gift for the same reason, now with three parts.
    await expect.poll(() => packageLines(page)).toEqual([["501", true, reason, 3]]);
  }, 180000);
});
