import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn, simControl } from "./harness";
import {
  downloadArchive,
  localLines,
  openBusinessLunch,
  openFreeTable,
  pkgItemRow,
  tileOf,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { en, text, zh } from "./catalogue";

// The selection rules of a normal package as the store sets them up: mains sold in steps or from a
// least quantity, a class bounded at both ends, and a blind-box package filled at random.
const parts = (key: string) => (zh[key] ?? en[key]) as unknown as [string, number, string];
const TABLE = 9;

type Row = Record<string, unknown>;
describe("a normal package's selection rules", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    const pkg = await downloadArchive("pkglist");
    const classes = pkg.pkgClassList as Row[];
    const items = pkg.pkgNormalList as Row[];
    // The business lunch's mains: up to four, at least one; the sweet and sour pork comes in
    // pairs, the lamb from three portions up.
    for (const c of classes) if (c.pkgClassId === "5011") c.choiceQty = 4;
    for (const i of items) {
      if (i.pkgId !== "501" || i.pkgClassId !== "5011") continue;
      i.limitedQty = 8;
      if (i.itemId === "161") Object.assign(i, { multiplyFlg: true, minQty: 2 });
      if (i.itemId === "163") Object.assign(i, { multiplyFlg: false, minQty: 3, raisePrice: 0 });
    }
    await simControl("arch/change", { kind: "pkglist", data: pkg });
    // The hot pot for two is a blind box.
    const menu = await downloadArchive("itemlist");
    for (const item of menu.itemList as Row[]) if (item.id === "502") item.isMysteryBoxesPkg = true;
    await simControl("arch/change", { kind: "itemlist", data: menu });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, hasTouch: true },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const num = (pkg: Locator, name: string) => pkgItemRow(pkg, name).getByTestId("num-group-num");
  const mainsBadge = (pkg: Locator) =>
    pkg.getByTestId("pkg-class").filter({ hasText: "Main" }).getByTestId("circle-count");
  /** Waits out the app-wide guard of plus and minus (one tap per 200 ms). */
  const settle = () => page.waitForTimeout(250);

  async function typeCount(pkg: Locator, name: string, value: string): Promise<void> {
    await num(pkg, name).click();
    const pad = page.getByTestId("change-number-sheet");
    await pad.waitFor();
    await pad.locator('[data-key="clear"]').click();
    for (const key of value) await pad.locator(`[data-key="${key}"]`).click();
    await pad.locator('[data-key="ok"]').click();
    await pad.waitFor({ state: "detached" });
  }

  it("steps an item sold in pairs by two, counts a pair as one, and refuses odd or too few", async () => {
    const entry = await openFreeTable(page, TABLE);
    const pkg = await openBusinessLunch(entry);
    await expect.poll(() => num(pkg, "Steamed rice").textContent()).toBe("1");
    await recordToasts(page);
    const paired = "Sweet and sour pork";
    await pkgItemRow(pkg, paired).click();
    await expect.poll(() => num(pkg, paired).textContent()).toBe("2");
    await expect.poll(() => mainsBadge(pkg).textContent()).toBe("1");
    await settle();
    await pkgItemRow(pkg, paired).getByTestId("num-group-plus").click();
    await expect.poll(() => num(pkg, paired).textContent()).toBe("4");
    await expect.poll(() => mainsBadge(pkg).textContent()).toBe("2");

    const [multOpen, , multClose] = parts("quantity_multiply_min_qty");
    const [lessOpen, , lessClose] = parts("quantity_less_min_qty");
    await typeCount(pkg, paired, "3");
    await expect.poll(() => toastsSeen(page)).toContain(`${multOpen}2${multClose}`);
    expect(await num(pkg, paired).textContent()).toBe("4");
    await typeCount(pkg, paired, "1");
    await expect.poll(() => toastsSeen(page)).toContain(`${lessOpen}2${lessClose}`);
    expect(await num(pkg, paired).textContent()).toBe("4");
    // Minus takes a pair; at the least quantity the whole item goes.
    await settle();
    await pkgItemRow(pkg, paired).getByTestId("num-group-minus").click();
    await expect.poll(() => num(pkg, paired).textContent()).toBe("2");
    await settle();
    await pkgItemRow(pkg, paired).getByTestId("num-group-minus").click();
    await expect.poll(() => num(pkg, paired).count()).toBe(0);
    expect(await mainsBadge(pkg).count()).toBe(0);
  }, 180000);

  it("starts an item from its least quantity, then adds one, and takes all of it at the least", async () => {
    const pkg = page.getByTestId("normal-pkg-page");
    const lamb = "Cumin lamb";
    await settle();
    await pkgItemRow(pkg, lamb).click();
    await expect.poll(() => num(pkg, lamb).textContent()).toBe("3");
    await expect.poll(() => mainsBadge(pkg).textContent()).toBe("3");
    await settle();
    await pkgItemRow(pkg, lamb).getByTestId("num-group-plus").click();
    await expect.poll(() => num(pkg, lamb).textContent()).toBe("4");
    // The class is full at four: another main is refused with its bound.
    await settle();
    await pkgItemRow(pkg, "Mapo tofu with beef").click();
    await expect.poll(() => toastsSeen(page)).toContain(`${text("class_max_num")}4`);
    expect(await num(pkg, "Mapo tofu with beef").count()).toBe(0);
    await settle();
    await pkgItemRow(pkg, lamb).getByTestId("num-group-minus").click();
    await expect.poll(() => num(pkg, lamb).textContent()).toBe("3");
    await settle();
    await pkgItemRow(pkg, lamb).getByTestId("num-group-minus").click();
    await expect.poll(() => num(pkg, lamb).count()).toBe(0);

    // The mains are now below their least: confirming names the class.
    await page.waitForTimeout(600);
    await pkg.getByTestId("pkg-confirm").click();
    await expect.poll(() => toastsSeen(page)).toContain(`Main${text("choose_num_error")}`);
    expect(await pkg.isVisible()).toBe(true);
    // The required rice cannot be taken away.
    await settle();
    await pkgItemRow(pkg, "Steamed rice").getByTestId("num-group-minus").click();
    await expect.poll(() => toastsSeen(page)).toContain(text("item_must_choose"));
    expect(await num(pkg, "Steamed rice").textContent()).toBe("1");
    await pkg.getByTestId("action-bar-back").click();
    await pkg.waitFor({ state: "detached" });
    expect(await localLines(page, TABLE)).toEqual([]);
  }, 180000);

  it("fills a blind-box package at random up to each class's bound, under its warning strip", async () => {
    const entry = page.getByTestId("add-order-page");
    // The last case's taps were moments ago: the menu takes a tap once its repeat guard has passed.
    await settle();
    await tileOf(entry, "Hot pot for two").click();
    const pkg = page.getByTestId("normal-pkg-page");
    await pkg.waitFor();
    const strip = pkg.getByText(text("pkg_random_mode"), { exact: true });
    await strip.waitFor();
    // The strip stands between the top bar and the sets row.
    const stripBox = await strip.boundingBox();
    const setsBox = await pkg.getByTestId("pkg-number").boundingBox();
    expect(stripBox && setsBox && stripBox.y < setsBox.y).toBe(true);
    // One base, two different meats and two different vegetables.
    const counts = async () =>
      pkg
        .getByTestId("pkg-class")
        .evaluateAll((els) =>
          els.map((e) => e.querySelector('[data-testid="circle-count"]')?.textContent ?? ""),
        );
    await expect.poll(counts).toEqual(["1", "2", "2"]);
    const chosen = await pkg
      .getByTestId("pkg-item-row")
      .evaluateAll((els) =>
        els
          .map((e) => e.querySelector('[data-testid="num-group-num"]')?.textContent ?? "")
          .filter((n) => n !== ""),
      );
    expect(chosen).toEqual(["1", "1", "1", "1", "1"]);
    await pkg.getByTestId("action-bar-back").click();
    await pkg.waitFor({ state: "detached" });
  }, 180000);
});
