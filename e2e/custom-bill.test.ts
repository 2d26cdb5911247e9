import type { Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { logIn, openPage, simControl } from "./harness";

// A fresh device starts in Simplified Chinese.
const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;

async function waitForState(page: Page, id: number, state: number, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    ([tid, s]) =>
      document.querySelector(`[data-testid="point-tile-${tid}"]`)?.getAttribute("data-state") === String(s),
    [id, state] as const,
    { timeout },
  );
}

const names = (page: Page) => page.getByTestId("bill-line-name").allTextContents();
const counters = (page: Page) => page.getByTestId("bill-served-count").allTextContents();

async function openBill(page: Page, id: number): Promise<void> {
  await page.getByTestId(`point-tile-${id}`).click();
  await page.getByTestId("custom-bill-page").waitFor();
  await page.getByTestId("bill-line-name").first().waitFor();
}

describe("the table bill page", () => {
  let waiter: Page;

  beforeAll(async () => {
    await simControl("reset");
    waiter = await openPage();
    await logIn(waiter, { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success });
  }, 180000);
  afterAll(async () => {
    await waiter?.context().close();
  });

  it("opens from an occupied table with its lines, served counters and the simulator's total", async () => {
    // Table A03 of the demo restaurant: 3 guests, Steamed fish 1 x 68 served, Fried rice 2 x 18 not yet.
    await waitForState(waiter, 3, 2);
    await openBill(waiter, 3);
    expect(await names(waiter)).toEqual(["1.Steamed fish", "2.Fried rice"]);
    expect(await counters(waiter)).toEqual(["1/1", "0/2"]);
    expect(await waiter.getByTestId("bill-total").textContent()).toBe("¥104");
    await waiter.getByTestId("pos-action-bar").getByText(`A03(3${zh.person})`).waitFor();

    // Hiding the details drops the served counters; showing them brings them back.
    await waiter.getByText(zh.hide_detail).click();
    await waiter.getByText(zh.show_detail).waitFor();
    expect(await counters(waiter)).toEqual([]);
    await waiter.getByText(zh.show_detail).click();
    expect(await counters(waiter)).toEqual(["1/1", "0/2"]);
  });

  it("shows a line served through the simulator when the bill is opened again", async () => {
    expect(await simControl("bill/serve", { pointId: "3" })).toMatchObject({ ok: true });
    await waiter.getByTestId("action-bar-back").click();
    await waiter.getByTestId("table-page").waitFor();
    await openBill(waiter, 3);
    await waiter.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="bill-served-count"]')].every((e) => {
        const [served, ordered] = (e.textContent ?? "").split("/");
        return served === ordered;
      }),
    );
    expect(await counters(waiter)).toEqual(["1/1", "2/2"]);
  });
});
