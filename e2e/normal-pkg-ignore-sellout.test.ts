/*
 * Sets up the simulated store before the log-in: a store setting, and an item list in which one
 * package has its method-price flag turned on. A second device then sells out a dish that the
 * lunch package requires. The first case opens a table and tries to switch and remove that dish;
 * the second opens the other package from the order page the first one left showing, so the two
 * run in order.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { forceTap, openLoggedIn, simControl } from "./harness";
import {
  downloadArchive,
  openBusinessLunch,
  openFreeTable,
  pkgItemRow,
  sellOutElsewhere,
  tileOf,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { text, zh } from "./catalogue";

// A store whose packages are not blocked by sold-out dishes, and a package whose price includes
// the cooking methods.
const otherDevice = { devId: "DEV7", devCode: "D007", userId: 1001, versionFlag: 2, isCashierPos: 0 };

type Row = Record<string, unknown>;
describe("packages in a store that does not sell them out", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    await simControl("session/store-config", { notSelloutPkg: "1" });
    const menu = await downloadArchive("itemlist");
    for (const item of menu.itemList as Row[]) if (item.id === "502") item.includeMethodPrice = true;
    // The whole downloaded list is sent back with only item 502 altered, before the page logs in.
    await simControl("arch/change", { kind: "itemlist", data: menu });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, hasTouch: true },
    );
    // The required rice is sold out on another terminal.
    expect(((await sellOutElsewhere(otherDevice, "296")) as { result?: number }).result).toBe(1);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("keeps a sold-out required item, which can neither be switched nor taken away", async () => {
    const entry = await openFreeTable(page, 9);
    const pkg = await openBusinessLunch(entry);
    const rice = pkgItemRow(pkg, "Steamed rice");
    await expect.poll(() => rice.getByTestId("num-group-num").textContent()).toBe("1");
    await recordToasts(page);
    // The set-up checked that the sell-out from the other device was accepted with result 1, so
    // false here does not come from a sale stop that failed.
    expect(await rice.getAttribute("data-sold-out")).toBe("false");
    await rice.getByTestId("pkg-item-edit").click();
    const menu = page.getByTestId("context-menu");
    await menu.waitFor();
    expect(
      await menu
        .getByTestId("context-menu-option")
        .evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute("aria-disabled") === "true"])),
    ).toEqual([
      [text("option_method"), false],
      [text("option_switch"), true],
      [text("option_add_new"), false],
    ]);
    // The option is marked disabled but still answers a tap with a toast, so the tap is forced
    // instead of waiting for an enabled element.
    await forceTap(menu.getByTestId("context-menu-option").filter({ hasText: text("option_switch") }));
    await expect.poll(() => toastsSeen(page)).toContain(text("switch_forbid_clear_required"));
    await page.keyboard.press("Escape");
    await menu.waitFor({ state: "detached" });
    await page.waitForTimeout(250);
    await rice.getByTestId("num-group-minus").click();
    await expect.poll(() => toastsSeen(page)).toContain(text("item_must_choose"));
    // Read after the refusal toast has been seen, so the minus tap has been handled by then and
    // the count must still be 1.
    expect(await rice.getByTestId("num-group-num").textContent()).toBe("1");
    // Leaves by the back button without confirming, which returns to the order page where the next
    // case looks for its tile.
    await pkg.getByTestId("action-bar-back").click();
    await pkg.waitFor({ state: "detached" });
  }, 180000);

  it("says of a package priced with its methods that method charges are not added", async () => {
    // The last case's taps were moments ago: the menu takes a tap once its repeat guard has passed.
    await page.waitForTimeout(250);
    await tileOf(page.getByTestId("add-order-page"), "Hot pot for two").click();
    // The pattern below is anchored at both ends. The package price may be any digits and dots,
    // such as 88 or 88.5, but the detail charge must be exactly 0 and the note must close the
    // line.
    const pkg = page.getByTestId("normal-pkg-page");
    await pkg.waitFor();
    await expect
      .poll(() => pkg.getByTestId("pkg-total-detail").textContent())
      .toMatch(
        new RegExp(`^=${text("pkg")}¥[\\d.]+\\+${text("detail")}¥0，${text("not_include_method_price")}$`),
      );
    await pkg.getByTestId("action-bar-back").click();
    await pkg.waitFor({ state: "detached" });
  }, 180000);
});
