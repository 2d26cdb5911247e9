/*
 * Opens the detail of a freshly settled bill at handheld size and checks which entries its menu
 * offers to users with different rights, and which signature pictures it shows. Each test makes
 * its own page, lets settledDetail prepare the bill through the simulator and walk to it, and then
 * reads the screen. The page is kept in a shared variable so that afterEach can close its context
 * even when a test fails halfway.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { freshCashierPage } from "./bill-support";
import { managerWithPrinter } from "./deposit-support";
import { simControl } from "./harness";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

const handheld = { width: 360, height: 780 };

/** Opens table 13 with two dishes, settles it online, and opens its detail from the paid-bill list. */
async function settledDetail(page: Page, extras?: unknown) {
  await simControl("dining/table-states", { states: [{ pointId: "13", state: 2 }] });
  expect(await simControl("bill/setup", { pointId: "13", lines: 2 })).toEqual({ ok: true });
  expect(
    await simControl("bill-ops/settle", { pointId: "13", onlinePayWay: "Alipay", onlineAmount: 10000 }),
  ).toMatchObject({ ok: true });
  // Added after settling and before the walk through the drawer, so the detail finds the extras
  // when it loads.
  if (extras)
    expect(await simControl("bill/settled-extras", { pointId: "13", ...extras })).toEqual({ ok: true });
  await openMainMenu(page);
  await page.getByTestId("table-drawer").waitFor();
  await page.getByTestId("drawer-closed_bill").click();
  await page.getByTestId("settled-bill-page").getByTestId("settled-bill-row").first().click();
  const detail = page.getByTestId("settled-bill-detail-page");
  // The page can stand before its dishes are drawn; callers read it without further waiting, so
  // the first dish name is awaited here.
  await detail.getByTestId("settled-line-name").first().waitFor();
  return detail;
}

/** The entries of the detail's menu sheet, above its Cancel row; none when the page has no menu. */
async function menuEntries(page: Page): Promise<string[]> {
  const anchor = page.getByTestId("settled-bill-detail-page").getByTestId("pos-popup-menu");
  // count() does not wait, so the detail must already be drawn, as settledDetail leaves it; a menu
  // button arriving later would read as no menu.
  if ((await anchor.count()) === 0) return [];
  await anchor.click();
  const rows = page.getByTestId("select-bottom-row");
  // allTextContents() does not wait either, so the Cancel row is awaited as the sign that the
  // sheet is drawn.
  await rows.filter({ hasText: zh.cancel }).waitFor();
  const shown = await rows.allTextContents();
  await rows.filter({ hasText: zh.cancel }).click();
  await rows.first().waitFor({ state: "detached" });
  // Cancel is the last row: reprint, reversal, Cancel comes back as reprint, reversal.
  return shown.slice(0, -1);
}

describe("a settled bill's menu by the user's rights, and its signatures", () => {
  let page: Page | undefined;
  afterEach(async () => {
    await page?.context().close();
    // Without the reset, a later test failing before it has a page would close the old one again.
    page = undefined;
  });

  it("offers a waiter without the rights neither reprint, reversal nor refund", async () => {
    page = await freshCashierPage();
    await page.setViewportSize(handheld);
    await settledDetail(page);
    expect(await menuEntries(page)).toEqual([]);
  }, 180000);

  it("offers no refund in a store of a members' platform; shows the later of two customer signatures", async () => {
    page = await managerWithPrinter({ velmarMember: "1" }, handheld);
    // Three small pictures as the sign pad sends them: Base64 PNG.
    const [first, later, manager] = await page.evaluate(() =>
      ["#d00", "#0a0", "#00f"].map((colour) => {
        const canvas = document.createElement("canvas");
        canvas.width = 30;
        canvas.height = 10;
        const g = canvas.getContext("2d");
        if (g) {
          g.fillStyle = colour;
          g.fillRect(0, 0, 30, 10);
        }
        // The request carries the bare Base64 text; the expectation below puts the same prefix
        // back to compare it with the picture's source.
        return canvas.toDataURL("image/png").replace(/^data:image\/png;base64,/, "");
      }),
    );
    // Two entries share typeId 0, and the second must win. Nothing is sent for the waiter, whose
    // box must then say it is unsigned, and the entry with typeId 5 must add no box.
    const detail = await settledDetail(page, {
      signatures: [
        { typeId: 0, signImage: first },
        { typeId: 0, signImage: later },
        { typeId: 2, signImage: manager },
        { typeId: 5, signImage: first },
      ],
    });
    expect(await menuEntries(page)).toEqual([zh.repeat_print_closed_bill, zh.return_point_settled]);

    await detail.getByTestId("tab-page-tab-3").click();
    const boxes = detail.getByTestId("settled-sign");
    // Waits for the third box, because evaluateAll() takes whatever is there at that moment.
    await boxes.nth(2).waitFor();
    const shown = await boxes.evaluateAll((els) =>
      els.map((e) => {
        const img = e.querySelector("img");
        return img ? img.getAttribute("src") : e.textContent;
      }),
    );
    expect(shown).toEqual([
      `data:image/png;base64,${later}`,
      `${zh.sign_waiter}${zh.not_sign}`,
      `data:image/png;base64,${manager}`,
    ]);
    // Each box 300 by 150, the picture drawn inside it.
    const box = await boxes
      .first()
      .locator("img")
      .evaluate((img) => {
        // The natural width is the canvas's own 30 pixels, which shows that the picture was really
        // decoded; a broken one would give 0.
        const frame = (img.parentElement as HTMLElement).getBoundingClientRect();
        return [Math.round(frame.width), Math.round(frame.height), (img as HTMLImageElement).naturalWidth];
      });
    expect(box).toEqual([300, 150, 30]);
  }, 180000);
});
