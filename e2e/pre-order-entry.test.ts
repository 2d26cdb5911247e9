import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { text, zh } from "./catalogue";
import { logIn, openPage, simControl, loadDevelopmentBuild } from "./harness";
import { openMainMenu } from "./menu-support";
import { badge, plus, portions, showClass, tileOf } from "./order-entry-support";

// React's word on a state change while drawing is in its development build only.
loadDevelopmentBuild();

const HANDHELD = { width: 360, height: 780 };

/** The contrast ratio of two computed colours ("rgb(r, g, b)"); a colour that is not opaque counts as none. */
function contrast(a: string, b: string): number {
  const luminance = (c: string) => {
    const m = c.match(/^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/);
    if (!m || (m[4] !== undefined && Number(m[4]) < 1)) return Number.NaN;
    const [r, g, bl] = [m[1], m[2], m[3]].map((v) => {
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return Number.isNaN(x + y) ? 0 : (x + 0.05) / (y + 0.05);
}

/** What the page tells at the top-left corner: the element a tap there lands on. */
function tapTarget(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px, py);
      return el?.closest("[data-testid]")?.getAttribute("data-testid") ?? el?.getAttribute("role") ?? "";
    },
    [x, y] as const,
  );
}

/** The dialog card is centred on the screen and `width` wide, over everything else. */
async function expectCentredCard(page: Page, card: Locator, width: number): Promise<void> {
  const box = await card.boundingBox();
  if (!box) throw new Error("the dialog is not on screen");
  expect(Math.round(box.width)).toBe(width);
  expect(Math.round(box.x + box.width / 2)).toBe(HANDHELD.width / 2);
  expect(Math.abs(box.y + box.height / 2 - HANDHELD.height / 2)).toBeLessThan(2);
  // Its middle is its own, not the page's under it.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest("[role=presentation]") !== null,
    [box.x + box.width / 2, box.y + 8] as const,
  );
  expect(hit).toBe(true);
}

describe("the pre-order entry on a handheld", () => {
  let page: Page;
  const consoleErrors: string[] = [];

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage({ viewport: HANDHELD });
    page.on("console", (m) => {
      if (m.type() === "error") consoleErrors.push(m.text());
    });
    await logIn(page, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const list = () => page.getByTestId("reserve-page");
  const entry = () => page.getByTestId("add-reserve-page");

  it("opens its pages without React's update-while-rendering error and offers no gift on a dish", async () => {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-pre_order_entry").click();
    await list().waitFor();
    await list().locator('[data-testid^="reserve-row-"]').first().waitFor();
    await list().getByTestId("pos-action-bar").getByText(zh.create, { exact: true }).click();
    await entry().getByTestId("item-tile").first().waitFor({ timeout: 15000 });

    // The title's pencil is the edit image, drawn so that it shows on the teal bar.
    const title = entry().getByTestId("reserve-entry-title");
    const pencil = title.locator('[data-src="assets/img/ic_edit.png"]');
    const bar = await entry()
      .getByTestId("pos-action-bar")
      .first()
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    const drawn = await pencil.evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(contrast(drawn, bar)).toBeGreaterThan(2);
    const box = await pencil.boundingBox();
    expect(box && box.width > 0 && box.height > 0).toBe(true);

    // A dish with sizes opens its detail page, which on a pre-order has no gift box.
    await showClass(entry(), "House picks");
    await tileOf(entry(), "Hot pot").click();
    const detail = page.getByTestId("item-detail-page");
    await detail.getByTestId("size-tiles").waitFor();
    expect(await detail.getByTestId("gift-box").count()).toBe(0);
    await detail.getByTestId("pos-action-bar").getByText(text("cancel"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });

    expect(consoleErrors.filter((e) => e.includes("Cannot update a component"))).toEqual([]);
  }, 120000);

  it("closes with a dialog over the page and its barrier: the note counts, grows to four lines, and a tap beside it closes it", async () => {
    await showClass(entry(), "For kids");
    await plus(entry(), "Mango pudding");
    await expect.poll(() => badge(entry()).textContent()).toBe(portions(1, 1));

    await entry().getByTestId("shop-bar-order").click();
    const dialog = page.getByTestId("reserve-order-dialog");
    await dialog.waitFor();
    await expectCentredCard(page, dialog, 288);
    expect(await dialog.getByTestId("reserve-dialog-table").textContent()).toBe(text("please_choice"));

    const note = dialog.getByTestId("reserve-note-field");
    const count = dialog.getByTestId("reserve-note-count");
    // A tap on the note lands in the note, not on the dish under it.
    await note.click();
    expect(await badge(entry()).textContent()).toBe(portions(1, 1));
    await note.pressSequentially("Window");
    await expect.poll(() => count.textContent()).toBe("6/30");

    const height = () => note.evaluate((el) => el.clientHeight);
    const oneLine = await height();
    await note.fill("a\nb");
    await expect.poll(height).toBeGreaterThan(oneLine);
    const lineHeight = (await height()) - oneLine;
    await note.fill("a\nb\nc\nd\ne\nf");
    await expect.poll(() => count.textContent()).toBe("11/30");
    // Four lines high, the rest scrolls.
    await expect.poll(height).toBe(oneLine + 3 * lineHeight);
    expect(await note.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

    // Beside the card is the barrier: a tap there closes the dialog and adds nothing.
    expect(await tapTarget(page, 5, 5)).toBe("presentation");
    await page.mouse.click(5, 5);
    await dialog.waitFor({ state: "detached" });
    expect(await badge(entry()).textContent()).toBe(portions(1, 1));
  }, 120000);

  it("shows the cart's tabs and edits the ticked lines on the batch page", async () => {
    await entry().getByTestId("shop-bar-cart").click();
    const cart = entry().getByTestId("shop-cart-page");
    await cart.waitFor({ state: "visible" });
    // The demo store sorts its menu into custom classes.
    const tabs = cart.getByTestId("cart-tabs").getByRole("tab");
    await expect.poll(() => tabs.allTextContents()).toEqual([text("dishes"), text("custom_class")]);
    // Every change of the cart brings it back to its first tab, and showing the cart makes its
    // lines load once more: the class tab is tapped again until the classes stay.
    await expect
      .poll(
        async () => {
          if (!(await cart.getByTestId("cart-classes").isVisible())) await tabs.nth(1).click();
          // The label is read in the same turn: a late reload may have gone back to the first tab.
          const shown = await cart.getByTestId("cart-classes").getByText("1.", { exact: false }).isVisible();
          return shown ? cart.getByTestId("cart-serve-label").textContent() : "";
        },
        { timeout: 15000 },
      )
      .toBe(text("selected_class"));
    await tabs.nth(0).click();
    await cart.getByTestId("cart-lines").waitFor();

    // Batch mode: one "Edit" button, which opens the package detail page for the ticked line.
    await entry().getByTestId("pos-action-bar").getByText(text("batch_operation"), { exact: true }).click();
    const bar = cart.getByTestId("cart-batch-bar");
    await bar.waitFor();
    await cart
      .locator('[data-testid$="-tap"]')
      .filter({ has: page.getByTestId("line-name").getByText("Mango pudding", { exact: true }) })
      .click();
    await bar.getByText(text("bianji"), { exact: true }).click();
    const batchPage = page.getByTestId("pkg-item-detail-page");
    await batchPage.waitFor();
    await batchPage.getByTestId("pos-action-bar").getByText(text("cancel"), { exact: true }).click();
    await batchPage.waitFor({ state: "detached" });
    // Still in batch mode: nothing was changed there.
    await bar.waitFor();
  }, 120000);
  it("edits the note of a saved pre-order in its own dialog over the page", async () => {
    await entry().getByTestId("pos-action-bar").getByText(text("batch_operation"), { exact: true }).click();
    await entry().getByTestId("cart-tabs").waitFor();
    await entry().getByTestId("shop-bar-order").click();
    const dialog = page.getByTestId("reserve-order-dialog");
    await dialog.getByTestId("reserve-note-field").fill("Window");
    await dialog.getByTestId("reserve-dialog-left").click();
    await list().waitFor();
    const saved = list().locator('[data-testid^="reserve-row-"]').filter({ hasText: "Window" });
    await saved.click();
    await entry().getByTestId("reserve-entry-note").waitFor();

    // The note alone: its own dialog, centred, behind its barrier.
    await entry().getByTestId("reserve-entry-note-edit").click();
    const remark = page.getByTestId("reserve-remark-dialog");
    await remark.waitFor();
    await expectCentredCard(page, remark, 288);
    expect(await remark.getByTestId("reserve-note-count").textContent()).toBe("6/30");
    await remark.getByTestId("reserve-note-field").fill("Quiet corner");
    await expect.poll(() => remark.getByTestId("reserve-note-count").textContent()).toBe("12/30");
    await remark.getByTestId("reserve-dialog-left").click();
    await remark.waitFor({ state: "detached" });
  }, 120000);
});
