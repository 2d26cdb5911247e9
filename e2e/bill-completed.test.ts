/*
 * Checks three parts of table 3's bill page in turn: the view merged by item, the order of the
 * operation buttons and the step tiles of the serving page. One login and one open bill serve all
 * the tests, so each must leave the bill page as the next expects it. The sort test reopens the
 * bill to see that the new order lasts, and the serving test changes the kitchen's state from
 * outside and reopens its page to see the effect.
 */
import type { Locator, Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, waitForState } from "./bill-support";
import { openLoggedIn, simControl } from "./harness";

// A fresh device starts in Simplified Chinese.
// A text the Chinese catalogue lacks is shown from the English one.
const catalogue = (name: string) =>
  JSON.parse(readFileSync(`src/lib/l10n/source/${name}.json`, "utf8")) as Record<string, string>;
const zh = { ...catalogue("en"), ...catalogue("zh") };

const firstButton = (page: Page) =>
  page
    .getByTestId("bill-function-panel")
    .locator("[data-testid^='bill-op-']")
    .first()
    .getAttribute("data-testid");

/** Presses on a tile, drags it over another with small steps and lets go there. */
/** Waits for a tile to stop moving: a page slides in before its tiles sit where a finger finds them. */
async function settled(tile: Locator): Promise<void> {
  // No box equals the empty start value, so at least two reads are needed. With x read as 40, 12,
  // 0 and 0, the fourth read is the first to match the one before it and ends the wait. A tile
  // without a box reads as the text null and can pass too, which is why drag tests its boxes
  // again.
  let last = "";
  await expect
    .poll(async () => {
      const box = JSON.stringify(await tile.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  // Positions are measured once and not corrected during the drag, so the page must have stopped
  // sliding before they are read.
  await settled(to);
  const a = await from.boundingBox();
  const b = await to.boundingBox();
  if (!a || !b) throw new Error("a tile is not on the screen");
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // Moves a little first, then the long way, both in small steps so the page receives a run of
  // move events instead of one jump. A tile at x 0 and 80 wide is pressed at 40, drawn to 50 and
  // then taken to the middle of the target.
  await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 2, { steps: 3 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 });
  await page.mouse.up();
}

/**
 * Waits until the page is out of the document, so that the next tap cannot land on a page still
 * closing.
 */
const backFrom = async (page: Page, pageId: string) => {
  await page.getByTestId(pageId).getByTestId("action-bar-back").click();
  await page.getByTestId(pageId).waitFor({ state: "detached" });
};

describe("the bill page completed: merged view, button order and the serving steps", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // A guest's word on the fried rice, which the merged view shows as the last feedback.
    await simControl("bill/feedback", { pointId: "3", itemId: "102", text: "A bit dry" });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { path: "?simhost" },
    );
    // A03 holds steamed fish 1 (served) and fried rice 2.
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await overlayGone(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("lists the bill merged by item with quantities, subtotals and the last feedback", async () => {
    await page.getByTestId("bill-tab-1").click();
    const rows = page.getByTestId("bill-merge-list").getByTestId("merge-row");
    await rows.nth(1).waitFor();
    const line = async (i: number) => [
      await rows.nth(i).getByTestId("merge-row-name").textContent(),
      await rows.nth(i).getByTestId("merge-row-qty").textContent(),
      await rows.nth(i).getByTestId("merge-row-subtotal").textContent(),
    ];
    // The leading number is the row's place in the list. The subtotal covers the whole quantity,
    // so two portions of rice show 36, and with the fish at 68 the rows add up to 104.
    expect([await line(0), await line(1)]).toEqual([
      ["1.Steamed fish", "x1", "¥68"],
      ["2.Fried rice", "x2", "¥36"],
    ]);
    expect(await rows.nth(1).getByTestId("merge-row-feedback").textContent()).toBe(
      `${zh.last_feedback}：A bit dry${zh.history}(1) `,
    );
    // The dish nobody commented on must have no feedback element at all, not an empty one.
    expect(await rows.nth(0).getByTestId("merge-row-feedback").count()).toBe(0);
    // Evaluated by the guests: the row wears the badge.
    await rows.nth(1).getByTestId("merge-row-evaluated").waitFor();
    // Returns to the first tab, since the page stays open for the next test.
    await page.getByTestId("bill-tab-0").click();
  });

  it("puts Serving first by dragging it on the sort page; the order stays after reopening the bill", async () => {
    // If Serving already stood first, the drag would prove nothing.
    expect(await firstButton(page)).not.toBe("bill-op-key_serving_item");
    await page.getByTestId("drawer-edit-sort").click();
    const sort = page.getByTestId("sort-function-page");
    const tiles = sort.getByTestId("sort-tile");
    await tiles.first().waitFor();
    const before = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute("data-key")));
    await drag(page, sort.locator("[data-key='key_serving_item']"), tiles.first());
    const order = () => tiles.evaluateAll((els) => els.map((e) => e.getAttribute("data-key")));
    // The tile is moved, not swapped: the others keep their order behind it. From a, b, Serving, c
    // the list must become Serving, a, b, c.
    await expect.poll(order).toEqual(["key_serving_item", ...before.filter((k) => k !== "key_serving_item")]);
    await sort.getByText(zh.ok, { exact: true }).click();
    await sort.waitFor({ state: "detached" });
    await expect.poll(() => firstButton(page)).toBe("bill-op-key_serving_item");

    // Closing and reopening the bill builds the panel anew, so the order must come from something
    // that outlives the page.
    await backFrom(page, "custom-bill-page");
    await openBill(page, 3);
    await overlayGone(page);
    await expect.poll(() => firstButton(page)).toBe("bill-op-key_serving_item");
  });

  it("shows each line's step tiles on the serving page; a partial serve changes the serving tile", async () => {
    await page.getByTestId("bill-op-key_serving_item").click();
    const serving = page.getByTestId("serving-page");
    const rice = serving.getByTestId("serve-row").filter({ hasText: "Fried rice" });
    await rice.waitFor();
    await overlayGone(page);
    // Each step gives its label, its number, or null where the tile has none, and its data-state.
    // It is a function so that the poll at the end can read the tiles afresh.
    const steps = async () =>
      rice
        .getByTestId("serve-step")
        .evaluateAll((els) =>
          els.map((e) => [
            e.querySelector("[data-testid='serve-step-label']")?.textContent,
            e.querySelector("[data-testid='serve-step-number']")?.textContent ?? null,
            e.getAttribute("data-state"),
          ]),
        );
    // The demo kitchen runs the pass stage; the rice went through it when it was called up.
    expect(await steps()).toEqual([
      [zh.to_order, "2", "1"],
      [zh.pass_item, "2", "1"],
      [zh.serving, "0", "0"],
    ]);
    // A line served in full is found under another row id than the rice; its last step reads state
    // 2, against 0 for the unserved rice and 3 once one of its two portions is out.
    const fish = serving.getByTestId("serve-row-served").filter({ hasText: "Steamed fish" });
    expect(await fish.getByTestId("serve-step").last().getAttribute("data-state")).toBe("2");

    // The simulator needs the line's own id to serve one portion of it, and the row carries that
    // id as an attribute.
    const scId = await rice.getAttribute("data-sc-id");
    expect(await simControl("kitchen/serve", { pointId: "3", scId, qty: 1 })).toMatchObject({ ok: true });
    // The portion was served outside the page, so the test leaves and opens the serving page again
    // to load the new numbers. The rice locator is looked up anew at each use and therefore also
    // fits the reopened page.
    await backFrom(page, "serving-page");
    await overlayGone(page);
    await page.getByTestId("bill-op-key_serving_item").click();
    await rice.waitFor();
    await overlayGone(page);
    await expect.poll(steps).toEqual([
      [zh.to_order, "2", "1"],
      [zh.pass_item, "2", "1"],
      [zh.serving, "1", "3"],
    ]);
  });
});
