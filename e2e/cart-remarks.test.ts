import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withModule } from "./harness";
import { freshWaiterPage } from "./order-entry-support";
import { zh } from "./catalogue";

const storedRemarks = (page: Page, pointId: number) =>
  withModule(
    page,
    "/src/lib/model/application.ts",
    async (m, id: number) => {
      const db = await m.getDatabase();
      const rows = await db.orderDao.queryPointRemarks(id);
      return rows.map((r: { remarkId: string; name: string }) => [
        r.remarkId === "-1" ? "-1" : "preset",
        r.name,
      ]);
    },
    pointId,
  );

const openRemarks = (page: Page, pointId: number) =>
  withModule(
    page,
    "/src/pos/routes.ts",
    (m, id: number) => void m.openPageForResult("RemarkPage", { pointId: id }),
    pointId,
  );

describe("whole-order remarks", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshWaiterPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("ticks presets and types a note; OK stores them for the table only, presets first, and they come back ticked", async () => {
    await openRemarks(page, 3);
    await page.getByTestId("remark-page").waitFor();
    await page.getByText("Nut allergy").click();
    await page.getByText("Birthday").click();
    await page.getByTestId("remark-text").fill("  by the window ");
    await page.getByText(zh.ok, { exact: true }).click();
    await page.getByTestId("remark-page").waitFor({ state: "detached" });
    expect(await storedRemarks(page, 3)).toEqual([
      ["preset", "Birthday"],
      ["preset", "Nut allergy"],
      ["-1", "  by the window "],
    ]);
    expect(await storedRemarks(page, 4)).toEqual([]);

    await openRemarks(page, 3);
    await page.getByTestId("remark-page").waitFor();
    await expect.poll(() => page.getByTestId("remark-text").inputValue()).toBe("  by the window ");
    const ticked = await page.getByRole("checkbox", { checked: true }).allTextContents();
    expect(ticked).toEqual(["Birthday", "Nut allergy"]);
    await page.getByText("Birthday").click();
    await page.getByText(zh.cancel, { exact: true }).click();
    await page.getByTestId("remark-page").waitFor({ state: "detached" });
    expect((await storedRemarks(page, 3)).length).toBe(3);
  });
});
