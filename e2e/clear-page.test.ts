/*
 * Walks one manager page through the three modes of the sell-out page and compares what the screen
 * shows with what the requests carry. The tests share the page and the server's records and must
 * run in order: the first sells out three entries, the second edits and releases one, the third
 * releases the other two, and the urgent and limit tests follow. `recordSent` collects request
 * bodies in a list that grows while a test taps, so the tests poll its length before reading an
 * entry. `simControl` switches the server's demand for a manager on and off around a refused
 * change.
 */
import type { Locator, Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { zh } from "./catalogue";
import { simControl } from "./harness";
import { openMainMenu } from "./menu-support";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, styleValue } from "./screen-support";
import { expectStylesKept } from "./style-check-support";
import { recordToasts, toastsSeen } from "./toast-support";

// The sell-out, limit and urgent-price page as a manager meets it from the table home's drawer,
// on a handheld. A fresh device speaks Chinese.

type Params = Record<string, unknown>;

/** The `params` of every request to `endpoint` from now on, as the page sent them. */
function recordSent(page: Page, endpoint: string): Params[] {
  // The returned array is live: the listener stays on the page and goes on pushing into it. A
  // recorder therefore has to start before the tap whose request it should catch, and a test that
  // makes its own starts from length 0.
  const sent: Params[] = [];
  page.on("request", (r: Request) => {
    // The slash before the endpoint keeps out a longer name that merely ends the same way.
    if (!r.url().endsWith(`/${endpoint}`)) return;
    // `postDataJSON` gives null for a request without a body; such a request, or one without
    // `params`, is not recorded.
    const body = r.postDataJSON() as { params?: Params } | null;
    if (body?.params) sent.push(body.params);
  });
  return sent;
}

describe("the sell-out management page", () => {
  let page: Page;

  beforeAll(async () => {
    // Managers may approve from their phones where the change allows it.
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 }, hasTouch: true },
      { isEnableMobileAuth: "1" },
    );
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // For a dish with sizes, `data-name` includes the size in brackets, so a name picks out one size
  // and not the whole dish.
  const cell = (name: string) => page.locator(`[data-testid="clear-cell"][data-name="${name}"]`);
  const clear = () => page.getByTestId("clear-page");

  // Starts from the table home. `mode` is the number the page puts in `data-mode`: 2 for sell-out,
  // 3 for urgent and 1 for limit in the calls below. The wait for the pudding cell makes sure the
  // grid has been filled before a test reads or taps it.
  async function openMode(key: string, mode: number): Promise<void> {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId(`drawer-${key}`).click();
    await page.locator(`[data-testid="clear-page"][data-mode="${mode}"]`).waitFor();
    await cell("Mango pudding").waitFor();
  }

  // Ending on the table home is what lets the next `openMode` find the menu.
  async function leave(): Promise<void> {
    await clear().getByTestId("action-bar-back").first().click();
    await page.getByTestId("table-page").waitFor();
  }

  // Compares the texts of the pressed tags in page order, so an extra highlighted tag fails too.
  // It reads once and does not wait, so the sheet has to be open by then.
  async function expectHighlighted(tags: Locator, names: string[]): Promise<void> {
    const on = await tags.evaluateAll((els) =>
      els.filter((e) => e.getAttribute("aria-pressed") === "true").map((e) => e.textContent ?? ""),
    );
    expect(on).toEqual(names);
  }

  it("sells out two sizes and a plain dish with one type and reason, and draws the sheet by its numbers", async () => {
    await openMode("drawer_clear", 2);
    const bar = clear().getByTestId("pos-action-bar");
    expect(await bar.textContent()).toContain(zh.text_clear);
    const badge = clear().getByTestId("already-count");
    // Polled because the number may arrive after the grid; the 0 also confirms that the test
    // starts without records.
    await expect.poll(() => badge.textContent()).toBe("0");
    expect(await styleValue(badge, "background-color")).toBe("rgb(102, 102, 102)");
    await expectStylesKept(page, "the sell-out page");
    expect(await clear().getByTestId("clear-confirm").textContent()).toBe(zh.confirm_clear);

    // The bottom bar: a 96 x 40 confirm button with corners of 8, a 60 circle in the accent.
    const confirmButton = clear().getByTestId("clear-confirm");
    const c = await boxOf(confirmButton);
    expect([Math.round(c.width), Math.round(c.height)]).toEqual([96, 40]);
    expect(await styleValue(confirmButton, "border-top-left-radius")).toBe("8px");
    expect(await styleValue(confirmButton, "font-size")).toBe("14px");
    const already = clear().getByTestId("already-button");
    const a = await boxOf(already);
    expect([Math.round(a.width), Math.round(a.height)]).toEqual([60, 60]);
    expect(await styleValue(already, "border-top-color")).toBe("rgb(27, 171, 185)");
    // The bar is 58 high; its white strip and grey line start 14 below its top, under the circle's rise.
    const bottom = await boxOf(clear().getByTestId("clear-bottom-bar"));
    const strip = clear().getByTestId("clear-bottom-strip");
    const s = await boxOf(strip);
    // The last number is the strip's bottom edge, which has to meet the bottom of the 780 high
    // viewport.
    expect([Math.round(bottom.height), Math.round(s.y - bottom.y), Math.round(s.y + s.height)]).toEqual([58, 14, 780]);
    expect(await styleValue(strip, "border-top-width")).toBe("1px");
    expect(await styleValue(strip, "background-color")).toBe("rgb(255, 255, 255)");
    expect(a.y).toBeLessThan(s.y);
    expect(c.y).toBeGreaterThan(s.y);
    // The class column and the grid share the width 2 : 7.
    const column = await boxOf(clear().getByTestId("clear-class").first().locator(".."));
    // The column gets 2 of 9 parts, which is 80 of 360 pixels. Two decimals allow a difference
    // under 0.005, or less than 1.8 pixels.
    expect(column.width / 360).toBeCloseTo(2 / 9, 2);

    // Nothing ticked: a message and no sheet.
    await clear().getByTestId("clear-confirm").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.no_selected_item);
    // The message has appeared by now, so the tap has been handled and a zero count is meaningful.
    expect(await page.getByTestId("clear-condition").count()).toBe(0);

    // Two sizes of one dish and one dish without sizes.
    const sized = await clear()
      .getByTestId("clear-cell")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-name") ?? ""));
    // A sized cell is named with its size in brackets before the dish. From "(Large)Tea" the slice
    // after the bracket gives "Tea", and the filter then takes the first two names ending in
    // ")Tea". This avoids fixed dish names, but the grid must show a dish with at least two sizes:
    // with no sized cell at all, `sizes[0]` is undefined and the slice throws.
    const sizes = sized.filter((n) => n.startsWith("("));
    const dish = sizes[0].slice(sizes[0].indexOf(")") + 1);
    const two = sizes.filter((n) => n.endsWith(`)${dish}`)).slice(0, 2);
    expect(two.length).toBe(2);
    for (const name of two) {
      await cell(name).click();
      // Waiting for each tick keeps the next tap from overtaking the page.
      await expect.poll(() => cell(name).getAttribute("data-state")).toBe("chosen");
    }
    // The pudding is ticked from the search: the tap empties the field, the grid keeps the tick.
    await clear().getByTestId("pos-action-bar").locator('[data-src="assets/img/ic_search_item.png"]').click();
    const field = clear().getByTestId("action-bar-search");
    await field.fill("pudding");
    const found = clear().getByTestId("clear-search-row").filter({ hasText: "Mango pudding" });
    await found.click();
    await expect.poll(() => field.inputValue()).toBe("");
    await clear().getByTestId("action-bar-back").first().click();
    await expect.poll(() => cell("Mango pudding").getAttribute("data-state")).toBe("chosen");

    const sent = recordSent(page, "itemselloutsubmit");
    await clear().getByTestId("clear-confirm").click();
    const sheet = page.getByTestId("clear-condition");
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain(zh.clear_condition);
    const sections = await sheet.getByTestId("section-title").allTextContents();
    expect(sections).toEqual([zh.clear_time, zh.clear_reason]);
    const types = sheet.locator('[data-testid^="clear-type-"]');
    expect(await types.allTextContents()).toEqual([zh.current_day, zh.current_shift, zh.not_specify]);
    const reasons = sheet.getByTestId("clear-reason");
    // Opened for ticked dishes: today and the first reason.
    await expectHighlighted(types, [zh.current_day]);
    // The expected reason is read from the sheet itself, so the check holds whatever the reasons
    // are called.
    await expectHighlighted(reasons, [(await reasons.first().textContent()) ?? ""]);

    // A tag: 38 high, 2.5 times as wide in its cell, corners of 5; highlighted in the accent.
    const today = types.first();
    const t = await boxOf(today);
    expect(t.height).toBeGreaterThanOrEqual(37);
    expect(t.width / t.height).toBeCloseTo(2.5, 1);
    expect(await styleValue(today, "border-top-left-radius")).toBe("5px");
    expect(await styleValue(today, "background-color")).toBe("rgb(27, 171, 185)");
    expect(await styleValue(today, "color")).toBe("rgb(255, 255, 255)");
    expect(await styleValue(types.nth(2), "background-color")).toBe("rgb(255, 255, 255)");
    // The header: 42 high (one design unit is one pixel here).
    expect((await boxOf(sheet.getByTestId("sheet-close").locator(".."))).height).toBeCloseTo(42, 0);

    // The choice of one group leaves the other; a second tap keeps the tag.
    await types.nth(2).click();
    await types.nth(2).click();
    await reasons.nth(1).click();
    await expectHighlighted(types, [zh.not_specify]);
    await expectHighlighted(reasons, [(await reasons.nth(1).textContent()) ?? ""]);
    await sheet.getByTestId("clear-condition-ok").click();
    await sheet.waitFor({ state: "detached" });

    await expect.poll(() => sent.length).toBe(1);
    const entries = sent[0].newItemSellouts as Params[];
    // One choice of type and reason is copied to all three entries. The third tag goes out as type
    // 0 and the second reason as 702; the next test shows the first tag going out as 2, so the
    // number sent is not the tag's position.
    expect(entries.map((e) => [e.type, e.selloutReasonId])).toEqual([
      [0, 702],
      [0, 702],
      [0, 702],
    ]);
    // The first two entries are the two sizes, which share the dish id and differ in size id. The
    // pudding has no sizes and carries the string "-1" instead.
    expect(entries[0].itemId).toBe(entries[1].itemId);
    expect(entries[0].itemSizeId).not.toBe(entries[1].itemSizeId);
    expect(entries[2].itemSizeId).toBe("-1");
    // A new sell-out releases nothing and has not been refused, so both keys must be absent; even
    // a null value would fail here.
    expect("ids" in sent[0] || "authCode" in sent[0]).toBe(false);

    // Answered: the ticks are gone, the cells carry the record, the badge counts three.
    await expect.poll(() => badge.textContent()).toBe("3");
    // Each cell is polled separately, since the badge and the cells need not change at the same
    // moment.
    for (const name of [...two, "Mango pudding"])
      await expect.poll(() => cell(name).getAttribute("data-state")).toBe("set");
    expect(await toastsSeen(page)).toContain(zh.modified_successfully);
    expect(await cell("Mango pudding").getByTestId("cell-tag").textContent()).toBe(zh.cleared);
  }, 120000);

  // Relies on the record left by the test before: the pudding sold out with the third type and the
  // second reason.
  it("edits a sold-out dish from its own record, and a refused release goes again with the manager's code", async () => {
    const sent = recordSent(page, "itemselloutsubmit");
    await cell("Mango pudding").click();
    const selector = page.getByTestId("list-selector");
    await selector.waitFor();
    // A tap on a dish that has a record opens a choice instead of ticking it; the first option
    // edits and the second releases.
    await selector.getByTestId("list-selector-option").first().click();
    const sheet = page.getByTestId("clear-condition");
    await sheet.waitFor();
    const types = sheet.locator('[data-testid^="clear-type-"]');
    await expectHighlighted(types, [zh.not_specify]);
    await expectHighlighted(sheet.getByTestId("clear-reason"), [
      (await sheet.getByTestId("clear-reason").nth(1).textContent()) ?? "",
    ]);
    // The close icon sends nothing.
    await sheet.getByTestId("sheet-close").click();
    await sheet.waitFor({ state: "detached" });

    await cell("Mango pudding").click();
    await selector.waitFor();
    await selector.getByTestId("list-selector-option").first().click();
    await sheet.waitFor();
    await types.first().click();
    await sheet.getByTestId("clear-condition-ok").click();
    // Recording began before the first visit to the sheet, so a total of 1 also shows that closing
    // it sent nothing.
    await expect.poll(() => sent.length).toBe(1);
    const edit = (sent[0].newItemSellouts as Params[])[0];
    // Just the type was tapped: it goes from 0 to 2, while the reason stays 702 from the record.
    // The edit is sent as a new entry without `ids`, and the badge further down shows that it did
    // not add a fourth record.
    expect([edit.itemSizeId, edit.type, edit.selloutReasonId]).toEqual(["-1", 2, 702]);
    expect(sent[0].ids).toBeUndefined();

    // From now on the server wants a manager.
    await simControl("item-states/manager", { on: true });
    await cell("Mango pudding").click();
    await selector.waitFor();
    await selector.getByTestId("list-selector-option").nth(1).click();
    const confirm = page.getByTestId("confirm-dialog");
    await confirm.waitFor();
    expect(await confirm.textContent()).toContain(zh.warning_release.replace("%s", zh.text_clear));
    await confirm.getByTestId("confirm-ok").click();
    await page.getByTestId("auth-code-input").waitFor();
    // A sell-out change may also be approved from a manager's phone.
    await expect.poll(() => page.getByTestId("auth-tab-phone").count()).toBe(1);
    // The release has gone out once without a code. Confirming the code sends it again, which
    // makes a third request whose `ids` match the second's.
    await expect.poll(() => sent.length).toBe(2);
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    await expect.poll(() => sent.length).toBe(3);
    expect(sent[2].authCode).toBe("8826");
    expect(sent[2].ids).toEqual(sent[1].ids);
    await expect.poll(() => cell("Mango pudding").getAttribute("data-state")).toBe("free");
    // The three records of the first test less the released pudding.
    await expect.poll(() => clear().getByTestId("already-count").textContent()).toBe("2");
    // Left on, the demand for a manager would stop the next test's release at the code dialog.
    await simControl("item-states/manager", { on: false });
  }, 120000);

  it("releases every record in one request after the warning, and an empty list releases nothing", async () => {
    const sent = recordSent(page, "itemselloutsubmit");
    // A tick made before a release stays through it.
    await cell("Mango pudding").click();
    // The pudding is free again, so this tap ticks it; with a record it would have opened the
    // choice.
    await expect.poll(() => cell("Mango pudding").getAttribute("data-state")).toBe("chosen");
    await clear().getByTestId("already-button").click();
    const list = page.getByTestId("already-list");
    await list.waitFor();
    await list.getByTestId("release-all").click();
    const confirm = page.getByTestId("confirm-dialog");
    await confirm.waitFor();
    await confirm.getByTestId("confirm-ok").click();
    await expect.poll(() => sent.length).toBe(1);
    // Both remaining sizes go in one list of `ids`, and `newItemSellouts` is left out because
    // nothing is being sold out.
    expect((sent[0].ids as Params[]).length).toBe(2);
    expect(sent[0].newItemSellouts).toBeUndefined();
    await expect.poll(() => clear().getByTestId("already-count").textContent()).toBe("0");
    expect(await cell("Mango pudding").getAttribute("data-state")).toBe("chosen");

    // Empty now: the list still opens, release-all asks nothing and sends nothing.
    if ((await list.count()) === 0) {
      await clear().getByTestId("already-button").click();
      await list.waitFor();
    }
    await expect.poll(() => list.getByTestId("already-row").count()).toBe(0);
    await list.getByTestId("release-all").click();
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
    // Still the one request from the release above.
    expect(sent.length).toBe(1);
    // The tap lands near the top edge, halfway across the 360 wide screen, to close the list from
    // outside it.
    await page.mouse.click(180, 10);
    await list.waitFor({ state: "detached" });
    // Leaving also has to drop the pudding's tick: the next test's first tap is meant to tick it,
    // and would untick it if the tick were kept.
    await leave();
  }, 120000);

  it("pushes a dish at an urgent price, edits its type and cancels it", async () => {
    await openMode("drawer_urgent", 3);
    expect(await clear().getByTestId("pos-action-bar").textContent()).toContain(zh.urgent_dishes);
    // The badge has this mode's own colour, the same one the cell tag is checked for further down.
    expect(await styleValue(clear().getByTestId("already-count"), "background-color")).toBe(
      "rgb(118, 120, 194)",
    );
    const sent = recordSent(page, "itemurgentcomit");
    await cell("Mango pudding").click();
    await clear().getByTestId("clear-confirm").click();
    const sheet = page.getByTestId("urgent-condition");
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain(zh.urgent_condition);
    expect(await sheet.getByTestId("section-title").allTextContents()).toEqual([zh.recommend_time]);
    // An urgent price takes a type but no reason, so the sheet has a single section.
    expect(await sheet.getByTestId("clear-reason").count()).toBe(0);
    const types = sheet.locator('[data-testid^="clear-type-"]');
    await expectHighlighted(types, [zh.current_day]);
    await types.nth(1).click();
    await sheet.getByTestId("urgent-condition-ok").click();
    await expect.poll(() => sent.length).toBe(1);
    // The whole body is compared, so an additional field would fail. The second tag is sent as
    // type 1, a dish without sizes as the number -1 where the sell-out request used a string, and
    // `authCode` is present as null.
    expect(sent[0]).toEqual({
      authCode: null,
      urgentList: [{ id: expect.any(Number), sizeId: -1, urgentType: 1 }],
      cancelUrgentList: [],
    });
    const pudding = cell("Mango pudding");
    await expect.poll(() => pudding.getAttribute("data-state")).toBe("set");
    const tag = pudding.getByTestId("cell-tag");
    expect(await tag.textContent()).toBe(zh.recommended);
    expect(await styleValue(tag, "background-color")).toBe("rgb(118, 120, 194)");

    // Its record opens the sheet on its own type; the close icon sends nothing.
    await pudding.click();
    const selector = page.getByTestId("list-selector");
    await selector.waitFor();
    expect(await selector.getByTestId("list-selector-option").allTextContents()).toEqual([
      zh.edit,
      zh.release_urgent,
    ]);
    await selector.getByTestId("list-selector-option").first().click();
    await sheet.waitFor();
    // Type 1 was sent above, and the sheet turns it back into the second tag.
    await expectHighlighted(types, [zh.current_shift]);
    await sheet.getByTestId("sheet-close").click();
    await sheet.waitFor({ state: "detached" });
    expect(sent.length).toBe(1);

    await pudding.click();
    await selector.waitFor();
    await selector.getByTestId("list-selector-option").nth(1).click();
    const confirm = page.getByTestId("confirm-dialog");
    await confirm.waitFor();
    expect(await confirm.textContent()).toContain(zh.warning_release.replace("%s", zh.text_urgent));
    // Refused: only a typed code, no phone approval, and the code goes with the same cancel.
    await simControl("item-states/manager", { on: true });
    await confirm.getByTestId("confirm-ok").click();
    await page.getByTestId("auth-code-input").waitFor();
    expect(await page.getByTestId("auth-tab-phone").count()).toBe(0);
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    // Three in all: the push, the refused cancel and the cancel repeated with the code.
    await expect.poll(() => sent.length).toBe(3);
    await simControl("item-states/manager", { on: false });
    // Copying the refused request and changing one field proves that nothing else differs between
    // the two.
    expect(sent[2]).toEqual({ ...sent[1], authCode: "8826" });
    // The cancel names the dish by the id that was pushed and has null for the type, while
    // `urgentList` stays in the body as an empty array.
    expect(sent[1]).toEqual({
      authCode: null,
      urgentList: [],
      cancelUrgentList: [
        { id: sent[0].urgentList && (sent[0].urgentList as Params[])[0].id, sizeId: -1, urgentType: null },
      ],
    });
    await expect.poll(() => pudding.getAttribute("data-state")).toBe("free");
    await leave();
  }, 120000);

  it("edits a limit in one request that drops the old record and sets the new one", async () => {
    await openMode("drawer_limit", 1);
    const sent = recordSent(page, "itemlimitsubmit");
    const pudding = cell("Mango pudding");
    await pudding.click();
    await clear().getByTestId("clear-confirm").click();
    const sheet = page.getByTestId("limit-condition");
    await sheet.waitFor();
    const sale = sheet.getByTestId("sale-num");
    // Each tap waits for its number, so a lost or doubled tap fails at once. The first expected
    // value is 1, which means the sheet opens at 0, and the loop ends at 3.
    for (let i = 1; i <= 3; i++) {
      await sale.getByTestId("num-group-plus").click();
      await expect.poll(() => sale.getByTestId("num-group-num").textContent()).toBe(String(i));
    }
    await sheet.getByTestId("limit-condition-ok").click();
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0].isFullUpload).toBe(1);
    // A new limit replaces nothing, so `ids` is sent as an empty array and not left out as in the
    // sell-out request.
    expect(sent[0].ids).toEqual([]);
    expect((sent[0].newItemLimits as Params[]).length).toBe(1);
    await expect.poll(() => pudding.getAttribute("data-state")).toBe("set");

    await pudding.click();
    const selector = page.getByTestId("list-selector");
    await selector.waitFor();
    await selector.getByTestId("list-selector-option").first().click();
    await sheet.waitFor();
    // The sheet opens on the record's 3, so one tap gives 4.
    await sale.getByTestId("num-group-plus").click();
    await sheet.getByTestId("limit-condition-ok").click();
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1].isFullUpload).toBe(1);
    // In a limit request `ids` holds records with their fields: the old one has to name the same
    // dish and the quantity 3 set first, beside a new one with 4.
    const old = (sent[1].ids as Params[])[0];
    const first = (sent[0].newItemLimits as Params[])[0];
    expect([old.itemId, old.restQuantity]).toEqual([first.itemId, 3]);
    expect((sent[1].newItemLimits as Params[])[0].restQuantity).toBe(4);
    // The tag joins the word and the number without a space.
    await expect.poll(() => pudding.getByTestId("cell-tag").textContent()).toBe(`${zh.left}4`);
    await leave();
  }, 120000);
});
