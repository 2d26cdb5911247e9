import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withModule } from "./harness";
import { cartOf, cartRow, freshManagerPage, localLines, openFamilyFeast } from "./order-entry-support";
import { text } from "./catalogue";

// A banquet with combined dishes, confirmed into the cart and opened again from there.
const TABLE = 9;

/** The combined groups of a table's local lines: each main line's id with its sub lines' ids. */
const groups = (page: Page, pointId: number) =>
  withModule(
    page,
    "/src/lib/model/application.ts",
    async (m, id: number) => {
      const db = await m.getDatabase();
      const lines = (await db.orderDao.queryPointItems(id)) as {
        id: number;
        itemId: string;
        concatId: string | null;
        concatIndex: string | null;
      }[];
      return lines
        .filter((l) => l.concatId !== null && l.concatId !== "")
        .map((l) => [l.itemId, l.concatIndex, lines.find((o) => String(o.id) === l.concatId)?.itemId ?? null])
        .sort();
    },
    pointId,
  );

describe("a banquet in the cart opened again", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, hasTouch: true });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("keeps its combined group under the new lines, and leaving changes the cart's banquet not", async () => {
    const feast = await openFamilyFeast(page, TABLE);
    const names = () => feast.getByTestId("feast-line-name").allTextContents();
    await expect.poll(names).toHaveLength(4);
    await feast.getByTestId("banquet-continue").click();
    const add = page.getByTestId("add-feast-page");
    await add.getByTestId(/^feast-class-/).filter({ hasText: "Hot dishes" }).click();
    const second = add.getByTestId("feast-list-items").getByTestId("feast-item-stepper-171");
    await second.getByTestId("num-group-plus").click();
    await expect.poll(() => second.getByTestId("num-group-num").textContent()).toBe("1");
    await add.getByTestId("banquet-ok").click();
    await add.waitFor({ state: "detached" });
    // The banquet shows the added dish before the waiter combines it.
    await expect.poll(names).toHaveLength(5);
    await feast.getByTestId("pos-action-bar").getByText(text("pincai"), { exact: true }).click();
    const batch = page.getByTestId("batch-spelling-page");
    await batch.waitFor();
    for (const name of await batch.getByTestId("batch-spelling-name").all()) await name.click();
    await batch.getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await batch.waitFor({ state: "detached" });
    await feast.getByTestId("feast-group-bar").first().waitFor();
    await feast.getByTestId("banquet-ok").click();
    await feast.waitFor({ state: "detached" });

    // In the cart: the banquet's dishes, the two hot dishes one group.
    const inCart = await groups(page, TABLE);
    expect(inCart).toEqual([
      ["101", "0", "101"],
      ["171", "1", "101"],
    ]);
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("shop-bar-cart").click();
    await cartOf(entry).waitFor({ state: "visible" });
    await cartRow(entry, "Family feast").getByTestId("line-edit").first().click();
    await page.getByTestId("pkg-item-detail-page").getByTestId("modify-details").click();
    await feast.waitFor();
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    // Copied onto the banquet's working table with new ids, the group intact.
    await expect.poll(names).toHaveLength(5);
    await expect.poll(() => feast.getByTestId("feast-group-bar").count()).toBe(1);
    expect((await names()).filter((n) => n.startsWith(`[${text("pin")}]`))).toHaveLength(1);
    expect(await groups(page, -9999)).toEqual(inCart);

    // Back: the copy goes, the cart keeps its banquet as it was.
    await feast.getByTestId("action-bar-back").click();
    await feast.waitFor({ state: "detached" });
    await expect.poll(() => localLines(page, -9999)).toEqual([]);
    expect(await groups(page, TABLE)).toEqual(inCart);
  }, 180000);
});
