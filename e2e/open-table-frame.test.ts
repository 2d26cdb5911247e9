/*
 * Checks what surrounds the open-table form in each mode (title, table band, tabs, buttons) and
 * the dining-type picker, in an à la carte store and then in a buffet store. Each group has one
 * page for its tests. In the first group the form opened at the start is carried through the focus
 * and picker tests and closed by the latter; the others open and close what they need. Share and
 * modify modes, and a picker with no choice set, are opened through the app's routes with made-up
 * arguments.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { waitForState } from "./bill-support";
import { openLoggedIn, simControl, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, style, zh } from "./screen-support";

// The open-table page's frame on a handheld: title, table header, tab bar and bottom bar in each
// mode, and the dining-type picker its row opens.

const form = (page: Page) => page.getByTestId("open-table-page");
const titleOf = (page: Page) => form(page).getByTestId("pos-action-bar").innerText();

/**
 * Needs the table list on screen; the tile is looked up inside it. Pair it with leaveForm, or the
 * next call finds the list covered.
 */
async function openForm(page: Page, pointId: number): Promise<void> {
  await page.getByTestId("table-page").getByTestId(`point-tile-${pointId}`).click();
  await form(page).waitFor();
}

/**
 * Waits until the form is really gone, so that a following openForm cannot mistake the old one for
 * its own.
 */
async function leaveForm(page: Page): Promise<void> {
  await form(page).getByTestId("action-bar-back").click();
  await form(page).waitFor({ state: "detached" });
}

describe("the open-table frame à la carte", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    await waitForState(page, 1, 1, 15000);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("names the table on a grey band, shows no tab bar and one button; the guests field has the focus", async () => {
    // No leaveForm at the end: the next two tests go on with this form.
    await openForm(page, 1);
    expect(await titleOf(page)).toContain(zh.open_the_table);
    const band = form(page).getByTestId("open-table-point");
    expect(await band.textContent()).toBe(`${zh.this_point}A01`);
    // Once the page has slid in: the band spans the screen.
    await expect.poll(async () => Math.round((await boxOf(band)).x)).toBe(0);
    // Starting at 0 and 360 wide, the band reaches both edges of the 360 wide screen.
    expect(Math.round((await boxOf(band)).width)).toBe(360);
    expect((await style(band, ["backgroundColor"]))[0]).not.toBe("rgb(255, 255, 255)");
    expect(await form(page).getByTestId("open-table-tabs").count()).toBe(0);
    expect(await form(page).getByTestId("open-table-verify-coupon").count()).toBe(0);
    expect(await form(page).getByText(zh.before_the_start_of_group_buying).count()).toBe(0);
    expect(await form(page).getByTestId("open-table-submit").textContent()).toBe(zh.open_the_table);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? null))
      .toBe("open-guests");
  });

  it("takes the focus off the guests field when a finger comes down outside the fields", async () => {
    // Focus is set and confirmed first, otherwise the check after the press could pass without
    // anything having been taken away.
    await form(page).getByTestId("open-guests").click();
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? null)).toBe(
      "open-guests",
    );
    // A finger coming down outside the fields, as a drag of the form starts: the keyboard goes.
    await form(page).getByTestId("single-point").dispatchEvent("pointerdown");
    // Only the press is sent, with no release or click, so the focus has to go at the first touch.
    // The tag is checked because it does not matter which element has the focus afterwards, as
    // long as it is no input.
    expect(await page.evaluate(() => document.activeElement?.tagName ?? null)).not.toBe("INPUT");
    // On a field it stays.
    await form(page).getByTestId("open-guests").click();
    // The opposite case: the same press on the field itself must not drop the focus.
    await form(page).getByTestId("open-guests").dispatchEvent("pointerdown");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? null)).toBe(
      "open-guests",
    );
  });

  it("offers the dining types in three columns, the current one highlighted; a tap chooses, back does not", async () => {
    const row = form(page).getByTestId("row-dinner-type");
    expect(await row.textContent()).toContain("Dine in");
    // The row ends in the arrow picture (12 units wide at 360), no "›".
    const arrow = row.locator('[data-src="assets/img/ic_arrows.png"]');
    // Width and text are checked together: the arrow has to be a picture of the right size, and no
    // character may stand in the row in its place.
    expect([Math.round((await boxOf(arrow)).width), (await row.textContent())?.includes("›")]).toEqual([
      12,
      false,
    ]);
    await row.click();
    const picker = page.getByTestId("meat-type-page");
    await picker.waitFor();
    expect(await picker.getByTestId("pos-action-bar").innerText()).toContain(zh.have_meat_type);
    // The cells are addressed by type id, and their order on screen is checked separately through
    // the list of names.
    const cells = [1, 2, 3].map((id) => picker.getByTestId(`meat-type-${id}`));
    await cells[2].waitFor();
    // Measured once the page has slid in.
    await expect.poll(async () => Math.round((await boxOf(cells[0])).x)).toBe(10);
    const boxes = await Promise.all(cells.map(boxOf));
    // A margin of 10, 7 between the columns, 1.78 times as wide as high.
    expect(Math.round(boxes[1].x - (boxes[0].x + boxes[0].width))).toBe(7);
    // Worked through: 360 − 2 × 10 for the margins − 2 × 7 for the gaps leaves 326, so a cell is
    // about 108.7 wide and, at 1.78, about 61 high.
    expect(Math.round(360 - (boxes[2].x + boxes[2].width))).toBe(10);
    expect(boxes[0].width / boxes[0].height).toBeCloseTo(1.78, 1);
    // Dine in is the form's current type, so its cell is filled and its text white, while the next
    // cell stays white.
    expect(await style(cells[0], ["backgroundColor", "color"])).toEqual([
      "rgb(27, 171, 185)",
      "rgb(255, 255, 255)",
    ]);
    expect((await style(cells[1], ["backgroundColor"]))[0]).toBe("rgb(255, 255, 255)");
    expect(await picker.locator('[data-testid^="meat-type-"]').allTextContents()).toEqual([
      "Dine in",
      "Take away",
      "Delivery",
    ]);

    // Back returns nothing: the row keeps its dining type.
    await picker.getByTestId("action-bar-back").click();
    await picker.waitFor({ state: "detached" });
    expect(await row.textContent()).toContain("Dine in");

    await row.click();
    await picker.waitFor();
    // One tap both chooses and closes; the picker has no confirming step, and the row shows the
    // new type once it is back.
    await picker.getByTestId("meat-type-3").click();
    await picker.waitFor({ state: "detached" });
    await row.getByText("Delivery").waitFor();
    // The picker opens again with the new choice highlighted.
    await row.click();
    await picker.waitFor();
    // Polled because the cell can be on screen before its colour has settled; type 1 is read
    // afterwards, when the highlight has moved.
    await expect
      .poll(async () => (await style(picker.getByTestId("meat-type-3"), ["backgroundColor"]))[0])
      .toBe("rgb(27, 171, 185)");
    expect((await style(picker.getByTestId("meat-type-1"), ["backgroundColor"]))[0]).toBe(
      "rgb(255, 255, 255)",
    );
    // Back again without choosing, then the form carried over from the first test is closed at
    // last.
    await picker.getByTestId("action-bar-back").click();
    await picker.waitFor({ state: "detached" });
    await leaveForm(page);
  });

  it("highlights no dining type when none is set", async () => {
    // The id -1 matches none of the three cells, so no highlight may fall back to the first one.
    await withModule(page, "/src/pos/routes.ts", (m) =>
      m.openPage("HaveMeatTypePage", { dinnerType: { id: "-1", isDefault: 0, name: "" } }),
    );
    const picker = page.getByTestId("meat-type-page");
    await picker.getByTestId("meat-type-3").waitFor();
    // evaluateAll takes whatever is there at that moment and does not wait, which is why the third
    // cell is awaited beforehand.
    const backgrounds = await picker
      .locator('[data-testid^="meat-type-"]')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    expect(backgrounds).toEqual(["rgb(255, 255, 255)", "rgb(255, 255, 255)", "rgb(255, 255, 255)"]);
    await picker.getByTestId("action-bar-back").click();
    await picker.waitFor({ state: "detached" });
  });

  it("draws the dining types three times as wide as high on a pad", async () => {
    // Sets the pad flag before the form opens. The screen stays 360 wide, so the different shape
    // comes from the flag and not from the size.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.keyPadModel.put(true),
    );
    try {
      await openForm(page, 1);
      await form(page).getByTestId("row-dinner-type").click();
      const cell = page.getByTestId("meat-type-page").getByTestId("meat-type-1");
      await cell.waitFor();
      const box = await boxOf(cell);
      // One decimal place of precision lets the ratio be off by less than 0.05, so a cell 300 wide
      // may be 100 high but not 90.
      expect(box.width / box.height).toBeCloseTo(3.0, 1);
      await page.getByTestId("meat-type-page").getByTestId("action-bar-back").click();
      await page.getByTestId("meat-type-page").waitFor({ state: "detached" });
      await leaveForm(page);
    } finally {
      // Runs even when a check above fails: the setting is held by the app, and the tests after
      // this one expect the handheld layout.
      await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
        m.HiveManager.instance.settingAppBox.keyPadModel.put(false),
      );
    }
  });

  it("titles the share and modify modes", async () => {
    // Sharing needs the table and the flag but no bill; modifying, below, is given one as well.
    await withModule(page, "/src/pos/routes.ts", (m) =>
      m.openPage("OpenTablePage", { point: { pointId: 3, name: "A03", pointBean: null }, isShare: true }),
    );
    await form(page).waitFor();
    expect(await titleOf(page)).toContain(zh.datai);
    expect(await form(page).getByTestId("open-table-submit").textContent()).toBe(zh.open_the_table);
    await leaveForm(page);
    // Nothing is submitted here, so a made-up bill is enough to show the title and the button.
    await withModule(page, "/src/pos/routes.ts", (m) =>
      m.openPage("OpenTablePage", {
        point: { pointId: 3, name: "A03", pointBean: null },
        isModify: true,
        bill: { bsId: "1", peopleQty: 3, tableQty: 1, tableType: 1 },
      }),
    );
    await form(page).waitFor();
    expect(await titleOf(page)).toContain(zh.update_table);
    expect(await form(page).getByTestId("open-table-submit").textContent()).toBe(zh.ok);
    await leaveForm(page);
  });
});

describe("the open-table frame of a buffet store", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // Has to come before the login, so that the page starts up in a buffet store.
    await simControl("session/buffet-mode", { enabled: true });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await waitForState(page, 1, 1, 15000);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    // Switches the store back after the page is closed, so no open page sees the mode change.
    await simControl("session/buffet-mode", { enabled: false });
    await simControl("reset");
  });

  it("shows the tab bar, and the voucher hint and button on the buffet tab only", async () => {
    await openForm(page, 1);
    const tabs = form(page).getByTestId("open-table-tabs");
    await tabs.waitFor();
    const bar = await boxOf(tabs);
    expect(Math.round(bar.width)).toBe(180);
    // The à la carte tab is called single here; the buffet tab is the one selected when the form
    // opens.
    const [buffet, single] = [0, 1].map((i) => form(page).getByTestId(`open-table-tab-${i}`));
    expect([await buffet.textContent(), await single.textContent()]).toEqual([
      zh.question_placement,
      zh.single_point,
    ]);
    expect(Math.round((await boxOf(buffet)).height)).toBe(38);
    expect(await style(buffet, ["color", "fontWeight"])).toEqual(["rgb(27, 171, 185)", "700"]);
    expect((await style(single, ["fontWeight"]))[0]).toBe("400");

    const hint = form(page).getByText(zh.before_the_start_of_group_buying);
    await hint.waitFor();
    expect((await style(hint, ["color"]))[0]).toBe("rgb(245, 63, 63)");
    const voucher = form(page).getByTestId("open-table-verify-coupon");
    expect(await voucher.textContent()).toBe(zh.open_and_verify_coupon);
    const main = form(page).getByTestId("open-table-submit");
    // Two buttons of equal width.
    expect(Math.round((await boxOf(main)).width)).toBe(Math.round((await boxOf(voucher)).width));

    await single.click();
    // The hint's disappearance shows that the tab has changed, so the voucher button can then be
    // counted without waiting.
    await hint.waitFor({ state: "detached" });
    expect(await voucher.count()).toBe(0);
    expect(await style(single, ["color", "fontWeight"])).toEqual(["rgb(27, 171, 185)", "700"]);
    await buffet.click();
    // Coming back brings the hint with it: it is tied to the tab and not to the first opening of
    // the form.
    await hint.waitFor();
    await leaveForm(page);
  });

  it("offers no voucher button when modifying, even on the buffet tab", async () => {
    await withModule(page, "/src/pos/routes.ts", (m) =>
      m.openPage("OpenTablePage", {
        point: { pointId: 3, name: "A03", pointBean: null },
        isModify: true,
        bill: { bsId: "1", peopleQty: 3, tableQty: 1, tableType: 1, buffetPlanId: "1" },
      }),
    );
    await form(page).waitFor();
    await form(page).getByTestId("open-table-tabs").waitFor();
    // The bill's buffetPlanId makes the form start on the buffet tab without a tap. That rules out
    // the tab as the reason for the missing voucher button: the hint is there, and modifying alone
    // removes the button.
    expect(await form(page).getByTestId("open-table-tab-0").getAttribute("aria-selected")).toBe("true");
    await form(page).getByText(zh.before_the_start_of_group_buying).waitFor();
    expect(await form(page).getByTestId("open-table-verify-coupon").count()).toBe(0);
    expect(await form(page).getByTestId("open-table-submit").textContent()).toBe(zh.ok);
    await leaveForm(page);
  });
});
