/*
 * Drives the normal package page in a real browser page, covering the switch of a sold-out main
 * and then the handling of its replacement in the selected-dishes sheet. The two cases form one
 * flow on a shared page: the first opens the package and leaves it open with a replacement chosen,
 * and the second starts from exactly that state, so they must run in order. The helpers at the top
 * read and tap the context menu, while those inside the suite work the switch page and list the
 * sheet's rows. Nothing is confirmed, so the table ends without local lines.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { forceTap } from "./harness";
import {
  freshManagerPage,
  localLines,
  openBusinessLunch,
  openFreeTable,
  pkgItemRow,
  sellOutElsewhere,
} from "./order-entry-support";
import { boxOf } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { text } from "./catalogue";

// A sold-out main, and replacements switched again and removed from the selected-dishes sheet.
const otherDevice = { devId: "DEV7", devCode: "D007", userId: 1001, versionFlag: 2, isCashierPos: 0 };
const TABLE = 9;

/** The open menu's entries as [title, greyed out]. */
const menuEntries = async (page: Page) => {
  // Yields pairs in menu order, such as [text("option_switch"), false]. An entry counts as greyed
  // only when aria-disabled is exactly "true"; a missing attribute reads as enabled.
  const menu = page.getByTestId("context-menu");
  await menu.waitFor();
  return menu
    .getByTestId("context-menu-option")
    .evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute("aria-disabled") === "true"]));
};
const choose = (page: Page, key: string) =>
  page.getByTestId("context-menu").getByTestId("context-menu-option").filter({ hasText: text(key) }).click();

describe("switching in the normal package's selected dishes", () => {
  let page: Page;

  // The page is opened before the dish is sold out, and the result is checked here so that a
  // failed sell-out stops the suite at its setup instead of in a later assertion.
  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, hasTouch: true });
    // The mapo tofu is sold out on another terminal.
    expect(((await sellOutElsewhere(otherDevice, "162")) as { result?: number }).result).toBe(1);
  }, 180000);
  afterAll(async () => {
    // The page stays undefined when the setup fails early, hence the optional call.
    await page?.context().close();
  });

  /** Picks a replacement on the switch page, through its detail page when it opens one. */
  async function pickReplacement(name: string): Promise<void> {
    const sw = page.getByTestId("pkg-switch-page");
    await sw.waitFor();
    await sw.getByTestId("pkg-switch-item").filter({ hasText: name }).getByTestId("pkg-switch-button").click();
    await sw.waitFor({ state: "detached" });
  }
  // One selector for both kinds of row returns them in document order, so the names come back as
  // the sheet shows them. It reads once without waiting, which is why callers poll it.
  const sheetNames = (sheet: Locator) =>
    sheet
      .locator('[data-testid="pkg-chosen-row"], [data-testid="pkg-switch-row"]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-name")));

  it("greys a sold-out main's quantity and repeat entries but lets it be switched", async () => {
    const entry = await openFreeTable(page, TABLE);
    const pkg = await openBusinessLunch(entry);
    await expect.poll(() => pkgItemRow(pkg, "Steamed rice").getByTestId("num-group-num").textContent()).toBe("1");
    // Started before any refusal can happen; the second case reads toasts from this same page.
    await recordToasts(page);
    const tofu = pkgItemRow(pkg, "Mapo tofu with beef");
    expect(await tofu.getAttribute("data-sold-out")).toBe("true");
    // A tap on it chooses nothing.
    await tofu.click();
    // A count of zero would hold immediately after the tap, so a late selection needs this time to
    // show up.
    await page.waitForTimeout(300);
    expect(await tofu.getByTestId("num-group-num").count()).toBe(0);
    await tofu.getByTestId("pkg-item-edit").click();
    expect(await menuEntries(page)).toEqual([
      [text("option_method"), true],
      [text("option_switch"), false],
      [text("option_add_new"), true],
    ]);
    // Greyed entries keep the menu open.
    await forceTap(page.getByTestId("context-menu-option").filter({ hasText: text("option_method") }));
    await expect.poll(() => page.getByTestId("context-menu").count()).toBe(1);
    await choose(page, "option_switch");
    await pickReplacement("Twice-cooked pork");

    // The bubble points down at the selected-dishes bar from its lower left, then goes by itself.
    const bubble = pkg.getByTestId("pkg-switch-bubble");
    // The bubble leaves on its own, so its text and position are read as soon as it appears.
    await bubble.waitFor();
    expect(await bubble.textContent()).toBe(text("switch_item_added"));
    const b = await boxOf(bubble);
    // The parent of the view button is measured, since the bubble is placed against the whole bar.
    // One pixel of overlap is tolerated below for fractional layout.
    const bar = await boxOf(pkg.getByTestId("pkg-view-selected").locator(".."));
    expect(b.y + b.height).toBeLessThanOrEqual(bar.y + 1);
    expect(b.x).toBeLessThan(bar.x + bar.width / 2);
    await bubble.waitFor({ state: "detached", timeout: 10000 });
    // Two items and two units: the rice that was there from the start plus one pork.
    await expect
      .poll(() => pkg.getByTestId("pkg-selected-counts").textContent())
      .toBe(`（${text("item_count")}2  |  ${text("unit_count")}2）`);
  }, 180000);

  it("switches a replacement again from the sheet, which stays open, and deletes it there", async () => {
    const pkg = page.getByTestId("normal-pkg-page");
    await pkg.getByTestId("pkg-view-selected").click();
    const sheet = page.getByTestId("pkg-selected-sheet");
    await sheet.waitFor();
    await expect.poll(() => sheetNames(sheet)).toEqual(["Twice-cooked pork", "Steamed rice"]);
    // The locator is evaluated anew at each use and filters by name, so it stops matching after
    // the switch; later steps look the row up under its new name.
    const switched = sheet.getByTestId("pkg-switch-row").filter({ hasText: "Twice-cooked pork" });
    await switched.getByTestId("pkg-switch-edit").click();
    expect(await menuEntries(page)).toEqual([
      [text("option_method"), false],
      [text("option_switch"), false],
      [text("delete"), false],
    ]);
    await choose(page, "option_switch");
    await pickReplacement("Sticky pork ribs");
    // Back on the open sheet, the new replacement in place of the old; no bubble from the sheet.
    await expect.poll(() => sheetNames(sheet)).toEqual(["Sticky pork ribs", "Steamed rice"]);
    expect(await pkg.getByTestId("pkg-switch-bubble").count()).toBe(0);
    await expect
      .poll(() => pkg.getByTestId("pkg-selected-counts").textContent())
      .toBe(`（${text("item_count")}2  |  ${text("unit_count")}2）`);

    // Its quantity raised beyond the mains' bound of two in its detail page is refused.
    await sheet
      .getByTestId("pkg-switch-row")
      .filter({ hasText: "Sticky pork ribs" })
      .getByTestId("pkg-switch-edit")
      .click();
    await choose(page, "option_method");
    const detail = page.getByTestId("item-detail-page");
    await detail.waitFor();
    const stepper = detail.getByTestId("number-stepper").first();
    // From one, two taps give three, which the detail page itself accepts. The bound of two is
    // applied on returning to the package, where the row keeps its one.
    await stepper.getByTestId("num-group-plus").click();
    await stepper.getByTestId("num-group-plus").click();
    await expect.poll(() => stepper.getByTestId("num-group-num").textContent()).toBe("3");
    await detail.getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(`${text("class_max_num")}2`);
    await expect
      .poll(() =>
        sheet
          .getByTestId("pkg-switch-row")
          .filter({ hasText: "Sticky pork ribs" })
          .getByTestId("pkg-row-count")
          .textContent(),
      )
      .toContain("1");

    // Deleted from the sheet: it leaves the sheet and its class.
    await sheet
      .getByTestId("pkg-switch-row")
      .filter({ hasText: "Sticky pork ribs" })
      .getByTestId("pkg-switch-edit")
      .click();
    await choose(page, "delete");
    await expect.poll(() => sheetNames(sheet)).toEqual(["Steamed rice"]);
    await expect
      .poll(() => pkg.getByTestId("pkg-selected-counts").textContent())
      .toBe(`（${text("item_count")}1  |  ${text("unit_count")}1）`);
    await page.getByTestId("bottom-sheet-close").click();
    await sheet.waitFor({ state: "detached" });
    const mains = pkg.getByTestId("pkg-class").filter({ hasText: "Main" });
    // With its only main deleted the class is short of its choice again, while the rice still
    // counts as one item.
    await expect.poll(() => mains.getByTestId("pkg-class-lacking").count()).toBe(1);
    await pkg.getByTestId("action-bar-back").click();
    await pkg.waitFor({ state: "detached" });
    // Leaving by the back button discards the composed package, so no line reaches the table's
    // local order.
    expect(await localLines(page, TABLE)).toEqual([]);
  }, 180000);
});
