import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { editOrderedPackage, openBill } from "./bill-support";
import { callsTo } from "./harness";
import {
  billLines,
  freshManagerPageWithoutFullGifts,
  openBusinessLunch,
  openFreeTable,
  pkgItemRow,
  placeOrderNow,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { text } from "./catalogue";

// The normal package page's number of sets, its class column and serve ways, and an ordered
// package of two sets edited from the bill.
const TABLE = 9;

describe("the normal package page's sets, classes and serve ways", () => {
  let page: Page;

  beforeAll(async () => {
    // Two sets spend beyond the store's spend-and-get offers, which are not what this flow shows.
    page = await freshManagerPageWithoutFullGifts({ viewport: { width: 360, height: 780 }, hasTouch: true });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const row = pkgItemRow;
  const sets = (pkg: Locator) => pkg.getByTestId("pkg-number");

  it("counts sets by its stepper and pad, jumps to a class, and gives a class one serve way", async () => {
    const entry = await openFreeTable(page, TABLE);
    const pkg = await openBusinessLunch(entry);
    await expect.poll(() => row(pkg, "Steamed rice").getByTestId("num-group-num").textContent()).toBe("1");
    await recordToasts(page);

    const perSet = await pkg.getByTestId("pkg-total-price").textContent();
    // One set at first; one less is refused.
    expect(await sets(pkg).getByTestId("num-group-num").textContent()).toBe("1");
    await sets(pkg).getByTestId("num-group-minus").click();
    await expect.poll(() => toastsSeen(page)).toContain(text("warning_number_zero"));
    expect(await sets(pkg).getByTestId("num-group-num").textContent()).toBe("1");
    // The pad names the sets and the package's unit.
    await sets(pkg).getByTestId("num-group-num").click();
    const pad = page.getByTestId("change-number-sheet");
    await pad.waitFor();
    expect(await pad.textContent()).toContain(text("set_number"));
    expect(await pad.textContent()).toContain(`${text("unit")} (Set)`);
    await pad.locator('[data-key="clear"]').click();
    await pad.locator('[data-key="3"]').click();
    await pad.locator('[data-key="ok"]').click();
    await pad.waitFor({ state: "detached" });
    await expect.poll(() => sets(pkg).getByTestId("num-group-num").textContent()).toBe("3");
    await sets(pkg).getByTestId("num-group-minus").click();
    await expect.poll(() => sets(pkg).getByTestId("num-group-num").textContent()).toBe("2");
    // The price stays that of one set.
    expect(await pkg.getByTestId("pkg-total-title").textContent()).toBe(text("each_set"));
    expect(await pkg.getByTestId("pkg-total-price").textContent()).toBe(perSet);
    // A new package carries no note about following the sets.
    expect(await pkg.getByTestId("pkg-follow-note").count()).toBe(0);

    // A tap on the rice class selects it alone and brings its header to the top of the items.
    const classes = pkg.getByTestId("pkg-class");
    await classes.filter({ hasText: "Rice" }).click();
    await expect
      .poll(() => classes.evaluateAll((els) => els.map((e) => e.getAttribute("data-selected"))))
      .toEqual(["false", "false", "true"]);
    // As far as the list can scroll: the rice is the last class.
    const jump = () =>
      pkg.getByTestId("pkg-items").evaluate((list) => {
        const header = [...list.querySelectorAll('[data-testid="pkg-class-header"]')].find((h) =>
          h.textContent?.includes("Rice"),
        ) as HTMLElement;
        const top = header.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
        return [list.scrollTop, Math.min(Math.round(top), list.scrollHeight - list.clientHeight)];
      });
    await expect.poll(async () => (await jump())[0]).toBeGreaterThan(0);
    const [scrolled, expected] = await jump();
    expect(Math.abs(scrolled - expected)).toBeLessThanOrEqual(1);
    // The list is scrolled back by hand: the selected class stays.
    await pkg.getByTestId("pkg-items").evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.waitForTimeout(200);
    expect(await classes.filter({ hasText: "Rice" }).getAttribute("data-selected")).toBe("true");

    // The mains' serve way, from its header: the list of serve ways, then Cancel.
    await row(pkg, "Cumin lamb").click();
    await expect.poll(() => row(pkg, "Cumin lamb").getByTestId("num-group-num").textContent()).toBe("1");
    const mains = pkg.getByTestId("pkg-class-header").filter({ hasText: "Main" });
    await mains.getByTestId("pkg-class-serve-way").click();
    const list = page.getByTestId("select-bottom-dialog");
    await list.waitFor();
    const names = await list.getByTestId("select-bottom-row").allTextContents();
    expect(names.at(-1)).toBe(text("cancel"));
    expect(names.length).toBeGreaterThan(1);
    // Cancel only closes it.
    await list.getByTestId("select-bottom-row").last().click();
    await list.waitFor({ state: "detached" });
    expect(await row(pkg, "Cumin lamb").textContent()).not.toContain(names[0]);
    // A serve way goes to every chosen item of the class, not to the unchosen ones.
    const way = names[names.length - 2];
    await mains.getByTestId("pkg-class-serve-way").click();
    await list.waitFor();
    await list.getByTestId("select-bottom-row").filter({ hasText: way }).click();
    await list.waitFor({ state: "detached" });
    await expect.poll(() => row(pkg, "Cumin lamb").textContent()).toContain(way);
    expect(await row(pkg, "Mapo tofu with beef").textContent()).not.toContain(way);

    await page.waitForTimeout(600);
    await pkg.getByTestId("pkg-confirm").click();
    await pkg.waitFor({ state: "detached" });
    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    // Two sets of the package, each part twice.
    await expect
      .poll(async () => (await billLines(TABLE)).map((l) => [l.itemId, l.qty]))
      .toEqual([
        ["501", 2],
        ["163", 2],
        ["296", 2],
      ]);
  }, 180000);

  it("edits the ordered two sets per set, asks before keeping it off the kitchen order, and sends totals", async () => {
    await openBill(page, TABLE);
    const pkg = await editOrderedPackage(page, "Business lunch set", "normal-pkg-page");
    // Per set: the lamb ordered twice for two sets shows once.
    await expect.poll(() => row(pkg, "Cumin lamb").getByTestId("num-group-num").textContent()).toBe("1");
    expect(await sets(pkg).getByTestId("num-group-num").textContent()).toBe("2");
    expect(await pkg.getByTestId("pkg-follow-note").textContent()).toBe(text("update_set_follow_warning"));

    // The kitchen-print box asks before each change, the second time whether to undo it.
    const free = pkg.getByTestId("pkg-kitchen-print-free");
    expect(await free.textContent()).toBe(text("shop_kitchen_print_free_yh"));
    await free.click();
    let dialog = page.getByTestId("confirm-dialog");
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(text("is_print_free"));
    await dialog.getByTestId("confirm-ok").click();
    await dialog.waitFor({ state: "detached" });
    await free.click();
    dialog = page.getByTestId("confirm-dialog");
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(text("is_cancel_print_free"));
    // Declined: the box stays ticked.
    await dialog.getByTestId("confirm-cancel").click();
    await dialog.waitFor({ state: "detached" });

    // The rice is given another serve way; the lamb keeps the one it was ordered with.
    const rice = pkg.getByTestId("pkg-class-header").filter({ hasText: "Rice" });
    await rice.getByTestId("pkg-class-serve-way").click();
    const list = page.getByTestId("select-bottom-dialog");
    await list.waitFor();
    await list.getByTestId("select-bottom-row").first().click();
    await list.waitFor({ state: "detached" });

    await page.waitForTimeout(600);
    await pkg.getByTestId("pkg-confirm").click();
    await pkg.waitFor({ state: "detached", timeout: 20000 });
    const [edit] = await callsTo(pathOf(endpoints.edititemnormalpkgbill));
    const params = (edit.body as { params: Record<string, unknown> }).params;
    const items = params.items as Record<string, unknown>;
    expect([items.qty, items.oldPkgQty]).toEqual([2, 2]);
    expect(params.skipKitchenPrint).toBe(true);
    // Each part as the total of both sets.
    expect(
      (items.pkgList as { itemId: number; qty: number }[]).map((p) => [String(p.itemId), p.qty]),
    ).toEqual([
      ["163", 2],
      ["296", 2],
    ]);
    expect((items.pkgList as { overrideServingType: number }[]).map((p) => p.overrideServingType)).toEqual([
      0, 1,
    ]);
    await expect
      .poll(async () => (await billLines(TABLE)).map((l) => [l.itemId, l.qty]).sort())
      .toEqual(
        [
          ["501", 2],
          ["163", 2],
          ["296", 2],
        ].sort(),
      );
  }, 180000);
  it("sends a main switched on the ordered package as new, naming the bill line it replaced", async () => {
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    const [first] = await callsTo(pathOf(endpoints.edititemnormalpkgbill));
    const firstParts = (first.body as { params: { items: { pkgList: Record<string, unknown>[] } } }).params
      .items.pkgList;
    const lambScId = firstParts[0].scId;
    expect(lambScId).toBeTruthy();
    const pkg = await editOrderedPackage(page, "Business lunch set", "normal-pkg-page");
    await expect.poll(() => row(pkg, "Cumin lamb").getByTestId("num-group-num").textContent()).toBe("1");
    await row(pkg, "Cumin lamb").getByTestId("pkg-item-edit").click();
    await page.getByTestId("context-menu").getByText(text("option_switch"), { exact: true }).click();
    const sw = page.getByTestId("pkg-switch-page");
    await sw.waitFor();
    await sw
      .getByTestId("pkg-switch-item")
      .filter({ hasText: "Twice-cooked pork" })
      .getByTestId("pkg-switch-button")
      .click();
    await sw.waitFor({ state: "detached" });
    await expect.poll(() => row(pkg, "Cumin lamb").getByTestId("num-group-num").count()).toBe(0);

    await page.waitForTimeout(600);
    await pkg.getByTestId("pkg-confirm").click();
    await pkg.waitFor({ state: "detached", timeout: 20000 });
    const [, edit] = await callsTo(pathOf(endpoints.edititemnormalpkgbill));
    const items = (edit.body as { params: { items: Record<string, unknown> } }).params.items;
    // A package without size is named with -1 for it.
    expect(items.itemId).toBe("501_-1");
    const parts = items.pkgList as Record<string, unknown>[];
    expect(parts.map((p) => [String(p.itemId), p.qty])).toEqual([
      ["296", 2],
      ["164", 2],
    ]);
    // The replacement is new to the bill and names the lamb's line it replaced.
    expect(parts[1].scId ?? null).toBe(null);
    expect(parts[1].oriPkgDetailItem).toEqual({ scId: String(lambScId), itemId: "163" });
    // The replacement brings no serve way: it goes with the store's first, a change from none.
    expect([parts[1].serveWayId, parts[1].overrideServingType]).toEqual([parts[0].serveWayId, 1]);
    await expect
      .poll(async () => (await billLines(TABLE)).map((l) => [l.itemId, l.qty]).sort())
      .toEqual(
        [
          ["501", 2],
          ["164", 2],
          ["296", 2],
        ].sort(),
      );
  }, 180000);
});
