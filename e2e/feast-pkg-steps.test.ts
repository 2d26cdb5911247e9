import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { editOrderedPackage, hold, openBill, paramsSentTo } from "./bill-support";
import { simUrl } from "./harness";
import {
  freshManagerPageWithoutFullGifts,
  localLines,
  openFamilyFeast,
  placeOrderNow,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { text } from "./catalogue";

// The banquet page's controls on a handheld: the set count, the package price, a serve way for
// chosen lines, deleting a dish, and what an ordered banquet allows.
const TABLE = 14;

const simLines = async () =>
  ((await (await fetch(`${simUrl()}/__sim/dining/tables/${TABLE}/lines`)).json()) as { itemId: string }[]);
const steppers = (feast: Locator) => feast.locator('[data-testid^="feast-stepper-"]');
const lineNames = (feast: Locator) => feast.getByTestId("feast-line-name").allTextContents();

describe("the banquet package page's controls", () => {
  let page: Page;

  beforeAll(async () => {
    // A banquet spends far beyond the store's spend-and-get offers, which are not what this flow shows.
    page = await freshManagerPageWithoutFullGifts({ viewport: { width: 360, height: 780 }, hasTouch: true });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("counts sets, prices the package, gives chosen lines a serve way and deletes a dish", async () => {
    const feast = await openFamilyFeast(page, TABLE);
    await expect.poll(() => lineNames(feast)).toHaveLength(4);
    await recordToasts(page);

    // The set count: not below one; its pad names the sets and the package's unit.
    const sets = feast.getByTestId("feast-set-count");
    await sets.getByTestId("num-group-minus").click();
    await expect.poll(() => toastsSeen(page)).toContain(text("warning_number_zero"));
    expect(await sets.getByTestId("num-group-num").textContent()).toBe("1");
    await sets.getByTestId("num-group-num").click();
    const pad = page.getByTestId("change-number-sheet");
    await pad.waitFor();
    expect(await pad.textContent()).toContain(text("set_number"));
    expect(await pad.textContent()).toContain(`${text("unit")} (Set)`);
    await pad.locator('[data-key="clear"]').click();
    await pad.locator('[data-key="2"]').click();
    await pad.locator('[data-key="ok"]').click();
    await pad.waitFor({ state: "detached" });
    await expect.poll(() => sets.getByTestId("num-group-num").textContent()).toBe("2");
    // The dishes follow the sets: no button to multiply them.
    expect(await feast.getByTestId("feast-multiply").count()).toBe(0);
    expect(await feast.getByTestId("feast-follow-notice").count()).toBe(0);

    // The package price, from the package's own price; the typed one shows at once.
    await feast.getByTestId("banquet-change-price").click();
    const pricePad = page.getByTestId("change-price-page");
    await pricePad.waitFor();
    expect(await pricePad.getByTestId("change-price-left").textContent()).toBe(text("modify_pkg_price"));
    expect(await pricePad.getByTestId("change-price-bottom").textContent()).toBe(`${text("init_price")}¥888`);
    const keys = pricePad.getByTestId("pos-keyboard");
    for (const key of ["8", "0", "0", "ok"]) await keys.locator(`[data-key='${key}']`).click();
    await pricePad.waitFor({ state: "detached" });
    await expect.poll(() => feast.getByTestId("banquet-per-set").textContent()).toBe("¥800");
    // The package's part of the total is the typed price for both sets.
    expect(await feast.getByTestId("banquet-pkg-line").textContent()).toContain(`${text("pkg")}¥1600+`);
    // The unchanged price is kept beside it, struck through.
    await expect.poll(() => feast.getByTestId("banquet-origin").textContent()).toContain("888");

    // Batch mode: "Select method" with nothing chosen opens nothing.
    const bar = feast.getByTestId("pos-action-bar");
    await bar.getByText(text("batch_operation"), { exact: true }).click();
    const part = feast.getByTestId("feast-batch-part");
    await part.waitFor();
    // Four serve ways to a row, each twice as wide as high, all within the screen.
    const wayBoxes = await part
      .locator('[data-testid^="feast-serve-way-"]')
      .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().toJSON() as DOMRect));
    expect(wayBoxes).toHaveLength(4);
    for (const b of wayBoxes) {
      expect(b.x + b.width).toBeLessThanOrEqual(360);
      expect(b.width / b.height).toBeCloseTo(2, 1);
      expect(b.y).toBeCloseTo(wayBoxes[0].y, 0);
    }
    await part.getByTestId("feast-choose-method").click();
    await page.waitForTimeout(300);
    expect(await page.getByTestId("pkg-item-detail-page").count()).toBe(0);
    // The first dish chosen, the last serve way given to it; batch mode stays and the ticks clear.
    const first = (await lineNames(feast))[0];
    await feast.locator('[data-testid^="feast-check-"]').first().click();
    await expect
      .poll(() => feast.locator('[data-testid^="feast-check-"] [data-src]').first().getAttribute("data-src"))
      .toBe("assets/img/ic_choice.png");
    const cells = part.locator('[data-testid^="feast-serve-way-"]');
    const way = (await cells.last().textContent()) ?? "";
    await cells.last().click();
    await expect.poll(() => toastsSeen(page)).toContain(text("modified_successfully"));
    await expect
      .poll(() => feast.locator('[data-testid^="feast-check-"] [data-src]').first().getAttribute("data-src"))
      .toBe("assets/img/ic_choice_un.png");
    expect(await part.isVisible()).toBe(true);
    await feast.getByTestId("action-bar-back").click();
    await part.waitFor({ state: "detached" });
    const firstRow = feast.locator('[data-testid^="feast-line-"]').filter({ hasText: first }).first();
    await expect.poll(() => firstRow.textContent()).toContain(way);

    // Minus at one asks before deleting; declined, the dish stays.
    const last = steppers(feast).last();
    expect(await last.getByTestId("num-group-num").textContent()).toBe("1");
    await last.getByTestId("num-group-minus").click();
    let ask = page.getByTestId("confirm-dialog");
    await ask.waitFor();
    expect(await ask.textContent()).toContain(text("warning_delete_item"));
    await ask.getByTestId("confirm-cancel").click();
    await ask.waitFor({ state: "detached" });
    expect(await lineNames(feast)).toHaveLength(4);
    // "Delete" on a dish's overlay asks the same, and confirmed the dish goes.
    await hold(page, firstRow, feast.getByTestId("feast-edit-overlay"));
    await feast.getByTestId("feast-delete-item").click();
    ask = page.getByTestId("confirm-dialog");
    await ask.waitFor();
    expect(await ask.textContent()).toContain(text("warning_delete_item"));
    await ask.getByTestId("confirm-ok").click();
    await ask.waitFor({ state: "detached" });
    await expect.poll(() => lineNames(feast)).toHaveLength(3);
    expect(await lineNames(feast)).not.toContain(first);
    await expect.poll(async () => (await localLines(page, -9999)).length).toBe(3);

    await feast.getByTestId("banquet-ok").click();
    await feast.waitFor({ state: "detached" });
    const entry = page.getByTestId("add-order-page");
    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
  }, 180000);

  it("an ordered banquet follows its sets: no plus, minus asks to delete, the pad tells the total", async () => {
    await openBill(page, TABLE);
    const feast = await editOrderedPackage(page, "Family feast", "feast-pkg-page");
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    await expect.poll(() => lineNames(feast)).toHaveLength(3);
    await recordToasts(page);

    const notice = feast.getByTestId("feast-follow-notice");
    expect(await notice.textContent()).toBe(text("update_feast_follow_warning"));
    // Two sets: each dish shows its total ordered quantity, and cannot be raised here.
    const first = steppers(feast).first();
    expect(await first.getByTestId("num-group-num").textContent()).toBe("2");
    expect(await first.getByTestId("num-group-plus").locator("[data-src]").getAttribute("data-src")).toBe(
      "assets/img/ic_add_disable.png",
    );
    await first.getByTestId("num-group-plus").click();
    await page.waitForTimeout(300);
    expect(await first.getByTestId("num-group-num").textContent()).toBe("2");
    await first.getByTestId("num-group-minus").click();
    const ask = page.getByTestId("confirm-dialog");
    await ask.waitFor();
    expect(await ask.textContent()).toContain(text("warning_delete_item"));
    await ask.getByTestId("confirm-cancel").click();
    await ask.waitFor({ state: "detached" });
    await first.getByTestId("num-group-num").click();
    const pad = page.getByTestId("change-number-sheet");
    await pad.waitFor();
    expect(await pad.textContent()).toContain(`${text("ordered_total")}：1`);
    expect(await pad.getByTestId("change-number-bottom").textContent()).toBe(text("edit_feast_num_remark"));
    await page.keyboard.press("Escape");
    await pad.waitFor({ state: "detached" });

    // Dishes are not combined while an ordered banquet is edited.
    await feast.getByTestId("pos-action-bar").getByText(text("pincai"), { exact: true }).click();
    await expect.poll(() => toastsSeen(page)).toContain(text("edit_feast_not_support_pin"));
    expect(await page.getByTestId("batch-spelling-page").count()).toBe(0);
    // Only here may the banquet be kept off the kitchen's order.
    await feast.getByTestId("banquet-kitchen-free").waitFor();

    // Left without confirming: nothing is sent and the working lines go.
    const calls = async () =>
      ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[]).filter((c) =>
        c.path.endsWith("/edititempkgbill"),
      ).length;
    await feast.getByTestId("action-bar-back").click();
    await feast.waitFor({ state: "detached" });
    expect(await calls()).toBe(0);
    await expect.poll(() => localLines(page, -9999)).toEqual([]);
  }, 180000);
  it("changes a dish of the ordered banquet: the old one leaves the bill, the new one is sent as new", async () => {
    // Still on the bill the banquet was left for.
    await page.getByTestId("custom-bill-page").waitFor();
    const feast = await editOrderedPackage(page, "Family feast", "feast-pkg-page");
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    await expect.poll(() => lineNames(feast)).toHaveLength(3);
    const [oldName] = await lineNames(feast);
    const row = feast.getByTestId(/^feast-line-\d+$/).first();
    await hold(page, row, feast.getByTestId("feast-edit-overlay"));
    await feast.getByTestId("feast-change-item").click();
    const change = page.getByTestId("feast-change-item-page");
    await change.waitFor();
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    // Widen the band so other dishes are offered, then take the first that is not the dish itself.
    await change.getByTestId("change-item-range").click();
    const range = page.getByTestId("set-range-page");
    const keys = range.getByTestId("pos-keyboard");
    for (const key of ["5", "0"]) await keys.locator(`[data-key='${key}']`).click();
    await range.getByTestId("set-range-upper").click();
    for (const key of ["5", "0", "ok"]) await keys.locator(`[data-key='${key}']`).click();
    await range.waitFor({ state: "detached" });
    const buttons = change.locator('[data-testid^="change-dish-button-"]');
    await expect.poll(() => buttons.count()).toBeGreaterThan(1);
    const ids = await buttons.evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")?.slice(19)));
    const before = (await simLines()).map((l) => l.itemId);
    const pick = ids.find((id) => id && !before.includes(id)) ?? "";
    expect(pick).not.toBe("");
    await change.getByTestId(`change-dish-button-${pick}`).click();
    await change.waitFor({ state: "detached" });
    await expect.poll(() => lineNames(feast)).not.toContain(oldName);

    await feast.getByTestId("banquet-ok").click();
    const auth = page.getByTestId("mobile-auth-dialog");
    await auth.waitFor();
    await auth.getByTestId("auth-code-input").fill("8826");
    await auth.getByTestId("auth-code-confirm").click();
    await feast.waitFor({ state: "detached", timeout: 20000 });
    const sent = await paramsSentTo("edititempkgbill");
    const [last] = sent.slice(-1);
    const parts = (last.items as { pkgList: { itemId: number; scId?: number }[] }).pkgList;
    const changed = parts.find((p) => String(p.itemId) === pick);
    // New to the server: no bill line id; the dishes kept carry theirs.
    expect(changed?.scId ?? null).toBe(null);
    expect(parts.filter((p) => p !== changed).every((p) => p.scId !== undefined)).toBe(true);
    await expect.poll(async () => (await simLines()).map((l) => l.itemId)).toContain(pick);
    expect((await simLines()).length).toBe(before.length);
    await expect.poll(() => localLines(page, -9999)).toEqual([]);
  }, 180000);
});
