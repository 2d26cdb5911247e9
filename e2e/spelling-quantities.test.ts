/*
 * Checks how portions and the total behave when sub dishes are free, then what a main dish left
 * alone becomes in the database. The first case raises and lowers a sub dish with the stepper and
 * the main dish with the number pad, and ends with the main dish alone at one portion. The second
 * case opens nothing itself: it taps OK on the page left in that state.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withModule } from "./harness";
import { dishId, freshManagerPage, openFreeTable, showClass, tileOf } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

describe("quantities on the dish-combining page, with only the main dish charged", () => {
  let page: Page;

  beforeAll(async () => {
    // The store charges a combined dish at its main dish only.
    page = await freshManagerPage(
      { path: "?simhost", viewport: { width: 360, height: 780 } },
      { isPincaiZeroPrice: "1" },
    );
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // The name must match exactly, so a dish whose longer name merely contains this one is not
  // picked. The shared page is read when the function is called, after beforeAll has set it.
  const offered = (root: Locator, name: string) =>
    root
      .getByTestId("spelling-offered-row")
      .filter({ has: page.getByTestId("spelling-row-name").getByText(name, { exact: true }) });

  it("counts a sub dish at 0, takes it back to the tabs on one decrease, and the main dish typed down keeps one portion", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "Rice and noodles");
    // Egg fried rice (16) is the main dish; steamed rice costs 3.
    await tileOf(entry, "Egg fried rice").getByTestId("pincai-tag").click();
    const spelling = page.getByTestId("spelling-page");
    const rows = spelling.getByTestId("spelling-selected-row");
    await rows.first().waitFor();
    const total = spelling.getByTestId("spelling-total");
    await expect.poll(() => total.textContent()).toBe(`${zh.total}: ¥16`);

    await offered(spelling, "Steamed rice").first().getByTestId("spelling-add").click();
    await expect.poll(() => rows.count()).toBe(2);
    // The sub dish shows and counts nothing.
    expect(await rows.nth(1).getByTestId("spelling-row-price").textContent()).toBe("¥0/Bowl");
    // If the sub dish were charged, this would be 16 + 3 = 19, and 22 after the second portion
    // below.
    expect(await total.textContent()).toBe(`${zh.total}: ¥16`);
    await rows.nth(1).getByTestId("num-group-plus").click();
    await expect.poll(() => rows.nth(1).getByTestId("num-group-num").textContent()).toBe("2");
    expect(await total.textContent()).toBe(`${zh.total}: ¥16`);
    // Down to one, then once more: it leaves the dish and is offered again.
    await rows.nth(1).getByTestId("num-group-minus").click();
    await expect.poll(() => rows.nth(1).getByTestId("num-group-num").textContent()).toBe("1");
    await rows.nth(1).getByTestId("num-group-minus").click();
    await expect.poll(() => rows.count()).toBe(1);
    await offered(spelling, "Steamed rice").first().waitFor();

    // The main dish typed up to 3, then typed down to 0: one portion stays.
    const pad = page.getByTestId("change-number-sheet");
    // Clear is pressed first, so the result doesn't depend on the number the pad opens with. The
    // helper ends by waiting for the pad to close, so it only suits numbers the pad accepts; the
    // refused 0 below is therefore keyed step by step.
    const type = async (keys: string[]) => {
      await rows.first().getByTestId("num-group-num").click();
      await pad.waitFor();
      for (const key of ["clear", ...keys, "ok"]) await pad.locator(`[data-key='${key}']`).click();
      await pad.waitFor({ state: "detached" });
    };
    await type(["3"]);
    await expect.poll(() => rows.first().getByTestId("num-group-num").textContent()).toBe("3");
    // Three portions of the main dish: 3 × 16 = 48.
    await expect.poll(() => total.textContent()).toBe(`${zh.total}: ¥48`);
    // The pad itself refuses 0 and stays; 1 takes the row down to one portion.
    await rows.first().getByTestId("num-group-num").click();
    await pad.waitFor();
    for (const key of ["clear", "0", "ok"]) await pad.locator(`[data-key='${key}']`).click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.warning_number_zero);
    // Checked only after the toast was seen. Before that, an open pad would prove nothing, as OK
    // might not have been handled yet.
    expect(await pad.isVisible()).toBe(true);
    // Goes on in the same open pad, so the refused 0 has to be cleared before the 1.
    for (const key of ["clear", "1", "ok"]) await pad.locator(`[data-key='${key}']`).click();
    await pad.waitFor({ state: "detached" });
    await expect.poll(() => rows.first().getByTestId("num-group-num").textContent()).toBe("1");
    await expect.poll(() => total.textContent()).toBe(`${zh.total}: ¥16`);
    await expect.poll(() => rows.count()).toBe(1);
  }, 120000);
  it("commits the main dish alone as an ordinary line, without the combined-dish marks", async () => {
    const spelling = page.getByTestId("spelling-page");
    await spelling.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await spelling.waitFor({ state: "detached" });
    const lines = await withModule(
      page,
      "/src/lib/model/application.ts",
      async (m) => {
        // The lines are read from the page's own database because the two combining fields are
        // checked there directly. They are queried once, after the combining page has gone, so the
        // line has to be stored by then.
        const db = await m.getDatabase();
        const rows = (await db.orderDao.queryPointItems(1)) as {
          itemId: string;
          number: number;
          concatId: string | null;
          concatIndex: string | null;
        }[];
        return rows.map((l) => [l.itemId, l.number, l.concatId, l.concatIndex]);
      },
      null,
    );
    // Exactly one line is allowed. Both combining fields must be null, not empty strings, since
    // toEqual tells the two apart.
    expect(lines).toEqual([[dishId("Egg fried rice"), 1, null, null]]);
  }, 120000);
});
