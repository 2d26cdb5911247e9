/*
 * Settles two bills in cash on one handheld-sized page and checks how their dishes appear in the
 * settled bill's detail. The first bill gets an extra dish with a very long name and a rate
 * discount; the second holds a dish with a size. Both tests share the page, and the second begins
 * on the detail page where the first ends, so they must run in order.
 */
import { managerWithPrinter } from "./deposit-support";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPayment, payCash, settle, waitForState } from "./bill-support";
import { simControl, } from "./harness";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

/**
 * Twelve numbered parts joined by spaces, 374 characters in all. Each part contains "Slow
 * braised", the text by which the tests find this line again.
 */
const LONG_NAME = Array.from({ length: 12 }, (_, i) => `Slow braised pork belly part ${i + 1}`).join(" ");

/** How many lines of text the element shows, by its height and line height. */
const shownLines = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .filter({ hasText: "Slow braised" })
    .first()
    .evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight)),
    );

describe("a settled bill's lines on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await managerWithPrinter(undefined, { width: 360, height: 780 });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows each dish's discount rate, and at most five lines of a name that does not fit", async () => {
    // Table A03 holds 104 of dishes; one more of 10 with a name far too long for a handheld; 80% off all.
    await waitForState(page, 3, 2);
    // The dishes come to 104 + 10 = 114, and 114 × 0.8 = 91.2 is the cash paid below.
    expect(
      await simControl("bill/setup", {
        pointId: "3",
        lines: 1,
        lineName: LONG_NAME,
        discount: { scale: 0.8 },
      }),
    ).toEqual({ ok: true });
    await openPayment(page, 3, { unserved: "either" });
    await payCash(page, "91.2");
    await settle(page);
    await waitForState(page, 3, 1);

    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-closed_bill").click();
    const list = page.getByTestId("settled-bill-page");
    await list.getByTestId("settled-bill-row").first().click();
    const detail = page.getByTestId("settled-bill-detail-page");
    // The rates below are read without waiting, so the added dish has to be on screen first.
    await detail
      .getByTestId("settled-line-name")
      .filter({ hasText: "Slow braised" })
      .waitFor({ timeout: 15000 });
    // The rate column of every dish: what the settlement charged it at.
    const rates = await detail
      .getByTestId("settled-line")
      .evaluateAll((rows) => rows.map((r) => r.children[3]?.textContent ?? ""));
    // Three rates, because the added dish is the third line, as its "3." prefix confirms below.
    // The rate is the fourth cell of a row, index 3.
    expect(rates).toEqual(["80%", "80%", "80%"]);
    expect(await shownLines(page, "settled-line-name")).toBe(5);
    // The name is cut, not lost: the whole of it is still the line's text.
    expect(
      await detail.getByTestId("settled-line-name").filter({ hasText: "Slow braised" }).textContent(),
    ).toBe(`3.${LONG_NAME}`);
  }, 120000);
  it("names a sized dish with its size, under the five columns of the table", async () => {
    // Two steps back, from the detail to the list and from the list to the tables, where the next
    // bill can be opened.
    await page.getByTestId("settled-bill-detail-page").getByTestId("action-bar-back").click();
    await page.getByTestId("settled-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    // Table A04 holds one large hot pot of 128.
    await waitForState(page, 4, 2);
    await openPayment(page, 4, { unserved: "either" });
    await payCash(page, "128");
    await settle(page);
    await waitForState(page, 4, 1);

    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-closed_bill").click();
    const list = page.getByTestId("settled-bill-page");
    // The list also holds the bill of 91.2 from the first test, so the row is picked by its
    // amount.
    await list.getByTestId("settled-bill-row").filter({ hasText: "¥128" }).first().click();
    const detail = page.getByTestId("settled-bill-detail-page");
    const name = detail.getByTestId("settled-line-name").first();
    await name.waitFor({ timeout: 15000 });
    // The "(large)" belongs to the dish's own name; the size follows it as "(Large)", and "1." is
    // the line's number.
    expect(await name.textContent()).toBe("1.Hot pot (large)(Large)");

    // Item, unit price, quantity, discount and subtotal; the item column the widest, the values right-aligned.
    const head = await detail
      .getByTestId("settled-expense")
      .evaluate((el) =>
        Array.from(el.firstElementChild?.children ?? []).map((c) => [
          c.textContent,
          Math.round(c.getBoundingClientRect().width),
          getComputedStyle(c).textAlign,
        ]),
      );
    expect(head.map((h) => h[0])).toEqual([
      zh.dishes,
      zh.single_price,
      zh.quantity,
      zh.discount,
      zh.sub_total,
    ]);
    const widths = head.map((h) => Number(h[1]));
    // Widths are whole pixels and the comparison is strict: a column that rounds to the item
    // column's width fails.
    expect(widths.every((w, i) => i === 0 || w < widths[0])).toBe(true);
    // The item column is left out, as its alignment is not part of this check.
    expect(head.slice(1).map((h) => h[2])).toEqual(["right", "right", "right", "right"]);
    const subtotal = detail.getByTestId("settled-line-money").first();
    expect([await subtotal.textContent(), await subtotal.evaluate((e) => getComputedStyle(e).color)]).toEqual(
      ["¥128", "rgb(245, 63, 63)"],
    );
  }, 120000);
});
