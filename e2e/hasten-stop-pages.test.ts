/*
 * Checks the look and the behaviour of the pages opened from a bill on a 360 by 780 screen:
 * hastening, stopping, serving, viewing and weighing. Sizes and colours are measured in the
 * browser, while results are read from toasts, from the page or from the simulated store's own
 * endpoints. The first group shares one page and one bill, so its cases run in order and each
 * leaves the bill open with the fried rice still unserved and not stopped. The other two groups
 * each open a page and a table of their own.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTakenBill, overlayGone } from "./bill-support";
import { simControl, simUrl } from "./harness";
import {
  freshManagerPage,
  openFreeTable,
  orderAndOpenBill,
  plus,
  showClass,
  tileOf,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { zh } from "./catalogue";

/**
 * Waits for the page to detach and the overlay to clear, so that the next case's tap lands on the
 * bill beneath.
 */
const back = async (page: Page, pageId: string) => {
  await page.getByTestId(pageId).getByTestId("action-bar-back").click();
  await page.getByTestId(pageId).waitFor({ state: "detached" });
  await overlayGone(page);
};

/**
 * The function runs in the browser and can't see the test's variables, so the property name is
 * passed in as an argument. Computed colours come back in rgb() or rgba() form, which is why the
 * expectations are written that way.
 */
const style = (l: Locator, prop: "color" | "backgroundColor" | "borderTopColor" | "borderTopLeftRadius") =>
  l.evaluate((e, p) => getComputedStyle(e)[p], prop);

/**
 * boundingBox gives null for an element that is not visible; throwing here names the cause instead
 * of failing later on a missing width.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

/**
 * Allows 2 pixels either way, inclusive, so that fractional layout widths don't fail a check.
 */
const near = (got: number, want: number) => expect(Math.abs(got - want)).toBeLessThanOrEqual(2);

describe("the kitchen-side pages on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
    // A03 holds steamed fish 1 (served) and fried rice 2.
    await openTakenBill(page, 3);
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("lays the hasten list out 10 : 3 : 4 and hastens the whole table with every line", async () => {
    await overlayGone(page);
    await page.getByTestId("bill-op-key_hasten_item").click();
    const hasten = page.getByTestId("hasten-item-page");
    const rice = hasten.getByTestId("hasten-row").filter({ hasText: "Fried rice" });
    await rice.waitFor();
    await overlayGone(page);
    const [name, times, ago] = await Promise.all([
      box(rice.locator("> div").first()),
      box(rice.getByTestId("hasten-row-times")),
      box(rice.getByTestId("hasten-row-duration")),
    ]);
    // 10 + 3 + 4 = 17 shares. Were the three cells 340 wide together, a share would be 20 and the
    // cells 200, 60 and 80. Taking the share from the cells themselves leaves any padding around
    // the row out of the sum.
    const unit = (name.width + times.width + ago.width) / 17;
    near(name.width, unit * 10);
    near(times.width, unit * 3);
    near(ago.width, unit * 4);
    expect(await rice.getByTestId("hasten-row-name").textContent()).toBe("1.Fried rice");
    // The filled button in the accent; beside it the whole table's, white with the accent.
    const [urgent, all] = [hasten.getByTestId("hasten-confirm"), hasten.getByTestId("hasten-all")];
    expect([await urgent.textContent(), await all.textContent()]).toEqual([
      zh.hasten_item,
      zh.hasten_all_item,
    ]);
    expect([await style(urgent, "backgroundColor"), await style(urgent, "color")]).toEqual([
      "rgb(27, 171, 185)",
      "rgb(255, 255, 255)",
    ]);
    expect([
      await style(all, "backgroundColor"),
      await style(all, "color"),
      await style(all, "borderTopColor"),
    ]).toEqual(["rgb(255, 255, 255)", "rgb(27, 171, 185)", "rgb(27, 171, 185)"]);

    // No line chosen: the whole table goes all the same.
    await all.click();
    await page.getByTestId("confirm-dialog").filter({ hasText: zh.if_push_table }).waitFor();
    await page.getByTestId("confirm-ok").click();
    await hasten.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(zh.push_success);
    // Reads the simulated store's log of calls and keeps those to the hasten endpoint. The
    // expected [[true, 1]] demands exactly one such call, flagged as the whole table and carrying
    // one line: the rice, since the fish is already served.
    const sent = (
      (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as {
        path: string;
        body: { params?: { pointHasten: boolean | null; hastens: { scId: string }[] } };
      }[]
    ).filter((c) => c.path.endsWith("/mobiledevices/hasten"));
    expect(sent.map((c) => [c.body.params?.pointHasten, c.body.params?.hastens.length])).toEqual([[true, 1]]);
    await overlayGone(page);
  });

  it("draws the stopped lines' tab in its darker teal, rows 60 high, and says Deselect all when all are ticked", async () => {
    await page.getByTestId("bill-op-key_stop_food").click();
    const stop = page.getByTestId("stop-food-page");
    const rice = stop.getByTestId("stop-row").filter({ hasText: "Fried rice" });
    await rice.waitFor();
    await overlayGone(page);
    near((await box(rice)).height, 60);
    // The rice is the only line that can be stopped, so a single tick already makes all ticked and
    // turns the label over.
    await rice.getByTestId("stop-row-tick").click();
    await expect.poll(() => stop.getByTestId("stop-select-all").textContent()).toBe(zh.unselect_all);
    // Unticked again, so the whole-table stop below goes out with no line chosen.
    await rice.getByTestId("stop-row-tick").click();
    await expect.poll(() => stop.getByTestId("stop-select-all").textContent()).toBe(zh.select_all);
    await stop.getByTestId("stop-outlined").click();
    await page.getByTestId("confirm-dialog").filter({ hasText: zh.is_stop_whole_table }).waitFor();
    await page.getByTestId("confirm-ok").click();
    // The count on the second tab shows that the stop has gone through before that tab is opened.
    await stop.getByTestId("stop-tab-2").getByText(`${zh.discontinued_item}(1)`).waitFor();
    await overlayGone(page);

    await stop.getByTestId("stop-tab-2").click();
    await stop.getByTestId("stop-row").filter({ hasText: "Fried rice" }).waitFor();
    // The same two test ids serve both tabs, so the labels are what prove that the buttons now
    // cancel a stop.
    const [filled, outlined] = [stop.getByTestId("stop-filled"), stop.getByTestId("stop-outlined")];
    expect([await filled.textContent(), await outlined.textContent()]).toEqual([
      zh.cancel_stop_item,
      zh.cancel_stop_whole_table,
    ]);
    expect([
      await style(filled, "backgroundColor"),
      await style(outlined, "color"),
      await style(outlined, "borderTopColor"),
    ]).toEqual(["rgb(40, 130, 138)", "rgb(40, 130, 138)", "rgb(40, 130, 138)"]);
    // The two buttons share the bar's width.
    near((await box(filled)).width, (await box(outlined)).width);
    // Undoing the stop also puts the rice back for the serving case that follows.
    await outlined.click();
    await page.getByTestId("confirm-dialog").filter({ hasText: zh.is_cancel_stop_whole_table }).waitFor();
    await page.getByTestId("confirm-ok").click();
    await stop.getByTestId("stop-tab-1").getByText(`${zh.stoppable_item}(1)`).waitFor();
    await back(page, "stop-food-page");
  });

  it("opens the serve-edit sheet 42 + 390 high with rounded top corners, refusing more than is left", async () => {
    await page.getByTestId("bill-op-key_serving_item").click();
    const serving = page.getByTestId("serving-page");
    const rice = serving.getByTestId("serve-row").filter({ hasText: "Fried rice" });
    await rice.waitFor();
    await overlayGone(page);
    await rice.getByTestId("serve-row-edit").click();
    const sheet = page.getByTestId("serve-edit-sheet");
    // The 2 is the rice's whole quantity, none of it served; the limit in the toast below is the
    // same number.
    await sheet.getByTestId("tab-page-tab-0").getByText(`${zh.no_served}(2)`).waitFor();
    // Once it has slid up, it stands on the bottom edge.
    await expect.poll(async () => Math.round((await box(sheet)).y + (await box(sheet)).height)).toBe(780);
    // 433 in all, with 431 to 435 accepted. Standing on the bottom edge at 780, the sheet starts
    // near 347, so the later tap at a height of 100 falls well above it.
    near((await box(sheet)).height, 42 + 1 + 390);
    expect(await style(sheet, "borderTopLeftRadius")).toBe("16px");
    expect(
      await sheet.getByText("Fried rice", { exact: true }).evaluate((e) => getComputedStyle(e).fontWeight),
    ).toBe("700");
    const keys = sheet.getByTestId("pos-keyboard");
    // 3 is more than the 2 left, so ok is answered with a toast that names the limit.
    for (const key of ["3", "ok"]) await keys.locator(`[data-key='${key}']`).click();
    await expect.poll(() => toastsSeen(page)).toContain(`${zh.serve_max}2`);
    // Clearing first makes the entry a plain 0, whatever the refused 3 left in the field.
    for (const key of ["clear", "0", "ok"]) await keys.locator(`[data-key='${key}']`).click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.warning_number_zero);
    // Neither refusal closes the sheet.
    expect(await sheet.isVisible()).toBe(true);
    // A tap above the sheet closes it; nothing was served.
    await page.mouse.click(180, 100);
    await sheet.waitFor({ state: "detached" });
    await expect
      .poll(() => serving.getByTestId("serve-row").filter({ hasText: "Fried rice" }).count())
      .toBe(1);
    await back(page, "serving-page");
  });

  it("colours an order record of the bill check view green, its box at alpha 23", async () => {
    await page.getByTestId("bill-op-key_check_view_bills").click();
    const check = page.getByTestId("check-view-bill-page");
    const record = check.getByTestId("check-bill-record").first();
    await record.waitFor();
    // The store counts seats: they follow the diners after three blanks and a full-width colon.
    expect(await check.getByTestId("check-bill-diners").textContent()).toBe(
      `${zh.eat_people_qty}3   ${zh.xi_count}：1`,
    );
    const title = record.getByTestId("check-bill-module");
    expect(await style(title, "color")).toBe("rgb(36, 179, 131)");
    // nth counts from 0, so this is the second div directly inside the record.
    const tinted = record.locator("> div").nth(1);
    // An alpha of 23 out of 255 is about 0.0902, which the browser writes as 0.09.
    expect(await style(tinted, "backgroundColor")).toBe("rgba(36, 179, 131, 0.09)");
    await back(page, "check-view-bill-page");
  });
});

describe("the confirm weight page on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("opens from a settle refused for unweighed lines, keys nothing before a field is tapped, and refuses a weight of 0", async () => {
    // Table 2 starts free, so the prawns are its only line and the quantities read at the end form
    // a list of one.
    const entry = await openFreeTable(page, 2);
    await showClass(entry, "By weight");
    await plus(entry, "Garlic prawns");
    await orderAndOpenBill(page, entry, 2);
    // Set once the order is in and before settling, because it is this state that makes the settle
    // end on the weight page.
    await simControl("bill/setup", { pointId: "2", weighing: "unweighed" });
    await overlayGone(page);
    await page.getByTestId("bill-op-key_settle").click();
    // The prawns are not served yet: the store asks first.
    const unserved = page.getByTestId("confirm-dialog").filter({ hasText: zh.settle_unfinished });
    await unserved.waitFor();
    // Agreeing lets the settle go on, and only then is it refused for the missing weight.
    await unserved.getByTestId("confirm-ok").click();
    const weigh = page.getByTestId("confirm-weight-page");
    const row = weigh.getByTestId("weight-row").filter({ hasText: "Garlic prawns" });
    await row.waitFor();
    await expect.poll(() => toastsSeen(page)).toContain(zh.please_confirm_weighing);
    await overlayGone(page);
    // Not confirmed yet: its tag stands 20 from the left edge.
    near((await box(row.getByTestId("weight-row-tag"))).x, 20);
    const keys = weigh.getByTestId("pos-keyboard");
    // This keypad has no ok key, so the weight is confirmed from the action bar instead.
    expect(await keys.locator("[data-key='ok']").count()).toBe(0);
    const field = row.getByTestId("weight-main-field");
    // Kept for comparison, so the check holds whatever text the field starts with.
    const before = await field.textContent();
    await keys.locator("[data-key='7']").click();
    expect(await field.textContent()).toBe(before);

    await field.click();
    // Emptied and then left by a tap on the name, the field counts as a weight of 0: OK raises a
    // toast and the page stays open.
    await keys.locator("[data-key='clear']").click();
    await row.getByTestId("weight-row-name").click();
    await weigh.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.number_cannot_be);
    expect(await weigh.isVisible()).toBe(true);
    // Tapped again because the keys reach a field only once it is chosen.
    await field.click();
    for (const key of ["0", ".", "8", "5"]) await keys.locator(`[data-key='${key}']`).click();
    await weigh.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await weigh.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(zh.weight_success);
    // Asks the simulated store and not the page, which shows that the weight was saved: the line's
    // quantity has become the keyed 0.85.
    const lines = (await (await fetch(`${simUrl()}/__sim/dining/tables/2/lines`)).json()) as {
      qty: number;
    }[];
    expect(lines.map((l) => l.qty)).toEqual([0.85]);
  }, 120000);
});

describe("a combined dish on the hasten page", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("marks the sub dish as split in place of its number", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "Rice and noodles");
    // The tag on the tile, not its plus, opens the page where a second dish is joined to this one.
    await tileOf(entry, "Egg fried rice").getByTestId("pincai-tag").click();
    const spelling = page.getByTestId("spelling-page");
    // The egg fried rice takes the first selected row by itself, so one added dish brings the
    // count to 2.
    await spelling.getByTestId("spelling-selected-row").first().waitFor();
    // The exact match keeps out dishes whose names merely contain these words. The inner locator
    // is built from the page but is matched inside each row.
    await spelling
      .getByTestId("spelling-offered-row")
      .filter({ has: page.getByTestId("spelling-row-name").getByText("Steamed rice", { exact: true }) })
      .first()
      .getByTestId("spelling-add")
      .click();
    // Confirming before the second row shows could order the dish without its partner.
    await expect.poll(() => spelling.getByTestId("spelling-selected-row").count()).toBe(2);
    await spelling.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await spelling.waitFor({ state: "detached" });
    await orderAndOpenBill(page, entry, 1);
    await overlayGone(page);

    await page.getByTestId("bill-op-key_hasten_item").click();
    const hasten = page.getByTestId("hasten-item-page");
    await hasten.getByTestId("hasten-row").nth(1).waitFor();
    await overlayGone(page);
    // Only the main dish carries a number; the sub dish has the split tag where "2." would stand.
    expect(await hasten.getByTestId("hasten-row-name").allTextContents()).toEqual([
      "1.Egg fried rice",
      `[${zh.pin}]Steamed rice`,
    ]);
    await back(page, "hasten-item-page");
  }, 120000);
});
