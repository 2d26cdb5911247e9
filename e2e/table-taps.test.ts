/*
 * Taps and long-presses table tiles in different states and checks the dialog, sheet or page that
 * each gesture opens, then does the same for the picker reached from a bill's dish transfer. The
 * two groups have a page each, and within a group the tests run in order on that page, so a test
 * has to close what it opened before the next one begins. Table states are read from the tiles'
 * data-state: 1 is vacant, 2 occupied, 4 booked and 5 locked. Toasts collect over the whole first
 * group, which is why its checks ask whether a message is contained and not for an exact list.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, waitForState } from "./bill-support";
import { forceTap, openLoggedIn, simControl, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, searchKeepsFocus, style, zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { longPressTable } from "./team-support";

// What a tap or a long press on a table home tile leads to, and the single-table picker, on a
// handheld. A fresh device starts in Simplified Chinese.
const MANAGER = "8826";

/** The sheet's rows as shown, and which of them are followed by the group gap. */
async function sheetRows(page: Page): Promise<{ texts: string[]; gapAfter: boolean[]; disabled: boolean[] }> {
  const rows = page.getByTestId("select-bottom-dialog").getByTestId("select-bottom-row");
  // Reading all the rows at once does not wait for them, so without this a sheet still opening
  // would give three empty lists.
  await rows.first().waitFor();
  return rows.evaluateAll((els) => ({
    texts: els.map((e) => e.textContent ?? ""),
    // A row's holder: the row, its 1-unit divider, then the 8-unit gap when a group ends there.
    gapAfter: els.map((e) => (e.parentElement?.children.length ?? 0) > 2),
    disabled: els.map((e) => e.getAttribute("aria-disabled") === "true"),
  }));
}

describe("taps and long presses on the table home", () => {
  let page: Page;
  const tile = (id: number) => page.getByTestId(`point-tile-${id}`);

  beforeAll(async () => {
    await simControl("reset");
    // A booked table may only be opened from its reservation.
    await simControl("session/store-config", {
      isReservePointOnlyInOpenTheStage: "1",
      // A long press on a vacant table shows its ordering code.
      longPressDisplayQRcodeAvailableSeats: "1",
    });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await waitForState(page, 3, 2, 15000);
    await recordToasts(page);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    // Puts the store settings changed above back before other tests use the simulator.
    await simControl("reset");
  });

  it("asks before releasing a locked table, and a manager's code releases it", async () => {
    const dialog = page.getByTestId("confirm-dialog");
    await tile(5).click();
    await dialog.waitFor();
    expect([
      await dialog.getByTestId("confirm-title").textContent(),
      await dialog.getByTestId("confirm-content").textContent(),
    ]).toEqual([zh.table_locking, zh.table_locking_warning]);
    await dialog.getByTestId("confirm-cancel").click();
    await dialog.waitFor({ state: "detached" });
    // Declining must leave the table locked, and the second half of the test needs it locked to be
    // asked again.
    expect(await tile(5).getAttribute("data-state")).toBe("5");

    await tile(5).click();
    await dialog.getByTestId("confirm-ok").click();
    await page.getByTestId("mobile-auth-dialog").waitFor();
    await page.getByTestId("auth-code-input").fill(MANAGER);
    await page.getByTestId("auth-code-confirm").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.remove_lock_success);
    // The toast alone would not show that the table was freed, so its tile has to turn vacant as
    // well.
    await waitForState(page, 5, 1, 10000);
  });

  it("asks before ending a table's cleaning, in the two lines of its question", async () => {
    const dialog = page.getByTestId("confirm-dialog");
    await tile(6).click();
    const title = dialog.getByTestId("confirm-title");
    await title.waitFor();
    expect(await title.textContent()).toBe(zh.table_clearing);
    // The question's line break shows as one.
    // Read off the text's own line boxes: the title's clamp is a box of its own inside it.
    const lines = await title.evaluate((el) => {
      // Collects the distinct top edges of the text's line boxes. Rectangles on the same line
      // share a top and count once, so text with tops at 300, 300 and 324 gives a set of 300 and
      // 324, and a size of 2. Rounding keeps fractions of a pixel from splitting one line into
      // two.
      const tops = new Set<number>();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of Array.from(range.getClientRects())) tops.add(Math.round(r.top));
      }
      return tops.size;
    });
    expect(lines).toBe(2);
    await dialog.getByTestId("confirm-ok").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.clean_success);
    await waitForState(page, 6, 1, 10000);
  });

  it("offers an occupied table's operations, the last one before Cancel set apart", async () => {
    await longPressTable(page, 3);
    const rows = await sheetRows(page);
    expect(rows.texts[rows.texts.length - 1]).toBe(zh.cancel);
    expect(rows.texts).toContain(zh.add_order);
    // The table visit is a group of its own (no member history follows it on a guest's table); the
    // last operation is set apart from Cancel.
    const apart = rows.texts.filter((_, i) => rows.gapAfter[i]);
    // Comparing the complete list also proves that no other row ends a group. With six rows Cancel
    // is at index 5, so length minus 2 picks index 4, the operation right above it.
    expect(apart).toEqual([zh.table_visit, rows.texts[rows.texts.length - 2]]);
    // The exact match keeps a longer row text that merely contains the word from being tapped.
    await page.getByTestId("select-bottom-dialog").getByText(zh.cancel, { exact: true }).click();
    await page.getByTestId("select-bottom-dialog").waitFor({ state: "detached" });
  });

  it("shows a vacant table's ordering code under its caption, 50 below the bar, the code 240 wide", async () => {
    await longPressTable(page, 2);
    const qr = page.getByTestId("table-qr-page");
    const caption = qr.getByTestId("table-qr-caption");
    await caption.waitFor();
    expect(await qr.getByTestId("pos-action-bar").textContent()).toContain(zh.table_qr);
    expect([await caption.textContent(), ...(await style(caption, ["fontSize", "color"]))]).toEqual([
      "A02-A02",
      "18px",
      "rgb(51, 51, 51)",
    ]);
    const image = qr.getByTestId("qr-code-image");
    await expect
      .poll(async () => {
        // The three boxes are measured together and the whole set is polled, so values taken while
        // the page is still moving are simply tried again.
        const [bar, text, code] = await Promise.all([
          boxOf(qr.getByTestId("pos-action-bar")),
          boxOf(caption),
          boxOf(image),
        ]);
        // The four numbers are the gap from bar to caption, the gap from caption to code, the
        // code's width and its horizontal centre. A code starting at x 60 has its centre at 60 +
        // 240 / 2 = 180, the middle of the 360-wide screen. The width is not rounded, so it must
        // be exactly 240.
        return [
          Math.round(text.y - (bar.y + bar.height)),
          Math.round(code.y - (text.y + text.height)),
          code.width,
          Math.round(code.x + code.width / 2),
        ];
      })
      .toEqual([50, 30, 240, 180]);
    await qr.getByTestId("action-bar-back").click();
    await qr.waitFor({ state: "detached" });
  });

  it("offers a booked table's openings; the regular one is barred and taps on it do nothing", async () => {
    await tile(8).click();
    const rows = await sheetRows(page);
    // The barred row carries its reason in its own text, and the gap after the second row sets
    // Cancel apart from the openings.
    expect(rows).toEqual({
      texts: [`${zh.normal_open}（${zh.reserved_prevent_open}）`, zh.reserve_open, zh.cancel],
      gapAfter: [false, true, false],
      disabled: [true, false, false],
    });
    // The barred row is compared with its enabled neighbour, so the check holds whatever the two
    // colours are.
    const barred = page.getByTestId("select-bottom-row").first();
    expect(await style(barred, ["color"])).not.toEqual(
      await style(page.getByTestId("select-bottom-row").nth(1), ["color"]),
    );
    // A finger taps it all the same.
    await forceTap(barred);
    expect(await page.getByTestId("open-table-page").count()).toBe(0);
    await page.getByTestId("select-bottom-dialog").getByText(zh.cancel, { exact: true }).click();
    await page.getByTestId("select-bottom-dialog").waitFor({ state: "detached" });
  });

  it("offers a reservation on an occupied table its two openings; the close icon only closes", async () => {
    // The seed keeps reservation 5002 on the virtual table 9001 behind B03.
    await tile(9001).click();
    const dialog = page.getByTestId("confirm-with-close-dialog");
    await dialog.waitFor();
    expect([
      await dialog.getByTestId("confirm-title").textContent(),
      await dialog.getByTestId("confirm-content").textContent(),
      await dialog.getByTestId("confirm-left").textContent(),
      await dialog.getByTestId("confirm-right").textContent(),
    ]).toEqual([zh.option, zh.reserve_point_occupied, zh.current_point_open, zh.switch_open]);
    await dialog.getByTestId("confirm-close").click();
    await dialog.waitFor({ state: "detached" });
    // Had the icon counted as an answer, the picker for another table could have opened here.
    expect(await page.getByTestId("select-table-page").count()).toBe(0);

    // Another table: the picker lists vacant tables only, with no state chips to choose.
    await tile(9001).click();
    await dialog.getByTestId("confirm-right").click();
    const picker = page.getByTestId("select-table-page");
    // Waiting for a vacant tile first gives meaning to the count of zero below, which would also
    // hold on a picker not yet drawn.
    await picker.getByTestId("point-tile-1").waitFor();
    expect(await picker.getByTestId("state-list").count()).toBe(0);
    // The set drops repeats, so a result of just "1" says that at least one tile is listed and
    // that all the listed ones are vacant.
    const states = await picker
      .locator('[data-testid^="point-tile-"]')
      .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute("data-state")))]);
    expect(states).toEqual(["1"]);
    // Back hands nothing back: no opening follows.
    await picker.getByTestId("action-bar-back").click();
    await picker.waitFor({ state: "detached" });
    expect(await page.getByTestId("add-order-page").count()).toBe(0);
  });
});

// These tests start from the open bill of table 3 and return to it by the picker's back button.
// The order matters: the first leaves the vacant tables switched off, which the second needs in
// order to be asked again, and the second ends with them switched on.
describe("the single-table picker of a dish transfer", () => {
  let page: Page;
  const picker = () => page.getByTestId("select-table-page");

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    await waitForState(page, 3, 2, 15000);
    await openBill(page, 3);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Turns the tiles into table numbers in page order, so "point-tile-4" becomes 4. It reads what
  // is there at that moment, so callers wait for a tile or poll.
  const listed = () =>
    picker()
      .locator('[data-testid^="point-tile-"]')
      .evaluateAll((els) =>
        els.map((e) => Number(e.getAttribute("data-testid")?.slice("point-tile-".length))),
      );
  // Reads the setting through the app's own storage module, to tell a stored choice from one that
  // is merely drawn.
  const showEmptyStored = () =>
    withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.transformShowEmpty.get(),
    );

  it("lists the other occupied tables without their corner texts, and adds the vacant ones on request", async () => {
    await page.getByTestId("bill-op-key_tran_item").click();
    await picker().getByTestId("point-tile-4").waitFor();
    await overlayGone(page);
    // The table the dishes come from is never listed.
    expect(await listed()).toEqual([4]);
    // On the table home A04 shows its guests, spend time, total and state around its name.
    expect(await picker().getByTestId("point-tile-4").innerText()).toBe("A04-A04");
    // The picker limited to vacant tables has no state chips; this one does.
    await expect.poll(() => picker().getByTestId("state-list").count()).toBe(1);

    const toggle = picker().getByTestId("empty-switch");
    // Measured once the page has slid in.
    await expect
      .poll(async () => {
        const pill = await boxOf(toggle);
        // The third value is the space under the button and the fourth its centre. A top of 710
        // gives 780 - (710 + 40) = 30, and a left edge of 120 gives 120 + 60 = 180.
        return [pill.width, pill.height, 780 - (pill.y + pill.height), pill.x + pill.width / 2];
      })
      .toEqual([120, 40, 30, 180]);
    expect(await style(toggle, ["backgroundColor", "borderTopLeftRadius", "color", "fontSize"])).toEqual([
      "rgb(87, 87, 87)",
      "20px",
      "rgb(255, 255, 255)",
      "16px",
    ]);
    expect(await toggle.textContent()).toBe(zh.display_empty);
    // A white check-circle icon of 20, 8 before the text.
    const icon = toggle.getByTestId("empty-switch-icon");
    const iconBox = await boxOf(icon);
    expect([iconBox.width, await icon.evaluate((el) => el.tagName.toLowerCase())]).toEqual([20, "svg"]);
    expect(await style(icon, ["color"])).toEqual(["rgb(255, 255, 255)"]);

    // Turning it on asks first; cancelled, nothing changes.
    await toggle.click();
    const ask = page.getByTestId("confirm-dialog");
    expect([
      await ask.getByTestId("confirm-title").textContent(),
      await ask.getByTestId("confirm-content").textContent(),
    ]).toEqual([zh.display_empty_title, zh.display_empty_detail]);
    await ask.getByTestId("confirm-cancel").click();
    await ask.waitFor({ state: "detached" });
    // Both the list and the stored setting are checked, since either could change without the
    // other.
    expect([await listed(), await showEmptyStored()]).toEqual([[4], false]);

    await toggle.click();
    await ask.getByTestId("confirm-ok").click();
    await picker().getByTestId("point-tile-1").waitFor();
    expect(await style(toggle, ["backgroundColor"])).toEqual(["rgb(27, 171, 185)"]);
    expect(await showEmptyStored()).toBe(true);
    // Table 8 is booked, not vacant, yet the switch brings it in too; the next test taps it.
    expect((await listed()).includes(8)).toBe(true);

    // Off again at once, without a question; a chosen Vacant chip goes back to All.
    await picker().getByTestId("state-chip-1").click();
    // A04 is occupied, so the Vacant chip hides it.
    await expect.poll(listed).not.toContain(4);
    await toggle.click();
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
    await expect.poll(listed).toEqual([4]);
    // If the Vacant filter stayed on, A04 would remain hidden and the list would be empty once the
    // vacant tables had gone.
    expect(await picker().getByTestId("state-chip-0").getAttribute("aria-pressed")).toBe("true");
    expect(await showEmptyStored()).toBe(false);
  });

  it("offers a booked table its opening modes, in grey where they cannot be taken here", async () => {
    const toggle = picker().getByTestId("empty-switch");
    // The switch is off at this point, so the tap raises the question; were it on, the tap would
    // turn it off without one and the next line would wait in vain.
    await toggle.click();
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    await picker().getByTestId("point-tile-8").click();
    const chooser = page.getByTestId("list-selector");
    await chooser.waitFor();
    expect(await chooser.innerText()).toContain(zh.choose_open_type);
    const options = chooser.getByTestId("list-selector-option");
    expect(await options.allTextContents()).toEqual([zh.normal_open, zh.reserve_open]);
    expect((await boxOf(options.first())).height).toBe(52);
    expect(await style(options.nth(1), ["color"])).toEqual(["rgb(153, 153, 153)"]);
    // Reserved open only closes the chooser.
    await options.nth(1).click();
    await chooser.waitFor({ state: "detached" });
    // The chooser has closed and no opening page followed, so the grey option led nowhere; the
    // picker is still there to go back from.
    expect(await page.getByTestId("open-table-page").count()).toBe(0);
    await picker().getByTestId("action-bar-back").click();
    await picker().waitFor({ state: "detached" });
  });

  it("lets go of the search field's focus once the system has closed the soft keyboard", async () => {
    await page.getByTestId("bill-op-key_tran_item").click();
    // Tile 4 is an occupied table, so it is awaited whether or not the vacant ones are still
    // switched on.
    await picker().getByTestId("point-tile-4").waitFor();
    expect(await searchKeepsFocus(page, picker().locator("input").first())).toBe(false);
    await picker().getByTestId("action-bar-back").click();
    await picker().waitFor({ state: "detached" });
  });
});
