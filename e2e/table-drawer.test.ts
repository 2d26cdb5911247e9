import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { overlayGone, waitForState } from "./bill-support";
import { withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, searchKeepsFocus, style, zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { openMainMenu } from "./menu-support";

// The table home's main menu and the table management it leads to, on a handheld. A fresh device
// starts in Simplified Chinese; a text its catalogue lacks shows the English default.

describe("the main menu and table management on a handheld", () => {
  let page: Page;
  const drawer = () => page.getByTestId("table-drawer");

  async function openMenu(): Promise<void> {
    await openMainMenu(page);
    await drawer().getByTestId("drawer-logout").waitFor();
    // The drawer has slid fully in.
    await expect.poll(async () => (await boxOf(drawer())).x).toBe(0);
  }

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    await waitForState(page, 3, 2, 15000);
    // This device looks after a part of the room: the seat management entry shows.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.tableManage.put(true),
    );
    await recordToasts(page);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("lays the menu out: 258 wide, entries two a row, the privacy link and the red logout", async () => {
    await openMenu();
    expect((await boxOf(drawer())).width).toBe(258);
    const update = drawer().getByTestId("drawer-update_archive");
    expect(await update.textContent()).toBe(zh.update_archive);
    const entry = await boxOf(update);
    expect([entry.width, entry.height]).toEqual([98, 31]);
    expect(await style(update, ["borderTopLeftRadius", "borderTopWidth"])).toEqual(["5px", "1px"]);
    // The sections this user may use, in their order, each under its heading.
    const texts = await drawer().innerText();
    const order = [zh.drawer_order, zh.drawer_bill, zh.member, zh.deposit, zh.dishes, zh.point, zh.other];
    const places = order.map((h) => texts.indexOf(`\n${h}\n`));
    expect(places.every((p) => p > 0)).toBe(true);
    expect([...places].sort((a, b) => a - b)).toEqual(places);
    // Two entries a row: the second of a row beside the first, the third under the first.
    const [a, b, c] = await Promise.all(
      ["online_order", "pre_order_entry", "team_open"].map((k) => boxOf(drawer().getByTestId(`drawer-${k}`))),
    );
    expect([b.y === a.y, b.x > a.x + a.width, c.x === a.x, c.y > a.y + a.height]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    const privacy = drawer().getByTestId("drawer-privacy");
    expect([await privacy.textContent(), (await boxOf(privacy)).height]).toEqual([
      `《${zh.privacy_policy}》`,
      40,
    ]);
    const logout = drawer().getByTestId("drawer-logout");
    expect([await logout.textContent(), (await boxOf(logout)).width]).toEqual([zh.drawer_logout, 238]);
    expect(
      await style(logout, ["color", "backgroundColor", "fontSize", "fontWeight", "borderTopLeftRadius"]),
    ).toEqual(["rgb(245, 63, 63)", "rgb(255, 255, 255)", "14px", "500", "7px"]);
  });

  it("marks the tables this device looks after; OK with none marked is refused", async () => {
    const manage = await boxOf(drawer().getByTestId("drawer-table_manage"));
    await drawer().getByTestId("drawer-table_manage").click();
    const chooser = page.getByTestId("choose-table-page");
    const tile = (id: number) => chooser.locator(`[data-testid="choose-tile"][data-point-id="${id}"]`);
    await tile(1).waitFor();
    await overlayGone(page);
    // Simple tiles, three a row, 14 from the edges and 7 apart, 1.3 as wide as high.
    // Measured once the page has slid in.
    const grid = async () => {
      const boxes = await Promise.all([1, 2, 3, 4].map((id) => boxOf(tile(id))));
      return [
        ...boxes.map((b) => [b.x, Math.round(b.width), Math.round((b.width / b.height) * 10) / 10]),
        Math.round(boxes[3].y - (boxes[0].y + boxes[0].height)),
      ];
    };
    await expect.poll(grid).toEqual([[14, 106, 1.3], [127, 106, 1.3], [240, 106, 1.3], [14, 106, 1.3], 7]);
    const name = (id: number) => tile(id).locator(":scope > div").last();
    const look = ["backgroundColor", "borderTopColor", "borderTopLeftRadius"];
    expect(await style(tile(1), look)).toEqual(["rgb(255, 255, 255)", "rgb(255, 255, 255)", "7px"]);
    expect(await style(name(1), ["color", "fontSize"])).toEqual(["rgb(51, 51, 51)", "16px"]);
    const tick = tile(1).locator("[data-src]");
    expect(await tick.getAttribute("data-src")).toBe("assets/img/ic_single_nopick.png");
    expect([(await boxOf(tick)).width, (await boxOf(tick)).height]).toEqual([17, 17]);

    // Nothing marked yet (nothing was stored): OK is refused and nothing is stored.
    await chooser.getByText(zh.ok, { exact: true }).click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.select_at_least_one_table);
    expect(await chooser.isVisible()).toBe(true);

    await tile(1).click();
    expect(await style(tile(1), look)).toEqual(["rgba(27, 171, 185, 0.067)", "rgb(27, 171, 185)", "7px"]);
    expect(await style(name(1), ["color"])).toEqual(["rgb(27, 171, 185)"]);
    expect(await tick.getAttribute("data-src")).toBe("assets/img/ic_show_success.png");

    // The select-all bar: 50 high, white with a shadow above, two teal texts in 14.
    const all = chooser.getByTestId("select-all-region");
    const none = chooser.getByTestId("unselect-all-region");
    expect([await all.textContent(), await none.textContent()]).toEqual([
      zh.select_all_region,
      zh.unselect_all_region,
    ]);
    const bar = all.locator("xpath=..");
    expect((await boxOf(bar)).height).toBe(50);
    expect(await style(all, ["color", "fontSize"])).toEqual(["rgb(27, 171, 185)", "14px"]);
    expect((await style(bar, ["boxShadow"]))[0]).toContain("rgba(112, 112, 112, 0.21)");

    // In the private rooms, select all marks only theirs; deselect takes only theirs away.
    await chooser.getByTestId("area-pill-3").click();
    await tile(10).waitFor();
    await all.click();
    await chooser.getByTestId("area-pill-0").click();
    const marked = () =>
      chooser
        .locator('[data-testid="choose-tile"][aria-pressed="true"]')
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-point-id"))));
    await expect.poll(marked).toEqual([1, 10, 11, 12, 39, 40]);
    await chooser.getByTestId("area-pill-3").click();
    await none.click();
    await chooser.getByTestId("area-pill-0").click();
    await expect.poll(marked).toEqual([1]);

    await tile(3).click();
    await tile(7).click();
    // The chooser covers the menu: what shows where the menu's entries sit is the chooser's.
    const atEntry = () =>
      page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest("[data-route]")?.getAttribute("data-route") ?? null,
        [manage.x + manage.width / 2, manage.y + manage.height / 2],
      );
    expect([await drawer().isVisible(), await atEntry()]).toEqual([false, "/ManageTablePage"]);
    await chooser.getByText(zh.ok, { exact: true }).click();
    await chooser.waitFor({ state: "detached" });
    // The way back finds the menu still open, where it was.
    expect([await drawer().isVisible(), (await boxOf(drawer())).x]).toEqual([true, 0]);
    const home = await page
      .getByTestId("table-page")
      .evaluate((e) => e.closest("[data-route]")?.getAttribute("data-route"));
    await overlayGone(page);
    expect(await atEntry()).toBe(home);
    // The table home shows only the tables this device looks after.
    await expect
      .poll(() =>
        page
          .getByTestId("table-page")
          .locator('[data-testid^="point-tile-"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid"))),
      )
      .toEqual(["point-tile-1", "point-tile-3", "point-tile-7"]);
  });

  it("lets go of the chooser's search focus once the system has closed the soft keyboard", async () => {
    await drawer().getByTestId("drawer-table_manage").click();
    const chooser = page.getByTestId("choose-table-page");
    await chooser.locator('[data-testid="choose-tile"]').first().waitFor();
    expect(await searchKeepsFocus(page, chooser.locator("input").first())).toBe(false);
    await chooser.getByText(zh.cancel, { exact: true }).click();
    await chooser.waitFor({ state: "detached" });
  });
});
