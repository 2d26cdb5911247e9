import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn, settled, simControl } from "./harness";
import {
  downloadArchive,
  localLines,
  openBusinessLunch,
  openFreeTable,
  pkgItemRow,
  tileOf,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { text, zh } from "./catalogue";

// Packages whose detail quantities do not follow the number of sets: the normal package prices
// the sets as a total, the banquet multiplies its dishes by the set count on request; and the
// store counts packages per guest seat.
const TABLE = 9;

type Row = Record<string, unknown>;
/** Money as the page writes it: a yen sign and no trailing zeros. */
const yen = (v: number) => `¥${Number(v.toFixed(2))}`;

describe("packages whose details do not follow the sets", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    await simControl("bill-ops/full-gifts", { offered: false });
    await simControl("session/store-config", { isTotalQtyBySeats: "1", isNewBuffetPlanEnable: "0" });
    const menu = await downloadArchive("itemlist");
    for (const item of menu.itemList as Row[])
      if (item.id === "501" || item.id === "503") item.isNotFollowAmount = true;
    await simControl("arch/change", { kind: "itemlist", data: menu });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, hasTouch: true },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("prices the normal package's sets as a total and orders it once per seat and set", async () => {
    const entry = await openFreeTable(page, TABLE);
    const pkg = await openBusinessLunch(entry);
    await expect
      .poll(() => pkgItemRow(pkg, "Steamed rice").getByTestId("num-group-num").textContent())
      .toBe("1");
    await recordToasts(page);
    expect(await pkg.getByTestId("pkg-follow-note").textContent()).toBe(
      text("update_set_not_follow_warning"),
    );
    expect(await pkg.getByTestId("pkg-total-title").textContent()).toBe(text("total"));
    const price = Number((await pkg.getByTestId("pkg-total-price").textContent())?.replace("¥", ""));

    await pkgItemRow(pkg, "Cumin lamb").click();
    await expect
      .poll(() => pkgItemRow(pkg, "Cumin lamb").getByTestId("num-group-num").textContent())
      .toBe("1");
    await pkg.getByTestId("pkg-number").getByTestId("num-group-plus").click();
    await expect
      .poll(() => pkg.getByTestId("pkg-number").getByTestId("num-group-num").textContent())
      .toBe("2");
    // The package price times the sets, the surcharge once: the details are the whole order's.
    await expect.poll(() => pkg.getByTestId("pkg-total-price").textContent()).toBe(yen(price * 2 + 8));
    expect(await pkg.getByTestId("pkg-total-detail").textContent()).toBe(
      `=${text("pkg")}${yen(price)}x2+${text("detail")}¥8+${text("method")}¥0`,
    );

    await page.waitForTimeout(600);
    await pkg.getByTestId("pkg-confirm").click();
    await pkg.waitFor({ state: "detached" });
    // One package per seat and set, the seats named in the message.
    const prefix = text("pkg_multi_group");
    await expect.poll(async () => (await toastsSeen(page)).some((t) => t.startsWith(prefix))).toBe(true);
    const seats = Number((await toastsSeen(page)).find((t) => t.startsWith(prefix))?.slice(prefix.length));
    expect(seats).toBeGreaterThan(0);
    const lines = await localLines(page, TABLE);
    expect(lines.find(([id]) => id === "501")?.[1]).toBe(2 * seats);
    // The details keep the quantities chosen.
    expect(lines.find(([id]) => id === "163")?.[1]).toBe(1);
  }, 180000);

  it("multiplies the banquet's dishes by the set count once after each change of it", async () => {
    // From the same order entry, its set meals still shown, once it has taken back what the package
    // page changed: a tap while its list is redrawn may not reach the tile.
    const entry = page.getByTestId("add-order-page");
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    await settled(entry);
    const tile = tileOf(entry, "Family feast");
    await tile.scrollIntoViewIfNeeded();
    await settled(tile);
    await tile.click();
    const feast = page.getByTestId("feast-pkg-page");
    await feast.waitFor();
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    const numbers = () =>
      feast.locator('[data-testid^="feast-stepper-"] [data-testid="num-group-num"]').allTextContents();
    await expect.poll(numbers).toEqual(["1", "1", "1", "1"]);
    // No notice about following: the dishes are totals.
    expect(await feast.getByTestId("feast-follow-notice").count()).toBe(0);
    const multiply = feast.getByTestId("feast-multiply");
    expect(await multiply.textContent()).toBe(text("sub_multi_pkg"));

    const sets = feast.getByTestId("feast-set-count");
    await sets.getByTestId("num-group-plus").click();
    await expect.poll(() => sets.getByTestId("num-group-num").textContent()).toBe("2");
    // Changing the sets leaves the dishes as they are until asked.
    expect(await numbers()).toEqual(["1", "1", "1", "1"]);
    await multiply.click();
    await expect.poll(numbers).toEqual(["2", "2", "2", "2"]);
    // Once per change of the count.
    await multiply.click();
    await page.waitForTimeout(300);
    expect(await numbers()).toEqual(["2", "2", "2", "2"]);
    await sets.getByTestId("num-group-plus").click();
    await expect.poll(() => sets.getByTestId("num-group-num").textContent()).toBe("3");
    // Already counted for two sets, the dishes are counted for three, not multiplied by three again.
    await multiply.click();
    await expect.poll(numbers).toEqual(["3", "3", "3", "3"]);
    await expect.poll(async () => (await localLines(page, -9999)).map(([, n]) => n)).toEqual([3, 3, 3, 3]);
    await feast.getByTestId("action-bar-back").click();
    await feast.waitFor({ state: "detached" });
  }, 180000);
});
